// The demo ordering service: one node:http server for the app, the protocol and its pages.
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleAddress } from './address-service';
import { applyPatch, loadCafe, priceAnswer } from './catalog';
import { contentSecurityPolicy } from '../config/csp';
import { defaultDataFile, defaultDistDir, imageDir, loadMerchantConfig } from './config';
import type { Context } from './context';
import { handleControl } from './control';
import { Faults, type Breakage } from './faults';
import {
  ClientAbort,
  HttpError,
  JsonText,
  allowAnyOrigin,
  errorBody,
  sendJson,
  sendText,
} from './http';
import { handlePage } from './pages';
import { handleProtocol } from './protocol';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits';
import { RequestLog } from './request-log';
import { serveStatic } from './static';
import { Store } from './store';

export interface ServiceOptions {
  port?: number;
  /** The built app; default the repository's dist/. */
  distDir?: string;
  /** The café; default (also when undefined) data/cafe.json next to this file. */
  dataFile?: string | undefined;
  /** The merchant settings file; default as for the app build (env MERCHANT_CONFIG). */
  configFile?: string;
  /** Replaces the settings file's `sessionInfix`. */
  sessionInfix?: string;
  /** The clock, for tests of the daily token. */
  now?: () => number;
  /** How long an order stays in one status; 0 keeps statuses still. Default one minute. */
  statusStepMs?: number;
  /** Offers the payment pages under this host name (env PROVIDER_HOST), a second origin. */
  providerHost?: string;
  /** Caps on what is kept in memory; each one missing takes its default. */
  limits?: Partial<ServiceLimits>;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

export function createContext(options: ServiceOptions = {}): Context {
  const config = { ...loadMerchantConfig(options.configFile) };
  if (options.sessionInfix !== undefined) config.sessionInfix = options.sessionInfix;
  const base = loadCafe(options.dataFile ?? defaultDataFile);
  let current = base;
  const faults = new Faults();
  const breakages = new Set<Breakage>();
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new Store(
    () => current,
    options.statusStepMs ?? 60_000,
    limits.devices,
    limits.orders,
  );
  const log = new RequestLog(limits);
  const menus = new Map<string, JsonText>();
  const initialProvider = options.providerHost ?? (process.env.PROVIDER_HOST || undefined);
  return {
    config,
    limits,
    store,
    faults,
    breakages,
    log,
    providerHost: initialProvider,
    now: options.now ?? Date.now,
    cafe: () => current,
    menuAnswer(origin) {
      let answer = menus.get(origin);
      if (!answer) {
        // Hosts come from requests: keep a few, not one per name a client makes up.
        if (menus.size >= 8) menus.clear();
        answer = new JsonText(JSON.stringify(priceAnswer(current, origin)));
        menus.set(origin, answer);
      }
      return answer;
    },
    setPatch(patch) {
      current = applyPatch(base, patch);
      menus.clear();
    },
    resets: 0,
    reset() {
      this.resets += 1;
      faults.clear();
      breakages.clear();
      store.reset();
      log.clear();
      current = base;
      this.providerHost = initialProvider;
      menus.clear();
    },
  };
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  distDir: string,
  appHeaders: Record<string, string>,
): Promise<void> {
  // The control API is for the test runner on this machine, never for pages in a browser.
  const control = (req.url ?? '').startsWith('/__demo/');
  if (!control) allowAnyOrigin(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  // The raw path, still encoded: URL parsing would already fold "..", hiding what was asked.
  const [path = '/'] = (req.url ?? '/').split('?');
  const method = /^\/v2\/([A-Za-z0-9_]+)$/.exec(path)?.[1];
  if (method) return handleProtocol(req, res, ctx, method);
  if (path.startsWith('/v2/')) return sendJson(res, 404, errorBody('Метод не найден'));
  if (path.startsWith('/__demo/')) return handleControl(req, res, ctx, path);
  if (path.startsWith('/addr/')) return handleAddress(req, res, ctx, path);
  if (handlePage(req, res, ctx, path)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'text/plain; charset=utf-8', 'Метод не поддерживается');
  }
  if (path.startsWith('/img/')) return serveStatic(res, imageDir, path.slice('/img'.length));
  return serveStatic(res, distDir, path, appHeaders);
}

export function createServer(options: ServiceOptions = {}): Server {
  const ctx = createContext(options);
  const distDir = options.distDir ?? process.env.DIST_DIR ?? defaultDistDir;
  const appHeaders = {
    'Content-Security-Policy': contentSecurityPolicy(ctx.config, true),
    'X-Content-Type-Options': 'nosniff',
  };
  return createHttpServer((req, res) => {
    route(req, res, ctx, distDir, appHeaders).catch((e: unknown) => {
      if (e instanceof ClientAbort) {
        console.warn(`demo service: client aborted ${req.method ?? ''} ${req.url ?? ''}`);
        return;
      }
      if (res.headersSent) return void res.destroy();
      if (e instanceof HttpError) return sendJson(res, e.status, errorBody(e.message));
      if (e instanceof URIError) return sendJson(res, 400, errorBody('Неверный адрес'));
      console.error(e);
      sendJson(res, 500, errorBody('Внутренняя ошибка сервиса'));
    });
  });
}

export function startServer(options: ServiceOptions = {}): Promise<RunningService> {
  const server = createServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
