// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { first, must } from '../src/testing/must';
import { defaultDataFile, merchantConfigPath } from './config';
import { Harness } from './test-client';

/**
 * Sends HTTP requests to the address service and checks token refusal, the lookup of a point,
 * suggestions for typed text, planned faults and bad requests. The service starts once and is
 * reset before each test. Expected streets and house numbers are written out by hand, so a change
 * to the address book in the default data file can break these tests without any change in the
 * code.
 */
const h = new Harness();
const TOKEN = (JSON.parse(readFileSync(merchantConfigPath(), 'utf8')) as { addrToken: string })
  .addrToken;
/**
 * Read from the data file so that a house's expected point can follow the data instead of being
 * typed here again.
 */
const book = (
  JSON.parse(readFileSync(defaultDataFile, 'utf8')) as {
    addressBook: { street: string; house: string; lat: number; lng: number }[];
  }
).addressBook;
const GEO = '/addr/suggestions/api/4_1/rs/geolocate/address';
const SUGGEST = '/addr/suggestions/api/4_1/rs/suggest/address';

interface Found {
  suggestions: { value: string; data: Record<string, string | null> }[];
}

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is turned
 * into JSON first.
 */
async function ask(path: string, body: unknown, token = TOKEN) {
  const res = await fetch(h.url(path), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Token ${token}`,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A reply that is not JSON gives undefined behind the cast, so a test that may meet one has to
  // read json with care.
  return { status: res.status, json: (await res.json().catch(() => undefined)) as Found };
}
/**
 * The point is sent as text, which the service turns into numbers, and the area reaches 3500 m
 * around it.
 */
const near = (lat: number, lon: number, q: string) => ({
  query: q,
  locations_geo: [{ lat: String(lat), lon: String(lon), radius_meters: 3500 }],
});
/**
 * The null house of a street suggestion is dropped, so a street reads "ул. Баумана" and a house
 * "ул. Баумана 44". City and settlement are left out.
 */
const streets = (f: Found) =>
  f.suggestions.map((s) => [s.data.street_with_type, s.data.house].filter(Boolean).join(' '));

beforeAll(() => h.start());
afterAll(() => h.service.close());
beforeEach(() => h.control('reset'));

describe('the address service stand-in', () => {
  // The body does not matter here, since the token is checked before the body is parsed.
  it.each([
    ['a wrong token', GEO, 'f'.repeat(40)],
    ['no token for suggestions', SUGGEST, ''],
  ])('refuses %s', async (_name, path, token) => {
    const res = await ask(path, { lat: 55.79, lon: 49.11 }, token);
    expect(res.status).toBe(403);
  });

  // The point lies about 13 m from the house: 0.0001 degrees off in latitude and the same in
  // longitude.
  it('names the nearest house within the radius, with its city and point', async () => {
    const { status, json } = await ask(GEO, {
      lat: 55.7906,
      lon: 49.1141,
      radius_meters: 150,
      count: 1,
    });
    expect(status).toBe(200);
    expect(json.suggestions).toHaveLength(1);
    expect(first(json.suggestions).data).toMatchObject({
      city: 'Казань',
      settlement: null,
      settlement_with_type: null,
      street: 'Баумана',
      street_type: 'ул.',
      street_with_type: 'ул. Баумана',
      house: '44',
      block_type: null,
      block: null,
      geo_lat: '55.7905',
      geo_lon: '49.1142',
    });
  });

  it('finds nothing where no house is within the radius', async () => {
    // Баумана 44 is about 730 m from this point, so 150 m misses it, while the 3500 m used for
    // suggestions from the same point reaches it.
    const { json } = await ask(GEO, { lat: 55.7963, lon: 49.1088, radius_meters: 150, count: 1 });
    expect(json).toEqual({ suggestions: [] });
  });

  it('splits a settlement from its street', async () => {
    const { json } = await ask(GEO, { lat: 55.861, lon: 49.24, radius_meters: 150, count: 1 });
    expect(first(json.suggestions).data).toMatchObject({
      city: 'Казань',
      settlement: 'Дербышки',
      settlement_with_type: 'пос. Дербышки',
      street: 'Мира',
      street_type: 'ул.',
      street_with_type: 'ул. Мира',
      house: '7',
    });
  });

  // Every query word must begin a word of the address. The 21 in the full address therefore rules
  // out the bare street, which has no such word, and leaves the house alone.
  it.each([
    ['a street: the street first, then its houses', 'Баумана', ['ул. Баумана', 'ул. Баумана 44']],
    ['a full address: the house alone', 'Казань, ул. Кремлевская, 21', ['ул. Кремлёвская 21']],
    ['a word start, ё as е', 'чернышев', ['ул. Чернышевского', 'ул. Чернышевского 27']],
    ['a status text: nothing', 'Выберите точку в зоне доставки', []],
    ['an empty query: nothing', '', []],
  ])('suggests for %s', async (_name, query, expected) => {
    const { status, json } = await ask(SUGGEST, near(55.7963, 49.1088, query));
    expect(status).toBe(200);
    expect(streets(json)).toEqual(expected);
  });

  it('keeps suggestions within the radius of the point', async () => {
    // This point is about 11 km from Баумана, far outside the 3500 m area, so a matching name is
    // not enough.
    const far = await ask(SUGGEST, near(55.861, 49.24, 'Баумана'));
    expect(far.json.suggestions).toEqual([]);
    const mira = await ask(SUGGEST, near(55.861, 49.24, 'Мира 7'));
    expect(streets(mira.json)).toEqual(['ул. Мира 7']);
  });

  it('street suggestions carry no house, house suggestions their own point', async () => {
    const { json } = await ask(SUGGEST, near(55.7963, 49.1088, 'Баумана'));
    const [street, house] = json.suggestions;
    expect(must(street, 'the street').data.house).toBeNull();
    // Taking the first entry of the street is enough because the search above finds just one house
    // there.
    const entry = book.find((e) => e.street === 'ул. Баумана')!;
    expect([house?.data.geo_lat, house?.data.geo_lon]).toEqual([
      String(entry.lat),
      String(entry.lng),
    ]);
  });

  // With badstatus the reply is 200 and valid JSON, so only the lack of suggestions shows the
  // failure.
  it.each([
    ['fail', 500],
    ['badstatus', 200],
  ])('answers a "%s" fault with status %i', async (mode, status) => {
    await h.control('faults', { method: 'suggest', mode, times: 1 });
    const res = await ask(SUGGEST, near(55.7963, 49.1088, 'Баумана'));
    expect(res.status).toBe(status);
    expect(res.json?.suggestions).toBeUndefined();
    // The fault was set for one use, so the same question now gets its normal answer: the street
    // and its one house.
    const again = await ask(SUGGEST, near(55.7963, 49.1088, 'Баумана'));
    expect(again.json.suggestions).toHaveLength(2);
  });

  it.each([
    ['a body that is no JSON', SUGGEST, '{', 400],
    ['another path', '/addr/suggestions/api/4_1/rs/findById/party', {}, 404],
  ])('answers %s with %i', async (_name, path, body, status) => {
    expect((await ask(path, body)).status).toBe(status);
  });
});
