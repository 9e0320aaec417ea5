import { byId } from './dom';

export function showSplash(): void {
  const s = byId('splashscreen');
  if (s) s.hidden = false;
}

export function hideSplash(): void {
  const s = byId('splashscreen');
  if (s) s.hidden = true;
}
