import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, setRichText } from '../core/dom';
import { appData, resetState } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { closeFrame } from '../shell/sheets';
import { openOffer } from './offer';

// happy-dom does not run the sanitiser faithfully: the markup's look is read end to end.
vi.mock('../core/dom', async (original) => {
  const dom = await original<typeof import('../core/dom')>();
  return { ...dom, setRichText: vi.fn(dom.setRichText) };
});

let fake: FakeDevice;
const data = () => byId('push-page-data')!;
const loading = () => data().querySelector('.offer-spinner');

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(setRichText).mockClear();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  appData.fprint = 'f'.repeat(32);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the offer page', () => {
  it('opens with the loading picture and asks for the offer 500 ms later, by id only', () => {
    data().append('старое предложение');
    openOffer(1);
    expect(appData.history).toEqual(['push-page']);
    expect(byId('push-page-frame')?.classList.contains('open')).toBe(true);
    expect(data().textContent).toBe('');
    expect(loading()).not.toBeNull();
    vi.advanceTimersByTime(499);
    expect(fake.requestsTo('getPush')).toEqual([]);
    vi.advanceTimersByTime(1);
    const sent = fake.lastRequest('getPush');
    expect(sent.verb).toBe('GET');
    expect(sent.url).toBe(`${appData.endpoint}getPush?id=1`);
    expect(sent.body).toBeUndefined();
  });

  it('shows the service markup as rich text in place of the loading picture', async () => {
    const markup = '<h1>Скидка 30%</h1><p>вечером</p>';
    openOffer('2');
    vi.advanceTimersByTime(500);
    fake.lastRequest('getPush').reply(200, { data: markup });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(setRichText)).toHaveBeenCalledWith(data(), markup);
    expect(loading()).toBeNull();
  });

  it.each([
    ['a failed request', 500, { status: 'error', description: 'Акция не найдена' }],
    ['an answer without markup', 200, { status: 'success' }],
    ['markup that is not text', 200, { data: { html: '<p>x</p>' } }],
  ])('keeps the loading picture after %s, silently', async (_name, status, body) => {
    openOffer(5);
    vi.advanceTimersByTime(500);
    fake.lastRequest('getPush').reply(status, body);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading()).not.toBeNull();
    expect(fake.alerts).toEqual([]);
  });
});

describe('offer pages opened one after another', () => {
  it.each([
    ['after the later one', [1, 0]],
    ['before the later one', [0, 1]],
  ])('the earlier offer answering %s does not fill the later page', async (_n, order) => {
    openOffer(1);
    await vi.advanceTimersByTimeAsync(500);
    closeFrame('push-page');
    openOffer(2);
    await vi.advanceTimersByTimeAsync(500);
    const [first, second] = fake.requestsTo('getPush');
    const answers = [
      () => first!.reply(200, { data: '<p>Первое предложение</p>' }),
      () => second!.reply(200, { data: '<p>Второе предложение</p>' }),
    ];
    for (const i of order) {
      answers[i]!();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(data().textContent).toBe('Второе предложение');
  });
});
