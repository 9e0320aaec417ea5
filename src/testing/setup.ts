// Unit tests see every on-demand part already loaded, as a running app does once it has idled.
import { afterAll, beforeAll } from 'vitest';
import { loadAllParts } from '../core/lazy';

beforeAll(() => loadAllParts());

// A real timer a test file leaves behind (a sheet's delayed measuring, say) must not fire once the
// file's page is torn down: it would throw outside any test and fail the run.
const left = new Set<ReturnType<typeof setTimeout>>();
const plainSetTimeout = globalThis.setTimeout;
const plainClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((
  handler: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) => {
  const id = plainSetTimeout(() => {
    left.delete(id);
    handler(...args);
  }, ms);
  left.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) left.delete(id);
  plainClearTimeout(id);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of left) plainClearTimeout(id);
  left.clear();
});
