// Which delivery zone an address lies in, so the service prices an order by its own data.
import type { ShipmentRow } from './catalog';

/** Even-odd ray test; the outline's last point joins its first. */
export function inPolygon(
  outline: { lat: number; lng: number }[],
  lat: number,
  lng: number,
): boolean {
  let b = outline.at(-1);
  if (outline.length < 3 || !b) return false;
  let odd = false;
  for (const a of outline) {
    if (
      a.lng > lng !== b.lng > lng &&
      lat < ((b.lat - a.lat) * (lng - a.lng)) / (b.lng - a.lng) + a.lat
    ) {
      odd = !odd;
    }
    b = a;
  }
  return odd;
}

/**
 * The zone of a point: among the rows whose outline holds it, the one of the lowest price
 * (the first on a tie), as the app decides it; undefined outside every zone.
 */
export function zoneAt(rows: ShipmentRow[], lat: number, lng: number): string | undefined {
  let best: ShipmentRow | undefined;
  for (const r of rows) {
    if (r.zone && inPolygon(r.zone, lat, lng) && (!best || r.amount < best.amount)) best = r;
  }
  return best?.code;
}
