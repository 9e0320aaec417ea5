// A known customer in the cart sheet and the deletion question, shared by the tests of deletion
// and of the restart that follows it.
import { byId } from '../core/dom';
import { appData, resetState, userData } from '../core/state';
import { addDataOrder } from '../cart/customer';
import { openSheet } from '../shell/sheets';
import { installFakeDevice, type FakeDevice, type FakeRequest } from './fake-device';
import { first } from './must';
import { loadMainPage } from './page';

export const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id)!;
export const knownLine = (): HTMLElement => byId('div-user-active')!;

/** A fresh main page with its home body and a fake device; the fingerprint is fixed. */
export function accountPage(): FakeDevice {
  resetState();
  loadMainPage(true);
  const fake = installFakeDevice();
  appData.fprint = 'a'.repeat(32);
  return fake;
}

/** A known customer with the cart sheet open and a comment typed. */
export function knownCustomerInCart(): void {
  Object.assign(userData, { name: 'Анна', phone: '79871234567', active: true });
  openSheet('events-list');
  addDataOrder();
  field('orderComment').value = 'Без лука';
}

/** Asks to delete the profile from the known customer's line and presses "Удалить профиль". */
export function askAndConfirm(fake: FakeDevice): FakeRequest {
  knownLine().click();
  first(fake.confirms, 'the deletion question').press(1);
  return fake.lastRequest('deleteUser');
}
