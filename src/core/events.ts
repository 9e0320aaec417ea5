// Announcements that travel against the layers: a lower module says what happened, and the
// modules above it that care react, without the lower one importing them. Delivery is synchronous
// and in subscription order, so a listener runs at the very step that announces, and every delay
// stays with the step that owns it. Listeners subscribe when their module loads.

export interface AppEvents {
  /** A sheet closed; the payload is its id. */
  sheetClosed: string;
  /** The chosen delivery address changed (or its list was redrawn after a change). */
  addressChosen: undefined;
  /** Lines from the basket joined the cart. */
  basketRestored: undefined;
  /** The floating cart button was tapped in cart mode. */
  cartTapped: undefined;
  /** The floating cart button was tapped in checkout mode. */
  checkoutTapped: undefined;
  /** Something about the active order may have changed: the order banner reloads. */
  orderChanged: undefined;
}

export interface Disposable {
  dispose(): void;
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

const listeners: { [K in keyof AppEvents]?: Listener<K>[] } = {};

/** Subscribes to an announcement; `dispose()` ends the subscription. */
export function on<K extends keyof AppEvents>(name: K, listener: Listener<K>): Disposable {
  const list: Listener<K>[] = (listeners[name] ??= []);
  list.push(listener);
  return {
    dispose() {
      const at = list.indexOf(listener);
      if (at !== -1) list.splice(at, 1);
    },
  };
}

/** Announces to every listener of the moment, in subscription order. */
export function emit<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  const list: Listener<K>[] = listeners[name] ?? [];
  for (const listener of [...list]) listener(payload[0] as AppEvents[K]);
}
