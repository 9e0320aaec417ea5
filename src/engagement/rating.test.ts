/*
 * Rates orders through the real sheet markup: getVote opens the sheet, the stars, comment and tip
 * switch are set as a customer would, and the send button starts the request. The fake device then
 * holds everything that leaves the app: requests, alerts, confirmations, the in-app browser and
 * addresses given to the phone. What follows a rating depends on the stars, the tip switch and the
 * answer, so a test first looks at what happened before the answer, then replies and lets the
 * pending promises run. The sheet's place in appData.history and appData.view is checked as well,
 * because a wrong count would disturb the sheets beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { LINK_OPTIONS } from '../core/device';
import { byId } from '../core/dom';
import { siteUrl } from '../core/settings';
import { appData, resetState } from '../core/state';
import { installFakeDevice, type FakeAnswer, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { openSheet } from '../shell/sheets';
import { getVote, resetVoteSheet } from './rating';

const THANKS = {
  message:
    'Благодарим Вас за обратную связь! Мы будем стараться, чтобы в следующий раз Вы поставили 5 ⭐',
  title: 'Спасибо',
  button: 'Закрыть',
};
const INVITATION = {
  message: 'Мы очень рады, что Вам понравилось! Хотите оценить нас в магазине приложений?',
  title: 'Потрясающе 🤩',
  buttons: ['Да, давайте!', 'В другой раз...'],
};

let fake: FakeDevice;

const star = (v: number) => byId(`vote-order-${v}`)!;
const send = () => byId('send-vote-btn')!.click();
const tips = () => byId('tips-switcher')!;
const comment = () => byId<HTMLTextAreaElement>('vote-comment')!;
/**
 * A tap on star 3 colours stars 1 to 3 but marks only star 3 as chosen. The two lists are read
 * separately so that the look and the value sent cannot drift apart unnoticed.
 */
const gold = () => [1, 2, 3, 4, 5].filter((v) => star(v).classList.contains('gold'));
const chosen = () => [1, 2, 3, 4, 5].filter((v) => star(v).dataset.chosen === '1');

/** Rates an order: opens the sheet, taps the stars in turn, types the comment, sets the switch. */
function rate(order: string, stars: number[], text = '', tipOn = false): void {
  getVote(order);
  for (const s of stars) star(s).click();
  comment().value = text;
  // The switch keeps its state from one rating to the next, so it is tapped only when it differs
  // from the wanted one. A tap made regardless could turn it off.
  if (tips().classList.contains('on') !== tipOn) tips().click();
  send();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  appData.fprint = 'f'.repeat(32);
  appData.platform = 'Android';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the rating sheet', () => {
  // The first order leaves a choice, a comment and the switch behind, so the opening for 1002 has
  // something to clear.
  it('opens it empty for the order, with sending disabled until a star is chosen', () => {
    getVote(1001);
    star(4).click();
    comment().value = 'Было вкусно';
    tips().click();

    getVote('1002');
    expect(appData.history).toEqual(['user-action']);
    expect(appData.view).toBe(1);
    expect(byId('user-action-frame')!.classList.contains('open')).toBe(true);
    expect(byId<HTMLInputElement>('send-vote-id')!.value).toBe('1002');
    expect([gold(), chosen(), comment().value]).toEqual([[], [], '']);
    expect(byId('send-vote-btn')!.classList.contains('vote-send-off')).toBe(true);
    // The switch keeps the state of the last rating.
    expect(tips().classList.contains('on')).toBe(true);

    // With no star chosen the tap must have no effect at all: no request goes out and the sheet
    // stays open.
    send();
    expect(fake.requestsTo('sendVote')).toHaveLength(0);
    expect(appData.history).toEqual(['user-action']);
  });

  it('moves the choice with a later tap: star 3, then 5, sends 5 with five gold stars', () => {
    getVote('1001');
    star(3).click();
    expect([gold(), chosen()]).toEqual([[1, 2, 3], [3]]);
    star(5).click();
    expect([gold(), chosen()]).toEqual([[1, 2, 3, 4, 5], [5]]);
    expect(byId('send-vote-btn')!.classList.contains('vote-send-off')).toBe(false);
    send();
    expect(fake.lastRequest('sendVote').query.vote).toBe('5');
  });

  it('flips the tip switch on each tap', () => {
    getVote('1001');
    // Three taps from the off state give on, off, on. The aria-checked value is read each time
    // because assistive software relies on it and not on the class.
    const states = [0, 1, 2].map(() => {
      tips().click();
      return [tips().classList.contains('on'), tips().getAttribute('aria-checked')];
    });
    expect(states).toEqual([
      [true, 'true'],
      [false, 'false'],
      [true, 'true'],
    ]);
  });

  it('returns to its start form on a restart: no stars, no comment, the switch off', () => {
    rate('1001', [2], 'текст', true);
    getVote('1002');
    star(4).click();
    comment().value = 'ещё';
    // The reset is made with the sheet still open and filled in, and unlike a new opening it also
    // turns the switch off.
    resetVoteSheet();
    expect([gold(), chosen(), comment().value, tips().classList.contains('on')]).toEqual([
      [],
      [],
      '',
      false,
    ]);
    send();
    // The single request is the one from the rating at the start; the tap after the reset adds
    // none.
    expect(fake.requestsTo('sendVote')).toHaveLength(1);
  });
});

describe('sending a rating', () => {
  it('closes the sheet and sends vote, comment and order after the identity fields', () => {
    rate('1001', [4], 'Всё отлично');
    expect(appData.history).toEqual([]);
    expect(byId('user-action-frame')!.classList.contains('open')).toBe(false);
    const req = fake.lastRequest('sendVote');
    expect(req.pairs.map(([k]) => k)).toEqual([
      'fingerprint',
      'session',
      'vote',
      'comment',
      'order',
    ]);
    // The first two pairs are the identity fields, whose names are checked above; the slice leaves
    // the rating's own fields in the order they are sent.
    expect(req.pairs.slice(2)).toEqual([
      ['vote', '4'],
      ['comment', 'Всё отлично'],
      ['order', '1001'],
    ]);
    expect(req.timeoutMs).toBe(5000);
  });

  it.each([
    [1, 'thanks'],
    [2, 'thanks'],
    [3, 'thanks'],
    [4, 'thanks'],
    [5, 'invitation'],
  ])('without a tip, rating %i is followed by the %s when the answer comes', async (vote, kind) => {
    rate('1001', [vote]);
    // Nothing may be shown yet, because the request has not been answered.
    expect([fake.alerts.length, fake.confirms.length]).toEqual([0, 0]);
    fake.lastRequest('sendVote').reply(200, { status: 'success' });
    // Advancing by zero passes no time but lets the promise callbacks behind the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.browsers).toEqual([]);
    if (kind === 'thanks') {
      expect(fake.alerts.map(({ message, title, button }) => ({ message, title, button }))).toEqual(
        [THANKS],
      );
      expect(fake.confirms).toEqual([]);
    } else {
      expect(
        fake.confirms.map(({ message, title, buttons }) => ({ message, title, buttons })),
      ).toEqual([INVITATION]);
      expect(fake.alerts).toEqual([]);
    }
  });

  it.each([1, 3, 5])(
    'with the tip switched on, rating %i opens the tip page before the request and shows nothing after',
    async (vote) => {
      rate('1001', [vote], 'Спасибо', true);
      expect(fake.browsers).toHaveLength(1);
      expect(first(fake.browsers).options).toBe(LINK_OPTIONS);
      // The page is already open before any reply, and its address carries the comment
      // percent-encoded as UTF-8: the first letter of the comment becomes %D0%A1.
      expect(first(fake.browsers).url).toBe(
        `${siteUrl()}tips/?id=100&order=1001&comment=%D0%A1%D0%BF%D0%B0%D1%81%D0%B8%D0%B1%D0%BE`,
      );
      fake.lastRequest('sendVote').reply(200, { status: 'success' });
      await vi.advanceTimersByTimeAsync(0);
      // The answer must neither add a dialog on top of the tip page nor close it.
      expect([fake.alerts.length, fake.confirms.length, first(fake.browsers).closed]).toEqual([
        0,
        0,
        false,
      ]);
    },
  );

  // Unencoded, "&" would start a new parameter, "#" would cut the address off and "+" would be
  // read back as a space. Parsing the address again shows that each text survives as a single
  // value.
  it.each([
    ['"&", "#", spaces and Cyrillic', 'Чай & кофе #1 очень вкусно'],
    ['an empty comment', ''],
    ['"=", "+" and "%"', 'a=b+c 100%'],
  ])('a comment with %s reaches the tip page whole as one query value', (_name, text) => {
    rate('1001', [5], text, true);
    const url = new URL(first(fake.browsers).url);
    expect([...url.searchParams]).toEqual([
      ['id', '100'],
      ['order', '1001'],
      ['comment', text],
    ]);
    expect(fake.lastRequest('sendVote').query.comment).toBe(text);
  });

  // The text ends in the first half of a surrogate pair, on which encodeURIComponent throws. The
  // half has to become the replacement character U+FFFD, or the error would stop the tip page from
  // opening.
  it('a comment cut inside an emoji still opens the tip page and sends the rating', () => {
    rate('1001', [4], 'Вкусно \uD83D', true);
    expect(new URL(first(fake.browsers).url).searchParams.get('comment')).toBe('Вкусно \uFFFD');
    expect(fake.requestsTo('sendVote')).toHaveLength(1);
  });

  it('a second tap while the sheet slides away sends nothing and closes no other sheet', () => {
    // A sheet beneath the rating sheet makes a surplus close visible: the second tap would take
    // events-list out of the history and lower the view to 0.
    openSheet('events-list');
    rate('1001', [4]);
    send();
    expect(fake.requestsTo('sendVote')).toHaveLength(1);
    expect([appData.history, appData.view]).toEqual([['events-list'], 1]);
  });

  it('never opens the tip page when the build has tips off, whatever the switch shows', async () => {
    appData.tips = false;
    getVote('1001');
    // The class is set by hand, so the switch looks on without its click handler having run.
    tips().classList.add('on');
    star(5).click();
    send();
    expect(fake.browsers).toEqual([]);
    fake.lastRequest('sendVote').reply(200, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms).toHaveLength(1);
  });

  it.each<[string, (r: ReturnType<FakeDevice['lastRequest']>) => void]>([
    ['an error status', (r) => r.reply(500, { description: 'нет' })],
    ['an unreadable answer', (r) => r.reply(200, '<html>')],
    ['a time-out', (r) => r.fail('timeout')],
  ])(
    'after %s nothing is shown and nothing is sent again; an open tip page stays',
    async (_n, end) => {
      // The first rating opens a tip page. The second one turns the switch off again through rate,
      // which is why one browser is expected for two requests.
      rate('1001', [5], '', true);
      rate('1002', [2]);
      for (const r of fake.requestsTo('sendVote')) end(r);
      // Ten seconds is twice the request's time limit of 5000 ms, enough for a late dialog or a
      // repeated request to appear.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([fake.alerts.length, fake.confirms.length]).toEqual([0, 0]);
      expect(fake.requestsTo('sendVote')).toHaveLength(2);
      expect(fake.browsers.map((b) => b.closed)).toEqual([false]);
    },
  );

  // The reply is prepared before the rating, and although its body reports an error, the thanks
  // still appear. Only an answer that cannot be read or a failed request keeps them away.
  it('counts any readable answer as arrival, whatever its content', async () => {
    fake.autoReply('sendVote', {
      json: { status: 'error', description: 'нет' },
    } satisfies FakeAnswer);
    rate('1001', [3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts.map((a) => a.title)).toEqual(['Спасибо']);
  });
});

describe('store invitation', () => {
  // Only "iOS" leads to the App Store address; "web" shares the Google Play address with Android.
  // Any button but the first opens nothing.
  it.each([
    ['iOS', 1, [appData.astore]],
    ['Android', 1, [appData.gplay]],
    ['web', 1, [appData.gplay]],
    ['iOS', 2, []],
    ['Android', 0, []],
  ])('on %s button %i opens %j', async (platform, button, opened) => {
    // The platform is replaced after the set-up and before the rating, so it is in place when the
    // invitation is answered.
    appData.platform = platform;
    rate('1001', [5]);
    fake.lastRequest('sendVote').reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    first(fake.confirms).press(button);
    expect(fake.systemOpened).toEqual(opened);
    expect(fake.browsers).toEqual([]);
  });
});

describe('a second rating request while the sheet is open', () => {
  it('resets the sheet for the new order without counting it twice', () => {
    getVote('1001');
    star(2).click();
    getVote('1002');
    expect(appData.history).toEqual(['user-action']);
    // A second opening that counted again would give 2 here, and the single close on sending would
    // then leave the view at 1 with no sheet open.
    expect(appData.view).toBe(1);
    expect(chosen()).toEqual([]);
    star(4).click();
    send();
    expect(fake.lastRequest('sendVote').query.order).toBe('1002');
    expect([appData.history, appData.view]).toEqual([[], 0]);
  });
});
