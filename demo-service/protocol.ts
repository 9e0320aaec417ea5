// The ordering protocol at /v2/<method>: decoding, request log, faults, identity checks, dispatch.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import qs from 'qs';
import type { Answer, Context, Method } from './context';
import { failure, textField } from './context';
import { readBody, requestOrigin, sendJson, sendText } from './http';
import { basketMethods, customerMethods } from './methods';
import { addressMethods } from './address-methods';
import { engagementMethods } from './engagement-methods';
import { orderMethods } from './orders';
import { promoMethods } from './promo-methods';
import { pushMethods } from './push-methods';
import { sessionValid } from './session';
import { brokenHandler } from './breakage';

/**
 * Method names are the last part of the address. With spreads a later group replaces an earlier
 * one on an equal name, so names must stay unique across the groups.
 */
const METHODS: Record<string, Method> = {
  ...customerMethods,
  ...basketMethods,
  ...orderMethods,
  ...addressMethods,
  ...engagementMethods,
  ...promoMethods,
  ...pushMethods,
};

/** The one method the app calls without identity fields. */
/** The methods whose requests carry the merchant's number. */
const WITH_MERCHANT = new Set([
  'getMerchant',
  'getCustomer',
  'getPrice',
  'getPromo',
  'setPayment',
  'addAddress',
  'deleteAddress',
  'setAddress',
  'deleteUser',
]);

/** The one method the app calls without identity fields. */
const WITHOUT_IDENTITY = new Set(['getPush']);

// Orders can hold many lines: qs would turn indexes above its default limit (20) into keys.
const QS_OPTIONS = { arrayLimit: 1000, parameterLimit: 10000, depth: 6 };

/**
 * Bracketed names become nested values, so "a[0][id]=5" gives { a: [{ id: '5' }] }. Single values
 * stay text, and methods must convert numbers themselves.
 */
export function decodeFields(raw: string): Record<string, unknown> {
  return qs.parse(raw, QS_OPTIONS) as Record<string, unknown>;
}

export async function handleProtocol(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  method: string,
): Promise<void> {
  const verb = req.method ?? 'GET';
  const rawQuery = new URL(req.url ?? '/', 'http://local').search.slice(1);
  const rawBody = verb === 'POST' ? await readBody(req) : '';
  const fields = decodeFields(verb === 'POST' ? rawBody : rawQuery);
  const entry = ctx.log.add({
    method,
    verb,
    rawBody,
    rawQuery,
    fields,
    at: ctx.now(),
    httpStatus: 0,
  });

  const answer = (a: Answer): void => {
    entry.httpStatus = a.status;
    sendJson(res, a.status, a.body);
  };

  const own = Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  const handler = own && brokenHandler(ctx.breakages, method, own);
  if (!handler) return answer(failure(404, 'Метод не найден'));

  const fault = ctx.faults.take(method);
  const resets = ctx.resets;
  if (fault?.mode === 'slow') await delay(fault.delayMs);
  // A reset meanwhile started another test's world: the held request must not act in it.
  if (ctx.resets !== resets) {
    res.destroy();
    return;
  }
  if (fault?.mode === 'fail') return answer(failure(500, 'Внутренняя ошибка сервиса'));
  if (fault?.mode === 'badstatus') {
    return answer({
      status: 200,
      body: {
        status: 'error',
        code: 500,
        description: 'Сервис временно не может выполнить запрос',
      },
    });
  }
  if (fault?.mode === 'garbage') {
    entry.httpStatus = 200;
    return sendText(res, 200, 'text/html; charset=utf-8', '<html>oops');
  }

  const fingerprint = textField(fields, 'fingerprint') ?? '';
  if (!WITHOUT_IDENTITY.has(method) && !ctx.breakages.has('token-unchecked')) {
    if (fingerprint === '') return answer(failure(400, 'Не указан идентификатор устройства'));
    const session = textField(fields, 'session') ?? '';
    if (!sessionValid(session, fingerprint, ctx.config.sessionInfix, ctx.now())) {
      return answer(failure(403, 'Сессия недействительна'));
    }
  }
  // A method that names the merchant must name this one: without the field, or with another
  // number (or another spelling of it), the request is not for this service.
  const merchant = textField(fields, 'merchant');
  if (
    (WITH_MERCHANT.has(method) || merchant !== undefined) &&
    merchant !== String(ctx.config.merchant)
  ) {
    return answer(failure(404, 'Заведение не найдено'));
  }

  const result = handler({
    ctx,
    fields,
    fingerprint,
    // Made on first use: a method that keeps nothing per device (getPush) makes no record, which
    // would push a real device out of the store.
    get device() {
      return ctx.store.device(fingerprint);
    },
    origin: requestOrigin(req),
    now: ctx.now(),
  });
  // "late": the request takes effect now, its answer comes after the delay (often after the
  // app has given up waiting).
  if (fault?.mode === 'late') await delay(fault.delayMs);
  answer(result);
}
