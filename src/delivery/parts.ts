// The map picker (with its map views) and the address search load on demand.
import { lazyPart } from '../core/lazy';

export const mapPart = lazyPart(() => import('./map'));
export const searchPart = lazyPart(() => import('./search'));
