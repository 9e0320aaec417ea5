// A recording Device for unit tests: keeps what was shown, opened and vibrated, and lets the
// test answer dialogs, page loads, lifecycle events and requests.
import qs from 'qs';
import {
  NetworkError,
  setDevice,
  type BrowserWindow,
  type Device,
  type HttpRequest,
  type HttpResponse,
} from '../core/device';
import type { MapOptions, MapView, PositionOptions } from '../core/map-services';
import type { PushHandlers, PushNotification, PushOptions } from '../core/push-services';
import type { LatLng } from '../core/state';
import { FakeMap, fakePosition, type FakePosition } from './fake-map';

export interface FakeAlert {
  message: string;
  title: string;
  button: string;
  dismissed: boolean;
  /** Closes the dialog and runs its action; a second dismissal is a test error. */
  dismiss(): void;
}

export interface FakeConfirm {
  message: string;
  title: string;
  buttons: string[];
  /** The number passed to the action, or null while the dialog is open. */
  answer: number | null;
  /** Presses button n (1-based); 0 is a dismissal without a button. */
  press(n: number): void;
}

export interface FakeBrowser {
  url: string;
  options: string;
  closed: boolean;
  /** How many times close() was called, the no-op second one included. */
  closeCalls: number;
  /** Reports a finished page load, as the window would; a closed window reports nothing. */
  load(url: string): void;
  /** The customer comes back to the app from the window. */
  returned(): void;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  text?: string;
}

export interface FakeRequest {
  verb: 'GET' | 'POST';
  url: string;
  /** The last part of the address' path: the service method. */
  method: string;
  body: string | undefined;
  /** The call's fields (POST body, or GET query) decoded with bracket notation. */
  query: Record<string, unknown>;
  /** The same fields as decoded key/value pairs in wire order. */
  pairs: [string, string][];
  headers: Record<string, string>;
  timeoutMs: number | null;
  answered: boolean;
  /** Answers with a status and a body: text as given, anything else as JSON. */
  reply(status: number, body: unknown): void;
  /** Ends the request without an answer. */
  fail(reason: 'timeout' | 'network'): void;
}

type AutoAnswer = FakeAnswer | ((req: FakeRequest) => FakeAnswer | undefined);

function methodOf(url: URL): string {
  const parts = url.pathname.split('/').filter(Boolean);
  return parts.at(-1) ?? '';
}

function recordRequest(req: HttpRequest): { rec: FakeRequest; done: Promise<HttpResponse> } {
  let resolve!: (r: HttpResponse) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const url = new URL(req.url, 'http://fake.invalid/');
  const raw = req.method === 'POST' ? (req.body ?? '') : url.search.slice(1);
  const settle = (): void => {
    if (rec.answered) throw new Error(`${rec.method}: request already answered`);
    rec.answered = true;
  };
  const rec: FakeRequest = {
    verb: req.method,
    url: req.url,
    method: methodOf(url),
    body: req.body,
    query: qs.parse(raw, { depth: 20, arrayLimit: 1000, parameterLimit: 10000 }),
    pairs: [...new URLSearchParams(raw)],
    headers: { ...req.headers },
    timeoutMs: req.timeoutMs,
    answered: false,
    reply(status, body) {
      settle();
      resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
    },
    fail(reason) {
      settle();
      reject(new NetworkError(reason));
    },
  };
  return { rec, done };
}

function answerWith(rec: FakeRequest, a: FakeAnswer): void {
  if (a.json !== undefined && a.text !== undefined)
    throw new Error('answer json or text, not both');
  rec.reply(a.status ?? 200, a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json)));
}

export class FakeDevice implements Device {
  uuid = '00000000-0000-4000-8000-000000000000';
  platform = 'Android';
  readonly alerts: FakeAlert[] = [];
  readonly confirms: FakeConfirm[] = [];
  readonly haptics = { light: 0, success: 0, warning: 0 };
  readonly browsers: FakeBrowser[] = [];
  readonly systemOpened: string[] = [];
  /** The failure step passed with each hand-over, in the same order; the phone runs it when no app took the link. */
  readonly systemOnFailed: ((() => void) | undefined)[] = [];
  readonly requests: FakeRequest[] = [];
  exited = false;
  statusBarRequests = 0;
  readonly positions: FakePosition[] = [];
  readonly maps: FakeMap[] = [];
  /** "fail": createMap rejects, as when the map's modules cannot be loaded. */
  mapLoad: 'ok' | 'fail' = 'ok';
  /** The options of every push start, in order. */
  readonly pushStarts: PushOptions[] = [];
  private pushHandlers: PushHandlers | undefined;

  private readonly ready: (() => void)[] = [];
  private readyFired = false;
  private readonly resume: (() => void)[] = [];
  private readonly back: (() => void)[] = [];
  private readonly statusTap: (() => void)[] = [];
  private readonly openUrl: ((url: string) => void)[] = [];
  private readonly auto = new Map<string, AutoAnswer>();

  showAlert(message: string, action: () => void, title: string, button: string): void {
    const alert: FakeAlert = {
      message,
      title,
      button,
      dismissed: false,
      dismiss() {
        if (alert.dismissed) throw new Error(`alert "${message}" already dismissed`);
        alert.dismissed = true;
        action();
      },
    };
    this.alerts.push(alert);
  }

  showConfirm(
    message: string,
    action: (button: number) => void,
    title: string,
    buttons: string[],
  ): void {
    const confirm: FakeConfirm = {
      message,
      title,
      buttons: [...buttons],
      answer: null,
      press(n) {
        if (confirm.answer !== null) throw new Error(`confirm "${message}" already answered`);
        if (!Number.isInteger(n) || n < 0 || n > buttons.length) {
          throw new Error(`confirm "${message}" has no button ${n}`);
        }
        confirm.answer = n;
        action(n);
      },
    };
    this.confirms.push(confirm);
  }

  hapticLight(): void {
    this.haptics.light++;
  }
  hapticSuccess(): void {
    this.haptics.success++;
  }
  hapticWarning(): void {
    this.haptics.warning++;
  }

  openInAppBrowser(
    url: string,
    options: string,
    onLoad: (url: string) => void,
    onReturn?: () => void,
  ): BrowserWindow {
    const browser: FakeBrowser = {
      url,
      options,
      closed: false,
      closeCalls: 0,
      load(page) {
        if (!browser.closed) onLoad(page);
      },
      returned() {
        if (!browser.closed) onReturn?.();
      },
    };
    this.browsers.push(browser);
    return {
      close() {
        browser.closeCalls++;
        browser.closed = true;
      },
    };
  }

  openSystemBrowser(url: string, onFailed?: () => void): void {
    this.systemOpened.push(url);
    this.systemOnFailed.push(onFailed);
  }

  deviceUuid(): string {
    return this.uuid;
  }
  devicePlatform(): string {
    return this.platform;
  }

  /** A handler subscribed after fireReady() runs at once. */
  onReady(handler: () => void): void {
    if (this.readyFired) handler();
    else this.ready.push(handler);
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.back.push(handler);
  }
  onStatusBarTap(handler: () => void): void {
    this.statusTap.push(handler);
  }
  onOpenUrl(handler: (url: string) => void): void {
    this.openUrl.push(handler);
  }
  statusBarNoOverlay(): void {
    this.statusBarRequests++;
  }
  exitApp(): void {
    this.exited = true;
  }

  fireReady(): void {
    this.readyFired = true;
    for (const h of this.ready.splice(0)) h();
  }
  fireResume(): void {
    for (const h of [...this.resume]) h();
  }
  fireBack(): void {
    for (const h of [...this.back]) h();
  }
  fireStatusTap(): void {
    for (const h of [...this.statusTap]) h();
  }
  fireOpenUrl(url: string): void {
    for (const h of [...this.openUrl]) h(url);
  }
  get backHandlers(): number {
    return this.back.length;
  }

  http(request: HttpRequest): Promise<HttpResponse> {
    const { rec, done } = recordRequest(request);
    this.requests.push(rec);
    const auto = this.auto.get(rec.method);
    const answer = typeof auto === 'function' ? auto(rec) : auto;
    if (answer) answerWith(rec, answer);
    return done;
  }

  getPosition(
    options: PositionOptions,
    onPosition: (p: LatLng) => void,
    onFailure: (reason: string) => void,
  ): void {
    this.positions.push(fakePosition(options, onPosition, onFailure));
  }

  createMap(area: HTMLElement, options: MapOptions): Promise<MapView> {
    if (this.mapLoad === 'fail') return Promise.reject(new Error('map modules not loaded'));
    const map = new FakeMap(area, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  startPush(options: PushOptions, handlers: PushHandlers): void {
    this.pushStarts.push(options);
    this.pushHandlers = handlers;
  }

  private push(): PushHandlers {
    if (!this.pushHandlers) throw new Error('push service not started');
    return this.pushHandlers;
  }

  /** The push service reports this phone's registration id (to the latest start). */
  firePushRegistration(key: string): void {
    this.push().onRegistration(key);
  }

  /** The push service hands a notification to the app; defaults: running app, no texts. */
  firePush(n: Partial<PushNotification>): void {
    this.push().onNotification({ title: '', message: '', coldstart: false, add: undefined, ...n });
  }

  firePushError(error: unknown): void {
    this.push().onError(error);
  }

  /** Answers every later request to this method; a function may return undefined to leave one pending. */
  autoReply(method: string, answer: AutoAnswer): void {
    this.auto.set(method, answer);
  }

  requestsTo(method: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  /** The latest request to this method; throws when there was none. */
  lastRequest(method: string): FakeRequest {
    const found = this.requestsTo(method).at(-1);
    if (!found) throw new Error(`no request to ${method}`);
    return found;
  }

  /** Requests still waiting for an answer. */
  get pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.answered);
  }
}

/** Makes a fresh fake the app's device. */
export function installFakeDevice(): FakeDevice {
  const fake = new FakeDevice();
  setDevice(fake);
  return fake;
}
