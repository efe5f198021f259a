/** Heap figures for the benchmarks: the bytes a value keeps alive, after full collections. */

let _kept: unknown = null;

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined)
    throw new Error('The heap figures need --expose-gc (vitest.bench.config.ts passes it).');
  // Twice: the first pass may only queue finalisers and weak references.
  gc();
  gc();
}

/** The growth of the used heap while the value `make` yields is held. */
export async function retainedBytes(make: () => Promise<unknown>): Promise<number> {
  collect();
  const before = process.memoryUsage().heapUsed;
  _kept = await make();
  collect();
  const after = process.memoryUsage().heapUsed;
  _kept = null;
  return after - before;
}

/**
 * `retainedBytes` of `run` and of its `floor`, each `runs` times in alternation; the medians.
 */
export async function retainedAgainstFloor(
  run: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  runs = 5,
): Promise<{ measured: number; floor: number }> {
  const measured: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    floors.push(await retainedBytes(floor));
    measured.push(await retainedBytes(run));
  }
  return { measured: median(measured), floor: median(floors) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
