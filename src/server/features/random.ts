// The one random source of the features that draw (wheels, alert sounds, random rule actions), so tests can pin it.

const system = (): number => Math.random();
let source = system;

/** A number from 0 up to, not including, 1. */
export const random = (): number => source();

/** A whole number from 0 to n − 1, each equally likely. */
export const randomIndex = (n: number): number => Math.floor(source() * n);

/** Pins the source, for tests; without one it is the system's again. */
export function setRandom(next?: () => number): void {
  source = next ?? system;
}
