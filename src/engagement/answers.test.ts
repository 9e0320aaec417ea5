/*
 * Passes notification records of mixed quality to readPushRecord and checks two results of each
 * reading: the record returned and the list of problems heard, in order.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../testing/answers';
import { readPushRecord } from './answers';

describe("a notification's record", () => {
  // toEqual treats a property that is undefined like one that is missing, so these rows pin the
  // values and not the presence of keys.
  it.each([
    [
      'an order vote',
      { type: 'order', action: 'vote', id: 1002, pid: 9, uid: 'u-1' },
      { type: 'order', action: 'vote', id: '1002', pid: '9', uid: 'u-1' },
      [],
    ],
    [
      'an empty id names nothing; absent ids report as empty',
      { type: 'news', id: '' },
      { type: 'news', action: undefined, id: undefined, pid: '', uid: '' },
      [],
    ],
    [
      'a value of the wrong kind is absent, and reported',
      { id: { offer: 2 }, type: ['news'] },
      { type: undefined, action: undefined, id: undefined, pid: '', uid: '' },
      ['add.type: is not text', 'add.id: is not text'],
    ],
  ])('%s', (_name, add, expected, problems) => {
    // The cast lets a row carry wrong kinds of value, as a real answer could.
    const { value, heard } = readWith(
      (a, report) => readPushRecord(a as Record<string, unknown>, report),
      add,
    );
    expect(value).toEqual(expected);
    expect(heard).toEqual(problems);
  });
});
