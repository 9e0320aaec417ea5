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
 * Watches one page for links in another app's scheme (anchor clicks, form posts, window.open
 * and, where the browser has the Navigation API, any other navigation) and hands each to
 * `report` instead of letting the page follow it. Self-contained on purpose: the phone's
 * in-app browser injects its source text into the pages it shows.
 */
export function linkWatch(win: Window, report: (url: string) => void): void {
  const w = win as Window & { __appLinkWatch?: boolean };
  if (w.__appLinkWatch) return;
  w.__appLinkWatch = true;
  // Schemes the page handles itself; javascript: and data: stay in the page's own frame.
  const own = /^(https?|about|blob|javascript|data):$/i;
  const foreign = (raw: string | null): string | null => {
    if (raw === null) return null;
    try {
      const u = new URL(raw, w.document.baseURI);
      return own.test(u.protocol) ? null : u.href;
    } catch {
      return null;
    }
  };
  const doc = w.document;
  doc.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      const a = t && typeof t.closest === 'function' ? t.closest('a[href], area[href]') : null;
      const href = a ? foreign(a.getAttribute('href')) : null;
      if (href === null) return;
      e.preventDefault();
      report(href);
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (e) => {
      const form = e.target as HTMLFormElement;
      const by = (e as SubmitEvent).submitter;
      const raw = by?.getAttribute('formaction') ?? form.getAttribute('action');
      const href = foreign(raw);
      if (href === null) return;
      e.preventDefault();
      report(href);
    },
    true,
  );
  const open = w.open;
  w.open = (url?: string | URL, target?: string, features?: string) => {
    const href = url === undefined ? null : foreign(String(url));
    if (href === null) return open.call(w, url, target, features);
    report(href);
    return null;
  };
  const nav = (w as Window & { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (e) => {
    const ev = e as Event & { destination?: { url: string } };
    const href = foreign(ev.destination?.url ?? null);
    if (href === null) return;
    if (ev.cancelable) ev.preventDefault();
    report(href);
  });
}
