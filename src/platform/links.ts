// Address checks and window options shared by the web and the phone implementations.

/** Targets that would run script or read local data if handed over: never opened. */
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The scheme the address resolves to (lower case, with ":"), or null when it does not parse. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url, location.href).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** An address handed to the phone must not run script in, or read from, the app's page. */
export function refusedTarget(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || REFUSED.has(scheme);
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
