// The calls that go up the layers: a feature or the shell asks the composition root to start
// again, refresh or leave. Everything else is imported directly, or announced (events.ts).
// `src/app/main.ts` fills the whole table once at start.

export interface Links {
  /** Re-reads the customer silently (an order moved on). */
  updateCustomer(): void;
  /** Leaves the app (back button on the home screen). */
  exitFromApp(): void;
  /** Returns every record and screen to its first form and starts again (account deleted). */
  restart(): void;
  /** Reloads the order banner and the menu (pull-to-refresh). */
  refreshApp(): void;
}

/** A table whose every entry fails loudly: nothing is wired yet. */
export function unwiredLinks(): Links {
  const unwired = (name: keyof Links) => () => {
    throw new Error(`${name} is not wired`);
  };
  return {
    updateCustomer: unwired('updateCustomer'),
    exitFromApp: unwired('exitFromApp'),
    restart: unwired('restart'),
    refreshApp: unwired('refreshApp'),
  };
}

export const links: Links = unwiredLinks();

export function wire(impl: Links): void {
  Object.assign(links, impl);
}
