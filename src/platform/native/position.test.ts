/*
 * Checks nativePosition with a plugin loader passed in by each test, so the real plugin and the
 * module's cached copy stay untouched. Results arrive through callbacks, which is why each test
 * flushes before asserting that exactly one of them ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativePosition } from './position';

const OPTIONS = { maximumAge: 60000, timeout: 15000, enableHighAccuracy: true };
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the phone’s position through the plugin', () => {
  it('passes the options and answers the coordinates', async () => {
    const getCurrentPosition = vi.fn(async () => ({
      timestamp: 0,
      coords: { latitude: 55.8, longitude: 49.1, accuracy: 5 },
    }));
    const ok = vi.fn();
    const fail = vi.fn();
    nativePosition(OPTIONS, ok, fail, async () => ({ getCurrentPosition }) as never);
    await flush();
    expect(getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
    // The plugin's latitude and longitude are renamed, and its accuracy and timestamp are dropped.
    expect(ok).toHaveBeenCalledExactlyOnceWith({ lat: 55.8, lng: 49.1 });
    expect(fail).not.toHaveBeenCalled();
  });

  // Loading and asking share one promise chain, so either failure reaches the same callback as the
  // error's message.
  it.each([
    [
      'a refused request',
      async () => ({ getCurrentPosition: () => Promise.reject(new Error('denied')) }),
      'denied',
    ],
    ['a plugin that does not load', () => Promise.reject(new Error('no plugin')), 'no plugin'],
  ])('%s fails', async (_name, load, reason) => {
    const ok = vi.fn();
    const fail = vi.fn();
    nativePosition(OPTIONS, ok, fail, load as never);
    await flush();
    expect(fail).toHaveBeenCalledExactlyOnceWith(reason);
    expect(ok).not.toHaveBeenCalled();
  });
});
