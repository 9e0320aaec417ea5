/*
 * Sends calls through `call` to a fake device, answers them by hand, and checks which dialog
 * appears and which handler runs. `run` covers the failure patterns: it sends, replies or fails,
 * lets the promise callbacks run and sorts the result into one outcome. The refused mirror calls
 * need other handlers, so they go through these steps themselves. The wire format tests leave the
 * request unanswered and read what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { appData, resetState } from '../core/state';
import { call } from './send';
import type { MethodKey } from './methods';

let fake: FakeDevice;
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  // buildFields takes `fingerprint` from here, and the GET test looks for exactly these 32 letters
  // in the query.
  appData.fprint = 'a'.repeat(32);
  fake = installFakeDevice();
});
afterEach(() => vi.useRealTimers());

type Outcome = 'ok' | 'connection' | 'service' | 'nothing';
type Reply = { status: number; body: unknown } | 'timeout' | 'network';

async function run(key: MethodKey, reply: Reply) {
  const seen: string[] = [];
  call(
    key,
    {},
    {
      ok: () => seen.push('ok'),
      retry: () => seen.push('retry'),
      after: () => seen.push('after'),
    },
  );
  const req = fake.requests.at(-1)!;
  if (reply === 'timeout' || reply === 'network') req.fail(reply);
  else req.reply(reply.status, reply.body);
  // Moves no time, but lets the promise callbacks in `call` run; read earlier, `seen` and the
  // alerts would still be empty.
  await vi.advanceTimersByTimeAsync(0);
  let outcome: Outcome = seen.includes('ok') ? 'ok' : 'nothing';
  const alert = fake.alerts.at(-1);
  // The title alone does not decide: a refusal dialog is also titled 'Ошибка', so the button has
  // to tell them apart.
  if (alert?.title === 'Ошибка' && alert.button === 'Попробовать снова') outcome = 'connection';
  if (alert?.button === 'Понятно') outcome = 'service';
  // Dismissing runs the dialog's action, which adds 'retry' or 'after' to the same `seen` array
  // that is returned.
  alert?.dismiss();
  return { outcome, seen, alert };
}

describe('failure patterns', () => {
  // The key picks the pattern through METHODS, so a row tests its pattern only while that method
  // keeps it. A readable status 500 shows the difference: addBasket offers a retry, getOrder stays
  // silent.
  it.each<[string, MethodKey, Reply, Outcome]>([
    ['connection: success', 'getPrice', { status: 200, body: { menu: [] } }, 'ok'],
    [
      'connection: error status',
      'getPrice',
      { status: 500, body: { description: 'x' } },
      'connection',
    ],
    ['connection: not JSON', 'getPrice', { status: 200, body: '<html>' }, 'connection'],
    ['connection: time-out', 'getPrice', 'timeout', 'connection'],
    ['mirror: success', 'addBasket', { status: 200, body: { status: 'success' } }, 'ok'],
    ['mirror: not JSON is silent', 'addBasket', { status: 200, body: 'oops' }, 'nothing'],
    ['mirror: no connection is silent', 'addBasket', 'network', 'nothing'],
    [
      'mirror: a server error offers to send again',
      'addBasket',
      { status: 500, body: { status: 'error', description: 'x' } },
      'connection',
    ],
    [
      'mirror: an unavailable service likewise',
      'delBasket',
      { status: 503, body: {} },
      'connection',
    ],
    [
      'service: description shown',
      'cancelOrder',
      { status: 409, body: { description: 'Поздно' } },
      'service',
    ],
    ['service: time-out shows nothing', 'cancelOrder', 'timeout', 'nothing'],
    ['service: unreadable shows nothing', 'deleteUser', { status: 500, body: 'x' }, 'nothing'],
    ['silent', 'getOrder', { status: 500, body: { description: 'x' } }, 'nothing'],
  ])('%s', async (_name, key, reply, outcome) => {
    const r = await run(key, reply);
    expect(r.outcome).toBe(outcome);
    if (outcome === 'connection') expect(r.seen).toEqual(['retry']);
    if (outcome === 'service') {
      // The text belongs to the one row that expects 'service'; a further row with another
      // description would need its own expected text.
      expect(r.alert?.message).toBe('Поздно');
      expect(r.seen).toEqual(['after']);
    }
    if (outcome === 'nothing') expect(r.seen).toEqual([]);
  });
});

describe('a mirror call the service refused', () => {
  // Status 200 with `status: 'error'` and status 400 end in the same branch: both count as a
  // 'status' failure below 500, so the change is undone instead of sent again. The text is the
  // body's description, or `refusal` without one.
  it.each<[string, MethodKey, { status: number; body: unknown }, string]>([
    [
      'a failure status with a description',
      'addBasket',
      { status: 200, body: { status: 'error', description: 'Товар снят с продажи' } },
      'Товар снят с продажи',
    ],
    ['no status', 'delBasket', { status: 200, body: {} }, 'Не сохранено'],
    [
      'an error status with a readable body',
      'addAddress',
      { status: 400, body: { status: 'error' } },
      'Не сохранено',
    ],
  ])('%s: undone, explained, and left without resending', async (_n, key, reply, message) => {
    const seen: string[] = [];
    call(
      key,
      {},
      {
        ok: () => seen.push('ok'),
        retry: () => seen.push('retry'),
        refused: () => seen.push('refused'),
        refusal: 'Не сохранено',
      },
    );
    fake.requests.at(-1)!.reply(reply.status, reply.body);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [message, 'Ошибка', 'Понятно'],
    ]);
    // `retry` is supplied, so a resend would show in `seen` or as a second request after this
    // dismissal.
    first(fake.alerts).dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['refused']);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('wire format', () => {
  it('sends POST fields in index order with the form content type', () => {
    // `options` is given before `item`; the wire order comes from the method's field list, not
    // from this object.
    call('addBasket', { options: '12 15', item: 7 }, { ok: () => {} });
    const req = fake.lastRequest('addBasket');
    expect(req.verb).toBe('POST');
    expect(req.url).toBe(appData.endpoint + 'addBasket');
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.pairs.map(([k]) => k)).toEqual(['fingerprint', 'session', 'item', 'options']);
    expect(req.body).toMatch(/&item=7&options=12\+15$/);
    expect(req.timeoutMs).toBeNull();
  });

  it('sends GET fields as a query with %20 for spaces', () => {
    call('getPromo', { code: 'ЗИМА 10' }, { ok: () => {} });
    const req = fake.lastRequest('getPromo');
    expect(req.verb).toBe('GET');
    expect(req.body).toBeUndefined();
    expect(req.url).toMatch(
      /\?fingerprint=a{32}&session=[0-9a-f]{32}&merchant=100&code=%D0%97%D0%98%D0%9C%D0%90%2010$/,
    );
    expect(req.timeoutMs).toBe(5000);
  });
});
