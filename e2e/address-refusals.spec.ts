// Adding addresses when the map picker is reopened quickly, and when the service refuses one.
import type { BrowserContext, Page } from '@playwright/test';
import { atMoscowTime, expect, test, type ServiceClient } from './fixtures';
import { AddressSheet } from './pages/addresses';
import { Dialog, HomePage } from './pages/home';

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

async function openHome(page: Page): Promise<AddressSheet> {
  await atMoscowTime(page, 9, 0);
  const home = new HomePage(page);
  await home.open();
  await home.ready();
  return new AddressSheet(page);
}

async function addressCalls(service: ServiceClient) {
  return (await service.log()).filter((r) => r.method === 'addAddress').map((r) => r.fields);
}

async function addNamed(sheet: AddressSheet): Promise<void> {
  await sheet.openFromHeader();
  await sheet.addButton.click();
  await expect(sheet.mapAddress).toHaveValue(NAMED);
  await expect(sheet.mapConfirm).toHaveClass(/active/);
  await sheet.mapConfirm.click();
  await expect(sheet.mapFrame).not.toHaveClass(/open/);
}

test('a quick second add confirms and sends no empty address', async ({
  page,
  context,
  service,
}) => {
  await namedPoint(page, context);
  const sheet = await openHome(page);
  await addNamed(sheet);
  await expect(sheet.headerTitle).toHaveText(NAMED);

  // Straight back into the map picker, and a tap on the confirm control before it names again.
  await sheet.openFromHeader();
  await sheet.addButton.click();
  await expect(sheet.mapFrame).toHaveClass(/open/);
  // A tap where the control is, whatever it is doing (it may still be sliding in).
  const box = (await sheet.mapConfirm.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1500);

  await expect(sheet.headerTitle).toHaveText(NAMED);
  const sent = await addressCalls(service);
  expect(sent.map((f) => f.addr)).toEqual([NAMED]);
  await expect(new Dialog(page).node).toHaveCount(0);
});

test('a refused address is taken back and its dialog lets the customer go on', async ({
  page,
  context,
  service,
}, info) => {
  await namedPoint(page, context);
  await service.fault('addAddress', 'badstatus');
  const sheet = await openHome(page);
  await expect(sheet.headerTitle).toHaveText(PICKUP);
  await addNamed(sheet);

  const dialog = new Dialog(page);
  await dialog.expectShown('Сервис временно не может выполнить запрос', 'Ошибка', 'Понятно');
  await expect(sheet.headerTitle).toHaveText(PICKUP);
  await page.screenshot({ path: info.outputPath('address-refused.png') });
  await dialog.press();
  await expect(dialog.node).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(dialog.node).toHaveCount(0);
  expect(await addressCalls(service)).toHaveLength(1);

  await sheet.openFromHeader();
  expect((await sheet.entries()).map(([, text]) => text)).not.toContain(NAMED);
  await expect(sheet.radio(PICKUP)).toBeChecked();
});
