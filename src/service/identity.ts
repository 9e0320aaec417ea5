// The device fingerprint and the daily session token.
import { appData } from '../core/state';
import { settings } from '../core/settings';
import { md5 } from './md5';

export function fingerprint(uuid: string, merchant: number): string {
  return md5(merchant === 100 ? uuid : uuid + String(merchant));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The UTC date of a moment as YYYY-MM-DD. */
export function utcDate(now: Date): string {
  return `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
}

/** Computes the token for the present moment and refreshes `utc` from the same clock reading. */
export function sessionToken(now: Date = new Date()): string {
  appData.utc = now.getTimezoneOffset() / 60;
  return md5(utcDate(now) + settings.sessionInfix + (appData.fprint ?? ''));
}
