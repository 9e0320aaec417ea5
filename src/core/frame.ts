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

/** Runs `fn` in a task after the next frame has been drawn. */
export function afterPaint(fn: () => void, priority: Priority = 'user-visible'): void {
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => nextTask(fn, priority));
  else nextTask(fn, priority);
}
