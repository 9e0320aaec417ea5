// Drag state of each sheet, shared by the sheet stack (which measures the resting top of a
// sheet's content after it opens) and the swipe gestures.

export interface SwipeRecord {
  /** Screen y at which the current drag began; 0 or absent when no drag is under way. */
  start?: number;
  /** Last downward pull in px; 0 when none. */
  swipe?: number;
  /** Resting screen y of the top of the sheet's content; absent until measured. */
  offset?: number;
}

export const swipePage: Record<string, SwipeRecord> = {};

/** The record of a sheet, made on first use. */
export function swipeRecord(id: string): SwipeRecord {
  swipePage[id] ??= { start: 0, swipe: 0 };
  return swipePage[id];
}
