import { afterEach, expect, it, vi } from 'vitest';
import { loadGoogleMaps } from './google-map';

afterEach(() => {
  vi.useRealTimers();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

it('a script that arrives after the time-out is used, not loaded a second time', async () => {
  vi.useFakeTimers();
  const w = window as unknown as Record<string, unknown>;
  // Script loading as a browser on a slow network: the request is made and nothing comes yet.
  const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
  const first = loadGoogleMaps('k').catch((e: unknown) => e);
  expect(append).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(String(await first)).toContain('time-out');

  // The slow script runs after all (removing its element does not stop it) and calls back.
  const api = { Map: class {}, Polygon: class {}, marker: { AdvancedMarkerElement: class {} } };
  w.google = { maps: api };
  (w.__mapsScriptLoaded as () => void)();

  // The next opening of the map picker.
  const second = loadGoogleMaps('k');
  expect(append).toHaveBeenCalledTimes(1);
  await expect(second).resolves.toBe(api);
  delete w.google;
});
