// The index of the ordering service's methods: verb, time-out, field order and failure pattern.
// Fields named here that the layer knows (identity, merchant, utc, version, platform) are filled
// by it; the others come from the caller.

export type FailurePattern =
  /** The caller handles every failure itself (merchant retries, the order's own texts). */
  | 'own'
  /** Connection-error dialog; its button runs the caller's retry. */
  | 'connection'
  /** Basket and address mirror: a readable answer whose status is not "success" gets the service-error dialog, without a retry. */
  | 'mirror'
  /** Service-error dialog with the answer's description; then the caller's action. */
  | 'service'
  | 'silent';

export interface MethodSpec {
  /** Name on the wire (the last part of the address). */
  name: string;
  verb: 'GET' | 'POST';
  timeoutMs: number | null;
  fields: readonly string[];
  failure: FailurePattern;
}

const ID = ['fingerprint', 'session'] as const;

function m(
  name: string,
  verb: 'GET' | 'POST',
  timeoutMs: number | null,
  fields: readonly string[],
  failure: FailurePattern,
): MethodSpec {
  return { name, verb, timeoutMs, fields, failure };
}

export const METHODS = {
  getMerchant: m('getMerchant', 'POST', 5000, ['merchant', ...ID, 'utc'], 'own'),
  getCustomer: m('getCustomer', 'POST', 5000, ['merchant', ...ID, 'version', 'utc'], 'connection'),
  updateCustomer: m('getCustomer', 'POST', 5000, ['merchant', ...ID, 'version', 'utc'], 'silent'),
  getPrice: m('getPrice', 'POST', 5000, [...ID, 'merchant'], 'connection'),
  getBasket: m('getBasket', 'POST', null, [...ID], 'silent'),
  addBasket: m('addBasket', 'POST', null, [...ID, 'item', 'options'], 'mirror'),
  delBasket: m('delBasket', 'POST', null, [...ID, 'item', 'options'], 'mirror'),
  getPromo: m('getPromo', 'GET', 5000, [...ID, 'merchant', 'code'], 'service'),
  setPayment: m('setPayment', 'POST', null, [...ID, 'merchant', 'code'], 'silent'),
  addAddress: m(
    'addAddress',
    'POST',
    null,
    [...ID, 'merchant', 'id', 'addr', 'check', 'lat', 'lng'],
    'mirror',
  ),
  deleteAddress: m('deleteAddress', 'POST', null, [...ID, 'addr', 'merchant'], 'silent'),
  setAddress: m('setAddress', 'POST', null, [...ID, 'merchant', 'id'], 'silent'),
  addOrder: m(
    'addOrder',
    'POST',
    30000,
    [
      ...ID,
      'name',
      'phone',
      'platform',
      'order',
      'discount',
      'amount',
      'delivery',
      'payment',
      'shipment',
      'comment',
    ],
    'own',
  ),
  getOrder: m('getOrder', 'POST', null, [...ID], 'silent'),
  /** getOrder asked before an order is sent again after its answer was lost. */
  getOrderCheck: m('getOrder', 'POST', 10000, [...ID], 'own'),
  getOrderInfo: m('getOrderInfo', 'POST', 5000, [...ID, 'order'], 'connection'),
  cancelOrder: m('cancelOrder', 'POST', 10000, [...ID, 'id'], 'service'),
  setPush: m('setPush', 'POST', null, [...ID, 'platform', 'key'], 'silent'),
  getPush: m('getPush', 'GET', null, ['id'], 'silent'),
  sendVote: m('sendVote', 'POST', 5000, [...ID, 'vote', 'comment', 'order'], 'silent'),
  deleteUser: m('deleteUser', 'POST', 5000, [...ID, 'merchant'], 'service'),
} as const satisfies Record<string, MethodSpec>;

export type MethodKey = keyof typeof METHODS;
