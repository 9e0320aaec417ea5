/** Opens the offer page of a news row (comes with the push and offers work). */
export function openOffer(id: number): void {
  void id;
}
