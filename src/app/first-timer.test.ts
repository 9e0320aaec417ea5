/*
 * Checks on fake timers when the start-up timer can be taken and when it fires. The open slot is
 * module state that outlasts a case, so the cleanup runs the pending timers to close it before the
 * next case starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirstTimer, takeFirstTimer } from './first-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Whatever a case left open closes with its task.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the chain’s first timer', () => {
  it('taken in the task that started it, runs 200 ms after that task began', () => {
    startFirstTimer();
    const run = vi.fn();
    expect(takeFirstTimer(run)).toBe(true);
    vi.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('can be taken once; a second taker waits its own time', () => {
    startFirstTimer();
    const first = vi.fn();
    expect(takeFirstTimer(first)).toBe(true);
    expect(takeFirstTimer(vi.fn())).toBe(false);
    vi.advanceTimersByTime(200);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('is gone once its task has ended, and fires with nothing to run', () => {
    startFirstTimer();
    // Advancing by nothing fires the 0 ms timer that closes the slot, which stands for the end of
    // the task.
    vi.advanceTimersByTime(0);
    const late = vi.fn();
    expect(takeFirstTimer(late)).toBe(false);
    vi.advanceTimersByTime(500);
    expect(late).not.toHaveBeenCalled();
  });

  it('is not started while the page is still being parsed', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    startFirstTimer();
    expect(takeFirstTimer(vi.fn())).toBe(false);
    // Neither the 200 ms timer nor the closing one was set.
    expect(vi.getTimerCount()).toBe(0);
    state.mockRestore();
  });
});
