/*
 * Checks that `chooseDevice` returns the native device just when `isNativePlatform()` answers
 * true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with `vi.mock`, so the marker exists before the mock factory can run.
 */
const native = vi.hoisted(() => ({ marker: 'native-device' }));
vi.mock('./native', () => ({ createNativeDevice: () => native }));

const { chooseDevice } = await import('./index');

afterEach(() => {
  // `isNativeShell` reads this global on each call; a leftover would decide the next case.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('chooseDevice', () => {
  it.each([
    ['no shell', undefined, false],
    ['a web Capacitor', { isNativePlatform: () => false }, false],
    ["the phone's shell", { isNativePlatform: () => true }, true],
  ])('with %s picks native: %s', async (_name, cap, isNative) => {
    (window as { Capacitor?: unknown }).Capacitor = cap;
    const d = await chooseDevice();
    expect(d === (native as unknown)).toBe(isNative);
    if (!isNative) expect(typeof d.showAlert).toBe('function');
    if (!isNative) (d as { dispose?: () => void }).dispose?.();
  });
});
