// Faults that tests can switch on per method, to see the app under a failing service.

export type FaultMode = 'fail' | 'slow' | 'late' | 'garbage' | 'badstatus' | 'none';

export interface Fault {
  mode: Exclude<FaultMode, 'none'>;
  delayMs: number;
  /** Requests still to be affected; Infinity when unlimited. */
  left: number;
}

const MODES: readonly FaultMode[] = ['fail', 'slow', 'late', 'garbage', 'badstatus', 'none'];
/** Longer than the app's longest short time-out (5 s), so "slow" is a time-out by default. */
const DEFAULT_DELAY_MS = 6000;

export class Faults {
  private byMethod = new Map<string, Fault>();

  clear(): void {
    this.byMethod.clear();
  }

  /** Sets or (mode "none") clears the fault of a method; "*" stands for every method. */
  set(raw: unknown): string | undefined {
    if (typeof raw !== 'object' || raw === null) return 'expected a JSON record';
    const r = raw as Record<string, unknown>;
    if (typeof r.method !== 'string' || r.method === '') return '"method" must be a method name';
    if (!MODES.includes(r.mode as FaultMode)) return `"mode" must be one of ${MODES.join(', ')}`;
    const mode = r.mode as FaultMode;
    if (mode === 'none') {
      this.byMethod.delete(r.method);
      return undefined;
    }
    const delayMs = r.delayMs ?? DEFAULT_DELAY_MS;
    const times = r.times ?? Infinity;
    if (typeof delayMs !== 'number' || delayMs < 0) return '"delayMs" must be a number ≥ 0';
    if (typeof times !== 'number' || times < 1) return '"times" must be a number ≥ 1';
    this.byMethod.set(r.method, { mode, delayMs, left: times });
    return undefined;
  }

  /** The fault that hits this request, if any; each hit uses up one of its `times`. */
  take(method: string): Fault | undefined {
    for (const name of [method, '*']) {
      const f = this.byMethod.get(name);
      if (!f) continue;
      f.left -= 1;
      if (f.left <= 0) this.byMethod.delete(name);
      return f;
    }
    return undefined;
  }
}

// Deliberately wrong protocol behaviour for the conformance check's tests (breakage.ts applies it).
export const BREAKAGES = [
  /** getPrice: products without their `options` list. */
  'menu-without-options',
  /** getBasket: the lines wrapped in a record instead of a list. */
  'basket-not-list',
  /** Every method: the session token is not checked. */
  'token-unchecked',
  /** getPromo: an unknown code refused without a description. */
  'promo-without-text',
  /** cancelOrder: answers success and cancels nothing. */
  'cancel-ignored',
  /** delBasket: removing a line the basket does not hold is refused. */
  'removal-refused',
  /** addOrder: a refusal comes with an error status instead of a readable success answer. */
  'order-refused-by-status',
] as const;

export type Breakage = (typeof BREAKAGES)[number];

export function isBreakage(name: unknown): name is Breakage {
  return BREAKAGES.includes(name as Breakage);
}
