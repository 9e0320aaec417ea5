// Answers with single entries of the wrong form: the rest of the screen is still drawn, and
// nothing shows "NaN" or "undefined".
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

const CROISSANT = 2; // no options list sent
const CINNABON = 3; // id sent as digit text
const CAPPUCCINO = 22; // selectors sent as a record
const OMELETTE = 41; // price sent as words

type Product = Record<string, unknown>;

/**
 * Passes the real menu through an edit of each product before the app sees it. The route has to be
 * in place before the home screen loads, or the menu arrives unedited.
 */
async function editProducts(page: Page, edit: (p: Product) => void): Promise<void> {
  await page.route('**/v2/getPrice', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { menu: { items: Product[] }[] };
    for (const cat of answer.menu) for (const p of cat.items) edit(p);
    // The edits were made in place on the parsed answer. Status and headers come from the real
    // response and the body is replaced by the edited one.
    await route.fulfill({ response, json: answer });
  });
}

test('a menu with malformed products draws all the others and opens a card by a text id', async ({
  page,
}, info) => {
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('getPrice')) reports.push(m.text());
  });
  // Three products are broken beyond use, while Cinnabon merely gets its id as the text "3". The
  // comparisons are strict, so they rely on the service sending numeric ids.
  await editProducts(page, (p) => {
    if (p.id === CROISSANT) delete p.options;
    if (p.id === CAPPUCCINO) p.select = { name: 'Объём', list: [] };
    if (p.id === OMELETTE) p.amount = 'по запросу';
    if (p.id === CINNABON) p.id = String(CINNABON);
  });
  const home = await HomePage.load(page, { at: '09:00' });

  await expect(home.dialog.root).toHaveCount(0);
  // These three are left out of the list. Cinnabon is not among them, as a text id can still be
  // used.
  for (const id of [CROISSANT, CAPPUCCINO, OMELETTE])
    await expect(home.productRow(id)).toHaveCount(0);
  expect(await home.productRows.count()).toBeGreaterThan(10);
  await expect(page.locator('body')).not.toContainText('NaN');
  // Three products are dropped but a single report is written, so the malformed entries of one
  // answer are reported together.
  expect(reports).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('menu-without-malformed.png') });

  // The row is looked up by the number 3 although the menu sent "3", so both forms have to lead to
  // the same card.
  const card = await home.openProduct(CINNABON);
  await expect(card.name).toHaveText('Синнабон');
  await expect(card.addButton).toHaveText('190 ₽');
});

test('a selected address without text names its kind in the header', async ({ page }) => {
  await page.route('**/v2/getCustomer', async (route) => {
    const response = await route.fetch();
    const customer = (await response.json()) as { delivery: Record<string, unknown>[] };
    // The entry stays selected and loses just its text, so the header has to fall back on the kind
    // of that same entry.
    for (const entry of customer.delivery) if (entry.check) delete entry.addr;
    await route.fulfill({ response, json: customer });
  });
  const home = await HomePage.load(page, { at: '09:00' });
  await expect(home.headerTitle).toHaveText('Самовывоз');
  await expect(home.root).not.toContainText('undefined');
});
