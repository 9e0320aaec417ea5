// Delivery zones and shipping rules. Every call recomputes from the shipment rows, the delivery
// entries and the cart, so nothing here is cached. Sentinels: 999999 = none, null = no zone,
// "default" = pickup, "0" = nothing selected.
import { alertDismiss, device } from '../core/device';
import { merchData, userCart, userData, type DeliveryEntry, type ShipmentRow } from '../core/state';
import { hasDiscount } from '../core/records';

export const NONE = 999999;

export interface MinAmount {
  min: number;
  free: number;
  id: string | null;
}

export interface Shipping {
  id: string | null;
  type: string | null;
  addr: string | null;
  amount: number;
  time: number;
}

export type Point = [number, number];

interface ZoneItem {
  code: string;
  polygon: Point[];
  price: number;
}

/** Even-odd ray test along the latitude axis; crossings exactly on the point are not counted. */
export function pointInPolygon(polygon: Point[], point: Point): boolean {
  if (polygon.length < 3) return false;
  const [pLat, pLng] = point;
  let odd = false;
  let j = polygon.length - 1;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a && b && a[1] > pLng !== b[1] > pLng) {
      const [aLat, aLng] = a;
      const [bLat, bLng] = b;
      if (pLat < ((bLat - aLat) * (pLng - aLng)) / (bLng - aLng) + aLat) odd = !odd;
    }
    j = i;
  }
  return odd;
}

function zoneList(): ZoneItem[] {
  const items: ZoneItem[] = [];
  for (const row of merchData.shipment) {
    if (!row.zone) continue;
    items.push({
      code: row.code,
      polygon: row.zone.map((v): Point => [v.lat, v.lng]),
      price: row.amount,
    });
  }
  return items;
}

/** The zone items holding the point; none for an entry without a point. */
function containing(point: Point | undefined): ZoneItem[] {
  if (!point) return [];
  return zoneList().filter((z) => pointInPolygon(z.polygon, point));
}

function pointOf(entry: DeliveryEntry): Point | undefined {
  return entry.lat === undefined || entry.lng === undefined ? undefined : [entry.lat, entry.lng];
}

function rowsOf(code: string | null): ShipmentRow[] {
  return merchData.shipment.filter((r) => r.code === code);
}

/** The cart sum the brackets are tested with: the total less an applied discount. */
export function sumAfterDiscount(): number {
  const d = userCart.discount;
  return hasDiscount(d) ? userCart.amount - d.amount : userCart.amount;
}

function inBracket(row: ShipmentRow, sum: number): boolean {
  return row.min <= sum && sum <= row.max;
}

/** A row's time, 0 (not set) when the service sent none. */
function timeOf(row: ShipmentRow): number {
  return Number.isNaN(row.time) ? 0 : row.time;
}

/** The lesser time, a timer of 0 counting as not yet set. */
function leastTime(timer: number, t: number): number {
  return timer === 0 ? t : Math.min(timer, t);
}

/** "default" for pickup, the code of the cheapest zone holding the selected point, or null. */
export function getShipZone(): string | null {
  let point: Point | undefined = [0, 0];
  for (const entry of userData.delivery) {
    if (!entry.check) continue;
    if (entry.id === 'default') return 'default';
    point = pointOf(entry);
  }
  let best = NONE;
  let result: string | null = null;
  for (const item of containing(point)) {
    if (item.price < best) {
      best = item.price;
      result = item.code;
    }
  }
  return result;
}

export function checkMinAmount(): MinAmount {
  const code = getShipZone();
  let min = NONE;
  let free = NONE;
  for (const row of rowsOf(code)) {
    if (row.amount === 0) free = row.min;
    if (row.min < min) min = row.min;
  }
  return { min, free, id: code };
}

/** The zone information dialog, reached from the minimum-order scale. */
export function showShipInfo(): void {
  const code = getShipZone();
  let name = '';
  let min = NONE;
  let minShown = String(NONE);
  let free = NONE;
  let freeShown = '';
  // The bounds are shown in the form the service sent them.
  for (const row of rowsOf(code)) {
    name = row.name;
    if (row.min < min) {
      min = row.min;
      minShown = row.minText ?? String(row.min);
    }
    if (row.amount === 0) {
      free = row.min;
      freeShown = row.minText ?? String(row.min);
    }
  }
  let message = 'Минимальная сумма заказа: ' + minShown + '₽. ';
  if (free !== NONE) message += 'Бесплатная доставка при заказе от ' + freeShown + '₽. ';
  device().showAlert(message, alertDismiss, name, 'Понятно');
}

function shipToAddress(result: Shipping, entry: DeliveryEntry, sum: number): void {
  result.addr = entry.addr;
  result.id = entry.id;
  const items = containing(pointOf(entry));
  let timer = 0;
  const only = items.length === 1 ? items[0] : undefined;
  if (only) {
    const code = only.code;
    for (const row of rowsOf(code)) {
      if (!inBracket(row, sum)) continue;
      result.amount = row.amount;
      result.type = code;
      timer = timeOf(row);
    }
  } else {
    // Overlapping zones, or one zone carried by several rows: cheapest bracket, least time.
    for (const item of items) {
      for (const row of rowsOf(item.code)) {
        timer = leastTime(timer, timeOf(row));
        if (inBracket(row, sum) && row.amount < result.amount) {
          result.amount = row.amount;
          result.type = item.code;
        }
      }
    }
  }
  result.time = timer;
}

export function checkShipping(): Shipping {
  const result: Shipping = { id: null, type: null, addr: null, amount: NONE, time: 0 };
  let found = false;
  const sum = sumAfterDiscount();
  for (const entry of userData.delivery) {
    if (!entry.check) continue;
    found = true;
    if (entry.id === 'default') {
      result.id = 'default';
      result.type = 'default';
      result.addr = entry.addr;
      result.amount = 0;
      result.time = merchData.pickup;
    } else {
      shipToAddress(result, entry, sum);
    }
  }
  if (!found) {
    result.addr = 'Укажите адрес доставки';
    result.time = merchData.pickup;
    result.amount = 0;
    result.id = '0';
    result.type = '0';
  }
  return result;
}

/** The announced time for an address: the first row of each containing zone, the least of them. */
export function headerTime(entry: DeliveryEntry): number {
  if (entry.id === 'default') return merchData.pickup;
  const items = containing(pointOf(entry));
  let timer = 0;
  const only = items.length === 1 ? items[0] : undefined;
  if (only) {
    const first = rowsOf(only.code)[0];
    return first ? timeOf(first) : 0;
  }
  for (const item of items) {
    const first = rowsOf(item.code)[0];
    if (first) timer = leastTime(timer, timeOf(first));
  }
  return timer;
}
