// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkCafe, loadCafe, type CafeData } from './catalog';
import { UNKNOWN_CODE } from './promo-methods';
import { Harness, token } from './test-client';

/**
 * One service runs for the whole file; the reset before each test is what separates the cases.
 */
const h = new Harness();
const fp = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

beforeAll(() => h.start());
afterAll(() => h.service.close());
beforeEach(async () => {
  await h.control('reset');
});

/**
 * The default session is worked out at each call, so it follows the harness clock. URLSearchParams
 * writes a trailing space as "+", which the service decodes back, so such a code arrives with its
 * space intact.
 */
function getPromo(code: string, session = token(fp, h.clock)) {
  const query = new URLSearchParams({ fingerprint: fp, session, merchant: '100', code });
  return h.get(`/v2/getPromo?${query.toString()}`);
}

describe('getPromo', () => {
  // The whole answer is compared, so a missing or extra field in the discount record fails the
  // case, as does another order of items.
  it.each([
    ['KOLOSOK10', { type: 'percent', sum: 10, min: 0, items: [], for: '' }],
    ['MINUS150', { type: 'fixed', sum: 150, min: 1000, items: [], for: '' }],
    [
      'COFFEE30',
      { type: 'fixed', sum: 30, min: 0, items: [20, 21, 22, 23, 24, 25, 26], for: 'all' },
    ],
    ['BREAKFAST20', { type: 'percent', sum: 20, min: 0, items: [45, 40, 44], for: 'first' }],
  ])('%s answers its discount record', async (code, discount) => {
    const r = await getPromo(code);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: 'success', discount });
  });

  // 404 means the code is not in the list at all, while 410 means it is listed with a refusal
  // text, which becomes the description.
  it.each([
    ['an unknown code', 'NOSUCHCODE', 404, UNKNOWN_CODE],
    ['a code in lower case', 'kolosok10', 404, UNKNOWN_CODE],
    ['a code with a trailing space', 'KOLOSOK10 ', 404, UNKNOWN_CODE],
    ['a code no longer accepted', 'OSEN2024', 410, 'Срок действия промокода истёк'],
  ])('refuses %s with a description', async (_name, code, status, description) => {
    const r = await getPromo(code);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ status: 'error', description });
  });

  it('checks the session like every other method', async () => {
    // The code itself is valid, so the 403 can only come from the session check that runs before
    // the method.
    expect((await getPromo('KOLOSOK10', 'x')).status).toBe(403);
  });
});

describe('promo codes in the data file', () => {
  const base = loadCafe(new URL('./data/cafe.json', import.meta.url).pathname);
  // Clones the valid data for each case and swaps only the codes, so a thrown error comes from
  // them. The parameter is unknown to let malformed records through.
  const withCodes = (promocodes: unknown): CafeData =>
    ({ ...structuredClone(base), promocodes }) as CafeData;
  const discount = { type: 'fixed', sum: 10, min: 0, items: [], for: '' };

  it.each([
    ['an unknown product', [{ code: 'BAD10', discount: { ...discount, items: [999] } }], /999/],
    ['a lower-case code', [{ code: 'bad10', discount }], /upper case/],
    ['neither discount nor refusal', [{ code: 'BAD10' }], /discount or a refusal/],
    [
      'a duplicate code',
      [
        { code: 'BAD10', discount },
        { code: 'BAD10', refused: 'Нет' },
      ],
      /duplicate/,
    ],
  ])('refuses %s', (_name, codes, message) => {
    expect(() => checkCafe(withCodes(codes))).toThrow(message);
  });
});
