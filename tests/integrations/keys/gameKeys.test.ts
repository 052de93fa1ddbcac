/*
 * Checks the table that maps key names to codes and the text line built from it for a key press. A
 * line lists code:flag pairs joined by commas, then a bar and the hold time.
 */
import { describe, expect, it } from 'vitest';
import { GAME_KEYS, pressLine } from '../../../src/server/integrations/keys/gameKeys.js';

describe('game key table', () => {
  it('lists 76 names in the dashboard order', () => {
    const names = Object.keys(GAME_KEYS);
    expect(names).toHaveLength(76);
    expect(names.slice(0, 11)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'A']);
    expect(names.slice(36, 38)).toEqual(['F1', 'F2']);
    expect(names.slice(-11)).toEqual(['PageDown', 'Num0', 'Num1', 'Num2', 'Num3', 'Num4', 'Num5', 'Num6', 'Num7', 'Num8', 'Num9']);
  });

  it.each([
    ['W', 0x11], ['Q', 0x10], ['Z', 0x2c], ['1', 0x02], ['0', 0x0b], ['F10', 0x44], ['F12', 0x58],
    ['Esc', 0x01], ['Ctrl', 0x1d], ['Up', 0xe048], ['PageDown', 0xe051], ['Num0', 0x52], ['Num8', 0x48],
  ])('%s has code %i', (name, code) => {
    expect(GAME_KEYS[name]).toBe(code);
  });

  // A plain object lookup would find these two names on the prototype, so the table must answer
  // for its own names only.
  it('has no inherited names', () => {
    expect(pressLine('constructor')).toBeNull();
    expect(pressLine('__proto__')).toBeNull();
  });
});

describe('press line', () => {
  // The high byte 0xe0 becomes flag 1: Up, 0xe048, gives 72:1, while Num8, 0x48, gives 72:0.
  // Unknown names are dropped and at most four keys kept. The hold is rounded and held within 10
  // to 10,000; 0 or text gives 80.
  it.each([
    [['W'], 500, '17:0|500'],
    [['Ctrl', 'C'], 80, '29:0,46:0|80'],
    [['Up'], 80, '72:1|80'],
    [['Num8'], 80, '72:0|80'],
    [['Ctrl', 'Shift', 'Alt', 'W', 'E'], 80, '29:0,42:0,56:0,17:0|80'],
    [['W'], 5, '17:0|10'],
    [['W'], 20_000, '17:0|10000'],
    [['W'], 'x', '17:0|80'],
    [['W'], 0, '17:0|80'],
    [['W'], 120.6, '17:0|121'],
    [['ctrl', 'W'], 80, '17:0|80'],
  ])('%j held %j gives %s', (names, hold, line) => {
    expect(pressLine(names, hold)).toBe(line);
  });

  it('takes one name as well as a list, and gives nothing for unknown names only', () => {
    expect(pressLine('Space')).toBe('57:0|80');
    expect(pressLine(['ctrl', 'w'])).toBeNull();
    expect(pressLine([])).toBeNull();
  });
});
