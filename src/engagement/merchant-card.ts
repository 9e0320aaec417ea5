/** Redraws the merchant card slot of the home screen (comes with the merchant card work). */
export function setMerchantCard(): void {}
