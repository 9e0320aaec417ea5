// The map picker and the address search, on the offline map against the demo address service.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { Dialog } from './pages/dialog';
import { HomePage } from './pages/home';
import type { MapPicker, Point } from './pages/map';

/**
 * The demo service names a house at this point. The drag tests compare the latitude sent with this
 * one, and the search test starts from here so that the picker already holds a named address.
 */
const KREMLYOVSKAYA_21: Point = { lat: 55.7978, lng: 49.1082 };
const BAUMANA_44: Point = { lat: 55.7905, lng: 49.1142 };
/** East of the far zone. */
const OUTSIDE: Point = { lat: 55.7963, lng: 49.19 };
const TOKEN = 'Token 0123456789abcdef0123456789abcdef01234567';

/**
 * Loads the home screen, opens the address sheet and starts a new delivery address. A request
 * listener or a position has to be set up before this call, because the picker may ask for an
 * address as soon as it opens.
 */
async function openPicker(page: Page): Promise<MapPicker> {
  const home = await HomePage.load(page);
  const map = await (await home.openAddresses()).addDelivery();
  await map.expectOpen();
  return map;
}

/** Requests to the address service, with their bodies and headers. */
function addressRequests(page: Page): Request[] {
  // The array is handed back while still empty and the listener goes on filling it, so a test
  // reads it after the page has acted. Requests made before the listener is attached are missing
  // from it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/addr/suggestions/')) seen.push(r);
  });
  return seen;
}

test.describe('map picker', () => {
  test('draws the zones, names a dragged point and says when it is outside', async ({
    page,
  }, info) => {
    const sent = addressRequests(page);
    const map = await openPicker(page);
    // The comparison is ordered: the green zone has to come first and the orange one second.
    expect(await map.zoneFills()).toEqual(['#4caf50', '#ff9800']);
    await expect(map.pin).toBeVisible();
    // No position in this browser: the default centre is named, and no house is that near.
    await expect(map.address).toHaveValue('Введите вручную...');
    await expect(map.confirm).not.toHaveClass(/active/);

    await map.dragTo(KREMLYOVSKAYA_21);
    await expect(map.address).toHaveValue('Казань, ул. Кремлёвская, 21');
    await expect(map.confirm).toHaveClass(/active/);
    // The pin has to stay at the middle of the map after a drag. A difference of up to 1 is
    // accepted, as for rounding.
    expect(await map.pinOffMiddle()).toBeLessThanOrEqual(1);
    await page.screenshot({ path: info.outputPath('map-picker.png') });

    // The last matching request is taken, since opening the picker can already have asked about
    // the default centre. The address awaited above shows that the answer for the dragged point
    // has arrived, so its request is in the list.
    const geolocate = sent.filter((r) => r.url().endsWith('/geolocate/address')).at(-1)!;
    expect(geolocate.method()).toBe('POST');
    expect(geolocate.headers()).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: TOKEN,
    });
    const body = JSON.parse(geolocate.postData()!) as Record<string, unknown>;
    // Object.keys follows the order of the JSON text, so this fixes both the set of fields and
    // their order. A further field, or the same four in another order, fails here.
    expect(Object.keys(body)).toEqual(['lat', 'lon', 'radius_meters', 'count']);
    expect(body).toMatchObject({ radius_meters: 150, count: 1 });
    // A drag does not land exactly on the coordinate. With 4 digits the difference has to stay
    // below 0.00005, so for 55.7978 a value such as 55.79782 passes and 55.7979 does not.
    expect(body.lat).toBeCloseTo(KREMLYOVSKAYA_21.lat, 4);

    await map.dragTo(OUTSIDE);
    await expect(map.address).toHaveValue('Выберите точку в зоне доставки');
    await expect(map.confirm).not.toHaveClass(/active/);
    await page.screenshot({ path: info.outputPath('map-picker-outside.png') });

    // A tap on the inactive control adds nothing; "Отмена" closes the picker.
    await map.confirm.click({ force: true });
    await expect(map.root).toHaveClass(/open/);
    await map.cancel.click();
    await expect(map.root).not.toHaveClass(/open/);
  });

  test.describe('with the phone’s position', () => {
    // The permission and the position hold for this group alone. The tests outside it open the
    // picker without a position and start at the default centre.
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: BAUMANA_44.lat, longitude: BAUMANA_44.lng },
    });

    test('centres there and names the house', async ({ page }) => {
      const map = await openPicker(page);
      await expect(map.address).toHaveValue('Казань, ул. Баумана, 44');
      await expect(map.confirm).toHaveClass(/active/);
      // The attribute is compared as text, "55.7905", so the position has to reach the control
      // without rounding or added digits.
      await expect(map.confirm).toHaveAttribute('data-lat', String(BAUMANA_44.lat));
    });
  });

  test.describe('with the phone outside every zone', () => {
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: OUTSIDE.lat, longitude: OUTSIDE.lng },
    });

    test('says so, and the search refuses to open for the unnamed point', async ({ page }) => {
      const map = await openPicker(page);
      const dialog = new Dialog(page);
      await expect(map.address).toHaveValue('Выберите точку в зоне доставки');
      // For a point outside the zones the control holds "0" and not the phone's latitude, so the
      // refused point is not kept there.
      await expect(map.confirm).toHaveAttribute('data-lat', '0');
      await map.address.click();
      await dialog.expectShown('Выберите точку на карте в зоне доставки', 'Внимание', 'Хорошо');
      await dialog.press();
      // A closed dialog is taken out of the page and not just hidden, hence a count of zero. The
      // search is looked at after that, to show that dismissing the message does not open it late.
      await expect(dialog.root).toHaveCount(0);
      await expect(map.search.root).not.toHaveClass(/open/);
    });
  });
});

test.describe('address search', () => {
  test('searching "Баумана" lists suggestions; one with a house activates the confirm control', async ({
    page,
    service,
  }, info) => {
    const sent = addressRequests(page);
    const map = await openPicker(page);
    const search = map.search;
    const dialog = new Dialog(page);
    // The search refuses to open while the point has no address, so a named house is needed first.
    await map.dragTo(KREMLYOVSKAYA_21);
    await expect(map.address).toHaveValue('Казань, ул. Кремлёвская, 21');

    await map.address.click();
    await expect(search.root).toHaveClass(/open/);
    await expect(search.field).toHaveValue('Казань, ул. Кремлёвская, 21');
    await expect(search.field).toBeFocused();
    await search.type('Баумана');
    // Suggestions arrive some time after the typing, so the rows are read again until they match.
    // The street comes before the house, and a third row would fail the comparison.
    await expect
      .poll(() => search.entries())
      .toEqual([
        ['Казань', 'ул. Баумана'],
        ['Казань', 'ул. Баумана, 44'],
      ]);
    // The point goes as the decimal text that the confirm control holds.
    const suggest = sent.filter((r) => r.url().endsWith('/suggest/address')).at(-1)!;
    expect(suggest.headers()).toMatchObject({ authorization: TOKEN });
    // The attributes are strings, so the body has to carry the coordinates as strings too:
    // "55.7978" matches and the number 55.7978 does not. Being an exact match, it also rules out
    // further fields.
    expect(JSON.parse(suggest.postData()!)).toEqual({
      query: 'Баумана',
      locations_geo: [
        {
          lat: await map.confirm.getAttribute('data-lat'),
          lon: await map.confirm.getAttribute('data-lng'),
          radius_meters: 3500,
        },
      ],
    });
    await page.screenshot({ path: info.outputPath('search-sheet.png') });

    // A street without a house cannot be chosen.
    await search.row('ул. Баумана').click();
    await dialog.expectShown(
      'Введите адрес в строке поиска, затем выберите полный адрес доставки из предложенного списка, включая номер дома, корпус, стр. и т.д.',
      'Внимание',
      'Хорошо',
    );
    await dialog.press();
    // The refusal leaves the sheet and its rows in place, and the next step picks the house from
    // that same list.
    await expect(search.root).toHaveClass(/open/);

    await search.row('ул. Баумана, 44').click();
    await expect(search.root).not.toHaveClass(/open/);
    await expect(map.address).toHaveValue('Казань, ул. Баумана, 44');
    await expect(map.confirm).toHaveClass(/active/);
    // The latitude now comes from the suggestion: 55.7905 replaces the one left by the drag near
    // 55.7978. The map moves along with it, which the pin check below confirms.
    await expect(map.confirm).toHaveAttribute('data-lat', String(BAUMANA_44.lat));
    expect(await map.pinOffMiddle()).toBeLessThanOrEqual(1);

    // The confirm control adds the chosen address.
    await map.confirm.click();
    await expect(map.root).not.toHaveClass(/open/);
    await expect(new HomePage(page).headerTitle).toHaveText('Казань, ул. Баумана, 44');
    // The header can change before the service has recorded the request, so the count is polled
    // until it is 1.
    await expect.poll(() => service.countOf('addAddress')).toBe(1);
  });
});
