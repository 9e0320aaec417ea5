// Account deletion (comes with the merchant card work).

/** The known customer's line in the cart sheet: asks whether to delete the account. */
export function deleteUserAcc(): void {}
