// A version-4 identifier generated once and kept by the browser (the web device's id, and the
// phone's fallback when it cannot tell its own).

import { uuidv4 } from '../../core/uuid';

export const UUID_KEY = 'app.device-uuid';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The kept identifier, made on first use. Without storage it lasts for this page only. */
export function storedUuid(): string {
  try {
    const kept = localStorage.getItem(UUID_KEY);
    if (kept && UUID_V4.test(kept)) return kept;
  } catch {
    // storage blocked: fall through to a fresh id
  }
  const id = uuidv4();
  try {
    localStorage.setItem(UUID_KEY, id);
  } catch {
    // not kept; the caller caches it for this run
  }
  return id;
}
