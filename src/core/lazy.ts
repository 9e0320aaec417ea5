// Parts that the home screen does not need before the menu is drawn are separate chunks, loaded
// on first use or fetched ahead in idle time. A use before the load has finished waits for it,
// so no tap is lost; once loaded, every use runs at once, in the same turn as before.

export interface LazyPart<M> {
  /** The module, loading it if needed. */
  load(): Promise<M>;
  /** The module if it has loaded, else undefined. */
  now(): M | undefined;
  /** Starts the load ahead of use; a failure waits for the next use. */
  prefetch(): void;
  /** Runs `fn` with the module: at once when loaded, after the load otherwise. */
  use(fn: (m: M) => void): void;
}

const parts: LazyPart<unknown>[] = [];

export function lazyPart<M>(importer: () => Promise<M>): LazyPart<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const load = (): Promise<M> => {
    pending ??= importer().then(
      (m) => (loaded = m),
      (err: unknown) => {
        // A failed chunk load (an update replaced the files, say) is tried again at the next use.
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  const part: LazyPart<M> = {
    load,
    now: () => loaded,
    prefetch: () => void load().catch(() => {}),
    use: (fn) => {
      if (loaded !== undefined) fn(loaded);
      else load().then(fn, (err: unknown) => console.error('a part of the app did not load:', err));
    },
  };
  parts.push(part);
  return part;
}

/** Loads every part that has been declared, including those the loaded parts declare. */
export function loadAllParts(): Promise<void> {
  const known = parts.length;
  return Promise.all(parts.map((p) => p.load())).then(() =>
    parts.length > known ? loadAllParts() : undefined,
  );
}

let prefetching = false;

/** Fetches every part ahead, once: after the next frame is painted, when the page is idle. */
export function prefetchParts(): void {
  if (prefetching) return;
  prefetching = true;
  const start = (): void => {
    loadAllParts().catch(() => (prefetching = false));
  };
  const g = globalThis as {
    requestIdleCallback?: (fn: () => void, options: { timeout: number }) => number;
    requestAnimationFrame?: (fn: () => void) => number;
  };
  // Parsing the parts must not hold up the frame that shows the menu.
  const whenIdle = (): void => {
    if (g.requestIdleCallback) g.requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 0);
  };
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(whenIdle, 0);
}
