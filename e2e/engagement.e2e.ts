/*
 * Runs the merchant card, account deletion and order rating in a real page, checking what the
 * customer sees against what the service logged. A test loads the home screen through HomePage,
 * acts through the sheet and dialog page objects, then reads the requests back through
 * ServiceClient. Two helpers build the longer starting states: one ends with an open rating sheet,
 * the other with a filled cart of a customer the service knows. They rely on the reset service,
 * because the order they place is expected to be №1001. Route handlers and watchers go in before
 * the step whose traffic they must catch.
 */
import type { Page } from '@playwright/test';
import { first } from '../src/testing/must';
import { expect, test, type ServiceClient } from './fixtures';
import type { CartSheet } from './pages/cart';
import { Dialog } from './pages/dialog';
import { type RatingSheet, requestRating, watchSystemOpens } from './pages/engagement';
import { HomePage } from './pages/home';
import { PaymentBrowser } from './pages/order';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
/**
 * Compared with the dialog's text, so a change of wording in the app has to be repeated here.
 */
const QUESTION =
  'Вы можете удалить Ваши данные с сервера. Вместе с этим будет удалена вся история заказов и бонусные баллы';

/**
 * The keys are the same strings as the platform argument of ratingRequested, so the rating test
 * can look up the expected address with STORES[platform].
 */
const STORES = {
  Android: 'https://play.google.com/store/apps/details?id=ru.kolosok.order',
  iOS: 'https://apps.apple.com/app/id1000000000',
};

interface Merchant {
  /**
   * Left as unknown values so that an edit may set a field to null or delete it.
   */
  data: Record<string, unknown>;
}

/** Rewrites the merchant answer on its way to the app. */
async function rewriteMerchant(page: Page, edit: (data: Record<string, unknown>) => void) {
  // The handler sees only requests made after it is installed, so call this before HomePage.load,
  // which makes the app ask for the merchant.
  await page.route('**/v2/getMerchant', async (route) => {
    // The request still reaches the demo service, so it stays in the service's log and the edit
    // starts from a genuine answer.
    const response = await route.fetch();
    const answer = (await response.json()) as Merchant;
    // The callback changes the object in place; whatever it returns is ignored.
    edit(answer.data);
    // Passing the response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: answer });
  });
}

// Store pages and chat links are handed to a new tab; nothing may leave the machine.
test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test.describe('merchant card', () => {
  test('ends the home screen and opens its sheet with the legal data', async ({ page }, info) => {
    const home = await HomePage.load(page, { at: '10:00' });
    const card = home.merchant;
    // Reads the last element child of the page body, so anything rendered after the card makes the
    // next check fail.
    const last = await home.root.locator('#page-body').evaluate((n) => n.lastElementChild?.id);
    expect(last).toBe('merchant-card-profile');
    await expect(card.name).toHaveText('Колосок');
    await expect(card.short).toHaveText('Кафе-пекарня');
    // Brings the card into view for the screenshot.
    await card.more.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('merchant-card.png') });

    const sheet = await card.open();
    // The whole list is compared, so a missing, extra or reordered part fails. Just the long
    // description is matched by a fragment.
    expect(await sheet.parts()).toEqual([
      'Колосок',
      'г. Казань, ул. Баумана, д. 19',
      expect.stringContaining('Пекарня полного цикла'),
      'ООО «Колосок»',
      'ОГРН 1161690012345',
      'ИНН 1655123456',
      'Оферта',
      'Написать в WhatsApp',
    ]);
    await page.screenshot({ path: info.outputPath('merchant-sheet.png') });
  });

  test('"Оферта" opens the offer in the in-app browser over the sheet; "Закрыть" returns to it', async ({
    page,
  }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    const sheet = await home.merchant.open();
    await sheet.offer.click();
    const browser = await PaymentBrowser.opened(page);
    await expect(browser.content.locator('h1')).toHaveText('Публичная оферта');
    // The path alone is compared because the service starts with port 0 and gets a different port
    // from run to run.
    expect(new URL(browser.address()).pathname).toBe('/offer');
    await expect(browser.closeButton).toHaveText('Закрыть');
    await browser.closeButton.click();
    await browser.expectClosed();
    // The sheet must have stayed open beneath the browser, not merely be reachable again.
    await expect(sheet.root).toHaveClass(/open/);
  });

  test('"Написать в WhatsApp" hands the chat link with the number as sent to the phone', async ({
    page,
  }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    // The watcher is in place before the tap that triggers the opening; the function it returns is
    // polled for the addresses seen so far.
    const opened = await watchSystemOpens(page);
    const sheet = await home.merchant.open();
    await sheet.whatsapp.click();
    // Comparing the full list also catches a second opening of the link.
    await expect.poll(opened).toEqual(['whatsapp://send?phone=79871234567']);
    await expect(sheet.root).toHaveClass(/open/);
  });

  test('a merchant without offer and WhatsApp shows neither; the description is sanitised markup', async ({
    page,
  }) => {
    await rewriteMerchant(page, (data) => {
      // Absence is tried in two forms: a field that is null and a field that is not there at all.
      data.offer = null;
      delete data.whatsapp;
      // The two payloads write different values, so a failing check at the end tells which one
      // ran: 1 for the image handler, 2 for the script.
      data.desc =
        '<b>Хлеб</b> на закваске<img src="/img/none.svg" onerror="window.hacked=1"><script>window.hacked=2</script>';
    });
    const home = await HomePage.load(page, { at: '10:00' });
    const sheet = await home.merchant.open();
    // One count covers both missing entries, since the offer and the chat link would each be a
    // button here.
    await expect(sheet.data.locator('button')).toHaveCount(0);
    const desc = sheet.data.locator('p').nth(1);
    await expect(desc).toHaveText('Хлеб на закваске');
    await expect(desc.locator('b')).toHaveText('Хлеб');
    await expect(desc.locator('script')).toHaveCount(0);
    await expect(desc.locator('img')).not.toHaveAttribute('onerror', /./);
    // Looks at the effect rather than the markup: the variable exists only if one of the payloads
    // was executed.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('account deletion', () => {
  test('a known customer deletes the account from the cart and the app starts afresh', async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    // Leaves an order banner, a cart line, a known name and a typed comment behind, which gives
    // the deletion something visible to clear.
    const cart = await orderAsKnownCustomer(home, service);
    const dialog = home.dialog;

    await cart.knownCustomer.click();
    await dialog.expectShown(QUESTION, 'Анна', 'Удалить профиль', 'Отмена');
    // Buttons are counted from 1 in the order given to expectShown, so this is "Удалить профиль"
    // and 2 would be "Отмена".
    await dialog.press(1);

    // The splash has to be seen first: ready() alone could be satisfied by the screen that was
    // there before the restart.
    await expect(home.splash).toBeVisible();
    await home.ready();
    await expect(cart.root).not.toHaveClass(/open/);
    const methods = await service.methods();
    // The helper has already loaded the app twice, so the log holds earlier getMerchant and
    // getCustomer entries. Cutting at the last deleteUser leaves just the restart: deleteUser,
    // getMerchant, getCustomer and whatever follows. Without a deleteUser the index is -1, the
    // slice holds one entry and the comparison fails.
    const after = methods.slice(methods.lastIndexOf('deleteUser'));
    expect(after.slice(0, 3)).toEqual(['deleteUser', 'getMerchant', 'getCustomer']);
    const del = first(await service.calls('deleteUser'), 'the deleteUser request');
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(del.fields)).toEqual(['fingerprint', 'session', 'merchant']);
    const customers = await service.calls('getCustomer');
    // The app comes back under the same fingerprint, so the empty name field below means the
    // service forgot the customer, not that a new device was presented.
    expect(customers.at(-1)!.fields.fingerprint).toBe(del.fields.fingerprint);
    await expect(home.orderBanner).toHaveCount(0);

    // The cart is filled again because the order form is what shows whether the app still knows
    // the name and comment.
    await home.openCartWith(CROISSANT);
    await expect(cart.knownCustomer).toBeHidden();
    await expect(cart.nameField).toBeVisible();
    await expect(cart.nameField).toHaveValue('');
    await expect(cart.nameField).toBeEnabled();
    await expect(cart.comment).toHaveValue('');
  });

  test('"Отмена" sends nothing; a refused deletion shows the reason and keeps the app as it was', async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    const cart = await orderAsKnownCustomer(home, service);
    const dialog = home.dialog;

    await cart.knownCustomer.click();
    await dialog.press(2);
    // Waits for the dialog to go before the log is read, since the log check is a single look and
    // does not retry.
    await expect(dialog.root).toHaveCount(0);
    expect(await service.calls('deleteUser')).toHaveLength(0);

    // Set after the cancelled attempt, so the refusal meets the confirmed deletion below.
    await service.fault('deleteUser', 'fail');
    await cart.knownCustomer.click();
    await dialog.press(1);
    await dialog.expectShown('Внутренняя ошибка сервиса', 'Ошибка', 'Понятно');
    await dialog.press();
    // After the refusal the cart is still open with the name in it, and the hidden splash shows
    // that no restart took place.
    await expect(cart.root).toHaveClass(/open/);
    await expect(cart.knownCustomer).toContainText('Анна');
    await expect(home.splash).toBeHidden();
  });
});

/**
 * Places a cash order, lets the app register for push (Android asks first, iOS does not) and
 * plays the service's rating request for order №1001.
 */
async function ratingRequested(
  page: Page,
  service: ServiceClient,
  platform: 'Android' | 'iOS' = 'Android',
): Promise<RatingSheet> {
  // The platform is chosen through the page's query string; Android is what the app assumes
  // without one.
  const home = await HomePage.load(page, {
    at: '10:00',
    query: platform === 'iOS' ? '?platform=iOS' : '',
  });
  const dialog = await home.sendOrder(CROISSANT, 'Наличными курьеру');
  await expect(dialog.title).toHaveText('Ваш заказ');
  await dialog.press();
  // The same dialog object now shows the push question. On iOS this step is skipped, as waiting
  // for the question there would time out.
  if (platform === 'Android') {
    await expect(dialog.title).toHaveText('Push-уведомления');
    await dialog.press(1);
  }
  // Registration must have reached the service before the rating is requested. The exact count
  // also rejects a double registration.
  await expect.poll(async () => (await service.calls('setPush')).length).toBe(1);
  return requestRating(service, page);
}

/**
 * Places a pickup cash order so the service knows the customer, loads the app again (it reads
 * the customer at start) and opens the cart with a line and a typed comment. Push stays off.
 */
async function orderAsKnownCustomer(home: HomePage, service: ServiceClient): Promise<CartSheet> {
  const dialog = await home.sendOrder(CROISSANT, 'Наличными курьеру');
  await expect(dialog.title).toHaveText('Ваш заказ');
  await dialog.press();
  // Confirms that one order went out; the banner check after the reload depends on its number.
  expect(await service.calls('addOrder')).toHaveLength(1);
  await dialog.declinePush();

  // The second load is what makes the app read the customer, who did not exist at the first one.
  await home.open();
  await home.ready();
  await expect(home.orderBanner).toContainText('Заказ №1001');
  // The push question is turned down again after the reload, so it cannot cover the cart.
  await dialog.declinePush();
  const cart = await home.openCartWith(CROISSANT);
  await expect(cart.knownCustomer).toContainText('Анна');
  // Typed so that the deletion test can show that the comment is cleared.
  await cart.comment.fill('Без лука');
  return cart;
}

test.describe('order rating', () => {
  // The const assertion keeps the two literal types, which both ratingRequested and the STORES
  // lookup need.
  for (const platform of ['Android', 'iOS'] as const) {
    test(`${platform}: five stars without a tip, then the invitation opens the store page`, async ({
      page,
      service,
    }, info) => {
      const sheet = await ratingRequested(page, service, platform);
      const opened = await watchSystemOpens(page);
      await expect(sheet.heading).toHaveText(
        /Оцените заказ\s*Пожалуйста, оцените нашу работу. Можно оставить комментарий/,
      );
      await expect(sheet.stars).toHaveText(['★', '★', '★', '★', '★']);
      await expect(sheet.comment).toHaveAttribute('placeholder', 'Комментарий (по желанию)');
      await expect(sheet.tips).toBeVisible();
      await expect(sheet.tips).toHaveText('Хочу оставить чаевые');
      await expect(sheet.tips).toHaveAttribute('aria-checked', 'false');

      // Before a star is chosen the button does nothing, even when tapped.
      await expect(sheet.send).toBeDisabled();
      // A normal click() would wait for the button to become enabled and time out; dispatching the
      // event skips that wait.
      await sheet.send.dispatchEvent('click');
      await expect(sheet.root).toHaveClass(/open/);
      // Choosing three and then five shows that a later tap replaces the earlier choice: all five
      // stars turn gold and the vote sent is 5.
      await sheet.star(3).click();
      await sheet.star(5).click();
      expect(await sheet.gold()).toEqual([1, 2, 3, 4, 5]);
      await expect(sheet.send).toBeEnabled();
      await sheet.comment.fill('Очень вкусно');
      if (platform === 'Android') await page.screenshot({ path: info.outputPath('rating.png') });
      await sheet.send.click();

      await expect(sheet.root).not.toHaveClass(/open/);
      // ratingRequested returns just the sheet, so the dialog object is made anew over the same
      // page.
      const dialog = new Dialog(page);
      await dialog.expectShown(
        'Мы очень рады, что Вам понравилось! Хотите оценить нас в магазине приложений?',
        'Потрясающе 🤩',
        'Да, давайте!',
        'В другой раз...',
      );
      const vote = first(await service.calls('sendVote'), 'the sendVote request');
      // An exact comparison: a further field would fail it, and the vote and order number must
      // arrive as strings.
      expect(vote.fields).toEqual({
        fingerprint: expect.any(String),
        session: expect.any(String),
        vote: '5',
        comment: 'Очень вкусно',
        order: '1001',
      });
      await dialog.press(1);
      await expect.poll(opened).toEqual([STORES[platform]]);
    });
  }

  test('with the tip switched on the tip page opens with the comment, and no dialog follows', async ({
    page,
    service,
  }, info) => {
    const sheet = await ratingRequested(page, service);
    await sheet.star(3).click();
    // The text carries & and #, which would end the parameter or start the fragment if put into an
    // address unescaped.
    await sheet.comment.fill('Чай & кофе #1');
    await sheet.tips.click();
    await expect(sheet.tips).toHaveAttribute('aria-checked', 'true');
    await sheet.send.click();

    const browser = await PaymentBrowser.opened(page);
    await expect(browser.content.locator('h1')).toHaveText('Чаевые для команды');
    await expect(browser.content.locator('#tip-comment')).toHaveText('«Чай & кофе #1»');
    await page.screenshot({ path: info.outputPath('tip-page.png') });
    const address = new URL(browser.address());
    expect(address.pathname).toBe('/tips/');
    // Spreading searchParams yields decoded pairs in address order, so the comment must come back
    // exactly as typed.
    expect([...address.searchParams]).toEqual([
      ['id', '100'],
      ['order', '1001'],
      ['comment', 'Чай & кофе #1'],
    ]);
    // The log may not hold the vote yet; the optional access then gives undefined and the poll
    // tries again.
    await expect.poll(async () => (await service.calls('sendVote'))[0]?.httpStatus).toBe(200);
    // A count of zero passes at once, so the pause gives a late dialog time to appear before it is
    // ruled out.
    await page.waitForTimeout(300);
    await expect(new Dialog(page).root).toHaveCount(0);
    await expect(browser.root).toBeVisible();
  });

  test('a rating below five without a tip is thanked', async ({ page, service }) => {
    const sheet = await ratingRequested(page, service);
    await sheet.star(2).click();
    await sheet.send.click();
    await new Dialog(page).expectShown(
      'Благодарим Вас за обратную связь! Мы будем стараться, чтобы в следующий раз Вы поставили 5 ⭐',
      'Спасибо',
      'Закрыть',
    );
    const vote = first(await service.calls('sendVote'), 'the sendVote request');
    // A partial match, as fingerprint and session are covered by the five-star test. A comment
    // left blank is sent as an empty string, not omitted.
    expect(vote.fields).toMatchObject({ vote: '2', comment: '', order: '1001' });
  });
});
