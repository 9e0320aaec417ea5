// The merchant's card at the end of the home screen and its sheet with the legal data, the
// public offer and the WhatsApp chat.
import { device, LINK_OPTIONS } from '../core/device';
import { byId, el, setRichText } from '../core/dom';
import { merchData } from '../core/state';
import { openSheet } from '../shell/sheets';
import { listen } from '../core/listen';

/** Redraws the home screen's merchant card; runs after every menu load. */
export function setMerchantCard(): void {
  const slot = byId('merchant-card-profile');
  if (!slot) return;
  const name = merchData.name ?? '';
  const short = merchData.short ?? '';
  // A reload keeps the card drawn before, changing only a text that differs.
  const [nameLine, shortLine] = slot.firstElementChild?.children ?? [];
  if (slot.childNodes.length === 1 && nameLine && shortLine) {
    if (nameLine.textContent !== name) nameLine.textContent = name;
    if (shortLine.textContent !== short) shortLine.textContent = short;
    return;
  }
  slot.replaceChildren(
    el(
      'div',
      { class: 'merchant-card' },
      el('div', { class: 'merchant-card-name', text: name }),
      el('div', { class: 'merchant-card-short', text: short }),
      el('button', {
        class: 'main-btn merchant-card-more',
        text: 'Подробнее',
        attrs: { type: 'button' },
        on: { click: () => openMerchantCard() },
      }),
    ),
  );
}

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Opens a control's address in the in-app browser; nothing watches the window. */
export function browser(control: HTMLElement): void {
  const url = control.dataset.url;
  if (url) device().openInAppBrowser(url, LINK_OPTIONS, () => {});
}

/** Hands a control's address to the phone. */
export function safari(control: HTMLElement): void {
  const url = control.dataset.url;
  if (url) device().openSystemBrowser(url);
}

function linkButton(
  text: string,
  className: string,
  url: string,
  open: (control: HTMLElement) => void,
): HTMLButtonElement {
  const button = el('button', {
    class: `profile-btn ${className}`,
    text,
    attrs: { type: 'button' },
    dataset: { url },
  });
  listen(button, 'click', () => open(button));
  return button;
}

/** Builds the card sheet from the merchant data and opens it. */
export function openMerchantCard(): void {
  const region = byId('user-profile-data');
  if (region) {
    const desc = el('p', { class: 'profile-desc' });
    setRichText(desc, merchData.desc ?? '');
    const { offer, whatsapp } = merchData;
    const parts: (HTMLElement | false)[] = [
      el('h1', { class: 'sheet-title', text: merchData.name ?? '' }),
      el('p', { class: 'profile-addr' }, el('b', { text: merchData.addr ?? '' })),
      desc,
      el('p', { class: 'profile-org' }, el('b', { text: merchData.org ?? '' })),
      el('p', { class: 'profile-legal', text: `ОГРН ${merchData.ogrn ?? ''}` }),
      el('p', { class: 'profile-legal', text: `ИНН ${merchData.inn ?? ''}` }),
      present(offer) && linkButton('Оферта', 'profile-offer', offer, browser),
      present(whatsapp) &&
        linkButton(
          'Написать в WhatsApp',
          'profile-whatsapp',
          `whatsapp://send?phone=${whatsapp}`,
          safari,
        ),
    ];
    region.replaceChildren(...parts.filter((p): p is HTMLElement => p !== false));
  }
  openSheet('user-profile');
}
