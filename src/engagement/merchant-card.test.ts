/*
 * Draws the merchant's home card and its sheet into a loaded test page and reads the result back
 * from the DOM. The two share only merchData: each test changes that object and calls
 * setMerchantCard or openMerchantCard again to see what follows. The home card is updated in
 * place, while the sheet is built anew at each opening, so the checks look for kept elements in
 * the first case and for fresh content in the second. Links are followed through the fake device,
 * which records the address instead of opening it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { LINK_OPTIONS } from '../core/device';
import { byId } from '../core/dom';
import { appData, merchData, resetState } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { openMerchantCard, setMerchantCard } from './merchant-card';

let fake: FakeDevice;

const region = () => byId('user-profile-data')!;
/**
 * Pairs each button's label with the address in its data-url, the value that the click handlers
 * read back.
 */
const buttons = () =>
  Array.from(region().querySelectorAll('button'), (b) => [b.textContent, b.dataset.url]);

// The state is reset before the merchant is filled in; the other way round the reset could wipe
// the values the tests rely on.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage(true);
  fake = installFakeDevice();
  Object.assign(merchData, {
    name: 'Колосок',
    short: 'Кафе-пекарня',
    addr: 'г. Казань, ул. Баумана, д. 19',
    desc: '<span>Хлеб на </span><b>закваске</b>',
    org: 'ООО «Колосок»',
    ogrn: '1161690012345',
    inn: '1655123456',
    offer: 'http://127.0.0.1/offer',
    whatsapp: '+7 (987) 123-45-67',
  });
});

describe('the home screen card', () => {
  it('shows one card with the name, the short text and "Подробнее", also after a reload', () => {
    setMerchantCard();
    merchData.name = 'Колосок на Баумана';
    setMerchantCard();
    const slot = byId('merchant-card-profile')!;
    // One child after two calls shows that the second call did not append another card.
    expect(slot.children).toHaveLength(1);
    expect(Array.from(slot.firstElementChild!.children, (c) => [c.tagName, c.textContent])).toEqual(
      [
        ['DIV', 'Колосок на Баумана'],
        ['DIV', 'Кафе-пекарня'],
        ['BUTTON', 'Подробнее'],
      ],
    );
    expect(byId('price-list')!.nextElementSibling).toBe(slot);
  });

  it('a reload keeps the card: nothing is written for the same merchant, one text for a new name', () => {
    setMerchantCard();
    const card = byId('merchant-card-profile')!.firstElementChild!;
    // The callback stays empty because the test collects the records itself with takeRecords,
    // without waiting for the observer to deliver them.
    const watch = new MutationObserver(() => {});
    watch.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    setMerchantCard();
    // takeRecords also empties the queue, so the later call sees nothing but the changes made by
    // the new name.
    expect(watch.takeRecords()).toEqual([]);
    merchData.name = 'Колосок на Баумана';
    setMerchantCard();
    // Several records may name the same element; the set reduces them to the distinct elements
    // touched.
    const changed = [...new Set(watch.takeRecords().map((r) => r.target))];
    expect(changed).toEqual([card.querySelector('.merchant-card-name')]);
    expect(byId('merchant-card-profile')!.firstElementChild).toBe(card);
  });

  it('"Подробнее" opens the card sheet', () => {
    setMerchantCard();
    byId('merchant-card-profile')!.querySelector('button')!.click();
    expect(appData.history).toEqual(['user-profile']);
    expect(region().querySelector('h1')?.textContent).toBe('Колосок');
  });

  it('a reload while the sheet is open leaves the sheet as it was', () => {
    openMerchantCard();
    const before = region().innerHTML;
    merchData.name = 'Другое имя';
    setMerchantCard();
    // setMerchantCard writes to the home screen's slot alone, so an open sheet shows the old name
    // until it is opened again.
    expect(region().innerHTML).toBe(before);
  });
});

describe('the card sheet', () => {
  it('lists the name, address, description, legal data and the two buttons in order', () => {
    openMerchantCard();
    expect(Array.from(region().children, (c) => c.textContent)).toEqual([
      'Колосок',
      'г. Казань, ул. Баумана, д. 19',
      expect.stringContaining('закваске'),
      'ООО «Колосок»',
      'ОГРН 1161690012345',
      'ИНН 1655123456',
      'Оферта',
      'Написать в WhatsApp',
    ]);
    expect(
      Array.from(
        region().querySelectorAll('.profile-addr > b, .profile-org > b'),
        (b) => b.textContent,
      ),
    ).toEqual(['г. Казань, ул. Баумана, д. 19', 'ООО «Колосок»']);
  });

  // The sanitiser itself is checked in the browser: happy-dom does not run it faithfully.
  it('shows the description as rich text and other service text as text', () => {
    // The same kind of markup goes into a plain text field here and into the description in the
    // set-up, so one opening shows both treatments.
    merchData.name = '<i>Колосок</i>';
    openMerchantCard();
    // Index 2 is the description, after the heading and the address.
    expect(nth(region().children, 2).querySelector('b')?.textContent).toBe('закваске');
    expect(region().querySelector('h1')?.textContent).toBe('<i>Колосок</i>');
    expect(region().querySelector('h1 i')).toBeNull();
  });

  // An undefined and an empty value both fail the sheet's presence check, and the button is then
  // left out instead of being drawn without an address.
  it.each([
    ['neither', undefined, undefined, []],
    ['only the offer', 'http://127.0.0.1/offer', undefined, [['Оферта', 'http://127.0.0.1/offer']]],
    [
      'only WhatsApp',
      undefined,
      '79871234567',
      [['Написать в WhatsApp', 'whatsapp://send?phone=79871234567']],
    ],
    ['empty texts as absent', '', '', []],
    [
      'both, the offer first, the number exactly as sent',
      'http://127.0.0.1/offer',
      '+7 (987) 123-45-67',
      [
        ['Оферта', 'http://127.0.0.1/offer'],
        ['Написать в WhatsApp', 'whatsapp://send?phone=+7 (987) 123-45-67'],
      ],
    ],
  ])('a merchant with %s', (_name, offer, whatsapp, expected) => {
    // Object.assign copies undefined as well, so a row without an offer or a number really clears
    // the one from the set-up.
    Object.assign(merchData, { offer, whatsapp });
    openMerchantCard();
    expect(buttons()).toEqual(expected);
  });

  it('opens the offer in the in-app browser and hands WhatsApp to the phone; the sheet stays open', () => {
    openMerchantCard();
    const tapped = region().querySelectorAll('button');
    first(tapped, 'the offer').click();
    nth(tapped, 1, 'WhatsApp').click();
    // One entry in each list shows that neither address went through both ways of opening.
    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([
      ['http://127.0.0.1/offer', LINK_OPTIONS],
    ]);
    expect(fake.systemOpened).toEqual(['whatsapp://send?phone=+7 (987) 123-45-67']);
    expect(appData.history).toEqual(['user-profile']);
  });

  it('is rebuilt from the merchant data at every opening', () => {
    openMerchantCard();
    Object.assign(merchData, { inn: '7700000000', offer: undefined });
    openMerchantCard();
    expect(region().textContent).toContain('ИНН 7700000000');
    expect(region().textContent).not.toContain('1655123456');
    // The offer button of the first opening has to go too, since the second opening replaces the
    // whole content of the region.
    expect(buttons().map(([t]) => t)).toEqual(['Написать в WhatsApp']);
  });
});
