// Static files (the built app, the pictures) from a root folder that no address can leave.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under root that a raw (still percent-encoded) address path names, or undefined
 * when the path is malformed or would climb out of root ("..", encoded or not, or a NUL).
 */
export function safePath(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments = decoded.split(/[/\\]+/);
  if (segments.some((s) => s === '..')) return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + sep + segments.join(sep));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/** Serves a file; false when it does not exist, so the caller can answer its own 404. */
export async function serveFile(
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  await new Promise<void>((done, fail) => {
    createReadStream(file).on('error', fail).on('end', done).pipe(res);
  });
  return true;
}

/** htmlHeaders go with pages only (the app page's security policy). */
export async function serveStatic(
  res: ServerResponse,
  root: string,
  rawPath: string,
  htmlHeaders: Record<string, string> = {},
): Promise<void> {
  const file = safePath(root, rawPath === '/' ? '/index.html' : rawPath);
  if (!file) return sendText(res, 400, 'text/plain; charset=utf-8', 'Недопустимый путь');
  const headers = extname(file).toLowerCase() === '.html' ? htmlHeaders : {};
  if (await serveFile(res, file, headers)) return;
  const hint = rawPath === '/' ? ' Соберите приложение: npm run build.' : '';
  sendText(res, 404, 'text/plain; charset=utf-8', `Файл не найден.${hint}`);
}
