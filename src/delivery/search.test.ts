/*
 * Drives the address search through its exported functions and page events, with a fake device
 * recording requests and dialogs and a fake map recording centres. Before each test the setup
 * rebuilds the page, one square zone, the map and a confirm point inside that zone. A test then
 * starts a search, answers the recorded request by hand and lets the promise callbacks run before
 * it reads the list. Timers are fake, so the 150 ms close and the 500 ms focus happen only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { pathsContain, type LatLngLike } from '../core/map-services';
import { appData, newPoly, resetState, userData } from '../core/state';
import { openSheet } from '../shell/sheets';
import { addNewAddr } from './address-add';
import { getAddress } from './geocode';
import { installFakeDevice, type FakeDevice, type FakeRequest } from '../testing/fake-device';
import { FakeMap } from '../testing/fake-map';
import { loadMainPage } from '../testing/page';
import { openOtherMap } from './map';
import { setAppMap } from './picker';
import { breadCrumps, searchAddr, selectSearchAdr } from './search';

let fake: FakeDevice;
let map: FakeMap;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const search = () => $<HTMLInputElement>('search-address');
const address = () => $<HTMLInputElement>('add-address');
const control = () => $('add-new-addr');
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#search-addr-list .search-row'));
const listText = () => $('search-addr-list').textContent;
/**
 * Filtered afresh at each call, so a count taken after a second search includes both requests.
 */
const suggests = () => fake.requests.filter((r) => r.url.includes('/suggest/'));
/**
 * The newest request; a search must have been started first, otherwise there is nothing to reply
 * to.
 */
const lastSuggest = (): FakeRequest => suggests().at(-1)!;
const queryOf = (r: FakeRequest) => (JSON.parse(r.body ?? '{}') as { query: string }).query;
/**
 * Advancing by 0 ms lets pending promise callbacks run, yet leaves the 150 ms and 500 ms timers
 * waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A square from 55.78 to 55.8 and 49.1 to 49.12. The starting point 55.79, 49.11 lies inside;
 * 55.9, 49.3 and the last suggestion's 55.861, 49.24 lie outside.
 */
const ZONE = [
  { lat: 55.78, lng: 49.1 },
  { lat: 55.8, lng: 49.1 },
  { lat: 55.8, lng: 49.12 },
  { lat: 55.78, lng: 49.12 },
];
const KAZAN = { city: 'Казань', settlement: null };
const s = (data: Record<string, unknown>) => ({ value: '', data });
/**
 * Four suggestions give three rows, because the third has neither street nor house. Tests pick
 * rows by position: 0 has no house, 1 has a house inside the zone, 2 has a house outside it.
 */
const ANSWER = {
  suggestions: [
    s({
      ...KAZAN,
      street: 'Баумана',
      street_with_type: 'ул Баумана',
      geo_lat: '55.79',
      geo_lon: '49.11',
    }),
    s({
      ...KAZAN,
      street: 'Баумана',
      street_with_type: 'ул Баумана',
      house: '44',
      geo_lat: '55.7905',
      geo_lon: '49.1142',
    }),
    s({ ...KAZAN, block_type: 'корп', block: '1' }),
    s({
      settlement: 'Дербышки',
      city: 'Казань',
      street: 'Мира',
      street_with_type: 'ул Мира',
      house: '7',
      geo_lat: '55.861',
      geo_lon: '49.24',
    }),
  ],
};

/**
 * Writes the data attributes directly, as text, and leaves the control's active state alone.
 */
function pointAt(lat: string, lng: string): void {
  Object.assign(control().dataset, { lat, lng });
}

// The page must be loaded before the map and the point are set up, since both look up elements in
// it. The fake clock comes first so that later timers are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  newPoly.data = [
    { code: 'center', zone: { containsLatLng: (p: LatLngLike) => pathsContain([ZONE], p) } },
  ];
  map = new FakeMap($('other-map-scroll'), {
    mapId: 'x',
    zoom: 17,
    center: { lat: 55.79, lng: 49.11 },
    disableDefaultUI: true,
    gestureHandling: 'greedy',
  });
  setAppMap(map);
  pointAt('55.79', '49.11');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the search', () => {
  it.each([
    ['a point outside every zone', () => pointAt('55.9', '49.3')],
    ['no zone shapes at all', () => void (newPoly.data = [])],
  ])('refuses %s', (_name, arrange) => {
    // Runs after the shared setup, which would otherwise put the valid point and zone back.
    arrange();
    // Gives the field the focus, so that the last check proves it was taken away.
    address().focus();
    searchAddr();
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Выберите точку на карте в зоне доставки', 'Внимание', 'Хорошо'],
    ]);
    expect(appData.history).toEqual([]);
    expect(suggests()).toEqual([]);
    // The dialog must not hand the focus back to the field, which would open it again.
    expect(document.activeElement).not.toBe(address());
  });

  // Only the no-address status is emptied on copying. Any other text, the out-of-zone status
  // included, is copied as it stands and becomes the query.
  it.each([
    ['a name', 'Казань, ул Баумана, 44', 'Казань, ул Баумана, 44'],
    ['the out-of-zone status', 'Выберите точку в зоне доставки', 'Выберите точку в зоне доставки'],
    ['the no-address status', 'Введите вручную...', ''],
  ])('with %s in the address field', (_name, text, copied) => {
    address().value = text;
    searchAddr();
    expect(appData.history).toEqual(['search-house']);
    expect(search().value).toBe(copied);
    // The coordinates are expected as strings because the confirm control keeps its point in data
    // attributes.
    expect(JSON.parse(lastSuggest().body!)).toEqual({
      query: copied,
      locations_geo: [{ lat: '55.79', lon: '49.11', radius_meters: 3500 }],
    });
  });

  it('focuses the search field 500 ms later', async () => {
    searchAddr();
    await vi.advanceTimersByTimeAsync(499);
    expect(document.activeElement).not.toBe(search());
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(search());
  });

  // The second call adds no history entry but still reaches breadCrumps, hence two requests.
  it('opening again while open keeps one place in the stack and searches again', () => {
    searchAddr();
    const view = appData.view;
    searchAddr();
    expect(appData.history).toEqual(['search-house']);
    expect(appData.view).toBe(view);
    expect(suggests()).toHaveLength(2);
  });

  it('the address field opens it on focus and on every key release', () => {
    // The map picker wires its field at its first opening.
    openOtherMap();
    address().dispatchEvent(new FocusEvent('focus'));
    address().dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(suggests()).toHaveLength(2);
  });
});

describe('the suggestion list', () => {
  it('lists rows with a street or a house, in answer order', async () => {
    breadCrumps();
    lastSuggest().reply(200, ANSWER);
    await flush();
    expect(rows().map((r) => [r.children[0]?.textContent, r.children[1]?.textContent])).toEqual([
      ['Казань', 'ул Баумана'],
      ['Казань', 'ул Баумана, 44'],
      ['Дербышки', 'ул Мира, 7'],
    ]);
  });

  // The last case differs from the empty answer: one suggestion did arrive, so the "nothing found"
  // text is skipped, and filtering then leaves a list with no rows and no text.
  it.each<[string, [number, unknown] | 'timeout', string]>([
    ['an empty answer', [200, { suggestions: [] }], 'Ничего не найдено...'],
    ['an error status', [500, {}], 'Ничего не найдено...'],
    ['a time-out', 'timeout', 'Ничего не найдено...'],
    ['only rows without street or house', [200, { suggestions: [s(KAZAN)] }], ''],
  ])('%s', async (_name, reply, text) => {
    breadCrumps();
    if (reply === 'timeout') lastSuggest().fail('timeout');
    else lastSuggest().reply(...reply);
    await flush();
    expect(rows()).toEqual([]);
    expect(listText()).toBe(text);
  });

  // breadCrumps does not compare request order; each answer replaces the list. The newer, empty
  // answer arrives first, then the older one fills the list with its three rows.
  it('the last answer to arrive stands, even for an older text', async () => {
    search().value = 'Баум';
    breadCrumps();
    search().value = 'Баумана';
    breadCrumps();
    const [older, newer] = [first(suggests()), nth(suggests(), 1)];
    expect([queryOf(older), queryOf(newer)]).toEqual(['Баум', 'Баумана']);
    newer.reply(200, { suggestions: [] });
    await flush();
    older.reply(200, ANSWER);
    await flush();
    expect(rows()).toHaveLength(3);
  });

  // This event has no key name, so only the keyCode half of the Enter test can recognise it.
  const enter = Object.defineProperty(new KeyboardEvent('keyup'), 'keyCode', { value: 13 });
  it.each([
    ['Enter', true, new KeyboardEvent('keyup', { key: 'Enter' })],
    ['key code 13', true, enter],
    ['another key', false, new KeyboardEvent('keyup', { key: 'a' })],
  ])('%s closes the keyboard: %s; it searches in every case', (_name, blurred, ev) => {
    search().focus();
    breadCrumps(ev);
    expect(document.activeElement === search()).toBe(!blurred);
    expect(suggests()).toHaveLength(1);
  });

  it('a changed text searches again when the field loses the focus', () => {
    // Opening the sheet is what attaches the change listener; calling breadCrumps alone would not.
    // One request comes from opening and one from the change.
    searchAddr();
    search().dispatchEvent(new Event('change'));
    expect(suggests()).toHaveLength(2);
  });
});

describe('choosing a row', () => {
  // Opens the sheet as well as filling the list, so the closing tests start with "search-house" in
  // the history.
  async function listed(): Promise<HTMLElement[]> {
    searchAddr();
    lastSuggest().reply(200, ANSWER);
    await flush();
    return rows();
  }

  it('a row with a house becomes the address and closes the sheet 150 ms later', async () => {
    const row = nth(await listed(), 1);
    // Counted after the suggestion request, so an equal count later shows that choosing a row sent
    // nothing, reverse geocoding included.
    const before = fake.requests.length;
    // The delayed focus has not fired yet, so the field is focused by hand to make the blur
    // observable.
    search().focus();
    selectSearchAdr(row);
    expect(search().value).toBe('Казань, ул Баумана, 44');
    expect(address().value).toBe('Казань, ул Баумана, 44');
    expect(control().dataset).toMatchObject({ lat: '55.7905', lng: '49.1142' });
    expect(control().classList.contains('active')).toBe(true);
    expect(map.centresSet).toEqual([{ lat: 55.7905, lng: 49.1142 }]);
    expect(fake.requests).toHaveLength(before);
    expect(document.activeElement).not.toBe(search());
    await vi.advanceTimersByTimeAsync(149);
    expect(appData.history).toEqual(['search-house']);
    await vi.advanceTimersByTimeAsync(1);
    expect(appData.history).toEqual([]);
  });

  // selectSearchAdr makes no zone test; searchAddr tests only the point the search starts from.
  it('a row outside every zone is still taken; adding refuses it later', async () => {
    const row = nth(await listed(), 2);
    selectSearchAdr(row);
    expect(control().dataset).toMatchObject({ lat: '55.861', lng: '49.24' });
    expect(control().classList.contains('active')).toBe(true);
  });

  // Both coordinates must be finite: "н/д" turns into NaN, so a valid 49.11 beside it is not
  // enough to move the map. The address, the active control and the closing do not depend on them.
  it.each([
    ['no coordinates', { geo_lat: null, geo_lon: null }],
    ['coordinates that are no numbers', { geo_lat: 'н/д', geo_lon: '49.11' }],
  ])('a row with a house but %s leaves the map where it is', async (_name, geo) => {
    searchAddr();
    lastSuggest().reply(200, {
      suggestions: [
        s({ ...KAZAN, street: 'Мира', street_with_type: 'ул Мира', house: '3', ...geo }),
      ],
    });
    await flush();
    selectSearchAdr(first(rows()));
    expect(address().value).toBe('Казань, ул Мира, 3');
    expect(control().classList.contains('active')).toBe(true);
    expect(map.centresSet).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(appData.history).toEqual([]);
  });

  it('a row without a house asks for a full address and stays open', async () => {
    const row = first(await listed());
    // A known address is put in place to show that a row without a house changes the search field
    // only.
    address().value = 'Казань, ул Баумана, 44';
    const before = fake.requests.length;
    selectSearchAdr(row);
    expect(search().value).toBe('Казань, ул Баумана');
    expect(address().value).toBe('Казань, ул Баумана, 44');
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [
        'Введите адрес в строке поиска, затем выберите полный адрес доставки из предложенного списка, включая номер дома, корпус, стр. и т.д.',
        'Внимание',
        'Хорошо',
      ],
    ]);
    expect(control().dataset).toMatchObject({ lat: '55.79', lng: '49.11' });
    expect(fake.requests).toHaveLength(before);
    // Well past the 150 ms after which a completed choice would have closed the sheet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(appData.history).toEqual(['search-house']);
  });

  it('a tap on a row chooses it', async () => {
    const row = nth(await listed(), 1);
    row.click();
    expect(address().value).toBe('Казань, ул Баумана, 44');
  });
});

// Choosing a row starts a new pick, which makes the naming begun earlier stale. Neither its
// failure nor its late answer may replace the chosen text, point or active state.
describe('a naming still on its way when a row is chosen', () => {
  const geolocates = () => fake.requests.filter((r) => r.url.includes('/geolocate/'));
  it.each<[string, [number, unknown] | 'timeout']>([
    ['times out', 'timeout'],
    [
      'names the earlier point',
      [
        200,
        {
          suggestions: [
            s({ ...KAZAN, street: 'Пушкина', street_with_type: 'ул Пушкина', house: '1' }),
          ],
        },
      ],
    ],
  ])('and then %s: the chosen address is the one added', async (_name, reply) => {
    // The picker is opened first so that it lies beneath the search sheet and is on top again once
    // that closes.
    openSheet('other-map');
    // The end of a drag names the centre; the answer is slow.
    getAddress(55.79, 49.11);
    const naming = first(geolocates());
    searchAddr();
    lastSuggest().reply(200, ANSWER);
    await flush();
    selectSearchAdr(nth(rows(), 1));
    // Lets the search sheet close before the old naming is settled, so the late result meets the
    // picker with the choice already made.
    await vi.advanceTimersByTimeAsync(150);

    if (reply === 'timeout') naming.fail('timeout');
    else naming.reply(...reply);
    await flush();

    addNewAddr(control());
    // The newest delivery entry holds numbers, although the confirm control held "55.7905" and
    // "49.1142" as text.
    expect(userData.delivery.at(-1)).toMatchObject({
      addr: 'Казань, ул Баумана, 44',
      lat: 55.7905,
      lng: 49.1142,
    });
  });
});
