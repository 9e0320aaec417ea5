// The address header of the home screen: the selected entry's text and its announced time.
import { byId } from '../core/dom';
import { merchData, userData, type DeliveryEntry } from '../core/state';
import { headerTime } from './zones';

/** The text that names an entry: its address, or its kind when the service sent no text. */
export function entryText(entry: DeliveryEntry): string {
  if (entry.addr !== '') return entry.addr;
  return entry.id === 'default' ? 'Самовывоз' : 'Доставка';
}

export function setPrefferedAddr(): void {
  const entry = userData.delivery.find((d) => d.check);
  const title = byId('head-title');
  const info = byId('add-info-text');
  const minutes = entry ? headerTime(entry) : merchData.pickup;
  if (title) title.textContent = entry ? entryText(entry) : 'Укажите адрес доставки';
  if (info) info.textContent = `от ${minutes} минут`;
}

/** Writes the home header's address label and its time label. */
export function writeHeader(addr: string, minutes: number): void {
  const title = byId('head-title');
  const info = byId('add-info-text');
  if (title) title.textContent = addr;
  if (info) info.textContent = `от ${minutes} минут`;
}
