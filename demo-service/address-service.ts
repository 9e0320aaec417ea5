// A stand-in for the address suggestion service under /addr/: reverse geocoding and suggestions
// over the café's small address book, with the same paths, token header and JSON shapes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { AddressBookEntry, CafeData } from './catalog';
import type { Context } from './context';
import { readBody, sendJson, sendText } from './http';

/**
 * Requests enter through handleAddress, which picks the route, checks method and token, lets a
 * planned fault answer, and only then parses the body for geolocate or suggest. Both search the
 * address book of ctx.cafe() by distance and build results through addressRecord and suggestion,
 * so the two routes share one shape. Nothing is kept here between requests. Unusable coordinates
 * in geolocate and an empty query in suggest give an empty list, not an error.
 */
const ROOT = '/addr/suggestions/api/4_1/rs';
const ROUTES: Record<string, 'geolocate' | 'suggest'> = {
  [`${ROOT}/geolocate/address`]: 'geolocate',
  [`${ROOT}/suggest/address`]: 'suggest',
};

/**
 * Parts that do not apply are null rather than left out, and the point is text, not numbers.
 */
export interface AddressRecord {
  city: string | null;
  city_with_type: string | null;
  settlement: string | null;
  settlement_with_type: string | null;
  street: string | null;
  street_type: string | null;
  street_with_type: string | null;
  house: string | null;
  house_type: string | null;
  block_type: string | null;
  block: string | null;
  geo_lat: string;
  geo_lon: string;
}

export interface Suggestion {
  value: string;
  unrestricted_value: string;
  data: AddressRecord;
}

/**
 * typeof also says "object" for null and arrays, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Metres between two points (haversine). */
export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // One ten-thousandth of a degree of latitude comes to about 11 m. A NaN coordinate gives NaN,
  // which suggest has to allow for.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function cityOf(cafe: CafeData): string | null {
  // Takes the text after "г." up to the next comma; without such a part the city is null and drops
  // out of the labels.
  return /г\.\s*([^,]+)/.exec(cafe.merchant.addr)?.[1]?.trim() ?? null;
}

/** "пос. Дербышки, ул. Мира" → settlement and street; "ул. Баумана" → street alone. */
export function addressRecord(
  city: string | null,
  e: AddressBookEntry,
  withHouse: boolean,
  at: { lat: number; lng: number } = e,
): AddressRecord {
  // "пос. Дербышки, ул. Мира" gives "пос.", "Дербышки" and "ул. Мира". The dot and the comma are
  // both required, so "ул. Баумана" does not match and leaves all three undefined.
  const [, kind, place, rest] = /^((?:пос|п|с|д)\.)\s*([^,]+),\s*(.+)$/.exec(e.street) ?? [];
  const settlement = place?.trim() ?? null;
  const streetWithType = rest ?? e.street;
  // "ул. Баумана" splits into "ул." and "Баумана". A street whose first word has no closing dot
  // keeps its full text as the name and gets a null type.
  const [, streetType, streetName] = /^(\S+\.)\s+(.+)$/.exec(streetWithType) ?? [];
  return {
    city,
    city_with_type: city && `г ${city}`,
    settlement,
    settlement_with_type: kind && settlement !== null ? `${kind} ${settlement}` : null,
    street: streetName ?? streetWithType,
    street_type: streetType ?? null,
    street_with_type: streetWithType,
    house: withHouse ? e.house : null,
    house_type: withHouse ? 'д' : null,
    block_type: null,
    block: null,
    geo_lat: String(at.lat),
    geo_lon: String(at.lng),
  };
}

function suggestion(d: AddressRecord): Suggestion {
  // Null parts are dropped before joining, so no stray commas appear: Мира 7 reads "г Казань, пос.
  // Дербышки, ул. Мира, д 7", and its street ends before the house.
  const value = [
    d.city_with_type,
    d.settlement_with_type,
    d.street_with_type,
    d.house && `д ${d.house}`,
  ]
    .filter(Boolean)
    .join(', ');
  return { value, unrestricted_value: value, data: d };
}

/**
 * Lower case comes first so that a capital Ё is folded to е as well. "ул. Кремлёвская, 21" becomes
 * ул, кремлевская, 21.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** Every word of the query begins some word of the address. */
function matches(query: string[], address: string[]): boolean {
  return query.every((q) => address.some((w) => w.startsWith(q)));
}

export function geolocate(cafe: CafeData, body: Record<string, unknown>): Suggestion[] {
  const lat = Number(body.lat);
  const lng = Number(body.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
  // A missing, zero or non-numeric radius becomes 100 m and a large one is cut to 1000. The count
  // below works the same way, with 10 and 20.
  const radius = Math.min(Number(body.radius_meters ?? 100) || 100, 1000);
  const count = Math.min(Number(body.count ?? 10) || 10, 20);
  const city = cityOf(cafe);
  // Sorting comes before the cut, so a count of 1 gives the nearest house. The sort works on a new
  // array and leaves the address book in its order.
  return cafe.addressBook
    .map((e) => ({ e, d: distanceM(lat, lng, e.lat, e.lng) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map((x) => suggestion(addressRecord(city, x.e, true)));
}

interface Area {
  lat: number;
  lng: number;
  radius: number;
}

/**
 * No list means no areas and so no limit; an area without a radius reaches everywhere.
 */
function areasOf(raw: unknown): Area[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((r) => ({
    lat: Number(r.lat),
    lng: Number(r.lon),
    radius: Number(r.radius_meters ?? Infinity),
  }));
}

/** Streets first (without a house), then houses, each kept to the given areas. */
export function suggest(cafe: CafeData, body: Record<string, unknown>): Suggestion[] {
  const query = words(typeof body.query === 'string' ? body.query : '');
  // Needed because every() is true for an empty list: without this line an empty query would match
  // the whole book.
  if (query.length === 0) return [];
  const areas = areasOf(body.locations_geo);
  const count = Math.min(Number(body.count ?? 10) || 10, 20);
  const city = cityOf(cafe);
  // A house must lie in all the areas, not just one. The test is written as "not farther" so that
  // a NaN distance keeps the house, where a plain <= would drop it.
  const near = cafe.addressBook.filter((e) =>
    areas.every((a) => !(distanceM(a.lat, a.lng, e.lat, e.lng) > a.radius)),
  );
  // A Map keeps the order of insertion, so streets come out in the order of the address book.
  const streets = new Map<string, AddressBookEntry[]>();
  for (const e of near) streets.set(e.street, [...(streets.get(e.street) ?? []), e]);
  const out: Suggestion[] = [];
  for (const [street, houses] of streets) {
    if (!matches(query, words(`${city ?? ''} ${street}`))) continue;
    // The street's point is the average of its houses within the areas, not of all its houses. A
    // group is created with its first house, so the division is never by zero.
    const mid = {
      lat: houses.reduce((s, h) => s + h.lat, 0) / houses.length,
      lng: houses.reduce((s, h) => s + h.lng, 0) / houses.length,
    };
    const [firstHouse] = houses;
    if (firstHouse) out.push(suggestion(addressRecord(city, firstHouse, false, mid)));
  }
  for (const e of near) {
    if (matches(query, words(`${city ?? ''} ${e.street} ${e.house}`))) {
      out.push(suggestion(addressRecord(city, e, true)));
    }
  }
  // The cut comes after both loops, so streets take the places first: with a count of 1, "Баумана"
  // gives only the street.
  return out.slice(0, count);
}

export async function handleAddress(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  path: string,
): Promise<void> {
  // Looks at own keys only, so an inherited name such as "constructor" cannot pass for a route.
  const route = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
  if (!route) return sendJson(res, 404, { reason: 'Not Found' });
  if (req.method !== 'POST') return sendJson(res, 405, { reason: 'Method Not Allowed' });
  // The body is read before the token check but parsed after it, so broken JSON with a wrong token
  // gets 403, not 400.
  const body = await readBody(req);
  if (req.headers.authorization !== `Token ${ctx.config.addrToken}`) {
    return sendJson(res, 403, { reason: 'Forbidden', message: 'Неверный ключ API' });
  }
  // Asked for only once route, method and token are right, so a refused request does not take a
  // fault.
  const fault = ctx.faults.take(route);
  // A slow fault only waits; the request then goes on to its normal answer.
  if (fault?.mode === 'slow') await delay(fault.delayMs);
  if (fault?.mode === 'fail') return sendJson(res, 500, { reason: 'Internal Server Error' });
  if (fault?.mode === 'garbage') return sendText(res, 200, 'text/html', '<html>oops');
  if (fault?.mode === 'badstatus') return sendJson(res, 200, { status: 'error' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return sendJson(res, 400, { reason: 'Bad Request', message: 'Тело запроса не JSON' });
  }
  // Valid JSON such as [] or 5 ends here, since both searches read named fields.
  if (!isRecord(parsed)) return sendJson(res, 400, { reason: 'Bad Request' });
  const found = route === 'geolocate' ? geolocate(ctx.cafe(), parsed) : suggest(ctx.cafe(), parsed);
  sendJson(res, 200, { suggestions: found });
}
