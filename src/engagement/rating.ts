// The rating sheet: stars, comment and tip switch; sending the rating, the tip page and the
// store invitation after five stars.
import { alertDismiss, device, LINK_OPTIONS } from '../core/device';
import { byId } from '../core/dom';
import { siteUrl } from '../core/settings';
import { appData } from '../core/state';
import { encodeFields } from '../service/encode';
import { call } from '../service/send';
import { closeFrame, isSheetOpen, openSheet } from '../shell/sheets';
import { setAction } from '../core/listen';

const SHEET = 'user-action';
const STAR_COUNT = 5;

function star(value: number): HTMLElement | null {
  return byId(`vote-order-${value}`);
}

function sendButton(): HTMLElement | null {
  return byId('send-vote-btn');
}

function setSendable(on: boolean): void {
  const button = sendButton();
  if (!button) return;
  setAction(button, 'click', on ? () => sendVote() : null);
  button.classList.toggle('vote-send-off', !on);
  button.setAttribute('aria-disabled', String(!on));
}

function paintStars(chosen: number): void {
  for (let v = 1; v <= STAR_COUNT; v++) {
    const s = star(v);
    if (!s) continue;
    s.classList.toggle('gold', chosen > 0 && v <= chosen);
    s.dataset.chosen = v === chosen ? '1' : '0';
    s.setAttribute('aria-pressed', String(v === chosen));
    setAction(s, 'click', () => voteOrder(s));
  }
}

/** Resets the sheet for an order and opens it. The tip switch keeps its state. */
export function getVote(order: number | string): void {
  paintStars(0);
  const id = byId<HTMLInputElement>('send-vote-id');
  if (id) id.value = String(order);
  setSendable(false);
  const comment = byId<HTMLTextAreaElement>('vote-comment');
  if (comment) comment.value = '';
  const tips = byId('tips-switcher');
  if (tips) setAction(tips, 'click', () => changeTips(tips));
  // A second request while the sheet is open only resets it: opening again would count it twice.
  if (!isSheetOpen(SHEET)) openSheet(SHEET);
}

/** A tap on a star: it and the stars below it turn gold, and sending is allowed. */
export function voteOrder(tapped: HTMLElement): void {
  const value = Number(tapped.dataset.value);
  if (!Number.isInteger(value) || value < 1 || value > STAR_COUNT) return;
  paintStars(value);
  setSendable(true);
}

function tipsOn(): boolean {
  return byId('tips-switcher')?.classList.contains('on') === true;
}

function setTips(node: HTMLElement, on: boolean): void {
  node.classList.toggle('on', on);
  node.setAttribute('aria-checked', String(on));
}

export function changeTips(node: HTMLElement): void {
  setTips(node, !node.classList.contains('on'));
}

/** The rating sheet as the app starts: no stars, no comment, no order, the tip switch off. */
export function resetVoteSheet(): void {
  paintStars(0);
  setSendable(false);
  const id = byId<HTMLInputElement>('send-vote-id');
  if (id) id.value = '';
  const comment = byId<HTMLTextAreaElement>('vote-comment');
  if (comment) comment.value = '';
  const tips = byId('tips-switcher');
  if (tips) setTips(tips, false);
}

function chosenRating(): number {
  for (let v = 1; v <= STAR_COUNT; v++) if (star(v)?.dataset.chosen === '1') return v;
  return 0;
}

export function tipPageUrl(order: string, comment: string): string {
  // The request layer's query encoding: UTF-8, and a stray surrogate half cannot throw.
  const query = encodeFields(
    [
      ['id', appData.merchant],
      ['order', order],
      ['comment', comment],
    ],
    'query',
  );
  return `${siteUrl()}tips/?${query}`;
}

export function sendVote(): void {
  const vote = chosenRating();
  // The button stays under the finger while the closed sheet slides away: a second tap must
  // neither send again nor close another sheet.
  if (vote === 0 || !isSheetOpen(SHEET)) return;
  closeFrame(SHEET);
  const tip = appData.tips && tipsOn();
  const comment = byId<HTMLTextAreaElement>('vote-comment')?.value ?? '';
  const order = byId<HTMLInputElement>('send-vote-id')?.value ?? '';
  // The tip page opens before the request leaves; nothing watches it.
  if (tip) device().openInAppBrowser(tipPageUrl(order, comment), LINK_OPTIONS, () => {});
  call(
    'sendVote',
    { vote: String(vote), comment, order },
    {
      ok: () => {
        if (tip) return;
        if (vote === STAR_COUNT) {
          device().showConfirm(
            'Мы очень рады, что Вам понравилось! Хотите оценить нас в магазине приложений?',
            fiveStars,
            'Потрясающе 🤩',
            ['Да, давайте!', 'В другой раз...'],
          );
        } else {
          device().showAlert(
            'Благодарим Вас за обратную связь! Мы будем стараться, чтобы в следующий раз Вы поставили 5 ⭐',
            alertDismiss,
            'Спасибо',
            'Закрыть',
          );
        }
      },
    },
  );
}

/** The store invitation's answer: button 1 opens the app's store page. */
export function fiveStars(button: number): void {
  if (button !== 1) return;
  device().openSystemBrowser(appData.platform === 'iOS' ? appData.astore : appData.gplay);
}
