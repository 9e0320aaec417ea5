/** The address search on every key release in the search field (comes with the address work). */
export function breadCrumps(): void {}
