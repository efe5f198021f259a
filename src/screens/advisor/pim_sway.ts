/** One turn of the face's sway, in milliseconds. */
export const SWAY_PERIOD_MS = 1600;

export interface Sway {
  /** Downward shift in logical pixels. */
  readonly dy: number;
  /** Turn about the stage's centre, in radians (clockwise positive). */
  readonly radians: number;
}

/** The sway at phase `v` in [0, 1): with s = sin(2πv), down by 3.5·s pixels and turned by 0.055·s radians. */
export function pimSway(v: number): Sway {
  const s = Math.sin(2 * Math.PI * v);
  return { dy: 3.5 * s, radians: 0.055 * s };
}

/** The phase at `timeMs` of a sway that repeats every 1.6 seconds. */
export function swayPhase(timeMs: number): number {
  const phase = (timeMs % SWAY_PERIOD_MS) / SWAY_PERIOD_MS;
  return phase < 0 ? phase + 1 : phase;
}
