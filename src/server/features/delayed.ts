// Feature steps that run a while after what started them: a wheel's result, a drop's end.

export interface Delayed {
  /** Runs `run` after `ms` as a step of its own: a throw is logged under `label` and never escapes the timer. */
  later(label: string, ms: number, run: () => unknown): ReturnType<typeof setTimeout>;
}
