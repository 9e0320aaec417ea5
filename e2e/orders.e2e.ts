/*
 * Checks the whole life of an order: placing it with cash or online, leaving the payment page,
 * paying or cancelling later, and the cases in which the checkout refuses or fails. The helpers
 * build on one another: a croissant is put in the cart, that cart is ordered online, and that
 * order is left unpaid. Changed answers and faults are set up before the step that triggers the
 * request, since they do not affect one already sent. The tests then compare what the screen shows
 * with the calls the service recorded, and count on the first order being №1001.
 */
import type { Page } from '@playwright/test';
import { first, must } from '../src/testing/must';
import { expect, test, type ServiceClient } from './fixtures';
import type { CartSheet } from './pages/cart';
import { HomePage } from './pages/home';
import { PaymentBrowser } from './pages/order';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const LOST = 'Возникла ошибка при отправке заказа. Попробуйте еще раз сейчас или позже.';
/**
 * The same text is expected twice: as the address in the order sent and as the description on the
 * order page.
 */
const PICKUP = 'Самовывоз: г. Казань, ул. Баумана, д. 19';

/**
 * Describes just the fields that the tests edit; the rest of the answer passes through untouched.
 * The coordinates are optional, as an entry may come without them.
 */
interface Customer {
  delivery: { id: string; check: boolean; lat?: number; lng?: number }[];
}
interface Merchant {
  data: { shipment: Record<string, unknown>[] };
}

/** Rewrites one answer of the service on its way to the app. */
async function rewrite<T>(page: Page, method: string, edit: (answer: T) => void): Promise<void> {
  // Has to be registered before the page loads, since the app asks for these answers while
  // starting. The edit changes the parsed answer in place and its return value is ignored. The
  // cast to T is not checked at run time.
  await page.route(`**/v2/${method}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as T;
    edit(answer);
    await route.fulfill({ response, json: answer });
  });
}

/** A croissant in the cart, the cart sheet open, the customer's name and phone typed. */
async function croissantInCart(page: Page) {
  // Nine o'clock is within the opening hours, so the checkout is not refused for being closed. The
  // payment is left unchosen, because the callers need different ones.
  const home = await HomePage.load(page, { at: '09:00' });
  const cart = await home.openCartWith(CROISSANT);
  await cart.fillCustomer('Анна', '9871234567');
  return { home, cart, banner: home.orderBanner };
}

/** An online order whose payment page is open in the payment browser. */
async function orderOnline(page: Page) {
  // Adds the browser to the parts returned by the cart helper, so a test gets all of them from one
  // call. Waiting for the heading ensures that the payment page has loaded before a test acts on
  // it.
  const opened = await croissantInCart(page);
  await opened.cart.choosePayment('Онлайн картой');
  const browser = await opened.cart.submitOnline();
  await expect(browser.content.locator('h1')).toHaveText('Заказ №1001');
  return { ...opened, browser };
}

// The service is reset only for tests that ask for it; every test here counts on order №1001.
test.beforeEach(({ service }) => {
  // Playwright sets up a fixture when a test or hook names it. Naming the service here brings it
  // in for tests that take just the page, too; without this hook their order numbers would depend
  // on earlier tests.
  expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
});

test.describe('checkout', () => {
  test('pickup and cash: the confirmation, the cart empties, the sheet closes and the banner appears', async ({
    page,
    service,
  }, info) => {
    const { home, cart, banner } = await croissantInCart(page);
    await cart.choosePayment('Наличными курьеру');
    await cart.comment.fill('Без лука');
    await cart.submit();

    const dialog = home.dialog;
    await dialog.expectShown(
      'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
      'Ваш заказ',
      'Понятно',
    );
    const sent = first(await service.calls('addOrder'), 'the addOrder request');
    // An exact comparison, so an unexpected field fails as well. Amounts travel as text without
    // the currency sign, and the ten digits typed, 9871234567, arrive in the formatted form.
    expect(sent.fields).toEqual({
      fingerprint: expect.any(String),
      session: expect.any(String),
      name: 'Анна',
      phone: '+7 (987) 123-45-67',
      platform: 'Android',
      order: [
        {
          id: String(CROISSANT),
          name: 'Круассан миндальный',
          img: expect.stringContaining('/img/'),
          amount: '180',
        },
      ],
      amount: '180',
      delivery: 'default',
      payment: 'cash',
      shipment: { id: 'default', type: 'default', addr: PICKUP, amount: '0', time: '15' },
      comment: 'Без лука',
    });

    await dialog.press();
    await expect(cart.root).not.toHaveClass(/open/);
    await cart.bar.expectHidden();
    await expect(cart.comment).toHaveValue('');
    await expect(banner).toHaveText('Заказ №1001 принят');
    // The full banner text was checked above; this adds that just the number part is bold.
    await expect(banner.locator('b')).toHaveText('Заказ №1001');
    await expect(banner.locator('img')).toHaveAttribute('src', /order-accepted\.svg$/);
    await page.waitForTimeout(500);
    await home.root.evaluate((n) => n.scrollTo(0, 0));
    await page.screenshot({ path: info.outputPath('home-banner.png') });
  });

  test('online: the payment page opens, "pay" reaches the result page and the browser closes itself', async ({
    page,
    service,
  }, info) => {
    const { cart, browser, banner } = await orderOnline(page);
    expect(browser.address()).toMatch(/\/payment\/[0-9a-f]{32}$/);
    await expect(browser.content.locator('.sum')).toHaveText('180 ₽');
    // The cart is already empty and its sheet closes underneath the browser.
    await expect(cart.root).not.toHaveClass(/open/);
    await cart.bar.expectHidden();
    // While the payment page is open the order has no banner yet. It appears after the browser
    // closes, with a text that depends on whether the order was paid.
    await expect(banner).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('payment-browser.png') });
    await browser.content.screenshot({ path: info.outputPath('payment-page.png') });

    await browser.content.getByRole('button', { name: 'Оплатить', exact: true }).click();
    await browser.expectClosed();
    await expect(banner).toHaveText('Заказ №1001 принят');
    expect(await service.calls('addOrder')).toHaveLength(1);
  });

  // What the phone receives for each way out of the service's payment page (K is the payment key).
  const LINKS: [string, string][] = [
    ['Оплатить в банковском приложении', 'bank100000000111://pay?order=K'],
    ['СБП', 'bank100000000111://qr.nspk.ru/K#Intent'],
    ['Mir Pay', 'mirpay://pay.mironline.ru/pay/K#Intent'],
    ['SberPay', 'sberpay://pay?key=K'],
  ];
  // The loop runs while the tests are collected, so each link becomes a test of its own with its
  // own order.
  for (const [link, expected] of LINKS) {
    test(`"${link}" hands its link to the phone and closes the browser`, async ({ page }) => {
      const { browser, banner } = await orderOnline(page);
      // The capture group takes the 32 hexadecimal digits at the end of the address. The expected
      // link is built from this key, which differs from order to order.
      const key = /\/payment\/([0-9a-f]{32})$/.exec(browser.address())?.[1];
      expect(key).toBeDefined();
      // Not awaited here on purpose: the promise settles when the app hands a link over, which the
      // click below causes. Awaiting it at this point would block the test before the click.
      const handed = page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            window.addEventListener('app-system-open', (e) =>
              resolve((e as CustomEvent<string>).detail),
            ),
          ),
      );
      await browser.watched();
      await browser.content.getByRole('link', { name: link, exact: true }).click();
      expect(await handed).toBe(expected.replace('K', key ?? ''));
      await browser.expectClosed();
      // Going to another app pays nothing yet, so the banner says that the order awaits payment.
      await expect(banner).toHaveText('Заказ №1001 ожидает оплаты');
    });
  }
});

test('one order at a time: a tap while it is pending sends nothing, even after a removal gave the button back', async ({
  page,
  service,
}) => {
  const home = await HomePage.load(page, { at: '09:00' });
  // Two croissants make two lines of 180 ₽ and a sum of 360 ₽. The second line is there to be
  // removed while the order is pending.
  const cart = await home.openCartWith(CROISSANT, CROISSANT);
  await cart.fillCustomer('Анна', '9871234567');
  await cart.choosePayment('Наличными курьеру');
  await service.fault('addOrder', 'slow', { delayMs: 3000, times: 1 });
  await cart.submit();
  // The order has to be recorded with both lines before one is removed, or the amount checked at
  // the end could be 180.
  await expect.poll(async () => (await service.calls('addOrder')).length).toBe(1);

  await cart.line(1).remove.click();
  // The removal redraws the button with the new sum, 360 − 180 = 180, and takes its busy sign away
  // although the order is still pending. This is the state in which a second tap could send
  // another order.
  await expect(cart.checkoutButton).toHaveText('Оформить заказ 180 ₽');
  await cart.submit();
  // The second tap brings the busy sign back without sending anything; the single call below
  // confirms it.
  await expect(cart.checkoutButton.locator('.busy')).toBeVisible();

  const dialog = home.dialog;
  await dialog.expectShown(
    'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
    'Ваш заказ',
    'Понятно',
  );
  const sent = await service.calls('addOrder');
  expect(sent).toHaveLength(1);
  // The amount is the one from before the removal, which shows that the recorded call is the first
  // tap's.
  expect(sent[0]?.fields.amount).toBe('360');
  await dialog.press();
  await expect(cart.root).not.toHaveClass(/open/);
  // The line left after the removal belonged to the order sent, so the cart ends up empty.
  await cart.bar.expectHidden();
});

test.describe('the order page', () => {
  /** An online order left unpaid: the customer closed the payment browser and came back later. */
  async function unpaidOrder(page: Page) {
    // Closes the payment browser unpaid and reloads, so the banner has to be restored without the
    // page's memory. The push question is answered before the banner is tapped, as its dialog
    // would otherwise be in the way.
    const opened = await orderOnline(page);
    await opened.browser.closeButton.click();
    await opened.browser.expectClosed();
    await page.reload();
    await opened.home.ready();
    await expect(opened.banner).toHaveText('Заказ №1001 ожидает оплаты');
    await opened.home.dialog.declinePush();
    await opened.banner.click();
    const order = opened.home.orderPage;
    await order.expectLoaded();
    return { ...opened, order };
  }

  test('shows the unpaid order with its items and cancels it', async ({ page, service }, info) => {
    const { banner, order } = await unpaidOrder(page);
    await expect(order.heading).toHaveText('Заказ #1001');
    await expect(order.desc).toHaveText(PICKUP);
    await expect(order.status.locator('b')).toHaveText('Ожидает оплаты');
    await expect(order.status).toContainText('К оплате: 180 ₽');
    expect(await order.itemTexts()).toEqual([['Круассан миндальный', '180 ₽']]);
    await expect(order.payButton).toHaveText('Оплатить заказ');
    await expect(order.cancelButton).toHaveText('Отменить заказ');
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('order-page.png') });

    await order.cancelButton.click();
    await expect(order.root).not.toHaveClass(/open/);
    await expect(banner).toHaveCount(0);
    const cancel = first(await service.calls('cancelOrder'), 'the cancelOrder request');
    // The cancellation names the order by a key of 32 hexadecimal digits and not by the number
    // 1001 that the customer sees.
    expect(cancel.fields.id).toMatch(/^[0-9a-f]{32}$/);
  });

  test('pays an unpaid order; the paid order offers no buttons', async ({ page }, info) => {
    const { home, banner, order } = await unpaidOrder(page);
    await order.payButton.click();
    await expect(order.root).not.toHaveClass(/open/);
    // This time the payment browser is opened from the order page and not by the cart, so it is
    // picked up here instead of coming from the cart's submit step.
    const browser = await PaymentBrowser.opened(page);
    await expect(browser.content.locator('h1')).toHaveText('Заказ №1001');
    expect(browser.address()).toMatch(/\/payment\/[0-9a-f]{32}$/);
    await browser.content.getByRole('button', { name: 'Оплатить', exact: true }).click();
    await browser.expectClosed();
    await expect(banner).toHaveText('Заказ №1001 принят');
    await home.dialog.declinePush();

    // The same banner now leads to the paid order, so the page has to show the new status and not
    // the one loaded before the payment.
    await banner.click();
    await order.expectLoaded();
    await expect(order.status.locator('b')).toHaveText('Принят');
    await expect(order.items).toHaveCount(1);
    await expect(order.payButton).toHaveCount(0);
    await expect(order.cancelButton).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('order-page-paid.png') });
  });
});

/**
 * One way to make the checkout refuse. The optional parts default to a valid order: nine o'clock,
 * unedited answers and all fields filled in.
 */
interface CheckCase {
  name: string;
  message: string;
  button: string;
  hh?: number;
  customer?: (c: Customer) => void;
  merchant?: (m: Merchant) => void;
  /** What the customer leaves out of the cart sheet. */
  skip?: 'payment' | 'name' | 'phone';
}

/**
 * Turns a condition into an edit of the customer's answer. It writes the flag of each entry, so
 * whatever was selected before is cleared unless it matches; a condition that is always false
 * leaves nothing selected.
 */
const selectOnly = (id: (e: Customer['delivery'][number]) => boolean) => (c: Customer) => {
  for (const e of c.delivery) e.check = id(e);
};

/**
 * A case spoils what its own message is about and leaves the rest valid as far as it can, because
 * the checkout shows one message at a time. For the zone minimum, selecting the saved address is
 * enough: one croissant costs 180 ₽ and the minimum is 500 ₽.
 */
const CHECKS: CheckCase[] = [
  {
    name: 'closed hours',
    hh: 22,
    message: 'Мы уже закрылись, но откроемся снова в 08:00',
    button: 'Хорошо',
  },
  {
    name: 'below the zone minimum',
    customer: selectOnly((e) => e.id !== 'default'),
    message: 'Минимальная сумма заказа: 500₽',
    button: 'Хорошо',
  },
  {
    name: 'an address in no zone',
    // Selects the saved address first and then moves it to a point beyond the zones. Both changes
    // are needed: with pickup still selected the moved point would not be tested.
    customer: (c) => {
      selectOnly((e) => e.id !== 'default')(c);
      Object.assign(must(c.delivery[1], 'the saved address'), { lat: 55.7, lng: 49.4 });
    },
    message: 'Вероятно, указанный адрес не входит в зону доставки',
    button: 'Понятно',
  },
  {
    // With nothing selected the zone test uses the point (0, 0); a zone there lets the order reach the address check.
    name: 'no address',
    customer: selectOnly(() => false),
    // Adds a square from −1 to 1 in both directions, which contains (0, 0). Its minimum of 0 and
    // maximum of 999999 let the 180 ₽ cart through, so the missing address is what stops the
    // order.
    merchant: (m) => {
      const zone = [
        { lat: -1, lng: -1 },
        { lat: -1, lng: 1 },
        { lat: 1, lng: 1 },
        { lat: 1, lng: -1 },
      ];
      m.data.shipment.push({
        code: 'null',
        name: 'Ноль',
        zone,
        min: 0,
        max: 999999,
        amount: 0,
        time: 30,
      });
    },
    message: 'Пожалуйста, выберите адрес для доставки',
    button: 'Хорошо',
  },
  {
    name: 'no payment',
    skip: 'payment',
    message: 'Пожалуйста, выберите способ оплаты заказа',
    button: 'Хорошо',
  },
  { name: 'no name', skip: 'name', message: 'Пожалуйста, укажите Ваше имя', button: 'Хорошо' },
  {
    name: 'no phone',
    skip: 'phone',
    message: 'Укажите номер телефона для подтверждения заказа',
    button: 'Хорошо',
  },
];

test.describe('checkout refuses', () => {
  for (const c of CHECKS) {
    test(c.name, async ({ page, service }) => {
      // Both edits are registered before the page loads, as the app reads these answers on its way
      // to the home screen.
      if (c.customer) await rewrite(page, 'getCustomer', c.customer);
      if (c.merchant) await rewrite(page, 'getMerchant', c.merchant);
      const home = await HomePage.load(page, { at: `${c.hh ?? 9}:00` });
      const cart = await home.openCartWith(CROISSANT);
      // The field that is not skipped is still filled in, so the message can be traced to a single
      // gap.
      await cart.fillCustomer(
        c.skip === 'name' ? '' : 'Анна',
        c.skip === 'phone' ? undefined : '9871234567',
      );
      if (c.skip !== 'payment') await cart.choosePayment('Наличными курьеру');
      await cart.submit();

      const dialog = home.dialog;
      await dialog.expectShown(c.message, 'Внимание', c.button);
      await dialog.press();
      // Dismissing this message leads straight to the payment choice, so the customer need not
      // look for the field.
      if (c.skip === 'payment') await expect(home.options.title).toHaveText('Способ оплаты');
      await expect(cart.checkoutButton).toHaveText(/^Оформить заказ \d+ ₽$/);
      await expect(cart.lines).toHaveCount(1);
      // The refusal is the app's own: no request reaches the service, and the cart and its button
      // stay ready for another try.
      expect(await service.calls('addOrder')).toHaveLength(0);
    });
  }
});

test.describe('a failed order keeps the cart and the fields', () => {
  // A cause is set after the cart is filled and before the order is sent. The optional second step
  // runs between the tap and the error dialog, for a failure that needs a push to happen.
  const FAILURES: {
    name: string;
    cause: (page: Page, service: ServiceClient) => Promise<void>;
    after?: (page: Page, service: ServiceClient) => Promise<void>;
  }[] = [
    {
      name: 'no connection',
      cause: async (page) => {
        // Breaks the request inside the browser, so the service sees nothing. Unlike the faults
        // limited to one use, this route stays in place for the rest of the test.
        await page.route('**/v2/addOrder', (route) => route.abort('internetdisconnected'));
      },
    },
    {
      name: 'an answer that is not JSON',
      // The empty callback drops the result of the fault call, so that the function fits the
      // declared Promise<void>.
      cause: (_page, service) => service.fault('addOrder', 'garbage', { times: 1 }).then(() => {}),
    },
    {
      name: 'no answer within 30 s',
      // The delay of 40 s is longer than the app's 30 s, so the service cannot answer first even
      // if the test runs slowly.
      cause: (_page, service) =>
        service.fault('addOrder', 'slow', { delayMs: 40_000, times: 1 }).then(() => {}),
      after: async (page, service) => {
        // The service holds the request; the app's 30 s time-out runs on the page clock.
        await expect.poll(async () => (await service.calls('addOrder')).length).toBe(1);
        // The callback gets just the page and the service, so it builds its own page object over
        // the same page.
        const home = new HomePage(page);
        // Before the time-out there is no error yet, just the busy button. The dialog that follows
        // the jump of the clock is then due to the time-out.
        await expect(home.dialog.root).toHaveCount(0);
        await expect(home.cart.checkoutButton.locator('.busy')).toBeVisible();
        await page.clock.fastForward(30_000);
      },
    },
  ];

  for (const f of FAILURES) {
    test(`${f.name}: the fixed text`, async ({ page, service }) => {
      const { home, cart } = await croissantInCart(page);
      await cart.choosePayment('Наличными курьеру');
      await cart.comment.fill('Позвонить заранее');
      // Set last before the tap, so that loading the screen and filling in the cart run
      // undisturbed.
      await f.cause(page, service);
      await cart.submit();
      await f.after?.(page, service);

      const dialog = home.dialog;
      await dialog.expectShown(LOST, 'Ошибка', 'Понятно');
      await dialog.press();
      await expectKept(cart);
    });
  }

  test('a refused order shows the service reason and may be sent again', async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const cart = await home.openCartWith(CROISSANT);
    // Five digits are enough for the app's own check, which asks for a number at all, so the order
    // goes out and the service is the one to refuse it.
    await cart.fillCustomer('Анна', '98712');
    await cart.choosePayment('Наличными курьеру');
    await cart.comment.fill('Позвонить заранее');
    await cart.submit();

    const dialog = home.dialog;
    await dialog.expectShown(
      'Укажите номер телефона полностью, например +7 987 123-45-67',
      'Ошибка',
      'Понятно',
    );
    await dialog.press();
    await expect(cart.phoneField).toHaveValue('+7 (987) 12');
    // Typing continues after the kept digits: 98712 and 34567 give 9871234567. Filling the field
    // would replace its content and not show that the first half survived.
    await cart.phoneField.pressSequentially('34567');
    await expectKept(cart);

    await cart.submit();
    await dialog.expectShown(
      'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
      'Ваш заказ',
      'Понятно',
    );
    // The refused call and the accepted one. The accepted order is still №1001, so the refusal
    // used up no number.
    expect(await service.calls('addOrder')).toHaveLength(2);
  });
});

/**
 * The expected values are fixed, so a caller has to use one croissant, the name Анна, the full
 * phone number, cash to the courier and this comment. The refused order therefore completes its
 * phone number before calling it.
 */
async function expectKept(cart: CartSheet): Promise<void> {
  await expect(cart.root).toHaveClass(/open/);
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.line(0).name).toHaveText('Круассан миндальный');
  await expect(cart.nameField).toHaveValue('Анна');
  await expect(cart.phoneField).toHaveValue('+7 (987) 123-45-67');
  await expect(cart.comment).toHaveValue('Позвонить заранее');
  await expect(cart.payment).toHaveText('Наличными курьеру');
  await expect(cart.checkoutButton).toHaveText('Оформить заказ 180 ₽');
}
