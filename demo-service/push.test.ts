// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from './context';
import { handlePushRoute } from './push-methods';
import { Harness } from './test-client';

/**
 * One service runs for the whole file. It listens on port 0, so the system picks a free port, and
 * h.service is set only once start() has resolved.
 */
const h = new Harness();
const fp = '0123456789abcdef0123456789abcdef';
const other = 'fedcba9876543210fedcba9876543210';

beforeAll(() => h.start());
afterAll(() => h.service.close());
// The tests share the service's state: the first one expects push to be off, and the tap test
// expects exactly one click entry, so both would depend on test order without the reset.
beforeEach(async () => {
  await h.control('reset');
});

/** An open event stream; `next()` resolves with the next event's data. */
async function stream(key: string) {
  // The response body stays open between events, so close() ends it by aborting the fetch itself.
  const controller = new AbortController();
  const res = await fetch(h.url(`/push/stream?key=${key}`), { signal: controller.signal });
  // TextDecoderStream holds back a character split across two chunks, so Cyrillic text survives.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Lives outside next() because a chunk may carry several events or only part of one; what is
  // left over waits for the following call.
  let buffered = '';
  return {
    res,
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event. With 'data: {"a":1}\n\nda' buffered, end is 13, the block is
        // the first 13 characters and 'da' stays for later.
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // Takes only the first data line, so an event's JSON must fit on one line. A block
          // without data is skipped.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) return JSON.parse(data.slice('data: '.length));
          continue;
        }
        const { value, done } = await reader.read();
        // Without the throw, a closed stream would keep this loop spinning, since every further
        // read returns at once with done set.
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Reads the flag back through the protocol, so the tests see what a client sees and not the
 * store's inner record.
 */
const pushStatus = async (device: string) =>
  ((await h.call('getCustomer', device, [['merchant', 100]])).json as { push: unknown }).push;

describe('setPush', () => {
  it('turns the device’s push status on, and only that device’s', async () => {
    expect(await pushStatus(fp)).toEqual({ status: false });
    const r = await h.call('setPush', fp, [
      ['platform', 'Android'],
      ['key', 'k-1'],
    ]);
    expect(r.json).toEqual({ status: 'success' });
    expect(await pushStatus(fp)).toEqual({ status: true });
    expect(await pushStatus(other)).toEqual({ status: false });
  });

  it('refuses an empty key and keeps push off', async () => {
    const r = await h.call('setPush', fp, [
      ['platform', 'Android'],
      ['key', ''],
    ]);
    expect(r.json).toEqual({ status: 'error', description: 'Не указан ключ уведомлений' });
    expect(await pushStatus(fp)).toEqual({ status: false });
  });
});

describe('getPush', () => {
  it('answers the news row’s offer without identity fields', async () => {
    // Sent with get() and not call(), so no fingerprint or session goes along.
    const r = await h.get('/v2/getPush?id=1');
    expect(r.status).toBe(200);
    const data = (r.json as { data: string }).data;
    expect(data).toContain('<h1>Свежая выпечка каждое утро</h1>');
    // service.url already ends in a slash, hence none before img.
    expect(data).toContain(`src="${h.service.url}img/news-morning.svg"`);
  });

  // Plain objects inherit a property named constructor, so a bare lookup by id would find
  // something there and miss the 404.
  it.each(['99', '', 'constructor'])('an unknown offer "%s" is not found', async (id) => {
    const r = await h.get(`/v2/getPush?id=${id}`);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ status: 'error', description: 'Акция не найдена' });
  });
});

describe('notifications', () => {
  const note = {
    title: 'Акция',
    message: 'Вечерняя скидка',
    add: { type: 'news', id: 2, pid: 'p1', uid: 'u1' },
  };

  it('reach the streams of the device’s registered key, and no others', async () => {
    await h.call('setPush', fp, [
      ['platform', 'Android'],
      ['key', 'k-fp'],
    ]);
    // Both streams open before the push, yet only k-fp belongs to a device; delivered counts the
    // streams reached, so it must be 1.
    const mine = await stream('k-fp');
    const theirs = await stream('k-other');
    expect(mine.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const sent = await h.control('push', { fingerprint: fp, ...note });
    expect(sent.json).toEqual({ status: 'success', delivered: 1 });
    // The record arrives twice: as an object in add and as JSON text in data.add, where key order
    // matters to the comparison.
    expect(await mine.next()).toEqual({
      ...note,
      coldstart: false,
      data: { title: 'Акция', body: 'Вечерняя скидка', add: JSON.stringify(note.add) },
    });
    // Without a fingerprint every open stream gets it.
    const all = await h.control('push', { coldstart: true, add: { type: 'order' } });
    expect(all.json).toEqual({ status: 'success', delivered: 2 });
    // A title and message left out of the request arrive as empty strings.
    const expected = {
      title: '',
      message: '',
      coldstart: true,
      add: { type: 'order' },
      data: { title: '', body: '', add: '{"type":"order"}' },
    };
    // Events come in order, so this being the first one on the other stream also proves that the
    // earlier push never reached it.
    expect(await theirs.next()).toEqual(expected);
    expect(await mine.next()).toEqual(expected);
    mine.close();
    theirs.close();
  });

  it('dataOnly leaves out the visible fields, as a tap in Android’s tray does', async () => {
    const mine = await stream('k-any');
    await h.control('push', { ...note, dataOnly: true });
    // title and message must be missing at the top level, as toEqual would fail even on empty
    // strings; their text remains under data.
    expect(await mine.next()).toEqual({
      coldstart: false,
      add: note.add,
      data: { title: 'Акция', body: 'Вечерняя скидка', add: JSON.stringify(note.add) },
    });
    mine.close();
  });

  // The first case is a well-formed request for a device that has no key after the reset, hence
  // 409; the others have a field of the wrong type.
  it.each([
    ['a device without a key', { fingerprint: other }, 409],
    ['a title that is not text', { title: 1 }, 400],
    ['a record that is a list', { add: [] }, 400],
    ['a cold-start flag that is not true or false', { coldstart: 'yes' }, 400],
    ['a data-only flag that is not true or false', { dataOnly: 1 }, 400],
  ])('are refused for %s', async (_name, body, status) => {
    expect((await h.control('push', body)).status).toBe(status);
  });
});

describe('the tap report', () => {
  it('is recorded with its raw body', async () => {
    const r = await h.post('/push/v1/click', 'id=p1&uid=u1');
    expect(r.json).toEqual({ status: 'success' });
    const log = (await h.get('/__demo/log')).json as { method: string; rawBody: string }[];
    // The list must match whole, so a tap logged twice fails too.
    expect(log.filter((e) => e.method === 'push/v1/click').map((e) => e.rawBody)).toEqual([
      'id=p1&uid=u1',
    ]);
  });

  it('without both ids is refused', async () => {
    expect((await h.post('/push/v1/click', 'id=p1')).status).toBe(400);
  });
});

describe('the event stream', () => {
  it.each([
    ['the local machine', '127.0.0.1', 200],
    ['the local machine over IPv6', '::1', 200],
    ['another machine', '192.168.1.20', 403],
  ])('from %s (%s) answers %i', (_name, remoteAddress, status) => {
    const req = {
      method: 'GET',
      url: '/push/stream?key=k-1',
      socket: { remoteAddress },
      on: () => req,
    } as unknown as IncomingMessage;
    const seen: number[] = [];
    const res = {
      writeHead: (code: number) => seen.push(code),
      write: () => true,
      end: () => {},
    } as unknown as ServerResponse;
    // True is expected for the 403 as well: a refused request still counts as handled.
    expect(handlePushRoute(req, res, {} as Context, '/push/stream')).toBe(true);
    expect(seen).toEqual([status]);
  });
});
