/*
 * Checks the merchant's wall clock, the time numbers taken from it or read from text, and the
 * category windows that compare such numbers. Dates are built from local fields and the offset is
 * passed in by hand, so the offset rows do not depend on the zone the tests run in; the
 * spring-forward cases switch the process's zone themselves.
 */
import { describe, expect, it } from 'vitest';
import { merchantTime, timeNumber, timeNumberOf, windowOpen } from './time';

const at = (h: number, m: number, day = 15) => new Date(2026, 11, day, h, m);

describe('merchant time', () => {
  // `utc` has the sign of getTimezoneOffset() in hours, so UTC+5 is -5. With -5.5 at 14:10 the sum
  // 14 - 2.5 = 11.5 is cut to 11, giving 11:10.
  it.each([
    ['UTC+5 at 14:10', -5, at(14, 10), '12:10', 15],
    ['UTC+3 unchanged', -3, at(9, 5), '09:05', 15],
    ['UTC at 22:30 moves into the next day', 0, at(22, 30), '01:30', 16],
    ['UTC+10 at 01:00 moves into the previous day', -10, at(1, 0), '18:00', 14],
    ['UTC+5:30 cuts the hour sum toward zero', -5.5, at(14, 10), '11:10', 15],
  ])('%s', (_name, utc, local, hhmm, day) => {
    const t = merchantTime(local, utc);
    const text = `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
    expect(text).toBe(hhmm);
    expect(t.getUTCDate()).toBe(day);
  });

  // The merchant's hour lies in the device zone's skipped hour that night.
  it.each([
    ['America/New_York', [2026, 2, 7, 18, 30]],
    ['Europe/Berlin', [2026, 2, 29, 0, 30]],
  ] as const)(
    'on a device in %s the night its clocks spring forward',
    (zone, [y, mo, d, h, mi]) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        const now = new Date(y, mo, d, h, mi);
        // New York's winter offset is 5, so 18 + 8 = 26 makes 02:30 of the next day, an hour its
        // own clocks skip.
        expect(timeNumberOf(merchantTime(now, now.getTimezoneOffset() / 60))).toBe(230);
      } finally {
        // Assigning undefined would store the text "undefined", so a zone that was unset is
        // deleted instead.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    },
  );

  it('time numbers are hours × 100 + minutes', () => {
    expect(timeNumberOf(merchantTime(at(9, 5), -3))).toBe(905);
    expect(timeNumberOf(merchantTime(at(0, 5), -3))).toBe(5);
  });

  it.each([
    ['08:30', 830],
    ['8:30', 830],
    ['24:00', 2400],
    ['закрыто', NaN],
    ['', NaN],
  ])('reads %j as %d', (text, n) => {
    expect(timeNumber(text)).toBe(n);
  });
});

describe('category windows', () => {
  // A missing end leaves the window open, while an unreadable one closes it, because NaN fails the
  // comparison. 24:00 reads as 2400, so 2359 is still inside.
  it.each([
    ['08:00', '11:00', 759, false],
    ['08:00', '11:00', 800, true],
    ['08:00', '11:00', 1059, true],
    ['08:00', '11:00', 1100, false],
    ['18:00', '24:00', 2359, true],
    ['22:00', '02:00', 2300, false],
    ['22:00', '02:00', 100, false],
    ['08:00', undefined, 300, true],
    [undefined, '11:00', 2300, true],
    ['вечер', '11:00', 900, false],
  ])('start %j stop %j at %i → %s', (start, stop, now, open) => {
    expect(windowOpen(start, stop, now)).toBe(open);
  });
});
