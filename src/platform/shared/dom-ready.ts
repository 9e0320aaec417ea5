// Both devices wait for the page to be parsed before they report ready.
import { listen } from '../../core/listen';

export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    listen(document, 'DOMContentLoaded', () => resolve(), { once: true }),
  );
}
