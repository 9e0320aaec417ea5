import { describe, expect, it } from 'vitest';
import { readWith } from '../testing/answers';
import { readAddressAnswer } from './answers';

describe('the address service answer', () => {
  it('reads the pieces as texts, empty ones as absent, and the point as numbers', () => {
    const { value, heard } = readWith(readAddressAnswer, {
      suggestions: [
        {
          data: {
            city: 'Казань',
            settlement: null,
            street: '',
            house: 44,
            geo_lat: '55.7905',
            geo_lon: 49.1142,
          },
        },
        { value: 'без записи' },
        { data: { block: ['2'], geo_lat: 'север' } },
      ],
    });
    expect(value).toEqual([
      { city: 'Казань', house: '44', geo_lat: 55.7905, geo_lon: 49.1142 },
      {},
      {},
    ]);
    expect(heard).toEqual([
      'suggestions[1].data: is not a record',
      'suggestions[2].data.block: is not text',
      'suggestions[2].data.geo_lat: is not a coordinate',
    ]);
  });

  it.each([
    ['no suggestion list', { suggestions: null }],
    ['not a record', []],
  ])('refuses an answer with %s', (_name, answer) => {
    expect(readWith(readAddressAnswer, answer)).toEqual({
      value: undefined,
      heard: ['suggestions: is not a list'],
    });
  });
});
