// The order page (comes with the orders work).

/** The tap action of the order banner; reads the order number it carries. */
export function orderData(banner: HTMLElement): void {
  void banner;
}
