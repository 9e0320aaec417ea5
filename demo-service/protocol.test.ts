// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { first, must } from '../src/testing/must';
import { Harness, form, token, type Pairs } from './test-client';

/**
 * One service runs for the whole file, so the tests share its state and clock; the reset in
 * beforeEach is what separates them.
 */
const h = new Harness();
/**
 * The device most tests speak for. Tests about separate devices use a second fingerprint beside
 * it.
 */
const fp = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
let dist: string;

beforeAll(async () => {
  // A dist folder inside a parent that holds a file no address may reach.
  const parent = mkdtempSync(join(tmpdir(), 'demo-static-'));
  // Kept outside the hook because afterAll finds the temporary parent folder through it.
  dist = join(parent, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  await h.start({ distDir: dist });
});
// The service is closed before its folder is removed. The path goes one level up from dist, so the
// file beside it is deleted too.
afterAll(async () => {
  await h.service.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});
beforeEach(async () => {
  // Months count from zero in Date.UTC, so 4 is May. Setting the clock before each test undoes the
  // times the session tests put there, and tokens made from h.clock fall well away from midnight.
  h.clock = Date.UTC(2026, 4, 15, 9, 30);
  await h.control('reset');
});

describe('session token', () => {
  // Midnight UTC, the point from which the table measures its times. The value day - 1 is one
  // millisecond earlier and so belongs to yesterday.
  const day = Date.UTC(2026, 4, 15);
  const min = 60_000;
  // Each row gives a name, the service's time, the session sent and the expected status.
  // Yesterday's token holds for less than ten minutes after midnight: 9 minutes pass, 10 do not.
  // Before midnight tomorrow's token is taken 1 minute ahead and refused 11 minutes ahead, which
  // allows for a device clock that is slightly off.
  it.each([
    ['today’s token', day + 12 * 60 * min, token(fp, day), 200],
    ['a wrong token', day + 12 * 60 * min, token(fp, day, 'other-infix'), 403],
    ['the token in upper case', day + 12 * 60 * min, token(fp, day).toUpperCase(), 403],
    ['no token', day + 12 * 60 * min, '', 403],
    ['yesterday’s token 9 min after midnight', day + 9 * min, token(fp, day - 1), 200],
    ['yesterday’s token 10 min after midnight', day + 10 * min, token(fp, day - 1), 403],
    ['yesterday’s token at noon', day + 12 * 60 * min, token(fp, day - 1), 403],
    [
      'tomorrow’s token 1 min before midnight',
      day + 24 * 60 * min - min,
      token(fp, day + 24 * 60 * min),
      200,
    ],
    [
      'tomorrow’s token 11 min before midnight',
      day + 24 * 60 * min - 11 * min,
      token(fp, day + 24 * 60 * min),
      403,
    ],
    ['tomorrow’s token at noon', day + 12 * 60 * min, token(fp, day + 24 * 60 * min), 403],
  ])('%s → %i', async (_, now, session, status) => {
    // The clock moves only after the reset in beforeEach, and the form is posted directly so that
    // the row's session goes out exactly as written.
    h.clock = now;
    const r = await h.post(
      '/v2/getMerchant',
      form([
        ['merchant', 100],
        ['fingerprint', fp],
        ['session', session],
        ['utc', -3],
      ]),
    );
    expect(r.status).toBe(status);
    expect(r.type).toBe('application/json; charset=utf-8');
    // The refusal text is pinned only for 403; the rows that pass check just status and type, as
    // the merchant record is not the subject here.
    if (status === 403)
      expect(r.json).toEqual({ status: 'error', description: 'Сессия недействительна' });
  });

  it('refuses a request without fingerprint with 400 and a reason', async () => {
    // The token is made for an empty fingerprint, and the expected answer is 400 for the missing
    // field, not the 403 of a bad session.
    const r = await h.post(
      '/v2/getPrice',
      form([
        ['session', token('', h.clock)],
        ['merchant', 100],
      ]),
    );
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
  });
});

describe('protocol', () => {
  it('refuses another merchant number and unknown methods with 404', async () => {
    // The harness speaks for merchant 100 elsewhere, so 101 is a well-formed number that simply
    // belongs to no one here.
    const other = await h.call('getPrice', fp, [['merchant', 101]]);
    expect(other.status).toBe(404);
    expect(other.json).toEqual({ status: 'error', description: 'Заведение не найдено' });
    const unknown = await h.call('getNothing', fp);
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ status: 'error', description: expect.any(String) });
  });

  it('answers a CORS preflight and marks answers readable from any origin', async () => {
    // A browser sends this OPTIONS request by itself before certain cross-origin calls; it must
    // name the origin and the POST method as allowed or the real call is never made.
    const pre = await fetch(h.url('/v2/getPrice'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    // The preflight alone is not enough: without the header on the answer itself, a page could
    // send the request but not read the reply.
    const res = await fetch(h.url('/v2/getBasket'), {
      method: 'POST',
      body: form([
        ['fingerprint', fp],
        ['session', token(fp, h.clock)],
      ]),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the control API away from pages in a browser', async () => {
    // A page on another origin can send a plain-text POST without a preflight.
    const plain = await h.post('/__demo/reset', '{}', 'text/plain');
    // The content type alone causes the refusal, since the body is valid JSON.
    expect(plain.status).toBe(415);
    const pre = await fetch(h.url('/__demo/reset'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // With no allow-origin header the browser stops at the preflight, so a page cannot send the
    // JSON type that the control API wants either.
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // Shows that the same reset still works for the harness, so the refusals above are not just a
    // broken route.
    expect((await h.control('reset')).status).toBe(200);
  });

  it('gives pictures as absolute addresses on the host the request named', async () => {
    const r = await h.call('getPrice', fp, [['merchant', 100]]);
    const menu = r.json as { promo: { image: string }[]; menu: { items: { preview: string }[] }[] };
    const preview = first(first(menu.menu).items).preview;
    // The service's url must end in a slash, as img follows it directly. Menu previews use the
    // plain file name, while promo pictures end in -large.
    expect(preview).toMatch(new RegExp(`^${h.service.url}img/[a-z-]+\\.svg$`));
    expect(menu.promo[0]?.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/[a-z-]+-large\.svg$/);
    // The address is fetched just as the menu gave it, which proves it leads to a real picture and
    // not only that it is well formed.
    const svg = await h.get(preview);
    expect(svg.status).toBe(200);
    expect(svg.type).toBe('image/svg+xml');
  });

  it('keeps one customer per device, each starting with pickup selected and one address', async () => {
    const other = 'ffffffffffffffffffffffffffffffff';
    // Only the first device chooses a payment method, so a customer record shared between devices
    // would show up as 'card' on the other one.
    expect(
      (
        await h.call('setPayment', fp, [
          ['merchant', 100],
          ['code', 'card'],
        ])
      ).json,
    ).toEqual({ status: 'success' });
    // Both customers are read at the same time; Promise.all keeps the order of the fingerprints,
    // so mine always belongs to fp.
    const [mine, theirs] = await Promise.all(
      [fp, other].map(
        async (f) =>
          (
            await h.call('getCustomer', f, [
              ['merchant', 100],
              ['version', '1.8.0'],
              ['utc', -3],
            ])
          ).json,
      ),
    );
    expect(mine).toMatchObject({
      payment: 'card',
      name: '',
      phone: '',
      active: false,
      push: { status: false },
    });
    expect(theirs).toMatchObject({ payment: '', active: false });
    for (const c of [mine, theirs] as { delivery: Record<string, unknown>[] }[]) {
      // Pickup comes first, is checked and has no coordinates. The second entry's id must be a
      // version 4 UUID: the pattern fixes the 4 that opens the third group and 8, 9, a or b at the
      // start of the fourth.
      expect(c.delivery).toEqual([
        { id: 'default', addr: 'Самовывоз: г. Казань, ул. Баумана, д. 19', check: true },
        {
          id: expect.stringMatching(
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          ),
          addr: expect.any(String),
          check: false,
          lat: expect.any(Number),
          lng: expect.any(Number),
        },
      ]);
    }
    // Index 1 is the saved address, after pickup. Its id must differ between devices, whereas
    // pickup has the id 'default' on both.
    const savedId = (customer: unknown) =>
      must((customer as { delivery: { id: string }[] }).delivery[1], 'the saved address').id;
    expect(savedId(mine)).not.toBe(savedId(theirs));
  });

  it('refuses a payment code the merchant does not take', async () => {
    const r = await h.call('setPayment', fp, [
      ['merchant', 100],
      ['code', 'bitcoin'],
    ]);
    expect(r.json).toMatchObject({ status: 'error' });
    // The refusal must also leave the record untouched: payment is still empty, not 'bitcoin'.
    expect((await h.call('getCustomer', fp, [['merchant', 100]])).json).toMatchObject({
      payment: '',
    });
  });
});

describe('basket', () => {
  const basket = async () => (await h.call('getBasket', fp)).json;

  it('appends lines and removes the first one equal in product and option set', async () => {
    // Options travel as ids separated by spaces, and an empty text means none. Product 22 appears
    // three times, twice with the same options, to show that equal lines are kept apart and not
    // merged.
    for (const [item, options] of [
      ['22', '202 101'],
      ['1', ''],
      ['22', '202 101'],
      ['22', '202'],
    ] as const) {
      expect(
        (
          await h.call('addBasket', fp, [
            ['item', item],
            ['options', options],
          ])
        ).json,
      ).toEqual({ status: 'success' });
    }
    // The basket keeps the order of adding, and each line keeps its option ids in the order sent.
    expect(await basket()).toEqual([
      { id: 22, options: [202, 101] },
      { id: 1, options: [] },
      { id: 22, options: [202, 101] },
      { id: 22, options: [202] },
    ]);
    // The ids are sent in reverse, 101 202 against the stored 202 101, because options are
    // compared as a set. Just one of the two equal lines may go, and the line with 202 alone must
    // stay.
    await h.call('delBasket', fp, [
      ['item', '22'],
      ['options', '101 202'],
    ]);
    await h.call('delBasket', fp, [
      ['item', '1'],
      ['options', ''],
    ]);
    expect(await basket()).toEqual([
      { id: 22, options: [202, 101] },
      { id: 22, options: [202] },
    ]);
  });

  it('answers success for removing a line it does not hold, and keeps baskets per device', async () => {
    await h.call('addBasket', fp, [
      ['item', '5'],
      ['options', ''],
    ]);
    // Same product, other options: the line held has none, so 103 matches nothing. The answer is
    // success all the same, and the line is still there afterwards.
    expect(
      (
        await h.call('delBasket', fp, [
          ['item', '5'],
          ['options', '103'],
        ])
      ).json,
    ).toEqual({ status: 'success' });
    expect(await basket()).toEqual([{ id: 5, options: [] }]);
    expect((await h.call('getBasket', 'another-device')).json).toEqual([]);
  });

  it('refuses a product that is not on the menu', async () => {
    const r = await h.call('addBasket', fp, [
      ['item', '999'],
      ['options', ''],
    ]);
    // The refusal is in the body while the HTTP status stays 200, so a client has to read the
    // status field. The basket is read afterwards to show nothing was added.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
    expect(await basket()).toEqual([]);
  });
});

describe('faults and request log', () => {
  const price = () => h.call('getPrice', fp, [['merchant', 100]]);

  it('answers garbage for as many requests as asked, then normally again', async () => {
    // The fault counts down per request: with times 2 the first two replies are spoiled and the
    // third is normal.
    await h.control('faults', { method: 'getPrice', mode: 'garbage', times: 2 });
    const replies = [await price(), await price(), await price()];
    // The json value is undefined when the text does not parse, so each pair reads as the HTTP
    // status and whether the reply was garbage.
    expect(replies.map((r) => [r.status, r.json === undefined])).toEqual([
      [200, true],
      [200, true],
      [200, false],
    ]);
    expect(replies[0]?.text).toContain('<html>');
    // A fault set for getPrice leaves other methods alone.
    expect((await h.call('getBasket', fp)).json).toEqual([]);
  });

  // Both modes send the same kind of error body and differ in the HTTP status: 500 for fail, 200
  // for badstatus.
  it.each([
    ['fail', 500, { status: 'error', description: expect.any(String) }],
    ['badstatus', 200, { status: 'error', description: expect.any(String) }],
  ])('mode %s answers %i', async (mode, status, body) => {
    await h.control('faults', { method: 'addBasket', mode });
    const r = await h.call('addBasket', fp, [
      ['item', '1'],
      ['options', ''],
    ]);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
    // Mode none lifts the fault, and the same call then succeeds.
    await h.control('faults', { method: 'addBasket', mode: 'none' });
    expect(
      (
        await h.call('addBasket', fp, [
          ['item', '1'],
          ['options', ''],
        ])
      ).json,
    ).toEqual({ status: 'success' });
  });

  it('drops a slow request held across a reset, so it cannot act on the next test', async () => {
    await h.control('faults', { method: 'addBasket', mode: 'slow', delayMs: 300, times: 1 });
    // The call is deliberately not awaited yet. Both outcomes are handled at once, so the broken
    // connection turns into the text 'dropped' and not into an unhandled rejection.
    const held = h
      .call('addBasket', fp, [
        ['item', '1'],
        ['options', ''],
      ])
      .then(
        (r) => r.status,
        () => 'dropped',
      );
    // The wait of 50 ms lets the request reach the service, yet ends long before the 300 ms delay
    // is over, so the reset falls while the request is held.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await h.control('reset');
    expect(await held).toBe('dropped');
    // An empty basket shows that the held request was not merely cut off from its reply but never
    // carried out.
    expect((await h.call('getBasket', fp)).json).toEqual([]);
  });

  it('delays a slow method and then answers it normally', async () => {
    await h.control('faults', { method: 'getPrice', mode: 'slow', delayMs: 300, times: 1 });
    const started = performance.now();
    const r = await price();
    // The bound is 290 and not 300 because timers and the performance clock may disagree by a few
    // milliseconds.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.json).toMatchObject({ menu: expect.any(Array) });
  });

  it('refuses a fault it cannot understand', async () => {
    // An unknown mode and a count of zero are both rejected with 400, so a mistyped fault fails
    // its test openly and does not pass as no fault.
    expect((await h.control('faults', { method: 'getPrice', mode: 'explode' })).status).toBe(400);
    expect((await h.control('faults', { method: 'getPrice', mode: 'fail', times: 0 })).status).toBe(
      400,
    );
  });

  it('logs requests in arrival order with the raw text and the decoded fields', async () => {
    // The body is put together by hand so that its exact text can be compared with rawBody. The
    // plus sign is form encoding for a space: 202+101 is logged in fields as 202 101.
    const body =
      'fingerprint=' + fp + '&session=' + token(fp, h.clock) + '&item=22&options=202+101';
    await h.post('/v2/addBasket', body);
    // The session here is just x, yet the request is expected in the log, so logging does not
    // depend on the session being accepted.
    await h.get(
      `/v2/getPromo?fingerprint=${fp}&session=x&merchant=100&code=%D0%9B%D0%95%D0%A2%D0%9E`,
    );
    const log = (await h.get('/__demo/log')).json as Record<string, unknown>[];
    // The comparison covers the whole list, so it also shows that the reset before the test and
    // the reading of the log leave no entries of their own.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'addBasket',
        verb: 'POST',
        rawBody: body,
        rawQuery: '',
        fields: expect.objectContaining({ item: '22', options: '202 101' }),
      }),
      expect.objectContaining({
        method: 'getPromo',
        verb: 'GET',
        rawBody: '',
        fields: expect.objectContaining({ code: 'ЛЕТО' }),
      }),
    ]);
    // The raw query has no leading question mark and keeps its percent escapes, while the same
    // code stands decoded in fields.
    expect(log[1]?.rawQuery).toBe(
      `fingerprint=${fp}&session=x&merchant=100&code=%D0%9B%D0%95%D0%A2%D0%9E`,
    );
    await h.control('reset');
    expect((await h.get('/__demo/log')).json).toEqual([]);
  });
});

describe('static files', () => {
  // A missing asset has to be a plain 404. Were index.html sent in its place, the browser would
  // receive HTML where it expects a script.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/none.js', 404, 'text/plain; charset=utf-8'],
  ])('%s → %i %s', async (path, status, type) => {
    const r = await h.get(path);
    expect([r.status, r.type]).toEqual([status, type]);
  });

  // The paths try plain dots, escaped dots, escaped slashes and backslashes, the pictures folder
  // as a starting point, and a null byte.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/img/..%2f..%2fpackage.json',
    '/%00index.html',
  ])('refuses %s', async (path) => {
    // The raw helper is needed because fetch would resolve ../ and %2e%2e before sending, and the
    // service would never see them.
    expect(await h.raw(path)).toBe(400);
  });
});

describe('the merchant number', () => {
  // The methods whose requests carry the merchant; another number is refused, so is none.
  it.each<[string, Pairs]>([
    ['getMerchant', [['utc', -3]]],
    ['getCustomer', [['version', '1.8.0']]],
    ['getPrice', []],
    ['deleteUser', []],
  ])('is required by %s', async (method, pairs) => {
    // The pairs leave the merchant out, and the answer must be the same 404 and text that the
    // number 101 gets.
    const r = await h.call(method, fp, pairs);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ status: 'error', description: 'Заведение не найдено' });
  });
});
