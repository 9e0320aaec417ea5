// The phone's position through Capacitor's Geolocation plugin. The plugin is loaded on the first
// request, so the app starts without asking for location permission.
import type { PositionOptions } from '../../core/map-services';
import type { LatLng } from '../../core/state';

type GeolocationPlugin = typeof import('@capacitor/geolocation').Geolocation;

let plugin: Promise<GeolocationPlugin> | undefined;

function geolocation(): Promise<GeolocationPlugin> {
  // A plugin proxy answers every property, `then` included, so a promise must never resolve to
  // it (the promise would wait for ever): hand over a plain object that calls through.
  plugin ??= import('@capacitor/geolocation').then(({ Geolocation: g }) => ({
    getCurrentPosition: (o: Parameters<GeolocationPlugin['getCurrentPosition']>[0]) =>
      g.getCurrentPosition(o),
  })) as Promise<GeolocationPlugin>;
  return plugin;
}

export function nativePosition(
  options: PositionOptions,
  onPosition: (position: LatLng) => void,
  onFailure: (reason: string) => void,
  load: () => Promise<GeolocationPlugin> = geolocation,
): void {
  load()
    .then((g) =>
      g.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      }),
    )
    .then(
      (p) => onPosition({ lat: p.coords.latitude, lng: p.coords.longitude }),
      (err: unknown) => onFailure(err instanceof Error ? err.message : String(err)),
    );
}
