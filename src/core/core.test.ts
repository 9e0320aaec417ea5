/*
 * Covers the core modules that the rest of the app leans on: interface texts by language and
 * number, whole amounts read from service values, the validation of a build's settings, and the
 * shared state records. The texts and state cases write straight into the module-level records, so
 * each test starts from a reset. The settings cases take the running build's own settings as the
 * valid base and spoil one field at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toInt } from './money';
import { getNativeLang } from './texts';
import { absoluteUrl, parseSettings, settings } from './settings';
import { readFileSync } from 'node:fs';
import { appData, catList, priceList, resetState, userCart, userData } from './state';

// The records live as long as the module, so without this a language or cart line set by one test
// would reach the next.
beforeEach(() => resetState());

describe('interface texts', () => {
  // A language without texts of its own, here "de", gets the English words; a number with no text
  // gives undefined.
  it.each([
    ['ru', 11, 'Проблемы при попытке соединения с сервером. Попробуйте снова'],
    ['ru', 69, 'Потяните, чтобы обновить...'],
    ['en', 11, 'Some problems with connecting to the server. Try again'],
    ['de', 15, 'Error'],
    ['de', 16, 'Try again'],
    ['ru', 12, undefined],
  ])('lang %s key %i', (lang, key, text) => {
    appData.lang = lang;
    expect(getNativeLang(key)).toBe(text);
  });
});

describe('money that arrives as text', () => {
  // Text gives its leading integer with the sign, so "-20abc" is -20. Fractions are cut, not
  // rounded (150.9 is 150), and a currency sign in front leaves no leading digits, hence NaN.
  it.each<[unknown, number]>([
    [150, 150],
    ['150.00', 150],
    ['150', 150],
    ['-20abc', -20],
    ['+7', 7],
    [150.9, 150],
    ['₽150', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%j reads as %d', (value, n) => {
    expect(toInt(value)).toBe(n);
  });
});

describe('settings of a build', () => {
  it('the demo build follows the address it is served from', () => {
    expect(settings.siteUrl).toBe('/');
    // A relative site address is resolved against the page's own, dropping index.html; an absolute
    // one ignores the page.
    expect(absoluteUrl('/', 'http://127.0.0.1:9000/index.html')).toBe('http://127.0.0.1:9000/');
    expect(absoluteUrl('https://shop.example/', 'http://127.0.0.1:9000/')).toBe(
      'https://shop.example/',
    );
  });

  it('a second merchant’s file, with the keys of the native projects, is a valid build', () => {
    // Tests run from the repository root.
    const file = 'config/second.merchant.json';
    // toMatchObject compares just the two named keys, so the file may carry others; that
    // parseSettings does not throw is the other half of the check.
    expect(parseSettings(JSON.parse(readFileSync(file, 'utf8')))).toMatchObject({
      appId: 'ru.chashka.app',
      merchant: 200,
    });
  });

  it.each([
    ['a siteUrl without the final slash', { siteUrl: 'https://x.example' }, /siteUrl/],
    ['a session infix of the wrong length', { sessionInfix: 'short' }, /sessionInfix/],
    ['a merchant that is not a number', { merchant: '100' }, /merchant/],
    ['a missing text', { appTitle: undefined }, /appTitle/],
    ['an empty fast-payment prefix', { sbpIntentPrefix: '' }, /sbpIntentPrefix/],
    ['a Mir prefix without a host', { mirIntentPrefix: 'intent://' }, /mirIntentPrefix/],
    ['a Mir prefix ending with a slash', { mirIntentPrefix: 'intent://pay.mir/' }, /mirIntent/],
    ['a fast-payment prefix without the slash', { sbpIntentPrefix: 'intent://qr.x' }, /sbpIntent/],
    ['a missing main colour', { mainColor: undefined }, /"mainColor" must be text/],
    ['a main colour that is not one', { mainColor: 'c0562f' }, /mainColor/],
    ['a push sender id of 11 digits', { pushId: '10432567890' }, /pushId/],
    ['an address token in upper case', { addrToken: 'A'.repeat(40) }, /addrToken/],
    ['a merchant number with a fraction', { merchant: 100.5 }, /merchant/],
    ['an icon of no picture type', { appIcon: 'config/logo.txt' }, /appIcon/],
    ['a bank scheme with "://"', { bankSchemes: ['bank1://'] }, /bankSchemes/],
    ['bank schemes that are not a list', { bankSchemes: 'bank1' }, /bankSchemes/],
    ['a URL scheme with "://"', { urlScheme: 'kolosok://' }, /urlScheme/],
    ['an address service root ending with "/"', { addrUrl: 'https://addr.example/' }, /addrUrl/],
    ['an address service root with a path', { addrUrl: 'https://addr.example/api' }, /addrUrl/],
    ['an address service root without a scheme', { addrUrl: 'addr.example' }, /addrUrl/],
  ])('refuses %s', (_name, change, message) => {
    // The changed field overrides the valid one, and an undefined value stands for a missing key.
    // The pattern is matched against the error's message, so a refusal has to name the field at
    // fault; an error about another field fails the row.
    expect(() => parseSettings({ ...settings, ...change })).toThrow(message);
  });
});

describe('state records', () => {
  it('reset returns every record to its start values, keeping the same objects', () => {
    const history = appData.history;
    // Every record checked below, except the endpoint and push, is first moved off its start
    // value, so the assertions cannot pass on untouched state.
    appData.view = 3;
    history.push('events-list');
    userData.delivery.push({ id: 'default', addr: 'x', check: true });
    userCart.items.push({ id: 1, name: 'a', img: '', amount: 1, options: [] });
    userCart.discount = { type: 'percent', sum: 10, min: 0, items: [], name: 'КОД', amount: 0 };
    // Just the map's size is checked, so an empty record is enough.
    priceList.set(1, {} as never);
    catList.push({ name: 'a', code: 'a', tag: '' });
    resetState();
    expect(appData.view).toBe(0);
    expect(appData.history).toEqual([]);
    expect(appData.endpoint).toMatch(/\/v2\/$/);
    expect(userData.delivery).toEqual([]);
    // toEqual treats an undefined property like an absent one, so `key` may be either.
    expect(userData.push).toEqual({ status: false, key: undefined });
    expect(userCart).toEqual({ amount: 0, items: [], discount: {} });
    expect(priceList.size).toBe(0);
    expect(catList).toHaveLength(0);
  });
});
