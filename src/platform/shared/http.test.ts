/*
 * Runs fetchHttp against a stubbed global fetch, so no request leaves the test. The cases cover
 * what is passed to fetch, which answers resolve, and which NetworkError reason a failure carries.
 * Cases about time install fake timers before calling fetchHttp, because its timer must be created
 * on the fake clock, and the hook after each test puts the real clock and globals back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, type HttpRequest } from '../../core/device';
import { fetchHttp } from './http';

const post: HttpRequest = {
  method: 'POST',
  url: '/api/getMerchant',
  body: 'merchant=100&utc=3',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  timeoutMs: 5000,
};

/** A fetch that never answers on its own and fails like the real one when aborted. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise settles only through the signal, so a request made without one would stay
        // pending for good.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  );
}

afterEach(() => {
  // Done in a hook so that a failing test cannot leave its fake clock or stubbed fetch to the next
  // one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchHttp', () => {
  it('sends the request as given, without cookies or cache', async () => {
    const fetch = vi.fn(async () => new Response('{"status":"success"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(fetchHttp(post)).resolves.toEqual({ status: 200, text: '{"status":"success"}' });
    // objectContaining lets the call carry further fields, such as the abort signal, which is new
    // for each request.
    expect(fetch).toHaveBeenCalledWith(
      '/api/getMerchant',
      expect.objectContaining({
        method: 'POST',
        body: 'merchant=100&utc=3',
        headers: post.headers,
        credentials: 'omit',
        cache: 'no-store',
      }),
    );
  });

  it('sends no body with GET', async () => {
    const fetch = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetch);
    // A body is given on purpose: the real fetch throws a TypeError for a GET with a body, so
    // fetchHttp has to leave it out.
    await fetchHttp({
      method: 'GET',
      url: '/api/getPromo?code=A',
      body: 'x',
      headers: {},
      timeoutMs: null,
    });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, init.body]).toEqual(['/api/getPromo?code=A', 'GET', undefined]);
  });

  // An HTTP error status is still an answer; only a failed or aborted exchange rejects.
  it.each([404, 500, 503])('resolves status %i with its text', async (status) => {
    vi.stubGlobal('fetch', async () => new Response('{"description":"x"}', { status }));
    await expect(fetchHttp(post)).resolves.toEqual({ status, text: '{"description":"x"}' });
  });

  it('rejects with a timeout once timeoutMs has passed', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const settled = vi.fn();
    // The catch is attached at once and turns the error into a value, so the rejection is never
    // unhandled while the clock is being advanced.
    const result = fetchHttp(post).catch((e: unknown) => e);
    void result.then(settled);
    // With timeoutMs 5000, nothing may happen at 4999 ms, and the one further millisecond must
    // trigger the abort.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const err = await result;
    expect(err).toBeInstanceOf(NetworkError);
    expect((err as NetworkError).reason).toBe('timeout');
  });

  it('times out while the body is still arriving', async () => {
    vi.useFakeTimers();
    // The headers arrive immediately and only text() hangs, so the timer must still be running
    // after fetch has resolved. The body fails with a plain Error, which shows that the reason
    // comes from the timer having fired, not from the type of the error.
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => ({
      status: 200,
      text: () =>
        new Promise<string>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    }));
    const result = fetchHttp(post).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toMatchObject({ reason: 'timeout' });
  });

  it('waits without a timer when timeoutMs is null', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const settled = vi.fn();
    // Both outcomes go to the same spy, and the promise is not awaited because it never settles
    // here.
    fetchHttp({ ...post, timeoutMs: null }).then(settled, settled);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a network error when fetch fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchHttp(post)).rejects.toMatchObject({ reason: 'network' });
  });

  it('clears its timer after an answer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => new Response('ok'));
    await fetchHttp(post);
    // A timer left behind would still be counted here, since the fake clock has not moved.
    expect(vi.getTimerCount()).toBe(0);
  });
});
