/*
 * Opens and closes sheets and the options dialog on the loaded main page and checks what each step
 * leaves behind: count, history, stacking values, home screen lock, haptic ticks, inertness and
 * focus. Calls go through the real shell functions, while the device and the app links are fakes
 * and time moves only when a test advances it. Most checks read classes, styles and attributes
 * from the page or the count and history in `appData`. That state lives in shared modules, so it
 * is reset before each test. Several cases first open a sheet to set up the state that their main
 * step needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { on } from '../core/events';
import type { SheetId } from '../core/sheet-ids';
import { wireFakes } from '../testing/links';
import { appData, resetState } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { closePaySelect, showOptionsDialog } from './options-dialog';
import { closeFrame, closeLastFrame, closeWithAbove, openSheet } from './sheets';
import { swipePage } from './swipe-page';
import { loadMainPage } from '../testing/page';

/**
 * Takes the sheet's id without the `-frame` suffix. These helpers look the element up at each
 * call, so they also work on the page that `beforeEach` loads for the next test.
 */
const frame = (id: string) => document.getElementById(`${id}-frame`)!;
const isOpen = (id: string) => frame(id).classList.contains('open');
const backdropShown = () => document.getElementById('backdrop')!.classList.contains('shown');
/**
 * The lock is a class on the same element that `syncInert` makes inert. The two are set at
 * different times, so the modal tests read the attribute instead.
 */
const locked = () => document.getElementById('screen')!.classList.contains('locked');
const dialogShown = () => document.getElementById('options-screen')!.classList.contains('shown');

let fake: FakeDevice;
/**
 * One mock serves the whole file, so its calls have to be reset before each test or the exact call
 * count in the exit test would include earlier ones.
 */
const exitFromApp = vi.fn();

beforeEach(() => {
  // Fake timers must be in place before the first opening, because a timer set on the real clock
  // would not answer to `advanceTimersByTime`.
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  // The default for all tests here, needed by those that press the back button; the iOS test
  // overrides it before its first opening.
  appData.platform = 'Android';
  loadMainPage();
  // The imported object itself is shared and cannot be swapped for a new one, so its keys are
  // deleted in place. An offset left by an earlier test would break the cases that expect none.
  for (const key of Object.keys(swipePage)) delete swipePage[key];
  exitFromApp.mockReset();
  wireFakes({ exitFromApp });
});

afterEach(() => {
  // Going back to the real clock also discards fake timers still pending, such as the lock of a
  // sheet that a test left open.
  vi.useRealTimers();
});

describe('opening sheets', () => {
  // The stacking value grows by 1000000 per counted sheet: the first gets 1 × 1000000, the second
  // 2 × 1000000. They are strings because inline styles read back as text.
  it.each<{ opened: SheetId[]; view: number; zIndex: string[] }>([
    { opened: ['events-list'], view: 1, zIndex: ['1000000'] },
    { opened: ['events-list', 'get-address'], view: 2, zIndex: ['1000000', '2000000'] },
  ])('$opened: count, stacking values and history', ({ opened, view, zIndex }) => {
    for (const id of opened) openSheet(id);
    expect(appData.view).toBe(view);
    expect(appData.history).toEqual(opened);
    expect(opened.map((id) => frame(id).style.zIndex)).toEqual(zIndex);
    expect(opened.every(isOpen)).toBe(true);
    expect(backdropShown()).toBe(true);
  });

  it('locks the home screen one second after the opening', () => {
    openSheet('events-list');
    // 999 ms and then 1 ms pin the delay from both sides: a lock that comes early fails the first
    // check, a late one the second.
    vi.advanceTimersByTime(999);
    expect(locked()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(locked()).toBe(true);
  });

  it('reopening the search sheet keeps count, stacking value and history', () => {
    openSheet('search-house');
    openSheet('get-address');
    // By now `get-address` lies on top with 2000000. Reopening the search sheet does not raise it:
    // it keeps 1000000 and its first place in the history.
    openSheet('search-house');
    expect(appData.view).toBe(2);
    expect(appData.history).toEqual(['search-house', 'get-address']);
    expect(frame('search-house').style.zIndex).toBe('1000000');
    expect(isOpen('search-house')).toBe(true);
  });

  // The count follows openings, not distinct frames, so one sheet opened twice gives a count of 2
  // and two equal history entries.
  it('other sheets are counted at every opening', () => {
    openSheet('get-address');
    openSheet('get-address');
    expect(appData.view).toBe(2);
    expect(appData.history).toEqual(['get-address', 'get-address']);
  });

  it('measures the content top one second later, except on the map picker', () => {
    const block = document.querySelector<HTMLElement>('#news-page-scroll > *')!;
    // The measured element is the first child of the sheet's scroller. The value 57 is arbitrary
    // but not zero, so a stored offset can only have come from this rectangle.
    vi.spyOn(block, 'getBoundingClientRect').mockReturnValue({ top: 57 } as DOMRect);
    openSheet('news-page');
    openSheet('other-map');
    vi.advanceTimersByTime(999);
    expect(swipePage['news-page']?.offset).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(swipePage['news-page']?.offset).toBe(57);
    // The optional chaining accepts both a missing entry and an entry without an offset.
    expect(swipePage['other-map']?.offset).toBeUndefined();
  });

  it('measures nothing on a sheet closed within that second', () => {
    const block = document.querySelector<HTMLElement>('#events-list-scroll > *')!;
    // A measurement taken by mistake would store 0, which `toBeUndefined` still rejects, so zero
    // and "not measured" stay distinct.
    vi.spyOn(block, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect);
    openSheet('events-list');
    vi.advanceTimersByTime(500);
    closeFrame('events-list');
    vi.advanceTimersByTime(500);
    expect(swipePage['events-list']?.offset).toBeUndefined();
  });

  it('marks the item card for sliding while it is open', () => {
    openSheet('news-page');
    // Two elements are marked: the sheet for `transform` and its frame for `top`. Closing has to
    // clear both, and a cleared property reads back as an empty string.
    expect(document.getElementById('news-page')!.style.getPropertyValue('will-change')).toBe(
      'transform',
    );
    expect(frame('news-page').style.getPropertyValue('will-change')).toBe('top');
    closeFrame('news-page');
    expect(document.getElementById('news-page')!.style.getPropertyValue('will-change')).toBe('');
    expect(frame('news-page').style.getPropertyValue('will-change')).toBe('');
  });
});

describe('closing sheets', () => {
  it('closes the upper sheet and keeps the lower one', () => {
    openSheet('events-list');
    openSheet('get-address');
    closeFrame('get-address');
    expect(appData.view).toBe(1);
    expect(appData.history).toEqual(['events-list']);
    expect(isOpen('get-address')).toBe(false);
    expect(frame('get-address').style.zIndex).toBe('0');
    expect(isOpen('events-list')).toBe(true);
    expect(backdropShown()).toBe(true);
  });

  // The id chooses which frame closes, while the history drops its last entry. Here `get-address`
  // stays open and the history keeps `events-list`.
  it('removes the last history entry whatever id it is given', () => {
    openSheet('events-list');
    openSheet('get-address');
    closeFrame('events-list');
    expect(appData.view).toBe(1);
    expect(appData.history).toEqual(['events-list']);
    expect(isOpen('events-list')).toBe(false);
    expect(isOpen('get-address')).toBe(true);
  });

  // In the first row three sheets are open and the middle one is closed: `other-map` goes with it,
  // leaving a count of 1. In the last row the sheet is not open and nothing changes, unlike
  // `closeFrame`, which lowers the count even then.
  it.each<[string, SheetId[], SheetId, SheetId[]]>([
    [
      'with the sheets over it',
      ['events-list', 'get-address', 'other-map'],
      'get-address',
      ['events-list'],
    ],
    ['alone on top', ['events-list', 'get-address'], 'get-address', ['events-list']],
    ['not open: nothing', ['events-list'], 'get-address', ['events-list']],
  ])('closeWithAbove closes a sheet %s', (_n, opened, closed, left) => {
    for (const id of opened) openSheet(id);
    closeWithAbove(closed);
    expect(appData.history).toEqual(left);
    expect(appData.view).toBe(left.length);
    // Filtering keeps the opening order, so the frames still open can be compared directly with
    // the expected history.
    expect(opened.filter(isOpen)).toEqual(left);
  });

  it('a sheet that is not open still lowers the count, below zero too', () => {
    closeFrame('news-page');
    expect(appData.view).toBe(-1);
    expect(appData.history).toEqual([]);
    expect(isOpen('news-page')).toBe(false);
    expect(backdropShown()).toBe(false);
  });

  it('unlocks the home screen 300 ms after the last sheet closes', () => {
    openSheet('events-list');
    // The full second lets the lock take effect first; otherwise there would be nothing to unlock.
    vi.advanceTimersByTime(1000);
    closeFrame('events-list');
    vi.advanceTimersByTime(299);
    expect(locked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(locked()).toBe(false);
  });

  it('a sheet opened and closed within a second leaves the home screen scrollable', () => {
    openSheet('news-page');
    vi.advanceTimersByTime(500);
    closeFrame('news-page');
    // The sheet closed at 500 ms, so the lock was due at 1000 ms and the unlock at 800 ms. Waiting
    // until 2500 ms covers both in either order.
    vi.advanceTimersByTime(2000);
    expect(locked()).toBe(false);
  });

  it('a sheet reopened within 300 ms of closing keeps the home screen locked', () => {
    openSheet('news-page');
    vi.advanceTimersByTime(1000);
    closeFrame('news-page');
    vi.advanceTimersByTime(100);
    // Reopened at 1100 ms, while the unlock set by the closing is due at 1300 ms. The new
    // opening's own lock is not due until 2100 ms, so the check at 1300 ms passes only if the old
    // lock was never lifted.
    openSheet('news-page');
    // The unlock timer fires now, with a sheet open again.
    vi.advanceTimersByTime(200);
    expect(locked()).toBe(true);
  });

  it('cleans up the add-ons list, the item card and the search field', () => {
    // The three containers get some content first, so that finding them empty at the end proves
    // the closing cleared them.
    document.getElementById('optionsList')!.append('строка');
    document.getElementById('news-page-item-rev')!.append('добавки');
    document.getElementById('news-page-item-btn')!.append('кнопка');
    const search = document.getElementById('search-address') as HTMLInputElement;
    for (const id of ['add-options', 'news-page', 'search-house'] as const) openSheet(id);
    search.focus();
    expect(document.activeElement).toBe(search);
    for (const id of ['search-house', 'news-page', 'add-options'] as const) closeFrame(id);
    expect(document.activeElement).not.toBe(search);
    for (const id of ['optionsList', 'news-page-item-rev', 'news-page-item-btn']) {
      expect(document.getElementById(id)!.childNodes).toHaveLength(0);
    }
  });

  it('announces each closed sheet by its id once its history has moved', () => {
    const closed: [string, string[]][] = [];
    // The history is copied inside the listener, because the array may change afterwards and the
    // test needs its content at the moment of the event.
    const listening = on('sheetClosed', (id) => closed.push([id, [...appData.history]]));
    openSheet('news-page');
    openSheet('events-list');
    closeFrame('events-list');
    closeFrame('news-page');
    // After this the closing of `add-options` must not be recorded, which shows that disposing
    // really detaches the listener.
    listening.dispose();
    openSheet('add-options');
    closeFrame('add-options');
    expect(closed).toEqual([
      ['events-list', ['news-page']],
      ['news-page', []],
    ]);
  });
});

describe('light haptic ticks', () => {
  // The steps are functions so that they run inside the test, after the fake device is installed,
  // and not while the table is built.
  it.each([
    { what: 'an opening (history and backdrop)', step: () => openSheet('events-list'), ticks: 2 },
    { what: 'a closing (backdrop only)', step: () => closeFrame('events-list'), ticks: 1 },
    { what: 'the search sheet over itself', step: () => openSheet('search-house'), ticks: 1 },
    {
      what: 'showing the options dialog',
      step: () => showOptionsDialog('Объём', [], 'Продолжить', vi.fn(), false),
      ticks: 1,
    },
  ])('$what', ({ step, ticks }) => {
    // Gives the closing and reopening cases a sheet to work on. Its own ticks fall before the
    // starting count is read, so only the step is measured.
    openSheet('search-house');
    const before = fake.haptics.light;
    step();
    expect(fake.haptics.light - before).toBe(ticks);
  });
});

describe('the back button', () => {
  it('closes the upper sheet, then the lower one, then asks to exit', () => {
    openSheet('events-list');
    openSheet('get-address');
    expect(fake.backHandlers).toBe(1);
    fake.fireBack();
    expect(appData.history).toEqual(['events-list']);
    fake.fireBack();
    expect(appData.history).toEqual([]);
    expect(appData.view).toBe(0);
    expect(fake.alerts).toHaveLength(0);
    fake.fireBack();
    expect(fake.alerts).toMatchObject([
      { message: 'Хотите выйти из приложения?', title: 'Выход', button: 'Продолжить' },
    ]);
    expect(exitFromApp).not.toHaveBeenCalled();
    // Showing the alert does not exit yet; the exit runs when the alert is dismissed.
    first(fake.alerts).dismiss();
    expect(exitFromApp).toHaveBeenCalledTimes(1);
  });

  it('over the home screen hides the options dialog, without a haptic tick, and asks to exit', () => {
    showOptionsDialog('Способ оплаты', [], 'Выбрать', closePaySelect, true);
    // Read after the dialog is shown, because showing it ticks once too.
    const ticks = fake.haptics.light;
    closeLastFrame();
    expect(dialogShown()).toBe(false);
    expect(fake.haptics.light).toBe(ticks);
    expect(fake.alerts.map((a) => a.message)).toEqual(['Хотите выйти из приложения?']);
  });

  it('is never attached on iOS', () => {
    // Has to come before the opening, since the handler is attached at the first one.
    appData.platform = 'iOS';
    openSheet('events-list');
    expect(appData.backbutt).toBe(false);
    expect(fake.backHandlers).toBe(0);
  });

  it('is attached once, at the first opening', () => {
    expect(fake.backHandlers).toBe(0);
    openSheet('events-list');
    closeFrame('events-list');
    openSheet('get-address');
    expect(appData.backbutt).toBe(true);
    expect(fake.backHandlers).toBe(1);
  });
});

describe('the options dialog', () => {
  it('shows title, rows, button and close icon, independently of the sheets', () => {
    const action = vi.fn();
    showOptionsDialog('Объём', [document.createElement('div')], 'Продолжить', action, false);
    // A second showing without hiding in between: the `div` row must be gone and only the two `p`
    // rows left, as rows are replaced and not appended.
    showOptionsDialog(
      'Объём',
      [document.createElement('p'), document.createElement('p')],
      'Продолжить',
      action,
      false,
    );
    expect(document.getElementById('options-alert-title')!.textContent).toBe('Объём');
    expect(document.querySelectorAll('#options-alert-body > p')).toHaveLength(2);
    expect(document.querySelectorAll('#options-alert-body > div')).toHaveLength(0);
    expect(document.getElementById('close-selector-icon')!.hidden).toBe(true);
    expect(dialogShown()).toBe(true);
    expect(document.getElementById('options-screen')!.style.getPropertyValue('will-change')).toBe(
      'opacity',
    );
    expect(appData.view).toBe(0);
    expect(appData.history).toEqual([]);
    const button = document.getElementById('add-new-opt-btn') as HTMLButtonElement;
    expect(button.textContent).toBe('Продолжить');
    button.click();
    expect(action).toHaveBeenCalledWith(button);
  });

  it('the close icon hides it with one haptic tick', () => {
    showOptionsDialog('Способ оплаты', [], 'Выбрать', closePaySelect, true);
    const icon = document.getElementById('close-selector-icon')!;
    expect(icon.hidden).toBe(false);
    const ticks = fake.haptics.light;
    icon.click();
    expect(dialogShown()).toBe(false);
    expect(fake.haptics.light).toBe(ticks + 1);
    expect(document.getElementById('options-screen')!.style.getPropertyValue('will-change')).toBe(
      '',
    );
  });

  it('takes no taps once hidden, also while it still fades out', () => {
    const action = vi.fn();
    showOptionsDialog('Объём', [], 'Добавить за 50 ₽', action, true);
    const button = document.getElementById('add-new-opt-btn')!;
    const icon = document.getElementById('close-selector-icon')!;
    button.click();
    closePaySelect();
    const ticks = fake.haptics.light;
    // `click()` from script reaches the handler even inside an inert element, so it is the check
    // of the `shown` class at click time that stops the action here, not the inertness.
    button.click();
    icon.click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(fake.haptics.light).toBe(ticks);
    expect(document.getElementById('options-screen')!.inert).toBe(true);
  });
});

describe('sheets and the options dialog as modal dialogs', () => {
  const inert = (id: string) => document.getElementById(id)!.hasAttribute('inert');
  // The button is focused because a layer records the focused element as its opener, and
  // `rememberOpener` ignores the page body. The fixed id lets a redrawn copy be found later.
  const opener = () => {
    const button = document.createElement('button');
    button.id = 'opener';
    document.getElementById('page-body')!.append(button);
    button.focus();
    return button;
  };

  it('an open sheet takes the focus, leaves only itself and the cart bar live, and gives the focus back', () => {
    const button = opener();
    openSheet('events-list');
    expect(document.activeElement).toBe(document.getElementById('events-list'));
    // The home screen goes inert in a task of its own, right after the opening.
    vi.advanceTimersByTime(0);
    expect(inert('screen')).toBe(true);
    expect(inert('events-list-frame')).toBe(false);
    expect(inert('cart-button')).toBe(false);
    expect(document.getElementById('events-list')!.getAttribute('aria-owns')).toBe('cart-button');

    openSheet('get-address');
    expect(inert('events-list-frame')).toBe(true);
    expect(document.getElementById('events-list')!.hasAttribute('aria-owns')).toBe(false);
    // `restoreFocus` skips candidates inside an inert element, so the lower frame must be live
    // again before the focus can return to `events-list`.
    closeFrame('get-address');
    expect(inert('events-list-frame')).toBe(false);
    expect(document.activeElement).toBe(document.getElementById('events-list'));

    closeFrame('events-list');
    expect(inert('screen')).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('an opening sets the inertness of what it covers only, and a closed sheet stays inert', () => {
    // Marking every closed sheet inert at the first opening restyled the whole stack.
    const changed = new MutationObserver(() => {});
    changed.observe(document.body, { attributeFilter: ['inert'], subtree: true });
    // `takeRecords` empties the queue at once, so each call reports only the changes since the
    // previous one. Setting an attribute to the state it already has makes no record, so the lists
    // show real changes only.
    const inertChanges = () => changed.takeRecords().map((r) => (r.target as HTMLElement).id);
    openSheet('news-page');
    vi.advanceTimersByTime(0);
    expect(inertChanges()).toEqual(['screen']);
    closeFrame('news-page');
    expect(inertChanges()).toEqual(['news-page-frame', 'screen']);
    expect(inert('news-page-frame')).toBe(true);
    openSheet('events-list');
    vi.advanceTimersByTime(0);
    expect(inertChanges()).toEqual(['screen']);
    openSheet('news-page');
    // `closeFrame` left `news-page-frame` inert; as the top open frame it must become live again,
    // while the frame under it turns inert.
    expect([inert('events-list-frame'), inert('news-page-frame')]).toEqual([true, false]);
    changed.disconnect();
    closeFrame('news-page');
    closeFrame('events-list');
  });

  it('a redrawn opener is found again by its id', () => {
    // Inside this test the local name hides the imported `first` helper.
    const first = opener();
    openSheet('news-page');
    // The saved node is now out of the document, so `restoreFocus` passes over it and looks for an
    // element with the saved id.
    first.remove();
    const again = document.createElement('button');
    again.id = 'opener';
    document.getElementById('page-body')!.append(again);
    expect(document.activeElement).toBe(document.getElementById('news-page'));
    closeFrame('news-page');
    expect(document.activeElement).toBe(again);
  });

  it('the options dialog leaves everything behind it inert, the cart bar too', () => {
    const button = opener();
    openSheet('events-list');
    const row = document.createElement('div');
    // `showOptionsDialog` finds its focus target by this class, and the tab index is what lets a
    // plain `div` take the focus.
    row.className = 'option-row';
    row.tabIndex = 0;
    showOptionsDialog('Способ оплаты', [row], 'Выбрать', closePaySelect, true);
    expect(document.activeElement).toBe(row);
    expect(['screen', 'events-list-frame', 'cart-button'].map(inert)).toEqual([true, true, true]);
    // The dialog's opener was the `events-list` sheet, which held the focus when it appeared. The
    // button is the opener of the sheet below, so the focus goes back one layer at a time.
    closePaySelect();
    expect(inert('events-list-frame')).toBe(false);
    expect(inert('cart-button')).toBe(false);
    expect(document.activeElement).toBe(document.getElementById('events-list'));
    closeFrame('events-list');
    expect(document.activeElement).toBe(button);
  });

  // A focus that is neither inside the closing layer nor on the page body does not count as lost,
  // so it stays where it is.
  it('closing a sheet that is not open moves no focus', () => {
    const button = opener();
    closeFrame('events-list');
    expect(document.activeElement).toBe(button);
  });
});
