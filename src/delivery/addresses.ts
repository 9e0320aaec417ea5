// Opening the address sheet "get-address". Its list is a part of its own, built 500 ms after
// the sheet opens, by which time it has long been fetched.
import { sleep } from '../core/sleep';
import { openSheet } from '../shell/sheets';
import { showListSpinner } from './address-list';
import { lazyPart } from '../core/lazy';

const addressSheetPart = lazyPart(() => import('./address-sheet'));

export function changeAddr(): void {
  showListSpinner();
  openSheet('get-address');
  // Runs even if the sheet was closed meanwhile: it fills the hidden sheet.
  sleep(500, () => addressSheetPart.use((m) => m.loadUserAddr()));
}
