// The song player of the activity column: the video site's embedded player, following the channel `songs`.
// Its API is loaded only when a song is first queued; without the site the title and the skip still work.

interface VideoPlayer {
  loadVideoById(videoId: string): void;
  stopVideo(): void;
  playVideo(): void;
  pauseVideo(): void;
  getPlayerState(): number;
  setVolume(volume: number): void;
}

interface Window {
  YT?: { Player: new (element: string, options: Rec) => VideoPlayer };
  onYouTubeIframeAPIReady?: () => void;
}

const YT_API = "https://www.youtube.com/iframe_api";
const YT_ENDED = 0;
const YT_PLAYING = 1;

let yt: VideoPlayer | null = null;
let ytReady = false;
// Set while the API script loads, so queue messages meanwhile add no second one.
let ytLoading = false;
let currentSong: unknown = null;
let songQueue: Rec[] = [];

function songVolume(value: unknown): number {
  return bounded(value, 100) ?? 60;
}

// The ended or failed entry's id goes along, so that the server can tell a second dashboard's report
// about the same song from a report about the next one.
function nextSong(body: Rec): void {
  api("POST", "/api/song/next", body).catch(() => {
    // Not shown: the queue stays as the server keeps it.
  });
}

function playerState(): number {
  return ytReady && yt ? yt.getPlayerState() : -1;
}

function drawPlayButton(state: number): void {
  const button = document.getElementById("playerPlay");
  if (button) button.textContent = state === YT_PLAYING ? t("Pauza") : t("Pusti");
}

function makePlayer(): void {
  ytLoading = false;
  if (!window.YT || yt) return;
  yt = new window.YT.Player("yt", {
    host: "https://www.youtube-nocookie.com",
    height: 158,
    width: "100%",
    playerVars: { autoplay: 1, controls: 1, rel: 0 },
    events: {
      onReady: () => {
        ytReady = true;
        yt?.setVolume(songVolume(S.config?.song?.volume));
        syncPlayer();
      },
      onStateChange: (ev: { data: number }) => {
        if (ev.data === YT_ENDED) nextSong({ id: currentSong });
        drawPlayButton(ev.data);
      },
      onError: () => nextSong({ skipped: true, id: currentSong }),
    },
  });
}

function loadYouTube(): void {
  if (window.YT || ytLoading) return;
  ytLoading = true;
  window.onYouTubeIframeAPIReady = makePlayer;
  const script = h("script", {
    src: YT_API,
    onerror: () => {
      // Unreachable now; the next queue message tries again.
      ytLoading = false;
      script.remove();
    },
  });
  document.head.append(script);
}

function syncPlayer(): void {
  const song = songQueue[0];
  document.getElementById("player")?.classList.toggle("has-song", Boolean(song));
  const title = document.getElementById("playerTitle");
  if (title) title.textContent = song && typeof song.title === "string" && song.title ? song.title : t("Nema pjesme");
  if (!song) {
    currentSong = null;
    if (ytReady) yt?.stopVideo();
    return;
  }
  if (!ytReady || !yt) {
    loadYouTube();
    return;
  }
  if (song.id !== currentSong) {
    currentSong = song.id;
    yt.loadVideoById(String(song.videoId));
  }
}

function takeSongs(message: unknown): void {
  const { queue, volume } = asRecord(message);
  songQueue = Array.isArray(queue) ? queue.filter((entry) => entry !== null && typeof entry === "object") : [];
  const given = bounded(volume, 100);
  if (ytReady && given !== null) yt?.setVolume(given);
  const slider = document.getElementById("playerVol") as HTMLInputElement | null;
  if (slider) slider.value = String(songVolume(volume));
  syncPlayer();
  fire("songs");
}

// Boot's frame step; the queue may have come before it, so the title and button are drawn from the state.
function setupPlayer(): void {
  syncPlayer();
  drawPlayButton(playerState());
  const play = document.getElementById("playerPlay");
  play?.addEventListener("click", () => {
    if (!ytReady || !yt) return;
    if (playerState() === YT_PLAYING) yt.pauseVideo();
    else yt.playVideo();
  });
  const skip = document.getElementById("playerSkip");
  if (skip) {
    skip.textContent = t("Sljedeća");
    skip.addEventListener("click", () => nextSong({ skipped: true }));
  }
  const slider = document.getElementById("playerVol") as HTMLInputElement | null;
  if (slider) {
    slider.setAttribute("aria-label", t("Glasnoća pjesme"));
    slider.addEventListener(
      "change",
      safe(async () => {
        const song = await api("PUT", "/api/config/song", { volume: Number(slider.value) });
        if (S.config) S.config.song = song;
      }),
    );
  }
}
