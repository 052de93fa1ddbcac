// Local sound and speech: the server plays nothing itself, this window is the streamer's speaker.
// Channel messages are read loosely: a malformed one is dropped or takes the defaults, never stops the next.

// A sound whose address never starts playing (a stalled outside host) gives up its turn after this long.
const SOUND_STALL_MS = 10000;

interface SoundPlay {
  src: string;
  volume: number;
}

const soundQueue: SoundPlay[] = [];
let soundBusy = false;
let ttsPending = 0;

// Looked up at every request, so the menu's switch counts from the next sound on.
function audioOn(): boolean {
  return Boolean(local.get("localAudio", true));
}

function asRecord(value: unknown): Rec {
  return value !== null && typeof value === "object" ? (value as Rec) : {};
}

// A finite number clamped to 0..max, else null: a media element throws on a volume that is not finite.
function bounded(value: unknown, max: number): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(max, Math.max(0, value)) : null;
}

// A finite number above 0, else null: settings use 0 for "not set".
function positive(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

function soundSrc(file: string): string {
  return /^https:\/\//i.test(file) ? file : "/media/" + encodeURIComponent(file);
}

// Resolves once the sound has ended, failed, been refused, or not started in time.
function playOnce(play: SoundPlay): Promise<void> {
  return new Promise((done) => {
    const audio = new Audio(play.src);
    audio.volume = play.volume;
    const stall = window.setTimeout(() => {
      // Stop the request too, so the sound cannot start late over the next one.
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
      done();
    }, SOUND_STALL_MS);
    const finish = () => {
      clearTimeout(stall);
      done();
    };
    audio.addEventListener("playing", () => clearTimeout(stall), { once: true });
    audio.addEventListener("ended", finish, { once: true });
    audio.addEventListener("error", finish, { once: true });
    audio.play().catch(finish);
  });
}

async function runSoundQueue(): Promise<void> {
  soundBusy = true;
  for (let next = soundQueue.shift(); next; next = soundQueue.shift()) await playOnce(next);
  soundBusy = false;
}

function playSound(message: unknown): void {
  const { file, volume } = asRecord(message);
  if (!audioOn() || typeof file !== "string" || !file) return;
  const play: SoundPlay = { src: soundSrc(file), volume: bounded(volume, 1) ?? 1 };
  const settings = asRecord(S.config?.soundSettings);
  if (settings.simultaneous) {
    void playOnce(play);
    return;
  }
  // The sound playing is no longer in the queue, so only waiting sounds count here.
  if (soundQueue.length >= (positive(settings.maxQueue) ?? 10)) return;
  soundQueue.push(play);
  if (!soundBusy) void runSoundQueue();
}

function randomVoiceName(): string {
  return voices[Math.floor(Math.random() * voices.length)].name;
}

function voiceName(request: Rec, settings: Rec): string {
  if (request.random && voices.length) return randomVoiceName();
  if (typeof request.voice === "string" && request.voice) return request.voice;
  if (settings.randomVoice && voices.length) return randomVoiceName();
  return typeof settings.voice === "string" ? settings.voice : "";
}

function speak(message: unknown): void {
  const request = asRecord(message);
  const text = typeof request.text === "string" ? request.text : "";
  if (!text) return;
  pushFront(S.ttsLog, { at: Date.now(), text }, 50);
  fire("ttslog");
  if (!audioOn()) return;
  const settings = asRecord(S.config?.tts);
  // Only spoken chat is limited; the speech of actions always gets through.
  if (request.chat && ttsPending >= (positive(settings.maxQueue) ?? 5)) return;
  const utterance = new SpeechSynthesisUtterance(text);
  const name = voiceName(request, settings);
  const voice = voices.find((v) => v.name === name);
  if (voice) {
    utterance.voice = voice;
    utterance.lang = voice.lang;
  }
  utterance.rate = positive(request.rate) ?? positive(settings.rate) ?? 1;
  utterance.pitch = positive(request.pitch) ?? positive(settings.pitch) ?? 1;
  utterance.volume = bounded(settings.volume, 1) ?? 1;
  let pending = true;
  const settle = () => {
    if (pending) ttsPending--;
    pending = false;
  };
  utterance.addEventListener("end", settle);
  utterance.addEventListener("error", settle);
  ttsPending++;
  speechSynthesis.speak(utterance);
}
