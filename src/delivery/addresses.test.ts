import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import {
  appData,
  merchData,
  newPoly,
  resetState,
  userCart,
  userData,
  type DeliveryEntry,
  type LatLng,
  type ShipmentRow,
  type ZoneShape,
} from '../core/state';
import type { LatLngLike } from '../core/map-services';
import { updateCartButton } from '../cart/button';
import { uploadEventsList } from '../cart/sheet';
import { closeFrame, openSheet } from '../shell/sheets';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { addNewAddr, composeAddr, newAddrTime } from './address-add';
import { saveAddr, setAddress } from './address-mirror';
import { changeAddr } from './addresses';

/**
 * Replaced before each test, so helpers read it when they are called and keep no copy.
 */
let fake: FakeDevice;

/**
 * The cast hides a null: a missing element shows up as an error at its first use, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Texts in document order. No match gives an empty array, which is how a list not yet built is
 * checked.
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (n) => n.textContent);
const isOpen = (id: string) => $(`${id}-frame`).classList.contains('open');
/**
 * Looked up anew at each call, since rebuilding the list replaces its nodes.
 */
const radio = (id: string) =>
  document.querySelector<HTMLInputElement>(`#addressList .addr-radio[data-id="${id}"]`)!;
/**
 * Null is a valid result here: the pickup line has no such button.
 */
const deleteControl = (id: string) =>
  document.querySelector<HTMLElement>(`#addressList .addr-delete[data-id="${id}"]`);
/**
 * Returns all selected ids, so that none or two at once fails the comparison as well.
 */
const selected = () => userData.delivery.filter((d) => d.check).map((d) => d.id);
/**
 * One array of name and value pairs for each request, in the order sent. Comparing it fixes the
 * parameter order and the number of requests too.
 */
const pairs = (method: string) => fake.requestsTo(method).map((r) => r.pairs);

/** A rectangle zone shape, as the map picker would hold it. */
function rect(code: string, lat: [number, number], lng: [number, number]): ZoneShape {
  // The comparisons are strict, so a point on the edge is outside. With the center ranges below,
  // 55.79 / 49.12 is inside and 55.9 / 49.5 is not.
  const inside = (p: LatLngLike) => {
    const [y, x] = [Number(p.lat), Number(p.lng)];
    return y > lat[0] && y < lat[1] && x > lng[0] && x < lng[1];
  };
  return { code, zone: { containsLatLng: inside } };
}

/**
 * Corners in order around the rectangle, starting at the lowest latitude and longitude; the first
 * is not repeated at the end.
 */
function outline(lat: [number, number], lng: [number, number]): LatLng[] {
  return [
    { lat: lat[0], lng: lng[0] },
    { lat: lat[1], lng: lng[0] },
    { lat: lat[1], lng: lng[1] },
    { lat: lat[0], lng: lng[1] },
  ];
}

function row(code: string, time: number, extra: Partial<ShipmentRow> = {}): ShipmentRow {
  // extra is spread last, so it overrides any default, the code and time included.
  return { code, name: code, min: 500, max: 999999, amount: 200, time, ...extra };
}

const CENTER_LAT: [number, number] = [55.78, 55.8];
const CENTER_LNG: [number, number] = [49.1, 49.14];

/**
 * The id "default" is what marks an entry as pickup. It carries no coordinates, unlike the two
 * delivery entries, which both lie inside the center rectangle.
 */
const PICKUP: DeliveryEntry = { id: 'default', addr: 'Самовывоз: ул. Баумана, 19', check: false };
const HOME: DeliveryEntry = {
  id: 'a1',
  addr: 'ул. Пушкина, 12',
  check: true,
  lat: 55.79,
  lng: 49.12,
};
const WORK: DeliveryEntry = {
  id: 'b2',
  addr: 'ул. Кремлёвская, 3',
  check: false,
  lat: 55.795,
  lng: 49.13,
};

beforeEach(() => {
  // The clock is faked first, so that timers started while the page loads are held back too.
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  loadMainPage(true);
  // Two price rows of one zone: goods from 500 to 999 cost 200 to deliver, from 1000 on nothing.
  // Only the first row carries the outline. The cart tests at the end use the first row.
  merchData.shipment = [
    row('center', 45, { min: 500, max: 999, amount: 200, zone: outline(CENTER_LAT, CENTER_LNG) }),
    row('center', 45, { min: 1000, max: 999999, amount: 0 }),
  ];
  // Copies, because selecting flips check on the entries themselves and would otherwise carry over
  // into the next test through the constants.
  userData.delivery = [{ ...PICKUP }, { ...HOME }, { ...WORK }];
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the address sheet and waits for its list. */
function openList(): void {
  changeAddr();
  vi.advanceTimersByTime(500);
}

/** Opens the map picker with its fields and confirm control as a naming would leave them. */
function mapPicker(lat: string, lng: string, address = 'ул. Баумана, 58', extra = 'кв. 7') {
  const field = $<HTMLInputElement>('add-address');
  const extraField = $<HTMLInputElement>('add-com-address');
  const control = $('add-new-addr');
  field.value = address;
  extraField.value = extra;
  // The chosen point travels as text in the data attributes of the confirm control, and that
  // control is what addNewAddr is given.
  control.dataset.lat = lat;
  control.dataset.lng = lng;
  // The only shape held, so whether a point is accepted depends on this rectangle alone.
  newPoly.data = [rect('center', CENTER_LAT, CENTER_LNG)];
  openSheet('other-map');
  return { field, extra: extraField, control };
}

describe('the address sheet', () => {
  it('shows a spinner, opens, and builds the list 500 ms later', () => {
    changeAddr();
    expect(isOpen('get-address')).toBe(true);
    // The history holds the ids of the open sheets; closing one takes its id out again.
    expect(appData.history).toEqual(['get-address']);
    expect($('addressList').querySelector('.addr-spinner')).not.toBeNull();
    expect(texts('#addressList .addr-line')).toEqual([]);

    vi.advanceTimersByTime(500);
    expect($('addressList').querySelector('.addr-spinner')).toBeNull();
    expect(texts('#addressList .sheet-title')).toEqual(['Мои адреса']);
    expect(texts('#addressList .addr-kind')).toEqual(['Самовывоз', 'Доставка', 'Доставка']);
    expect(texts('#addressList .addr-text')).toEqual([PICKUP.addr, HOME.addr, WORK.addr]);
    expect([radio('default').checked, radio('a1').checked, radio('b2').checked]).toEqual([
      false,
      true,
      false,
    ]);
    // One group: the browser keeps one control on.
    expect(
      new Set(Array.from(document.querySelectorAll('.addr-radio'), (r) => r.getAttribute('name')))
        .size,
    ).toBe(1);
    // Only pickup lacks the button. The selected a1 does have one; its refusal comes when it is
    // tapped.
    expect(deleteControl('default')).toBeNull();
    expect(deleteControl('a1')).not.toBeNull();
    expect(deleteControl('b2')).not.toBeNull();
    expect(texts('#addressList button.addr-add')).toEqual(['Добавить доставку']);
  });

  it('fills the sheet even when it was closed before the list was built', () => {
    changeAddr();
    closeFrame('get-address');
    // Closing does not cancel the timer, so the lines are built into the closed sheet and do not
    // open it again.
    vi.advanceTimersByTime(500);
    expect(isOpen('get-address')).toBe(false);
    expect(texts('#addressList .addr-kind')).toHaveLength(3);
  });
});

describe('selecting', () => {
  // Pickup shows its own time. The work address, 55.795 / 49.13, lies in the center zone and takes
  // the 45 minutes of that zone's rows.
  it.each([
    { line: 'default', title: PICKUP.addr, time: 'от 15 минут' },
    { line: 'b2', title: WORK.addr, time: 'от 45 минут' },
  ])('the line $line becomes the only selected entry', ({ line, title, time }) => {
    openList();
    const before = fake.haptics.success;
    // click() switches the radio on and fires change, so the handler runs as it would after a tap.
    radio(line).click();

    expect(selected()).toEqual([line]);
    expect($('head-title').textContent).toBe(title);
    expect($('add-info-text').textContent).toBe(time);
    // setAddress itself passes only the id; the other three pairs are added on the way out. The
    // single inner array also shows that one request was sent.
    expect(pairs('setAddress')).toEqual([
      [
        ['fingerprint', expect.any(String)],
        ['session', expect.any(String)],
        ['merchant', String(appData.merchant)],
        ['id', line],
      ],
    ]);
    expect(fake.haptics.success).toBe(before + 1);

    // 399 ms and then 1 ms pin the closing to exactly 400 ms after the choice.
    vi.advanceTimersByTime(399);
    expect(isOpen('get-address')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen('get-address')).toBe(false);
    expect(appData.history).toEqual([]);
  });

  it('closed by the customer within the 400 ms, it leaves the cart under it open', () => {
    userCart.items = [{ id: 1, name: 'Пирог', img: '/img/1.jpg', amount: 600, options: [] }];
    openSheet('events-list');
    openList();
    radio('b2').click();
    closeFrame('get-address');
    vi.advanceTimersByTime(400);
    expect(appData.history).toEqual(['events-list']);
    expect(isOpen('events-list')).toBe(true);
  });

  it('choosing the line that is already on starts nothing', () => {
    openList();
    // a1 is on already, so the click fires no change. The second that follows is longer than the
    // 400 ms delay and would reveal a pending close.
    radio('a1').click();
    vi.advanceTimersByTime(1000);
    expect(selected()).toEqual(['a1']);
    expect(fake.requests).toEqual([]);
    expect(fake.haptics.success).toBe(0);
    expect(isOpen('get-address')).toBe(true);
  });

  it('a failing setAddress is not reported', async () => {
    fake.autoReply('setAddress', { status: 500, json: { status: 'error', description: 'Сбой' } });
    setAddress('b2');
    // The async form also lets promise callbacks run between timers, so the failed answer has been
    // handled before the alerts are checked.
    await vi.runAllTimersAsync();
    expect(fake.alerts).toEqual([]);
  });
});

describe('deleting', () => {
  it('refuses the selected entry with an alert and changes nothing', () => {
    openList();
    const light = fake.haptics.light;
    deleteControl('a1')!.click();
    // The haptic tick comes before the check for the selected entry, so a refused deletion is felt
    // as well.
    expect(fake.haptics.light).toBe(light + 1);
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Невозможно удалить адрес, уже выбранный для доставки', 'Внимание', 'Хорошо'],
    ]);
    // Dismissing the alert must not go on to delete: the list, the entries and the requests are
    // compared after it.
    first(fake.alerts).dismiss();
    expect(userData.delivery.map((d) => d.id)).toEqual(['default', 'a1', 'b2']);
    expect(texts('#addressList .addr-text')).toEqual([PICKUP.addr, HOME.addr, WORK.addr]);
    expect(fake.requestsTo('deleteAddress')).toEqual([]);
    expect(isOpen('get-address')).toBe(true);
  });

  it('removes another address at once and sends its id as addr, without a question', () => {
    openList();
    deleteControl('b2')!.click();
    expect(userData.delivery.map((d) => d.id)).toEqual(['default', 'a1']);
    expect(texts('#addressList .addr-text')).toEqual([PICKUP.addr, HOME.addr]);
    // After a deletion the list is rebuilt directly, with no spinner and no 500 ms wait; the clock
    // has not moved since the tap.
    expect($('addressList').querySelector('.addr-spinner')).toBeNull();
    expect(fake.alerts).toEqual([]);
    expect(fake.confirms).toEqual([]);
    // Here merchant follows the method's own parameter, while in setAddress it comes before the
    // id.
    expect(pairs('deleteAddress')).toEqual([
      [
        ['fingerprint', expect.any(String)],
        ['session', expect.any(String)],
        ['addr', 'b2'],
        ['merchant', String(appData.merchant)],
      ],
    ]);
    expect(isOpen('get-address')).toBe(true);
  });
});

describe('the time label of a new address', () => {
  const inner = rect('center', CENTER_LAT, CENTER_LNG);
  // Encloses the inner rectangle completely, so the point below is in both zones when both shapes
  // are given.
  const outer = rect('far', [55.7, 55.9], [49.0, 49.3]);
  const point = { lat: 55.79, lng: 49.12 };
  // Each zone around the point counts with the first row of its code, and the smallest time wins,
  // with 120 as the ceiling. So 90 before 30 gives 90, 75 and 60 give 60, and 130 and 125 give
  // 120. A missing row or a NaN time also ends at 120.
  it.each([
    { what: 'a zone of 45 minutes', shapes: [inner], rows: [row('center', 45)], minutes: 45 },
    { what: 'a zone of 150 minutes', shapes: [inner], rows: [row('center', 150)], minutes: 120 },
    {
      what: 'only the first row of a zone counts',
      shapes: [inner],
      rows: [row('center', 90), row('center', 30)],
      minutes: 90,
    },
    {
      what: 'two overlapping zones',
      shapes: [outer, inner],
      rows: [row('far', 75), row('center', 60)],
      minutes: 60,
    },
    {
      what: 'overlapping zones both over 120',
      shapes: [outer, inner],
      rows: [row('far', 130), row('center', 125)],
      minutes: 120,
    },
    { what: 'a zone without rows', shapes: [inner], rows: [row('far', 30)], minutes: 120 },
    { what: 'no readable time', shapes: [inner], rows: [row('center', NaN)], minutes: 120 },
  ])('$what → $minutes', ({ shapes, rows, minutes }) => {
    // In the overlapping cases the outer shape stands first, so stopping at the first zone that
    // contains the point would give 75 instead of 60.
    newPoly.data = shapes;
    merchData.shipment = rows;
    expect(newAddrTime(point)).toBe(minutes);
  });
});

describe('adding', () => {
  // An empty extra line must leave no trailing comma behind.
  it.each([
    ['ул. Ленина, 5', '', 'ул. Ленина, 5'],
    ['ул. Ленина, 5', 'подъезд 2, кв. 14', 'ул. Ленина, 5, подъезд 2, кв. 14'],
  ])('composes %j with the extra line %j', (address, extra, text) => {
    expect(composeAddr(address, extra)).toBe(text);
  });

  it('a second tap while the map picker closes adds nothing', () => {
    openList();
    const picker = mapPicker('55.7912345', '49.1187');
    const before = userData.delivery.length;
    addNewAddr(picker.control);
    // The clock stands still between the two calls, so the second falls while the picker is
    // closing. A duplicate would show in the length.
    addNewAddr(picker.control);
    expect(userData.delivery).toHaveLength(before + 1);
    expect(userData.delivery.at(-1)!.addr).toBe('ул. Баумана, 58, кв. 7');
  });

  it('appends the only selected entry, writes the header and sends it 800 ms later', () => {
    openList();
    // Seven decimals, to show that the latitude keeps its digits from the data attribute through
    // the entry to the request.
    const picker = mapPicker('55.7912345', '49.1187');
    // Focus is put into a field first, so that the check below can tell that adding took it away.
    picker.extra.focus();
    addNewAddr(picker.control);

    expect(document.activeElement).not.toBe(picker.extra);
    const added = userData.delivery.at(-1)!;
    // The pattern is that of a random (version 4) UUID: the third group starts with 4, the fourth
    // with 8, 9, a or b. The coordinates must be numbers by now, although the control held them as
    // text.
    expect(added).toEqual({
      id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      addr: 'ул. Баумана, 58, кв. 7',
      check: true,
      lat: 55.7912345,
      lng: 49.1187,
    });
    expect(userData.delivery).toHaveLength(4);
    expect(selected()).toEqual([added.id]);
    expect($('head-title').textContent).toBe('ул. Баумана, 58, кв. 7');
    expect($('add-info-text').textContent).toBe('от 45 минут');
    expect([picker.field.value, picker.extra.value]).toEqual(['', '']);
    expect(isOpen('other-map')).toBe(false);
    // Only the picker closes at once. The address sheet stays beneath it with a spinner until the
    // 800 ms are over.
    expect(isOpen('get-address')).toBe(true);
    expect($('addressList').querySelector('.addr-spinner')).not.toBeNull();
    expect(fake.requests).toEqual([]);

    vi.advanceTimersByTime(800);
    // All values leave as text, the flag and the coordinates included. The id is the one made
    // locally, so both sides know the entry by the same id.
    expect(pairs('addAddress')).toEqual([
      [
        ['fingerprint', expect.any(String)],
        ['session', expect.any(String)],
        ['merchant', String(appData.merchant)],
        ['id', added.id],
        ['addr', 'ул. Баумана, 58, кв. 7'],
        ['check', 'true'],
        ['lat', '55.7912345'],
        ['lng', '49.1187'],
      ],
    ]);
    // addAddress already carries check=true, so the selection is not sent a second time.
    expect(fake.requestsTo('setAddress')).toEqual([]);
    expect(isOpen('get-address')).toBe(false);
    expect(appData.history).toEqual([]);

    // The next opening lists it last and on.
    openList();
    expect(texts('#addressList .addr-text').at(-1)).toBe('ул. Баумана, 58, кв. 7');
    expect(radio(added.id).checked).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('confirms nothing while the address field is %s, and the control goes idle', (_n, text) => {
    openList();
    const picker = mapPicker('55.7912345', '49.1187', text, 'кв. 7');
    // Set by hand, as otherwise the missing class below would prove nothing.
    picker.control.classList.add('active');
    addNewAddr(picker.control);
    // Longer than the 800 ms after which an added address would be sent.
    vi.advanceTimersByTime(1000);
    expect(userData.delivery.map((d) => d.id)).toEqual(['default', 'a1', 'b2']);
    expect(selected()).toEqual(['a1']);
    expect(picker.control.classList.contains('active')).toBe(false);
    expect(isOpen('other-map')).toBe(true);
    expect(fake.requests).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it('a refused new address is taken back, the one before is selected again, and the dialog lets go', async () => {
    openList();
    const picker = mapPicker('55.7912345', '49.1187');
    // The reply has to be in place before the tap, since the request goes out while the clock is
    // being advanced.
    fake.autoReply('addAddress', { json: { status: 'error', description: 'Адрес вне зоны' } });
    addNewAddr(picker.control);
    await vi.advanceTimersByTimeAsync(800);
    // The service's own description appears here, not the fixed sentence that saveAddr passes
    // along.
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Адрес вне зоны', 'Ошибка', 'Понятно'],
    ]);
    // The entry is taken back before the dialog is dismissed: selection and header already show
    // the home address again.
    expect(userData.delivery.map((d) => d.id)).toEqual(['default', 'a1', 'b2']);
    expect(selected()).toEqual(['a1']);
    expect($('head-title').textContent).toBe(HOME.addr);
    first(fake.alerts).dismiss();
    // Lets anything the dismissal may have started run out. One request and one alert in total
    // mean that the address is neither sent nor reported again.
    await vi.runAllTimersAsync();
    expect(fake.requestsTo('addAddress')).toHaveLength(1);
    expect(fake.alerts).toHaveLength(1);
  });

  it.each([500, 503])(
    'a new address the service failed to save (HTTP %i) stays selected, and the dialog sends it again',
    async (status) => {
      openList();
      const picker = mapPicker('55.7912345', '49.1187');
      fake.autoReply('addAddress', {
        status,
        json: { status: 'error', description: 'Внутренняя ошибка сервиса' },
      });
      addNewAddr(picker.control);
      const added = userData.delivery.at(-1)!;
      await vi.advanceTimersByTimeAsync(800);
      expect(fake.alerts.map((a) => [a.title, a.button])).toEqual([
        ['Ошибка', 'Попробовать снова'],
      ]);
      expect(selected()).toEqual([added.id]);
      expect($('head-title').textContent).toBe('ул. Баумана, 58, кв. 7');
      fake.autoReply('addAddress', { json: { status: 'success' } });
      first(fake.alerts).dismiss();
      await vi.runAllTimersAsync();
      const sent = pairs('addAddress').map((p) => p.filter(([k]) => k === 'id' || k === 'addr'));
      expect(sent).toEqual([
        [
          ['id', added.id],
          ['addr', 'ул. Баумана, 58, кв. 7'],
        ],
        [
          ['id', added.id],
          ['addr', 'ул. Баумана, 58, кв. 7'],
        ],
      ]);
      expect(selected()).toEqual([added.id]);
      expect(fake.alerts).toHaveLength(1);
    },
  );

  it('the map picker opened within the 400 ms of a choice stays, over the address sheet, and confirms', () => {
    openList();
    // Choosing an entry closes the address sheet 400 ms later, unless a sheet is over it by then.
    radio('b2').click();
    const picker = mapPicker('55.7912345', '49.1187');
    vi.advanceTimersByTime(400);
    expect(isOpen('other-map')).toBe(true);
    expect(appData.history).toEqual(['get-address', 'other-map']);
    const before = userData.delivery.length;
    addNewAddr(picker.control);
    expect(userData.delivery).toHaveLength(before + 1);
    expect(userData.delivery.at(-1)!.addr).toBe('ул. Баумана, 58, кв. 7');
  });

  it('refuses a point outside every zone shape and changes nothing', () => {
    openList();
    // Beyond the center rectangle on both axes: its latitude ends at 55.8 and its longitude at
    // 49.14.
    const picker = mapPicker('55.9', '49.5');
    addNewAddr(picker.control);
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Выберите адрес на карте в зоне доставки', 'Внимание', 'Хорошо'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(userData.delivery.map((d) => d.id)).toEqual(['default', 'a1', 'b2']);
    expect(selected()).toEqual(['a1']);
    // The typed text stays, so the customer can pick another point without entering it again.
    expect([picker.field.value, picker.extra.value]).toEqual(['ул. Баумана, 58', 'кв. 7']);
    expect(isOpen('other-map')).toBe(true);
    expect(fake.requests).toEqual([]);
  });
});

describe('the cart follows the address', () => {
  function openCartWithPie(): void {
    userCart.items = [{ id: 1, name: 'Пирог', img: '/img/1.jpg', amount: 600, options: [] }];
    // Pickup becomes the selected entry, so the cart starts without a delivery price and the
    // button shows the bare 600 of the pie.
    first(userData.delivery).check = true;
    nth(userData.delivery, 1).check = false;
    openSheet('events-list');
    uploadEventsList();
    updateCartButton();
    vi.advanceTimersByTime(500);
  }

  it.each([
    {
      how: 'selecting an address',
      delay: 400,
      act: () => radio('b2').click(),
      line: `${WORK.addr} – от 45 минут`,
    },
    {
      how: 'adding an address',
      delay: 800,
      // act is a function because its controls are ready only once the sheet has been opened,
      // which the test does after building the cart.
      act: () => {
        const picker = mapPicker('55.79', '49.12', 'ул. Баумана, 58', '');
        addNewAddr(picker.control);
      },
      line: 'ул. Баумана, 58 – от 45 минут',
    },
  ])('after $how, once the delay has passed', ({ delay, act, line }) => {
    openCartWithPie();
    expect($('cart').textContent).toBe('Оформить заказ 600 ₽');
    openList();
    act();
    // One millisecond before the delay ends the cart must still show pickup: it follows the
    // closing of the sheet, not the tap.
    vi.advanceTimersByTime(delay - 1);
    expect(texts('#cart-delivery .cart-line-options')).toEqual([`${PICKUP.addr} – от 15 минут`]);
    vi.advanceTimersByTime(1);
    expect(texts('#cart-delivery .cart-line-options')).toEqual([line]);
    // The button total is checked later than the line. The 600 falls into the 500 to 999 row, so
    // 200 is added and 800 is shown.
    vi.advanceTimersByTime(500);
    expect($('cart').textContent).toBe('Оформить заказ 800 ₽');
    // Both address sheets have left the history, and the cart opened first is the only one still
    // there.
    expect(appData.history).toEqual(['events-list']);
  });

  it('leaves the cart alone when it is not open', () => {
    openList();
    radio('b2').click();
    vi.advanceTimersByTime(400);
    // Asked of the document directly, because null is the expected answer: a choice must not build
    // the delivery part of a cart that is not open.
    expect(document.getElementById('cart-delivery')).toBeNull();
  });
});

describe('sending an address', () => {
  // Both entries have address text, so only the failed lookup, by id or by selection, keeps the
  // request back.
  it.each([
    { what: 'an unknown id', id: 'zz' as string | undefined, delivery: [HOME] },
    { what: 'no id and nothing selected', id: undefined, delivery: [{ ...HOME, check: false }] },
  ])('sends nothing for $what', ({ id, delivery }) => {
    userData.delivery = delivery.map((d) => ({ ...d }));
    saveAddr(id);
    expect(fake.requests).toEqual([]);
  });

  // A refusal may come as an error status in an HTTP 200 body or with HTTP 500. Both open a
  // dialog, and success opens none.
  it.each([
    { answer: { json: { status: 'success' } }, dialog: false },
    { answer: { json: { status: 'error', description: 'Сбой' } }, dialog: true },
    { answer: { status: 500, json: { status: 'error' } }, dialog: true },
  ])(
    'answer $answer.json.status (HTTP $answer.status) → dialog $dialog',
    async ({ answer, dialog }) => {
      fake.autoReply('addAddress', answer);
      saveAddr('a1');
      await vi.runAllTimersAsync();
      expect(fake.alerts.length).toBe(dialog ? 1 : 0);
    },
  );

  it('stays silent when no answer comes', async () => {
    saveAddr('a1');
    // No answer at all is not treated as a refusal, so no dialog appears.
    fake.lastRequest('addAddress').fail('network');
    await vi.runAllTimersAsync();
    expect(fake.alerts).toEqual([]);
  });

  it('never sends an entry without address text', () => {
    // The entry is selected, so it is found both by its id and without one. Only its empty text
    // stops the two calls.
    userData.delivery = [{ ...HOME, addr: '' }];
    saveAddr('a1');
    saveAddr();
    expect(fake.requests).toEqual([]);
  });
});
