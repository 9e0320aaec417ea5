/*
 * Drives menu loading and drawing against a real page body and a fake device, then reads the
 * results back from the DOM and the shared state. Some tests pass an answer and a clock time
 * straight to drawMenu; others queue a server reply and go through loadIndexEvents, so reading and
 * checking the answer is covered too. State, page and device are set up anew before each test.
 * Work put off until after a frame runs only when the fake clock is advanced, which lets a test
 * look at the screen both before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import {
  appData,
  catList,
  merchData,
  optList,
  priceList,
  resetState,
  userCart,
} from '../core/state';
import { checkWorkTime, loadIndexEvents } from './menu';
import { category, drawMenu, product, type Answer } from './test-fixture';

/**
 * Each category covers one case at noon: a closed window, no window, no products, and a window
 * with a start only. Product 4 is listed in two categories, and "a" lists its products out of sort
 * order. Overrides replace whole top-level lists; nothing is merged inside them.
 */
const menu = (over: Partial<Answer> = {}): Answer => ({
  promo: [{ id: 3, name: 'Акция', image: '/img/3.svg', amount: '150.00' }],
  options: [{ id: 9, name: 'Сыр', amount: 30 }],
  menu: [
    {
      code: 'morning',
      name: 'Утро',
      tag: '',
      start: '08:00',
      stop: '11:00',
      items: [product(1, 1)],
    },
    {
      code: 'a',
      name: 'Выпечка',
      tag: 'хит',
      start: null,
      stop: null,
      items: [product(3, 2), product(2, 1), product(4, 1)],
    },
    { code: 'empty', name: 'Пусто', tag: '', start: null, stop: null, items: [] },
    { code: 'b', name: 'Хлеб', tag: '', start: '00:00', stop: null, items: [product(4, 5)] },
  ],
  ...over,
});
/** Noon in Moscow for a device on Moscow time. */
const noon = new Date(2026, 11, 23, 12, 0);

let fake: FakeDevice;
beforeEach(() => {
  // Must come before any drawing, so that the callbacks drawMenu defers land on the fake clock and
  // wait for an explicit advance.
  vi.useFakeTimers();
  resetState();
  // Set after resetState, so the reset cannot undo it. drawMenu and checkWorkTime both convert the
  // time with this offset before comparing it with any window.
  appData.utc = -3;
  loadMainPage(true);
  fake = installFakeDevice();
});
afterEach(() => vi.useRealTimers());

const chips = () =>
  [...document.querySelectorAll('#menu-category .chip')].map((c) => c.textContent);
/**
 * Ids come back as text in screen order, and a product listed in two categories appears twice.
 */
const rows = () =>
  [...document.querySelectorAll('#price-list .product-row')].map(
    (r) => (r as HTMLElement).dataset.id,
  );

describe('drawing the menu', () => {
  it('shows open categories with products in sort order and stores the catalogue', () => {
    // At 12:00 the 08:00 to 11:00 category is skipped, and so is the one without products. In "a"
    // the products 3, 2, 4 have sort values 2, 1, 1, which gives 2, 4, 3: equal values keep their
    // listed order. Category "b" then adds 4 again.
    drawMenu(menu(), noon);
    expect(chips()).toEqual(['Всё', 'Выпечка', 'Хлеб']);
    // The "Всё" chip belongs to the bar alone and has no record in catList.
    expect(catList.map((c) => c.code)).toEqual(['a', 'b']);
    expect(rows()).toEqual(['2', '4', '3', '4']);
    expect(document.querySelector('#category-a .cat-tag')?.textContent).toBe('хит');
    expect(document.getElementById('category-empty')).toBeNull();
    expect(document.getElementById('add-cart-button-2')?.textContent).toBe('102 ₽');
    // Listed twice: drawn under both, stored once with the later category.
    expect(priceList.get(4)?.category).toBe('b');
    // Product 1 is listed only in the closed morning category, so it is not stored either:
    // priceList holds what can be seen now, not the whole answer.
    expect(priceList.has(1)).toBe(false);
    expect(optList.get(9)?.name).toBe('Сыр');
    expect(document.getElementById('splashscreen')?.hidden).toBe(true);
    expect(document.getElementById('head-title')?.classList.contains('loading-title')).toBe(false);
  });

  // A window includes its start and excludes its stop. The second draw reuses the same page, so it
  // also shows that a chip already on screen is removed once its category closes.
  it('the morning window is open at 08:00 and closed at 11:00', () => {
    drawMenu(menu(), new Date(2026, 11, 23, 8, 0));
    expect(chips()).toContain('Утро');
    drawMenu(menu(), new Date(2026, 11, 23, 11, 0));
    expect(chips()).not.toContain('Утро');
  });

  it('builds the promotions strip once per run and empties it when there is nothing to promote', () => {
    merchData.news = [{ id: 7, img: '/img/n.svg', title: 'Новинка' }];
    drawMenu(menu(), noon);
    const strip = document.getElementById('promo-menu-item')!;
    expect([...strip.querySelectorAll('.promo-title')].map((t) => t.textContent)).toEqual([
      'Новинка',
      'Акция',
    ]);
    expect(strip.querySelector('.promo-price')?.textContent).toBe('150 ₽');
    // appData.promo is already true, so the strip keeps its first two cards and the new promotion
    // is ignored.
    drawMenu(menu({ promo: [{ id: 2, name: 'Другая', image: '', amount: 1 }] }), noon);
    expect(strip.querySelectorAll('.promo-card')).toHaveLength(2);
    expect(strip.textContent).not.toContain('Другая');
    // The strip is emptied only when both news and promotions are missing; either one alone would
    // keep it.
    merchData.news = [];
    drawMenu(menu({ promo: [] }), noon);
    expect(strip.childElementCount).toBe(0);
    expect(strip.classList.contains('promo-strip')).toBe(false);
    // Clearing does not reset appData.promo, so a later answer with promotions leaves the strip
    // empty for the rest of the run.
    drawMenu(menu(), noon);
    expect(strip.childElementCount).toBe(0);
    expect(appData.promo).toBe(true);
  });

  it('restores the basket once per run, and only once a product row was placed', async () => {
    // Only the morning category, closed at noon: no section is planned, so appData.load stays
    // false and the restore is left for a later draw.
    const closed = menu({ menu: [first(menu().menu)] });
    drawMenu(closed, noon);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.requestsTo('getBasket')).toHaveLength(0);
    drawMenu(menu(), noon);
    // Asked once the first rows are drawn, not before.
    expect(fake.requestsTo('getBasket')).toHaveLength(0);
    // The draw before this one set appData.load at once, though its request still waits for the
    // frame. This draw therefore asks for nothing, and one request goes out in total.
    drawMenu(menu(), noon);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.requestsTo('getBasket')).toHaveLength(1);
    expect(appData.load).toBe(true);
  });

  it('a restart before that frame leaves the basket to the new run', async () => {
    drawMenu(menu(), noon);
    // The first draw's callback is still pending here. When it runs it checks appData.load and
    // whether its own list is still in the page, so it sends nothing and the next draw can ask.
    resetState();
    loadMainPage(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.requestsTo('getBasket')).toHaveLength(0);
    drawMenu(menu(), noon);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.requestsTo('getBasket')).toHaveLength(1);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    "a basket answer of the run before a restart, arriving %s the new run's, stays out of the cart",
    async (_n, newFirst) => {
      drawMenu(menu(), noon);
      await vi.advanceTimersByTimeAsync(100);
      // Kept before the restart, because lastRequest would return the new run's request
      // afterwards.
      const old = fake.lastRequest('getBasket');
      resetState();
      appData.utc = -3;
      loadMainPage(true);
      drawMenu(menu(), noon);
      await vi.advanceTimersByTimeAsync(100);
      const fresh = fake.lastRequest('getBasket');
      const basket = [
        { id: 2, options: [] },
        { id: 4, options: [] },
      ];
      if (newFirst) fresh.reply(200, basket);
      old.reply(200, basket);
      if (!newFirst) fresh.reply(200, basket);
      await vi.advanceTimersByTimeAsync(600);
      // Each product appears once whichever reply came first; a stale reply that was also applied
      // would show up as extra lines.
      expect(userCart.items.map((l) => l.id)).toEqual([2, 4]);
    },
  );

  it('fills the merchant card after the rows are drawn, at every load', async () => {
    merchData.name = 'Колосок';
    drawMenu(menu(), noon);
    // The element is looked up once, so the second check proves that the same card is refilled.
    // The refill runs after every draw, unlike the basket restore.
    const card = document.getElementById('merchant-card-profile')!;
    await vi.advanceTimersByTimeAsync(100);
    expect(card.textContent).toContain('Колосок');
    merchData.name = 'Колосок на Ленина';
    drawMenu(menu(), noon);
    await vi.advanceTimersByTimeAsync(100);
    expect(card.textContent).toContain('Колосок на Ленина');
  });

  it('the pictures of the strip and the closed banner get their addresses after the frame', async () => {
    merchData.start = '09:00';
    merchData.finish = '21:00';
    merchData.news = [{ id: 7, img: '/img/n.svg', title: 'Новинка' }];
    drawMenu(menu(), new Date(2026, 11, 23, 22, 0));
    // Reads the attribute rather than the src property, so a picture without an address gives
    // null.
    const pictures = (where: string) =>
      [...document.querySelectorAll(`${where} img`)].map((img) => img.getAttribute('src'));
    expect(pictures('#promo-menu-item')).toEqual([null, null]);
    expect(pictures('#we-dont-work-now')).toEqual([null]);
    await vi.advanceTimersByTimeAsync(100);
    expect(pictures('#promo-menu-item')).toEqual(['/img/n.svg', '/img/3.svg']);
    // The pattern accepts the moon picture as a file address or as an inlined data address, since
    // the bundler may deliver either.
    expect(first(pictures('#we-dont-work-now'))).toMatch(/moon|^data:image\/svg/);
  });

  it('an answer that beats the home body records the time only', () => {
    loadMainPage(false);
    // appData.update is taken from the system clock in whole seconds, not from the time passed to
    // drawMenu, so the clock is pinned here.
    vi.setSystemTime(new Date('2026-12-23T09:00:00Z'));
    drawMenu(menu(), noon);
    expect(appData.update).toBe(Math.floor(Date.now() / 1000));
    expect(priceList.size).toBe(0);
    expect(document.getElementById('splashscreen')?.hidden).toBe(false);
  });
});

describe('loading the menu', () => {
  it.each([
    ['an error status', { status: 500, json: { description: 'x' } }],
    ['a body that is not JSON', { text: '<html>oops' }],
    ['an answer without the menu list', { json: { promo: [], options: [] } }],
    ['an answer that is a list', { json: [menu()] }],
  ])('%s keeps the screen and the catalogue, and the dialog loads again', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A good menu comes first, so there is something on screen that a failed load could damage.
    drawMenu(menu(), noon);
    const before = document.getElementById('price-list')!.innerHTML;
    fake.autoReply('getPrice', answer);
    loadIndexEvents();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toHaveLength(1);
    expect(first(fake.alerts).message).toBe(
      'Проблемы при попытке соединения с сервером. Попробуйте снова',
    );
    expect(document.getElementById('price-list')!.innerHTML).toBe(before);
    // Products 2, 3 and 4: product 4 counts once, and product 1 is closed at noon.
    expect(priceList.size).toBe(3);
    // The good reply must be queued before the dismissal, because closing the dialog is what sends
    // the second request.
    fake.autoReply('getPrice', { json: menu() });
    first(fake.alerts).dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requestsTo('getPrice')).toHaveLength(2);
    expect(fake.alerts).toHaveLength(1);
  });
});

describe('entries of the wrong form', () => {
  // The category has no window on purpose: loadIndexEvents draws with the current time, so the
  // result must not depend on the hour.
  const inA = (...items: unknown[]) => ({
    ...menu(),
    menu: [{ code: 'a', name: 'A', tag: '', start: null, stop: null, items }],
  });
  it.each([
    ['a product without options', { id: 5, name: 'x', amount: 1 }],
    ['a product whose selectors are not a list', product(5, 1, { select: { name: 'x' } })],
    ['a selector without a list', product(5, 1, { select: [{ name: 'x' }] })],
    ['a price that is not a number', product(5, 1, { amount: 'по запросу' })],
    ['an id that is not a whole number', product(5, 1, { id: 'пять' })],
    ['a product that is not a record', null],
  ])('%s is left out, reported once, and the rest is drawn', async (_n, bad) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The bad entry sits between two good ones, so a reader that stopped at the first fault would
    // lose product 2.
    fake.autoReply('getPrice', { json: inA(product(1, 1), bad, product(2, 2)) });
    loadIndexEvents();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toEqual([]);
    expect(rows()).toEqual(['1', '2']);
    expect([...priceList.keys()]).toEqual([1, 2]);
    expect(document.getElementById('price-list')!.textContent).not.toContain('NaN');
    // All issues of one answer are joined into a single console message.
    expect(report).toHaveBeenCalledTimes(1);
  });

  // An unreadable end is not simply treated as missing. Next to a readable end it keeps the
  // category shut; with no other end there is no window at all, and the category shows.
  it.each([
    ['with the other end present never opens', { start: 800, stop: '23:00' }, []],
    ['alone gives no window', { start: { h: 8 }, stop: null }, ['c']],
  ])('a window end that is no text %s', (_n, ends, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    drawMenu(
      menu({ menu: [{ code: 'c', name: 'C', tag: '', items: [product(1, 1)], ...ends }] }),
      noon,
    );
    expect(catList.map((c) => c.code)).toEqual(shown);
  });

  it('ids sent as digit text are read as numbers', async () => {
    fake.autoReply('getPrice', {
      json: {
        promo: [{ id: '12', name: 'Акция', image: '', amount: 150 }],
        options: [{ id: '9', name: 'Сыр', amount: 30 }],
        menu: [category('a', [product(12, 1, { id: '12' })])],
      },
    });
    loadIndexEvents();
    await vi.advanceTimersByTimeAsync(0);
    // Map keys are compared without conversion, so a product stored under the text "12" would not
    // be found by the number 12.
    expect(priceList.get(12)?.name).toBe('Товар 12');
    expect(optList.get(9)?.name).toBe('Сыр');
  });

  it('a promotion or an option priced with no number is left out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.autoReply('getPrice', {
      json: {
        ...menu(),
        promo: [{ id: 3, name: 'Без цены', image: '', amount: null }],
        options: [
          { id: 9, name: 'Сыр', amount: 'бесплатно' },
          { id: 10, name: 'Мёд', amount: 20 },
        ],
      },
    });
    loadIndexEvents();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('promo-menu-item')!.textContent).not.toContain('NaN');
    expect([...optList.keys()]).toEqual([10]);
  });
});

describe('an unusable first answer', () => {
  it('leaves no half-built promotions strip behind', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    merchData.news = [{ id: 7, img: '/img/n.svg', title: 'Новинка' }];
    // The promotions in this answer are usable and only the menu list is not. The whole answer is
    // checked before drawing starts; had the strip been built first, appData.promo would block the
    // retry from building it.
    fake.autoReply('getPrice', { json: { ...menu(), menu: null } });
    loadIndexEvents();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toHaveLength(1);
    const strip = document.getElementById('promo-menu-item')!;
    expect(strip.childElementCount).toBe(0);
    expect(document.getElementById('splashscreen')?.hidden).toBe(false);
    fake.autoReply('getPrice', { json: menu() });
    first(fake.alerts).dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect([...strip.querySelectorAll('.promo-title')].map((t) => t.textContent)).toEqual([
      'Новинка',
      'Акция',
    ]);
  });
});

describe('working hours', () => {
  // Runs after the outer setup, so the state reset there does not wipe these hours.
  beforeEach(() => {
    merchData.start = '09:00';
    merchData.finish = '21:00';
  });

  it.each([
    [20, 59, true],
    [21, 0, false],
    [8, 59, false],
    [9, 0, true],
  ])('at %i:%i merchant time open is %s', (h, m, open) => {
    expect(checkWorkTime(new Date(2026, 11, 23, h, m))).toBe(open);
    const banner = document.getElementById('we-dont-work-now');
    if (open) expect(banner).toBeNull();
    else expect(banner?.textContent).toBe('Мы уже закрылись, но откроемся снова в 09:00');
  });

  it('the same banner stays through another check, a new closing time replaces it', () => {
    checkWorkTime(new Date(2026, 11, 23, 22, 0));
    const banner = document.getElementById('we-dont-work-now');
    checkWorkTime(new Date(2026, 11, 23, 22, 30));
    // Compares the node itself, not its text: a rebuilt banner would reload its picture and blink.
    expect(document.getElementById('we-dont-work-now')).toBe(banner);
    // The banner text contains the start time, so changing it makes the texts differ and a new
    // banner is put in.
    merchData.start = '10:00';
    checkWorkTime(new Date(2026, 11, 23, 22, 30));
    expect(document.getElementById('we-dont-work-now')?.textContent).toBe(
      'Мы уже закрылись, но откроемся снова в 10:00',
    );
  });

  it('the banner goes when the merchant opens again', () => {
    checkWorkTime(new Date(2026, 11, 23, 21, 0));
    checkWorkTime(new Date(2026, 11, 23, 20, 59));
    expect(document.getElementById('we-dont-work-now')).toBeNull();
  });

  it('without working hours there is no answer and no banner', () => {
    // One missing end is enough for undefined, which callers can tell apart from false for closed.
    // With both hours set, 03:00 would count as closed.
    merchData.finish = undefined;
    expect(checkWorkTime(new Date(2026, 11, 23, 3, 0))).toBeUndefined();
    expect(document.getElementById('we-dont-work-now')).toBeNull();
  });

  it('the banner tap explains in a dialog', () => {
    checkWorkTime(new Date(2026, 11, 23, 22, 0));
    document.getElementById('we-dont-work-now')!.click();
    expect(first(fake.alerts)).toMatchObject({
      message: 'Мы уже закрылись, но откроемся снова в 09:00',
      title: 'Информация',
      button: 'Ok',
    });
  });
});
