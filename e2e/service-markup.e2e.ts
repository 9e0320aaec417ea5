// Markup from the service is shown as rich text in several places. None of its elements may be
// what the app finds when it looks up one of its own elements by id or name.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const PROBE = 'ПРОБА-РАЗМЕТКИ';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every id the app's page and code name literally: the page, the home body and the lookups. */
function appIds(): string[] {
  const ids = new Set<string>();
  for (const file of ['index.html', 'src/template/index.html']) {
    for (const [, id] of readFileSync(file, 'utf8').matchAll(/\bid="([^"]+)"/g))
      if (id) ids.add(id);
  }
  const lookups = [
    /\b(?:byId|getElementById)(?:<[^>()]*>)?\(\s*'([^']+)'/g,
    /\bid: '([^']+)'/g,
    /\bconst [A-Z_]+ = '([a-zA-Z][\w-]*)';/g,
  ];
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of lookups) for (const [, id] of text.matchAll(pattern)) if (id) ids.add(id);
  }
  return [...ids];
}

const IDS = appIds();

/** One element per app id, carrying it both as id and as name. */
const MARKUP =
  `<p><b>${PROBE}</b></p>` +
  IDS.map((id) => `<span id="${id}">${id}</span><a name="${id}">${id}</a>`).join('');

/** Rewrites answers of one method on their way to the app (the first `times` of them). */
async function rewrite(
  page: Page,
  method: string,
  edit: (answer: Record<string, unknown>) => Record<string, unknown>,
  times = Infinity,
): Promise<void> {
  let left = times;
  await page.route(
    (url) => url.pathname.endsWith(`/v2/${method}`),
    async (route) => {
      if (left <= 0) return route.fallback();
      left -= 1;
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: edit(answer) });
    },
  );
}

interface Sink {
  name: string;
  /** Puts the markup into the answers that feed the sink. */
  feed: (page: Page) => Promise<void>;
  /** Makes the sink draw the markup; returns where it is drawn. */
  show: (home: HomePage) => Promise<Locator>;
}

const activeOrder = (message: string) => ({ id: 777, icon: '', message, status: 1 });

const SINKS: Sink[] = [
  {
    name: 'order banner',
    feed: (page) => rewrite(page, 'getOrder', () => activeOrder(MARKUP), 1),
    show: async (home) => {
      await home.dialog.declinePush();
      return home.root.locator('#push .order-banner-text');
    },
  },
  {
    name: 'product description',
    feed: (page) =>
      rewrite(page, 'getPrice', (a) => {
        for (const cat of a.menu as { items: Record<string, unknown>[] }[]) {
          for (const p of cat.items) if (p.id === CROISSANT) p.details = MARKUP;
        }
        return a;
      }),
    show: async (home) => (await home.openProduct(CROISSANT)).description,
  },
  {
    name: 'offer page',
    feed: (page) => rewrite(page, 'getPush', (a) => ({ ...a, data: MARKUP })),
    show: async (home) => {
      await home.promoCards.first().click();
      return home.offer.data;
    },
  },
  {
    name: 'order page status',
    feed: async (page) => {
      await rewrite(page, 'getOrder', () => activeOrder('Заказ №777'), 1);
      await page.route('**/v2/getOrderInfo', (route) =>
        route.fulfill({
          json: { addr: 'Самовывоз', status: MARKUP, items: [], state: 1, key: 'k' },
        }),
      );
    },
    show: async (home) => {
      await home.dialog.declinePush();
      await home.orderBanner.click();
      return home.orderPage.status;
    },
  },
  {
    name: 'merchant description',
    feed: (page) =>
      rewrite(page, 'getMerchant', (a) => ({
        ...a,
        data: { ...(a.data as Record<string, unknown>), desc: MARKUP },
      })),
    show: async (home) => (await home.merchant.open()).data.locator('.profile-desc'),
  },
];

test('the app ids are gathered from its page and code', () => {
  // The lists the check below relies on: a broken gathering would make it pass on nothing.
  for (const id of ['add-user-name', 'orderComment', 'cart', 'price-list', 'head-title', 'push']) {
    expect(IDS).toContain(id);
  }
});

for (const sink of SINKS) {
  test(`app ids in the ${sink.name} take nothing over`, async ({ page, service }) => {
    await sink.feed(page);
    const home = await HomePage.load(page, { at: '09:00' });

    const region = await sink.show(home);
    await expect(region).toContainText(PROBE);
    // Every lookup by id or name finds the app's own element, none inside the markup.
    const captured = await region.evaluate((node, ids) => {
      const inside = (n: Element | null) => n !== null && n !== node && node.contains(n);
      return ids.filter(
        (id) =>
          inside(document.getElementById(id)) ||
          Array.from(document.getElementsByName(id)).some(inside),
      );
    }, IDS);
    expect(captured).toEqual([]);
    await expect(region.locator('[id], [name]')).toHaveCount(0);

    // Back to the home screen; the app still works there.
    while (await page.locator('.sheet-frame.open').count()) await home.back();
    await expect(home.productRows.first()).toBeVisible();
    expect(await region.locator('.product-row').count()).toBe(0);

    const cart = await home.openCartWith(CROISSANT);
    await cart.fillCustomer('Анна', '9871234567');
    await cart.comment.fill('Без лука');
    await cart.choosePayment('Наличными курьеру');
    await cart.submit();
    await expect.poll(() => service.countOf('addOrder')).toBe(1);
    const sent = (await service.log()).find((r) => r.method === 'addOrder');
    expect(sent?.fields).toMatchObject({ name: 'Анна', comment: 'Без лука' });
  });
}
