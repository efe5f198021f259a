/** Tiny timing helpers for the benchmarks: median of repeated runs after a warm-up. */

/**
 * A full collection, before a series of samples (never between them). A forced collection leaves
 * the processor's caches cold and throws away compiled code and type feedback, so the sample after
 * it times a cold start of every function it calls: a short operation several times over, while a
 * native floor such as JSON.parse hardly notices. Within a series each sample meets the garbage of
 * the ones before it, as code in a running app does.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export interface Timing {
  readonly medianMs: number;
  readonly runs: number;
}

export async function measure(
  run: () => unknown,
  options: { runs?: number; warmup?: number } = {},
): Promise<Timing> {
  const runs = options.runs ?? 15;
  const warmup = options.warmup ?? 3;
  collectGarbage();
  for (let i = 0; i < warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { medianMs: samples[Math.floor(samples.length / 2)] ?? 0, runs };
}

/**
 * Times `run` and its `floor` in alternation, so that drift of the machine (frequency, other load)
 * falls on both alike. Each pair of samples is taken back to back; the ratio is the median of the
 * pairs' ratios, which a busy machine disturbs far less than the ratio of two medians.
 */
export async function measureAgainstFloor<P = undefined>(
  run: (prepared: P) => unknown,
  floor: () => unknown,
  options: { runs?: number; warmup?: number; prepare?: () => P } = {},
): Promise<{ measured: Timing; floor: Timing; ratio: number }> {
  const runs = options.runs ?? 41;
  // Enough turns for the code of both to be compiled at its best: the figures are of a running app.
  const warmup = options.warmup ?? 10;
  // Made before each sample of `run`, untimed: what the operation is handed, not part of it.
  const prepare = options.prepare ?? (() => undefined as P);
  collectGarbage();
  for (let i = 0; i < warmup; i++) {
    await floor();
    await run(prepare());
  }
  const sample = async (task: () => unknown): Promise<number> => {
    const start = performance.now();
    await task();
    return performance.now() - start;
  };
  const timedRun = (): Promise<number> => {
    const prepared = prepare();
    return sample(() => run(prepared));
  };
  const measured: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  // Which of the pair goes first is drawn (from a fixed seed), not alternated: garbage collections
  // come at a steady beat, which strict turns would let fall on the same one of the two each time.
  let seed = 0x2545f491;
  for (let i = 0; i < runs; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const floorFirst = (seed & 0x10000) === 0;
    let f: number;
    let m: number;
    if (floorFirst) {
      f = await sample(floor);
      m = await timedRun();
    } else {
      m = await timedRun();
      f = await sample(floor);
    }
    floors.push(f);
    measured.push(m);
    ratios.push(m / f);
  }
  return {
    measured: median(measured, runs),
    floor: median(floors, runs),
    ratio: median(ratios, runs).medianMs,
  };
}

function median(samples: number[], runs: number): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, runs };
}

export interface RatioRow {
  readonly name: string;
  readonly measured: Timing;
  readonly floor: Timing;
  readonly goal: number;
  /** The ratio to report; the ratio of the two medians unless given. */
  readonly ratio?: number;
}

export function ratioLine(row: RatioRow): string {
  const ratio = row.ratio ?? row.measured.medianMs / row.floor.medianMs;
  const verdict = ratio <= row.goal ? 'within goal' : 'OVER GOAL';
  return `${row.name.padEnd(58)} ${row.measured.medianMs.toFixed(2).padStart(9)} ms  floor ${row.floor.medianMs
    .toFixed(2)
    .padStart(9)} ms  ratio ${ratioText(ratio, row.goal)} (goal ≤ ${row.goal}) ${verdict}`;
}

/**
 * A ratio to two decimals, or to as many more as it takes for the figure to show the side of the
 * goal it is on: 1.2004 over a goal of 1.2 reads "1.2004", not "1.20".
 */
export function ratioText(ratio: number, goal: number): string {
  for (let decimals = 2; decimals < 8; decimals++) {
    const text = ratio.toFixed(decimals);
    if (Number(text) <= goal === ratio <= goal) return text;
  }
  return String(ratio);
}

export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}
