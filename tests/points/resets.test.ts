/*
 * Runs the point resets, halving and the challenge cycle against the shared in-memory store, with
 * users.json read back where data must be on disk. Viewers are seeded through add, which returns
 * the live record, so a test can keep that reference and see what a reset did to it. The challenge
 * cases hold the returned promise for a moment before awaiting it, because the state between call
 * and completion is part of what they check. Each test starts without viewers, without a challenge
 * and with halvingAt at 0.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DATA_DIR, getConfig, getUsersDb, update } from '../../src/server/store/store.js';
import { change } from '../../src/server/points/change.js';
import { endChallenge, startChallenge } from '../../src/server/points/challenge.js';
import { halving, resetPoints } from '../../src/server/points/resets.js';
import { getUser } from '../../src/server/points/viewers.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

/**
 * Level 4 is a fixed non-default value, so a reset that puts levels back to 1 shows. firstSeen 0
 * makes a viewer older than any challenge start.
 */
const add = (name: string, points: number, firstSeen = 0) => addViewer(name, points, { earned: points, level: 4, firstSeen });

const usersOnDisk = () => JSON.parse(readFileSync(join(DATA_DIR, 'users.json'), 'utf8'));

beforeEach(() => {
  clearViewers();
  update({ challenge: { active: false, name: '', startedAt: 0 }, halvingAt: 0 });
});

describe('resetPoints', () => {
  it.each([
    ['points', [0, 900, 4]],
    ['anything', [0, 900, 4]],
    ['levels', [0, 0, 1]],
  ])('mode %s', (mode, [points, earned, level]) => {
    const rec = add('ana', 900);
    resetPoints(mode);
    expect([rec.points, rec.earned, rec.level]).toEqual([points, earned, level]);
  });

  it('removes every viewer and transaction for "all"', () => {
    change(add('ana', 900), 5, 'x');
    resetPoints('all');
    expect(getUsersDb().users.size).toBe(0);
    expect(getUsersDb().transactions).toEqual([]);
  });
});

describe('halving', () => {
  // Results round down: half of 7 is 3.5 and becomes 3. Percents outside 0 to 100 act as the
  // nearest end, so 150 empties the balance and -20 changes nothing. 7% off 1000 is exactly 930,
  // which an inexact float product rounded down could turn into 929.
  it.each([
    [50, 7, 3],
    [150, 7, 0],
    [-20, 7, 7],
    [25, 10, 7],
    [7, 1000, 930],
    [6, 2150, 2021],
  ])('by %s turns %s into %s and stamps the time', (percent, before, after) => {
    const rec = add('ana', before);
    halving(percent);
    expect(rec.points).toBe(after);
    expect(getConfig().halvingAt).toBeGreaterThan(0);
  });

  it('leaves every balance as it is for a percent that is not a number', () => {
    const rec = add('ana', 7);
    halving(Number.NaN);
    halving('x' as unknown as number);
    expect(rec.points).toBe(7);
    // A refused percent must not stamp the time either.
    expect(getConfig().halvingAt).toBe(0);
  });
});

describe('challenge', () => {
  it('moves balances aside and writes them to disk before the challenge starts', async () => {
    add('ana', 40);
    // Not awaited yet: the next line looks at the config while the write is still pending.
    const started = startChallenge('');
    expect(getConfig().challenge.active).toBe(false);
    await started;
    expect(getConfig().challenge).toMatchObject({ active: true, name: 'Izazov' });
    expect(getUser('ana')).toMatchObject({ points: 0, saved: 40 });
    expect(usersOnDisk().users.ana).toMatchObject({ points: 0, saved: 40 });
  });

  it('refuses a second start while one runs or is being written, and an end without one', async () => {
    const first = startChallenge('A');
    // The first start is still being written, so active is false here and cannot be the only thing
    // that blocks a second one.
    await expect(startChallenge('B')).rejects.toThrow('Izazov već traje');
    await first;
    await expect(startChallenge('C')).rejects.toThrow('Izazov već traje');
    await endChallenge(false);
    await expect(endChallenge(false)).rejects.toThrow('Nema izazova');
  });

  it('cuts the name to 60 characters', async () => {
    await startChallenge('x'.repeat(80));
    expect(getConfig().challenge.name).toBe('x'.repeat(60));
  });

  it.each([
    [true, 45, 5],
    [false, 40, 0],
  ])('ends with keep %s: saved viewer %s, newcomer %s', async (keep, ana, newcomer) => {
    add('ana', 40);
    await startChallenge('Bitka');
    change(getUser('ana')!, 5, 'x');
    // The extra millisecond puts firstSeen after startedAt even when both fall in the same tick.
    // Ana has 40 saved and earns 5, giving 45 with keep and 40 without; the newcomer has only the
    // 5 to keep or lose.
    const late = add('late', 0, Date.now() + 1);
    change(late, 5, 'x');
    const ended = endChallenge(keep);
    expect(getConfig().challenge.active).toBe(true);
    await ended;
    expect(getUser('ana')?.points).toBe(ana);
    expect(late.points).toBe(newcomer);
    expect('saved' in getUser('ana')!).toBe(false);
    expect(getConfig().challenge).toEqual({ active: false, name: '', startedAt: 0 });
    expect(usersOnDisk().users.ana.points).toBe(ana);
  });

  it('lets a viewer from before the start without a saved balance keep it', async () => {
    const old = add('old', 30, 1);
    await startChallenge('Bitka');
    // Without a saved balance the record resembles a newcomer's, and only firstSeen 1 tells that
    // the viewer was there before the start.
    delete old.saved;
    old.points = 30;
    await endChallenge(false);
    expect(old.points).toBe(30);
  });
});
