// Small helpers over node:http: bodies, JSON and HTML answers, CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 1024 * 1024;
/** How much of a refused body is read and dropped before the connection is cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away before its request was read; not a fault of the service. */
export class ClientAbort extends Error {}

/**
 * Reads a body of at most `limit` bytes. A longer body is refused with 413 at once and the rest
 * is read and dropped: closing a socket with unread data resets it, and the client would lose
 * the answer. A client that keeps sending past `drainLimit` is cut off.
 */
export function readBody(
  req: IncomingMessage,
  limit = MAX_BODY,
  drainLimit = DRAIN_LIMIT,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > drainLimit) req.destroy();
        return;
      }
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, 'Слишком большой запрос'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', (e) => reject(new ClientAbort(e.message)));
  });
}

/** The app may be served from another port (Vite in development), so any origin may call. */
export function allowAnyOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', asked ?? 'Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** An answer body already serialised, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, page: string): void {
  sendText(res, status, 'text/html; charset=utf-8', page);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': 0 });
  res.end();
}

/** The scheme and host the request was addressed to, for absolute addresses in answers. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`;
  return `http://${host}`;
}

export function errorBody(description: string): { status: 'error'; description: string } {
  return { status: 'error', description };
}
