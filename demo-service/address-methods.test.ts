// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { must } from '../src/testing/must';
import type { Pairs } from './test-client';
import { Harness } from './test-client';

/**
 * Calls the address methods through a started Harness and judges them mainly by the delivery list
 * that a following getCustomer returns, since a success reply alone does not prove the change. One
 * service runs for the whole file and is reset before each test, so each test can count on the
 * same starting list. Changes are made as device fp; other only reads, to show that a new entry
 * stays with its own device.
 */
const h = new Harness();
const fp = 'fedcba9876543210fedcba9876543210';
const other = '00112233445566778899aabbccddeeff';
const NEW_ID = '3f2b8c1e-9a4d-4e7f-b6c5-0d1e2f3a4b5c';

beforeAll(() => h.start());
afterAll(() => h.service.close());
beforeEach(async () => {
  await h.control('reset');
});

interface Entry {
  id: string;
  addr: string;
  check: boolean;
  lat?: number;
  lng?: number;
}

/**
 * Asks the service anew on each call, so a list taken before a change can be compared with one
 * taken after it.
 */
async function delivery(fingerprint = fp): Promise<Entry[]> {
  const r = await h.call('getCustomer', fingerprint, [['merchant', 100]]);
  return (r.json as { delivery: Entry[] }).delivery;
}

/**
 * Coordinates are text because the service parses them itself; an empty string plays the missing
 * coordinate. The check field is sent, but addAddress does not read it and selects the entry in
 * any case.
 */
function addPairs(id: string, addr: string, lat: string, lng: string): Pairs {
  return [
    ['merchant', 100],
    ['id', id],
    ['addr', addr],
    ['check', 'true'],
    ['lat', lat],
    ['lng', lng],
  ];
}

/**
 * Returns every checked id rather than the first, so a selection left behind by mistake shows up
 * as a second item.
 */
const selected = (list: Entry[]) => list.filter((d) => d.check).map((d) => d.id);

describe('addAddress', () => {
  it('appends a new entry as the only selected one, for this device alone', async () => {
    const before = await delivery();
    const r = await h.call(
      'addAddress',
      fp,
      addPairs(NEW_ID, 'ул. Баумана, 58, кв. 7', '55.79', '49.12'),
    );
    expect(r.json).toEqual({ status: 'success' });
    const after = await delivery();
    // The whole order is compared: the old entries stay where they were and the new one goes to
    // the end.
    expect(after.map((d) => d.id)).toEqual([...before.map((d) => d.id), NEW_ID]);
    expect(after.at(-1)).toEqual({
      id: NEW_ID,
      addr: 'ул. Баумана, 58, кв. 7',
      check: true,
      lat: 55.79,
      lng: 49.12,
    });
    expect(selected(after)).toEqual([NEW_ID]);
    expect((await delivery(other)).map((d) => d.id)).not.toContain(NEW_ID);
  });

  it('stores a resent entry once, with the text last sent', async () => {
    await h.call('addAddress', fp, addPairs(NEW_ID, 'ул. Баумана, 58', '55.79', '49.12'));
    // Moves the selection to pickup between the two sends. Without this step the last check would
    // pass on the selection left by the first send.
    await h.call('setAddress', fp, [
      ['merchant', 100],
      ['id', 'default'],
    ]);
    await h.call('addAddress', fp, addPairs(NEW_ID, 'ул. Баумана, 58, кв. 7', '55.79', '49.12'));
    const list = await delivery();
    // A list of one text proves two things at once: the entry was not stored twice, and the newer
    // text replaced the older.
    expect(list.filter((d) => d.id === NEW_ID).map((d) => d.addr)).toEqual([
      'ул. Баумана, 58, кв. 7',
    ]);
    expect(selected(list)).toEqual([NEW_ID]);
  });

  it('the pickup entry sent by a retry selects pickup again', async () => {
    await h.call('addAddress', fp, addPairs(NEW_ID, 'ул. Баумана, 58', '55.79', '49.12'));
    // Empty coordinates would be refused for an ordinary entry; the pickup id is handled before
    // they are read.
    const r = await h.call('addAddress', fp, addPairs('default', 'Самовывоз', '', ''));
    expect(r.json).toEqual({ status: 'success' });
    const list = await delivery();
    expect(selected(list)).toEqual(['default']);
    expect(list.filter((d) => d.id === 'default')).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise good request. The blank text counts as empty after
  // trimming, and the empty latitude needs its own check because Number('') is 0, not NaN.
  it.each([
    { what: 'no id', pairs: addPairs('', 'ул. Баумана, 58', '55.79', '49.12') },
    { what: 'no text', pairs: addPairs(NEW_ID, ' ', '55.79', '49.12') },
    { what: 'no latitude', pairs: addPairs(NEW_ID, 'ул. Баумана, 58', '', '49.12') },
    {
      what: 'a longitude that is not a number',
      pairs: addPairs(NEW_ID, 'ул. Баумана, 58', '55.79', 'восток'),
    },
  ])('refuses $what and keeps the list', async ({ pairs }) => {
    const before = await delivery();
    const r = await h.call('addAddress', fp, pairs);
    // A refusal is still HTTP 200; only the status in the body tells it from a success.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
    expect(await delivery()).toEqual(before);
  });
});

describe('deleteAddress and setAddress', () => {
  it('deletes by the id sent as addr', async () => {
    // After a reset the list holds pickup first and one saved address second, which is why only
    // 'default' is left once this one is deleted.
    const saved = must((await delivery())[1], 'the saved address');
    const r = await h.call('deleteAddress', fp, [
      ['addr', saved.id],
      ['merchant', 100],
    ]);
    expect(r.json).toEqual({ status: 'success' });
    expect((await delivery()).map((d) => d.id)).toEqual(['default']);
  });

  it.each([
    { what: 'the pickup entry', id: 'default' },
    { what: 'an unknown id', id: NEW_ID },
  ])('refuses to delete $what', async ({ id }) => {
    const before = await delivery();
    const r = await h.call('deleteAddress', fp, [
      ['addr', id],
      ['merchant', 100],
    ]);
    expect(r.json).toMatchObject({ status: 'error' });
    expect(await delivery()).toEqual(before);
  });

  it('selects exactly the entry sent, and refuses an unknown one', async () => {
    const saved = must((await delivery())[1], 'the saved address');
    await h.call('setAddress', fp, [
      ['merchant', 100],
      ['id', saved.id],
    ]);
    expect(selected(await delivery())).toEqual([saved.id]);

    // The id is looked up before any flag is changed. If the loop ran first, an unknown id would
    // clear every selection, and the check below would find an empty list.
    const r = await h.call('setAddress', fp, [
      ['merchant', 100],
      ['id', NEW_ID],
    ]);
    expect(r.json).toMatchObject({ status: 'error' });
    expect(selected(await delivery())).toEqual([saved.id]);
  });
});
