/*
 * Takes one product with a very long description through its card and saves four screenshots to be
 * judged by eye. Nothing is asserted, so only a step that errors or times out fails it.
 */
import { atMoscowTime, test } from './fixtures';
import { HomePage } from './pages/home';
import { ItemCard } from './pages/item';

test('look', async ({ page, service }, info) => {
  // Forty repeats make the description long enough to need scrolling; the change precedes
  // home.open() so the first menu carries it.
  await service.menu({ products: { '55': { details: '<p>' + 'Очень длинное описание торта. '.repeat(40) + '</p>' } } });
  await page.setViewportSize({ width: 360, height: 740 });
  await atMoscowTime(page, 14, 0);
  const home = new HomePage(page);
  const card = new ItemCard(page);
  await home.open();
  await home.ready();
  await home.openProduct(55);
  await page.waitForTimeout(150);
  await page.screenshot({ path: info.outputPath('loading.png') });
  await card.addButton.waitFor();
  await card.addButton.click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: info.outputPath('after-add.png') });
  // An offset beyond the end is clamped, so this reaches the bottom.
  await page.locator('#news-page-scroll').evaluate((e) => e.scrollTo(0, 10000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('after-add-scrolled.png') });
  await card.grabHandle.click();
  await page.waitForTimeout(600);
  await home.promoCard('Сырники').click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: info.outputPath('unavailable.png') });
});
