// The in-app browser on the phone: Capgo's InAppBrowser web view. Its urlChangeEvent carries
// every address the view arrives at (redirects included); links in other apps' schemes are
// caught by a watcher injected into each loaded page, which posts them back as messages.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { BrowserWindow } from '../../core/device';
import { linkWatch, parseWindowOptions } from '../links';

const LINK_MESSAGE = 'app-open-link';

/** Installs the link watcher in the page; found links go back through the view's message bridge. */
export const LINK_WATCH_SCRIPT = `(${linkWatch.toString()})(window, function (url) {
  var app = window.mobileApp;
  if (app && app.postMessage) app.postMessage({ detail: { type: '${LINK_MESSAGE}', url: url } });
});`;

export function linkFromMessage(message: unknown): string | null {
  const detail = (message as { detail?: unknown } | null)?.detail as
    { type?: unknown; url?: unknown } | undefined;
  return detail?.type === LINK_MESSAGE && typeof detail.url === 'string' ? detail.url : null;
}

/** Maps the window options text onto the plugin's settings. */
export function webViewOptions(url: string, options: string, platform: string): OpenWebViewOptions {
  const o = parseWindowOptions(options);
  const noToolbar = o.toolbar === 'no';
  return {
    url,
    // Without a toolbar Android still has its back button; an iPhone keeps a bare close button.
    toolbarType: noToolbar && platform !== 'iOS' ? ToolBarType.BLANK : ToolBarType.COMPACT,
    title: '',
    visibleTitle: o.location !== 'no' && !noToolbar,
    toolbarColor: o.toolbarcolor || undefined,
    toolbarTextColor: o.closebuttoncolor || undefined,
    // The watcher decides where other apps' links go; links it never sees still reach their app.
    preventDeeplink: false,
    isPresentAfterPageLoad: false,
  };
}

let current: NativeWindow | null = null;

class NativeWindow implements BrowserWindow {
  closed = false;
  private handles: PluginListenerHandle[] = [];

  constructor(private readonly onLoad: (url: string) => void) {}

  async start(options: OpenWebViewOptions): Promise<void> {
    const keep = async (p: Promise<PluginListenerHandle>): Promise<void> => {
      const h = await p;
      if (this.closed) void h.remove();
      else this.handles.push(h);
    };
    await Promise.all([
      keep(InAppBrowser.addListener('urlChangeEvent', (e) => this.report(e.url))),
      keep(
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!this.closed) InAppBrowser.executeScript({ code: LINK_WATCH_SCRIPT }).catch(warn);
        }),
      ),
      keep(
        InAppBrowser.addListener('messageFromWebview', (m) => {
          const url = linkFromMessage(m);
          if (url !== null) this.report(url);
        }),
      ),
      keep(InAppBrowser.addListener('closeEvent', () => this.detach())),
    ]);
    if (this.closed) return;
    await InAppBrowser.openWebView(options);
  }

  close(): void {
    if (this.closed) return;
    this.detach();
    InAppBrowser.close().catch(warn);
  }

  /** Stops every report; the customer's own closing ends here too. */
  detach(): void {
    this.closed = true;
    for (const h of this.handles) void h.remove();
    this.handles = [];
    if (current === this) current = null;
  }

  private report(url: string): void {
    if (!this.closed && url) this.onLoad(url);
  }
}

function warn(err: unknown): void {
  console.warn('in-app browser:', err);
}

export function openNativeBrowser(
  url: string,
  options: string,
  onLoad: (url: string) => void,
  platform: string,
): BrowserWindow {
  // The plugin shows one view at a time: a new window replaces the one before.
  current?.close();
  const win = new NativeWindow(onLoad);
  current = win;
  win.start(webViewOptions(url, options, platform)).catch((err: unknown) => {
    warn(err);
    win.detach();
  });
  return win;
}
