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

/**
 * What an Android intent link ("intent://rest#Intent;scheme=s;package=p;…;end") opens, in the
 * order to try: the link in its app's own scheme, the page it names as a fallback, the app's
 * store page. Android opens none of these from the intent form itself: only a browser reads it.
 * Each must be a link that may be handed over; an unreadable intent gives nothing.
 */
export function intentTargets(url: string, schemes: Set<string> = handOverSchemes()): string[] {
  const m = /^intent:\/\/([^#]*)#Intent;(.*);end$/i.exec(url);
  if (!m) return [];
  const params = new Map<string, string>();
  for (const part of (m[2] ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const decode = (text: string | undefined): string | undefined => {
    try {
      return text === undefined ? undefined : decodeURIComponent(text);
    } catch {
      return undefined;
    }
  };
  const scheme = params.get('scheme');
  const pkg = params.get('package');
  const fallback = decode(params.get('S.browser_fallback_url'));
  const tried = [
    scheme ? `${scheme}://${m[1] ?? ''}` : undefined,
    fallback !== undefined && isWebScheme(schemeOf(fallback)) ? fallback : undefined,
    pkg && /^[\w.]+$/.test(pkg) ? `market://details?id=${pkg}` : undefined,
  ];
  return tried.flatMap((t) => {
    const href = t === undefined ? null : handOverTarget(t, schemes);
    return href === null ? [] : [href];
  });
}
