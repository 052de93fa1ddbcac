// Inline drawings on a 24-unit grid: no picture files, and each icon takes the colour of its text.
const ICONS: Readonly<Record<string, string>> = (() => {
  // Wraps a drawing in the frame the icons share and returns it as a markup string. The fill is
  // the text colour and nothing is stroked, so a line has to be drawn as a closed shape, such as a
  // thin rect or a ring. For example, ring(10, 10, 7, 2) goes from 10,3 round a radius of 7, then
  // from 10,5 round a radius of 5 in reverse, which leaves a band 2 units wide; w has to stay
  // below r. The body goes in unescaped, so pass it fixed markup only. Since aria-hidden keeps the
  // drawing from screen readers, a control showing just an icon needs its own label.
  const svg = (body: string): string =>
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">' +
    body +
    "</svg>";
  // A ring is an outer circle drawn clockwise and an inner one drawn the other way, so the inside stays open.
  const ring = (cx: number, cy: number, r: number, w: number): string =>
    `M${cx} ${cy - r}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0 ${-2 * r}z` +
    `M${cx} ${cy - r + w}a${r - w} ${r - w} 0 1 0 0 ${2 * (r - w)}a${r - w} ${r - w} 0 1 0 0 ${-2 * (r - w)}z`;
  // No inherited keys: a name such as "constructor" is simply not an icon.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, {
    start: svg('<path d="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z"/>'),
    setup: svg(
      '<rect x="3" y="5" width="18" height="2" rx="1"/><circle cx="8" cy="6" r="2.5"/>' +
        '<rect x="3" y="11" width="18" height="2" rx="1"/><circle cx="16" cy="12" r="2.5"/>' +
        '<rect x="3" y="17" width="18" height="2" rx="1"/><circle cx="11" cy="18" r="2.5"/>',
    ),
    overlays: svg(
      '<path d="M2 4h20v13H2zM4 6v9h16V6z"/><rect x="6" y="8" width="9" height="2" rx="1"/>' +
        '<rect x="6" y="11.5" width="6" height="2" rx="1"/><rect x="7" y="19" width="10" height="2" rx="1"/>',
    ),
    actions: svg('<path d="M13.5 2 4 14h6.5L9.5 22 20 9.5h-6.5z"/>'),
    sounds: svg(
      '<path d="M3 9h4l5-4.5v15L7 15H3z"/>' +
        '<path d="M14.6 8.4a4.3 4.3 0 0 1 0 7.2l-1-1.7a2.3 2.3 0 0 0 0-3.8z"/>' +
        '<path d="M16.6 5a8.2 8.2 0 0 1 0 14l-1-1.7a6.2 6.2 0 0 0 0-10.6z"/>',
    ),
    chat: svg('<path d="M5 3h14a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H10l-6 4v-4.2A3 3 0 0 1 2 15V6a3 3 0 0 1 3-3z"/>'),
    points: svg('<path d="M6 2h4.2l2.8 7H8.8z"/><path d="M18 2h-4.2L11 9h4.2z"/><circle cx="12" cy="15.5" r="6"/>'),
    song: svg(
      '<path d="M8.5 5.2 20 3v12.5a3 3 0 1 1-2-2.8V7.4l-7.5 1.4v8.7a3 3 0 1 1-2-2.8z"/>',
    ),
    tools: svg(
      '<path d="M21.6 6.4a5.5 5.5 0 0 1-7.1 5.9l-8 8a2.1 2.1 0 0 1-3-3l8-8a5.5 5.5 0 0 1 6.1-7.1l-3.3 3.3.6 2.6 2.6.6z"/>',
    ),
    legal: svg(
      '<path fill-rule="evenodd" d="M5 2h8.5L19 7.5V22H5zM13 3.8V8h4.2zM8 12h8v1.6H8zM8 16h8v1.6H8z"/>',
    ),
    search: svg(`<path d="${ring(10, 10, 7, 2)}"/><path d="M14.6 16 16 14.6l5.6 5.6-1.4 1.4z"/>`),
    users: svg(
      '<circle cx="16" cy="7.5" r="3"/><path d="M13.4 13.6A5.6 5.6 0 0 1 22 18.5V20h-4.6a8.3 8.3 0 0 0-4-6.4z"/>' +
        '<circle cx="9" cy="9" r="3.6"/><path d="M2 21a7 7 0 0 1 14 0z"/>',
    ),
    x: svg('<path d="M6.3 4.9 12 10.6l5.7-5.7 1.4 1.4-5.7 5.7 5.7 5.7-1.4 1.4-5.7-5.7-5.7 5.7-1.4-1.4 5.7-5.7-5.7-5.7z"/>'),
    menu: svg(
      '<rect x="3" y="5" width="18" height="2.2" rx="1.1"/><rect x="3" y="10.9" width="18" height="2.2" rx="1.1"/>' +
        '<rect x="3" y="16.8" width="18" height="2.2" rx="1.1"/>',
    ),
    globe: svg(
      `<path d="${ring(12, 12, 9.5, 1.6)}"/>` +
        '<path d="M12 2.5a4.6 9.5 0 0 1 0 19a4.6 9.5 0 0 1 0-19zm0 1.6a3 7.9 0 0 0 0 15.8a3 7.9 0 0 0 0-15.8z"/>' +
        '<rect x="2.5" y="11.2" width="19" height="1.6"/><rect x="11.2" y="2.5" width="1.6" height="19"/>',
    ),
    bell: svg(
      '<path d="M12 2a1.6 1.6 0 0 1 1.6 1.6v.6A6.2 6.2 0 0 1 18.2 10v4.8L20 17v1.2H4V17l1.8-2.2V10a6.2 6.2 0 0 1 4.6-5.8v-.6A1.6 1.6 0 0 1 12 2z"/>' +
        '<path d="M9.8 19.4h4.4a2.2 2.2 0 0 1-4.4 0z"/>',
    ),
    edit: svg(
      '<path d="M4 16.9V20h3.1l9.6-9.6-3.1-3.1z"/><path d="m15 5.9 3.1 3.1 1.6-1.6a1.1 1.1 0 0 0 0-1.5l-1.6-1.6a1.1 1.1 0 0 0-1.5 0z"/>',
    ),
    trash: svg('<path d="M9 2.5h6l1 1.5h4.5v2.2h-17V4H8z"/><path d="M5.2 8h13.6l-1.2 13.5H6.4z"/>'),
    play: svg('<path d="M7.5 5.2v13.6a1.2 1.2 0 0 0 1.8 1l10.6-6.8a1.2 1.2 0 0 0 0-2L9.3 4.2a1.2 1.2 0 0 0-1.8 1z"/>'),
    copy: svg('<path d="M4 3h11v2.4H6.4V16H4z"/><rect x="8" y="7.5" width="12" height="14" rx="2"/>'),
    coin: svg(`<path d="${ring(12, 12, 9.5, 1.8)}"/><circle cx="12" cy="12" r="5"/>`),
  }));
})();
