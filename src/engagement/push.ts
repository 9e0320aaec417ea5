/** Starts push registration (comes with the push work). */
export function allowPushPermit(): void {}

/** Asks for push permission while the customer has none (comes with the push work). */
export function requestForPush(): void {}
