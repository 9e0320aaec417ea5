/*
 * Checks parts that are imported on first use, and the rich-text writer built on one of them, the
 * sanitiser. The tests settle the imports by hand, so they can look at what happens before, at and
 * after the moment a load ends. The order of awaits matters, because waiting uses run in promise
 * callbacks and not at the call that resolves the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { lazyPart, loadAllParts } from './lazy';
import { purifier, setRichText } from './dom';

/** A part whose load the test finishes or fails by hand. */
function manualPart() {
  // Each call of the importer adds one entry, so the entry at index 1 belongs to the second
  // attempt. The promise's executor runs synchronously, so an entry exists as soon as the import
  // is asked for.
  const loads: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () => new Promise<{ name: string }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { part: lazyPart(importer), importer, loads };
}

describe('parts loaded on demand', () => {
  it('uses before the load wait for it in order, and later uses run at once', async () => {
    const { part, importer, loads } = manualPart();
    const seen: string[] = [];
    part.use((m) => seen.push(`first ${m.name}`));
    part.use((m) => seen.push(`second ${m.name}`));
    expect(part.now()).toBeUndefined();
    expect(importer).toHaveBeenCalledTimes(1);
    first(loads).resolve({ name: 'карта' });
    // Resolving only queues the waiting uses; these two turns of the microtask queue let them run
    // before `seen` is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['first карта', 'second карта']);
    part.use((m) => seen.push(`third ${m.name}`));
    // No await comes before this check, so a use after the load has to run within the call itself.
    expect(seen.at(-1)).toBe('third карта');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again at the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { part, importer, loads } = manualPart();
    const seen: string[] = [];
    part.use((m) => seen.push(m.name));
    first(loads).reject(new Error('offline'));
    // The logged error shows that the failure has been handled; asking again before that could
    // still meet the first, pending load.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    part.prefetch();
    expect(importer).toHaveBeenCalledTimes(2);
    nth(loads, 1).resolve({ name: 'снова' });
    await expect(part.load()).resolves.toEqual({ name: 'снова' });
    // The use that waited for the failed load is dropped, not kept for the successful retry.
    expect(seen).toEqual([]);
  });
});

describe('loading every part', () => {
  it('takes in the parts that a loaded part declares (payment inside checkout)', async () => {
    const inner = vi.fn(() => Promise.resolve({ name: 'оплата' }));
    const outer = vi.fn(() => {
      // The inner part comes into being only while the outer one loads, so a list of parts taken
      // once at the start would miss it.
      lazyPart(inner);
      return Promise.resolve({ name: 'оформление' });
    });
    lazyPart(outer);
    await loadAllParts();
    expect([outer, inner].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('rich text', () => {
  it('is written at once by a loaded sanitiser', async () => {
    await purifier.load();
    const node = document.createElement('div');
    setRichText(node, '<b>жирный</b>');
    // What the sanitiser keeps is checked in the browser; here, that it wrote in the same turn.
    expect(node.textContent).toBe('жирный');
  });

  it('waits for the sanitiser, and only the latest of two waiting texts is written', async () => {
    vi.spyOn(purifier, 'now').mockReturnValue(undefined);
    // Loaded before `use` is replaced, so the callbacks below still receive the real sanitiser.
    const loaded = await purifier.load();
    let finish: () => void = () => {};
    const wait = new Promise<void>((resolve) => (finish = resolve));
    // Holds back both callbacks until `finish` is called. They then run in call order: the first
    // finds that its token has been replaced and returns, the second writes.
    vi.spyOn(purifier, 'use').mockImplementation((fn) => void wait.then(() => fn(loaded)));
    const node = document.createElement('div');
    node.textContent = 'прежний';
    setRichText(node, '<i>первый</i>');
    setRichText(node, '<i>второй</i>');
    expect(node.textContent).toBe('прежний');
    finish();
    await wait;
    await Promise.resolve();
    expect(node.textContent).toBe('второй');
  });
});
