// The item card. Filled by the item-card work; start-up and the menu only need its entry point.

/** Opens the item card of a product (a number or its digits as text). */
export function openItem(id: number | string): void {
  void id;
}
