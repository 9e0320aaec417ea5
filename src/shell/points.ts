// Where a touch (or a mouse event standing in for one) is on the screen.

export interface Point {
  x: number;
  y: number;
}

interface TouchLike {
  clientX: number;
  clientY: number;
}

interface PointerLike {
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<TouchLike>;
  changedTouches?: ArrayLike<TouchLike>;
}

function pointOf(ev: Event, list: 'touches' | 'changedTouches'): Point {
  const e = ev as PointerLike;
  const touch = e[list]?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  return { x: e.clientX ?? 0, y: e.clientY ?? 0 };
}

/** The first touch still on the screen, or the event itself when it carries no touch list. */
export function firstTouch(ev: Event): Point {
  return pointOf(ev, 'touches');
}

/** The touch that changed in this event, or the event itself when it carries no touch list. */
export function changedTouch(ev: Event): Point {
  return pointOf(ev, 'changedTouches');
}
