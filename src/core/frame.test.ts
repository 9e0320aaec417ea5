/*
 * Drives afterPaint with fake timers and a hand-held list of frame callbacks, so a case decides
 * whether and when a frame comes. The frame and the time limit compete to start the work, and only
 * the first may win.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { afterPaint, FRAME_WAIT_MS } from './frame';

let frames: (() => void)[];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('work after the next frame', () => {
  it('runs once, after the frame, and not again when the wait runs out', async () => {
    const fn = vi.fn();
    afterPaint(fn);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    // The frame does not call fn itself but queues it through nextTask, so the clock must move
    // before the call shows.
    first(frames)();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    // Fires the same frame callback again; the done flag must swallow it.
    first(frames)();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no frame comes', 'visible', FRAME_WAIT_MS],
    ['the page is hidden', 'hidden', 0],
  ] as const)('runs without a frame when %s', async (_when, state, wait) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    const fn = vi.fn();
    afterPaint(fn);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(fn).not.toHaveBeenCalled();
    }
    // The wait's end, then the task of its own.
    await vi.advanceTimersByTimeAsync(2);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
