// Removing a line from the cart sheet.
import { device } from '../core/device';
import { sleep } from '../core/sleep';
import { appData, userCart, type CartLine } from '../core/state';
import { closeFrame } from '../shell/sheets';
import { delCartChanges } from './basket';
import { updateCartButton } from './button';
import { uploadEventsList } from './sheet';

/** Removes a given line 200 ms after the tap; a line already gone is not removed twice. */
export function deleteLine(line: CartLine): void {
  device().hapticLight();
  sleep(200, () => {
    const at = userCart.items.indexOf(line);
    if (at === -1) return;
    userCart.items.splice(at, 1);
    updateCartButton();
    if (userCart.items.length > 0) uploadEventsList();
    // The sheet may have been closed during the delay; closing it again would drop another
    // sheet's history entry.
    else if (appData.history.includes('events-list')) closeFrame('events-list');
    delCartChanges(line.id, line.options);
  });
}

/** The delete control of the line at a position (0 for the first), as the sheet last drew it. */
export function deleteFromCart(position: number): void {
  const line = userCart.items[position];
  if (line) deleteLine(line);
}
