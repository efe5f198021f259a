/** Tiny timing helpers for the benchmarks: median of repeated runs after a warm-up. */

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
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { medianMs: samples[Math.floor(samples.length / 2)] ?? 0, runs };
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
  return `${row.name.padEnd(44)} ${row.measured.medianMs.toFixed(2).padStart(9)} ms  floor ${row.floor.medianMs
    .toFixed(2)
    .padStart(9)} ms  ratio ${ratio.toFixed(2)} (goal ≤ ${row.goal}) ${verdict}`;
}

export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}
