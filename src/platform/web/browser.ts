// The in-app browser of the web build: a full-screen frame over the app that reports every
// page it finishes loading, and every link in another app's scheme that a page tries to open.
import type { BrowserWindow } from '../../core/device';
import { el } from '../../core/dom';
import { linkWatch, parseWindowOptions, schemeOf } from '../links';

class FrameWindow implements BrowserWindow {
  closed = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly onClose: (w: FrameWindow) => void,
  ) {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.root instanceof HTMLDialogElement && this.root.open) this.root.close();
    this.root.remove();
    this.onClose(this);
  }
}

export class BrowserLayer {
  private readonly open: FrameWindow[] = [];

  /** onEscape gets Escape pressed inside a frame's page, which the app's window never sees. */
  constructor(private readonly onEscape: (ev: KeyboardEvent) => void) {}

  isOpen(): boolean {
    return this.open.length > 0;
  }

  /** Closes the window opened last (the phone's back button closes the browser). */
  closeTop(): boolean {
    const top = this.open.at(-1);
    top?.close();
    return top !== undefined;
  }

  closeAll(): void {
    while (this.closeTop());
  }

  openWindow(url: string, options: string, onLoad: (url: string) => void): BrowserWindow {
    const opts = parseWindowOptions(options);
    const showAddress = opts.location !== 'no' && opts.toolbar !== 'no';
    const address = el('span', { class: 'iab-address', attrs: showAddress ? {} : { hidden: '' } });
    const frame = el('iframe', { class: 'iab-frame', attrs: { title: 'Страница' } });
    const closeButton = el('button', {
      class: 'iab-close',
      text: opts.closebuttoncaption || 'Закрыть',
      attrs: { type: 'button' },
      style: { color: opts.closebuttoncolor },
      on: { click: () => win.close() },
    });
    const bar = el(
      'div',
      { class: 'iab-bar', style: { background: opts.toolbarcolor } },
      closeButton,
      address,
    );
    const root = el(
      'dialog',
      {
        class: opts.toolbarposition === 'bottom' ? 'iab iab-bottom' : 'iab',
        on: {
          cancel: (ev) => {
            ev.preventDefault();
            win.close();
          },
        },
      },
      bar,
      frame,
    );
    const win = new FrameWindow(root, (w) => this.open.splice(this.open.indexOf(w), 1));
    const report = (href: string): void => {
      if (!win.closed) onLoad(href);
    };

    let src: string;
    try {
      src = new URL(url, location.href).href;
    } catch {
      src = url;
    }
    const scheme = schemeOf(src);
    frame.addEventListener('load', () => {
      if (win.closed || !root.isConnected) return;
      let page: Window | null = null;
      let href = src;
      try {
        // Same origin: the page it arrived at. Another origin hides it: report the address given.
        page = frame.contentWindow;
        href = page?.location.href ?? src;
      } catch {
        page = null;
      }
      if (href === 'about:blank' && scheme !== 'about:') return; // the frame's first empty page
      address.textContent = href;
      if (page) this.watch(page, report);
      report(href);
    });

    if (scheme === 'javascript:' || scheme === 'vbscript:') {
      console.warn('in-app browser: refused a script address');
    } else if (scheme !== null && !/^(https?|about|blob|data):$/.test(scheme)) {
      // A link for another app: report it as a page would, load nothing.
      queueMicrotask(() => report(src));
    } else {
      frame.src = src;
    }
    this.open.push(win);
    (document.body ?? document.documentElement).append(root);
    if (typeof root.showModal === 'function') root.showModal();
    else root.setAttribute('open', '');
    return win;
  }

  private watch(page: Window, report: (href: string) => void): void {
    try {
      linkWatch(page, report);
      page.document.addEventListener('keydown', (ev) => {
        if (ev.key === 'Escape') this.onEscape(ev);
      });
    } catch (err) {
      console.warn('in-app browser: cannot watch the page', err);
    }
  }
}
