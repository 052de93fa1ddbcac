/*
 * Checks the shipped gift list as data, since hand edits or a new export could break its shape,
 * uniqueness or order without any compile error.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

/**
 * Fields are `unknown` because the JSON is unproven until the assertions below have run.
 */
interface Entry {
  id: unknown;
  name: unknown;
  coins: unknown;
  imageUrl: unknown;
  region: unknown;
}

const file = JSON.parse(readFileSync(new URL('../../assets/gifts-ba.json', import.meta.url), 'utf8')) as {
  source: unknown;
  updated: unknown;
  gifts: Entry[];
};

it('the built-in gift catalogue has its fields, one value per name, and is ordered by coins then name', () => {
  expect(typeof file.source).toBe('string');
  expect(file.updated).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(file.gifts.length).toBeGreaterThan(20);
  for (const g of file.gifts) {
    // `toEqual` also rejects extra fields; `id` must be null here.
    expect(g).toEqual({ id: null, name: expect.any(String), coins: expect.any(Number), imageUrl: expect.any(String), region: 'BA' });
    expect(Number.isInteger(g.coins) && (g.coins as number) > 0).toBe(true);
    expect(g.imageUrl === '' || String(g.imageUrl).startsWith('https://')).toBe(true);
  }
  // Lower-cased first, so `Rose` and `rose` count as the same name.
  const names = file.gifts.map((g) => String(g.name).toLowerCase());
  expect(new Set(names).size).toBe(names.length);
  const key = (g: Entry) => [g.coins as number, String(g.name).toLowerCase()] as const;
  // Comparing neighbours is enough to prove the whole order: coins first, then name when coins are
  // equal.
  for (let i = 1; i < file.gifts.length; i++) {
    const [c0, n0] = key(file.gifts[i - 1]);
    const [c1, n1] = key(file.gifts[i]);
    expect(c0 < c1 || (c0 === c1 && n0 <= n1), `${n0} before ${n1}`).toBe(true);
  }
  expect(file.gifts.find((g) => g.name === 'Rose')?.coins).toBe(1);
});
