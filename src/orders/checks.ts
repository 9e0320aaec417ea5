// The checks that stand between the checkout button and the order, in their fixed order.
import { merchData, userCart, userData } from '../core/state';
import { checkWorkTime } from '../catalogue/menu';
import { checkMinAmount, NONE } from '../delivery/zones';
import { changeAddr } from '../delivery/addresses';
import { changePayment } from '../cart/payment';

export interface Refusal {
  message: string;
  button: 'Хорошо' | 'Понятно';
  /** What dismissing the alert opens, when the customer can mend the cause there. */
  then?: () => void;
}

export type CheckResult = { ok: true; delivery: string } | { ok: false; refusal: Refusal };

export function fieldText(id: string): string {
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return field?.value ?? '';
}

function refuse(
  message: string,
  button: Refusal['button'] = 'Хорошо',
  then?: () => void,
): CheckResult {
  return { ok: false, refusal: { message, button, ...(then ? { then } : {}) } };
}

/** Runs the checks in order; the first that fails gives the refusal, else the delivery id. */
export function checkOrder(): CheckResult {
  // No opening hours at all gives no answer, which passes.
  if (checkWorkTime() === false) {
    return refuse('Мы уже закрылись, но откроемся снова в ' + (merchData.start ?? ''));
  }

  // The minimum compares the amount before the discount.
  const zone = checkMinAmount();
  if (zone.min !== NONE && zone.min > userCart.amount) {
    return refuse('Минимальная сумма заказа: ' + zone.min + '₽');
  }
  if (zone.id === null) {
    return refuse('Вероятно, указанный адрес не входит в зону доставки', 'Понятно');
  }

  let delivery: string | undefined;
  for (const entry of userData.delivery) if (entry.check) delivery = entry.id;
  if (delivery === undefined) {
    return refuse('Пожалуйста, выберите адрес для доставки', 'Хорошо', changeAddr);
  }

  if (!merchData.payments.some((p) => p.code === userData.payment)) {
    return refuse('Пожалуйста, выберите способ оплаты заказа', 'Хорошо', changePayment);
  }

  // Only emptiness is tested: spaces or a partly typed number pass.
  if (!userData.active && fieldText('add-user-name') === '') {
    return refuse('Пожалуйста, укажите Ваше имя');
  }
  if (!userData.active && fieldText('add-user-phone') === '') {
    return refuse('Укажите номер телефона для подтверждения заказа');
  }
  return { ok: true, delivery };
}
