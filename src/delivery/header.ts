// The address header of the home screen (completed with the delivery rules).
import { byId } from '../core/dom';
import { merchData, userData } from '../core/state';

export function setPrefferedAddr(): void {
  const entry = userData.delivery.find((d) => d.check);
  const title = byId('head-title');
  const info = byId('add-info-text');
  if (title) title.textContent = entry ? String(entry.addr) : 'Укажите адрес доставки';
  if (info) info.textContent = `от ${merchData.pickup} минут`;
}
