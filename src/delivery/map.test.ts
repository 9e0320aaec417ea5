import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { settings } from '../core/settings';
import { appData, merchData, newPoly, resetState, type ShipmentRow } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import type { FakeMap } from '../testing/fake-map';
import { loadMainPage } from '../testing/page';
import pinUrl from '../assets/pin.svg';
import { addNewAddr } from './address-add';
import { openOtherMap } from './map';
import { selectSearchAdr } from './search';
import { appMap } from './picker';
import { pointInPolygon } from './zones';

vi.mock('./address-add', () => ({ addNewAddr: vi.fn() }));

let fake: FakeDevice;
const $ = (id: string) => document.getElementById(id)!;
const field = () => $('add-address') as HTMLInputElement;
const control = () => $('add-new-addr');
const active = () => control().classList.contains('active');
const DEFAULT = { lat: settings.lat, lng: settings.lng };

const square = (lat: [number, number], lng: [number, number]) => [
  { lat: lat[0], lng: lng[0] },
  { lat: lat[1], lng: lng[0] },
  { lat: lat[1], lng: lng[1] },
  { lat: lat[0], lng: lng[1] },
];
const row = (code: string, extra: Partial<ShipmentRow>): ShipmentRow => ({
  code,
  name: code,
  min: 500,
  max: 999999,
  amount: 200,
  time: 45,
  ...extra,
});
// The default centre (55.7963, 49.1088) lies in both zones.
const CENTER = square([55.78, 55.8], [49.1, 49.12]);
const FAR = square([55.75, 55.85], [49.05, 49.2]);
const IN_CENTER = { lat: 55.79, lng: 49.11 };
const ONLY_FAR = { lat: 55.83, lng: 49.15 };
const OUTSIDE = { lat: 55.9, lng: 49.3 };

/** The points sent for reverse geocoding, in order. */
const named = () =>
  fake.requests
    .filter((r) => r.url.includes('/geolocate/'))
    .map((r) => JSON.parse(r.body ?? '{}') as { lat: number; lon: number })
    .map((b) => ({ lat: b.lat, lng: b.lon }));

async function opened(): Promise<FakeMap> {
  openOtherMap();
  await vi.advanceTimersByTimeAsync(500);
  return fake.maps.at(-1)!;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  merchData.shipment = [
    row('center', { zone: CENTER, color: '#4caf50' }),
    row('center', { color: '#4caf50', min: 1000 }),
    row('far', { zone: FAR, color: '#ff9800', time: 75 }),
  ];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the map picker', () => {
  it('shows a loading image, and builds the map, pin and zones 500 ms later', async () => {
    openOtherMap();
    expect(appData.history).toEqual(['other-map']);
    expect($('other-map-scroll').querySelector('.map-loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    const map = first(fake.maps);
    expect(map.options).toEqual({
      mapId: settings.mapId,
      zoom: 17,
      center: DEFAULT,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
    });
    expect($('other-map-scroll').querySelector('.map-loading')).toBeNull();
    expect(map.markers).toEqual([{ icon: pinUrl, position: DEFAULT }]);
    expect(map.polygons.map((p) => p.options)).toEqual([
      {
        paths: CENTER,
        strokeColor: '#4caf50',
        strokeOpacity: 0.2,
        strokeWeight: 1,
        fillColor: '#4caf50',
        fillOpacity: 0.2,
      },
      {
        paths: FAR,
        strokeColor: '#ff9800',
        strokeOpacity: 0.2,
        strokeWeight: 1,
        fillColor: '#ff9800',
        fillOpacity: 0.2,
      },
    ]);
    expect(newPoly.data.map((s) => s.code)).toEqual(['center', 'far']);
    expect(newPoly.data.map((s) => s.zone)).toEqual(map.polygons);
    expect(appMap).toBe(map);
    expect(fake.positions.map((p) => p.options)).toEqual([
      { maximumAge: 60000, timeout: 15000, enableHighAccuracy: true },
      { maximumAge: 60000, timeout: 15000, enableHighAccuracy: true },
    ]);
  });

  it('replaces the previous map and its zone shapes at the next opening', async () => {
    const first = await opened();
    const second = await opened();
    expect(second).not.toBe(first);
    expect(appMap).toBe(second);
    expect(newPoly.data.map((s) => s.zone)).toEqual(second.polygons);
    expect($('other-map-scroll').querySelectorAll('.fake-map')).toHaveLength(1);
  });

  it('keeps the loading image when the map cannot be loaded', async () => {
    fake.mapLoad = 'fail';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await opened();
    expect($('other-map-scroll').querySelector('.map-loading')).not.toBeNull();
    expect(newPoly.data).toEqual([]);
    expect(fake.positions).toHaveLength(0);
  });

  it('keeps the fields and the confirm control from the last opening', async () => {
    field().value = 'Казань, ул Баумана, 44';
    control().classList.add('active');
    control().dataset.lat = '55.79';
    await opened();
    expect(field().value).toBe('Казань, ул Баумана, 44');
    expect(active()).toBe(true);
    expect(control().dataset.lat).toBe('55.79');
  });
});

describe('the pin and the end of a drag', () => {
  it('keeps the pin at the centre while the map moves', async () => {
    const map = await opened();
    map.drag(IN_CENTER);
    expect(first(map.markers).position).toEqual(IN_CENTER);
    map.setCenter(ONLY_FAR);
    expect(first(map.markers).position).toEqual(ONLY_FAR);
  });

  it('tests the centre where the drag ended, 500 ms later', async () => {
    const map = await opened();
    map.drag(OUTSIDE, IN_CENTER);
    map.setCenter(ONLY_FAR);
    await vi.advanceTimersByTimeAsync(499);
    expect(named()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(named()).toEqual([IN_CENTER]);
  });

  it('gives each of two quick drags its own test', async () => {
    const map = await opened();
    map.drag(IN_CENTER);
    await vi.advanceTimersByTimeAsync(200);
    map.drag(ONLY_FAR);
    await vi.advanceTimersByTimeAsync(500);
    expect(named()).toEqual([IN_CENTER, ONLY_FAR]);
  });

  it('outside every zone says so, deactivates and keeps the point', async () => {
    const map = await opened();
    control().classList.add('active');
    Object.assign(control().dataset, { lat: '55.79', lng: '49.11' });
    map.drag(OUTSIDE);
    await vi.advanceTimersByTimeAsync(500);
    expect(field().value).toBe('Выберите точку в зоне доставки');
    expect(active()).toBe(false);
    expect(control().dataset).toMatchObject({ lat: '55.79', lng: '49.11' });
    expect(named()).toEqual([]);
  });

  it('without zone polygons a drag names nothing and shows no status', async () => {
    merchData.shipment = [row('center', { color: '#4caf50' })];
    const map = await opened();
    field().value = '';
    map.drag(OUTSIDE);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.polygons).toEqual([]);
    expect(field().value).toBe('');
    expect(named()).toEqual([]);
  });

  it('accepts a point on a zone’s north edge that the shipping rules put outside', async () => {
    merchData.shipment = [row('center', { zone: CENTER, color: '#4caf50' })];
    const map = await opened();
    const edge = { lat: 55.8, lng: 49.11 };
    map.drag(edge);
    await vi.advanceTimersByTimeAsync(500);
    expect(named()).toEqual([edge]);
    const polygon = CENTER.map((v) => [v.lat, v.lng] as [number, number]);
    expect(pointInPolygon(polygon, [edge.lat, edge.lng])).toBe(false);
  });
});

describe('the phone’s position', () => {
  it.each([
    ['inside a zone: centres there and names it', IN_CENTER, [IN_CENTER], ''],
    [
      'outside every zone: centres there and says so',
      OUTSIDE,
      [],
      'Выберите точку в зоне доставки',
    ],
  ])('%s', async (_name, where, namedPoints, text) => {
    const map = await opened();
    nth(fake.positions, 1).succeed(where.lat, where.lng);
    expect(map.centresSet).toEqual([where]);
    expect(first(map.markers).position).toEqual(where);
    expect(named()).toEqual(namedPoints);
    if (text) expect(field().value).toBe(text);
  });

  it('the first answer only stores the position', async () => {
    const map = await opened();
    first(fake.positions).succeed(OUTSIDE.lat, OUTSIDE.lng);
    expect(map.centresSet).toEqual([]);
    expect(named()).toEqual([]);
  });

  it.each([
    ['the default centre', false, DEFAULT],
    ['the first answer’s position', true, ONLY_FAR],
  ])('a failed second request names %s without moving', async (_name, firstAnswers, point) => {
    const map = await opened();
    if (firstAnswers) first(fake.positions).succeed(point.lat, point.lng);
    nth(fake.positions, 1).fail('denied');
    expect(named()).toEqual([point]);
    expect(map.centresSet).toEqual([]);
  });
});

describe('a position that comes after the customer put the pin', () => {
  // A suggestion chosen in the search moves the map and names the point, as a drag does.
  const choose = (point: { lat: number; lng: number }) => {
    const row = document.createElement('div');
    Object.assign(row.dataset, {
      name: 'Казань, ул Баумана, 44',
      house: '1',
      lat: String(point.lat),
      lng: String(point.lng),
    });
    selectSearchAdr(row);
  };
  const drag = (map: FakeMap) => map.drag(ONLY_FAR);
  const chosen = () => choose(ONLY_FAR);
  it.each([
    ['a drag', 'a fix', drag, [ONLY_FAR]],
    ['a drag', 'a failure', drag, [ONLY_FAR]],
    ['a chosen suggestion', 'a fix', chosen, []],
    ['a chosen suggestion', 'a failure', chosen, []],
  ])('after %s, %s of the slow request moves and names nothing', async (_n, end, put, namings) => {
    const map = await opened();
    put(map);
    await vi.advanceTimersByTimeAsync(8500);
    const slow = nth(fake.positions, 1);
    if (end === 'a fix') slow.succeed(IN_CENTER.lat, IN_CENTER.lng);
    else slow.fail('denied');
    expect(map.getCenter()).toEqual(ONLY_FAR);
    expect(named()).toEqual(namings);
  });

  it('the fix of an earlier opening leaves the new map alone', async () => {
    await opened();
    const map = await opened();
    nth(fake.positions, 1).succeed(IN_CENTER.lat, IN_CENTER.lng);
    expect(map.centresSet).toEqual([]);
    expect(named()).toEqual([]);
  });
});

describe('the confirm control', () => {
  it('does nothing while inactive and adds the address when active', async () => {
    await opened();
    control().click();
    expect(addNewAddr).not.toHaveBeenCalled();
    control().classList.add('active');
    control().click();
    expect(addNewAddr).toHaveBeenCalledExactlyOnceWith(control());
  });
});
