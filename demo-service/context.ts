// What every handler of the service shares: settings, data, state, faults and the request log.
import type { CafeData, MenuPatch } from './catalog';
import type { MerchantConfig } from './config';
import type { Breakage, Faults } from './faults';
import type { JsonText } from './http';
import type { ServiceLimits } from './limits';
import type { RequestLog } from './request-log';
import type { Device, Store } from './store';

export type { LogEntry } from './request-log';

export interface Context {
  config: MerchantConfig;
  limits: ServiceLimits;
  store: Store;
  faults: Faults;
  /** Wrong behaviour for the conformance check's tests; emptied by reset. */
  breakages: Set<Breakage>;
  log: RequestLog;
  now(): number;
  /** The café as the file holds it, with any test override applied. */
  cafe(): CafeData;
  /** The menu answer for pictures on `origin`, serialised once per change of the café. */
  menuAnswer(origin: string): JsonText;
  /**
   * Host name under which the payment pages are offered, as a payment provider on another
   * origin would be (same port); unset, they live beside the app.
   */
  providerHost: string | undefined;
  setPatch(patch: MenuPatch): void;
  reset(): void;
  /** How many resets there have been: a request held by a slow fault across one is dropped. */
  resets: number;
}

export interface Call {
  ctx: Context;
  fields: Record<string, unknown>;
  fingerprint: string;
  device: Device;
  /** Scheme and host of the request, for absolute addresses in answers. */
  origin: string;
  now: number;
}

export interface Answer {
  status: number;
  body: unknown;
}

export type Method = (call: Call) => Answer;

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const success = (): Answer => ok({ status: 'success' });
export const failure = (status: number, description: string): Answer => ({
  status,
  body: { status: 'error', description },
});

/** A field as text; lists and records (bracket notation) are not text. */
export function textField(fields: Record<string, unknown>, key: string): string | undefined {
  const v = fields[key];
  return typeof v === 'string' ? v : undefined;
}
