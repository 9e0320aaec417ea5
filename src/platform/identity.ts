// A version-4 identifier generated once and kept by the browser (the web device's id, and the
// phone's fallback when it cannot tell its own).

export const UUID_KEY = 'app.device-uuid';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function newUuid(): string {
  // randomUUID exists only in secure contexts; a phone on a plain-http dev server lacks it.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The kept identifier, made on first use. Without storage it lasts for this page only. */
export function storedUuid(): string {
  try {
    const kept = localStorage.getItem(UUID_KEY);
    if (kept && UUID_V4.test(kept)) return kept;
  } catch {
    // storage blocked: fall through to a fresh id
  }
  const id = newUuid();
  try {
    localStorage.setItem(UUID_KEY, id);
  } catch {
    // not kept; the caller caches it for this run
  }
  return id;
}
