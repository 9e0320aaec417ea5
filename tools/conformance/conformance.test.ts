// @vitest-environment node
// The conformance check against the demo service, as it is and deliberately broken.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningService } from '../../demo-service/server';
import { token } from '../../demo-service/test-client';
import { loadMerchantConfig } from '../../demo-service/config';
import type { Breakage } from '../../demo-service/faults';
import { main } from './main';
import type { Report } from './run';

let service: RunningService;

async function control(path: string, body: unknown): Promise<void> {
  // The leading slash makes the path start at the root of the service's host, whatever path its
  // url has.
  const res = await fetch(new URL(`/__demo/${path}`, service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Without this check a refused control call would go unnoticed, and the test would run against a
  // service in the wrong state.
  expect(res.status).toBe(200);
}

async function check(...flags: string[]): Promise<{ code: number; report: Report; err: string }> {
  let out = '';
  let err = '';
  // main writes the report with a single call of out, so the collected text parses as one JSON
  // document. Anything else written there would make JSON.parse throw. Messages to err get a line
  // end each, so that they can be counted.
  const code = await main([service.url, '--json', ...flags], {
    out: (t) => (out += t),
    err: (t) => (err += t + '\n'),
  });
  return { code, report: JSON.parse(out) as Report, err };
}

/**
 * Gives one "method path" string per issue, so a row with two issues gives two. An empty path
 * means the answer as a whole and becomes "answer", as in "getBasket answer".
 */
function failures(report: Report): string[] {
  return report.rows
    .filter((r) => r.result === 'fail')
    .flatMap((r) => r.issues.map((i) => `${r.method} ${i.path || 'answer'}`));
}

/** The active order of a device, asked as the app asks. */
async function activeOrder(fingerprint: string): Promise<unknown> {
  // Signs the request with the infix from the merchant settings, for the fingerprint that the run
  // reported, so the service sees the same device as during the run.
  const body = new URLSearchParams({
    fingerprint,
    session: token(fingerprint, Date.now(), loadMerchantConfig().sessionInfix),
  });
  const res = await fetch(new URL('/v2/getOrder', service.url), { method: 'POST', body });
  return res.json();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the resulting address from
  // service.url.
  service = await startServer({ port: 0, statusStepMs: 0 });
});
afterAll(() => service.close());
// All tests share the one service, so a reset goes out before each of them.
beforeEach(() => control('reset', {}));

describe('against the demo service', () => {
  it('finds every method as the app needs it, and leaves no order open', async () => {
    const { code, report, err } = await check('--orders');
    expect(failures(report)).toEqual([]);
    expect(code).toBe(0);
    expect(report.ok).toBe(true);
    const methods = new Set(report.rows.map((r) => r.method));
    for (const m of ['getMerchant', 'getPrice', 'addOrder', 'cancelOrder', 'deleteUser']) {
      expect(methods).toContain(m);
    }
    // Having sendVote as the sole skip also proves that the demo data holds a product, a cash
    // payment, a pickup entry and a news item: lacking one of them, the run would record further
    // skips.
    expect(report.rows.filter((r) => r.result === 'skip').map((r) => r.method)).toEqual([
      'sendVote',
    ]);
    // Progress goes to stderr, one line per check, so stdout stays one JSON document.
    expect(err.trim().split('\n')).toHaveLength(report.rows.length + 1);
    // Asks the service directly instead of relying on the report's own rows. An id of 0 stands for
    // no active order.
    expect(await activeOrder(report.fingerprint)).toEqual({ id: 0 });
  }, 20_000);

  it('sends no order without --orders', async () => {
    const { code, report } = await check();
    expect(code).toBe(0);
    const orderRows = report.rows.filter((r) =>
      ['addOrder', 'getOrderInfo', 'cancelOrder'].includes(r.method),
    );
    // Each order method still gets a row, so the report shows that it was left out.
    expect(orderRows.map((r) => r.result)).toEqual(['skip', 'skip', 'skip']);
  }, 20_000);
});

describe('against a broken service', () => {
  // Each fault is the exact string that failures() builds. For example, when cancelling has no
  // effect, the next getOrder still names the order, and the row fails at path "id": "getOrder
  // id".
  const cases: { breakage: Breakage; fault: string }[] = [
    { breakage: 'menu-without-options', fault: 'getPrice menu[0].items[0].options' },
    { breakage: 'basket-not-list', fault: 'getBasket answer' },
    { breakage: 'token-unchecked', fault: 'getCustomer session' },
    { breakage: 'promo-without-text', fault: 'getPromo description' },
    { breakage: 'cancel-ignored', fault: 'getOrder id' },
    { breakage: 'removal-refused', fault: 'delBasket status' },
    { breakage: 'order-refused-by-status', fault: 'addOrder answer' },
  ];
  it.each(cases)(
    '$breakage: names $fault and exits 1',
    async ({ breakage, fault }) => {
      await control('breakage', { name: breakage });
      const { code, report } = await check('--orders');
      // Looks for the named fault among the failures, because one breakage may make further rows
      // fail.
      expect(failures(report)).toContain(fault);
      expect(code).toBe(1);
    },
    20_000,
  );

  it('reports a time-out at the method’s own limit', async () => {
    // The delay of 5600 ms lies just above the 5000 ms that the expected text names. That limit
    // comes with the request for getPromo; the run's own fallback of 30000 ms would have let the
    // answer through.
    await control('faults', { method: 'getPromo', mode: 'slow', delayMs: 5600, times: 1 });
    const { code, report } = await check();
    const row = report.rows.find((r) => r.method === 'getPromo');
    expect(row?.issues).toEqual([{ path: '', problem: 'no answer within 5000 ms' }]);
    expect(code).toBe(1);
  }, 15_000);
});

describe('the command', () => {
  it('runs under tsx and prints the table', async () => {
    const run = promisify(execFile);
    // Starts the command as a child process with relative paths, so the tests must run from the
    // repository root. execFile rejects on a non-zero exit, and the catch puts the printed table
    // into the error, which shows the row that failed.
    const { stdout } = await run('node_modules/.bin/tsx', [
      'tools/conformance/cli.ts',
      service.url,
    ]).catch((e: { stdout: string; code: number }) => {
      throw new Error(`exit ${e.code}: ${e.stdout}`);
    });
    // The column widths depend on the rows, so the pattern allows any run of spaces between the
    // cells.
    expect(stdout).toMatch(/getPrice\s+POST\s+answer form\s+ok/);
    expect(stdout).toContain('READY: every answer has what the app needs.');
  }, 30_000);

  it.each([
    ['--infix', 'other-infix'],
    ['--merchant', '7'],
  ])('%s %s overrides the settings file: the service refuses the calls', async (flag, value) => {
    const { code, report } = await check(flag, value);
    // The override has to reach the requests: with a wrong infix or merchant number, the first
    // call of the run already gets no success answer.
    expect(failures(report)).toContain('getMerchant answer');
    expect(code).toBe(1);
  });

  it.each([
    [[], 'siteUrl'],
    [['ftp://x/'], 'http or https'],
    [['http://127.0.0.1/', '--bogus'], 'unknown option'],
  ])('refuses %j with exit 2', async (argv, message) => {
    let err = '';
    // These mistakes are found while the arguments are parsed, before any request is sent, so no
    // service is needed here.
    const code = await main(argv, { out: () => {}, err: (t) => (err += t) });
    expect(code).toBe(2);
    expect(err).toContain(message);
  });
});
