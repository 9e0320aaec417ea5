/*
 * Follows push messages from their arrival to what the customer sees: an order banner, a rating
 * sheet, an offer banner, an offer page or a plain dialog, depending on the fields in `add`. Most
 * tests first get a registered phone, either through a customer whose push is already on or by
 * allowing it in the dialog, and then address messages to its fingerprint. Where a message carries
 * pid and uid, several tests also check that the service received them back in a click report.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServiceClient } from './fixtures';
import { HomePage } from './pages/home';
import { pushRegistered, sendPush } from './pages/offer';

const CROISSANT = 2;
const NEWS_TITLE = 'Свежая выпечка каждое утро с 8:00';

/** A customer whose push messages are on: start-up starts the push service at once. */
async function pushOnAtStart(
  page: Page,
  service: ServiceClient,
): Promise<{ home: HomePage; fingerprint: string }> {
  // The route has to be in place before the page loads, because the push setting is read at
  // start-up. The real answer is fetched and only its push field replaced, so the rest of the
  // customer stays as the service gave it.
  await page.route('**/v2/getCustomer', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, push: { status: true } } });
  });
  const home = await HomePage.load(page, { at: '09:00' });
  // Messages are addressed by this fingerprint, so waiting for the registration here lets a test
  // send one straight away.
  return { home, fingerprint: await pushRegistered(service) };
}

async function taps(service: ServiceClient): Promise<string[]> {
  return (await service.calls('push/v1/click')).map((r) => r.rawBody);
}

test('the news tile opens the offer page with the service’s content', async ({
  page,
  service,
}, info) => {
  const home = await HomePage.load(page, { at: '09:00' });
  await home.promoCard(NEWS_TITLE).click();
  const offer = home.offer;
  await offer.expectLoaded('Свежая выпечка каждое утро');
  await expect(offer.data.locator('img')).toHaveJSProperty('complete', true);
  const asked = await service.calls('getPush');
  // Exactly one request is expected, with the offer's id in the query.
  expect(asked.map((r) => [r.verb, r.rawQuery])).toEqual([['GET', 'id=1']]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath('offer-page.png') });
});

test('a failed offer request leaves the loading picture until the page is closed', async ({
  page,
  service,
}, info) => {
  const home = await HomePage.load(page, { at: '09:00' });
  // Set after the home page has loaded and before the tile is tapped, so the tap's request is the
  // one that fails.
  await service.fault('getPush', 'fail');
  await home.promoCard(NEWS_TITLE).click();
  const offer = home.offer;
  // The loading picture also shows before any answer, so the test first makes sure the request was
  // made, then leaves time for its failure to reach the page. Without both waits the checks below
  // could pass too early.
  await expect.poll(async () => (await service.methods()).includes('getPush')).toBe(true);
  await page.waitForTimeout(600);
  await expect(offer.loading).toBeVisible();
  await expect(home.dialog.root).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('offer-loading.png') });
  await home.back();
  await expect(offer.root).not.toHaveClass(/open/);
});

test('after the customer allows notifications, an order notification refreshes the banner', async ({
  page,
  service,
}) => {
  const home = await HomePage.load(page, { at: '09:00' });
  const dialog = await home.sendOrder(CROISSANT, 'Наличными курьеру');
  await expect(dialog.title).toHaveText('Ваш заказ');
  // The question about notifications comes only once the order dialog is answered.
  await dialog.press();
  const banner = home.orderBanner;
  await expect(banner).toHaveText('Заказ №1001 принят');

  await dialog.expectShown(
    'Разрешите отправлять Вам уведомления о статусе заказа',
    'Push-уведомления',
    'Разрешить',
    'Отклонить',
  );
  await dialog.press(1);
  const fingerprint = await pushRegistered(service);

  // The new status must be in the service before the message goes out. The message text has no
  // order number, while the banner expected below does, so the banner cannot simply be repeating
  // the message.
  await service.orderStatus(2);
  const note = { pid: 'p-1001', uid: 'u-42' };
  expect(
    await sendPush(service, {
      fingerprint,
      title: 'Колосок',
      message: 'Ваш заказ готовится',
      add: { type: 'order', id: 1001, ...note },
    }),
  ).toBe(1);
  await expect(banner).toHaveText('Заказ №1001 готовится');
  // The report carries pid and uid, not the order id, and comes without any click in the test
  // after the message was sent.
  await expect.poll(() => taps(service)).toEqual(['id=p-1001&uid=u-42']);
  // Push is on now: the banner answer asked no question.
  await expect(dialog.root).toHaveCount(0);

  // A rating request opens the rating sheet for its order.
  await sendPush(service, {
    fingerprint,
    add: { type: 'order', action: 'vote', id: 1001, pid: 'p-2', uid: 'u-42' },
  });
  await expect(home.rating.root).toHaveClass(/open/);
  // The sheet takes the order from `id`; `pid` only names the message.
  await expect(home.rating.orderId).toHaveValue('1001');
});

test('an offer notification places its banner, whose tap opens the offer page', async ({
  page,
  service,
}, info) => {
  const { home, fingerprint } = await pushOnAtStart(page, service);
  await sendPush(service, {
    fingerprint,
    title: 'Колосок',
    message: 'Вечерняя скидка на выпечку',
    add: { type: 'news', id: 2, pid: 'p-7', uid: 'u-9' },
  });
  const banner = home.offerBanner;
  // The whole text is compared, so the message alone makes up the banner and the title 'Колосок'
  // is left out.
  await expect(banner).toHaveText('Вечерняя скидка на выпечку');
  await page.screenshot({ path: info.outputPath('offer-banner.png') });
  await banner.click();
  // This heading belongs to the content of offer 2 and differs from the banner's text, which came
  // with the message.
  await home.offer.expectLoaded('Вечерняя скидка 30%');
  await expect.poll(() => taps(service)).toEqual(['id=p-7&uid=u-9']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath('offer-discount.png') });
});

test('an offer notification whose tap started the app opens its page at once', async ({
  page,
  service,
}) => {
  const { home, fingerprint } = await pushOnAtStart(page, service);
  await sendPush(service, {
    fingerprint,
    coldstart: true,
    message: 'Кофе недели',
    add: { type: 'news', id: 3, pid: 'p-8', uid: 'u-9' },
  });
  await home.offer.expectLoaded('Кофе недели: раф');
  // Checked after the page has opened, since a count of zero would also hold before the message
  // was handled.
  await expect(home.offerBanner).toHaveCount(0);
  await expect.poll(() => taps(service)).toEqual(['id=p-8&uid=u-9']);
});

// The suffix keeps the two test titles different, which Playwright requires within a file; the
// flag goes to sendPush as dataOnly.
for (const [name, dataOnly] of [
  ['', false],
  [', also when only its data arrives', true],
] as const) {
  test(`a notification without an offer shows its own title and message${name}`, async ({
    page,
    service,
  }) => {
    const { home, fingerprint } = await pushOnAtStart(page, service);
    // `add` has no id here, so there is no offer to open and the text goes to a dialog instead of
    // a banner.
    await sendPush(service, {
      fingerprint,
      title: 'Колосок',
      message: 'Сегодня работаем до 23:00',
      add: { type: 'news', pid: 'p-9', uid: 'u-9' },
      dataOnly,
    });
    const dialog = home.dialog;
    await dialog.expectShown('Сегодня работаем до 23:00', 'Колосок', 'Понятно');
    await dialog.press();
    await expect(dialog.root).toHaveCount(0);
    await expect(home.offer.root).not.toHaveClass(/open/);
  });
}

test('long and wide service content stays inside the banner and the offer page', async ({
  page,
  service,
}) => {
  // The closing star covers the query, as the offer id is sent as `?id=2`. The answer is made up
  // here entirely, with a table, a preformatted line and a video 800 wide, each likely to be wider
  // than a phone's screen.
  await page.route('**/v2/getPush*', (route) =>
    route.fulfill({
      json: {
        data:
          '<h1>Меню недели</h1><table><tr><td>Круассан классический с маслом</td><td>120 ₽</td>' +
          '<td>Булочка с корицей и кардамоном</td><td>95 ₽</td><td>Хлеб на закваске</td></tr></table>' +
          '<pre>Промокод:    ВЕЧЕР30    действует только при самовывозе до конца недели</pre>' +
          '<video width="800" height="400"></video>',
      },
    }),
  );
  const { home, fingerprint } = await pushOnAtStart(page, service);
  await sendPush(service, {
    fingerprint,
    message: 'Скидка по промокоду ВЕЧЕРНЯЯВЫПЕЧКАКАЖДЫЙДЕНЬБЕЗВЫХОДНЫХИПРАЗДНИКОВ',
    add: { type: 'news', id: 2, pid: 'p-7', uid: 'u-9' },
  });
  const banner = home.offerBanner;
  const text = banner.locator('.offer-banner-text');
  // boundingBox gives null for an element that is not visible, so visibility is awaited before
  // measuring.
  await expect(text).toBeVisible();
  const [outer, inner] = await Promise.all([banner.boundingBox(), text.boundingBox()]);
  // Compares right edges: a text starting at 60 and 300 wide ends at 360, which fits a banner
  // ending at 380.
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
  await banner.click();
  const offer = home.offer;
  await offer.expectLoaded('Меню недели');
  const scroll = offer.root.locator('#push-page-scroll');
  // The difference is the width that could be scrolled sideways. A pane 390 wide holding the video
  // at its full 800 would give at least 410.
  expect(await scroll.evaluate((s) => s.scrollWidth - s.clientWidth)).toBe(0);
});
