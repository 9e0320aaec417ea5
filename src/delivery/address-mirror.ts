// Tells the ordering service about address changes after the local list has changed. Nothing
// waits for these answers; only a failed addAddress shows a dialog.
import { userData } from '../core/state';
import { call } from '../service/send';

const ADDRESS_REFUSED = 'Не удалось сохранить адрес. Попробуйте добавить его снова.';

/**
 * Sends one entry by addAddress: the first with this id, or without an id the first selected
 * one. An entry without address text is never sent. A refusal runs `refused` (the caller takes
 * the entry back) and is explained in a dialog that lets the customer go on; a server error's
 * dialog sends the entry again.
 */
export function saveAddr(id?: string, refused?: () => void): void {
  const entry =
    id === undefined
      ? userData.delivery.find((d) => d.check)
      : userData.delivery.find((d) => d.id === id);
  if (!entry || entry.addr.trim() === '') return;
  call(
    'addAddress',
    { id: entry.id, addr: entry.addr, check: true, lat: entry.lat, lng: entry.lng },
    {
      ok: () => {},
      // Sent again by the entry's id: one deleted meanwhile is not sent.
      retry: () => saveAddr(entry.id, refused),
      ...(refused ? { refused } : {}),
      refusal: ADDRESS_REFUSED,
    },
  );
}

/** Sends the selected entry's id ("default" for pickup). */
export function setAddress(id: string): void {
  call('setAddress', { id }, { ok: () => {} });
}

/** Sends a deletion; the service names the entry's id `addr`. */
export function delAddrFromServer(id: string): void {
  call('deleteAddress', { addr: id }, { ok: () => {} });
}
