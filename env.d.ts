/// <reference types="vite/client" />
declare module '*.html?raw' {
  const text: string;
  export default text;
}
declare const __MERCHANT_CONFIG__: unknown;
/** False for an Android build made without Firebase's `google-services.json`. */
declare const __ANDROID_PUSH__: boolean;
