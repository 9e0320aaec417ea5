// Ratings, account deletion and the tip page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, Method } from './context';
import { ok, success, textField } from './context';
import { html, page } from './html';
import { sendHtml } from './http';
import { MAX_COMMENT } from './limits';

/**
 * Whole roubles; each entry becomes one submit button on the tip page.
 */
const TIP_AMOUNTS = [100, 200, 300, 500];

export const engagementMethods: Record<string, Method> = {
  // Refusals go out through ok, so they carry HTTP status 200 and the error sits in the body.
  sendVote: ({ ctx, fields, fingerprint }) => {
    // A missing field turns into NaN and an empty one into 0; the range check below refuses both,
    // as it does 4.5 or 6.
    const vote = Number(textField(fields, 'vote'));
    const order = Number(textField(fields, 'order'));
    const comment = textField(fields, 'comment') ?? '';
    if (!Number.isInteger(vote) || vote < 1 || vote > 5) {
      return ok({ status: 'error', description: 'Оценка должна быть от 1 до 5' });
    }
    if (comment.length > MAX_COMMENT) {
      return ok({ status: 'error', description: 'Слишком длинный комментарий' });
    }
    // The order must belong to the calling device: the filter below drops votes by order number
    // alone, so this check has to come first.
    const known = ctx.store.orders.some((o) => o.id === order && o.fingerprint === fingerprint);
    if (!known) return ok({ status: 'error', description: 'Заказ не найден' });
    // A second rating of the same order replaces the first.
    ctx.store.votes = ctx.store.votes.filter((v) => v.order !== order);
    ctx.store.votes.push({ fingerprint, order, vote, comment });
    return success();
  },

  /** Forgets the device's customer, basket, addresses, orders and ratings; the next call starts fresh. */
  deleteUser: ({ ctx, fingerprint }) => {
    const { store } = ctx;
    store.devices.delete(fingerprint);
    // Orders and votes are replaced by new arrays, not edited in place, so a reference taken
    // before this call still holds the old rows.
    store.orders = store.orders.filter((o) => o.fingerprint !== fingerprint);
    store.votes = store.votes.filter((v) => v.fingerprint !== fingerprint);
    return success();
  },
};

function tipNotFound(res: ServerResponse, title: string): void {
  sendHtml(
    res,
    404,
    page(
      title,
      html`<div class="card">
        <h1>${title}</h1>
        <p class="muted">Проверьте ссылку на страницу чаевых.</p>
      </div>`,
    ),
  );
}

function tipsPage(ctx: Context, res: ServerResponse, query: URLSearchParams): void {
  // A missing id reads as 0, because Number(null) is 0, and text that is not a number gives NaN,
  // which equals nothing.
  if (Number(query.get('id')) !== ctx.config.merchant) {
    return tipNotFound(res, 'Заведение не найдено');
  }
  const order = Number(query.get('order'));
  if (!ctx.store.orders.some((o) => o.id === order)) return tipNotFound(res, 'Заказ не найден');
  const comment = query.get('comment') ?? '';
  // The pressed button supplies the form's only field: the 200 ₽ button posts amount=200.
  const buttons = TIP_AMOUNTS.map(
    (amount) =>
      html`<button class="button alt" type="submit" name="amount" value="${amount}">
        ${amount} ₽
      </button>`,
  );
  sendHtml(
    res,
    200,
    page(
      'Чаевые',
      html`<div class="card">
        <h1>Чаевые для команды</h1>
        <p class="muted">Заказ №${order}</p>
        ${comment === '' ? html`` : html`<p id="tip-comment">«${comment}»</p>`}
        <form method="post" action="/tips/thanks">${buttons}</form>
        <p class="muted">Демонстрационная страница: деньги не списываются.</p>
      </div>`,
    ),
  );
}

/**
 * Built once when the module loads, as nothing in it depends on the request.
 */
const thanksPage = page(
  'Спасибо',
  html`<div class="card">
    <h1>Спасибо!</h1>
    <p class="muted">Команда получит Ваши чаевые. Закройте страницу, чтобы вернуться.</p>
  </div>`,
);

/** Answers the tip pages; false when the address is not one of them. */
export function handleTipPage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  path: string,
): boolean {
  const verb = req.method ?? 'GET';
  // Path and verb must both match: a GET of /tips/thanks returns false and writes no response,
  // leaving it to the caller.
  if ((path === '/tips/' || path === '/tips') && verb === 'GET') {
    // req.url holds only path and query, so URL needs a base to parse it; the host is never used.
    tipsPage(ctx, res, new URL(req.url ?? '/', 'http://local').searchParams);
  } else if (path === '/tips/thanks' && verb === 'POST') {
    sendHtml(res, 200, thanksPage);
  } else return false;
  return true;
}
