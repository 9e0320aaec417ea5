/*
 * Exercises choosing, deleting and adding delivery addresses from the home header and from the
 * cart. Each test loads the home screen at 09:00 and works through the page objects that hang off
 * it, mostly the address sheet. What the customer sees is checked first, and where the service is
 * involved its logged requests are compared too. Reloads then show that a change was kept by the
 * service and not just on the screen. The tests count on starting with the demo customer
 * untouched, so state must not leak from one to the next.
 */
import { first } from '../src/testing/must';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

// The demo café's new customer: pickup selected and one saved address in the centre zone.
const PICKUP = 'Самовывоз: г. Казань, ул. Баумана, д. 19';
const SAVED = 'ул. Пушкина, 12';
const CROISSANT = 2; // Круассан миндальный, 180 ₽

test.describe('delivery addresses', () => {
  test('from the header: choose the saved address, then pickup', async ({
    page,
    service,
  }, info) => {
    const home = await HomePage.load(page, { at: '09:00' });
    // The page object is taken once and reused across several openings of the sheet.
    const sheet = home.addresses;
    await expect(home.headerTitle).toHaveText(PICKUP);
    await expect(home.headerTime).toHaveText('от 15 минут');

    await home.openAddresses();
    // Entries come back as pairs of kind and address in display order, so this also fixes pickup
    // as the first line.
    expect(await sheet.entries()).toEqual([
      ['Самовывоз', PICKUP],
      ['Доставка', SAVED],
    ]);
    await expect(sheet.radio(PICKUP)).toBeChecked();
    await expect(sheet.radio(SAVED)).not.toBeChecked();
    // Pickup has no delete control in the page at all, while a saved address shows one.
    await expect(sheet.deleteButton(PICKUP)).toHaveCount(0);
    await expect(sheet.deleteButton(SAVED)).toBeVisible();
    await expect(sheet.addButton).toHaveText('Добавить доставку');
    await page.screenshot({ path: info.outputPath('address-sheet.png') });

    // Choosing a line closes the sheet by itself; no confirm step follows.
    await sheet.choose(SAVED);
    await expect(home.headerTitle).toHaveText(SAVED);
    await expect(home.headerTime).toHaveText('от 45 минут');
    await sheet.expectClosed();
    // The id differs between runs, so only its 36-character shape is checked. It is kept for the
    // comparison after the switch back to pickup.
    const saved = first(await service.fieldsOf('setAddress'), 'the setAddress request');
    expect(saved).toMatchObject({ merchant: '100', id: expect.stringMatching(/^[0-9a-f-]{36}$/) });

    await home.openAddresses();
    await expect(sheet.radio(SAVED)).toBeChecked();
    await page.screenshot({ path: info.outputPath('address-sheet-saved.png') });
    await sheet.choose(PICKUP);
    await expect(home.headerTitle).toHaveText(PICKUP);
    await expect(home.headerTime).toHaveText('от 15 минут');
    await sheet.expectClosed();
    // Both choices were sent, in order and once each. Pickup goes out under the fixed id 'default'
    // rather than a generated one.
    expect((await service.fieldsOf('setAddress')).map((f) => f.id)).toEqual([saved.id, 'default']);

    // The service keeps the choice: a new start shows pickup selected.
    await page.reload();
    await expect(home.headerTitle).toHaveText(PICKUP);
  });

  test('from the cart: the delivery line opens the sheet and follows the choice', async ({
    page,
  }, info) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const sheet = home.addresses;
    const cart = await home.openCartWith(CROISSANT);
    await expect(cart.deliveryType).toHaveText('Самовывоз');

    await cart.delivery.click();
    await sheet.expectOpen();
    await page.screenshot({ path: info.outputPath('address-sheet-over-cart.png') });
    await sheet.choose(SAVED);
    await sheet.expectClosed();
    // The sheet was opened on top of the cart, and closing it must leave the cart open.
    await expect(cart.root).toHaveClass(/open/);
    await expect(cart.deliveryType).toHaveText('Доставка');
    await expect(cart.deliveryText).toHaveText(`${SAVED} – от 45 минут`);
    // The croissant's 180 plus 200 for delivery makes 380. Switching back to pickup below drops
    // the fee, and the total returns to 180.
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 380 ₽');
    await expect(home.headerTitle).toHaveText(SAVED);

    await cart.delivery.click();
    await sheet.choose(PICKUP);
    await sheet.expectClosed();
    await expect(cart.deliveryType).toHaveText('Самовывоз');
    await expect(cart.deliveryText).toHaveText(`${PICKUP} – от 15 минут`);
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 180 ₽');
  });

  test('deleting: the selected address is refused, another one goes at once', async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const sheet = home.addresses;
    await home.openAddresses();
    await sheet.choose(SAVED);
    await sheet.expectClosed();

    await home.openAddresses();
    // The saved address is the selected one at this point, so the tap brings up a refusal instead
    // of removing the line.
    await sheet.deleteButton(SAVED).click();
    const dialog = home.dialog;
    await dialog.expectShown(
      'Невозможно удалить адрес, уже выбранный для доставки',
      'Внимание',
      'Хорошо',
    );
    await dialog.press();
    await expect(sheet.line(SAVED)).toHaveCount(1);
    // The refusal is decided in the page: no delete request reaches the service.
    expect(await service.fieldsOf('deleteAddress')).toEqual([]);

    // Moving the selection to pickup is what makes the saved address deletable. The choice closes
    // the sheet, so it has to be opened again.
    await sheet.choose(PICKUP);
    await sheet.expectClosed();
    await home.openAddresses();
    // The id must be read before the deletion, because the line that holds it disappears.
    const savedId = await sheet.radio(SAVED).getAttribute('data-id');
    await sheet.deleteButton(SAVED).click();
    await expect(sheet.line(SAVED)).toHaveCount(0);
    expect(await sheet.entries()).toEqual([['Самовывоз', PICKUP]]);
    await expect(dialog.root).toHaveCount(0);
    // The line goes without waiting for the service, so the request is polled for. Its addr field
    // carries the address id, not the text.
    await expect
      .poll(() => service.fieldsOf('deleteAddress'))
      .toEqual([expect.objectContaining({ addr: savedId, merchant: '100' })]);

    // Gone on the service too.
    await page.reload();
    await home.openAddresses();
    expect(await sheet.entries()).toEqual([['Самовывоз', PICKUP]]);
  });

  test('adding an address on the map', async ({ page, context, service }, info) => {
    // The phone stands in the centre zone; the address service names the point.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 55.795, longitude: 49.12 });
    // Answers the address lookup locally, and must be in place before the map picker asks. The
    // expected text is built from the data parts, not from value: city, street and house give
    // 'Казань, ул. Право-Булачная, 35', without the 'г' and 'д' marks.
    await page.route('**/suggestions/api/4_1/rs/geolocate/address', (route) =>
      route.fulfill({
        json: {
          suggestions: [
            {
              value: 'г Казань, ул Право-Булачная, д 35',
              data: { city: 'Казань', street_with_type: 'ул. Право-Булачная', house: '35' },
            },
          ],
        },
      }),
    );
    const home = await HomePage.load(page, { at: '09:00' });
    const sheet = home.addresses;
    await home.openAddresses();
    const map = await sheet.addDelivery();
    await expect(map.address).toHaveValue('Казань, ул. Право-Булачная, 35');
    await expect(map.confirm).toHaveClass(/active/);
    await map.extra.fill('подъезд 2, кв. 14');
    await map.confirm.click();

    // The extra field is appended to the named address after a comma, and the result is saved as a
    // single string.
    const added = 'Казань, ул. Право-Булачная, 35, подъезд 2, кв. 14';
    await expect(map.root).not.toHaveClass(/open/);
    await expect(home.headerTitle).toHaveText(added);
    await expect(home.headerTime).toHaveText('от 45 минут');
    await sheet.expectClosed();
    // The comparison is exact, so an added or missing field fails the test. The id must be a
    // version 4 UUID, and the coordinates are those of the phone's position, sent as text.
    await expect
      .poll(() => service.fieldsOf('addAddress'))
      .toEqual([
        {
          fingerprint: expect.any(String),
          session: expect.any(String),
          merchant: '100',
          id: expect.stringMatching(
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          ),
          addr: added,
          check: 'true',
          lat: '55.795',
          lng: '49.12',
        },
      ]);
    // The add request already carries check 'true', which selects the new address, so no separate
    // selection request is expected.
    expect(await service.fieldsOf('setAddress')).toEqual([]);

    await home.openAddresses();
    // A new address is appended at the end of the list.
    expect((await sheet.entries()).at(-1)).toEqual(['Доставка', added]);
    await expect(sheet.radio(added)).toBeChecked();
    // The picker's fields stay in the page while it is closed. They must be empty by now, or the
    // next add would begin with this address.
    await expect(map.address).toHaveValue('');
    await expect(map.extra).toHaveValue('');
    await page.screenshot({ path: info.outputPath('address-sheet-added.png') });

    // The service keeps it, selected.
    await page.reload();
    await expect(home.headerTitle).toHaveText(added);
  });
});
