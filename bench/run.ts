// npm run bench: the menu's drawing against the React peer, and the phone figures of start-up,
// scrolling and the item card, in one Chromium run. Nothing here asserts a time; it prints.
//
// Options (environment): BENCH_RUNS (default 7), BENCH_SIZES (default 200,2000,20000),
// BENCH_SKIP_BUILD=1 to reuse dist/ and bench/dist/, BENCH_PHONE_DRAW=1 to draw at 4× too,
// BENCH_STARTUP=1 for the start-up figures alone, BENCH_DRAW=1 for the draw table alone,
// CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../config/chromium';
import { loadMerchantConfig } from '../demo-service/config';
import { startServer } from '../demo-service/server';
import { sessionToken } from '../demo-service/session';
import { serveStatic } from '../demo-service/static';
import { benchAnswer } from './peer/menu-data';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const SIZES = (process.env.BENCH_SIZES ?? '200,2000,20000').split(',').map(Number);
const PHONE = 4;
const STARTUP_ONLY = Boolean(process.env.BENCH_STARTUP);
const DRAW_ONLY = Boolean(process.env.BENCH_DRAW) && !STARTUP_ONLY;

function build(): void {
  if (process.env.BENCH_SKIP_BUILD) return;
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  execFileSync(vite, ['build', '--config', 'bench/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
}

// A page with nothing on it but its background: its first paint is what navigation alone costs.
const BLANK_PATH = '/blank.html';
const BLANK_PAGE =
  '<!doctype html><html lang="ru"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>-</title></head>' +
  '<body style="background: #faf7f4"></body></html>';

// A page that runs the start-up chain and nothing else: from its ready event the same two timers,
// the same three requests one after another, each answer parsed, then one category's names drawn.
// What it takes over the floor is the browser's own share: navigation, issuing the requests,
// reading the answers, the paint. The requests' bodies come in the address, built by the bench.
const CHAIN_PATH = '/chain.html';
const CHAIN_PAGE =
  '<!doctype html><html lang="ru"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>-</title></head>' +
  '<body style="background: #faf7f4"><div id="price-list"></div><script>' +
  `const q = new URLSearchParams(location.search);
const post = (name) =>
  fetch(q.get('api') + name, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: q.get(name),
  }).then((r) => r.json());
document.addEventListener('DOMContentLoaded', () =>
  setTimeout(() =>
    setTimeout(async () => {
      await post('getMerchant');
      await post('getCustomer');
      const price = await post('getPrice');
      const list = document.getElementById('price-list');
      for (const p of price.menu[0].items.slice(0, 10)) {
        const row = document.createElement('div');
        row.className = 'product-row';
        // A block of its own: element timing reports text by its nearest block.
        const name = document.createElement('div');
        name.className = 'product-name';
        name.textContent = p.name;
        row.append(name);
        list.append(row);
      }
    }, 500), 200));` +
  '</script></body></html>';

/** The chain page's address for a service: the same fields, in the same order, as the app's. */
function chainUrl(benchUrl: string, serviceUrl: string): string {
  const { merchant, sessionInfix } = loadMerchantConfig();
  const fingerprint = 'bench-chain-page';
  const id = { fingerprint, session: sessionToken(fingerprint, sessionInfix, Date.now()) };
  const form = (fields: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const address = new URL(CHAIN_PATH, benchUrl);
  address.search = new URLSearchParams({
    api: new URL('v2/', serviceUrl).href,
    getMerchant: form({ merchant, ...id, utc: 3 }),
    getCustomer: form({ merchant, ...id, version: 1, utc: 3 }),
    getPrice: form({ ...id, merchant }),
  }).toString();
  return address.href;
}

/** Serves bench/dist, the blank page and the chain page on a loopback port. */
function serveBenchPage(): Promise<{ url: string; server: Server }> {
  const dir = join(root, 'bench', 'dist');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const page = { [BLANK_PATH]: BLANK_PAGE, [CHAIN_PATH]: CHAIN_PAGE }[path];
    if (page) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
      return;
    }
    void serveStatic(res, dir, path);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const upper = s[mid];
  const lower = s[mid - 1];
  if (upper === undefined) return NaN;
  return s.length % 2 || lower === undefined ? upper : (lower + upper) / 2;
};

async function newPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

// ---- the app's drawing against React ----

interface DrawTimes {
  first: number[];
  same: number[];
  prices: number[];
}

async function drawRun(browser: Browser, url: string, peer: string, size: number, rate: number) {
  const page = await newPage(browser, rate);
  await page.goto(`${url}?peer=${peer}`);
  await page.waitForFunction(() => 'bench' in window);
  const first = await page.evaluate((n) => window.bench.draw(n, 0), size);
  const rows = await page.evaluate(() => window.bench.rows());
  const same = await page.evaluate((n) => window.bench.draw(n, 0), size);
  const prices = await page.evaluate((n) => window.bench.draw(n, 1), size);
  // A run that did not draw what it was asked would make its figures meaningless.
  const label = await page.evaluate(() => window.bench.label(1));
  if (rows !== size || label !== `${90 + 1} ₽`)
    throw new Error(`${peer} drew ${rows} rows, label "${label}", for ${size}`);
  const marked = await page.evaluate(() => window.bench.marked());
  await page.context().close();
  return { first, same, prices, marked };
}

async function drawTable(browser: Browser, url: string, rate: number) {
  const results = new Map<string, DrawTimes>();
  for (const size of SIZES) {
    for (const peer of ['own', 'react'])
      results.set(`${peer} ${size}`, { first: [], same: [], prices: [] });
    // Both lay out the same first rows with the page; a difference would favour one of them.
    const marks = new Map<string, number>();
    for (let run = 0; run < RUNS; run++) {
      // Alternating which goes first spreads the machine's load over both.
      for (const peer of run % 2 ? ['react', 'own'] : ['own', 'react']) {
        const t = await drawRun(browser, url, peer, size, rate);
        marks.set(peer, t.marked);
        if (marks.size === 2 && marks.get('own') !== marks.get('react'))
          throw new Error(`first-screen marks differ for ${size}: ${[...marks].join(', ')}`);
        const r = results.get(`${peer} ${size}`)!;
        r.first.push(t.first);
        r.same.push(t.same);
        r.prices.push(t.prices);
      }
    }
  }
  return results;
}

// ---- the app itself: start-up, scrolling, item card ----

/** A data file of the demo café with `count` generated products in place of its menu. */
function bigCafe(count: number): string {
  const cafe = JSON.parse(readFileSync(join(root, 'demo-service', 'data', 'cafe.json'), 'utf8'));
  const pictures = [
    ...new Set(cafe.products.map((p: { preview: string }) => p.preview)),
  ] as string[];
  const answer = benchAnswer(count, 0, pictures);
  cafe.products = answer.menu.flatMap((c) => c.items);
  cafe.menu = answer.menu.map((c) => ({ ...c, items: c.items.map((p) => p.id) }));
  cafe.promo = [];
  const file = join(mkdtempSync(join(tmpdir(), 'bench-cafe-')), 'cafe.json');
  writeFileSync(file, JSON.stringify(cafe));
  return file;
}

const OBSERVE = () => {
  const w = window as unknown as {
    longTasks: number[];
    firstRow?: Promise<number>;
  };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // The paint that shows the first row's name, as the browser reports it (element timing); a
  // timer after the next frame would wait behind the pictures' loading tasks.
  w.firstRow = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const name = document.querySelector('#price-list .product-row .product-name');
      if (!name) return;
      watch.disconnect();
      name.setAttribute('elementtiming', 'first-row');
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
          if (e.renderTime > 0) resolve(e.renderTime);
      }).observe({ type: 'element', buffered: true });
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  });
  void w.firstRow.then(() => console.debug('bench: first row painted'));
};

interface Startup {
  overhead: number;
  longest: number;
  /** The first paint (the splash screen), from navigation start. */
  firstPaint: number;
}

async function startup(page: Page, url: string): Promise<Startup> {
  await page.addInitScript(OBSERVE);
  page.on('pageerror', (e) => console.error(`${new URL(url).pathname}: ${e.message}`));
  page.on('requestfailed', (r) => console.error(`${r.url()}: ${r.failure()?.errorText}`));
  // The page says when the row is painted, and only then is it asked: polling from outside would
  // run a script in every frame of the start-up, and even one script run when `goto` returns (at
  // the load event) would run inside the chain's first timer.
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench: first row painted',
    timeout: 60_000,
  });
  await page.goto(url);
  await painted;
  const overhead = await page.evaluate(async () => {
    const firstRow = await (window as unknown as { firstRow: Promise<number> }).firstRow;
    // The chain's own timers and its three requests in a row are the least it can take.
    let floor = 200 + 500;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (/\/(getMerchant|getCustomer|getPrice)$/.test(e.name))
        floor += e.responseEnd - e.startTime;
    }
    return firstRow - floor;
  });
  // The rest of the list is drawn after the first rows; its tasks count as start-up too.
  await page.waitForTimeout(2000);
  const [longest, firstPaint] = await page.evaluate((): [number, number] => [
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
    performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
  ]);
  return { overhead, longest, firstPaint };
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    return w.longTasks.splice(0);
  });

async function scrolling(page: Page): Promise<number> {
  await page.waitForTimeout(1500);
  await takeLongTasks(page);
  await page.mouse.move(195, 500);
  for (let fling = 0; fling < 12; fling++) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(350);
  }
  await page.waitForTimeout(500);
  return (await takeLongTasks(page)).length;
}

async function itemCard(page: Page): Promise<number> {
  await page.evaluate(() => document.getElementById('screen')!.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const longest: number[] = [];
  for (let open = 0; open < 3; open++) {
    // The name is found before the count starts: a locator's click runs Playwright's own selector
    // and hit-target checks in the page, inside the very task being measured.
    const box = await page.locator('#price-list .product-name').nth(open).boundingBox();
    if (!box) throw new Error(`product name ${open} is not on screen`);
    await page.waitForTimeout(300);
    await takeLongTasks(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The card fills after 500 ms and the home screen locks after 1 s.
    await page.waitForTimeout(1600);
    longest.push(Math.max(0, ...(await takeLongTasks(page))));
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1000);
  }
  return Math.max(...longest);
}

/** The blank page's first paint at the phone's rate, from navigation start. */
async function blankPaint(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await newPage(browser, PHONE);
    await page.goto(new URL(BLANK_PATH, url).href);
    times.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) if (e.name === 'first-paint') resolve(e.startTime);
            }).observe({ type: 'paint', buffered: true }),
          ),
      ),
    );
    await page.context().close();
  }
  return median(times);
}

async function appFigures(
  browser: Browser,
  benchUrl: string,
  dataFile: string | undefined,
  withScroll: boolean,
) {
  const service = await startServer({ port: 0, statusStepMs: 0, dataFile });
  const starts: Startup[] = [];
  const chains: Startup[] = [];
  const scrolls: number[] = [];
  const cards: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await newPage(browser, PHONE);
      starts.push(await startup(page, service.url));
      if (withScroll) {
        cards.push(await itemCard(page));
        scrolls.push(await scrolling(page));
      }
      await page.context().close();
      // The chain page in turn with the app, against the same service.
      const chain = await newPage(browser, PHONE);
      chains.push(await startup(chain, chainUrl(benchUrl, service.url)));
      await chain.context().close();
    }
  } finally {
    await service.close();
  }
  return {
    chainOverhead: median(chains.map((s) => s.overhead)),
    overhead: median(starts.map((s) => s.overhead)),
    longest: median(starts.map((s) => s.longest)),
    firstPaint: median(starts.map((s) => s.firstPaint)),
    scrollTasks: scrolls.length ? [Math.min(...scrolls), Math.max(...scrolls)] : [],
    cardTask: cards.length ? median(cards) : NaN,
  };
}

// ---- printing ----

const ms = (x: number) => `${x.toFixed(1)} ms`;
const pad = (s: string, n: number) => s.padEnd(n);

function printDrawTable(title: string, results: Map<string, DrawTimes>): void {
  console.log(`\n${title}`);
  console.log('| products | step | this app | React 19 | React ÷ this app |');
  console.log('|---:|---|---:|---:|---:|');
  for (const size of SIZES) {
    const own = results.get(`own ${size}`)!;
    const react = results.get(`react ${size}`)!;
    for (const step of ['first', 'same', 'prices'] as const) {
      const a = median(own[step]);
      const b = median(react[step]);
      const name = {
        first: 'first draw',
        same: 'rebuild, same answer',
        prices: 'rebuild, every price changed',
      }[step];
      console.log(
        `| ${size.toLocaleString('en')} | ${name} | ${ms(a)} | ${ms(b)} | ×${(b / a).toFixed(1)} |`,
      );
    }
  }
}

async function main(): Promise<void> {
  build();
  const load = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  console.log(
    `Machine: ${cpus().length}× ${cpus()[0]?.model ?? 'CPU'}, load ${load}; ${RUNS} runs, medians.`,
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const { url, server } = await serveBenchPage();
  try {
    console.log(`Chromium ${browser.version()}`);
    const desk = STARTUP_ONLY ? new Map<string, DrawTimes>() : await drawTable(browser, url, 1);
    if (!STARTUP_ONLY) printDrawTable('Menu drawing, script + style + layout, CPU 1×:', desk);
    if (process.env.BENCH_PHONE_DRAW && !STARTUP_ONLY) {
      const phone = await drawTable(browser, url, PHONE);
      printDrawTable(`Menu drawing, script + style + layout, CPU ${PHONE}×:`, phone);
    }
    if (DRAW_ONLY) return;

    const blank = await blankPaint(browser, url);
    const demo = await appFigures(browser, url, undefined, false);
    const big = await appFigures(browser, url, bigCafe(2000), !STARTUP_ONLY);
    const own = (size: number, step: keyof DrawTimes) => median(desk.get(`own ${size}`)![step]);
    const rows: [string, string][] = [
      [`reference: a blank page's first paint at ${PHONE}× (navigation alone)`, ms(blank)],
      [`the app's first paint at ${PHONE}× (the splash screen), demo menu`, ms(demo.firstPaint)],
      [
        `start-up at ${PHONE}×, first row painted − floor, demo menu`,
        `+${ms(demo.overhead)} (longest task ${ms(demo.longest)})`,
      ],
      [
        `same with 2,000 products in 20 categories`,
        `+${ms(big.overhead)} (longest task ${ms(big.longest)})`,
      ],
      [
        `reference: a page running the chain alone at ${PHONE}×, first row painted − floor, demo menu`,
        `+${ms(demo.chainOverhead)}`,
      ],
      [`same page with 2,000 products in 20 categories`, `+${ms(big.chainOverhead)}`],
    ];
    const drawn = (size: number) => !STARTUP_ONLY && SIZES.includes(size);
    if (drawn(2000))
      rows.push(['menu rebuild, same 2,000-product answer, 1×', ms(own(2000, 'same'))]);
    if (drawn(2000) && drawn(20000))
      rows.push([
        'growth 2,000 → 20,000 products (first draw, 1×)',
        `×${(own(20000, 'first') / own(2000, 'first')).toFixed(1)}`,
      ]);
    if (!STARTUP_ONLY) {
      rows.push([
        `scrolling 2,000 products at ${PHONE}×, long tasks per 12 flings`,
        `${big.scrollTasks.join('–')}`,
      ]);
      rows.push([
        `item card open at ${PHONE}× with 2,000 products, longest task`,
        big.cardTask > 0 ? ms(big.cardTask) : 'none',
      ]);
    }
    console.log('\nThe app in Chromium:');
    console.log('| what | measured |');
    console.log('|---|---:|');
    for (const [what, value] of rows) console.log(`| ${pad(what, 10)} | ${value} |`);
  } finally {
    server.close();
    await browser.close();
  }
}

await main();
