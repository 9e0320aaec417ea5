// The rating sheet and the merchant card load on demand.
import { lazyPart } from '../core/lazy';

export const ratingPart = lazyPart(() => import('./rating'));
export const merchantCardPart = lazyPart(() => import('./merchant-card'));
