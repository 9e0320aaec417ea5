// The cart's mirror on the service: the basket.
import { call } from '../service/send';

/** Restores the cart from the basket, once per run (the restore itself comes with the cart work). */
export function getMyBasket(): void {
  call('getBasket', {}, { ok: () => {} });
}
