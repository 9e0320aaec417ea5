// Loading the menu and drawing the home screen's catalogue: promotions, category bar, products,
// and the closed-hours banner.
import { device, alertDismiss } from '../core/device';
import { byId, clear, el } from '../core/dom';
import { hideSplash } from '../core/splash';
import { appData, catList, merchData, optList, priceList, type ProductRecord } from '../core/state';
import { call } from '../service/send';
import { merchantTime, timeNumber, timeNumberOf, windowOpen } from './time';
import { drawBar, drawListInSlices, type SectionPlan } from './list-view';
import { sortBySort, sortInPlace } from './sort';
export { sortBySort };
import { getCat } from './filter';
import { openItem } from './item';
import { getMyBasket } from '../cart/basket';
import { openOffer } from '../engagement/offer';
import { merchantCardPart } from '../engagement/parts';
import { prefetchParts } from '../core/lazy';
import { afterPaint } from '../core/frame';
import moonUrl from '../assets/moon.svg';
import { BUTTON_ATTRS } from '../shell/keys';
import { checkPriceAnswer, type PriceAnswer, type PromoEntry } from './answers';
import { describeIssue, type AnswerIssue } from '../core/answer-issues';
import { listen } from '../core/listen';

export function scrollHandler(): void {
  device().hapticLight();
}

function stripCard(img: string, onTap: () => void, ...body: HTMLElement[]): HTMLElement {
  const pic = el('img', { class: 'promo-pic', attrs: { alt: '', loading: 'lazy' } });
  // The strip is drawn with the first rows; its pictures load once that frame is drawn.
  afterPaint(() => pic.setAttribute('src', img));
  return el(
    'div',
    {
      class: 'promo-card',
      attrs: { ...BUTTON_ATTRS },
      on: {
        click: onTap,
        // The strip snaps whole cards: the browser's own scroll to a focused card stops short.
        focus: (ev) =>
          (ev.currentTarget as HTMLElement).scrollIntoView({ inline: 'start', block: 'nearest' }),
      },
    },
    pic,
    el('div', { class: 'promo-shade' }),
    ...body,
  );
}

function buildPromoStrip(promo: PromoEntry[]): void {
  const strip = byId('promo-menu-item');
  if (!strip) return;
  if (promo.length === 0 && merchData.news.length === 0) {
    clear(strip);
    strip.classList.remove('promo-strip');
    return;
  }
  if (appData.promo) return;
  strip.classList.add('promo-strip');
  for (const n of merchData.news) {
    strip.append(
      stripCard(n.img, () => openOffer(n.id), el('div', { class: 'promo-title', text: n.title })),
    );
  }
  for (const p of promo) {
    strip.append(
      stripCard(
        p.image,
        () => openItem(p.id),
        el('div', { class: 'promo-title', text: p.name }),
        el('div', { class: 'promo-price', text: `${p.amount} ₽` }),
      ),
    );
  }
  listen(strip, 'touchend', scrollHandler);
  appData.promo = true;
}

export function loadIndexEvents(): void {
  call(
    'getPrice',
    {},
    {
      ok: (answer) => {
        const left: AnswerIssue[] = [];
        const menu = checkPriceAnswer(answer, (issue) => left.push(issue));
        // Entries of the wrong form are left out and fields read as absent; the rest is drawn.
        // One report per answer.
        if (left.length > 0) {
          console.error(`getPrice: ${left.map(describeIssue).join('; ')}`);
        }
        drawMenu(menu);
      },
      retry: loadIndexEvents,
    },
  );
}

/** Marks, while a load files its products, an entry that this load has not listed (yet). */
const UNLISTED = {} as ProductRecord;

/** Draws a read menu answer; its product lists are put in `sort` order in place. */
export function drawMenu(answer: PriceAnswer, now: Date = new Date()): void {
  appData.update = Math.floor(Date.now() / 1000);
  const list = byId('price-list');
  const bar = byId('menu-category');
  // An answer that beats the home screen body records the time only; start-up's own load draws.
  if (!list || !bar) return;
  catList.length = 0;
  optList.clear();

  buildPromoStrip(answer.promo);
  byId('head-title')?.classList.replace('loading-title', 'head-title-plain');

  for (const o of answer.options) optList.set(o.id, o);

  const nowNumber = timeNumberOf(merchantTime(now, appData.utc));
  const plans: SectionPlan[] = [];
  // priceList is emptied and filled again through the entries it has: a load of the same
  // products neither grows the map again nor leaves garbage behind.
  priceList.forEach((_p, id) => priceList.set(id, UNLISTED));
  for (const cat of answer.menu) {
    if (cat.items.length === 0) continue;
    if (!windowOpen(cat.start, cat.stop, nowNumber)) continue;
    const record = { name: cat.name, code: cat.code, tag: cat.tag };
    catList.push(record);
    // A read answer is fresh for each load, its records filed under their category as read.
    const products = sortInPlace(cat.items);
    // Indexed loops here and in the drawing: a rebuild runs them before they are optimised,
    // when a for-of loop still makes an object per step.
    for (let i = 0; i < products.length; i++) {
      const product = products[i] as ProductRecord;
      priceList.set(product.id, product);
    }
    plans.push({ cat: record, products });
  }
  priceList.forEach((p, id) => {
    if (p === UNLISTED) priceList.delete(id);
  });
  // The chips and rows already on screen are kept and changed in place; a long first list is
  // drawn from the top in slices.
  drawBar(bar, catList, getCat);
  drawListInSlices(list, plans, ' ', true);
  const restore = !appData.load && plans.length > 0;
  if (restore) appData.load = true;

  hideSplash();
  checkWorkTime(now);
  // What the first frame does not show waits until it is drawn: the basket's request (its answer
  // comes later anyway), the merchant card at the foot of the list and the parts fetched ahead,
  // in a task ahead of the pictures'.
  afterPaint(() => {
    // Not for a run that has restarted meanwhile: its own first menu restores the basket.
    if (restore && appData.load && list.isConnected) getMyBasket();
    merchantCardPart.use((m) => m.setMerchantCard());
    prefetchParts();
  }, 'user-blocking');
}

export function checkWorkTime(now: Date = new Date()): boolean | undefined {
  const { start, finish } = merchData;
  if (start === undefined || finish === undefined) return undefined;
  const t = timeNumberOf(merchantTime(now, appData.utc));
  const slot = byId('work-time-banner');
  if (t >= timeNumber(start) && t < timeNumber(finish)) {
    byId('we-dont-work-now')?.remove();
    return true;
  }
  const text = 'Мы уже закрылись, но откроемся снова в ' + start;
  // The same banner stays, so its picture does not blink at each menu load.
  if (byId('we-dont-work-now')?.textContent === text) return false;
  const moon = el('img', { attrs: { alt: '' } });
  // A picture is a document of its own to parse: it waits until the banner is drawn.
  afterPaint(() => moon.setAttribute('src', moonUrl));
  slot?.replaceChildren(
    el(
      'div',
      { id: 'we-dont-work-now', attrs: { ...BUTTON_ATTRS }, on: { click: weDontWork } },
      moon,
      el('span', { text }),
    ),
  );
  return false;
}

export function weDontWork(): void {
  device().showAlert(
    'Мы уже закрылись, но откроемся снова в ' + (merchData.start ?? ''),
    alertDismiss,
    'Информация',
    'Ok',
  );
}
