// Promo codes (come with the promo work).

/** Clears the applied promo code. */
export function promoNull(): void {}
