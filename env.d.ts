/// <reference types="vite/client" />
declare module '*.html?raw' {
  const text: string;
  export default text;
}
/**
 * Typed unknown, so code has to narrow the value before it can read a field.
 */
declare const __MERCHANT_CONFIG__: unknown;
