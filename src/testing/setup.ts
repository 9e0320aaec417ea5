// Unit tests see every on-demand part already loaded, as a running app does once it has idled.
import { beforeAll } from 'vitest';
import { loadAllParts } from '../core/lazy';

beforeAll(() => loadAllParts());
