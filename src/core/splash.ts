import { byId } from './dom';

export function showSplash(): void {
  const s = byId('splashscreen');
  if (s) s.hidden = false;
}

export function hideSplash(): void {
  const s = byId('splashscreen');
  // Every menu load hides it; once hidden, the attribute is not written again.
  if (s && !s.hidden) s.hidden = true;
}
