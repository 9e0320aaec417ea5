// The cart sheet loads on demand; a tap on the cart button before it has loaded waits for it.
import { on } from '../core/events';
import { lazyPart } from '../core/lazy';

export const cartSheetPart = lazyPart(() => import('./sheet'));

on('cartTapped', () => cartSheetPart.use((m) => m.openCart()));
