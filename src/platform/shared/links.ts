// Address checks and window options shared by the web and the phone implementations.
import { HANDED_APP_SCHEMES, settings } from '../../core/settings';

/** The scheme the address resolves to (lower case, with ":"), or null when it does not parse. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url, location.href).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Schemes a link may be handed to the phone in: web pages (store pages included), Android
 * intents, the stores' app links, the apps the app always hands to (SberPay, WhatsApp) and the
 * merchant's banking apps (`bankSchemes`: the fast-payment banks, Mir Pay).
 */
export function handOverSchemes(
  banks: readonly string[] = settings.bankSchemes ?? [],
): Set<string> {
  return new Set([
    'http',
    'https',
    'intent',
    'market',
    'itms-apps',
    'itms-appss',
    ...HANDED_APP_SCHEMES,
    ...banks,
  ]);
}

/**
 * The link to hand to the phone, exactly as given, or null when it is not an absolute address
 * of an allowed scheme. Nothing is resolved against the app's own address: a target left
 * percent-encoded ("https%3A%2F%2F…") or relative would otherwise open inside the app.
 */
export function handOverTarget(
  url: string,
  schemes: Set<string> = handOverSchemes(),
): string | null {
  const written = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (written === undefined || !schemes.has(written)) return null;
  try {
    // What the phone will parse must be the scheme that was checked.
    return new URL(url).protocol === written + ':' ? url : null;
  } catch {
    return null;
  }
}

export function isWebScheme(scheme: string | null): boolean {
  return scheme === 'http:' || scheme === 'https:';
}

/** Parses "key=value,key=value" as the window reads it: keys in lower case, values trimmed. */
export function parseWindowOptions(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(',')) {
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    if (key) out[key] = eq < 0 ? '' : part.slice(eq + 1).trim();
  }
  return out;
}
