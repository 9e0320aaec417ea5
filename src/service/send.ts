// Building, sending and answering one call to the ordering service.
import { appData } from '../core/state';
import { device, NetworkError, type HttpRequest } from '../core/device';
import { encodeFields } from './encode';
import { sessionToken } from './identity';
import { METHODS, type MethodKey } from './methods';
import { MIRROR_REFUSED, connectionError, refusalError, serviceError } from './dialogs';

export type Failure =
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number }
  | { kind: 'timeout' }
  | { kind: 'network' };

export interface Handlers {
  /** The success step, with the parsed answer. */
  ok: (answer: unknown) => void;
  /** Connection pattern, and a mirror call the service failed: the dialog button's action. */
  retry?: () => void;
  /** Service pattern: the action after the dialog. */
  after?: () => void;
  /** Own pattern: the caller's failure step. */
  fail?: (failure: Failure) => void;
  /** Mirror pattern: undoes the change the service refused, before the dialog shows. */
  refused?: (body: unknown) => void;
  /** Mirror pattern: the dialog's text when the refusal carries no description. */
  refusal?: string;
}

const KNOWN: Record<string, () => unknown> = {
  fingerprint: () => appData.fprint,
  session: () => sessionToken(),
  utc: () => appData.utc,
  merchant: () => appData.merchant,
  version: () => appData.version,
  platform: () => appData.platform,
};

/** Evaluates the method's fields in wire order; `session` refreshes `utc` before later fields read it. */
export function buildFields(key: MethodKey, values: Record<string, unknown>): [string, unknown][] {
  return METHODS[key].fields.map((f) => [
    f,
    Object.prototype.hasOwnProperty.call(values, f) ? values[f] : KNOWN[f]?.(),
  ]);
}

/** Parses an answer's body; any content type is read as JSON. */
export function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Whether a mirror call's readable answer says it was taken. */
export function mirrorAccepted(answer: unknown): boolean {
  const status =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>).status
      : undefined;
  return status === 'success';
}

function applyFailure(key: MethodKey, h: Handlers, failure: Failure): void {
  const pattern = METHODS[key].failure;
  switch (pattern) {
    case 'own':
      h.fail?.(failure);
      return;
    case 'connection':
      connectionError(h.retry ?? (() => {}));
      return;
    case 'mirror':
      // Only a readable answer that says it failed gets a dialog; no answer stays silent. A
      // server error is the service failing, not refusing: the change stands and the dialog
      // sends it again. A refusal would get the same answer again, so its dialog explains and
      // lets the customer go on.
      if (failure.kind === 'status' && failure.status >= 500) {
        connectionError(h.retry ?? (() => {}));
      } else if (failure.kind === 'status') {
        h.refused?.(failure.body);
        refusalError(failure.body, h.refusal ?? MIRROR_REFUSED);
      }
      return;
    case 'service':
      if (failure.kind === 'status') serviceError(failure.body, h.after ?? (() => {}));
      return;
    case 'silent':
      return;
  }
}

/** The request of a method call: its address, verb, encoded fields, headers and time-out. */
export function buildRequest(key: MethodKey, values: Record<string, unknown>): HttpRequest {
  const entry = METHODS[key];
  const fields = buildFields(key, values);
  const url = appData.endpoint + entry.name;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const timeoutMs = entry.timeoutMs;
  if (entry.verb === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    return { method: 'POST', url, body: encodeFields(fields, 'body'), headers, timeoutMs };
  }
  const query = encodeFields(fields, 'query');
  return { method: 'GET', url: query ? `${url}?${query}` : url, headers, timeoutMs };
}

/** Sends a method call. Never throws: every failure goes to the method's failure pattern. */
export function call(key: MethodKey, values: Record<string, unknown>, h: Handlers): void {
  const entry = METHODS[key];
  device()
    .http(buildRequest(key, values))
    .then(
      (res) => {
        const parsed = readJson(res.text);
        const success = res.status >= 200 && res.status < 300;
        if (!parsed.ok) return applyFailure(key, h, { kind: 'unreadable', status: res.status });
        if (!success)
          return applyFailure(key, h, { kind: 'status', status: res.status, body: parsed.value });
        if (entry.failure === 'mirror' && !mirrorAccepted(parsed.value)) {
          return applyFailure(key, h, { kind: 'status', status: res.status, body: parsed.value });
        }
        try {
          h.ok(parsed.value);
        } catch (err) {
          // An answer whose form the success step cannot use counts as unreadable.
          console.error(`${entry.name}: unusable answer`, err);
          applyFailure(key, h, { kind: 'unreadable', status: res.status });
        }
      },
      (err: unknown) => {
        const kind = err instanceof NetworkError ? err.reason : 'network';
        applyFailure(key, h, { kind });
      },
    );
}
