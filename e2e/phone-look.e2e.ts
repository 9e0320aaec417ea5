// The look on phones: tap targets of at least 44×44 px, nothing under a notch's status bar, the
// focused field clear of the floating button. Screenshots at three widths stay in test-results/.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServiceClient } from './fixtures';
import { requestRating } from './pages/engagement';
import { HomePage, placeCashOrder } from './pages/home';

const CROISSANT = 2; // nothing to choose
const OMELETTE = 41; // add-ons
const LATTE = 23; // two selectors
const NOTCH = 47;
const MIN_TARGET = 44;

/** Stands in for an iPhone's notch: the app reads its safe area through these names. */
async function notch(page: Page): Promise<void> {
  await page.addStyleTag({ content: `:root { --safe-top: ${NOTCH}px !important; }` });
}

async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => !(a instanceof CSSAnimation)).length,
      ),
    )
    .toBe(0);
}

/** Every control a finger can reach on the page as it is, smaller than 44×44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="switch"], a[href], input, textarea, select, label',
    );
    const small: string[] = [];
    for (const node of Array.from(controls)) {
      if (node.closest('[inert]') || !node.checkVisibility({ visibilityProperty: true })) continue;
      if (node instanceof HTMLInputElement && ['hidden', 'radio', 'checkbox'].includes(node.type))
        continue;
      // A label counts as a target only where it carries a tick box or a radio button.
      if (node instanceof HTMLLabelElement && !node.querySelector('input')) continue;
      // Links inside running text are sized by the text.
      if (node instanceof HTMLAnchorElement && node.closest('p, li')) continue;
      const r = node.getBoundingClientRect();
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      const name = `${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}.${node.className}`;
      small.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    // Rows of one kind fail alike; the first of each kind tells it.
    return small.filter((s, i) => {
      const kind = (t: string) => t.replace(/#[\w-]*?\d+\b/, '').replace(/ \d+×/, ' ×');
      return small.findIndex((o) => kind(o) === kind(s)) === i;
    });
  }, MIN_TARGET);
}

const SCREENS: { name: string; reach: (page: Page, service: ServiceClient) => Promise<void> }[] = [
  { name: 'home screen', reach: async (page) => void (await HomePage.load(page, { at: '10:00' })) },
  {
    name: 'item card with selectors',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const card = await home.openProduct(LATTE);
      await expect(card.addButton).toBeVisible();
    },
  },
  {
    name: 'item card with add-ons',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const card = await home.openProduct(OMELETTE);
      await expect(card.addOn('Бекон')).toBeVisible();
    },
  },
  {
    name: 'options dialog',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const card = await home.openProduct(LATTE);
      await card.openSelector(0);
    },
  },
  {
    name: 'cart sheet',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      await home.openCartWith(CROISSANT);
    },
  },
  {
    name: 'payment choice',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const cart = await home.openCartWith(CROISSANT);
      const choice = await cart.openPaymentChoice();
      await expect(choice.closeButton).toBeVisible();
    },
  },
  {
    name: 'address sheet',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const sheet = await home.openAddresses();
      await expect(sheet.addButton).toBeVisible();
    },
  },
  {
    name: 'map picker',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const map = await (await home.openAddresses()).addDelivery();
      await map.expectOpen();
    },
  },
  {
    name: 'rating sheet',
    reach: async (page, service) => {
      await placeCashOrder(page, service, CROISSANT, true);
      await requestRating(service, page);
    },
  },
];

test.describe('every visible tap target is at least 44×44 px', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, service }) => {
      await screen.reach(page, service);
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});

/** What is drawn at a point: the page itself, or an element of the app. */
function drawnAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const node = document.elementFromPoint(px, py);
      if (!node || node === document.body || node === document.documentElement) return 'page';
      if (node.id === 'backdrop') return 'backdrop';
      // A sheet's frame is a clear layer; its panel starts below the status bar.
      if (node.classList.contains('sheet-frame')) return 'frame';
      return `${node.tagName.toLowerCase()}.${node.className}`;
    },
    [x, y] as const,
  );
}

async function underStatusBar(page: Page, width: number): Promise<string[]> {
  const found = new Set<string>();
  for (let x = 4; x < width; x += 24) {
    for (const y of [1, NOTCH / 2, NOTCH - 1]) {
      const what = await drawnAt(page, x, y);
      if (!['page', 'backdrop', 'frame'].includes(what)) found.add(what);
    }
  }
  return [...found];
}

/** How far a field's row reaches under the floating button, in px (0 or less: clear of it). */
function overlapWithButton(page: Page, field: string): Promise<number> {
  return page.evaluate((sel) => {
    const row = document.querySelector(sel)?.closest('.field');
    const button = document.getElementById('cart');
    if (!row || !button) return Number.NaN;
    return row.getBoundingClientRect().bottom - button.getBoundingClientRect().top;
  }, field);
}

test.describe('with a 47 px status bar', () => {
  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [430, 932],
  ] as const) {
    test(`${width} px wide: nothing under the status bar or the floating button`, async ({
      page,
    }, info) => {
      const home = await HomePage.load(page, { at: '10:00', viewport: { width, height } });
      await notch(page);
      await page.screenshot({ path: info.outputPath(`home-${width}.png`) });
      expect(await underStatusBar(page, width)).toEqual([]);

      // Scrolled: the sticky category bar stops below the status bar.
      await home.root.evaluate((s) => s.scrollBy(0, 600));
      await expect
        .poll(() => home.categoryBar.evaluate((n) => n.getBoundingClientRect().top))
        .toBeGreaterThanOrEqual(NOTCH);
      await page.screenshot({ path: info.outputPath(`home-scrolled-${width}.png`) });
      expect(await underStatusBar(page, width)).toEqual([]);
      await home.root.evaluate((s) => s.scrollTo(0, 0));

      await home.openCartWith(CROISSANT);
      await settled(page);
      expect(await underStatusBar(page, width)).toEqual([]);
      for (const field of ['#add-user-phone', '#add-promo-code', '#add-user-name']) {
        if (!(await page.locator(field).isVisible())) continue;
        await page.locator(field).focus();
        await expect.poll(() => overlapWithButton(page, field)).toBeLessThanOrEqual(0);
      }
      await page.screenshot({ path: info.outputPath(`cart-${width}.png`) });
    });
  }
});

test.describe('layout details', () => {
  test('two spaces before the sign after a chip tap show as one', async ({ page }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    await home.chip('bakery').click();
    const button = home.priceButton(1);
    // The label keeps its two spaces; only the drawing joins them.
    await expect.poll(() => button.textContent()).toBe('120  ₽');
    expect(await button.evaluate((b) => (b as HTMLElement).innerText)).toBe('120 ₽');
  });

  test('the closed-hours banner leaves the pull strip out of sight', async ({ page }) => {
    const home = await HomePage.load(page, { at: '23:30' });
    await expect(home.closedBanner).toBeVisible();
    const box = (node: Locator) => node.evaluate((n) => n.getBoundingClientRect());
    const [strip, screen] = await Promise.all([box(home.puller), box(home.root)]);
    expect(strip.bottom).toBeLessThanOrEqual(screen.top);
  });

  test('a sheet with text fields slides in and out drawn whole, and only then goes', async ({
    page,
  }) => {
    const home = await HomePage.load(page, { at: '10:00' });
    await home.priceButton(CROISSANT).click();
    const cart = await home.cartBar.open();
    // Read in the first frame 50 ms after the tap (the slide has moved by then), so the check
    // does not race the 400 ms slide.
    const sliding = await cart.grabHandle.evaluate(async (handle) => {
      (handle as HTMLElement).click();
      const tapped = performance.now();
      while (performance.now() - tapped < 50) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      const frame = document.getElementById('events-list-frame')!;
      return {
        drawn: document
          .getElementById('cart-delivery')!
          .checkVisibility({ visibilityProperty: true }),
        top: frame.getBoundingClientRect().top,
      };
    });
    expect(sliding.drawn).toBe(true);
    // On its way down: neither still at the top nor gone (a frame not drawn reports 0).
    expect(sliding.top).toBeGreaterThan(0);
    expect(sliding.top).toBeLessThan(page.viewportSize()!.height);
    await expect.poll(() => cart.root.evaluate((n) => getComputedStyle(n).display)).toBe('none');
    // And from nothing it slides in again, from below.
    await home.cartBar.button.click();
    const start = await cart.root.evaluate((n) => n.getBoundingClientRect().top);
    expect(start).toBeGreaterThan(0);
    await expect.poll(() => cart.root.evaluate((n) => n.getBoundingClientRect().top)).toBe(0);
    await expect(cart.delivery).toBeVisible();
  });

  test('with reduced motion the sheets come at once and nothing shimmers', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await HomePage.load(page, { at: '10:00' });
    await home.priceButton(CROISSANT).click();
    const cart = home.cart;
    await home.cartBar.button.click();
    // At once: no slide is running and the panel is already at the top, placeholders included.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    expect(await cart.root.evaluate((n) => n.getBoundingClientRect().top)).toBe(0);
    await expect(cart.delivery).toBeVisible();
    await cart.grabHandle.click();
    expect(await cart.root.evaluate((n) => getComputedStyle(n).visibility)).toBe('hidden');
  });
});
