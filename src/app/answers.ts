// The merchant and customer answers that start-up relies on, read into the app's own records.
// Free of the page, so a check of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { readFields, readFlag, readText, wholeId } from '../core/answer-values';
import { isRecord } from '../core/records';
import type {
  DeliveryEntry,
  LatLng,
  MerchData,
  NewsRow,
  PaymentMethod,
  ShipmentRow,
} from '../core/state';

/** Copied only when the answer carries the field; null then makes it absent. */
const CARRIED = ['start', 'finish', 'offer', 'whatsapp'] as const;

export interface MerchantAnswer {
  texts: Pick<MerchData, 'name' | 'desc' | 'short' | 'addr' | 'inn' | 'ogrn' | 'org'>;
  carried: Partial<Pick<MerchData, (typeof CARRIED)[number]>>;
  /** The promo-code row of the cart shows only for true. */
  promocode: boolean;
  news: NewsRow[];
  /** Absent lists count as empty. */
  shipment: ShipmentRow[];
  payments: PaymentMethod[];
}

type Reader<T> = (r: Record<string, unknown>, path: string, issues: AnswerIssues) => T | undefined;

/**
 * The records of a list, each read by `read`, which may leave one out. An entry that is not a
 * record refuses the answer; a list the answer may leave out is read as empty.
 */
function readList<T>(v: unknown, path: string, issues: AnswerIssues, read: Reader<T>): T[] {
  if (!Array.isArray(v)) {
    if (v !== null && v !== undefined) issues.note(path, 'is not a list');
    return [];
  }
  return v.flatMap((x: unknown, i) => {
    const where = at(path, i);
    if (!isRecord(x)) {
      issues.add(where, 'is not a record');
      return [];
    }
    const value = read(x, where, issues);
    return value === undefined ? [] : [value];
  });
}

/** Leaves out an entry without its key field, saying so. */
function keyed<T extends string | number>(
  v: T | undefined,
  path: string,
  issues: AnswerIssues,
  problem = 'is missing',
): T | undefined {
  if (v === undefined || v === '') issues.note(path, problem);
  return v === '' ? undefined : v;
}

// A tile whose offer cannot be asked for is left out.
const readNews: Reader<NewsRow> = (r, path, issues) => {
  const id = keyed(wholeId(r.id), at(path, 'id'), issues, 'is not a whole number');
  const { img, title } = readFields(r, path, issues, { img: 'text', title: 'text' });
  return id === undefined ? undefined : { id, img: img ?? '', title: title ?? '' };
};

function readVertex(v: unknown, path: string, issues: AnswerIssues): LatLng {
  if (!isRecord(v)) {
    issues.note(path, 'is not a point');
    return { lat: NaN, lng: NaN };
  }
  const { lat, lng } = readFields(v, path, issues, { lat: 'coordinate', lng: 'coordinate' });
  return { lat: lat ?? NaN, lng: lng ?? NaN };
}

// Rows are matched to each other and to the sent order by their code alone.
const readShipmentRow: Reader<ShipmentRow> = (r, path, issues) => {
  const row = readFields(r, path, issues, {
    code: 'text',
    name: 'text',
    color: 'text',
    min: 'whole',
    max: 'whole',
    amount: 'whole',
    time: 'whole',
  });
  const code = keyed(row.code, at(path, 'code'), issues);
  const zone = Array.isArray(r.zone)
    ? r.zone.map((v: unknown, i) => readVertex(v, at(at(path, 'zone'), i), issues))
    : undefined;
  if (!zone && r.zone !== null && r.zone !== undefined)
    issues.note(at(path, 'zone'), 'is not a list');
  if (code === undefined) return undefined;
  const minText = typeof r.min === 'string' ? r.min : undefined;
  return { ...row, code, name: row.name ?? '', zone, minText };
};

// The customer's choice is kept as a code: a method without one cannot be chosen.
const readPayment: Reader<PaymentMethod> = (r, path, issues) => {
  const method = readFields(r, path, issues, { code: 'text', name: 'text' });
  const code = keyed(method.code, at(path, 'code'), issues);
  return code === undefined ? undefined : { code, name: method.name ?? '' };
};

/** Reads the merchant answer; throws before anything is copied when its form is unusable. */
export function checkMerchantAnswer(answer: unknown, report?: IssueSink): MerchantAnswer {
  const issues = new AnswerIssues('getMerchant', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const data = answer.data;
  if (!isRecord(data)) throw issues.fatal('data', 'is not a record');
  const texts = readFields(data, 'data', issues, {
    name: 'text',
    desc: 'text',
    short: 'text',
    addr: 'text',
    inn: 'text',
    ogrn: 'text',
    org: 'text',
  });
  const carried: MerchantAnswer['carried'] = {};
  for (const key of CARRIED) {
    if (key in data) carried[key] = readText(data[key], at('data', key), issues);
  }
  let news: NewsRow[] = [];
  if (Array.isArray(data.news)) news = readList(data.news, 'data.news', issues, readNews);
  else issues.add('data.news', 'is not a list');
  // The zone rules and the payment choice read these rows on every cart redraw.
  const shipment = readList(data.shipment, 'data.shipment', issues, readShipmentRow);
  const payments = readList(data.payments, 'data.payments', issues, readPayment);
  issues.refuseIfAny();
  const promocode = readFlag(data.promocode, 'data.promocode', issues);
  return { texts, carried, promocode, news, shipment, payments };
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

// Selection, deletion and the mirror calls all find an entry by its id.
const readDeliveryEntry: Reader<DeliveryEntry> = (r, path, issues) => {
  const entry = readFields(r, path, issues, {
    id: 'text',
    addr: 'text',
    lat: 'coordinate',
    lng: 'coordinate',
  });
  const id = keyed(entry.id, at(path, 'id'), issues);
  if (typeof r.check !== 'boolean' && r.check !== undefined && r.check !== null) {
    issues.note(at(path, 'check'), 'is not yes/no');
  }
  // Truthy as before: whatever the list reads as selected is selected everywhere.
  const check = Boolean(r.check);
  return id === undefined ? undefined : { ...entry, id, addr: entry.addr ?? '', check };
};

/** Reads the customer answer; throws before anything is copied when its form is unusable. */
export function checkCustomerAnswer(answer: unknown, report?: IssueSink): CustomerAnswer {
  const issues = new AnswerIssues('getCustomer', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const push = answer.push;
  if (!isRecord(push)) issues.add('push', 'is not a record');
  const delivery = readList(answer.delivery, 'delivery', issues, readDeliveryEntry);
  issues.refuseIfAny();
  const { payment, ...person } = readFields(answer, '', issues, {
    payment: 'text',
    name: 'text',
    phone: 'text',
    active: 'flag',
  });
  const pushOn = isRecord(push) && readFlag(push.status, 'push.status', issues);
  return { ...person, payment: payment ?? '', delivery, pushOn };
}
