// The built app on a simulated phone: Capacitor's own bridge with a fake native side, for
// Android and iOS.
import type { Page } from '@playwright/test';
import { first, nth } from '../src/testing/must';
import { expect, test, type ServiceClient } from './fixtures';
import { becomePhone, type PhonePlatform, type PhoneSetup } from './phone/fake-native';
import { HomePage } from './pages/home';

const CROISSANT = 2;
const NO_BANK_APP =
  'Не удалось открыть приложение банка: возможно, оно не установлено. Заказ сохранён — оплатить его можно, нажав на заказ на главном экране.';

/**
 * A plain-data copy of the fake native side, as phone() returns it. It does not change after it is
 * taken, so a test that waits for a change has to call phone() again.
 */
interface Phone {
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  dialogs: { method: string; options: Record<string, unknown> }[];
  windows: { url: string; options: string; closed: boolean; loaded: string[] }[];
}
/** The fake native side as it lives in the page. */
interface LivePhone {
  calls: Phone['calls'];
  /**
   * A dialog stays listed here until answerDialog takes it out, so the list holds the questions
   * still open.
   */
  dialogs: { method: string; options: Record<string, unknown>; answer(d: unknown): void }[];
  /**
   * In opening order. A closed window keeps its place with closed set to true, which is why the
   * tests can count openings by length and address the second window by index 1.
   */
  windows: (Phone['windows'][number] & {
    emit(type: string, url: string, extra?: Record<string, unknown>): void;
  })[];
  emit(plugin: string, event: string, data: unknown): void;
}
type PhoneWindow = Window & { phone: LivePhone };

async function phone(page: Page): Promise<Phone> {
  return page.evaluate(() => {
    const p = (window as unknown as PhoneWindow).phone;
    // The JSON round trip drops the answer and emit functions, leaving data that can cross from
    // the page to the test.
    return JSON.parse(
      JSON.stringify({ calls: p.calls, dialogs: p.dialogs, windows: p.windows }),
    ) as Phone;
  });
}
/**
 * Reads the record once without waiting; where the app calls the plugin some time after a step,
 * the caller polls around this.
 */
const calls = async (page: Page, plugin: string, method: string) =>
  (await phone(page)).calls.filter((c) => c.plugin === plugin && c.method === method);

/** The in-app browser window opened last reports an event, as the plugin would. */
function browserEvent(page: Page, type: string, url: string, extra: Record<string, unknown> = {}) {
  // With no window opened yet the event is silently dropped, so wait for the window first, as
  // orderOnline does. After a second window opens, events go to that one.
  return page.evaluate(
    ([t, u, e]) => (window as unknown as PhoneWindow).phone.windows.at(-1)?.emit(t, u, e),
    [type, url, extra] as const,
  );
}
const nativeEvent = (page: Page, plugin: string, event: string, data: unknown = {}) =>
  page.evaluate(([p, e, d]) => (window as unknown as PhoneWindow).phone.emit(p, e, d), [
    plugin,
    event,
    data,
  ] as const);

/** Waits for the native dialog, checks it, and presses button n (1-based; a confirm's first is OK). */
async function answerDialog(page: Page, message: string, button = 1) {
  // The app may raise the dialog some time after the step that causes it. The whole text has to
  // match, not a part of it.
  await expect
    .poll(async () => (await phone(page)).dialogs.map((d) => d.options.message))
    .toContain(message);
  // Works on the live object in the page, because the copy from phone() has no answer function.
  await page.evaluate(
    ([m, b]) => {
      const p = (window as unknown as PhoneWindow).phone;
      const i = p.dialogs.findIndex((d) => d.options.message === m);
      // Taking the dialog out keeps a later wait for the same message from being satisfied by one
      // already answered.
      const [d] = p.dialogs.splice(i, 1);
      if (!d) throw new Error(`no dialog says ${m}`);
      // A confirm gets true for button 1 and false for another: declinePush passes 2, so the app
      // receives { value: false }. Other kinds of dialog have no choice to report and get
      // undefined.
      d.answer(d.method === 'confirm' ? { value: b === 1 } : undefined);
    },
    [message, button] as const,
  );
}

/** Android asks in the app's own dialog; an iPhone goes straight to the system's question. */
async function declinePush(page: Page, platform: PhonePlatform) {
  if (platform === 'android') {
    await answerDialog(page, 'Разрешите отправлять Вам уведомления о статусе заказа', 2);
  }
}

/**
 * The fake goes in through the beforeLoad hook, not after loading, because the app already makes
 * native calls while it starts, such as Device.getId.
 */
function startPhone(page: Page, setup: PhoneSetup): Promise<HomePage> {
  return HomePage.load(page, { at: '09:00', beforeLoad: (p) => becomePhone(p, setup) });
}

/**
 * Brings a test to the point where the payment page has loaded in the window and the order is
 * unpaid. The returned key is what tests build further payment links from.
 */
async function orderOnline(page: Page, service: ServiceClient, setup: PhoneSetup) {
  const home = await startPhone(page, setup);
  await home.sendOrder(CROISSANT, 'Онлайн картой');
  await expect.poll(async () => (await phone(page)).windows.length).toBe(1);
  const win = first((await phone(page)).windows, 'the payment window');
  // The service address ends in a slash, so "payment/" follows it directly. The anchors reject
  // anything after the 32 hex digits, which lets the key be cut out below as the text after the
  // last slash.
  expect(win.url).toMatch(new RegExp(`^${service.url}payment/[0-9a-f]{32}$`));
  // With beforeload=yes the browser holds a navigation and asks the app first; the beforeload
  // events sent by these tests stand for that question.
  expect(win.options).toBe('location=no,toolbar=no,enableViewportScale=yes,beforeload=yes');
  const key = win.url.slice(win.url.lastIndexOf('/') + 1);
  if (setup.platform === 'ios') await browserEvent(page, 'beforeload', win.url); // iOS asks for the first page too
  await browserEvent(page, 'loadstop', win.url);
  return { home, key, banner: home.orderBanner };
}

for (const platform of ['android', 'ios'] as PhonePlatform[]) {
  test.describe(`simulated ${platform} phone`, () => {
    // Every simulated phone has the same device id: each test starts from a reset service.
    test.beforeEach(({ service }) => {
      // Asking for the service here sets the fixture up even for tests that do not name it, and
      // the check stops a run against anything but a loopback address.
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    });

    test('starts through the native bridge', async ({ page }, info) => {
      await startPhone(page, { platform });
      expect(await calls(page, 'Device', 'getId')).toHaveLength(1);
      // Only Android is asked not to draw under the status bar.
      expect(await calls(page, 'StatusBar', 'setOverlaysWebView')).toHaveLength(
        platform === 'android' ? 1 : 0,
      );
      await page.screenshot({ path: info.outputPath(`${platform}-home.png`) });
    });

    test('paying online: a redirect during load into a banking link is handed over rewritten, and the result page closes the window', async ({
      page,
      service,
    }) => {
      const { home, key, banner } = await orderOnline(page, service, { platform });
      const site = service.url;
      // The provider's page redirects during load, first into the banking app...
      await browserEvent(page, 'beforeload', `https://pay.example/p/${key}`);
      await browserEvent(page, 'beforeload', `sbolpay://pay?key=${key}`);
      // The whole list is compared: one handover, with the key unchanged and the scheme replaced.
      await expect
        .poll(async () => (await calls(page, 'AppLauncher', 'openUrl')).map((c) => c.options.url))
        .toEqual([`sberpay://pay?key=${key}`]);
      let win = first((await phone(page)).windows, 'the payment window');
      expect(win.closed).toBe(true);
      // The window must not have been told to load the banking link itself.
      expect(win.loaded).not.toContain(`sbolpay://pay?key=${key}`);
      await expect(banner).toHaveText('Заказ №1001 ожидает оплаты');
      // On Android the notification question has to be answered before the test goes on to the
      // banner; on iOS this does nothing.
      await declinePush(page, platform);

      // ...paid there, the customer comes back by the order banner and pays once more in the window,
      // whose payment form answers with a redirect to the result page.
      await banner.click();
      await home.orderPage.payButton.click();
      // The first window still counts although it is closed, so the second payment brings the
      // length to 2.
      await expect.poll(async () => (await phone(page)).windows.length).toBe(2);
      // Pays at the service directly, in place of the form. The redirect is not followed, because
      // the test plays it into the window itself as the next beforeload event.
      await fetch(`${site}payment/pay/${key}`, { method: 'POST', redirect: 'manual' });
      await browserEvent(page, 'beforeload', `${site}payment/result`);
      win = nth((await phone(page)).windows, 1, 'the second payment window');
      // A navigation held for beforeload goes on only if the app loads the address itself, so the
      // address has to appear here.
      expect(win.loaded).toContain(`${site}payment/result`);
      await browserEvent(page, 'loadstop', `${site}payment/result`);
      await expect.poll(async () => (await phone(page)).windows[1]?.closed).toBe(true);
      await expect(banner).toHaveText('Заказ №1001 принят');
    });

    test('a banking app that is not installed: a clear message, and the order stays payable from the banner', async ({
      page,
      service,
    }) => {
      const { home, key, banner } = await orderOnline(page, service, {
        platform,
        missingApps: ['bank100000000111'],
      });
      // The scheme inside the intent link is the same name as in missingApps above, which makes
      // this handover fail.
      await browserEvent(
        page,
        'beforeload',
        `intent://qr.nspk.ru/${key}#Intent;scheme=bank100000000111;package=ru.example;end`,
      );
      await answerDialog(page, NO_BANK_APP);
      expect((await phone(page)).windows[0]?.closed).toBe(true);
      await expect(banner).toHaveText('Заказ №1001 ожидает оплаты');
      await declinePush(page, platform);
      await banner.click();
      await expect(home.orderPage.payButton).toHaveText('Оплатить заказ');
    });

    test('a page that does not load offers to retry or close', async ({ page, service }) => {
      const { key } = await orderOnline(page, service, { platform });
      const url = `https://pay.example/p/${key}`;
      // The two platforms report a failed load with different codes, and the app has to show the
      // same question for both.
      await browserEvent(page, 'loaderror', url, {
        code: platform === 'ios' ? -1009 : -2,
        message: 'offline',
      });
      await answerDialog(
        page,
        'Не удалось загрузить страницу. Проверьте подключение к интернету и повторите.',
        1,
      );
      // Retrying closes the failed window and opens a new one at the address that failed, not at
      // the order's first payment address.
      await expect
        .poll(async () => (await phone(page)).windows.map((w) => [w.url, w.closed]))
        .toEqual([
          [`${service.url}payment/${key}`, true],
          [url, false],
        ]);
    });

    test('the back button closes sheets one by one, then asks before leaving', async ({ page }) => {
      test.skip(platform === 'ios', 'an iPhone has no back button');
      const home = await startPhone(page, { platform });
      const cart = await home.openCartWith(CROISSANT);
      // The first press is used up by the open cart; the question about leaving is expected from
      // the second, when no sheet is left.
      await nativeEvent(page, 'App', 'backButton', { canGoBack: false });
      await expect(cart.root).not.toHaveClass(/open/);
      await page.waitForTimeout(400); // the sheet's closing settles
      await nativeEvent(page, 'App', 'backButton', { canGoBack: false });
      await answerDialog(page, 'Хотите выйти из приложения?');
      await expect.poll(async () => (await calls(page, 'App', 'exitApp')).length).toBe(1);
    });

    test('a tapped offer notification that launched the app opens the offer page', async ({
      page,
    }) => {
      // Android builds the tap from the intent extras: only id and data, every value text.
      const tap = {
        actionId: 'tap',
        notification: { id: '7', data: { add: JSON.stringify({ type: 'offer', id: 1 }) } },
      };
      // A customer who allowed notifications before: the app registers at start.
      await page.route('**/v2/getCustomer', async (route) => {
        // The real answer is fetched and only push.status is changed, so the rest of the
        // customer's data stays as the service gave it. The route must be in place before
        // startPhone, as the app asks during its start.
        const response = await route.fetch();
        const answer = (await response.json()) as { push?: { status?: boolean } };
        // Spreading an undefined push adds nothing, so an answer without one becomes { status:
        // true }.
        answer.push = { ...answer.push, status: true };
        await route.fulfill({ response, json: answer });
      });
      const home = await startPhone(page, { platform, launchTap: tap });
      await expect(home.offer.root).toHaveClass(/open/);
      // The open class alone would also pass for an empty sheet, so the contents are checked as
      // well.
      await expect(home.offer.data).not.toBeEmpty();
    });

    test('a return 601 s after the menu load refreshes it; one within 600 s does not', async ({
      page,
      service,
    }) => {
      await startPhone(page, { platform });
      const menus = () => service.countOf('getPrice');
      // Counted after the start, so the app's own first menu load belongs to the baseline.
      const before = await menus();
      // The page clock keeps running, so the test stays clear of the 600 s edge itself.
      await page.clock.fastForward(590_000);
      await nativeEvent(page, 'App', 'resume');
      // A request that should not happen cannot be polled for, so the test gives it half a second
      // to show up.
      await page.waitForTimeout(500);
      expect(await menus()).toBe(before);
      // 590 s and 11 s make 601 s since the load, just over the limit; the short real waits only
      // add to that.
      await page.clock.fastForward(11_000);
      await nativeEvent(page, 'App', 'resume');
      await expect.poll(menus).toBe(before + 1);
    });
  });
}
