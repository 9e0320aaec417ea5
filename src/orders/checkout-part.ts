// Checkout loads on demand; a checkout tap before it has loaded waits for it.
import { on } from '../core/events';
import { lazyPart } from '../core/lazy';

export const checkoutPart = lazyPart(() => import('./checkout'));

on('checkoutTapped', () => checkoutPart.use((m) => m.sendOrder()));
