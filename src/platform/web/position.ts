// The browser's position service.
import type { PositionOptions } from '../../core/map-services';
import type { LatLng } from '../../core/state';

/**
 * One request to navigator.geolocation. Its own time-out does not run while the browser asks
 * for permission, so a timer of the same length ends an unanswered request too.
 */
export function webPosition(
  options: PositionOptions,
  onPosition: (position: LatLng) => void,
  onFailure: (reason: string) => void,
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): void {
  let settled = false;
  const once =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn(...args);
    };
  const ok = once(onPosition);
  const fail = once(onFailure);
  const timer = setTimeout(() => fail('timeout'), options.timeout);
  if (!geo) {
    setTimeout(() => fail('unavailable'), 0);
    return;
  }
  try {
    geo.getCurrentPosition(
      (p) => ok({ lat: p.coords.latitude, lng: p.coords.longitude }),
      (e) => fail(e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'),
      options,
    );
  } catch {
    fail('unavailable');
  }
}
