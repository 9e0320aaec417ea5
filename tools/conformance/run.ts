// Plays the app's side of every method against a live ordering service and judges each answer
// with the checks the app itself runs at its edge.
import { randomBytes, randomUUID } from 'node:crypto';
import { AnswerError, type AnswerIssue } from '../../src/core/answer-issues';
import { NetworkError } from '../../src/core/device';
import { toInt } from '../../src/core/money';
import { isRecord } from '../../src/core/records';
import { settings } from '../../src/core/settings';
import { appData, type NewsRow, type PaymentMethod } from '../../src/core/state';
import { failureDescription } from '../../src/service/dialogs';
import { fingerprint, sessionToken } from '../../src/service/identity';
import { md5 } from '../../src/service/md5';
import { METHODS, type MethodKey } from '../../src/service/methods';
import { buildRequest, mirrorAccepted, readJson } from '../../src/service/send';
import { fetchHttp } from '../../src/platform/shared/http';
import { checkCustomerAnswer, checkMerchantAnswer } from '../../src/app/answers';
import { checkPriceAnswer } from '../../src/catalogue/answers';
import { checkBasketAnswer, readDiscount } from '../../src/cart/answers';
import { checkActiveOrder, checkOrderInfo, readOrderAnswer } from '../../src/orders/answers';
import { checkOfferAnswer } from '../../src/engagement/answers';

export type Result = 'pass' | 'fail' | 'skip';

export interface Row {
  method: string;
  verb: 'GET' | 'POST';
  check: string;
  result: Result;
  /** What differed from what the app needs, each with the field path in the answer. */
  issues: AnswerIssue[];
  note?: string;
  /** Time of the method's request(s), when one was sent. */
  ms?: number;
}

export interface Report {
  siteUrl: string;
  merchant: number;
  fingerprint: string;
  orders: boolean;
  /** True when every answer has what the app needs. */
  ok: boolean;
  rows: Row[];
  durationMs: number;
}

export interface ConformanceOptions {
  /** Root of the ordering service's web host, ending with "/"; methods live under v2/. */
  siteUrl: string;
  merchant: number;
  sessionInfix: string;
  version: string;
  /** Where the check adds a delivery address (the merchant's map centre). */
  lat: number;
  lng: number;
  /** Send and cancel a cash order. */
  orders: boolean;
  /** Payment code for the test order; by default the method whose code or name says cash. */
  payment?: string;
  /** Limit for the methods the app gives no time-out (the phone's network stack has one too). */
  untimedLimitMs?: number;
  progress?: (row: Row) => void;
}

export const ORDER_COMMENT = 'conformance test';
/** How the app takes an order answer with an error status. */
const LOST_ORDER = 'the app takes the order as lost and shows only its own text, not the reason';
const UNTIMED_LIMIT_MS = 30_000;

/**
 * The ways a request can end. An error status with a JSON body is still 'json', so that a caller
 * can read the reason for a refusal from it; whether the status means success is decided
 * separately with ok2xx.
 */
type Exchange =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number }
  | { kind: 'timeout'; limitMs: number }
  | { kind: 'network'; message: string };

const ok2xx = (status: number) => status >= 200 && status < 300;

/** What went wrong with an exchange that is not a success answer, or undefined for one. */
function noAnswer(ex: Exchange, hint?: string): AnswerIssue | undefined {
  // The hint is added just to a JSON answer with an error status. A body that cannot be read is a
  // problem even when the status is 200.
  switch (ex.kind) {
    case 'json': {
      if (ok2xx(ex.status)) return undefined;
      return { path: '', problem: hint ? `HTTP ${ex.status}: ${hint}` : `HTTP ${ex.status}` };
    }
    case 'unreadable':
      return { path: '', problem: `HTTP ${ex.status}, the body is not JSON` };
    case 'timeout':
      return { path: '', problem: `no answer within ${ex.limitMs} ms` };
    case 'network':
      return { path: '', problem: `no connection (${ex.message})` };
  }
}

/** Runs one of the app's answer checks, collecting every problem it names. */
function judge<T>(
  check: (answer: unknown, report: (i: AnswerIssue) => void) => T,
  body: unknown,
): { value: T | undefined; issues: AnswerIssue[] } {
  // The same array goes back to the caller, who may push further findings onto it. A check can
  // report problems and still return a value, so a value does not mean that there are no issues.
  const issues: AnswerIssue[] = [];
  try {
    return { value: check(body, (i) => issues.push(i)), issues };
  } catch (e) {
    // A check may report its problems through the callback, by throwing an AnswerError, or both.
    // The error's own list is taken when the callback got nothing, so a problem is not listed
    // twice. Any other error becomes a single issue about the whole answer.
    if (!(e instanceof AnswerError)) {
      issues.push({ path: '', problem: e instanceof Error ? e.message : String(e) });
    } else if (issues.length === 0) {
      issues.push(...e.issues);
    }
    return { value: undefined, issues };
  }
}

/** What differed, or that and a note on what the answer said. */
type Assessed = AnswerIssue[] | { issues: AnswerIssue[]; note: string };

class Run {
  readonly rows: Row[] = [];
  private readonly limitMs: number;

  constructor(private readonly opts: ConformanceOptions) {
    this.limitMs = opts.untimedLimitMs ?? UNTIMED_LIMIT_MS;
  }

  /**
   * Turns a failed request into an Exchange instead of throwing, so one dead method does not end
   * the run. It records no row, which lets other steps use it for a follow-up question.
   */
  async send(key: MethodKey, values: Record<string, unknown> = {}): Promise<Exchange> {
    const req = buildRequest(key, values);
    // A method with its own time-out keeps it, so a slow answer is judged as the app would
    // experience it; the fallback fills in for the rest.
    const limitMs = req.timeoutMs ?? this.limitMs;
    try {
      const res = await fetchHttp({ ...req, timeoutMs: limitMs });
      const parsed = readJson(res.text);
      if (!parsed.ok) return { kind: 'unreadable', status: res.status };
      return { kind: 'json', status: res.status, body: parsed.value };
    } catch (e) {
      // The limit travels with the result because the row's message names it.
      if (e instanceof NetworkError && e.reason === 'timeout') return { kind: 'timeout', limitMs };
      return { kind: 'network', message: e instanceof Error ? e.message : String(e) };
    }
  }

  /** Sends a call and records one row for it; `assess` lists what differed in a success answer. */
  async check(
    key: MethodKey,
    check: string,
    values: Record<string, unknown>,
    assess: (body: unknown) => Assessed | Promise<Assessed>,
    note?: string,
    statusHint?: string,
  ): Promise<{ passed: boolean; body: unknown }> {
    const started = Date.now();
    const ex = await this.send(key, values);
    const failed = noAnswer(ex, statusHint);
    const body = ex.kind === 'json' ? ex.body : undefined;
    // assess runs for a success answer alone. Variables that a caller fills inside it therefore
    // keep their starting values when the call fails, and later steps must cope with that.
    const assessed = failed ? [failed] : await assess(body);
    const issues = Array.isArray(assessed) ? assessed : assessed.issues;
    // An assessment with its own note replaces the one passed in; a plain list leaves it as it is.
    if (!Array.isArray(assessed)) note = assessed.note;
    // The time is taken after assess, so it includes follow-up requests made there, such as the
    // getCustomer call after addAddress.
    this.record(key, check, issues.length ? 'fail' : 'pass', issues, note, Date.now() - started);
    return { passed: issues.length === 0, body };
  }

  record(
    key: MethodKey,
    check: string,
    result: Result,
    issues: AnswerIssue[] = [],
    note?: string,
    ms?: number,
  ): void {
    const m = METHODS[key];
    const row: Row = { method: m.name, verb: m.verb, check, result, issues };
    if (note !== undefined) row.note = note;
    if (ms !== undefined) row.ms = ms;
    this.rows.push(row);
    // Reported as soon as the row is stored, so progress follows the order of the table.
    this.opts.progress?.(row);
  }

  /** A wrong token must be refused: an error status, or an answer that says it failed. */
  async tokenRefused(key: MethodKey, answerCheck: (body: unknown) => unknown): Promise<void> {
    // A digest derived from the right token, so for practical purposes it is sure to differ from
    // it.
    const wrong = md5(`not ${sessionToken()}`);
    const started = Date.now();
    const ex = await this.send(key, { session: wrong });
    const ms = Date.now() - started;
    const label = 'a wrong session token is refused';
    // Silence is not a refusal: without this branch an unreachable service would pass. noAnswer
    // returns undefined just for a JSON success answer, so the cast holds here.
    if (ex.kind === 'timeout' || ex.kind === 'network') {
      return this.record(key, label, 'fail', [noAnswer(ex) as AnswerIssue], undefined, ms);
    }
    if (ex.kind === 'unreadable' || !ok2xx(ex.status)) {
      return this.record(key, label, 'pass', [], `refused with HTTP ${ex.status}`, ms);
    }
    // With a success code, a text other than "success" in the status field is a refusal, for
    // example "error". A missing status or one that is not a text proves nothing, and the answer
    // goes on to the next test.
    const status = isRecord(ex.body) ? ex.body.status : undefined;
    if (typeof status === 'string' && status !== 'success') {
      return this.record(key, label, 'pass', [], `refused with status "${status}"`, ms);
    }
    // The row fails either way from here on. The app's own check decides the wording: if it
    // accepts the body, the caller got real data with a wrong token.
    let usable = true;
    try {
      answerCheck(ex.body);
    } catch {
      usable = false;
    }
    const problem = usable
      ? 'a wrong session token got a usable answer: the token is not checked'
      : 'a wrong session token got a success status and no refusal';
    this.record(key, label, 'fail', [{ path: 'session', problem }], undefined, ms);
  }
}

/**
 * Matches the English word or the Russian stem, anywhere in the text and in any letter case.
 */
const CASH = /cash|налич/i;

function choosePayment(payments: PaymentMethod[], wanted?: string): string | undefined {
  // A wanted code must match exactly. If the merchant does not have it, the result is undefined
  // and not some cash method, so the run does not pay in a way nobody asked for.
  if (wanted !== undefined) return payments.find((p) => p.code === wanted)?.code;
  return payments.find((p) => CASH.test(p.code) || CASH.test(p.name))?.code;
}

interface Product {
  id: number;
  name: string;
  img: string;
  amount: number;
}

/** A product the app can add with one tap: no selectors. */
function chooseProduct(menu: Record<string, unknown>[]): Product | undefined {
  for (const cat of menu) {
    // The menu may come from an answer that failed its check, so a category without a list of
    // items counts as empty and the search goes on.
    for (const p of Array.isArray(cat.items) ? (cat.items as unknown[]) : []) {
      if (!isRecord(p)) continue;
      const select = Array.isArray(p.select) ? p.select : [];
      const id = toInt(p.id);
      const amount = toInt(p.amount);
      // The first usable product in menu order wins. One with selectors would need a choice before
      // it can be added, and one without a readable id or amount cannot be put in an order.
      if (select.length > 0 || Number.isNaN(id) || Number.isNaN(amount)) continue;
      return { id, name: String(p.name ?? ''), img: String(p.preview ?? ''), amount };
    }
  }
  return undefined;
}

/**
 * Reads the address ids without judging the rest of the answer. A body without a delivery list
 * gives an empty list, and ids become strings so that they compare with the UUID sent.
 */
function entryIds(body: unknown): string[] {
  const d = isRecord(body) && Array.isArray(body.delivery) ? body.delivery : [];
  return d.filter(isRecord).map((e) => String(e.id));
}

export async function runConformance(opts: ConformanceOptions): Promise<Report> {
  const started = Date.now();
  const run = new Run(opts);
  // buildRequest is given a method key and values only, so the address, merchant and device must
  // be in these shared objects before the first send. Two runs at the same time in one process
  // would overwrite each other's.
  settings.sessionInfix = opts.sessionInfix;
  appData.merchant = opts.merchant;
  appData.version = opts.version;
  appData.endpoint = opts.siteUrl + 'v2/';
  appData.platform = 'Android';
  // A throw-away device: nothing this run creates belongs to a real customer.
  appData.fprint = fingerprint(`conformance-${randomUUID()}`, opts.merchant);

  // Filled by the getMerchant check below. If that fails, both stay empty, and the later steps
  // that need a payment method or a news item record a skip.
  let payments: PaymentMethod[] = [];
  let news: NewsRow[] = [];
  await run.check('getMerchant', 'answer form', {}, (body) => {
    const { value, issues } = judge(checkMerchantAnswer, body);
    if (value) {
      payments = value.payments;
      news = value.news;
      if (value.payments.length === 0) {
        issues.push({ path: 'data.payments', problem: 'is empty: no order can be paid' });
      }
    }
    return issues;
  });

  // Kept for runOrders, which looks in it for the pickup entry "default".
  let delivery: string[] = [];
  await run.check('getCustomer', 'answer form', {}, (body) => {
    const { value, issues } = judge(checkCustomerAnswer, body);
    if (value) delivery = value.delivery.map((e) => e.id);
    return issues;
  });
  // The arrow passes the body alone, without a report callback; tokenRefused just needs to know
  // whether the check throws.
  await run.tokenRefused('getCustomer', (b) => checkCustomerAnswer(b));

  let product: Product | undefined;
  await run.check('getPrice', 'answer form', {}, (body) => {
    const { issues } = judge(checkPriceAnswer, body);
    // Even a refused menu may hold a product to try the basket with.
    const menu = isRecord(body) && Array.isArray(body.menu) ? body.menu.filter(isRecord) : [];
    product = chooseProduct(menu);
    // Reported when nothing else is wrong with the menu; otherwise the issues found already
    // explain why there is no product.
    if (!product && issues.length === 0) {
      issues.push({ path: 'menu', problem: 'holds no product that can be added with one tap' });
    }
    return issues;
  });

  await run.check('getBasket', 'answer form', {}, (body) => judge(checkBasketAnswer, body).issues);
  await run.tokenRefused('getBasket', (b) => checkBasketAnswer(b));

  if (product) {
    // The same values serve the add and both removals, so the last call names exactly the line
    // that was added.
    const line = { item: product.id, options: '' };
    // Comes before the add, while this new device's basket has not been given the line. Even then
    // the app expects "success", so a service that answers with an error for an absent line fails
    // here.
    await run.check('delBasket', 'removing a line the basket does not hold', line, (body) =>
      mirrorAccepted(body)
        ? []
        : [
            {
              path: 'status',
              problem: `is ${JSON.stringify(isRecord(body) ? body.status : body)}, not "success": the app shows the connection-error dialog`,
            },
          ],
    );
    const added = await run.check('addBasket', 'line mirrored', line, (body) =>
      mirrorAccepted(body)
        ? []
        : [
            {
              path: 'status',
              problem: `is ${JSON.stringify(isRecord(body) ? body.status : body)}, not "success"`,
            },
          ],
    );
    // If the add was not accepted, the two follow-up checks are left out and get no rows; the
    // failed addBasket row stands for them.
    if (added.passed) {
      await run.check('getBasket', 'holds the line just added', {}, (body) => {
        const { value, issues } = judge(checkBasketAnswer, body);
        // When the form check threw, there is no value and its issues already say why, so a
        // missing line is reported just for a readable basket.
        if (value && !value.some((b) => b.id === product?.id)) {
          issues.push({ path: '', problem: `has no line with id ${product?.id}` });
        }
        return issues;
      });
      await run.check('delBasket', 'line removed', line, (body) =>
        mirrorAccepted(body) ? [] : [{ path: 'status', problem: 'is not "success"' }],
      );
    }
  } else {
    for (const key of ['addBasket', 'delBasket'] as const) {
      run.record(key, 'line mirrored', 'skip', [], 'no product to add');
    }
  }

  // Four random bytes give eight hex digits after the prefix, so a clash with a real code is very
  // unlikely.
  const unknownCode = `NOSUCH${randomBytes(4).toString('hex').toUpperCase()}`;
  {
    const startedPromo = Date.now();
    // Uses send instead of check because an error status is a proper refusal here, while check
    // would record it as a failure. For example, HTTP 400 with a description passes, and the
    // description becomes the note.
    const ex = await run.send('getPromo', { code: unknownCode });
    const ms = Date.now() - startedPromo;
    const label = 'an unknown code is refused with a text';
    const issues: AnswerIssue[] = [];
    if (ex.kind !== 'json') issues.push(noAnswer(ex) as AnswerIssue);
    else if (ok2xx(ex.status) && readDiscount(ex.body)) {
      issues.push({ path: 'discount', problem: `the unknown code ${unknownCode} got a discount` });
    } else if (failureDescription(ex.body) === undefined) {
      issues.push({
        path: 'description',
        problem: 'missing or empty: the customer is not told why the code is refused',
      });
    }
    const shown = ex.kind === 'json' ? failureDescription(ex.body) : undefined;
    const note =
      shown === undefined ? undefined : `HTTP ${ex.kind === 'json' ? ex.status : ''}: «${shown}»`;
    run.record('getPromo', label, issues.length ? 'fail' : 'pass', issues, note, ms);
  }

  const paymentCode = choosePayment(payments, opts.payment);
  if (paymentCode !== undefined) {
    // The assessment finds nothing, so any JSON answer with a success status passes. The other
    // checks labelled "answered" work the same way.
    await run.check(
      'setPayment',
      'answered',
      { code: paymentCode },
      () => [],
      'the app does not read the answer',
    );
  } else {
    run.record(
      'setPayment',
      'answered',
      'skip',
      [],
      opts.payment === undefined
        ? 'no cash payment method found (--payment CODE)'
        : `the merchant has no payment method "${opts.payment}"`,
    );
  }

  // The client chooses the id. A fresh UUID makes the entry easy to recognise in the customer's
  // list afterwards.
  const entryId = randomUUID();
  const addr = 'conformance test';
  const added = await run.check(
    'addAddress',
    'address mirrored',
    { id: entryId, addr, check: true, lat: opts.lat, lng: opts.lng },
    async (body) => {
      // Accepting the call is not enough: the address must also show up when the customer is asked
      // again. If that second answer is not JSON, the list of ids is empty and the check fails.
      if (!mirrorAccepted(body)) return [{ path: 'status', problem: 'is not "success"' }];
      const listed = await run.send('getCustomer');
      const ids = listed.kind === 'json' ? entryIds(listed.body) : [];
      return ids.includes(entryId)
        ? []
        : [{ path: 'delivery', problem: 'getCustomer does not list the address just added' }];
    },
  );
  // Both calls need an existing entry, and setAddress has to come first because deleteAddress
  // removes it.
  if (added.passed) {
    await run.check(
      'setAddress',
      'answered',
      { id: entryId },
      () => [],
      'the app does not read the answer',
    );
    // The field is called addr, but it carries the entry's id, unlike in addAddress, where addr is
    // the address text.
    await run.check('deleteAddress', 'address removed', { addr: entryId }, async () => {
      const listed = await run.send('getCustomer');
      const ids = listed.kind === 'json' ? entryIds(listed.body) : [];
      return ids.includes(entryId)
        ? [{ path: 'delivery', problem: 'getCustomer still lists the deleted address' }]
        : [];
    });
  } else {
    run.record('setAddress', 'answered', 'skip', [], 'no address was added');
    run.record('deleteAddress', 'address removed', 'skip', [], 'no address was added');
  }

  // Must run before runOrders: an id of 0 can be expected just as long as this new device has sent
  // no order.
  await run.check('getOrder', 'answer form (no active order)', {}, (body) => {
    const { value, issues } = judge(checkActiveOrder, body);
    if (value && value.id !== 0)
      issues.push({ path: 'id', problem: 'a new device has an active order' });
    return issues;
  });
  await run.tokenRefused('getOrder', (b) => checkActiveOrder(b));

  // Hands over what the earlier checks found; each part may be missing, and runOrders then skips
  // the cash order and says why.
  if (opts.orders) {
    await runOrders(run, { product, paymentCode, delivery });
  } else {
    for (const key of ['addOrder', 'getOrderInfo', 'cancelOrder'] as const) {
      run.record(key, 'order methods', 'skip', [], 'run with --orders');
    }
  }

  await run.check(
    'setPush',
    'answered',
    { key: `conformance-test-${randomBytes(8).toString('hex')}` },
    () => [],
    'a made-up key for the throw-away device; the app does not read the answer',
  );
  // The first listed item is enough to test the form of an offer page. Without one there is no id
  // to ask for.
  const offer = news[0];
  if (offer) {
    await run.check(
      'getPush',
      'offer page form',
      { id: offer.id },
      (body) => judge(checkOfferAnswer, body).issues,
    );
  } else {
    run.record('getPush', 'offer page form', 'skip', [], 'the merchant lists no news to open');
  }
  run.record(
    'sendVote',
    'not sent',
    'skip',
    [],
    'a rating would count in the merchant’s statistics',
  );
  // Must stay the last request, because the earlier calls all act on the device that it deletes.
  await run.check(
    'deleteUser',
    'throw-away device deleted',
    {},
    () => [],
    'only the throw-away device of this run',
  );

  // ok turns false with the first failed row; skipped rows do not count against it.
  return {
    siteUrl: opts.siteUrl,
    merchant: opts.merchant,
    fingerprint: appData.fprint,
    orders: opts.orders,
    ok: run.rows.every((r) => r.result !== 'fail'),
    rows: run.rows,
    durationMs: Date.now() - started,
  };
}

async function runOrders(
  run: Run,
  found: { product: Product | undefined; paymentCode: string | undefined; delivery: string[] },
): Promise<void> {
  const { product, paymentCode } = found;
  // Pickup only: a delivery order could send a courier before it is cancelled.
  const pickup = found.delivery.includes('default') ? 'default' : undefined;
  // Shared by the empty order and the cash order, which add their own lines and amount. The empty
  // one is sent even if the product, payment or pickup is missing, since it is meant to be
  // refused.
  const base = {
    name: 'Conformance Test',
    phone: '+7 900 000-00-00',
    discount: {},
    delivery: pickup,
    payment: paymentCode,
    shipment: { id: 'default', type: 'default', addr: 'conformance test', amount: 0, time: 0 },
    comment: ORDER_COMMENT,
  };
  // A refused order must come with a text the customer can act on.
  await run.check(
    'addOrder',
    'an empty order is refused with a text',
    { ...base, order: [], amount: 0 },
    (body) => {
      // Reached for a success status alone. A refusal sent as HTTP 400 has already failed the row
      // with the LOST_ORDER text, because the app would not show its reason.
      const { value, issues } = judge(readOrderAnswer, body);
      if (value && value.kind !== 'refused') {
        issues.push({ path: 'status', problem: 'an order without lines was taken' });
      } else if (value && value.description === undefined) {
        issues.push({
          path: 'description',
          problem: 'missing: the app shows only its own error text',
        });
      }
      // Puts the service's own words into the note, so that a reader of the table can judge
      // whether a customer would understand them.
      const said = value?.kind === 'refused' ? value.description : undefined;
      return said === undefined ? issues : { issues, note: `«${said}»` };
    },
    undefined,
    LOST_ORDER,
  );

  // The cash order needs all three. The reason names the first one missing, in the order product,
  // payment, pickup.
  if (!product || paymentCode === undefined || pickup === undefined) {
    const why = !product
      ? 'no product'
      : paymentCode === undefined
        ? 'no cash payment method'
        : 'the customer has no pickup entry "default" (no delivery order is sent)';
    run.record('addOrder', 'cash order taken', 'skip', [], why);
  } else {
    // An order line repeats the product's name, picture and price, and its options are a list,
    // while the basket calls send a text. With one line, the order's amount equals the product's.
    const line = {
      id: product.id,
      name: product.name,
      img: product.img,
      amount: product.amount,
      options: [],
    };
    await run.check(
      'addOrder',
      'cash order taken',
      { ...base, order: [line], amount: product.amount },
      (body) => {
        const { value, issues } = judge(readOrderAnswer, body);
        // Of the kinds of answer, a refusal and a hand-over to online payment both fail: a cash
        // order has to be taken as it stands.
        if (value?.kind === 'refused') {
          issues.push({
            path: 'status',
            problem: `refused: ${value.description ?? 'no description'}`,
          });
        } else if (value?.kind === 'online') {
          issues.push({ path: 'result', problem: 'is 0: a cash order was sent to online payment' });
        }
        return issues;
      },
      `payment "${paymentCode}", comment "${ORDER_COMMENT}"`,
      LOST_ORDER,
    );
  }
  // Runs whatever became of the orders above. An order may have been taken although its answer
  // timed out or could not be read, and it must not be left open.
  await closeOpenOrders(run);
}

/** Shows the order in the banner and on its page, cancels it, and checks that none stays open. */
async function closeOpenOrders(run: Run): Promise<void> {
  // Holds the number of the order still to be cancelled; undefined means that none is known.
  let open: number | undefined;
  await run.check('getOrder', 'answer form (active order)', {}, (body) => {
    const { value, issues } = judge(checkActiveOrder, body);
    if (value && value.id === 0)
      issues.push({ path: 'id', problem: 'is 0 right after an order was taken' });
    if (value && value.id !== 0) open = value.id;
    return issues;
  });
  // Covers an id of 0 as well as an answer that could not be judged. Both leave no number to
  // cancel, so the two methods get skip rows.
  if (open === undefined) {
    run.record('getOrderInfo', 'answer form', 'skip', [], 'no active order');
    run.record('cancelOrder', 'order cancelled', 'skip', [], 'no active order');
    return;
  }
  // Each pass cancels the active order; more than a few means cancelling does not take.
  for (let pass = 0; pass < 3 && open !== undefined; pass++) {
    // cancelOrder takes the key from the order's page, not the order number. It is cleared on each
    // pass, so a failed getOrderInfo cannot leave the previous order's key in use.
    let key = '';
    await run.check('getOrderInfo', `answer form (order ${open})`, { order: open }, (body) => {
      const { value, issues } = judge(checkOrderInfo, body);
      key = value?.key ?? '';
      if (value && key === '') {
        issues.push({ path: 'key', problem: 'missing: the order page cannot cancel the order' });
      }
      return issues;
    });
    // Without a key the order cannot be cancelled. Leaving the loop keeps open set, so the last
    // row reports the order as still active.
    if (key === '') break;
    // This row just says that the call was answered. Whether the order is really closed shows in
    // the getOrder request that follows.
    await run.check('cancelOrder', `order ${open} cancelled`, { id: key }, () => []);
    const closed = await run.send('getOrder');
    const still = closed.kind === 'json' ? judge(checkActiveOrder, closed.body).value : undefined;
    const next = still && still.id !== 0 ? still.id : undefined;
    // If order 12 was cancelled and getOrder names 12 again, cancelling had no effect and further
    // passes would not help. If it names 11 instead, the next pass cancels that one.
    if (next === open) {
      run.record('getOrder', 'nothing stays open', 'fail', [
        { path: 'id', problem: `order ${open} is still active after cancelOrder` },
      ]);
      return;
    }
    open = next;
  }
  // open is still set here if a key was missing or if a further order was active after the third
  // pass.
  if (open === undefined) run.record('getOrder', 'nothing stays open', 'pass');
  else
    run.record('getOrder', 'nothing stays open', 'fail', [
      { path: 'id', problem: `order ${open} is still active` },
    ]);
}
