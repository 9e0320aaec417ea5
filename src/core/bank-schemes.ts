// The URL schemes of the banking apps that payment pages lead to. The phone must be allowed to
// ask for them (iOS LSApplicationQueriesSchemes, Android <queries>): the native project setup
// reads this list.
export const BANK_SCHEMES: readonly string[] = [
  'sberpay',
  'sbolpay',
  'btripsexpenses',
  'mirpay',
  // The fast-payment system's banks, "bank" and the bank's number in it.
  'bank100000000111',
  'bank100000000004',
  'bank100000000005',
  'bank100000000008',
];
