// Shared by the benchmarks: the median time of a synchronous step over a number of rounds.

/** Milliseconds of the median round. */
export function medianMs(run: () => unknown, rounds = 30): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}
