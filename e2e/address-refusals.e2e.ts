// Adding addresses when the map picker is reopened quickly, and when the service refuses one.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

const PICKUP = 'Самовывоз: г. Казань, ул. Баумана, д. 19';
const NAMED = 'Казань, ул. Право-Булачная, 35';

/**
 * The phone stands in the centre zone; the address service names the point once (later namings
 * get no answer, so a reopened map picker stays as its last naming left it).
 */
async function namedPoint(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.795, longitude: 49.12 });
  let namings = 0;
  await page.route('**/suggestions/api/4_1/rs/geolocate/address', async (route) => {
    if (namings++ > 0) return;
    await route.fulfill({
      json: {
        suggestions: [
          {
            value: 'г Казань, ул Право-Булачная, д 35',
            data: { city: 'Казань', street_with_type: 'ул. Право-Булачная', house: '35' },
          },
        ],
      },
    });
  });
}

async function addNamed(home: HomePage): Promise<void> {
  const map = await (await home.openAddresses()).addDelivery();
  await expect(map.address).toHaveValue(NAMED);
  await expect(map.confirm).toHaveClass(/active/);
  await map.confirm.click();
  await expect(map.root).not.toHaveClass(/open/);
}

test('a quick second add confirms and sends no empty address', async ({
  page,
  context,
  service,
}) => {
  await namedPoint(page, context);
  const home = await HomePage.load(page, { at: '09:00' });
  await addNamed(home);
  await expect(home.headerTitle).toHaveText(NAMED);

  // Straight back into the map picker, and a tap on the confirm control before it names again.
  const map = await (await home.openAddresses()).addDelivery();
  // A tap where the control is, whatever it is doing (it may still be sliding in).
  const box = (await map.confirm.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1500);

  await expect(home.headerTitle).toHaveText(NAMED);
  const sent = await service.fieldsOf('addAddress');
  expect(sent.map((f) => f.addr)).toEqual([NAMED]);
  await expect(home.dialog.root).toHaveCount(0);
});

test('a refused address is taken back and its dialog lets the customer go on', async ({
  page,
  context,
  service,
}, info) => {
  await namedPoint(page, context);
  await service.fault('addAddress', 'badstatus');
  const home = await HomePage.load(page, { at: '09:00' });
  await expect(home.headerTitle).toHaveText(PICKUP);
  await addNamed(home);

  const dialog = home.dialog;
  await dialog.expectShown('Сервис временно не может выполнить запрос', 'Ошибка', 'Понятно');
  await expect(home.headerTitle).toHaveText(PICKUP);
  await page.screenshot({ path: info.outputPath('address-refused.png') });
  await dialog.press();
  await expect(dialog.root).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(dialog.root).toHaveCount(0);
  expect(await service.fieldsOf('addAddress')).toHaveLength(1);

  const sheet = await home.openAddresses();
  expect((await sheet.entries()).map(([, text]) => text)).not.toContain(NAMED);
  await expect(sheet.radio(PICKUP)).toBeChecked();
});
