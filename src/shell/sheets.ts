// The sheet stack: opening and closing sheets, their history, the backdrop and the home
// screen's scroll lock, and the back button.
import { device } from '../core/device';
import { byId } from '../core/dom';
import { emit } from '../core/events';
import { links } from '../core/links';
import { sleep } from '../core/sleep';
import type { SheetId } from '../core/sheet-ids';
import { appData } from '../core/state';
import { closeSheetInert, focusInto, rememberOpener, restoreFocus, syncInert } from './modal';
import { hideOptionsDialog } from './options-dialog';
import { swipeRecord } from './swipe-page';

const STACK_STEP = 1_000_000;

function frameOf(id: SheetId): HTMLElement | null {
  return byId(`${id}-frame`);
}

// The item card is the heaviest sheet; its panel and frame are prepared for moving while open.
function setRenderHints(id: string, on: boolean): void {
  if (id !== 'news-page') return;
  const sheet = byId(id);
  const frame = frameOf(id);
  if (on) {
    sheet?.style.setProperty('will-change', 'transform');
    frame?.style.setProperty('will-change', 'top');
  } else {
    sheet?.style.removeProperty('will-change');
    frame?.style.removeProperty('will-change');
  }
}

/** Whether a sheet is open, anywhere in the stack. */
export function isSheetOpen(id: SheetId): boolean {
  return appData.history.includes(id);
}

export function openSheet(id: SheetId): void {
  // Reopening the search sheet over itself only replays the slide and the backdrop.
  const again = id === 'search-house' && isSheetOpen(id);
  const frame = frameOf(id);
  rememberOpener(id);
  if (!again) {
    appData.view += 1;
    if (frame) frame.style.zIndex = String(appData.view * STACK_STEP);
  }
  frame?.classList.add('open');
  setRenderHints(id, true);
  if (!again) addHistory('add', id);
  fixView();
  syncInert(false);
  // The search sheet's own opening focuses its field; the others take the focus on the panel.
  const sheet = byId(id);
  if (!sheet?.contains(document.activeElement)) focusInto(sheet);
  // Restyling the whole home screen for inertness is the costliest step of an opening: it runs
  // in a task of its own, the focus being in the sheet already.
  sleep(0, syncInert);
}

function cleanUp(id: SheetId): void {
  switch (id) {
    case 'add-options':
      byId('optionsList')?.replaceChildren();
      break;
    case 'news-page':
      byId('news-page-item-rev')?.replaceChildren();
      byId('news-page-item-btn')?.replaceChildren();
      setRenderHints(id, false);
      break;
    case 'search-house':
      byId('search-address')?.blur();
      break;
  }
}

/** Closes a sheet. It does not check that the sheet is open: the count and history move anyway. */
export function closeFrame(id: SheetId): void {
  cleanUp(id);
  const frame = frameOf(id);
  const wasOpen = frame?.classList.contains('open') ?? false;
  frame?.classList.remove('open');
  closeSheetInert(frame);
  appData.view -= 1;
  if (frame) frame.style.zIndex = '0';
  addHistory('del', id);
  fixView();
  syncInert();
  if (wasOpen) restoreFocus(id, frame);
  emit('sheetClosed', id);
}

/**
 * Closes a sheet a little after the customer's choice in it, only while it is on top: closed
 * meanwhile, closing again would drop the entry of the sheet below; under a sheet the customer
 * opened since, it stays for their return.
 */
export function closeIfOnTop(id: SheetId): void {
  if (appData.history.at(-1) === id) closeFrame(id);
}

/**
 * Closes an open sheet from an answer or a timer, with every sheet opened over it meanwhile
 * first: closing drops the last history entry, which would otherwise be that other sheet's.
 */
export function closeWithAbove(id: SheetId): void {
  if (!isSheetOpen(id)) return;
  for (let top = appData.history.at(-1); top !== id && top !== undefined;) {
    closeFrame(top);
    top = appData.history.at(-1);
  }
  closeFrame(id);
}

/** "del" drops the last entry whatever id is given. */
export function addHistory(action: 'add' | 'del', id: SheetId): void {
  attachBackButt();
  if (action === 'add') {
    appData.history.push(id);
    device().hapticLight();
    // The map picker has no scrolling content to measure.
    if (id !== 'other-map') sleep(1000, () => measureOffset(id));
  } else {
    appData.history.pop();
  }
}

function measureOffset(id: SheetId): void {
  // A sheet closed within the second is off screen or not drawn: its top would be no resting point.
  if (!isSheetOpen(id)) return;
  const first = byId(`${id}-scroll`)?.firstElementChild;
  if (first) swipeRecord(id).offset = first.getBoundingClientRect().top;
}

export function fixView(): void {
  device().hapticLight();
  const backdrop = byId('backdrop');
  backdrop?.classList.add('shown');
  if (appData.view > 0) {
    sleep(1000, scrhidd);
  } else {
    backdrop?.classList.remove('shown');
    sleep(300, scrscrll);
  }
}

/** Locks the home screen's scrolling, if a sheet is still open. */
export function scrhidd(): void {
  if (appData.view > 0) byId('screen')?.classList.add('locked');
}

/** Unlocks the home screen's scrolling, if no sheet is open any more. */
export function scrscrll(): void {
  if (appData.view <= 0) byId('screen')?.classList.remove('locked');
}

export function attachBackButt(): void {
  if (appData.backbutt || appData.platform === 'iOS') return;
  device().onBackButton(closeLastFrame);
  appData.backbutt = true;
}

export function closeLastFrame(): void {
  hideOptionsDialog(false);
  const last = appData.history[appData.history.length - 1];
  if (last === undefined) {
    device().showAlert(
      'Хотите выйти из приложения?',
      () => links.exitFromApp(),
      'Выход',
      'Продолжить',
    );
  } else {
    closeFrame(last);
  }
}
