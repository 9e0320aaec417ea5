// Work that the next frame does not show runs after it, in a task of its own.

const g = globalThis as {
  scheduler?: { postTask?: (fn: () => void) => unknown };
  requestAnimationFrame?: (fn: () => void) => number;
};

/** Runs `fn` in a task of its own; where the browser has one, ahead of the pictures' loading tasks. */
export function nextTask(fn: () => void): void {
  if (g.scheduler?.postTask) void g.scheduler.postTask(fn);
  else setTimeout(fn, 0);
}

/** Runs `fn` in a task after the next frame has been drawn. */
export function afterPaint(fn: () => void): void {
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => nextTask(fn));
  else nextTask(fn);
}
