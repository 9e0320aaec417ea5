// The payment window loads on demand.
import { lazyPart } from '../core/lazy';

export const paymentPart = lazyPart(() => import('./payment'));
