// Swipe-to-close: a sheet's panel follows a downward drag of its grab handle, or of its content
// while that content rests at its top, and closes when let go far enough below the start.
import type { SheetId } from '../core/sheet-ids';
import { byId } from '../core/dom';
import { sleep } from '../core/sleep';
import { changedTouch, firstTouch } from './points';
import { closeFrame, isSheetOpen } from './sheets';
import { swipeRecord } from './swipe-page';

/** A release more than this many px below the start closes the sheet. */
export const CLOSE_PULL = 80;

function panel(id: string): HTMLElement | null {
  return byId(id);
}

/** Moves the panel with the drag at screen y; upward of the start it stays where it was. */
function follow(id: string, y: number): void {
  const rec = swipeRecord(id);
  if (!rec.start) {
    rec.start = y;
    // No easing while the panel is under the finger.
    panel(id)?.classList.add('dragging');
  }
  const pull = y - rec.start;
  if (pull > 0) {
    const node = panel(id);
    if (node) node.style.transform = `translateY(${pull}px)`;
    rec.swipe = pull;
  }
}

/** A move on the grab handle. */
export function closeSwipeArea(id: string, ev: Event): void {
  follow(id, firstTouch(ev).y);
}

/** A move on the scroll area: the sheet follows only while its content is not scrolled up. */
export function closeSwipe(id: string, ev: Event): void {
  const content = byId(`${id}-scroll`)?.firstElementChild;
  if (!content) return;
  const top = content.getBoundingClientRect().top;
  const rec = swipeRecord(id);
  rec.offset ??= top;
  if (top >= rec.offset) follow(id, changedTouch(ev).y);
}

/** The release, from the grab handle or the scroll area. */
export function closeSwipeAreaFin(id: SheetId): void {
  const rec = swipeRecord(id);
  const pulled = rec.swipe ?? 0;
  rec.swipe = 0;
  rec.start = 0;
  panel(id)?.classList.remove('dragging');
  // The sheet's own feature may have closed it under the finger; closing again would drop the
  // entry of the sheet below.
  if (pulled > CLOSE_PULL && isSheetOpen(id)) {
    closeFrame(id);
    // The panel slides down shifted; unshift it once it is out of sight.
    sleep(1000, () => returnTransform(id));
  } else {
    returnTransform(id);
  }
}

export const closeSwipeFin = closeSwipeAreaFin;

/** A tap on the grab handle. */
export function closeByClick(id: SheetId): void {
  closeFrame(id);
}

/** Clears the panel's shift. */
export function returnTransform(id: string): void {
  const node = panel(id);
  if (node) node.style.transform = '';
}
