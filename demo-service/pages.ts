// The payment pages the app's payment browser walks through, and the open-link page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from './context';
import { html, page } from './html';
import { redirect, requestOrigin, sendHtml } from './http';
import { handleTipPage } from './engagement-methods';
import { payable, paymentUrl } from './orders';
import { handlePushRoute } from './push-methods';

// Demo banking apps the payment links lead to; no real app owns these schemes.
const SBP_BANK_SCHEME = 'bank100000000111';
const MIR_SCHEME = 'mirpay';

/**
 * Serves both paymentPage and pay when the store has no order for the key.
 */
function notFound(res: ServerResponse): void {
  sendHtml(
    res,
    404,
    page(
      'Заказ не найден',
      html`<h1>Заказ не найден</h1>
        <p class="muted">Ссылка на оплату устарела или введена с ошибкой.</p>`,
    ),
  );
}

function paymentPage(ctx: Context, req: IncomingMessage, res: ServerResponse, key: string): void {
  const order = ctx.store.byKey(key);
  if (!order) return notFound(res);
  // The service's own payment address hands over to the provider's host, as a real one would.
  const origin = requestOrigin(req);
  // Host names are compared without ports. The comparison also ends the hand-over: once the
  // browser is on the provider's host the page is served, where an unconditional redirect would
  // loop.
  if (ctx.providerHost && new URL(origin).hostname !== ctx.providerHost) {
    return redirect(res, paymentUrl(ctx, origin, key));
  }
  const title = `Оплата заказа №${order.id}`;
  // Cancelled comes before the status check, since a cancelled order keeps its status; one at 1
  // would otherwise be sent on to the page that says the payment went through.
  if (order.cancelled) {
    return sendHtml(
      res,
      200,
      page(
        title,
        html`<div class="card">
          <h1>Заказ №${order.id} отменён</h1>
          <p class="muted">Оплата больше не нужна.</p>
        </div>`,
      ),
    );
  }
  // From here on only an order still waiting for payment gets the form; reopening the link of a
  // paid one leads straight to its result address.
  if (order.status !== 0) return redirect(res, order.resultUrl);
  // The key arrived decoded from handlePage, so it is encoded again for the links below. That also
  // keeps a semicolon or a hash in it from breaking the intent syntax.
  const k = encodeURIComponent(key);
  const { sbpIntentPrefix, mirIntentPrefix } = ctx.config;
  // The part after #Intent; follows Android's intent format, in which scheme and package name the
  // app to open and end closes the list.
  const sbp = `${sbpIntentPrefix}${k}#Intent;scheme=${SBP_BANK_SCHEME};package=ru.example;end`;
  const mir = `${mirIntentPrefix}/pay/${k}#Intent;scheme=${MIR_SCHEME};package=ru.example.mirpay;end`;
  // The form and the /open/ link are root-relative, so they stay on whichever host served the
  // page, including the provider's after a hand-over. The other links leave for app schemes or the
  // configured prefixes.
  const body = html`<div class="card">
    <h1>Заказ №${order.id}</h1>
    <p class="muted">К оплате</p>
    <div class="sum">${payable(order)} ₽</div>
    <form method="post" action="/payment/pay/${k}">
      <button class="button" type="submit">Оплатить</button>
    </form>
    <a class="button alt" href="/open/00000${SBP_BANK_SCHEME}://pay?order=${k}"
      >Оплатить в банковском приложении</a
    >
    <a class="button alt" href="${sbp}">СБП</a>
    <a class="button alt" href="${mir}">Mir Pay</a>
    <a class="button alt" href="sbolpay://pay?key=${k}">SberPay</a>
    <p class="muted">Демонстрационная оплата: деньги не списываются.</p>
  </div>`;
  sendHtml(res, 200, page(title, body));
}

function pay(ctx: Context, res: ServerResponse, key: string): void {
  const order = ctx.store.byKey(key);
  if (!order) return notFound(res);
  // Cancelled while its page was open: nothing is taken, and the page says so.
  if (order.cancelled) {
    const body = html`<div class="card">
      <h1>Заказ отменён</h1>
      <p class="muted">Оплата не списана.</p>
      <a class="button" href="${order.resultUrl}">Вернуться в приложение</a>
    </div>`;
    return sendHtml(res, 200, page('Заказ отменён', body));
  }
  // Only a waiting order is marked paid. A second submit finds status 1, leaves statusAt alone and
  // merely redirects, so the time of payment is not moved.
  if (order.status === 0) {
    order.status = 1;
    order.statusAt = ctx.now();
  }
  // The app closes its payment browser on this exact address, so no query goes with it.
  redirect(res, order.resultUrl);
}

/**
 * This page and the two after it are built once at load and shared by all requests, so they can
 * hold nothing about a particular order.
 */
const resultPage = page(
  'Оплата прошла',
  html`<div class="card">
    <h1>Оплата прошла</h1>
    <p class="muted">Спасибо! Вернитесь в приложение, чтобы следить за заказом.</p>
  </div>`,
);

const openPage = page(
  'Открываем приложение',
  html`<div class="card">
    <h1>Открываем приложение банка…</h1>
    <p class="muted">Если ничего не произошло, вернитесь в приложение.</p>
  </div>`,
);

const offerPage = page(
  'Публичная оферта',
  html`<h1>Публичная оферта</h1>
    <p>Демонстрационный текст договора оферты о продаже готовых блюд и выпечки с доставкой.</p>
    <p class="muted">Заказ считается принятым после подтверждения по телефону.</p>`,
);

/** Answers the page routes; false when the address is not one of them. */
export function handlePage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  path: string,
): boolean {
  const verb = req.method ?? 'GET';
  // The order of the branches matters: /payment/result must be tested before the general /payment/
  // prefix, or "result" would be looked up as an order key.
  if (path === '/payment/result' && verb === 'GET') sendHtml(res, 200, resultPage);
  else if (path.startsWith('/payment/pay/') && verb === 'POST') {
    pay(ctx, res, decodeURIComponent(path.slice('/payment/pay/'.length)));
  } else if (path.startsWith('/payment/') && verb === 'GET') {
    // A GET of /payment/pay/K also lands here, with "pay/K" as the key; only a POST reaches pay.
    paymentPage(ctx, req, res, decodeURIComponent(path.slice('/payment/'.length)));
  } else if (path.startsWith('/open/') && verb === 'GET') sendHtml(res, 200, openPage);
  else if (path === '/offer' && verb === 'GET') sendHtml(res, 200, offerPage);
  else if (handleTipPage(req, res, ctx, path)) return true;
  else if (handlePushRoute(req, res, ctx, path)) return true;
  else return false;
  // Reached once a page branch above has answered. A known path with another verb, such as POST to
  // /offer, goes on to the tip and push handlers and ends in false if neither takes it.
  return true;
}
