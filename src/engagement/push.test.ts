/*
 * Drives the push code through the fake device, from the consent question to the start of the
 * service, the registration and the handling of notifications. Most notifications are fired by the
 * fake after allowPushPermit has handed over its handlers, so the wiring is tested along with the
 * routing. Fake timers control the delay before the key is sent and the one before an offer is
 * requested. The once-per-run flag lives in appData and the key and its status in userData, which
 * is why the state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { byId } from '../core/dom';
import { on, type Disposable } from '../core/events';
import type { PushNotification } from '../core/push-services';
import { appData, resetState, userData } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { allowPushPermit, requestForPush, routePush, setPush } from './push';

let fake: FakeDevice;
let refreshes: { clicks: number; haptics: number }[];
let refreshing: Disposable;

const FP = 'f'.repeat(32);

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  appData.fprint = FP;
  appData.platform = 'Android';
  refreshes = [];
  // Each banner refresh records what had happened by then: routing comes before report and haptic.
  refreshing = on('orderChanged', () =>
    refreshes.push({ clicks: fake.requestsTo('click').length, haptics: fake.haptics.warning }),
  );
  // Stands for an earlier banner: it must survive unless a notification places an offer banner in
  // the same area.
  byId('push')?.replaceChildren(Object.assign(document.createElement('div'), { id: 'old' }));
});

// The subscription outlives the page and the state, so without disposing it the listeners of
// earlier tests would also add to refreshes.
afterEach(() => {
  refreshing.dispose();
  vi.useRealTimers();
});

const voteOrder = () => byId<HTMLInputElement>('send-vote-id')?.value;
const offerBanner = () => byId('push')?.querySelector<HTMLElement>('.offer-banner') ?? null;

/**
 * The permit must come first, because it is what gives the fake device the handler that firePush
 * calls.
 */
function push(n: Partial<PushNotification>): void {
  allowPushPermit();
  fake.firePush(n);
}

describe('a notification', () => {
  const report = { pid: 'p-77', uid: 'u-5' };
  // Each row is a full record, so the report is expected in all of them. The numeric ids are read
  // as text: 1002 reaches the vote form as "1002".
  it.each([
    {
      name: 'about an order refreshes the banner only, even with an id',
      n: { add: { type: 'order', id: 1001, ...report } },
      sheets: [],
      refreshed: 1,
    },
    {
      name: 'asking for a rating opens the rating sheet for its order and refreshes the banner',
      n: { add: { type: 'order', action: 'vote', id: 1002, ...report } },
      sheets: ['user-action'],
      vote: '1002',
      refreshed: 1,
    },
    {
      name: 'with an offer opens the offer page when its tap started the app',
      n: { coldstart: true, message: 'Скидка', add: { type: 'news', id: 2, ...report } },
      sheets: ['push-page'],
      refreshed: 0,
    },
    {
      name: 'with an offer places the offer banner while the app runs',
      n: { message: 'Вечерняя скидка', add: { type: 'news', id: '2', ...report } },
      sheets: [],
      banner: { offer: '2', text: 'Вечерняя скидка' },
      refreshed: 0,
    },
  ])('$name', ({ n, sheets, vote, banner, refreshed }) => {
    push(n);
    expect(appData.history).toEqual(sheets);
    if (vote) expect(voteOrder()).toBe(vote);
    // Zero clicks and zero haptics at the moment of the refresh prove the order: the event is
    // emitted before the report is sent and before the phone vibrates.
    expect(refreshes).toEqual(refreshed ? [{ clicks: 0, haptics: 0 }] : []);
    const placed = offerBanner();
    if (banner) {
      expect(placed?.dataset.offer).toBe(banner.offer);
      expect(placed?.textContent).toBe(banner.text);
      expect(byId('old')).toBeNull();
    } else {
      expect(placed).toBeNull();
      expect(byId('old')).not.toBeNull();
    }
    expect(fake.alerts).toEqual([]);
    // The reported id is the record's pid, not its id: the first row sends "p-77", although its
    // order is 1001.
    expect(fake.requestsTo('click').map((r) => r.pairs)).toEqual([
      [
        ['id', 'p-77'],
        ['uid', 'u-5'],
      ],
    ]);
    expect(fake.haptics.warning).toBe(1);
  });

  // The second row has an empty id, which is read as absent. It therefore falls through to the
  // notification's own texts, where an id such as "2" would have placed a banner.
  it.each([
    ['at a cold start', true, { type: 'news', pid: '1', uid: '2' }],
    ['while running', false, { type: 'news', id: '', pid: '1', uid: '2' }],
    ['without the service record', false, undefined],
  ])('without an offer shows its own texts %s', (_name, coldstart, add) => {
    push({ coldstart, title: 'Новости', message: 'Мы открылись', add });
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Мы открылись', 'Новости', 'Понятно'],
    ]);
    first(fake.alerts).dismiss();
    expect(appData.history).toEqual([]);
    expect(offerBanner()).toBeNull();
    // Nothing to report without the record's ids.
    expect(fake.requestsTo('click')).toHaveLength(add ? 1 : 0);
    expect(fake.haptics.warning).toBe(1);
  });

  // routePush is called directly here, since the route from the device is covered above. The
  // numeric pid 9 becomes the text "9" on reading and leaves as id=9.
  it('reports to the push statistics as a form without identity fields', () => {
    routePush({
      title: '',
      message: '',
      coldstart: false,
      add: { type: 'order', pid: 9, uid: 'u' },
    });
    const sent = fake.lastRequest('click');
    expect(sent.verb).toBe('POST');
    expect(sent.url).toBe(new URL('/push/v1/click', location.href).href);
    expect(sent.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.body).toBe('id=9&uid=u');
    // Its failure is not shown.
    sent.fail('network');
    expect(fake.alerts).toEqual([]);
  });

  it('a tap on the offer banner opens its page; the next banner answer may replace it', () => {
    push({ message: 'Кофе недели', add: { type: 'news', id: 3 } });
    offerBanner()?.click();
    expect(appData.history).toEqual(['push-page']);
    // The tap opens the sheet at once, but the request for its content waits 500 ms.
    vi.advanceTimersByTime(500);
    expect(fake.lastRequest('getPush').pairs).toEqual([['id', '3']]);
  });
});

describe('registration', () => {
  it('starts the push service with the sender identity and every iOS permission', () => {
    allowPushPermit();
    expect(fake.pushStarts).toEqual([
      {
        android: { senderID: appData.pushId },
        ios: { sound: true, vibration: true, badge: true },
      },
    ]);
  });

  it('keeps the key and sends it 1000 ms later, without the merchant', () => {
    allowPushPermit();
    fake.firePushRegistration('key-1');
    // The key is stored on registration, before the delay, because setPush reads it from the state
    // when the timer fires.
    expect(userData.push.key).toBe('key-1');
    vi.advanceTimersByTime(999);
    expect(fake.requestsTo('setPush')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const sent = fake.lastRequest('setPush');
    expect(sent.pairs.map(([k]) => k)).toEqual(['fingerprint', 'session', 'platform', 'key']);
    expect(sent.query).toMatchObject({ fingerprint: FP, platform: 'Android', key: 'key-1' });
    // The two flags differ while the request is under way: the first says that the key was handed
    // over, the second turns true only on a successful answer.
    expect(appData.push).toBe(true);
    expect(userData.push.status).toBe(false);
  });

  it.each([
    ['a successful answer turns push on', 200, { status: 'success' }, true],
    // The answer's content is not read: any success status counts.
    ['so does one that reports an error', 200, { status: 'error', description: 'x' }, true],
    ['a failure leaves it off, silently', 500, { status: 'success' }, false],
  ])('%s', async (_name, status, body, on) => {
    // Called without a registration, so no timer has to run first; the missing key is sent as an
    // empty text.
    setPush();
    fake.lastRequest('setPush').reply(status, body);
    await vi.advanceTimersByTimeAsync(0);
    expect(userData.push.status).toBe(on);
    expect(fake.alerts).toEqual([]);
  });

  // Two registrations leave two timers, both due at 1000 ms. The first call sets the flag and
  // sends; the second finds the flag set and returns. The failure does not clear the flag, so
  // key-2 is not sent either.
  it('sends the key once per run: repeated reports, starts and a failed first try', async () => {
    allowPushPermit();
    fake.firePushRegistration('key-1');
    fake.firePushRegistration('key-1');
    vi.advanceTimersByTime(1000);
    fake.lastRequest('setPush').fail('network');
    await vi.advanceTimersByTimeAsync(0);
    // A new consent starts the service again, but the key is not sent again.
    requestForPush();
    first(fake.confirms).press(1);
    fake.firePushRegistration('key-2');
    vi.advanceTimersByTime(1000);
    expect(fake.pushStarts).toHaveLength(2);
    expect(fake.requestsTo('setPush')).toHaveLength(1);
    // The newer key is kept in the state even though only key-1 went to the service.
    expect(userData.push).toEqual({ status: false, key: 'key-2' });
  });

  it('ignores errors of the push service', () => {
    allowPushPermit();
    fake.firePushError(new Error('no play services'));
    // Five seconds is well past the 1000 ms delay of a registration, so a request scheduled by
    // mistake would show up here.
    vi.advanceTimersByTime(5000);
    expect(fake.alerts).toEqual([]);
    expect(fake.requests).toEqual([]);
  });
});

describe('the permission question', () => {
  it('on Android asks with the app’s own question, every time', () => {
    requestForPush();
    requestForPush();
    expect(fake.confirms.map((c) => [c.message, c.title, c.buttons])).toEqual(
      Array(2).fill([
        'Разрешите отправлять Вам уведомления о статусе заказа',
        'Push-уведомления',
        ['Разрешить', 'Отклонить'],
      ]),
    );
    expect(fake.pushStarts).toHaveLength(0);
  });

  // Buttons count from 1, and 0 means that the dialog was left without a choice. Only 1 leads to a
  // start.
  it.each([
    ['"Разрешить" starts the push service', 1, 1],
    ['"Отклонить" does nothing', 2, 0],
    ['leaving without a button does nothing', 0, 0],
  ])('%s', (_name, button, starts) => {
    requestForPush();
    first(fake.confirms).press(button);
    expect(fake.pushStarts).toHaveLength(starts);
  });

  it('on iOS starts the push service at once, with no question of its own', () => {
    // The question depends on the platform the device reports, not on appData.platform, which
    // stays "Android" in this test.
    fake.platform = 'iOS';
    requestForPush();
    expect(fake.confirms).toEqual([]);
    expect(fake.pushStarts).toHaveLength(1);
  });
});
