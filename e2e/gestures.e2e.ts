/*
 * Drives touch gestures with a simulated finger: dragging the item card down by its handle and
 * pulling the home screen to refresh. Before every test the app is loaded at 12:00 on a reset
 * service, so request counts start from that one load. A gesture is split into down, move and up,
 * which lets the tests measure positions while the finger still rests on the screen. Drags are
 * checked by the panel's position, the refresh by how often the service was asked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import type { ItemCard } from './pages/item';
import { Finger } from './pages/touch';

const LATTE = 23;
const HINT = 'Потяните, чтобы обновить...';

test.describe('gestures', () => {
  test.beforeEach(async ({ page, service }) => {
    void service; // a fresh service log before the app loads
    await HomePage.load(page, { at: '12:00' });
  });

  async function openCard(page: Page): Promise<ItemCard> {
    // The page was loaded in beforeEach, so the page object is simply wrapped around it and not
    // loaded again.
    const card = await new HomePage(page).openProduct(LATTE);
    await expect(card.root).toHaveClass(/open/);
    await page.waitForTimeout(450); // the slide has ended
    return card;
  }

  test('the item card dragged down by its grab handle past the threshold closes', async ({
    page,
  }, info) => {
    const card = await openCard(page);
    const finger = await Finger.on(page);
    const start = await Finger.centreOf(card.grabHandle);
    // Taken at rest before the touch, as the baseline for the mid-drag shift and for the reopened
    // card.
    const panelTop = (await card.panel.boundingBox())!.y;

    await finger.down(start);
    await finger.move(0, 150);
    // The panel follows the finger from its first move, which the browser reports a few px on.
    const shifted = (await card.panel.boundingBox())!.y - panelTop;
    expect(shifted).toBeGreaterThan(110);
    expect(shifted).toBeLessThanOrEqual(150);
    await page.screenshot({ path: info.outputPath('card-mid-drag.png') });
    await finger.up();

    await expect(card.root).not.toHaveClass(/open/);
    // The drag offset is still set when the card starts to close and is cleared a little later,
    // hence one immediate look followed by a poll.
    expect(await card.panel.evaluate((n) => n.style.transform)).not.toBe('');
    await expect.poll(() => card.panel.evaluate((n) => n.style.transform)).toBe('');

    // Opened again, it is unshifted, and a tap on the handle closes it.
    await openCard(page);
    // Zero digits means a tolerance of half a pixel; an offset left over from the drag would show
    // here.
    expect((await card.panel.boundingBox())!.y).toBeCloseTo(panelTop, 0);
    await card.grabHandle.tap();
    await expect(card.root).not.toHaveClass(/open/);
  });

  test('a short drag springs back and the card stays open', async ({ page }) => {
    const card = await openCard(page);
    const finger = await Finger.on(page);
    const panel = card.panel;
    const panelTop = (await panel.boundingBox())!.y;

    await finger.down(await Finger.centreOf(card.grabHandle));
    // 60 px stays below the closing distance, whereas the 150 px of the previous test goes beyond
    // it.
    await finger.move(0, 60);
    expect((await panel.boundingBox())!.y - panelTop).toBeGreaterThan(30);
    await finger.up();

    // The card is open already, so without the pause the next check would pass before a wrong
    // closing could happen.
    await page.waitForTimeout(1200);
    await expect(card.root).toHaveClass(/open/);
    expect((await panel.boundingBox())!.y).toBeCloseTo(panelTop, 0);
  });

  test('a pull on the home screen shows the hint, then refreshes the order and the menu', async ({
    page,
    service,
  }, info) => {
    // Polled because the first load may still be fetching the menu; the counts of 1 are the
    // baseline for the 2 expected after the pull.
    await expect.poll(() => service.countOf('getPrice')).toBe(1);
    expect(await service.countOf('getOrder')).toBe(1);
    const finger = await Finger.on(page);
    const puller = new HomePage(page).puller;

    await finger.down({ x: 195, y: 300 });
    await finger.move(0, 260);
    await expect(puller).toHaveText(HINT);
    const mid = await page.evaluate(() => document.getElementById('content')!.style.transform);
    // The content gives way far less than the finger moves: 13 px for a pull of 260 px, one
    // twentieth.
    expect(mid).toBe('translateY(13px)');
    await page.screenshot({ path: info.outputPath('home-mid-pull.png') });
    await finger.up();

    await expect(puller.locator('.puller-spin')).toBeVisible();
    await page.screenshot({ path: info.outputPath('home-refreshing.png') });
    await expect.poll(() => service.countOf('getPrice')).toBe(2);
    expect(await service.countOf('getOrder')).toBe(2);
    // Once the refresh is over the spinner must be gone and the content back without any offset.
    await expect(puller.locator('.puller-spin')).toHaveCount(0);
    expect(await page.evaluate(() => document.getElementById('content')!.style.transform)).toBe('');
  });
});
