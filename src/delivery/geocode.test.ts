import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../core/state';
import { installFakeDevice, type FakeDevice, type FakeRequest } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { GEOLOCATE_PATH, SUGGEST_PATH, getAddress, suggestBody } from './geocode';

let fake: FakeDevice;
const field = () => document.getElementById('add-address') as HTMLInputElement;
const control = () => document.getElementById('add-new-addr')!;
const active = () => control().classList.contains('active');
const flush = () => new Promise((r) => setTimeout(r, 0));
const last = (): FakeRequest => fake.requests.at(-1)!;

const BAUMANA_44 = {
  value: 'г Казань, ул Баумана, д 44',
  data: { city: 'Казань', street: 'Баумана', street_with_type: 'ул Баумана', house: '44' },
};

beforeEach(() => {
  resetState();
  loadMainPage();
  fake = installFakeDevice();
});

describe('requests to the address service', () => {
  it('reverse geocoding posts the point, with the token', () => {
    getAddress(55.7963, 49.1088);
    const req = last();
    expect(req.verb).toBe('POST');
    expect(req.url).toBe(`http://localhost:3000/addr${GEOLOCATE_PATH}`);
    expect(req.body).toBe('{"lat":55.7963,"lon":49.1088,"radius_meters":150,"count":1}');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Token 0123456789abcdef0123456789abcdef01234567',
    });
    expect(req.timeoutMs).toBe(5000);
  });

  it('suggestions send the query and the point as text, keys in order', () => {
    expect(SUGGEST_PATH).toBe('/suggestions/api/4_1/rs/suggest/address');
    expect(suggestBody('Баумана', '55.7963', '49.1088')).toBe(
      '{"query":"Баумана","locations_geo":[{"lat":"55.7963","lon":"49.1088","radius_meters":3500}]}',
    );
  });

  it.each([
    ['quotes and commas', 'ул. "Пушкина", 1', '55.79634827394', '49'],
    ['an empty query', '', '0', '0'],
  ])('a query with %s survives the JSON text', (_name, query, lat, lng) => {
    expect(JSON.parse(suggestBody(query, lat, lng))).toEqual({
      query,
      locations_geo: [{ lat, lon: lng, radius_meters: 3500 }],
    });
  });
});

describe('naming a point', () => {
  it('stores the point and waits inactive before any answer', () => {
    control().classList.add('active');
    getAddress(55.79, 49.12);
    expect(control().dataset).toMatchObject({ lat: '55.79', lng: '49.12' });
    expect(active()).toBe(false);
  });

  it.each<[string, Reply, string, boolean]>([
    [
      'an address with a house',
      [200, { suggestions: [BAUMANA_44] }],
      'Казань, ул Баумана, 44',
      true,
    ],
    [
      'an address without a house',
      [200, { suggestions: [{ data: { ...BAUMANA_44.data, house: null } }] }],
      'Казань, ул Баумана',
      false,
    ],
    ['no suggestion', [200, { suggestions: [] }], 'Введите вручную...', false],
    ['an error status', [403, { reason: 'Forbidden' }], 'Введите вручную...', false],
    ['an unreadable answer', [200, '<html>oops'], 'Введите вручную...', false],
    ['an answer without a list', [200, { status: 'error' }], 'Введите вручную...', false],
    ['a time-out', 'timeout', 'Введите вручную...', false],
  ])('%s', async (_name, reply, text, isActive) => {
    field().value = 'старый адрес';
    getAddress(55.79, 49.12);
    if (reply === 'timeout') last().fail('timeout');
    else last().reply(...reply);
    await flush();
    expect(field().value).toBe(text);
    expect(active()).toBe(isActive);
  });

  type Reply = [number, unknown] | 'timeout';
  const answer = (req: FakeRequest, reply: Reply) =>
    reply === 'timeout' ? req.fail('timeout') : req.reply(...reply);
  const BAUMANA_1 = { value: '', data: { ...BAUMANA_44.data, house: '1' } };
  // The earlier naming finds a house; its answer must not dress the later point in its name.
  it.each<[string, Reply, string, boolean]>([
    ['a house', [200, { suggestions: [BAUMANA_44] }], 'Казань, ул Баумана, 44', true],
    ['no suggestion', [200, { suggestions: [] }], 'Введите вручную...', false],
    ['no house', [200, { suggestions: [{ data: { city: 'Казань' } }] }], 'Казань', false],
    ['a time-out', 'timeout', 'Введите вручную...', false],
  ])(
    'with overlapping calls the later point and its answer (%s) stand',
    async (_n, reply, text, on) => {
      for (const laterFirst of [false, true]) {
        getAddress(55.1, 49.1);
        const earlier = last();
        getAddress(55.2, 49.2);
        const later = last();
        const order = laterFirst ? [later, earlier] : [earlier, later];
        for (const req of order) {
          answer(req, req === later ? reply : [200, { suggestions: [BAUMANA_1] }]);
          await flush();
        }
        expect(control().dataset).toMatchObject({ lat: '55.2', lng: '49.2' });
        expect(field().value).toBe(text);
        expect(active()).toBe(on);
      }
    },
  );
});
