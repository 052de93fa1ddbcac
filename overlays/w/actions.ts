// Action screen: plays the screen items of its own screen, one at a time, from its own queue.
{
  // Fields are `unknown` because items come over the socket unchecked; each is tested or converted
  // where it is used.
  interface ScreenItem {
    screen?: unknown;
    duration?: unknown;
    animation?: unknown;
    fade?: unknown;
    skipOnNext?: unknown;
    picture?: unknown;
    video?: unknown;
    sound?: unknown;
    volume?: unknown;
    youtube?: unknown;
    youtubeStart?: unknown;
    alert?: unknown;
    alertStyle?: unknown;
    user?: ViewerLike | null;
  }

  // The item on stage. `media` holds the players that must be paused at the end, and `ending`
  // marks the fade-out, during which the item is still `current`.
  interface Showing {
    item: ScreenItem;
    box: HTMLElement;
    media: HTMLMediaElement[];
    timer: number;
    ending: boolean;
  }

  const ANIMATIONS = ['none', 'pop', 'slide', 'shake', 'bounce'];
  const ALERT_STYLES = ['card', 'banner', 'big', 'minimal', 'spotlight', 'ticket'];
  const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
  const FADE_MS = 350;

  // A missing or empty `screen` means screen 1. Text that is no number gives NaN, which equals no
  // item's screen, so nothing plays.
  const screenNo = Number(P.get('screen') || 1);
  const stage = h('div', { id: 'stage' });
  document.body.append(stage);

  // Holds until the start state arrives, and stays if that state has no positive `maxQueue` for
  // this screen.
  let limit = 5;
  const queue: ScreenItem[] = [];
  let current: Showing | null = null;

  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const volumeOf = (item: ScreenItem) => {
    const v = Number(item.volume);
    // Null is tested separately because `Number(null)` is 0 and would mute the item. A volume of
    // 1.7 becomes 1 and -1 becomes 0.
    return item.volume === undefined || item.volume === null || !Number.isFinite(v) ? 1 : Math.min(1, Math.max(0, v));
  };

  /** A media reference as an address: outside addresses as they are, else a file of the media folder. */
  const mediaUrl = (ref: string) => (/^https?:/i.test(ref) ? ref : '/media/' + encodeURIComponent(ref));

  const buildAlert = (item: ScreenItem) => {
    const style = ALERT_STYLES.indexOf(text(item.alertStyle)) >= 0 ? text(item.alertStyle) : 'card';
    const user = item.user && typeof item.user === 'object' ? item.user : null;
    return h('div', { class: 'alert al-' + style }, [user ? avatar(user, 'al-av') : null, h('div', { class: 'al-text' }, text(item.alert))]);
  };

  const show = (item: ScreenItem) => {
    // The name becomes part of a class, so an unknown animation falls back to `pop`.
    const anim = ANIMATIONS.indexOf(text(item.animation)) >= 0 ? text(item.animation) : 'pop';
    const classes = ['box', 'in-' + anim];
    if (anim === 'none' && item.fade === true) classes.push('in-fade');
    if (text(item.alert) && text(item.alertStyle) === 'banner') classes.push('top');
    const box = h('div', { class: classes });
    const media: HTMLMediaElement[] = [];
    const volume = volumeOf(item);

    if (text(item.picture)) box.append(h('img', { class: 'pic', alt: '', src: mediaUrl(text(item.picture)) }));
    if (text(item.video)) {
      const video = h('video', { class: 'vid', autoplay: true, playsInline: true, muted: false, volume, src: mediaUrl(text(item.video)) });
      // The browser may refuse to autoplay. The rejection is swallowed and the item still ends by
      // its timer.
      video.play().catch(() => {});
      media.push(video);
      box.append(video);
    }
    const yt = text(item.youtube);
    // Only an id of exactly 11 allowed characters goes into the frame address; anything else shows
    // no frame.
    if (YOUTUBE_ID.test(yt)) {
      const start = Math.max(0, Math.floor(Number(item.youtubeStart) || 0));
      box.append(
        h('iframe', {
          class: 'yt',
          title: 'YouTube',
          allow: 'autoplay; encrypted-media',
          src: 'https://www.youtube-nocookie.com/embed/' + yt + '?autoplay=1&controls=0&rel=0&start=' + start,
        }),
      );
    }
    if (text(item.alert)) box.append(buildAlert(item));
    if (text(item.sound)) {
      const sound = new Audio(mediaUrl(text(item.sound)));
      sound.volume = volume;
      sound.play().catch(() => {});
      media.push(sound);
    }

    stage.replaceChildren(box);
    // The duration alone ends an item, whether or not its media has finished. Zero, negative or
    // unreadable values mean 5 seconds.
    const seconds = Number(item.duration) > 0 ? Number(item.duration) : 5;
    const showing: Showing = { item, box, media, timer: 0, ending: false };
    showing.timer = later(seconds * 1000, () => end(showing));
    current = showing;
  };

  const showNext = () => {
    const next = queue.shift();
    if (next) show(next);
  };

  // Reached from the item's own timer and from a skip in `arrive`. The first check makes a second
  // call, or one for an item no longer on stage, do nothing. `current` stays set through the 350
  // ms fade, so arriving items wait in the queue instead of replacing the box early.
  const end = (showing: Showing) => {
    if (showing !== current || showing.ending) return;
    showing.ending = true;
    clearTimeout(showing.timer);
    showing.box.classList.add('out');
    later(FADE_MS, () => {
      // Removing elements does not stop the sound, whose `Audio` object was never put on the page,
      // so each player is paused by hand.
      for (const m of showing.media) m.pause();
      stage.replaceChildren();
      current = null;
      showNext();
    });
  };

  const arrive = (item: ScreenItem) => {
    if (!item || typeof item !== 'object' || Number(item.screen) !== screenNo) return;
    // Skip-on-next applies once: items that come while the skipped item fades out queue normally.
    if (current && current.item.skipOnNext === true && !current.ending) {
      // The newcomer goes to the front, ahead of items already waiting and without regard to
      // `limit`, and `end` shows it once the fade is over.
      queue.unshift(item);
      end(current);
      return;
    }
    // A full queue drops the item. The one on stage does not count, so a limit of 5 allows one
    // playing and five waiting.
    if (queue.length >= limit) return;
    queue.push(item);
    if (!current) showNext();
  };

  // Runs again on every reconnect, so the server learns this page's screen number each time.
  on('connect', () => socket.emit('screen:hello', screenNo));
  on('screen', arrive);

  // `READY` resolves to an empty state when the request fails, so the limit then keeps its
  // default.
  READY.then((state) => {
    const entry = state.screens && typeof state.screens === 'object' ? state.screens[String(screenNo)] : undefined;
    const max = Number(entry && entry.maxQueue);
    if (Number.isFinite(max) && max > 0) limit = max;
  });
}
