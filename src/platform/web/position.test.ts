import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPosition } from './position';

const OPTIONS = { maximumAge: 60000, timeout: 15000, enableHighAccuracy: true };
type Answer = (ok: PositionCallback, fail: PositionErrorCallback) => void;
function geolocation(answer: Answer) {
  const calls: PositionOptions[] = [];
  const geo = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => {
      calls.push(o);
      answer(ok, fail);
    },
  } as unknown as Geolocation;
  return { geo, calls };
}
const at = (lat: number, lng: number) =>
  ({ coords: { latitude: lat, longitude: lng } }) as GeolocationPosition;
const error = (code: number) => ({ code }) as GeolocationPositionError;

let got: unknown[];
const ok = (p: unknown) => got.push(['ok', p]);
const fail = (r: string) => got.push(['fail', r]);

beforeEach(() => {
  vi.useFakeTimers();
  got = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser’s position', () => {
  it('passes the options and answers a position once', () => {
    let answer!: PositionCallback;
    const { geo, calls } = geolocation((o) => (answer = o));
    webPosition(OPTIONS, ok, fail, geo);
    expect(calls).toEqual([OPTIONS]);
    answer(at(55.8, 49.1));
    // Neither a second position nor the timer, due at 15000 ms, may add an entry after the first
    // answer.
    answer(at(1, 1));
    vi.advanceTimersByTime(20000);
    expect(got).toEqual([['ok', { lat: 55.8, lng: 49.1 }]]);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %i fails as %s', (code, reason) => {
    const { geo } = geolocation((_ok, no) => no(error(code)));
    webPosition(OPTIONS, ok, fail, geo);
    expect(got).toEqual([['fail', reason]]);
  });

  it('a request left unanswered (a permission prompt) fails at its time-out', () => {
    let answer!: PositionCallback;
    const { geo } = geolocation((o) => (answer = o));
    webPosition(OPTIONS, ok, fail, geo);
    vi.advanceTimersByTime(14999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    // A position arriving after the time-out is dropped.
    answer(at(55.8, 49.1));
    expect(got).toEqual([['fail', 'timeout']]);
  });

  it('a browser without geolocation fails, after the caller has returned', () => {
    // An explicit undefined selects the parameter's default, navigator.geolocation, so this case
    // relies on the test environment having none.
    webPosition(OPTIONS, ok, fail, undefined);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([['fail', 'unavailable']]);
  });
});
