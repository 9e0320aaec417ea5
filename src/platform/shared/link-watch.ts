// The watcher the web in-app browser runs inside same-origin pages of its tab.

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
