// The payment browser: the service's payment pages in an in-app window, and the watcher that
// closes it on the result page and hands banking-app links to the phone.
import { alertDismiss, device, PAYMENT_OPTIONS, type BrowserWindow } from '../core/device';
import { emit } from '../core/events';
import { settings, siteUrl } from '../core/settings';
import { closeFrame } from '../shell/sheets';

/** The payment browser opened last; kept after it closed until the next payment replaces it. */
export let payOpen: BrowserWindow | undefined;

/** Opens a payment page in the payment browser, watched by getMess. */
export function openPayment(url: string): void {
  // Back from a window whose pages the app could not follow: the banner tells how it ended.
  payOpen = device().openInAppBrowser(url, PAYMENT_OPTIONS, getMess, () => emit('orderChanged'));
}

function closePayment(): void {
  payOpen?.close();
}

export const NO_BANK_APP =
  'Не удалось открыть приложение банка: возможно, оно не установлено. Заказ сохранён — оплатить его можно, нажав на заказ на главном экране.';

/** A banking app that is missing leaves the order unpaid, and payable from the order banner. */
function handOver(link: string): void {
  device().openSystemBrowser(link, () =>
    device().showAlert(NO_BANK_APP, alertDismiss, 'Оплата', 'Понятно'),
  );
}

/** The intent form "intent://host/path#Intent;scheme=app;…" turned into "app://host/path#Intent". */
function intentLink(url: string): string | undefined {
  const parts = url.split(';');
  // Without a scheme part there is no app to hand the link to.
  if (parts.length < 2) return undefined;
  return (parts[1] ?? '').slice(7) + (parts[0] ?? '').slice(6);
}

// Later rules win: "btripsexpenses" over "sbolpay" over "sberpay" (the address itself).
function sberPayLink(url: string): string {
  let link = url;
  if (url.includes('sbolpay')) link = 'sberpay://' + url.slice(10);
  if (url.includes('btripsexpenses')) link = 'sberpay://' + url.slice(25);
  return link;
}

/**
 * Watches every address the payment browser finishes loading. The checks are independent: an
 * address that matches several runs each one, every match closing the window and refreshing
 * the order banner.
 */
export function getMess(url: string): void {
  const site = siteUrl();

  if (url === site + 'payment/result') {
    closePayment();
    emit('orderChanged');
  }

  const openPage = site + 'open/';
  if (url.startsWith(openPage)) {
    closePayment();
    handOver(url.slice(openPage.length + 5));
    emit('orderChanged');
  }

  if (url.startsWith(settings.sbpIntentPrefix) || url.startsWith(settings.mirIntentPrefix)) {
    closePayment();
    const link = intentLink(url);
    if (link !== undefined) handOver(link);
    emit('orderChanged');
  }

  if (url.includes('btripsexpenses') || url.includes('sberpay') || url.includes('sbolpay')) {
    closePayment();
    handOver(sberPayLink(url));
    emit('orderChanged');
  }
}

/** The order page's pay button: closes the page and opens the order's payment page. */
export function payOrderBtn(button: HTMLElement): void {
  const key = button.dataset.key ?? '';
  closeFrame('order-page');
  openPayment(siteUrl() + 'payment/' + encodeURIComponent(key));
}
