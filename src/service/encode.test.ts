/*
 * Compares the output of encodeFields with literal wire strings, so a change in escaping, order or
 * bracket form shows up at once. A table covers body encoding of single values, records and lists;
 * two further cases cover the space rule and lists of records.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from './encode';

describe('form encoding', () => {
  it.each<[string, [string, unknown][], string]>([
    ['text unchanged', [['a', 'x']], 'a=x'],
    [
      'numbers in shortest form',
      [
        ['m', 100],
        ['u', -3],
        ['h', -5.5],
      ],
      'm=100&u=-3&h=-5.5',
    ],
    [
      'yes/no',
      [
        ['t', true],
        ['f', false],
      ],
      't=true&f=false',
    ],
    [
      'null and absent give an empty value',
      [
        ['n', null],
        ['u', undefined],
      ],
      'n=&u=',
    ],
    ['unreserved characters stay', [['k', "-_.!~*'()"]], "k=-_.!~*'()"],
    ['reserved characters are escaped', [['k', '&=+/?#%']], 'k=%26%3D%2B%2F%3F%23%25'],
    ['Cyrillic as UTF-8', [['name', 'Анна']], 'name=%D0%90%D0%BD%D0%BD%D0%B0'],
    [
      'a lone surrogate as U+FFFD, a pair kept',
      [['c', 'a\uD83Dб😀']],
      'c=a%EF%BF%BD%D0%B1%F0%9F%98%80',
    ],
    ['a record', [['s', { id: 'default', amount: 0 }]], 's%5Bid%5D=default&s%5Bamount%5D=0'],
    ['a list of plain values', [['o', [5, 7]]], 'o%5B%5D=5&o%5B%5D=7'],
    [
      'empty list omitted',
      [
        ['a', 1],
        ['o', []],
        ['b', 2],
      ],
      'a=1&b=2',
    ],
    [
      'empty record omitted',
      [
        ['discount', {}],
        ['b', 2],
      ],
      'b=2',
    ],
  ])('%s', (_name, fields, wire) => {
    // Brackets in keys are escaped like other reserved characters: the record under s gives the
    // key s[id], which goes out as s%5Bid%5D.
    expect(encodeFields(fields, 'body')).toBe(wire);
  });

  // A literal plus sign is escaped to %2B in both forms, so a bare + in a body can only stand for
  // a space.
  it('spaces become "+" in a body and %20 in a query', () => {
    expect(encodeFields([['c', 'a b']], 'body')).toBe('c=a+b');
    expect(encodeFields([['c', 'a b']], 'query')).toBe('c=a%20b');
  });

  it('a list of records counts positions from 0, with nested lists inside', () => {
    const order = [
      { id: 12, name: 'Круассан', img: 'p.svg', amount: 150, options: [5, 7] },
      { id: 3, name: 'Чай', img: 't.svg', amount: 90, options: [] },
    ];
    // Decoding before the split works only because no value here holds an ampersand or a space; a
    // space would still read as + after decoding.
    const pairs = decodeURIComponent(encodeFields([['order', order]], 'body')).split('&');
    // The second record's empty options list leaves no pair, so its last entry is the amount.
    expect(pairs).toEqual([
      'order[0][id]=12',
      'order[0][name]=Круассан',
      'order[0][img]=p.svg',
      'order[0][amount]=150',
      'order[0][options][]=5',
      'order[0][options][]=7',
      'order[1][id]=3',
      'order[1][name]=Чай',
      'order[1][img]=t.svg',
      'order[1][amount]=90',
    ]);
  });
});
