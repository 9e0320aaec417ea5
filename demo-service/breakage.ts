// Deliberately wrong protocol behaviour, switched on through the control API, so the tests of the
// conformance check can see it name each fault. Nothing here is used by the app's own tests.
import type { Answer, Method } from './context';
import { ok, success } from './context';
import type { Breakage } from './faults';
import { JsonText } from './http';

/** The handler of a method as a broken service would run it. */
export function brokenHandler(on: ReadonlySet<Breakage>, method: string, handler: Method): Method {
  if (method === 'cancelOrder' && on.has('cancel-ignored')) return () => success();
  if (method === 'delBasket' && on.has('removal-refused')) {
    return (call) => {
      const held = call.device.basket.length;
      const a = handler(call);
      return call.device.basket.length < held
        ? a
        : ok({ status: 'error', description: 'Такой позиции нет в корзине' });
    };
  }
  return (call) => breakAnswer(on, method, handler(call));
}

function breakAnswer(on: ReadonlySet<Breakage>, method: string, a: Answer): Answer {
  if (method === 'getPrice' && on.has('menu-without-options')) {
    // The menu answer comes serialised once for every request: break a copy of it.
    const body = (a.body instanceof JsonText ? JSON.parse(a.body.text) : a.body) as {
      menu: { items: Record<string, unknown>[] }[];
    };
    for (const c of body.menu) for (const p of c.items) delete p.options;
    return { ...a, body };
  }
  if (method === 'getBasket' && on.has('basket-not-list')) return { ...a, body: { items: a.body } };
  if (method === 'getPromo' && on.has('promo-without-text') && a.status >= 400) {
    return { ...a, body: { status: 'error' } };
  }
  if (
    method === 'addOrder' &&
    on.has('order-refused-by-status') &&
    (a.body as Record<string, unknown>).status !== 'success'
  ) {
    return { ...a, status: 400 };
  }
  return a;
}
