// Merchant time (UTC+3 derived from the device clock and `utc`) and time numbers.

/**
 * The device's local date and time moved by (utc + 3) hours, the hour sum cut toward zero, as a
 * wall clock: its UTC fields carry the merchant's date and time. Shifting the device's own local
 * time instead would lose an hour where the device's zone skips one (a spring-forward night).
 */
export function merchantTime(now: Date, utc: number): Date {
  const wall = Date.UTC(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  const shift = Math.trunc(now.getHours() + (utc + 3)) - now.getHours();
  return new Date(wall + shift * 3_600_000);
}

/** hours × 100 + minutes of a wall clock (`merchantTime`). */
export function timeNumberOf(wall: Date): number {
  return wall.getUTCHours() * 100 + wall.getUTCMinutes();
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
