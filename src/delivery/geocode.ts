// The address service: reverse geocoding of the map picker's point, and the suggestion request
// of the search sheet. Both are JSON posts with the service's token; nothing is retried.
import { device } from '../core/device';
import { absoluteUrl, settings } from '../core/settings';
import { hasHouse, pointLabel } from './address-labels';
import { readAddressAnswer, type AddressData } from './answers';
import {
  TYPE_BY_HAND,
  currentPick,
  newPick,
  setAddressText,
  setConfirmActive,
  setConfirmPoint,
} from './picker';

export const GEOLOCATE_PATH = '/suggestions/api/4_1/rs/geolocate/address';
export const SUGGEST_PATH = '/suggestions/api/4_1/rs/suggest/address';
const TIMEOUT_MS = 5000;

export function geolocateBody(lat: number, lng: number): string {
  return JSON.stringify({ lat, lon: lng, radius_meters: 150, count: 1 });
}

/** The point goes as the decimal text the confirm control holds. */
export function suggestBody(query: string, lat: string, lng: string): string {
  return JSON.stringify({ query, locations_geo: [{ lat, lon: lng, radius_meters: 3500 }] });
}

/**
 * Posts one request and gives the `data` record of each suggestion, in answer order. Rejects on
 * an error status, a time-out, no answer, or an answer without a list of suggestions.
 */
export async function askAddressService(path: string, body: string): Promise<AddressData[]> {
  const res = await device().http({
    method: 'POST',
    url: absoluteUrl(settings.addrUrl) + path,
    body,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Token ${settings.addrToken}`,
    },
    timeoutMs: TIMEOUT_MS,
  });
  if (res.status < 200 || res.status > 299) throw new Error(`address service: ${res.status}`);
  return readAddressAnswer(JSON.parse(res.text));
}

/**
 * Names the point: the confirm control takes it at once and waits inactive; the answer writes
 * the label, and only an address with a house number activates the control. An answer that comes
 * after a later naming, a chosen suggestion or a move of the map is dropped: it would put one
 * point's name on another point.
 */
export function getAddress(lat: number, lng: number): void {
  const mine = newPick();
  setConfirmPoint(lat, lng);
  setConfirmActive(false);
  askAddressService(GEOLOCATE_PATH, geolocateBody(lat, lng)).then(
    (found) => {
      if (currentPick() !== mine) return;
      const first = found[0];
      setAddressText(first ? pointLabel(first) : TYPE_BY_HAND);
      setConfirmActive(first !== undefined && hasHouse(first));
    },
    () => {
      if (currentPick() !== mine) return;
      setAddressText(TYPE_BY_HAND);
      setConfirmActive(false);
    },
  );
}
