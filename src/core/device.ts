// What the app needs of the phone. Features call only this interface; the platform
// implementation is chosen once at start (web in browsers, Capacitor plugins on phones).
import type { MapServices } from './map-services';
import type { PushServices } from './push-services';

export const PAYMENT_OPTIONS = 'location=no,toolbar=no,enableViewportScale=yes';
export const LINK_OPTIONS =
  'location=no,toolbarcolor=#020100,hidenavigationbuttons=yes,closebuttoncolor=#ffffff,closebuttoncaption=Закрыть,toolbarposition=top';

export interface BrowserWindow {
  /** Closes the window; closing a closed window does nothing. */
  close(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded body for POST. */
  body?: string;
  headers: Record<string, string>;
  /** Milliseconds, or null to wait as long as the network stack lets it. */
  timeoutMs: number | null;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Why a request got no answer at all. */
export class NetworkError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message?: string,
  ) {
    super(message ?? reason);
  }
}

export interface Device extends MapServices, PushServices {
  /** One button; action runs once, after the dialog was dismissed. */
  showAlert(message: string, action: () => void, title: string, button: string): void;
  /** action receives the 1-based number of the button pressed (0 when dismissed otherwise). */
  showConfirm(
    message: string,
    action: (button: number) => void,
    title: string,
    buttons: string[],
  ): void;

  hapticLight(): void;
  hapticSuccess(): void;
  hapticWarning(): void;

  /**
   * onLoad gets the address of every page the window finishes loading, and of every link in
   * another scheme it tries to open. Where a platform cannot see every address (the web build,
   * for pages of other origins), onReturn is called when the customer comes back to the app from
   * the window, so the caller can look up what happened there.
   */
  openInAppBrowser(
    url: string,
    options: string,
    onLoad: (url: string) => void,
    onReturn?: () => void,
  ): BrowserWindow;
  /**
   * Hands an address to the phone: a web page opens in its browser, another scheme in the app
   * that owns it. onFailed runs when the phone says no app took it (phones only: a browser
   * cannot tell); without it the phone shows a message of its own.
   */
  openSystemBrowser(url: string, onFailed?: () => void): void;

  /** Stable across runs; valid once the ready event has fired. */
  deviceUuid(): string;
  /** "iOS" or "Android" (the web build reports "Android"-like behaviour unless told otherwise). */
  devicePlatform(): string;

  onReady(handler: () => void): void;
  onResume(handler: () => void): void;
  onBackButton(handler: () => void): void;
  onStatusBarTap(handler: () => void): void;
  onOpenUrl(handler: (url: string) => void): void;
  /** Asks once that the status bar does not overlay the app's content. */
  statusBarNoOverlay(): void;
  exitApp(): void;

  http(request: HttpRequest): Promise<HttpResponse>;
}

let current: Device | undefined;

/** Chosen once at start; tests install a fake. */
export function setDevice(device: Device): void {
  current = device;
}

export function device(): Device {
  if (!current) throw new Error('device not set');
  return current;
}

/** The empty dialog action. */
export function alertDismiss(): void {}
