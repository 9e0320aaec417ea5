/*
 * Checks the recording device by driving it from both sides: the code under test's side goes
 * through `device()`, and the test's side through the object that `installFakeDevice` returns.
 * Each case installs a fresh fake first, so recorded requests, dialogs and windows do not carry
 * over from one case to the next. Calls are recorded synchronously, which lets a case look up a
 * request or dialog right after making it and then settle it by hand. The error cases matter as
 * much as the successes: a second answer, an unknown button or a missing request must throw, so
 * that a faulty test fails loudly.
 */
import { describe, expect, it, vi } from 'vitest';
import { first } from './must';
import { device, NetworkError, PAYMENT_OPTIONS } from '../core/device';
import { installFakeDevice } from './fake-device';

const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

describe('fake device requests', () => {
  it('decodes a form body into wire-order pairs and bracket-notation fields', () => {
    const fake = installFakeDevice();
    // Nothing answers this request, so its promise stays pending and is deliberately not awaited.
    void device().http({
      method: 'POST',
      url: '/api/v2/addBasket',
      body: 'fingerprint=ab&item=12&options%5B%5D=3&options%5B%5D=5&addr%5Bname%5D=%D0%94%D0%BE%D0%BC+1&note=a%2Bb',
      headers: form,
      timeoutMs: null,
    });
    const req = fake.lastRequest('addBasket');
    expect(req).toMatchObject({
      verb: 'POST',
      method: 'addBasket',
      timeoutMs: null,
      headers: form,
    });
    // Pairs keep repeated keys apart and in wire order. A bare `+` decodes to a space, while `%2B`
    // decodes to a literal plus, hence "Дом 1" but "a+b".
    expect(req.pairs).toEqual([
      ['fingerprint', 'ab'],
      ['item', '12'],
      ['options[]', '3'],
      ['options[]', '5'],
      ['addr[name]', 'Дом 1'],
      ['note', 'a+b'],
    ]);
    // The same body read with bracket notation: the two `options[]` entries fold into one array
    // and `addr[name]` becomes a nested object. Values stay strings, so 12 is '12'.
    expect(req.query).toEqual({
      fingerprint: 'ab',
      item: '12',
      options: ['3', '5'],
      addr: { name: 'Дом 1' },
      note: 'a+b',
    });
  });

  it('reads the fields of a GET from its query', () => {
    const fake = installFakeDevice();
    void device().http({
      method: 'GET',
      url: 'http://127.0.0.1:8080/api/getPromo?code=%D0%9B%D0%95%D0%A2%D0%9E%2025&merchant=100',
      headers: {},
      timeoutMs: 5000,
    });
    expect(fake.lastRequest('getPromo')).toMatchObject({
      verb: 'GET',
      body: undefined,
      pairs: [
        ['code', 'ЛЕТО 25'],
        ['merchant', '100'],
      ],
      query: { code: 'ЛЕТО 25', merchant: '100' },
    });
  });

  it('answers with text or JSON, fails with NetworkError, and allows one answer only', async () => {
    const fake = installFakeDevice();
    const get = (name: string) =>
      device().http({
        method: 'POST',
        url: `/api/${name}`,
        body: '',
        headers: {},
        timeoutMs: 5000,
      });
    const a = get('one');
    const b = get('two');
    const c = get('three');
    // A string body is passed through as it is, while an object is serialised to JSON. A 502 still
    // resolves, because only `fail` rejects.
    fake.lastRequest('one').reply(200, { status: 'success' });
    fake.lastRequest('two').reply(502, 'Bad gateway');
    fake.lastRequest('three').fail('timeout');
    await expect(a).resolves.toEqual({ status: 200, text: '{"status":"success"}' });
    await expect(b).resolves.toEqual({ status: 502, text: 'Bad gateway' });
    await expect(c).rejects.toEqual(new NetworkError('timeout'));
    expect(() => fake.lastRequest('one').reply(200, '')).toThrow(/already answered/);
    expect(() => fake.lastRequest('none')).toThrow(/no request to none/);
  });

  it('answers automatically, and leaves pending what the function declines', async () => {
    const fake = installFakeDevice();
    fake.autoReply('getPrice', { json: { data: [] } });
    // Returning undefined declines the request, which then waits for a manual reply.
    fake.autoReply('getBasket', (req) =>
      req.query.fingerprint === 'known' ? { text: '[]' } : undefined,
    );
    const post = (name: string, body: string) =>
      device().http({ method: 'POST', url: `/api/${name}`, body, headers: {}, timeoutMs: null });

    await expect(post('getPrice', '')).resolves.toEqual({ status: 200, text: '{"data":[]}' });
    await expect(post('getBasket', 'fingerprint=known')).resolves.toEqual({
      status: 200,
      text: '[]',
    });
    void post('getBasket', 'fingerprint=new');
    // The 'known' request was answered automatically, so only the declined one is pending, though
    // `requestsTo` still counts both.
    expect(fake.pending.map((r) => r.body)).toEqual(['fingerprint=new']);
    expect(fake.requestsTo('getBasket')).toHaveLength(2);
  });
});

describe('fake device dialogs, windows and events', () => {
  it('runs a dialog action once, on dismissal or press', () => {
    const fake = installFakeDevice();
    const retry = vi.fn();
    const answer = vi.fn();
    device().showAlert('Нет связи', retry, 'Ошибка', 'Повторить');
    device().showConfirm('Удалить?', answer, '', ['Да', 'Нет']);
    expect(first(fake.alerts)).toMatchObject({
      message: 'Нет связи',
      title: 'Ошибка',
      button: 'Повторить',
    });
    expect(retry).not.toHaveBeenCalled();
    first(fake.alerts).dismiss();
    // The second dismissal throws before reaching the action, so `retry` stays at one call.
    expect(() => first(fake.alerts).dismiss()).toThrow();
    expect(retry).toHaveBeenCalledTimes(1);
    // The button number is checked before the answer is stored, so this failed press leaves the
    // dialog open for `press(2)`.
    expect(() => first(fake.confirms).press(3)).toThrow(/no button 3/);
    first(fake.confirms).press(2);
    expect(first(fake.confirms).answer).toBe(2);
    expect(answer.mock.calls).toEqual([[2]]);
  });

  it('reports page loads only while the window is open', () => {
    const fake = installFakeDevice();
    const loads: string[] = [];
    const win = device().openInAppBrowser('https://p/1', PAYMENT_OPTIONS, (u) => loads.push(u));
    first(fake.browsers).load('https://p/2');
    win.close();
    win.close();
    // The window is closed by now, so this load never reaches the callback. The recorded `url`
    // stays the opening address whatever loads later.
    first(fake.browsers).load('https://p/result');
    expect(loads).toEqual(['https://p/2']);
    expect(first(fake.browsers)).toMatchObject({ url: 'https://p/1', closed: true, closeCalls: 2 });
  });

  it('runs a ready handler subscribed after ready at once', () => {
    const fake = installFakeDevice();
    const early = vi.fn();
    const late = vi.fn();
    device().onReady(early);
    // Firing runs and empties the queue holding `early`; `late` then runs during its own
    // subscription, giving one call each.
    fake.fireReady();
    device().onReady(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});
