// Test helpers: a service in-process and a client that speaks the protocol as the app does.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { startServer } from './server';
import type { RunningService, ServiceOptions } from './server';

export const INFIX = 'test-infix1';

export function token(fingerprint: string, ms: number, infix = INFIX): string {
  const day = new Date(ms).toISOString().slice(0, 10);
  return createHash('md5').update(`${day}${infix}${fingerprint}`).digest('hex');
}

export interface Reply {
  status: number;
  type: string;
  text: string;
  json: unknown;
}

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

export type Pairs = [string, string | number][];

/** Form-encodes pairs in the given order (URLSearchParams encodes brackets, as the app does). */
export function form(pairs: Pairs): string {
  return new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString();
}

export class Harness {
  clock = Date.UTC(2026, 4, 15, 9, 30);
  service!: RunningService;

  async start(options: ServiceOptions = {}): Promise<void> {
    this.service = await startServer({
      port: 0,
      sessionInfix: INFIX,
      now: () => this.clock,
      ...options,
    });
  }

  url(path: string): string {
    return new URL(path, this.service.url).href;
  }

  /** A protocol call with the identity fields first, as the app sends them. */
  call(method: string, fingerprint: string, pairs: Pairs = []): Promise<Reply> {
    return this.post(
      `/v2/${method}`,
      form([['fingerprint', fingerprint], ['session', token(fingerprint, this.clock)], ...pairs]),
    );
  }

  async post(
    path: string,
    body: string,
    type = 'application/x-www-form-urlencoded; charset=UTF-8',
  ): Promise<Reply> {
    return reply(
      await fetch(this.url(path), { method: 'POST', body, headers: { 'Content-Type': type } }),
    );
  }

  async get(path: string, init?: RequestInit): Promise<Reply> {
    return reply(await fetch(this.url(path), init));
  }

  control(path: string, body: unknown = {}): Promise<Reply> {
    return this.post(`/__demo/${path}`, JSON.stringify(body), 'application/json');
  }

  /** A GET with the path sent exactly as written: fetch would fold "..". */
  raw(path: string): Promise<number> {
    const { port } = new URL(this.service.url);
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }
}
