// Adding the address shown in the map picker. The map picker has tested and named the point; it
// is tested again here against the zone shapes of the current map.
import { alertDismiss, device } from '../core/device';
import { byId } from '../core/dom';
import { emit } from '../core/events';
import { decimal } from '../core/answer-values';
import { sleep } from '../core/sleep';
import { uuidv4 } from '../core/uuid';
import type { LatLngLike } from '../core/map-services';
import { merchData, newPoly, userData, type DeliveryEntry } from '../core/state';
import { closeFrame, closeIfOnTop } from '../shell/sheets';
import { saveAddr } from './address-mirror';
import { showListSpinner } from './address-list';
import { setPrefferedAddr, writeHeader } from './header';
import { setConfirmActive } from './picker';

/** The longest time announced for a new address, in minutes. */
const LONGEST = 120;

/** The address text, then ", " and the extra line (entrance, flat, intercom) when there is one. */
export function composeAddr(address: string, extra: string): string {
  return extra === '' ? address : `${address}, ${extra}`;
}

/** 120, or the least `time` of the first shipment row of each zone shape holding the point. */
export function newAddrTime(point: LatLngLike): number {
  let minutes = LONGEST;
  for (const shape of newPoly.data) {
    if (!shape.zone.containsLatLng(point)) continue;
    const first = merchData.shipment.find((r) => r.code === shape.code);
    if (!first) continue;
    if (first.time < minutes) minutes = first.time;
  }
  return minutes;
}

function fieldText(field: HTMLElement | null): string {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) return field.value;
  return field?.textContent ?? '';
}

function emptyField(field: HTMLElement | null): void {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
  else if (field) field.textContent = '';
}

/**
 * The service refused a new entry: it leaves the list, and the entry selected before it is
 * selected again (unless the customer has chosen another meanwhile).
 */
function takeBack(entry: DeliveryEntry, before: DeliveryEntry | undefined): void {
  const at = userData.delivery.indexOf(entry);
  if (at < 0) return;
  userData.delivery.splice(at, 1);
  if (entry.check && before && userData.delivery.includes(before)) before.check = true;
  setPrefferedAddr();
  // The address list is built anew at its next opening; an open cart follows the selection.
  emit('addressChosen');
}

/**
 * The map picker's confirm control was tapped while active. It carries the chosen point as
 * decimal text in data-lat and data-lng.
 */
export function addNewAddr(control: HTMLElement): void {
  // A second tap while the map slides away would add the same point again, with empty text. The
  // frame tells, not the history: a sheet's delayed close takes the history's last entry,
  // which may be the map's while the map stays on screen.
  if (!byId('other-map-frame')?.classList.contains('open')) return;
  const field = byId('add-address');
  const extra = byId('add-com-address');
  field?.blur();
  extra?.blur();

  // The control can still be active from the last naming while the field is empty (the map
  // picker reopened before its first naming): there is nothing to confirm yet.
  if (fieldText(field).trim() === '') {
    setConfirmActive(false);
    return;
  }

  const lat = control.dataset.lat ?? '0';
  const lng = control.dataset.lng ?? '0';
  const point = { lat, lng };
  if (!newPoly.data.some((shape) => shape.zone.containsLatLng(point))) {
    device().showAlert(
      'Выберите адрес на карте в зоне доставки',
      alertDismiss,
      'Внимание',
      'Хорошо',
    );
    return;
  }

  showListSpinner();
  const entry: DeliveryEntry = {
    id: uuidv4(),
    addr: composeAddr(fieldText(field), fieldText(extra)),
    check: true,
  };
  // The zone test above has read the same texts as numbers.
  const at = { lat: decimal(lat), lng: decimal(lng) };
  if (at.lat !== undefined) entry.lat = at.lat;
  if (at.lng !== undefined) entry.lng = at.lng;
  const before = userData.delivery.find((d) => d.check);
  for (const d of userData.delivery) d.check = false;
  userData.delivery.push(entry);
  writeHeader(entry.addr, newAddrTime(point));

  emptyField(field);
  emptyField(extra);
  closeFrame('other-map');

  // The new entry travels with check true, so no setAddress follows.
  sleep(800, () => {
    saveAddr(entry.id, () => takeBack(entry, before));
    closeIfOnTop('get-address');
    emit('addressChosen');
  });
}
