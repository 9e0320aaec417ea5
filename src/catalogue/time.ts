// Merchant time (UTC+3 derived from the device clock and `utc`) and time numbers.

/** The device's local moment moved by (utc + 3) hours, the hour sum cut toward zero. */
export function merchantTime(now: Date, utc: number): Date {
  const t = new Date(now.getTime());
  t.setHours(Math.trunc(now.getHours() + (utc + 3)));
  return t;
}

/** hours × 100 + minutes of a moment. */
export function timeNumberOf(moment: Date): number {
  return moment.getHours() * 100 + moment.getMinutes();
}

/** Reads "08:30" or "8:30" as 830; NaN for a text without leading digits (every comparison fails). */
export function timeNumber(text: string): number {
  const m = /^\d+/.exec(text.replace(':', ''));
  return m ? parseInt(m[0], 10) : NaN;
}

/** A window is open from start (inclusive) to stop (exclusive); without both ends it is always open. */
export function windowOpen(
  start: string | undefined,
  stop: string | undefined,
  now: number,
): boolean {
  if (start === undefined || stop === undefined) return true;
  return now >= timeNumber(start) && now < timeNumber(stop);
}
