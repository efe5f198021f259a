/** Tiny timing helpers for the benchmarks: median of repeated runs after a warm-up. */

type GcOptions = { type: 'major' | 'minor'; execution: 'sync' | 'async' };

/**
 * A full collection before each sample, so that garbage from the last one does not land in it. A
 * plain `gc()` is the last-resort kind, which also throws away compiled code and type feedback: the
 * sample after it would time a cold start of every function it calls, which no running app sees.
 */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: (options?: GcOptions) => void }).gc;
  gc?.({ type: 'major', execution: 'sync' });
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
  for (let i = 0; i < warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { medianMs: samples[Math.floor(samples.length / 2)] ?? 0, runs };
}

/**
 * Times `run` and its `floor` in alternation, so that drift of the machine (frequency, other load)
 * falls on both alike and their ratio stays meaningful.
 */
export async function measureAgainstFloor(
  run: () => unknown,
  floor: () => unknown,
  options: { runs?: number; warmup?: number } = {},
): Promise<{ measured: Timing; floor: Timing }> {
  const runs = options.runs ?? 31;
  const warmup = options.warmup ?? 3;
  for (let i = 0; i < warmup; i++) {
    await floor();
    await run();
  }
  const sample = async (task: () => unknown): Promise<number> => {
    collectGarbage();
    const start = performance.now();
    await task();
    return performance.now() - start;
  };
  const measured: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    floors.push(await sample(floor));
    measured.push(await sample(run));
  }
  return { measured: median(measured, runs), floor: median(floors, runs) };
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
}

export function ratioLine(row: RatioRow): string {
  const ratio = row.measured.medianMs / row.floor.medianMs;
  const verdict = ratio <= row.goal ? 'within goal' : 'OVER GOAL';
  return `${row.name.padEnd(58)} ${row.measured.medianMs.toFixed(2).padStart(9)} ms  floor ${row.floor.medianMs
    .toFixed(2)
    .padStart(9)} ms  ratio ${ratio.toFixed(2)} (goal ≤ ${row.goal}) ${verdict}`;
}

export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}
