// The in-app browser of the web build. A page of another site can neither be framed safely nor
// have its address read, so each window is a tab of its own that gets no way back to the app:
// the app keeps the tab's handle, the tab's page has no opener. While the tab is open, a panel
// over the app says so, brings the tab forward and closes it.
//
// What the app learns of the tab: the address it was opened on; every page it finishes loading
// on the app's own origin (the service's result and open-link pages), read through the handle;
// links in other apps' schemes that such a page tries to open (a watcher run inside the page);
// and the customer's coming back to the app, the one sign left when the pages live elsewhere.
import type { BrowserWindow } from '../../core/device';
import { el } from '../../core/dom';
import { uuidv4 } from '../../core/uuid';
import { isWebScheme, parseWindowOptions, schemeOf } from '../shared/links';
import { linkWatch } from '../shared/link-watch';
import { listen } from '../../core/listen';

/** How often the tab's page is looked at while it is open. */
export const WATCH_MS = 100;

const CHANNEL = 'app-link-watch';

/**
 * Runs inside a same-origin page of the tab, in that page's own realm, so nothing of the app's
 * realm is reachable from it; found links come back over a channel, tagged with the window's token.
 */
function watchSource(token: string): string {
  return `(${linkWatch.toString()})(window, function (url) {
  new BroadcastChannel(${JSON.stringify(CHANNEL)}).postMessage({ token: ${JSON.stringify(token)}, url: url });
});`;
}

type Opener = (url: string) => Window | null;

/** A new tab on url whose page cannot reach back to the app. */
function openDetached(url: string): Window | null {
  const tab = window.open('', '_blank');
  if (!tab) return null;
  tab.opener = null;
  tab.location.replace(url);
  return tab;
}

class TabWindow implements BrowserWindow {
  closed = false;
  tab: Window | null = null;
  /** Set once the customer has left the app for the tab (blur or hidden). */
  away = false;
  private lastDoc: Document | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly token = uuidv4();
  private readonly channel: BroadcastChannel | null;

  constructor(
    readonly src: string,
    readonly root: HTMLDialogElement,
    private readonly status: HTMLElement,
    private readonly onLoad: (url: string) => void,
    readonly onReturn: (() => void) | undefined,
    private readonly onClose: (w: TabWindow) => void,
  ) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    if (this.channel)
      listen(this.channel, 'message', (ev) => {
        const data = ev.data as { token?: unknown; url?: unknown } | null;
        if (data?.token === this.token && typeof data.url === 'string') this.report(data.url);
      });
  }

  /** Opens (or reopens) the tab; false when the browser refused to. */
  show(open: Opener): boolean {
    if (this.tab && !this.tab.closed) {
      this.tab.focus();
      return true;
    }
    this.tab = open(this.src);
    this.lastDoc = null;
    this.status.textContent = this.tab
      ? 'Когда закончите, вернитесь сюда.'
      : 'Браузер не открыл вкладку. Нажмите «Открыть страницу».';
    this.timer ??= setInterval(() => this.look(), WATCH_MS);
    return this.tab !== null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    this.channel?.close();
    try {
      // Refused by the browser while the tab shows another origin's page; the customer closes it.
      this.tab?.close();
    } catch {
      // nothing more to do
    }
    if (this.root.open) this.root.close();
    this.root.remove();
    this.onClose(this);
  }

  report(url: string): void {
    if (!this.closed && url) this.onLoad(url);
  }

  /** Reports a same-origin page once it has finished loading, and watches its links. */
  look(): void {
    const tab = this.tab;
    if (this.closed || !tab || tab.closed) return;
    let href: string;
    let doc: Document;
    try {
      href = tab.location.href;
      doc = tab.document;
    } catch {
      return; // another origin's page: nothing to read
    }
    if (href === 'about:blank' || doc === this.lastDoc || doc.readyState !== 'complete') return;
    this.lastDoc = doc;
    try {
      const run = (tab as Window & { Function: FunctionConstructor }).Function;
      run(watchSource(this.token))();
    } catch (err) {
      console.warn('in-app browser: cannot watch the page', err);
    }
    this.report(href);
  }
}

export class BrowserLayer {
  private readonly open: TabWindow[] = [];
  private count = 0;

  constructor(private readonly openTab: Opener = openDetached) {}

  isOpen(): boolean {
    return this.open.length > 0;
  }

  /** Closes the window opened last (the back button closes the browser). */
  closeTop(): boolean {
    const top = this.open.at(-1);
    top?.close();
    return top !== undefined;
  }

  closeAll(): void {
    while (this.closeTop());
  }

  /** The customer left the app (for the tab, as far as the app can tell). */
  left(): void {
    for (const w of this.open) w.away = true;
  }

  /**
   * The customer is back in the app: each window the customer had left for is told so, and a
   * window whose tab was closed in the meantime closes with it.
   */
  returned(): void {
    for (const w of [...this.open]) {
      if (!w.away) continue;
      w.away = false;
      w.look();
      if (w.closed) continue;
      if (w.tab?.closed) w.close();
      w.onReturn?.();
    }
  }

  openWindow(
    url: string,
    options: string,
    onLoad: (url: string) => void,
    onReturn?: () => void,
  ): BrowserWindow {
    let src: string;
    try {
      src = new URL(url, location.href).href;
    } catch {
      src = url;
    }
    const scheme = schemeOf(src);
    const noWindow = { close: () => {} };
    if (scheme === 'javascript:' || scheme === 'vbscript:' || scheme === 'data:') {
      console.warn('in-app browser: refused a script address');
      return noWindow;
    }
    if (!isWebScheme(scheme)) {
      // A link for another app: report it as a page would, and open nothing.
      let closed = false;
      queueMicrotask(() => {
        if (!closed) onLoad(src);
      });
      return { close: () => void (closed = true) };
    }

    const opts = parseWindowOptions(options);
    const heading = el('h2', {
      id: `iab-title-${++this.count}`,
      class: 'iab-title',
      text: 'Страница открыта в новой вкладке',
    });
    const status = el('p', { class: 'iab-text', attrs: { role: 'status' } });
    const showButton = el('button', {
      class: 'main-btn iab-show',
      text: 'Открыть страницу',
      attrs: { type: 'button' },
      on: { click: () => win.show(this.openTab) },
    });
    const closeButton = el('button', {
      class: 'iab-close',
      text: opts.closebuttoncaption || 'Закрыть',
      attrs: { type: 'button' },
      on: { click: () => win.close() },
    });
    const root = el(
      'dialog',
      {
        class: 'iab',
        attrs: { 'aria-labelledby': heading.id },
        on: {
          cancel: (ev) => {
            ev.preventDefault();
            win.close();
          },
        },
      },
      el('div', { class: 'iab-card' }, heading, status, showButton, closeButton),
    );
    const win = new TabWindow(src, root, status, onLoad, onReturn, (w) =>
      this.open.splice(this.open.indexOf(w), 1),
    );
    this.open.push(win);
    (document.body ?? document.documentElement).append(root);
    if (typeof root.showModal === 'function') root.showModal();
    else root.setAttribute('open', '');
    win.show(this.openTab);
    // A page on the app's origin is reported when it has loaded; another origin's only by the
    // address it was opened on.
    if (new URL(src).origin !== location.origin) queueMicrotask(() => win.report(src));
    return win;
  }
}
