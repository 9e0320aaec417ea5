/*
 * Sends raw address records through the app's own reader and checks the two kinds of text made
 * from them: the label of a point and the fields of a suggestion row. Both tables go through
 * read(), so they also fix what null, empty and numeric fields become before the label code sees
 * them. The two formats differ: a point's block follows the house after a space, a row's block
 * after a comma.
 */
import { describe, expect, it } from 'vitest';
import { hasHouse, pointLabel, suggestionRow } from './address-labels';
import { readAddressAnswer, type AddressData } from './answers';

type Raw = Record<string, unknown>;

/** The record as the address service sends it, read as the app reads it. */
function read(data: Raw): AddressData {
  const [address] = readAddressAnswer({ suggestions: [{ data }] });
  // A record the reader drops fails here by name, not later as a puzzling label mismatch.
  if (!address) throw new Error('no suggestion read');
  return address;
}

const KAZAN = { city: 'Казань', settlement: null };
const BAUMANA = { ...KAZAN, street: 'Баумана', street_with_type: 'ул Баумана' };
/**
 * Cases that set block to null rely on the reader turning it into undefined: pointLabel tests for
 * undefined only and would otherwise append " null".
 */
const FULL = { ...BAUMANA, house: '44', block_type: 'корп', block: '2' };

describe('the label of a reverse-geocoded point', () => {
  it.each<[string, Raw, string, boolean]>([
    ['city, street and house', { ...BAUMANA, house: '44' }, 'Казань, ул Баумана, 44', true],
    [
      'a settlement before its city',
      {
        city: 'Казань',
        settlement: 'Дербышки',
        street: 'Мира',
        street_with_type: 'ул Мира',
        house: '7',
      },
      'Дербышки, ул Мира, 7',
      true,
    ],
    ['block kind and number after spaces', FULL, 'Казань, ул Баумана, 44 корп 2', true],
    [
      'a block kind without a number',
      { ...FULL, block: null },
      'Казань, ул Баумана, 44 корп',
      true,
    ],
    ['no house: no number, control stays inactive', BAUMANA, 'Казань, ул Баумана', false],
    ['an empty house counts as none', { ...BAUMANA, house: '' }, 'Казань, ул Баумана', false],
    [
      'no locality',
      { street: 'Баумана', street_with_type: 'ул Баумана', house: '1' },
      'ул Баумана, 1',
      true,
    ],
    ['a house number given as a number', { ...BAUMANA, house: 9 }, 'Казань, ул Баумана, 9', true],
  ])('%s', (_name, data, label, house) => {
    // An empty house must already be gone here. Kept as '', it would end the label in ", " and
    // make hasHouse true.
    expect(pointLabel(read(data))).toBe(label);
    expect(hasHouse(read(data))).toBe(house);
  });
});

describe('a suggestion row', () => {
  it.each<[string, Raw, [string, string, string, boolean] | undefined]>([
    [
      'street with house and block',
      FULL,
      ['Казань', 'ул Баумана, 44, корп 2', 'Казань, ул Баумана, 44, корп 2', true],
    ],
    [
      'a street alone is not selectable',
      BAUMANA,
      ['Казань', 'ул Баумана', 'Казань, ул Баумана', false],
    ],
    [
      'a block needs both kind and number',
      { ...FULL, block: null },
      ['Казань', 'ул Баумана, 44', 'Казань, ул Баумана, 44', true],
    ],
    [
      'a house without a street',
      { ...KAZAN, house: '5', block_type: 'стр', block: '1' },
      ['Казань', '5, стр 1', 'Казань, 5, стр 1', true],
    ],
    [
      'no locality: an empty grey line',
      { street: 'Мира', street_with_type: 'ул Мира', house: '7' },
      ['', 'ул Мира, 7', 'ул Мира, 7', true],
    ],
    [
      'neither street nor house gives no row',
      { ...KAZAN, block_type: 'корп', block: '2' },
      undefined,
    ],
  ])('%s', (_name, data, expected) => {
    const row = suggestionRow(read({ ...data, geo_lat: '55.7905', geo_lon: '49.1142' }));
    // Returning early keeps undefined away from the destructuring below, which would throw on it.
    if (expected === undefined) return expect(row).toBeUndefined();
    const [locality, street, name, selectable] = expected;
    expect(row).toEqual({ locality, street, name, lat: '55.7905', lng: '49.1142', selectable });
  });
});
