// The daily session token: md5(UTC date + infix + fingerprint), lowercase hex.
import { createHash } from 'node:crypto';

/**
 * Minutes on either side of 00:00 UTC during which the other day's token passes too: a phone
 * clock that runs slow sends yesterday's just after midnight, one that runs fast tomorrow's
 * just before.
 */
const GRACE_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function sessionToken(fingerprint: string, infix: string, ms: number): string {
  return createHash('md5')
    .update(utcDate(ms) + infix + fingerprint)
    .digest('hex');
}

export function sessionValid(
  session: string,
  fingerprint: string,
  infix: string,
  nowMs: number,
): boolean {
  if (session === sessionToken(fingerprint, infix, nowMs)) return true;
  const sinceMidnight = nowMs % DAY_MS;
  if (sinceMidnight < GRACE_MS && session === sessionToken(fingerprint, infix, nowMs - DAY_MS))
    return true;
  return (
    DAY_MS - sinceMidnight < GRACE_MS &&
    session === sessionToken(fingerprint, infix, nowMs + DAY_MS)
  );
}
