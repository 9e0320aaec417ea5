// What the map picker, reverse geocoding and the address search share: the address field, the
// confirm control with its point and state, the zone test of a point, and the current map.
import { byId } from '../core/dom';
import type { LatLngLike, MapView } from '../core/map-services';
import { newPoly, type ZoneShape } from '../core/state';

export const ADDRESS_FIELD = 'add-address';
export const EXTRA_FIELD = 'add-com-address';
export const CONFIRM = 'add-new-addr';

export const OUT_OF_ZONE = 'Выберите точку в зоне доставки';
export const TYPE_BY_HAND = 'Введите вручную...';

/** The map view of the current opening of the map picker. */
export let appMap: MapView | undefined;

export function setAppMap(map: MapView): void {
  appMap = map;
}

export function addressField(): HTMLInputElement | null {
  return byId<HTMLInputElement>(ADDRESS_FIELD);
}

export function setAddressText(text: string): void {
  const field = addressField();
  if (field) field.value = text;
}

export function addressText(): string {
  return addressField()?.value ?? '';
}

// Counts what set the field's point: a naming, a chosen suggestion, a move of the map. An answer
// about an earlier one is stale, whenever it arrives.
let pick = 0;

/** Starts a new pick and gives its number. */
export function newPick(): number {
  return ++pick;
}

export function currentPick(): number {
  return pick;
}

/** The point the confirm control holds, as decimal text ("0", "0" before the first naming). */
export function confirmPoint(): { lat: string; lng: string } {
  const control = byId(CONFIRM);
  return { lat: control?.dataset.lat ?? '0', lng: control?.dataset.lng ?? '0' };
}

export function setConfirmPoint(lat: number | string, lng: number | string): void {
  const control = byId(CONFIRM);
  if (!control) return;
  control.dataset.lat = String(lat);
  control.dataset.lng = String(lng);
}

export function isConfirmActive(): boolean {
  return byId(CONFIRM)?.classList.contains('active') === true;
}

export function setConfirmActive(active: boolean): void {
  const control = byId(CONFIRM);
  if (!control) return;
  control.classList.toggle('active', active);
  control.setAttribute('aria-disabled', String(!active));
}

/** The first zone shape of the current map that holds the point, in list order. */
export function zoneOf(point: LatLngLike): ZoneShape | undefined {
  return newPoly.data.find((shape) => shape.zone.containsLatLng(point));
}
