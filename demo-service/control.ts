// The test control API under /__demo/: faults, reset, request log, order status, menu override.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MenuPatch } from './catalog';
import type { Context } from './context';
import { BREAKAGES, isBreakage } from './faults';
import { errorBody, readBody, sendJson } from './http';
import { sendNotification } from './push-methods';
import type { OrderStatus } from './store';

/**
 * Compared with the peer address exactly, so each spelling is listed; an IPv4 client of a
 * dual-stack IPv6 socket shows up as ::ffff:127.0.0.1.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** 127.0.0.0/8, localhost or [::1], with or without a port. */
const LOOPBACK_HOST =
  /^(?:127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * A control request must name this machine as its host and come from no other page: a name
 * that resolves here by DNS rebinding, or a page of another origin, gets nothing.
 */
export function localRequest(host: string | undefined, origin: string | undefined): boolean {
  if (host === undefined || !LOOPBACK_HOST.test(host)) return false;
  return origin === undefined || origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * Gives {} for a blank body, so a reset needs no content, and undefined for text that is not JSON.
 * No JSON text parses to undefined, so the caller can tell that case apart. A failure of readBody
 * itself is not caught here.
 */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  path: string,
): Promise<void> {
  if (
    !LOOPBACK.has(req.socket.remoteAddress ?? '') ||
    !localRequest(req.headers.host, req.headers.origin)
  ) {
    return sendJson(res, 403, errorBody('control API is for the local machine only'));
  }
  // Method and path form one key, so a known path with the wrong method ends in the 404 at the
  // bottom.
  const route = `${req.method ?? 'GET'} ${path}`;
  if (route === 'GET /__demo/log') return sendJson(res, 200, ctx.log.entries());

  // A JSON content type cannot be sent across origins without a preflight, which is refused.
  if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return sendJson(res, 415, errorBody('control requests must be JSON'));
  }
  const body = req.method === 'POST' ? await jsonBody(req) : undefined;
  // typeof null is 'object', hence the second test. Unparsable text arrives as undefined and stops
  // here too, before any route reads a field.
  if (req.method === 'POST' && (typeof body !== 'object' || body === null)) {
    return sendJson(res, 400, errorBody('body must be a JSON record'));
  }
  const r = (body ?? {}) as Record<string, unknown>;

  switch (route) {
    case 'POST /__demo/reset':
      ctx.reset();
      return sendJson(res, 200, { status: 'success' });
    case 'POST /__demo/faults': {
      const problem = ctx.faults.set(r);
      if (problem) return sendJson(res, 400, errorBody(problem));
      return sendJson(res, 200, { status: 'success' });
    }
    case 'POST /__demo/breakage': {
      if (!isBreakage(r.name)) {
        return sendJson(res, 400, errorBody(`"name" must be one of ${BREAKAGES.join(', ')}`));
      }
      ctx.breakages.add(r.name);
      return sendJson(res, 200, { status: 'success' });
    }
    case 'POST /__demo/order-status': {
      const status = r.status;
      if (typeof status !== 'number' || ![0, 1, 2, 3, 4].includes(status)) {
        return sendJson(res, 400, errorBody('"status" must be 0, 1, 2, 3 or 4'));
      }
      // A fingerprint of another type is treated as absent, not refused.
      const fingerprint = typeof r.fingerprint === 'string' ? r.fingerprint : undefined;
      const changed = ctx.store.setLatestStatus(status as OrderStatus, ctx.now(), fingerprint);
      return sendJson(res, 200, { status: 'success', orders: changed.map((o) => o.id) });
    }
    case 'POST /__demo/menu':
      try {
        // A throw from setPatch goes back as a 400 with its message, so the test that sent the
        // patch can read the reason.
        ctx.setPatch(r as MenuPatch);
      } catch (e) {
        return sendJson(res, 400, errorBody(e instanceof Error ? e.message : String(e)));
      }
      return sendJson(res, 200, { status: 'success' });
    case 'POST /__demo/provider': {
      // A missing host counts as null, and both clear the setting. The pattern has no colon, so
      // pay.localhost passes and pay.localhost:8080 is refused.
      const host = r.host ?? null;
      if (host !== null && (typeof host !== 'string' || !/^[a-z0-9.-]+$/i.test(host))) {
        return sendJson(res, 400, errorBody('"host" must be a host name or null'));
      }
      ctx.providerHost = host ?? undefined;
      return sendJson(res, 200, { status: 'success' });
    }
    case 'POST /__demo/push': {
      const sent = sendNotification(ctx, r);
      return sendJson(res, sent.status, sent.body);
    }
    default:
      return sendJson(res, 404, errorBody(`no control route ${route}`));
  }
}
