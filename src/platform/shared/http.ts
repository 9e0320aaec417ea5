// The HTTP client of both platforms: fetch with a time-out that also covers reading the body.
import { NetworkError, type HttpRequest, type HttpResponse } from '../../core/device';

export async function fetchHttp(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  // Tells the client's own abort from any other failure; it is set before abort() so the catch
  // below already sees it.
  let timedOut = false;
  const timer =
    req.timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      ...(req.method === 'POST' && req.body !== undefined ? { body: req.body } : {}),
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    // Reading stays inside the try, so a body that breaks off also becomes a NetworkError.
    const text = await res.text();
    return { status: res.status, text };
  } catch (err) {
    if (timedOut) throw new NetworkError('timeout');
    throw new NetworkError('network', err instanceof Error ? err.message : String(err));
  } finally {
    // Runs on success and failure alike; with no time-out the timer is undefined and clearing it
    // does nothing.
    clearTimeout(timer);
  }
}
