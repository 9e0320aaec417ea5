// Swipe-to-close and pull-to-refresh (come with the gestures work).

/** Registers the swipe handlers of the sheets. */
export function addAllEvents(): void {}

/** Hides the pull indicator and returns the content to its place. */
export function pullRemove(): void {}
