/*
 * Follows profile deletion from a tap on the known customer's line, through the confirmation and
 * the deleteUser request, to a restart or an unchanged app. The fake device records dialogs and
 * requests, and the tests press its buttons and supply the answers. Timers are faked, so each
 * answer is followed by an awaited timer advance before the outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { wireFakes } from '../testing/links';
import { appData, userData } from '../core/state';
import type { FakeDevice, FakeRequest } from '../testing/fake-device';
import {
  accountPage,
  askAndConfirm,
  knownCustomerInCart,
  knownLine,
} from '../testing/account.test-fixture';

const QUESTION =
  'Вы можете удалить Ваши данные с сервера. Вместе с этим будет удалена вся история заказов и бонусные баллы';

let fake: FakeDevice;
const restarts = vi.fn();

beforeEach(() => {
  // Faked before the page is built, so that timers started during the build are under the test's
  // control too.
  vi.useFakeTimers();
  fake = accountPage();
  // The same mock serves all tests, so its call count has to be cleared for the exact counts below
  // to hold.
  restarts.mockReset();
  wireFakes({ restart: restarts });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the deletion question', () => {
  it('is asked from the known customer’s line, titled with the name', () => {
    knownCustomerInCart();
    knownLine().click();
    expect(
      fake.confirms.map(({ message, title, buttons }) => ({ message, title, buttons })),
    ).toEqual([{ message: QUESTION, title: 'Анна', buttons: ['Удалить профиль', 'Отмена'] }]);
  });

  // Button numbers start at 1 in the order of the labels: 1 deletes, 2 cancels, and 0 stands for
  // closing the dialog without a choice.
  it.each([
    ['"Отмена"', 2],
    ['leaving it without a button', 0],
  ])('%s sends nothing', (_name, button) => {
    knownCustomerInCart();
    knownLine().click();
    first(fake.confirms).press(button);
    expect(fake.requestsTo('deleteUser')).toHaveLength(0);
  });

  it('"Удалить профиль" sends deleteUser with the identity fields and the merchant', () => {
    knownCustomerInCart();
    const req = askAndConfirm(fake);
    expect(req.verb).toBe('POST');
    // The comparison covers the order of the fields as well as their names.
    expect(req.pairs.map(([k]) => k)).toEqual(['fingerprint', 'session', 'merchant']);
    expect(req.query).toMatchObject({ fingerprint: appData.fprint, merchant: '100' });
    expect(req.timeoutMs).toBe(5000);
  });
});

describe('the answer', () => {
  it.each([
    ['success', { status: 'success' }],
    ['an answer without data', {}],
    ['a bare JSON value', 'null'],
  ])('%s restarts the app', async (_name, body) => {
    knownCustomerInCart();
    askAndConfirm(fake).reply(200, body);
    // Advancing by 0 ms lets the pending promise callbacks run, without which the restart would
    // not have been seen yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(fake.alerts).toEqual([]);
  });

  // The last column is the expected alert as message, title and button; an empty list means that
  // none is shown.
  it.each<[string, (r: FakeRequest) => void, string[]]>([
    [
      'a refusal with a reason',
      (r) => r.reply(500, { status: 'error', description: 'Профиль не найден' }),
      ['Профиль не найден', 'Ошибка', 'Понятно'],
    ],
    ['a refusal without a readable body', (r) => r.reply(502, '<html>'), []],
    ['a time-out', (r) => r.fail('timeout'), []],
    ['no connection', (r) => r.fail('network'), []],
  ])('%s leaves the app as it was', async (_name, end, alert) => {
    knownCustomerInCart();
    end(askAndConfirm(fake));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts.map((a) => [a.message, a.title, a.button]).flat()).toEqual(alert);
    fake.alerts[0]?.dismiss();
    // A further second passes so that a delayed restart, or one set off by dismissing the alert,
    // would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(restarts).not.toHaveBeenCalled();
    expect(appData.history).toEqual(['events-list']);
    expect(userData.name).toBe('Анна');
  });

  it('may be tried again after a failure', async () => {
    knownCustomerInCart();
    askAndConfirm(fake).fail('timeout');
    await vi.advanceTimersByTimeAsync(0);
    knownLine().click();
    // Index 1 is the second question; the first was already answered inside askAndConfirm.
    nth(fake.confirms, 1).press(1);
    fake.lastRequest('deleteUser').reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requestsTo('deleteUser')).toHaveLength(2);
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});
