/** A part of the app fetched on first use: one fetch at a time, kept once it arrived. */
export interface LazyLoaded<T> {
  /** The part, fetched on the first call. A failed fetch is not kept: the next call tries again. */
  get(): Promise<T>;
  /** The part when it has arrived, else null: what a screen can draw at once. */
  readonly loaded: T | null;
  /** Starts the fetch, if none ran yet, without waiting for it; a failure waits for the next `get()`. */
  preload(): void;
}

export function lazyLoaded<T>(load: () => Promise<T>): LazyLoaded<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const get = (): Promise<T> => {
    loading ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    get,
    get loaded() {
      return loaded;
    },
    preload: () => {
      get().catch(() => undefined);
    },
  };
}
