// Entry points that lower layers call in higher ones (start-up calls the menu, a deleted account
// restarts the app). The composition root fills them once at start, so imports still
// point down the layers only.

export interface Links {
  addAllEvents(): void;
  pullRemove(): void;
  breadCrumps(ev?: Event): void;
  allowPushPermit(): void;
  setPrefferedAddr(): void;
  checkOrderData(): void;
  loadIndexEvents(): void;
  /** Rebuilds every screen to its first form (restart). */
  resetScreens(): void;
  updateCustomer(): void;
  exitFromApp(): void;
  restart(): void;
  /** Reloads the order banner and the menu (pull-to-refresh). */
  refreshApp(): void;
}

function unwired(name: string) {
  return () => {
    throw new Error(`${name} is not wired`);
  };
}

export const links: Links = {
  addAllEvents: unwired('addAllEvents'),
  pullRemove: unwired('pullRemove'),
  breadCrumps: unwired('breadCrumps'),
  allowPushPermit: unwired('allowPushPermit'),
  setPrefferedAddr: unwired('setPrefferedAddr'),
  checkOrderData: unwired('checkOrderData'),
  loadIndexEvents: unwired('loadIndexEvents'),
  resetScreens: unwired('resetScreens'),
  updateCustomer: unwired('updateCustomer'),
  exitFromApp: unwired('exitFromApp'),
  restart: unwired('restart'),
  refreshApp: unwired('refreshApp'),
};

export function wire(impl: Partial<Links>): void {
  Object.assign(links, impl);
}
