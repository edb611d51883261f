/**
 * A page module fetched on demand, so the first screen does not wait for code it never shows.
 * The bundler splits every `import()` target into its own chunk; this wrapper fetches it at most
 * once at a time and remembers the module, so a caller whose module is already here can act in
 * the same tick, exactly as a static import would.
 */
export interface LazyModule<T> {
  /** The module. A failed fetch is tried once more; if that fails too, the next call starts over. */
  load(): Promise<T>;
  /** The module once it has arrived, else null. */
  loaded(): T | null;
  /** Starts the fetch in the background; a failure here only means `load` fetches again. */
  prefetch(): void;
}

export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  const load = (): Promise<T> => {
    if (value !== null) return Promise.resolve(value);
    pending ??= loader()
      .catch(() => loader())
      .then(
        (module) => {
          value = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };
  return {
    load,
    loaded: () => value,
    prefetch: () => {
      load().catch(() => undefined);
    },
  };
}

/** A module that is part of the start-up code already, in the shape of one fetched on demand. */
export function readyModule<T>(module: T): LazyModule<T> {
  return { load: () => Promise.resolve(module), loaded: () => module, prefetch: () => undefined };
}

/**
 * Runs `task` once the current frame has been painted: the frame callback runs just before the
 * paint and the task it posts runs just after. Returns a cancel function.
 */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
