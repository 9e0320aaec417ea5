// Work that the next frame does not show runs after it, in a task of its own.

type Priority = 'user-blocking' | 'user-visible';

const g = globalThis as {
  scheduler?: { postTask?: (fn: () => void, options: { priority: Priority }) => unknown };
  requestAnimationFrame?: (fn: () => void) => number;
};

/**
 * Runs `fn` in a task of its own. Where the browser has a scheduler, a 'user-blocking' task runs
 * ahead of the pictures' loading tasks, and even a 'user-visible' one ahead of timers.
 */
export function nextTask(fn: () => void, priority: Priority = 'user-visible'): void {
  if (g.scheduler?.postTask) void g.scheduler.postTask(fn, { priority });
  else setTimeout(fn, 0);
}

/** A hidden page draws no frames; past this the work runs without waiting for one. */
export const FRAME_WAIT_MS = 100;

/** Runs `fn` once, in a task after the next frame has been drawn or after FRAME_WAIT_MS. */
export function afterPaint(fn: () => void, priority: Priority = 'user-visible'): void {
  const raf = g.requestAnimationFrame;
  if (!raf || globalThis.document?.visibilityState === 'hidden') {
    nextTask(fn, priority);
    return;
  }
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    nextTask(fn, priority);
  };
  const timer = setTimeout(run, FRAME_WAIT_MS);
  raf(run);
}
