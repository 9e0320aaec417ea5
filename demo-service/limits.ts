// Caps on what the service keeps in memory, so a long run or a load test cannot grow it
// without end. Each one is a setting: ServiceOptions.limits, or the environment for npm start.

/** The longest texts the service keeps: bounds of the fields' forms, far above what the app sends. */
export const MAX_ADDRESS = 500;
export const MAX_COMMENT = 1000;
export const MAX_PUSH_KEY = 4096;
export const MAX_LINE_OPTIONS = 64;

export interface ServiceLimits {
  /** Devices (customer, basket, addresses) kept; the one seen longest ago goes first. */
  devices: number;
  /** Lines in one basket; an addBasket beyond it is refused. */
  basketLines: number;
  /** Entries of one customer's address list, pickup included; a new one beyond it is refused. */
  addresses: number;
  /** Orders kept per device; the oldest go first. */
  orders: number;
  /** Entries of the request log; the oldest go first. */
  logEntries: number;
  /** Total size of the request log as JSON, in bytes. */
  logBytes: number;
  /** A body or query longer than this is cut in the log. */
  logBodyBytes: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  devices: 10_000,
  basketLines: 100,
  addresses: 50,
  orders: 100,
  logEntries: 2000,
  logBytes: 16 * 1024 * 1024,
  logBodyBytes: 64 * 1024,
};

/** Environment variable of each cap. */
export const LIMIT_VARIABLES: Record<keyof ServiceLimits, string> = {
  devices: 'DEMO_MAX_DEVICES',
  basketLines: 'DEMO_MAX_BASKET_LINES',
  addresses: 'DEMO_MAX_ADDRESSES',
  orders: 'DEMO_MAX_ORDERS',
  logEntries: 'DEMO_MAX_LOG_ENTRIES',
  logBytes: 'DEMO_MAX_LOG_BYTES',
  logBodyBytes: 'DEMO_MAX_LOG_BODY_BYTES',
};

/** The caps the environment sets; a value that is not a whole number above 0 stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServiceLimits> {
  const out: Partial<ServiceLimits> = {};
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof ServiceLimits, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const n = Number(raw);
    if (!Number.isSafeInteger(n) || n < 1) {
      throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
    }
    out[key] = n;
  }
  return out;
}
