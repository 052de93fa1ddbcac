// Texts of 100 KB made to catch a pattern that backtracks: long runs of what a redaction rule
// starts on, without what would end its match.
const SIZE = 100 * 1024;

const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

export const CRAFTED_TEXTS: [string, string][] = [
  ['dots', fill('a.')],
  ['dots then an at-sign', fill('a.') + '@'],
  ['at-signs', fill('a@')],
  ['address pieces', fill('a.a.a@a.')],
  ['an at-sign before a long domain', 'a@' + fill('a.')],
  ['digit dots', fill('1.')],
  ['percent escapes', fill('%20')],
  ['"%20bearer"', fill('%20bearer')],
  ['"bearer " runs', fill('bearer ')],
  ['"key="', fill('key=')],
  ['"key" and blanks', 'key' + ' '.repeat(SIZE)],
  ['"key: "', fill('key: ')],
  ['quoted keys', fill('key"  :')],
  ['query names', fill('?t=')],
  ['one long word', 'a'.repeat(SIZE)],
  ['words of 39', fill('a'.repeat(39) + ' ')],
  ['"AIza"', fill('AIza')],
  ['hex groups', fill('abcd:')],
];
