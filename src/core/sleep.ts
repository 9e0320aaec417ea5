/** Runs fn once after ms milliseconds. Timers are never cancelled: fn acts on the state it finds. */
export function sleep(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}
