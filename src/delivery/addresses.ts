// The address sheet (comes with the delivery addresses work).

/** Opens the list of delivery entries. */
export function changeAddr(): void {}
