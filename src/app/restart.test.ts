import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { byId } from '../core/dom';
import { wireFakes } from '../testing/links';
import { appData, resetState, userData } from '../core/state';
import { addDataOrder } from '../cart/customer';
import { restart } from './startup';
import { fingerprint } from '../service/identity';
import { openSheet } from '../shell/sheets';
import { installFakeDevice, type FakeDevice, type FakeRequest } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';

// The start-up chain's steps in the features that this test does not look at.
vi.mock('../shell/gestures', async (original) => ({
  ...(await original<typeof import('../shell/gestures')>()),
  addAllEvents: () => {},
}));
vi.mock('../engagement/push', async (original) => ({
  ...(await original<typeof import('../engagement/push')>()),
  allowPushPermit: () => {},
}));
vi.mock('../delivery/header', async (original) => ({
  ...(await original<typeof import('../delivery/header')>()),
  setPrefferedAddr: () => {},
}));
vi.mock('../orders/banner', async (original) => ({
  ...(await original<typeof import('../orders/banner')>()),
  checkOrderData: () => {},
}));
vi.mock('../catalogue/menu', async (original) => ({
  ...(await original<typeof import('../catalogue/menu')>()),
  loadIndexEvents: () => {},
}));

let fake: FakeDevice;

const field = (id: string) => byId<HTMLInputElement>(id)!;
const knownLine = () => byId('div-user-active')!;

/** A known customer with the cart sheet open and a comment typed. */
function knownCustomerInCart(): void {
  Object.assign(userData, { name: 'Анна', phone: '79871234567', active: true });
  openSheet('events-list');
  addDataOrder();
  field('orderComment').value = 'Без лука';
}

function askAndConfirm(): FakeRequest {
  knownLine().click();
  first(fake.confirms).press(1);
  return fake.lastRequest('deleteUser');
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage(true);
  fake = installFakeDevice();
  appData.fprint = 'a'.repeat(32);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('restart after deletion', () => {
  beforeEach(() => {
    wireFakes({ restart });
    fake.autoReply('getMerchant', {
      json: { data: { name: 'Колосок', news: [], shipment: [], payments: [] } },
    });
    fake.autoReply('getCustomer', {
      json: {
        payment: '',
        delivery: [],
        push: { status: false },
        name: '',
        phone: '',
        active: false,
      },
    });
  });

  it('returns the page to its first form and reads a fresh customer with the same fingerprint', async () => {
    appData.fprint = fingerprint(fake.deviceUuid(), appData.merchant);
    knownCustomerInCart();
    byId('splashscreen')!.hidden = true;
    askAndConfirm().reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(0);

    expect(byId('splashscreen')!.hidden).toBe(false);
    expect([appData.history, appData.view]).toEqual([[], 0]);
    expect(document.querySelectorAll('.sheet-frame.open')).toHaveLength(0);
    expect([knownLine().hidden, knownLine().textContent]).toEqual([true, '']);
    expect(
      ['add-user-name', 'add-user-phone', 'orderComment'].map((id) => field(id).value),
    ).toEqual(['', '', '']);
    expect(field('add-user-name').disabled).toBe(false);

    await vi.advanceTimersByTimeAsync(700);
    expect(fake.requests.map((r) => r.method)).toEqual([
      'deleteUser',
      'getMerchant',
      'getCustomer',
    ]);
    expect(fake.lastRequest('getCustomer').query.fingerprint).toBe(
      fingerprint(fake.deviceUuid(), appData.merchant),
    );
    expect(userData).toMatchObject({ name: '', active: false });

    openSheet('events-list');
    addDataOrder();
    expect(knownLine().hidden).toBe(true);
    expect(byId('div-user-name')!.style.display).toBe('');
  });
});
