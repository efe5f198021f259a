/*
 * Checks how `openBackEntry` and `closeTopOverlay` tie open overlays to session history entries,
 * using a fake window in place of a browser. A new `FakeWindow` replaces the global `window`
 * before each test, and `loadModule` then imports the module afresh, so no open overlay carries
 * over in module state. The tests open and release overlays, let queued pushes and `popstate`
 * reports run, and compare the close callbacks with `depth`, which is 0 on the start entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A browser's session history for one document: entries with states, `pushState`, and `back` /
 * `forward` that move and then report `popstate` a moment later, as browsers do. With
 * `traversalMs` a step is taken only that long after it was asked for, counted from wherever the
 * history stands by then, as a busy browser does.
 */
class FakeWindow {
  private readonly entries: unknown[];
  private index: number;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();

  readonly history: {
    pushState(state: unknown): void;
    back(): void;
    forward(): void;
    readonly state: unknown;
  };

  constructor(
    startState: unknown = null,
    private readonly traversalMs?: number,
  ) {
    this.entries = [startState];
    this.index = 0;
    const entries = this.entries;
    const at = () => this.index;
    this.history = {
      pushState: (state) => {
        // A push drops everything ahead of the current entry: with entries [s, a, b] and index 1,
        // pushing c leaves [s, a, c] and index 2.
        entries.splice(at() + 1);
        entries.push(state);
        this.index += 1;
      },
      back: () => this.go(-1),
      forward: () => this.go(1),
      // A getter, so each read sees the current entry; it goes through `at` and `entries` because
      // `this` in here is the history object, not the window.
      get state() {
        return entries[at()];
      },
    };
  }

  addEventListener(type: string, listener: (event: { state: unknown }) => void): void {
    if (type === 'popstate') this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: (event: { state: unknown }) => void): void {
    if (type === 'popstate') this.listeners.delete(listener);
  }

  get depth(): number {
    return this.index;
  }

  private go(step: number): void {
    if (this.traversalMs !== undefined) {
      setTimeout(() => {
        // The target is worked out when the step lands, not when it was asked for. If an entry is
        // pushed meanwhile, moving from index 1 to 2, a pending Back lands on 1 and takes that new
        // entry off again. A step past either end is dropped without a report.
        const next = this.index + step;
        if (next < 0 || next >= this.entries.length) return;
        this.index = next;
        void this.dispatch(this.entries[next]);
      }, this.traversalMs);
      return;
    }
    const next = this.index + step;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Here the index has already moved and only the report is late, so the state is taken now; a
    // push made before the timer fires does not change what the listeners are told.
    const state = this.entries[next];
    setTimeout(() => void this.dispatch(state), 0);
  }

  /** Calls the listeners in turn, letting promise callbacks run after each one, as browsers do. */
  private async dispatch(state: unknown): Promise<void> {
    // Iterates over a copy, so a listener added during this dispatch first hears of the next step.
    for (const listener of [...this.listeners]) {
      listener({ state });
      for (let tick = 0; tick < 20; tick++) await Promise.resolve();
    }
  }
}

let current: FakeWindow;

/** Lets queued history changes and the steps they report run (each round lets one report land). */
async function settle(): Promise<void> {
  // Works with real timers only: under fake ones these timeouts would never fire by themselves, so
  // the test that fakes them advances the clock instead.
  for (let round = 0; round < 4; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function loadModule() {
  vi.resetModules();
  return import('./use_back_closes');
}

describe('the Back story of overlays', () => {
  beforeEach(() => {
    current = new FakeWindow();
    vi.stubGlobal('window', current);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('Back closes the open overlay, and only that one step is taken', async () => {
    const { openBackEntry } = await loadModule();
    const close = vi.fn();
    openBackEntry(close);
    await settle();
    expect(current.depth).toBe(1);
    current.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(current.depth).toBe(0);
  });

  it('an overlay closed another way takes its entry back out', async () => {
    const { openBackEntry } = await loadModule();
    const close = vi.fn();
    const release = openBackEntry(close);
    await settle();
    release();
    // The release causes a `popstate` of its own, which must not count as the user's Back, hence
    // the check that `close` was not called.
    await settle();
    expect(current.depth).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('overlays close from the top, one per Back', async () => {
    const { openBackEntry } = await loadModule();
    const closed: string[] = [];
    openBackEntry(() => closed.push('page'));
    await settle();
    openBackEntry(() => closed.push('dialog'));
    await settle();
    current.history.back();
    await settle();
    expect(closed).toEqual(['dialog']);
    current.history.back();
    await settle();
    expect(closed).toEqual(['dialog', 'page']);
  });

  it('an overlay opened while the last one is still stepping back keeps its own entry', async () => {
    const { openBackEntry } = await loadModule();
    const first = openBackEntry(() => undefined);
    await settle();
    first();
    const close = vi.fn();
    openBackEntry(close);
    await settle();
    // The report of the first overlay's step back arrives after the second one has opened, and
    // must not be taken for a Back meant for the second.
    expect(close).not.toHaveBeenCalled();
    expect(current.depth).toBe(1);
    current.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(current.depth).toBe(0);
  });

  it('an overlay opened while a step back is on its way stays open when the step lands, however late', async () => {
    vi.useFakeTimers();
    try {
      current = new FakeWindow(null, 1500);
      vi.stubGlobal('window', current);
      const { openBackEntry } = await loadModule();
      const first = openBackEntry(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(current.depth).toBe(1);
      first();
      await vi.advanceTimersByTimeAsync(100);
      const close = vi.fn();
      openBackEntry(close);
      await vi.advanceTimersByTimeAsync(1200);
      // The step has not landed yet: the new entry waits for it.
      expect(current.depth).toBe(1);
      // 1300 ms have passed since the release, so the depth of 1 above is still the first
      // overlay's entry. These 600 ms carry the clock to 1900, past the landing at 1500; the depth
      // of 1 below is then the new overlay's entry.
      await vi.advanceTimersByTimeAsync(600);
      expect(close).not.toHaveBeenCalled();
      expect(current.depth).toBe(1);
      current.history.back();
      await vi.advanceTimersByTimeAsync(1600);
      expect(close).toHaveBeenCalledTimes(1);
      expect(current.depth).toBe(0);
    } finally {
      // Restored even when an expectation fails, since the other tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it('an overlay opened and closed before its entry went in leaves the history alone', async () => {
    const { openBackEntry } = await loadModule();
    openBackEntry(() => undefined)();
    await settle();
    expect(current.depth).toBe(0);
  });

  it('Forward onto the entry of a closed overlay opens nothing and closes nothing', async () => {
    const { openBackEntry } = await loadModule();
    const page = vi.fn();
    openBackEntry(page);
    await settle();
    openBackEntry(() => undefined);
    await settle();
    current.history.back();
    await settle();
    // Going back only moved the index from 2 to 1, so the closed overlay's entry still exists and
    // Forward reaches it while the page is open.
    current.history.forward();
    await settle();
    expect(page).not.toHaveBeenCalled();
  });

  it('after a reload on an overlay entry of the last page load, Back still closes a new overlay', async () => {
    current = new FakeWindow({ moxOverlay: 'earlier-load:1' });
    vi.stubGlobal('window', current);
    const { openBackEntry } = await loadModule();
    const close = vi.fn();
    openBackEntry(close);
    await settle();
    // This Back lands on the start entry, whose state carries an overlay mark from another page
    // load; that mark must not keep the new overlay open.
    current.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closeTopOverlay closes like Back and tells when there was nothing to close', async () => {
    const { closeTopOverlay, openBackEntry } = await loadModule();
    expect(closeTopOverlay()).toBe(false);
    const close = vi.fn();
    openBackEntry(close);
    // Before its entry is made the overlay closes at once.
    expect(closeTopOverlay()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    await settle();
    expect(current.depth).toBe(0);

    const again = vi.fn();
    openBackEntry(again);
    await settle();
    expect(closeTopOverlay()).toBe(true);
    // With its entry already in the history, the overlay's closing is checked only after the step
    // back has been reported.
    await settle();
    expect(again).toHaveBeenCalledTimes(1);
    expect(current.depth).toBe(0);
    expect(closeTopOverlay()).toBe(false);
  });
});
