/*
 * Drives the app in a browser from the first page load to a ready home screen, through failing
 * first requests, and out again by the back button. Checks of the splash sit between home.open()
 * and home.ready(), so the order of those two calls matters. The clock and the service's faults
 * are set before the page opens, because they decide what the first requests and the first drawing
 * meet. Expected product names are worked out from the demo service's own data file, while the
 * service log shows which requests were sent and with which fields.
 */
import { readFileSync } from 'node:fs';
import { first } from '../src/testing/must';
import { atMoscowTime, expect, test } from './fixtures';
import { HomePage } from './pages/home';

/**
 * The parsed file is cast to this shape without a check at run time, so a renamed field shows up
 * only when a test reads it. Values in items are product ids, and sort orders the products within
 * a category.
 */
interface CafeFile {
  menu: {
    code: string;
    name: string;
    start: string | null;
    stop: string | null;
    items: number[];
  }[];
  products: { id: number; name: string; amount: number; sort: number }[];
}
/**
 * Resolved against this module's own address, so the working directory does not matter. The read
 * happens once at load; a missing or malformed file fails before a test here can start.
 */
const cafe = JSON.parse(
  readFileSync(new URL('../demo-service/data/cafe.json', import.meta.url), 'utf8'),
) as CafeFile;

/**
 * Message, title and button label, in the order expectShown takes them. The fixed-length tuple is
 * what allows it to be spread into those parameters.
 */
const CONNECTION = [
  'Проблемы при попытке соединения с сервером. Попробуйте снова',
  'Ошибка',
  'Попробовать снова',
] as const;

/**
 * Field names come back in the order sent, with duplicates kept, so a reordered or repeated field
 * fails a comparison. For example, 'merchant=1&utc=-3' gives ['merchant', 'utc'], and an empty
 * body gives [''] rather than an empty list.
 */
function keysOf(raw: string): string[] {
  return raw.split('&').map((pair) => {
    const [key = ''] = pair.split('=');
    return decodeURIComponent(key);
  });
}

test.describe('start-up', () => {
  test('splash, then the home screen with the categories open at noon', async ({
    page,
    service,
  }, info) => {
    // Noon is past the 11:00 end of the breakfast category, which is why that category is expected
    // to be missing below.
    await atMoscowTime(page, 12, 0);
    const home = new HomePage(page);
    await home.open();
    await expect(home.splash).toBeVisible();
    await home.ready();

    await expect(home.promoCards.first()).toBeVisible();
    // Given an array, toHaveText requires the same number of chips in the same order, so an extra
    // category fails here as well.
    await expect(home.chips).toHaveText([
      'Всё',
      'Выпечка',
      'Хлеб',
      'Кофе',
      'Чай и напитки',
      'Десерты',
    ]);
    await expect(home.allChip).toHaveClass(/chip-active/);

    // Products follow ascending sort; equal values keep the service's order.
    expect((await home.namesUnder('bakery')).slice(0, 3)).toEqual([
      'Круассан миндальный',
      'Круассан классический',
      'Синнабон',
    ]);
    const byId = new Map(cafe.products.map((p) => [p.id, p]));
    for (const code of ['bakery', 'bread', 'coffee', 'drinks', 'desserts']) {
      const cat = cafe.menu.find((c) => c.code === code)!;
      // Array sort is stable, so products with equal sort values stay in the order of items:
      // values 20, 10, 10 become the two tens as listed, then the 20. Since map has already built
      // a new array, sorting leaves the shared cafe data untouched.
      const expected = cat.items
        .map((id) => byId.get(id)!)
        .sort((a, b) => a.sort - b.sort)
        .map((p) => p.name);
      expect(await home.namesUnder(code)).toEqual(expected);
    }
    await expect(home.priceButton(1)).toHaveText('120 ₽');
    // A count of zero means the category is absent from the DOM, not merely hidden.
    await expect(page.locator('#category-breakfast')).toHaveCount(0);
    await expect(page.locator('#category-seasonal')).toHaveCount(0);

    const log = await service.log();
    // The whole list is compared, so an added, repeated or reordered start-up request fails the
    // test.
    expect(log.map((r) => r.method)).toEqual([
      'getMerchant',
      'getCustomer',
      'getOrder',
      'getPrice',
      'getBasket',
    ]);
    // A repeated method would keep only its last entry here; the exact list above has already
    // ruled repeats out.
    const keys = Object.fromEntries(log.map((r) => [r.method, keysOf(r.rawBody)]));
    expect(keys.getMerchant).toEqual(['merchant', 'fingerprint', 'session', 'utc']);
    expect(keys.getCustomer).toEqual(['merchant', 'fingerprint', 'session', 'version', 'utc']);
    expect(keys.getOrder).toEqual(['fingerprint', 'session']);
    expect(keys.getPrice).toEqual(['fingerprint', 'session', 'merchant']);
    expect(keys.getBasket).toEqual(['fingerprint', 'session']);
    const merchant = first(log, 'the getMerchant request');
    // Moscow is UTC+3, and the sign follows getTimezoneOffset, which gives -180 minutes there:
    // -180 / 60 = -3.
    expect(merchant.fields.utc).toBe('-3');
    expect(merchant.fields.fingerprint).toMatch(/^[0-9a-f]{32}$/);

    await page.screenshot({ path: info.outputPath('home.png') });
  });

  test('the morning category is open at 08:30 and listed first', async ({ page }) => {
    const home = await HomePage.load(page, { at: '08:30' });
    // Chip 0 is 'Всё', so index 1 is the first real category.
    await expect(home.chips.nth(1)).toHaveText('Завтраки');
    await expect(page.locator('#category-breakfast .cat-tag')).toHaveText('до 11:00');
    await expect(home.closedBanner).toHaveCount(0);
  });

  test('after closing time the banner names the opening time', async ({ page }, info) => {
    const home = await HomePage.load(page, { at: '22:30' });
    await expect(home.closedBanner).toContainText('Мы уже закрылись, но откроемся снова в 08:00');
    const moon = home.closedBanner.locator('img');
    // An image that failed to load also reports complete as true; the positive natural width on
    // the next line shows that it really decoded.
    await expect(moon).toHaveJSProperty('complete', true);
    expect(await moon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('home-closed.png') });
    await home.closedBanner.click();
    await home.dialog.expectShown(
      'Мы уже закрылись, но откроемся снова в 08:00',
      'Информация',
      'Ok',
    );
  });
  test('under the splash the home body is neither rendered nor animated; the menu shows it with its pictures', async ({
    page,
    service,
  }) => {
    // Holding back the first menu answer for 1.5 s keeps the splash up while the state beneath it
    // is examined. The checks before home.ready() have to fit into that time.
    await service.fault('getPrice', 'slow', { delayMs: 1500, times: 1 });
    await atMoscowTime(page, 12, 0);
    const home = new HomePage(page);
    await home.open();
    const body = page.locator('#page-body');
    // Attached is asked for instead of visible, because the placeholder rows exist while the body
    // around them is skipped by rendering.
    await expect(page.locator('#price-list .placeholder-row').first()).toBeAttached();
    await expect(body).toHaveCSS('content-visibility', 'hidden');
    await expect(page.locator('#head-title')).toHaveCSS('animation-name', 'none');
    await expect(page.locator('#price-list .ph').first()).toHaveCSS('animation-name', 'none');
    // Text has to be laid out for the browser to fetch its fonts, hence display: block under the
    // splash. The aria-hidden attribute keeps these samples from being read out by assistive
    // technology.
    const warm = page.locator('#font-warm');
    await expect(warm).toHaveCSS('display', 'block');
    await expect(warm).toHaveAttribute('aria-hidden', 'true');
    await home.ready();
    await expect(body).toHaveCSS('content-visibility', 'visible');
    await expect(warm).toHaveCSS('display', 'none');
    // Every face the first screen's text is set in was among those laid out under the splash.
    const faces = await page.evaluate(() => {
      // Size is part of the key, so 'Arial normal 700 16px' and the same font at 18px count as two
      // faces.
      const face = (e: Element): string => {
        const s = getComputedStyle(e);
        return `${s.fontFamily} ${s.fontStyle} ${s.fontWeight} ${s.fontSize}`;
      };
      const warmed = new Set(Array.from(document.querySelectorAll('#font-warm > span'), face));
      const shown = new Set<string>();
      const main = document.getElementById('mainframe') ?? document.body;
      // Walking text nodes picks out the elements that hold text directly; wrappers containing
      // only whitespace and other elements are passed over.
      const texts = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const parent = n.parentElement;
        if (!parent || !n.textContent?.trim()) continue;
        const box = parent.getBoundingClientRect();
        // Zero-width boxes and those starting below the window are left out, so only faces needed
        // on the first screen are demanded.
        if (box.width > 0 && box.top < innerHeight) shown.add(face(parent));
      }
      return { missing: [...shown].filter((f) => !warmed.has(f)), shown: shown.size };
    });
    // Without this, a page with no text would have no missing faces and the next check would pass
    // for nothing.
    expect(faces.shown).toBeGreaterThan(3);
    expect(faces.missing).toEqual([]);
    // The strip's cards further along load as it is scrolled to them.
    const pictures = page.locator(
      '#promo-menu-item .promo-card:first-child img, #price-list .first-screen .product-pic',
    );
    // Guards the loop below, which would pass without checking anything if the selector matched no
    // pictures.
    expect(await pictures.count()).toBeGreaterThan(1);
    for (const img of await pictures.all()) await expect(img).toHaveJSProperty('complete', true);
    // An img with no src also counts as complete, so the loop above cannot tell it from a loaded
    // picture.
    expect(
      await pictures.evaluateAll(
        (imgs) => imgs.filter((img) => !(img as HTMLImageElement).getAttribute('src')).length,
      ),
    ).toBe(0);
  });

  test("loads with no console error or failed request, showing the merchant's picture and icon", async ({
    page,
  }) => {
    const problems: string[] = [];
    // Both listeners go on before home.open(), since events that fired earlier are not replayed to
    // them.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
    });
    await atMoscowTime(page, 12, 0);
    const home = new HomePage(page);
    await home.open();
    // The demo's SVG picture is drawn in the splash itself, once.
    const logo = home.splash.locator('.splash-logo');
    await expect(logo.locator('> svg > circle')).toHaveAttribute('fill', '#c0562f');
    await expect(logo.locator('> svg')).toBeVisible();
    await expect(logo).toHaveCSS('background-image', 'none');
    await home.ready();
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // If the link has no href, the path browsers ask for by default is tried instead.
    const answer = await page.request.get(icon ?? '/favicon.ico');
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(problems).toEqual([]);
  });
});

test.describe('start-up under faults', () => {
  test('the merchant is retried five times before the dialog, and its button starts six more', async ({
    page,
    service,
  }) => {
    // Two full rounds of attempts have to run out before the recovery, so the limit is raised to
    // one minute.
    test.setTimeout(60_000);
    // No times is given, so the fault holds through both rounds until it is set to 'none' below.
    await service.fault('getMerchant', 'fail');
    const home = new HomePage(page);
    const dialog = home.dialog;
    await home.open();
    await dialog.expectShown(...CONNECTION);
    // One first request plus five retries makes 6; pressing the button runs another round of six,
    // for 12 in total.
    expect(await service.countOf('getMerchant')).toBe(6);
    await expect(home.splash).toBeVisible();

    await dialog.press();
    await dialog.expectShown(...CONNECTION);
    expect(await service.countOf('getMerchant')).toBe(12);

    await service.fault('getMerchant', 'none');
    await dialog.press();
    await home.ready();
  });

  for (const mode of ['fail', 'garbage'] as const) {
    test(`a menu that ${mode === 'fail' ? 'fails' : 'is not JSON'} keeps the splash; the dialog loads it again`, async ({
      page,
      service,
    }) => {
      // Only the first answer is spoiled, so the request started from the dialog succeeds and the
      // final count is 2.
      await service.fault('getPrice', mode, { times: 1 });
      const home = new HomePage(page);
      const dialog = home.dialog;
      await home.open();
      await dialog.expectShown(...CONNECTION);
      await expect(home.splash).toBeVisible();
      await expect(home.productRows).toHaveCount(0);
      await dialog.press();
      await home.ready();
      expect(await service.countOf('getPrice')).toBe(2);
    });
  }

  test('a menu answer without its lists draws nothing and a retry recovers', async ({ page }) => {
    let answers = 0;
    await page.route('**/v2/getPrice', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      // The counter is compared before it grows: the first answer sees 0 and loses its menu, the
      // second sees 1 and passes whole. The status and headers stay those of the real response.
      if (answers++ === 0) delete body.menu;
      await route.fulfill({ response: res, json: body });
    });
    const home = new HomePage(page);
    const dialog = home.dialog;
    await home.open();
    await dialog.expectShown(...CONNECTION);
    await expect(home.splash).toBeVisible();
    await expect(home.chips).toHaveCount(0);
    await dialog.press();
    await home.ready();
    expect(answers).toBe(2);
  });
});

test.describe('leaving the web build', () => {
  async function exit(home: HomePage): Promise<void> {
    // The back button belongs to the app once a sheet has been opened.
    await home.openProduct(1);
    // This press only closes the product sheet. Waiting for the backdrop to go ensures that the
    // second press reaches the home screen and raises the exit question.
    await home.back();
    await expect(home.backdrop).toBeHidden();
    await home.back();
    const dialog = home.dialog;
    await dialog.expectShown('Хотите выйти из приложения?', 'Выход', 'Продолжить');
    await dialog.press();
  }

  test('goes back to the page the customer came from', async ({ page }) => {
    await page.goto('/offer');
    // Read after the navigation, so the final comparison uses the full address the browser settled
    // on.
    const before = page.url();
    const home = await HomePage.load(page, { at: '12:00' });
    await exit(home);
    await expect(page).toHaveURL(before);
  });

  test('where the window can neither close nor go back, shows a closed page whose button opens the app again', async ({
    page,
  }, info) => {
    // As in a tab the browser will not let a page close, with nothing before the app.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app meets these stubs from the start and
      // neither way out has an effect.
      window.close = () => {};
      history.back = () => {};
    });
    const home = await HomePage.load(page, { at: '12:00' });
    await exit(home);
    await expect(page.locator('.app-closed-text')).toHaveText('Приложение закрыто');
    const again = page.getByRole('button', { name: 'Открыть снова' });
    // The Enter key pressed below goes to the focused element, so the button must hold focus for
    // the app to open again.
    await expect(again).toBeFocused();
    await page.screenshot({ path: info.outputPath('closed.png') });
    await page.keyboard.press('Enter');
    await home.ready();
    await expect(home.priceButton(1)).toHaveText('120 ₽');
  });
});
