/*
 * Checks the fingerprint and the session token against digests made by node:crypto, which shares
 * no code with ./md5, so a mistake there cannot hide on both sides. The tests read and write the
 * shared appData, which is reset before each one.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData, resetState } from '../core/state';
import { settings } from '../core/settings';
import { fingerprint, sessionToken, utcDate } from './identity';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

beforeEach(() => {
  resetState();
  appData.fprint = 'f'.repeat(32);
});

describe('fingerprint', () => {
  // Merchant 100 adds no suffix; another number is appended as digits, so 7 turns uuid-1 into
  // uuid-17 before hashing.
  it.each([
    [100, 'uuid-1', md5('uuid-1')],
    [7, 'uuid-1', md5('uuid-17')],
    [1000, 'uuid-1', md5('uuid-11000')],
  ])('merchant %i digests %s as expected', (merchant, uuid, expected) => {
    expect(fingerprint(uuid, merchant)).toBe(expected);
  });
});

describe('session token', () => {
  it('changes at 00:00 UTC and holds within one UTC day', () => {
    const before = sessionToken(new Date('2026-12-22T23:59:59.999Z'));
    const after = sessionToken(new Date('2026-12-23T00:00:00.000Z'));
    const later = sessionToken(new Date('2026-12-23T23:59:59.000Z'));
    expect(before).toBe(md5('2026-12-22' + settings.sessionInfix + appData.fprint));
    expect(after).toBe(md5('2026-12-23' + settings.sessionInfix + appData.fprint));
    expect(after).not.toBe(before);
    expect(later).toBe(after);
  });

  it('writes the date with two-digit month and day', () => {
    expect(utcDate(new Date('2027-03-05T10:00:00Z'))).toBe('2027-03-05');
  });

  // Date gives the offset in minutes, negative east of UTC. The sign is kept, so -330 becomes -330
  // / 60 = -5.5.
  it.each([
    [-180, -3],
    [-330, -5.5],
    [0, 0],
    [300, 5],
  ])('a device offset of %i minutes sets utc to %d', (offset, utc) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    // Called for its side effect alone: the token is dropped and utc is read afterwards.
    sessionToken();
    expect(appData.utc).toBe(utc);
  });
});
