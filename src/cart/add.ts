// The ways a product enters the cart. Filled by the cart work; the menu only needs the entry point.

/** The tap action of every price button. */
export function addCart(id: number): void {
  void id;
}
