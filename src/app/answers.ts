// The merchant and customer answers that start-up relies on, read into the app's own records.
// Free of the page, so a check of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { readCoordinate, readFlag, readText, readWhole } from '../core/answer-values';
import { isRecord } from '../core/records';
import { wholeId } from '../core/answer-values';
import type {
  DeliveryEntry,
  LatLng,
  MerchData,
  NewsRow,
  PaymentMethod,
  ShipmentRow,
} from '../core/state';

const MERCHANT_TEXTS = ['name', 'desc', 'short', 'addr', 'inn', 'ogrn', 'org'] as const;
/** Copied only when the answer carries the field; null then makes it absent. */
const CARRIED_TEXTS = ['start', 'finish', 'offer', 'whatsapp'] as const;

export interface MerchantAnswer {
  texts: Pick<MerchData, (typeof MERCHANT_TEXTS)[number]>;
  carried: Partial<Pick<MerchData, (typeof CARRIED_TEXTS)[number]>>;
  /** The promo-code row of the cart shows only for true. */
  promocode: boolean;
  news: NewsRow[];
  /** Absent lists count as empty. */
  shipment: ShipmentRow[];
  payments: PaymentMethod[];
}

/** The records of a list, each read by `read`; an entry that is not a record is a problem. */
function readList<T>(
  list: unknown[],
  path: string,
  issues: AnswerIssues,
  read: (r: Record<string, unknown>, where: string) => T | undefined,
): T[] {
  return list.flatMap((x, i) => {
    const where = at(path, i);
    if (!isRecord(x)) {
      issues.add(where, 'is not a record');
      return [];
    }
    const value = read(x, where);
    return value === undefined ? [] : [value];
  });
}

function readNews(r: Record<string, unknown>, path: string, issues: AnswerIssues) {
  const id = wholeId(r.id);
  // A tile whose offer cannot be asked for is left out.
  if (id === undefined) {
    issues.note(at(path, 'id'), 'is not a whole number');
    return undefined;
  }
  const img = readText(r.img, at(path, 'img'), issues) ?? '';
  return { id, img, title: readText(r.title, at(path, 'title'), issues) ?? '' };
}

function readVertex(v: unknown, path: string, issues: AnswerIssues): LatLng {
  if (!isRecord(v)) {
    issues.note(path, 'is not a point');
    return { lat: NaN, lng: NaN };
  }
  return {
    lat: readCoordinate(v.lat, at(path, 'lat'), issues) ?? NaN,
    lng: readCoordinate(v.lng, at(path, 'lng'), issues) ?? NaN,
  };
}

function readShipmentRow(
  r: Record<string, unknown>,
  path: string,
  issues: AnswerIssues,
): ShipmentRow | undefined {
  // Rows are matched to each other and to the sent order by their code alone.
  const code = readText(r.code, at(path, 'code'), issues);
  if (code === undefined) {
    issues.note(at(path, 'code'), 'is missing');
    return undefined;
  }
  const row: ShipmentRow = {
    code,
    name: readText(r.name, at(path, 'name'), issues) ?? '',
    min: readWhole(r.min, at(path, 'min'), issues),
    max: readWhole(r.max, at(path, 'max'), issues),
    amount: readWhole(r.amount, at(path, 'amount'), issues),
    time: readWhole(r.time, at(path, 'time'), issues),
  };
  const color = readText(r.color, at(path, 'color'), issues);
  if (color !== undefined) row.color = color;
  if (typeof r.min === 'string') row.minText = r.min;
  if (Array.isArray(r.zone)) {
    const zonePath = at(path, 'zone');
    row.zone = r.zone.map((v: unknown, i) => readVertex(v, at(zonePath, i), issues));
  } else if (r.zone !== null && r.zone !== undefined) {
    issues.note(at(path, 'zone'), 'is not a list');
  }
  return row;
}

function readPayment(r: Record<string, unknown>, path: string, issues: AnswerIssues) {
  // The customer's choice is kept as a code: a method without one cannot be chosen.
  const code = readText(r.code, at(path, 'code'), issues);
  if (code === undefined) {
    issues.note(at(path, 'code'), 'is missing');
    return undefined;
  }
  return { code, name: readText(r.name, at(path, 'name'), issues) ?? '' };
}

/** A list the answer may leave out; anything else in its place is reported and read as empty. */
function optionalList(v: unknown, path: string, issues: AnswerIssues): unknown[] {
  if (Array.isArray(v)) return v;
  if (v !== null && v !== undefined) issues.note(path, 'is not a list');
  return [];
}

/** Reads the merchant answer; throws before anything is copied when its form is unusable. */
export function checkMerchantAnswer(answer: unknown, report?: IssueSink): MerchantAnswer {
  const issues = new AnswerIssues('getMerchant', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const data = answer.data;
  if (!isRecord(data)) throw issues.fatal('data', 'is not a record');
  const texts = {} as MerchantAnswer['texts'];
  for (const key of MERCHANT_TEXTS) texts[key] = readText(data[key], at('data', key), issues);
  const carried: MerchantAnswer['carried'] = {};
  for (const key of CARRIED_TEXTS) {
    if (key in data) carried[key] = readText(data[key], at('data', key), issues);
  }
  let news: NewsRow[] = [];
  if (!Array.isArray(data.news)) issues.add('data.news', 'is not a list');
  else news = readList(data.news, 'data.news', issues, (r, w) => readNews(r, w, issues));
  // The zone rules and the payment choice read these rows on every cart redraw.
  const shipment = readList(
    optionalList(data.shipment, 'data.shipment', issues),
    'data.shipment',
    issues,
    (r, w) => readShipmentRow(r, w, issues),
  );
  const payments = readList(
    optionalList(data.payments, 'data.payments', issues),
    'data.payments',
    issues,
    (r, w) => readPayment(r, w, issues),
  );
  issues.refuseIfAny();
  return {
    texts,
    carried,
    promocode: readFlag(data.promocode, 'data.promocode', issues),
    news,
    shipment,
    payments,
  };
}

export interface CustomerAnswer {
  payment: string;
  /** An absent list counts as empty. */
  delivery: DeliveryEntry[];
  pushOn: boolean;
  name: string | undefined;
  phone: string | undefined;
  active: boolean;
}

function readDeliveryEntry(
  r: Record<string, unknown>,
  path: string,
  issues: AnswerIssues,
): DeliveryEntry | undefined {
  // Selection, deletion and the mirror calls all find an entry by its id.
  const id = readText(r.id, at(path, 'id'), issues);
  if (id === undefined || id === '') {
    issues.note(at(path, 'id'), 'is missing');
    return undefined;
  }
  if (typeof r.check !== 'boolean' && r.check !== undefined && r.check !== null) {
    issues.note(at(path, 'check'), 'is not yes/no');
  }
  const entry: DeliveryEntry = {
    id,
    addr: readText(r.addr, at(path, 'addr'), issues) ?? '',
    // Truthy as before: whatever the list reads as selected is selected everywhere.
    check: Boolean(r.check),
  };
  const lat = readCoordinate(r.lat, at(path, 'lat'), issues);
  const lng = readCoordinate(r.lng, at(path, 'lng'), issues);
  if (lat !== undefined) entry.lat = lat;
  if (lng !== undefined) entry.lng = lng;
  return entry;
}

/** Reads the customer answer; throws before anything is copied when its form is unusable. */
export function checkCustomerAnswer(answer: unknown, report?: IssueSink): CustomerAnswer {
  const issues = new AnswerIssues('getCustomer', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const push = answer.push;
  if (!isRecord(push)) issues.add('push', 'is not a record');
  // Every reader of the address list takes its entries as records.
  const delivery = readList(
    optionalList(answer.delivery, 'delivery', issues),
    'delivery',
    issues,
    (r, w) => readDeliveryEntry(r, w, issues),
  );
  issues.refuseIfAny();
  return {
    payment: readText(answer.payment, 'payment', issues) ?? '',
    delivery,
    pushOn: isRecord(push) && readFlag(push.status, 'push.status', issues),
    name: readText(answer.name, 'name', issues),
    phone: readText(answer.phone, 'phone', issues),
    active: readFlag(answer.active, 'active', issues),
  };
}
