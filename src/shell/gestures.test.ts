/*
 * Plays touch and mouse gestures on a loaded main page and checks the visible result: panel
 * shifts, open sheets, history, the puller's content and calls to `refreshApp`. The setup loads
 * the page, clears the swipe records and attaches the handlers; the tests then dispatch events
 * through `fire`, `drag` and `mouse`. Screen tops come from `topOf`, so a test sets where the
 * content stands before it sends a move. The close and refresh thresholds are tested on both
 * sides, and the one-second delays run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireFakes } from '../testing/links';
import { appData, resetState } from '../core/state';
import { installFakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { addAllEvents } from './gestures';
import { closeFrame, closeLastFrame, openSheet } from './sheets';
import { swipePage } from './swipe-page';

const node = (id: string) => document.getElementById(id)!;
const handle = (id: string) => node(`pop-up-closer-${id}`);
/**
 * A sheet is spread over several elements: `<id>-frame` carries the `open` class, `<id>` is the
 * panel that gets the transform, and `<id>-scroll` holds the content.
 */
const isOpen = (id: string) => node(`${id}-frame`).classList.contains('open');
const shiftOf = (id: string) => node(id).style.transform;

/**
 * `y` comes before `x`, the reverse of the points passed to `drag`.
 */
function fire(target: Element, type: string, y: number, x = 100): void {
  const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const ended = type === 'touchend';
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, touches: ended ? [] : [t], changedTouches: [t] }),
  );
}

/** A touch from (x0, y0) through each move to its release at the last point; as in a browser,
 * the first move comes at the start point. */
function drag(target: Element, from: [number, number], ...moves: [number, number][]): void {
  fire(target, 'touchstart', from[1], from[0]);
  for (const [x, y] of [from, ...moves]) fire(target, 'touchmove', y, x);
  const [x, y] = moves.at(-1) ?? from;
  fire(target, 'touchend', y, x);
}

/**
 * `buttons` defaults to 1 because trackMouse ignores moves without the primary button held; a
 * release passes 0.
 */
function mouse(target: EventTarget, type: string, y: number, buttons = 1): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, clientX: 100, clientY: y, button: 0, buttons }),
  );
}

/** Makes an element report the given screen top. */
function topOf(el: Element, top: () => number): void {
  // `top` is a function so that the value can change between two moves. The other rectangle fields
  // are absent: a handler that came to read `height` would get undefined.
  vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => ({ top: top() }) as DOMRect);
}

const refreshApp = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  installFakeDevice();
  loadMainPage(true);
  // The records live in a module-level object that outlasts a test. Its keys are deleted one by
  // one because an importer cannot replace the object; addAllEvents then asks for the records
  // again.
  for (const key of Object.keys(swipePage)) delete swipePage[key];
  refreshApp.mockReset();
  wireFakes({ refreshApp });
  addAllEvents();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dragging a sheet by its grab handle', () => {
  // Shifts are measured from the first move at y = 100, and a sheet closes above 80 px: 180 gives
  // 80 and stays, 181 gives 81 and closes. In the fourth row 101 leaves a shift of 1 px, and 90,
  // above the start, does not change it. The release goes by that 1 px, not by the 100 px reached
  // on the way.
  it.each([
    { what: 'exactly 80 px', moves: [180], closes: false, shift: 'translateY(80px)' },
    { what: '81 px', moves: [181], closes: true, shift: 'translateY(81px)' },
    {
      what: 'in steps past 80 px',
      moves: [130, 160, 250],
      closes: true,
      shift: 'translateY(150px)',
    },
    {
      what: 'down, then back above the start',
      moves: [150, 200, 150, 101, 90],
      closes: false,
      shift: 'translateY(1px)',
    },
    { what: 'only upwards', moves: [60, 20], closes: false, shift: '' },
  ])('$what', ({ moves, closes, shift }) => {
    openSheet('news-page');
    const grab = handle('news-page');
    fire(grab, 'touchstart', 100);
    // The drag begins at its first move.
    for (const y of [100, ...moves]) fire(grab, 'touchmove', y);
    expect(shiftOf('news-page')).toBe(shift);
    fire(grab, 'touchend', moves.at(-1)!);

    expect(isOpen('news-page')).toBe(!closes);
    expect(appData.history).toEqual(closes ? [] : ['news-page']);
    expect(swipePage['news-page']).toMatchObject({ start: 0, swipe: 0 });
    // A closed panel keeps its shift while it slides away, and is unshifted a second later.
    expect(shiftOf('news-page')).toBe(closes ? shift : '');
    vi.advanceTimersByTime(999);
    expect(shiftOf('news-page')).toBe(closes ? shift : '');
    vi.advanceTimersByTime(1);
    expect(shiftOf('news-page')).toBe('');
  });

  it('a second drag measures from its own start', () => {
    openSheet('events-list');
    drag(handle('events-list'), [100, 100], [100, 170]);
    // Both drags are 70 px long. Measured from the first drag's start at 100, this one would count
    // 270 px and close the sheet.
    drag(handle('events-list'), [100, 300], [100, 370]);
    expect(isOpen('events-list')).toBe(true);
    drag(handle('events-list'), [100, 300], [100, 390]);
    expect(isOpen('events-list')).toBe(false);
  });

  it('a tap closes the sheet once, however often the handlers are attached', () => {
    addAllEvents();
    openSheet('events-list');
    // With a second sheet underneath, a close that ran twice for one tap could show in `view` and
    // `history`.
    openSheet('user-profile');
    const grab = handle('user-profile');
    fire(grab, 'touchstart', 50);
    fire(grab, 'touchend', 50);
    grab.click();
    expect(appData.view).toBe(1);
    expect(appData.history).toEqual(['events-list']);
    expect(isOpen('user-profile')).toBe(false);
    expect(isOpen('events-list')).toBe(true);
  });

  // 100 to 190 is 90 px, so the release closes the sheet; 100 to 150 is 50 px and it stays. Both
  // exceed TAP_SLOP, so the click that follows is not taken for a tap, which would close the sheet
  // after the short drag too.
  it.each([
    { what: 'a click without a drag', to: 100, closes: true },
    { what: 'a drag past 80 px', to: 190, closes: true },
    { what: 'a short drag', to: 150, closes: false },
  ])('with the mouse, $what closes exactly as a touch would', ({ to, closes }) => {
    openSheet('events-list');
    openSheet('get-address');
    const grab = handle('get-address');
    mouse(grab, 'mousedown', 100);
    if (to !== 100) mouse(document, 'mousemove', to);
    expect(shiftOf('get-address')).toBe(to === 100 ? '' : `translateY(${to - 100}px)`);
    mouse(grab, 'mouseup', to, 0);
    // The handle moved with the panel, so the release is a click on it too.
    grab.click();
    expect(appData.history).toEqual(closes ? ['events-list'] : ['events-list', 'get-address']);
    expect(appData.view).toBe(closes ? 1 : 2);
    // The release disposed of the document listeners, so a later move must not shift the panel,
    // even with the button reported as held.
    mouse(document, 'mousemove', to + 200);
    expect(shiftOf('get-address')).toBe(closes && to !== 100 ? `translateY(${to - 100}px)` : '');
  });

  it('the mouse events a touch screen emulates after a tap start no drag of the panel', () => {
    openSheet('events-list');
    const grab = handle('events-list');
    fire(grab, 'touchstart', 100);
    fire(grab, 'touchend', 100);
    // Arrives within EMULATED_MOUSE_MS of the touch, so the handler returns before it starts a
    // drag; the click below still closes the sheet.
    mouse(grab, 'mousedown', 100);
    expect(node('events-list').classList.contains('dragging')).toBe(false);
    mouse(grab, 'mouseup', 100, 0);
    grab.click();
    expect(appData.history).toEqual([]);
  });

  // These two are in addEventsList but not in addNewEventslist: the handle drags them, here by 100
  // px, while their content does not.
  it.each(['other-map', 'user-action'] as const)('the %s sheet follows its grab handle', (id) => {
    openSheet(id);
    drag(handle(id), [300, 40], [300, 140]);
    expect(isOpen(id)).toBe(false);
  });
});

describe('dragging a sheet by its content', () => {
  let top = 70;
  beforeEach(() => {
    top = 70;
    for (const id of ['events-list', 'other-map', 'user-action']) {
      const first = node(`${id}-scroll`).firstElementChild;
      if (first) topOf(first, () => top);
    }
    openSheet('events-list');
  });

  /** Each move: the finger's y and the content's screen top at that moment. */
  function contentMoves(id: string, moves: [number, number][]): void {
    const scroll = node(`${id}-scroll`);
    fire(scroll, 'touchstart', 200);
    for (const [y, at] of moves) {
      // Set first, because the move handler asks for the content's top while it handles the event.
      top = at;
      fire(scroll, 'touchmove', y);
    }
  }

  const release = (id: string, y: number) => fire(node(`${id}-scroll`), 'touchend', y);

  // The distance counts from the first move that finds the content at its rest of 70, not from the
  // touchstart at 200. In the last row the list stands at 20 for y = 250 and reaches 70 at y =
  // 300; from there 340 gives 40 px and 381 gives 81 px, which closes. The tops of 110 and 151 are
  // the rest plus the shift, since the content travels with its panel.
  it.each([
    {
      what: 'content at its top',
      moves: [
        [210, 70],
        [300, 70],
      ],
      shift: 'translateY(90px)',
      closes: true,
    },
    {
      what: 'content at its top, short',
      moves: [
        [210, 70],
        [270, 70],
      ],
      shift: 'translateY(60px)',
      closes: false,
    },
    {
      what: 'a scrolled list',
      moves: [
        [250, 20],
        [320, 40],
      ],
      shift: '',
      closes: false,
    },
    {
      what: 'a list scrolled back to its top in the same gesture',
      moves: [
        [250, 20],
        [300, 70],
        [340, 110],
        [381, 151],
      ],
      shift: 'translateY(81px)',
      closes: true,
    },
  ] as { what: string; moves: [number, number][]; shift: string; closes: boolean }[])(
    '$what',
    ({ moves, shift, closes }) => {
      swipePage['events-list']!.offset = 70;
      contentMoves('events-list', moves);
      expect(shiftOf('events-list')).toBe(shift);
      release('events-list', moves.at(-1)![0]);
      expect(isOpen('events-list')).toBe(!closes);
    },
  );

  it('without a measured rest, the first move takes the content top as its rest', () => {
    contentMoves('events-list', [
      [210, 70],
      [300, 70],
    ]);
    release('events-list', 300);
    expect(swipePage['events-list']!.offset).toBe(70);
    expect(isOpen('events-list')).toBe(false);
  });

  it.each(['other-map', 'user-action'] as const)('the %s sheet has no content drag', (id) => {
    openSheet(id);
    contentMoves(id, [
      [250, 70],
      [400, 70],
    ]);
    release(id, 400);
    expect(shiftOf(id)).toBe('');
    expect(isOpen(id)).toBe(true);
  });
});

describe('pull-to-refresh on the home screen', () => {
  let mainTop = 0;
  const content = () => node('content');
  const puller = () => node('puller');
  beforeEach(() => {
    mainTop = 0;
    // The main frame moves with the pull, so its top includes the content's shift. `slice(11)`
    // drops `translateY(`, and parseFloat reads 10 from `10px)`; without a transform it gives NaN,
    // which becomes 0.
    topOf(
      node('mainframe'),
      () => mainTop + (parseFloat(content().style.transform.slice(11)) || 0),
    );
  });

  it('holds the hint at page load and shows it again at each start from the top', () => {
    expect(puller().textContent).toBe('Потяните, чтобы обновить...');
    drag(content(), [100, 100], [100, 120]);
    expect(puller().textContent).toBe('');
    fire(content(), 'touchstart', 100);
    expect(puller().querySelector('.puller-hint')?.textContent).toBe('Потяните, чтобы обновить...');
    // The content follows at a twentieth of the finger's way: 200 px down shifts it by 10 px.
    fire(content(), 'touchmove', 300);
    expect(content().style.transform).toBe('translateY(10px)');
  });

  // Here exactly 80 px is enough, unlike on a sheet, as long as the finger strays at most 100 px
  // to either side. A pull that counts leaves the content at 40 px with the spinner showing, and
  // the refresh follows a second later.
  it.each([
    { what: '79 px down', dx: 0, dy: 79, refreshes: false, shift: '' },
    {
      what: '80 px down, 100 px sideways',
      dx: 100,
      dy: 80,
      refreshes: true,
      shift: 'translateY(40px)',
    },
    {
      what: '80 px down, 100 px the other way',
      dx: -100,
      dy: 80,
      refreshes: true,
      shift: 'translateY(40px)',
    },
    {
      what: '80 px down, 101 px sideways',
      dx: 101,
      dy: 80,
      refreshes: false,
      shift: 'translateY(4px)',
    },
    { what: 'an upward swipe', dx: 0, dy: -200, refreshes: false, shift: '' },
  ])('$what', ({ dx, dy, refreshes, shift }) => {
    drag(content(), [150, 200], [150 + dx / 2, 200 + dy / 2], [150 + dx, 200 + dy]);
    expect(content().style.transform).toBe(shift);
    expect(puller().querySelector('.puller-spin') !== null).toBe(refreshes);
    vi.advanceTimersByTime(999);
    expect(refreshApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshApp).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('an upward move clears the shift at once', () => {
    fire(content(), 'touchstart', 200);
    fire(content(), 'touchmove', 400);
    expect(content().style.transform).toBe('translateY(10px)');
    // This is 10 px above the start: shift and hint go during the move, without waiting for the
    // release.
    fire(content(), 'touchmove', 190);
    expect(content().style.transform).toBe('');
    expect(puller().textContent).toBe('');
  });

  it.each([
    { what: 'still scrolled down at the release', topAtEnd: -300, refreshes: false },
    { what: 'at its top by the release', topAtEnd: 0, refreshes: true },
  ])('a pull begun below the top, $what', ({ topAtEnd, refreshes }) => {
    mainTop = -300;
    // Removes the hint put there at page load, so that the check after the touchstart shows that a
    // start below the top adds none.
    puller().replaceChildren();
    fire(content(), 'touchstart', 100);
    expect(puller().textContent).toBe('');
    fire(content(), 'touchmove', 300);
    expect(content().style.transform).toBe('translateY(10px)');
    // The top at the release decides, not the one at the start. With the 10 px shift added, the
    // frame reports -290 or 10.
    mainTop = topAtEnd;
    fire(content(), 'touchend', 300);
    expect(content().style.transform).toBe(refreshes ? 'translateY(40px)' : '');
    vi.advanceTimersByTime(1000);
    expect(refreshApp).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a second pull within the second schedules a second refresh', () => {
    drag(content(), [100, 100], [100, 200]);
    vi.advanceTimersByTime(500);
    // Released at 500 ms, so its refresh is due at 1500 ms; the first stays due at 1000 ms and is
    // not cancelled.
    drag(content(), [100, 100], [100, 200]);
    vi.advanceTimersByTime(500);
    expect(refreshApp).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(refreshApp).toHaveBeenCalledTimes(2);
  });

  it('the mouse events a touch screen emulates after a tap start no second pull', () => {
    fire(content(), 'touchstart', 100);
    fire(content(), 'touchend', 100);
    expect(puller().textContent).toBe('');
    mouse(content(), 'mousedown', 100);
    expect(puller().textContent).toBe('');
    expect(content().classList.contains('pulling')).toBe(false);
    mouse(document, 'mouseup', 100, 0);
    // A real mouse, a while later, pulls again.
    const later = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 1000);
    // Event times follow `performance.now` here, so 1000 ms more puts this press outside the
    // emulation window, which takes only differences below 1000.
    mouse(content(), 'mousedown', 100);
    expect(puller().querySelector('.puller-hint')?.textContent).toBe('Потяните, чтобы обновить...');
    mouse(document, 'mouseup', 100, 0);
    later.mockRestore();
  });

  it('a pull on the order banner that is redrawn under the finger still refreshes at the release', () => {
    const banner = document.createElement('div');
    content().prepend(banner);
    fire(banner, 'touchstart', 100);
    fire(banner, 'touchmove', 300);
    expect(content().style.transform).toBe('translateY(10px)');
    // A getOrder answer replaces the banner while the finger is down.
    banner.replaceWith(document.createElement('div'));
    // The banner is out of the page, so this event cannot bubble to `content`; the listeners that
    // followTouches put on the banner at the touchstart catch it.
    fire(banner, 'touchend', 300);
    expect(content().style.transform).toBe('translateY(40px)');
    vi.advanceTimersByTime(1000);
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });

  it('a mouse drag pulls as a touch does', () => {
    mouse(content(), 'mousedown', 100);
    mouse(document, 'mousemove', 300);
    expect(content().style.transform).toBe('translateY(10px)');
    mouse(document, 'mouseup', 300, 0);
    vi.advanceTimersByTime(1000);
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet closed by its feature while it is being dragged', () => {
  it('the release leaves the sheet below it open and under the back button', () => {
    const fake = installFakeDevice();
    openSheet('events-list');
    openSheet('get-address');
    const grab = handle('get-address');
    fire(grab, 'touchstart', 100);
    fire(grab, 'touchmove', 100);
    fire(grab, 'touchmove', 150);
    // The address sheet closes itself 400 ms after a choice, the finger still down.
    closeFrame('get-address');
    // This is 150 px from the start, far enough to close a sheet. The dragged one is closed
    // already, so the release must not take `events-list` instead.
    fire(grab, 'touchmove', 250);
    fire(grab, 'touchend', 250);

    expect(isOpen('events-list')).toBe(true);
    closeLastFrame();
    expect(fake.alerts.map((a) => a.message)).toEqual([]);
    expect(isOpen('events-list')).toBe(false);
    expect({ history: appData.history, view: appData.view }).toEqual({ history: [], view: 0 });
  });
});

describe('a sheet whose content is redrawn under the finger', () => {
  it('still takes the release, and a later short drag does not close it', () => {
    const first = node('events-list-scroll').firstElementChild!;
    topOf(first, () => 70);
    // The cart's loading rows, which its lines replace half a second after opening.
    const placeholder = document.createElement('div');
    node('eventsListFrame').replaceChildren(placeholder);
    openSheet('events-list');
    swipePage['events-list']!.offset = 70;

    fire(placeholder, 'touchstart', 200);
    fire(placeholder, 'touchmove', 200);
    fire(placeholder, 'touchmove', 250);
    expect(shiftOf('events-list')).toBe('translateY(50px)');
    node('eventsListFrame').replaceChildren(document.createElement('div'));
    // The browser goes on sending the touch to the node it began on.
    fire(placeholder, 'touchend', 250);
    expect(shiftOf('events-list')).toBe('');

    // A 20 px gesture further down the sheet.
    drag(first, [100, 400], [100, 420]);
    expect(isOpen('events-list')).toBe(true);
  });
});
