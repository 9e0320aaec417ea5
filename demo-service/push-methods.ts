// Push on the demo: the key a device hands over (setPush), the offer pages (getPush), the event
// stream that plays the phone's push service for the web build, the control route that sends a
// notification through it, and the push statistics' tap report.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Answer, Context, Method } from './context';
import { failure, ok, success, textField } from './context';
import { ClientAbort, HttpError, errorBody, readBody, sendJson } from './http';
import { offerMarkup } from './offers';
import { MAX_PUSH_KEY } from './limits';

// The stream hands out every notification sent to its key: only for the local machine, as the
// control route that fills it.
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Open event streams of one service, by the registration key they were opened with. */
const hubs = new WeakMap<Context, Map<string, Set<ServerResponse>>>();

function hub(ctx: Context): Map<string, Set<ServerResponse>> {
  let h = hubs.get(ctx);
  if (!h) {
    h = new Map();
    hubs.set(ctx, h);
  }
  return h;
}

export const pushMethods: Record<string, Method> = {
  setPush: ({ fields, device }) => {
    const key = textField(fields, 'key') ?? '';
    if (key === '') return ok({ status: 'error', description: 'Не указан ключ уведомлений' });
    if (key.length > MAX_PUSH_KEY) {
      return ok({ status: 'error', description: 'Неверный ключ уведомлений' });
    }
    device.push = { key, platform: textField(fields, 'platform') ?? '' };
    return success();
  },

  getPush: ({ fields, origin }) => {
    const markup = offerMarkup(textField(fields, 'id') ?? '', origin);
    if (markup === undefined) return failure(404, 'Акция не найдена');
    return ok({ data: markup });
  },
};

function openStream(req: IncomingMessage, res: ServerResponse, ctx: Context): void {
  const key = new URL(req.url ?? '/', 'http://local').searchParams.get('key') ?? '';
  if (key === '') return sendJson(res, 400, { status: 'error', description: 'no key' });
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A comment line gets the headers out, so the page learns the stream is open.
  res.write(': open\n\n');
  const streams = hub(ctx);
  const set = streams.get(key) ?? new Set<ServerResponse>();
  set.add(res);
  streams.set(key, set);
  req.on('close', () => {
    set.delete(res);
    if (set.size === 0 && streams.get(key) === set) streams.delete(key);
  });
}

async function recordClick(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  const rawBody = await readBody(req);
  const params = new URLSearchParams(rawBody);
  const fields = Object.fromEntries(params);
  const entry = ctx.log.add({
    method: 'push/v1/click',
    verb: 'POST',
    rawBody,
    rawQuery: '',
    fields,
    at: ctx.now(),
    httpStatus: 0,
  });
  const complete = (params.get('id') ?? '') !== '' && (params.get('uid') ?? '') !== '';
  entry.httpStatus = complete ? 200 : 400;
  sendJson(
    res,
    entry.httpStatus,
    complete ? { status: 'success' } : { status: 'error', description: 'id and uid are required' },
  );
}

/** Answers the push routes; false when the address is not one of them. */
export function handlePushRoute(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  path: string,
): boolean {
  const verb = req.method ?? 'GET';
  if (path === '/push/stream' && verb === 'GET') {
    if (LOOPBACK.has(req.socket.remoteAddress ?? '')) openStream(req, res, ctx);
    else sendJson(res, 403, errorBody('the push stream is for the local machine only'));
  } else if (path === '/push/v1/click' && verb === 'POST') {
    recordClick(req, res, ctx).catch((e: unknown) => {
      if (res.headersSent || e instanceof ClientAbort) return;
      if (e instanceof HttpError) sendJson(res, e.status, errorBody(e.message));
      else sendJson(res, 400, { status: 'error', description: 'bad body' });
    });
  } else return false;
  return true;
}

const NOTIFICATION_FIELDS = ['title', 'message'] as const;

/**
 * The data of a push message as the ordering service sends it (text values only, as the phones'
 * push services carry them): the title and body again, since a notification tapped in Android's
 * tray hands the app its data alone, and the record `add` as JSON.
 */
export function pushData(
  title: string,
  body: string,
  add: Record<string, unknown> | undefined,
): Record<string, string> {
  return { title, body, ...(add === undefined ? {} : { add: JSON.stringify(add) }) };
}

/**
 * The control route's notification: to the streams of one device's registered key, or, without
 * a fingerprint, to every open stream.
 */
export function sendNotification(ctx: Context, r: Record<string, unknown>): Answer {
  for (const f of NOTIFICATION_FIELDS) {
    if (r[f] !== undefined && typeof r[f] !== 'string') return failure(400, `"${f}" must be text`);
  }
  if (r.coldstart !== undefined && typeof r.coldstart !== 'boolean') {
    return failure(400, '"coldstart" must be true or false');
  }
  const add = r.add;
  if (add !== undefined && (typeof add !== 'object' || add === null || Array.isArray(add))) {
    return failure(400, '"add" must be a record');
  }
  const streams = hub(ctx);
  let targets: Set<ServerResponse>[];
  if (r.fingerprint !== undefined) {
    if (typeof r.fingerprint !== 'string') return failure(400, '"fingerprint" must be text');
    const key = ctx.store.devices.get(r.fingerprint)?.push?.key;
    if (key === undefined) return failure(409, 'the device has sent no push key');
    targets = [streams.get(key) ?? new Set()];
  } else {
    targets = [...streams.values()];
  }
  if (r.dataOnly !== undefined && typeof r.dataOnly !== 'boolean') {
    return failure(400, '"dataOnly" must be true or false');
  }
  const title = (r.title as string | undefined) ?? '';
  const message = (r.message as string | undefined) ?? '';
  // dataOnly plays a notification tapped in Android's tray, which reaches the app without its
  // visible fields.
  const visible = r.dataOnly === true ? {} : { title, message };
  const event = JSON.stringify({
    ...visible,
    coldstart: r.coldstart ?? false,
    add,
    data: pushData(title, message, add as Record<string, unknown> | undefined),
  });
  let delivered = 0;
  for (const set of targets) {
    for (const res of set) {
      res.write(`data: ${event}\n\n`);
      delivered++;
    }
  }
  return ok({ status: 'success', delivered });
}
