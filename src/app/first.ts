// Imported first by the entry module, so that it runs before any other module of the bundle.
import { startFirstTimer } from './first-timer';

startFirstTimer();
