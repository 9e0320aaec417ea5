// The start-up chain's first timer, started before the rest of the bundle runs.
//
// The chain waits 200 ms from the ready event before it goes on. When the ready event comes in
// the very task in which the bundle starts to run (the web build, once the page is parsed), a
// timer started at the top of that task fires no sooner than one started at the ready event
// would be allowed to, since a timer never fires inside the task that set it; the bundle's own
// evaluation then runs inside the wait instead of before it. A ready event in a later task (the
// phone, which asks the device for its id first) finds the timer gone and waits its own 200 ms.
import { sleep } from '../core/sleep';

export const START_DELAY_MS = 200;

interface Slot {
  run?: () => void;
}

let open: Slot | undefined;

/** Starts the timer when the page is parsed; it can be taken until the present task ends. */
export function startFirstTimer(): void {
  if (document.readyState === 'loading') return;
  const slot: Slot = {};
  open = slot;
  sleep(START_DELAY_MS, () => slot.run?.());
  sleep(0, () => {
    if (open === slot) open = undefined;
  });
}

/** Hands `fn` to the timer started in this task; false when there is none to take. */
export function takeFirstTimer(fn: () => void): boolean {
  const slot = open;
  if (!slot) return false;
  open = undefined;
  slot.run = fn;
  return true;
}
