// The in-app browser on the phone: the Cordova InAppBrowser plugin (run by Capacitor's Cordova
// layer). With `beforeload=yes` it asks before every top-level navigation — links, scripts and
// server redirects alike, on both phones — so an address in another app's scheme is seen
// before it can leave the app, and is never followed; web addresses go on loading and are
// reported when their page has finished (`loadstop`). `customscheme` and `loadstart` catch what
// a platform does not ask about (iOS asks for GET requests only).
import type { BrowserWindow } from '../../core/device';

/** The event the plugin passes to listeners (its documented shape). */
export interface IabEvent {
  type: string;
  url: string;
  code?: number | string;
  message?: string;
}

export interface IabRef {
  addEventListener(
    type: 'beforeload',
    cb: (e: IabEvent, load: (url: string) => void) => void,
  ): void;
  addEventListener(type: string, cb: (e: IabEvent) => void): void;
  close(): void;
}

export interface IabPlugin {
  open(url: string, target: string, options: string): IabRef;
}

/** The plugin as Capacitor's Cordova layer installs it, once the page is ready. */
export function iabPlugin(): IabPlugin | undefined {
  return (window as { cordova?: { InAppBrowser?: IabPlugin } }).cordova?.InAppBrowser;
}

/** Schemes the window itself shows; every other one belongs to another app. */
const OWN = /^(https?|about|data|blob):/i;

// Errors that are not a failed page: a navigation the app or the page cancelled (iOS -999 and
// WebKit's 102), and a scheme the web view cannot show (Android -10), reported as a link instead.
const NOT_FAILURES = new Set([-999, 102, -10]);

export const LOAD_FAILED = {
  title: 'Нет соединения',
  message: 'Не удалось загрузить страницу. Проверьте подключение к интернету и повторите.',
  buttons: ['Повторить', 'Закрыть'],
};

/** Asks the customer what to do about a page that did not load; answers the button number. */
export type AskRetry = (
  message: string,
  action: (button: number) => void,
  title: string,
  buttons: string[],
) => void;

let current: NativeWindow | null = null;

class NativeWindow implements BrowserWindow {
  closed = false;
  private ref: IabRef | null = null;
  /** Links in other schemes already reported: each leaves the window once. */
  private readonly handed = new Set<string>();

  constructor(
    private readonly plugin: IabPlugin,
    private readonly options: string,
    private readonly onLoad: (url: string) => void,
    private readonly askRetry: AskRetry,
  ) {}

  open(url: string): void {
    const ref = this.plugin.open(url, '_blank', this.options);
    this.ref = ref;
    const mine = (fn: (e: IabEvent) => void) => (e: IabEvent) => {
      if (this.ref === ref && !this.closed) fn(e);
    };
    ref.addEventListener('beforeload', (e: IabEvent, load: (url: string) => void) => {
      if (this.ref !== ref || this.closed) return;
      if (OWN.test(e.url)) load(e.url);
      else this.foreign(e.url);
    });
    ref.addEventListener(
      'loadstart',
      mine((e) => {
        if (!OWN.test(e.url)) this.foreign(e.url);
      }),
    );
    ref.addEventListener(
      'customscheme',
      mine((e) => this.foreign(e.url)),
    );
    ref.addEventListener(
      'loadstop',
      mine((e) => {
        if (e.url) this.onLoad(e.url);
      }),
    );
    ref.addEventListener(
      'loaderror',
      mine((e) => this.failed(e)),
    );
    ref.addEventListener(
      'exit',
      mine(() => this.detach()),
    );
  }

  close(): void {
    if (this.closed) return;
    const ref = this.ref;
    this.detach();
    try {
      ref?.close();
    } catch (err) {
      console.warn('in-app browser:', err);
    }
  }

  /** Stops every report; the customer's own closing ends here too. */
  private detach(): void {
    this.closed = true;
    this.ref = null;
    if (current === this) current = null;
  }

  private foreign(url: string): void {
    if (!url || this.handed.has(url)) return;
    this.handed.add(url);
    this.onLoad(url);
  }

  /** A page that did not load: never a blank window, but a message with retry or close. */
  private failed(e: IabEvent): void {
    if (!/^https?:/i.test(e.url) || NOT_FAILURES.has(Number(e.code))) return;
    const ref = this.ref;
    this.ref = null; // its further events are no longer ours
    try {
      ref?.close();
    } catch {
      // already gone
    }
    this.askRetry(
      LOAD_FAILED.message,
      (button) => {
        if (this.closed) return;
        if (button === 1) this.open(e.url);
        else this.detach();
      },
      LOAD_FAILED.title,
      LOAD_FAILED.buttons,
    );
  }
}

/** The window options text of the app, plus the plugin's own asking before every navigation. */
export function pluginOptions(options: string): string {
  return options ? `${options},beforeload=yes` : 'beforeload=yes';
}

export function openNativeBrowser(
  url: string,
  options: string,
  onLoad: (url: string) => void,
  askRetry: AskRetry,
  plugin: IabPlugin | undefined = iabPlugin(),
): BrowserWindow {
  if (!plugin) {
    console.warn('in-app browser: the plugin is not installed');
    return { close: () => {} };
  }
  // One window at a time: a new one replaces the one before.
  current?.close();
  const win = new NativeWindow(plugin, pluginOptions(options), onLoad, askRetry);
  current = win;
  if (OWN.test(url)) win.open(url);
  else queueMicrotask(() => !win.closed && onLoad(url)); // a link for another app: nothing to show
  return win;
}
