// The daily session token: md5(UTC date + infix + fingerprint), lowercase hex.
import { createHash } from 'node:crypto';

/** Minutes after 00:00 UTC during which yesterday's token still passes (phone clocks drift). */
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
  return sinceMidnight < GRACE_MS && session === sessionToken(fingerprint, infix, nowMs - DAY_MS);
}
