// Game keys by name, pressed by scan code (PC keyboard set 1); a code above 0xFF is an extended key.

const LETTERS: Record<string, number> = {
  A: 0x1e, B: 0x30, C: 0x2e, D: 0x20, E: 0x12, F: 0x21, G: 0x22, H: 0x23, I: 0x17, J: 0x24, K: 0x25, L: 0x26, M: 0x32,
  N: 0x31, O: 0x18, P: 0x19, Q: 0x10, R: 0x13, S: 0x1f, T: 0x14, U: 0x16, V: 0x2f, W: 0x11, X: 0x2d, Y: 0x15, Z: 0x2c,
};

function buildTable(): Readonly<Record<string, number>> {
  // No prototype: a name like "constructor" is simply not a key.
  const t: Record<string, number> = Object.create(null);
  t['0'] = 0x0b;
  for (let d = 1; d <= 9; d++) t[String(d)] = 0x01 + d;
  for (const [name, code] of Object.entries(LETTERS)) t[name] = code;
  for (let f = 1; f <= 10; f++) t[`F${f}`] = 0x3a + f;
  t.F11 = 0x57;
  t.F12 = 0x58;
  Object.assign(t, {
    Space: 0x39, Enter: 0x1c, Esc: 0x01, Tab: 0x0f, Backspace: 0x0e,
    Shift: 0x2a, Ctrl: 0x1d, Alt: 0x38,
    Up: 0xe048, Down: 0xe050, Left: 0xe04b, Right: 0xe04d,
    Insert: 0xe052, Delete: 0xe053, Home: 0xe047, End: 0xe04f, PageUp: 0xe049, PageDown: 0xe051,
  });
  const pad = [0x52, 0x4f, 0x50, 0x51, 0x4b, 0x4c, 0x4d, 0x47, 0x48, 0x49];
  pad.forEach((code, n) => { t[`Num${n}`] = code; });
  return Object.freeze(t);
}

/** The 76 game keys in the order the dashboard lists them. */
export const GAME_KEYS = buildTable();

const MAX_KEYS = 4;

function holdMs(hold: unknown): number {
  const n = Number(hold);
  if (!Number.isFinite(n) || n === 0) return 80;
  return Math.min(10_000, Math.max(10, Math.round(n)));
}

/** The press line "scan:ext,...|hold" for the known names (at most four), or null when none is known. */
export function pressLine(names: string | readonly string[], hold: unknown = 80): string | null {
  const list = (typeof names === 'string' ? [names] : names)
    .filter((n) => typeof n === 'string' && Object.hasOwn(GAME_KEYS, n))
    .slice(0, MAX_KEYS);
  if (!list.length) return null;
  const pairs = list.map((n) => {
    const code = GAME_KEYS[n]!;
    return `${code & 0xff}:${code > 0xff ? 1 : 0}`;
  });
  return `${pairs.join(',')}|${holdMs(hold)}`;
}
