/*
 * Checks uuidv4 first with fixed bytes, where the whole identifier is predictable, and then with
 * real random bytes, where only its form and uniqueness can be tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { uuidv4 } from './uuid';

describe('uuidv4', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over random bytes %i', (byte, id) => {
    const spy = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint8Array) array.fill(byte);
        return array;
      });
    expect(uuidv4()).toBe(id);
    // The next test needs real random bytes: with this stub still active, all 200 identifiers
    // would be equal.
    spy.mockRestore();
  });

  it('gives distinct 36-character lowercase identifiers', () => {
    const ids = Array.from({ length: 200 }, uuidv4);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(200);
  });
});
