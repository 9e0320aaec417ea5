// @vitest-environment node
// The service under large and many requests: it answers, stays up and keeps its memory bounded.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../src/testing/must';
import { limitsFromEnv } from './limits';
import { Store, type Order } from './store';
import { Harness, form, token, type Pairs } from './test-client';

/**
 * Starts one service with caps small enough to reach in a few requests, then checks that it
 * refuses or drops what lies past them and goes on answering. The tests share that service through
 * `h` and begin with a reset, so counts start afresh. Requests go through the harness or, where
 * exact headers or a raw reply matter, through `raw`. Two tests build a `Store` of their own, to
 * look at orders and votes directly.
 */
const h = new Harness();
const fp = '0123456789abcdef0123456789abcdef';
/**
 * Three cut log entries fit in `logBytes` but four do not, as four bodies of 1000 already fill the
 * 4000. The expected 3 entries and the two messages naming 4 are written out below, so a change
 * here must reach them too.
 */
const LIMITS = {
  devices: 3,
  basketLines: 4,
  addresses: 4,
  orders: 2,
  logEntries: 5,
  logBytes: 4000,
  logBodyBytes: 1000,
};

beforeAll(() => h.start({ limits: LIMITS }));
afterAll(() => h.service.close());
// Many tests use the same `fp`, so without the reset the basket lines and log entries of one would
// count in the next.
beforeEach(async () => {
  await h.control('reset');
});

interface RawReply {
  status: number;
  text: string;
}

/** One request with the headers exactly as given (fetch would set Host and Origin itself). */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawReply> {
  const { port } = new URL(h.service.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // A connection reset before the answer fails the test, which is how a lost 413 would show.
    req.on('error', reject);
    req.end(opts.body);
  });
}

const addBasket = (f: string, item: number) =>
  h.call('addBasket', f, [
    ['item', item],
    ['options', ''],
  ]);
const basket = async (f: string) => (await h.call('getBasket', f)).json as unknown[];
const log = async () => (await h.get('/__demo/log')).json as Record<string, unknown>[];

describe('a body over 1 MiB', () => {
  // Ten times the default body limit but under the 64 MiB drain limit, so `readBody` drops the
  // rest without cutting the connection.
  const big = Buffer.alloc(10 * 1024 * 1024, 'a');

  it('gets a 413 answer, and the service goes on answering', async () => {
    const r = await raw('/v2/getPrice', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: big,
    });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.text)).toEqual({ status: 'error', description: 'Слишком большой запрос' });
    // A second client sends the same body; latin1 turns each byte into one character, so the size
    // stays 10 MiB.
    const viaFetch = await h.post('/v2/addBasket', big.toString('latin1'));
    expect(viaFetch.status).toBe(413);
    expect((await h.call('getPrice', fp, [['merchant', 100]])).status).toBe(200);
  });

  it('is refused on every route that reads a body', async () => {
    const json = { 'Content-Type': 'application/json' };
    for (const path of [
      '/__demo/faults',
      '/addr/suggestions/api/4_1/rs/suggest/address',
      '/push/v1/click',
    ]) {
      expect((await raw(path, { method: 'POST', headers: json, body: big })).status).toBe(413);
    }
  });
});

describe('a client that goes away mid-request', () => {
  it('is logged as one quiet line, and the service stays up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { port } = new URL(h.service.url);
    await new Promise<void>((done) => {
      // Of the 100000 bytes promised 44 are sent, so the service is still waiting for the body
      // when the client leaves.
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/v2/addBasket',
        method: 'POST',
        headers: { 'Content-Length': '100000' },
      });
      // Either an error or the close may come first; resolving the promise a second time does
      // nothing.
      req.on('error', () => done());
      // The pause after the write gives the service time to begin reading before the socket goes.
      req.write('fingerprint=' + fp, () => setTimeout(() => req.destroy(), 50));
      req.on('close', () => done());
    });
    // The service may notice the broken connection later than the client does, hence the polling.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]).toEqual(['demo service: client aborted POST /v2/addBasket']);
    expect(error).not.toHaveBeenCalled();
    expect((await h.call('getBasket', fp)).status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps the newest entries within its count', async () => {
    // With a cap of 5, adds 3 to 7 stay. Adds past the fourth meet the basket cap, but a refused
    // add is logged as well, so item 12 still marks the last line.
    for (let i = 1; i <= 7; i++) await addBasket(fp, i === 7 ? 12 : 11);
    const entries = await log();
    expect(entries).toHaveLength(LIMITS.logEntries);
    // The last add is the newest line: the oldest two went first.
    expect(entries.at(-1)?.fields).toMatchObject({ item: '12' });
  });

  it('cuts a long body, keeps no fields for it, and stays within its size', async () => {
    const long = form([
      ['fingerprint', fp],
      ['session', token(fp, h.clock)],
      ['item', 11],
      ['options', ''],
      ['pad', 'x'.repeat(5000)],
    ]);
    await h.post('/v2/addBasket', long);
    const entry = first(await log(), 'the log entry');
    expect(entry).toMatchObject({ truncated: true, fields: {}, httpStatus: 200 });
    expect(entry.rawBody).toBe(long.slice(0, LIMITS.logBodyBytes) + '…[cut]');
    // Five entries are within the count cap of 5, so the 3 left at the end show the byte cap at
    // work.
    for (let i = 0; i < 4; i++) await h.post('/v2/addBasket', long);
    expect(JSON.stringify(await log()).length).toBeLessThanOrEqual(LIMITS.logBytes);
    expect((await log()).length).toBe(3);
  });
});

describe('per-device state', () => {
  it('forgets the device seen longest ago when a new one passes the cap', async () => {
    const device = (letter: string) => letter.repeat(32);
    const [a, b, c, d] = [device('a'), device('b'), device('c'), device('d')];
    for (const device of [a, b, c]) await addBasket(device, 11);
    await addBasket(a, 12); // "a" is now the most recent, "b" the oldest
    await addBasket(d, 11);
    // After the new device the order from the oldest is c, a, d. Reading a basket also counts as
    // being seen, so this line makes it c, d, a, and the next one creates a record for "b" and
    // drops "c".
    expect(await basket(a)).toHaveLength(2);
    expect(await basket(b)).toEqual([]);
    // Asking for "b" made it new again, so "c" went in its place.
    expect(await basket(c)).toEqual([]);
  });

  it('refuses a new address past the cap, and still takes a known one again', async () => {
    // A new customer holds pickup and one saved address.
    const add = (id: string) =>
      h.call('addAddress', fp, [
        ['merchant', 100],
        ['id', id],
        ['addr', `ул. Баумана, ${id}`],
        ['check', 'true'],
        ['lat', 55.79],
        ['lng', 49.12],
      ]);
    // Pickup, the saved address, n1 and n2 make the 4 allowed entries, so n3 is the first to be
    // refused.
    expect((await add('n1')).json).toEqual({ status: 'success' });
    expect((await add('n2')).json).toEqual({ status: 'success' });
    expect((await add('n3')).json).toEqual({
      status: 'error',
      description: 'Сохранено уже 4 адресов: больше добавить нельзя',
    });
    // A known id takes the place of its own entry, so the list does not grow and the cap does not
    // stop it.
    expect((await add('n2')).json).toEqual({ status: 'success' });
    const customer = (await h.call('getCustomer', fp, [['merchant', 100]])).json as {
      delivery: unknown[];
    };
    expect(customer.delivery).toHaveLength(LIMITS.addresses);
  });

  it('keeps the newest orders of a device within its cap, and the other devices’ orders', () => {
    // The last argument is the order cap per device, here 2. The empty object from the first one
    // is enough for placing orders.
    const store = new Store(() => ({}) as never, 0, Infinity, 2);
    const place = (fingerprint: string) =>
      store.addOrder({ fingerprint } as Omit<Order, 'id' | 'key' | 'cancelled' | 'statusAt'>, 0);
    place('a');
    place('b');
    place('a');
    place('a');
    // Ids run from 1001. The fourth order is the third of "a", so 1001 goes, while 1002 stays
    // although it is older than both orders kept for "a".
    expect(store.orders.map((o) => [o.fingerprint, o.id])).toEqual([
      ['b', 1002],
      ['a', 1003],
      ['a', 1004],
    ]);
  });

  it('makes no device record for getPush, which keeps nothing per device', async () => {
    for (const f of ['a'.repeat(32), 'b'.repeat(32), 'c'.repeat(32)]) await addBasket(f, 11);
    // Three devices already fill the cap, so a record made by either call would push out "a", the
    // oldest, and its basket would come back empty.
    await h.get('/v2/getPush?id=1');
    await h.get('/v2/getPush?id=1&fingerprint=zz');
    expect(await basket('a'.repeat(32))).toHaveLength(1);
  });

  it('refuses a basket line past the cap with a description, in the failure form', async () => {
    // Equal adds are not merged: item 11 added four times makes four lines.
    for (let i = 0; i < LIMITS.basketLines; i++) {
      expect((await addBasket(fp, 11)).json).toEqual({ status: 'success' });
    }
    expect((await addBasket(fp, 11)).json).toEqual({
      status: 'error',
      description: 'В корзине уже 4 позиций: больше добавить нельзя',
    });
    expect(await basket(fp)).toHaveLength(LIMITS.basketLines);
  });
});

describe('the menu answer', () => {
  it('is serialised once per change of the menu, not per request', async () => {
    const stringify = vi.spyOn(JSON, 'stringify');
    // The spy still calls the real function and sees other serialising too, so writes are picked
    // out by their `menu` key. The type and null tests come first because `in` throws on a
    // primitive or null.
    const menuWrites = () =>
      stringify.mock.calls.filter(([v]) => typeof v === 'object' && v !== null && 'menu' in v)
        .length;
    const price = async () => (await h.call('getPrice', fp, [['merchant', 100]])).json;
    const first = await price();
    expect(await price()).toEqual(first);
    expect(menuWrites()).toBe(1);
    // The change must make the kept text stale, or the next answer would still carry the old
    // amount of product 11.
    await h.control('menu', { products: { '11': { amount: 999 } } });
    const changed = (await price()) as { menu: { items: { id: number; amount: number }[] }[] };
    expect(changed.menu.flatMap((c) => c.items).find((p) => p.id === 11)?.amount).toBe(999);
    await price();
    expect(menuWrites()).toBe(2);
    // A reset counts as a change of the menu too, hence the third write.
    await h.control('reset');
    expect(await price()).toEqual(first);
    expect(menuWrites()).toBe(3);
  });
});

describe('the control API', () => {
  const json = { 'Content-Type': 'application/json' };
  // Each row is a case, the expected status and the headers sent. Host must be a loopback address
  // or localhost, in any letter case and with any port; an Origin, when present, must match Host
  // down to the port, so 5173 against 8080 is refused.
  it.each([
    ['a loopback address and port', 200, { Host: '127.0.0.1:8080' }],
    ['another address of 127/8', 200, { Host: '127.1.2.3' }],
    ['localhost', 200, { Host: 'LOCALHOST:9000' }],
    ['[::1]', 200, { Host: '[::1]:8080' }],
    ['its own origin', 200, { Host: '127.0.0.1:8080', Origin: 'http://127.0.0.1:8080' }],
    ['a rebound name', 403, { Host: 'rebind.test' }],
    ['a rebound name with a port', 403, { Host: 'rebind.test:8080' }],
    ['a name ending like localhost', 403, { Host: 'evil.localhost.test' }],
    ['a foreign origin', 403, { Host: '127.0.0.1:8080', Origin: 'http://rebind.test' }],
    ['another local origin', 403, { Host: '127.0.0.1:8080', Origin: 'http://127.0.0.1:5173' }],
    ['an opaque origin', 403, { Host: '127.0.0.1:8080', Origin: 'null' }],
  ])('with %s → %i', async (_, status, headers) => {
    // The armed fault is state that a reset clears, so the price status tells whether the reset
    // took effect. The failing call also leaves the "getPrice" log line looked for below.
    await h.control('faults', { method: 'getPrice', mode: 'fail' });
    const price = async () => (await h.call('getPrice', fp, [['merchant', 100]])).status;
    expect(await price()).toBe(500);
    const read = await raw('/__demo/log', { headers });
    expect(read.status).toBe(status);
    expect(read.text.includes('"getPrice"')).toBe(status === 200);
    const post = await raw('/__demo/reset', { method: 'POST', headers: { ...json, ...headers } });
    expect(post.status).toBe(status);
    // A refused reset leaves the fault armed.
    expect(await price()).toBe(status === 200 ? 200 : 500);
  });
});

describe('limitsFromEnv', () => {
  it('reads each cap and refuses one that is not a whole number above 0', () => {
    // An empty variable counts as unset, so the log cap is absent from the result and its default
    // can apply.
    expect(limitsFromEnv({ DEMO_MAX_DEVICES: '50', DEMO_MAX_LOG_ENTRIES: '' })).toEqual({
      devices: 50,
    });
    // 0 and -1 are below 1, 2.5 is not whole and "many" becomes NaN; the error must name the
    // variable to correct.
    for (const bad of ['0', '-1', '2.5', 'many']) {
      expect(() => limitsFromEnv({ DEMO_MAX_BASKET_LINES: bad })).toThrow(/DEMO_MAX_BASKET_LINES/);
    }
  });
});

describe('what one device keeps', () => {
  it('drops the rating of an order that leaves with the order cap', () => {
    const store = new Store(() => ({}) as never, 0, Infinity, LIMITS.orders);
    // With a cap of 2, orders 1009 and 1010 remain of the ten. The votes go straight into the
    // store, so it is the later `addOrder` calls that must drop those of departed orders.
    for (let i = 0; i < 10; i++) {
      const o = store.addOrder(
        { fingerprint: 'a' } as Omit<Order, 'id' | 'key' | 'cancelled' | 'statusAt'>,
        0,
      );
      store.votes.push({ fingerprint: 'a', order: o.id, vote: 5, comment: '' });
    }
    const kept = new Set(store.orders.map((o) => o.id));
    expect(store.votes.filter((v) => !kept.has(v.order))).toEqual([]);
  });

  // Below the 1 MiB body limit, so the refusal has to come from the bounds on the fields: 500 for
  // an address, 4096 for a push key, 64 options for a basket line.
  const long = 'x'.repeat(500_000);
  it.each<[string, string, Pairs]>([
    [
      'an address',
      'addAddress',
      [
        ['merchant', 100],
        ['id', 'n1'],
        ['addr', long],
        ['check', 'true'],
        ['lat', 55.79],
        ['lng', 49.12],
      ],
    ],
    [
      'a push key',
      'setPush',
      [
        ['platform', 'Android'],
        ['key', long],
      ],
    ],
    [
      'a basket line',
      'addBasket',
      [
        ['item', 1],
        ['options', '1 '.repeat(250_000)],
      ],
    ],
  ])('refuses %s of half a megabyte instead of keeping it', async (_, method, pairs) => {
    const r = await h.call(method, fp, pairs);
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
  });
});
