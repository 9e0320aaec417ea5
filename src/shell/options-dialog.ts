// The options dialog: a centred choice box over everything. It is not a sheet, so showing or
// hiding it leaves the sheet count and the history alone.
import { device } from '../core/device';
import { byId } from '../core/dom';
import { focusInto, rememberOpener, restoreFocus, syncInert } from './modal';
import { setAction } from '../core/listen';

const KEY = 'options-dialog';

function parts() {
  return {
    screen: byId('options-screen'),
    title: byId('options-alert-title'),
    body: byId('options-alert-body'),
    button: byId<HTMLButtonElement>('add-new-opt-btn'),
    icon: byId('close-selector-icon'),
  };
}

/** Shows the dialog: title, rows (replacing the previous ones), bottom button text and action, close icon. */
export function showOptionsDialog(
  title: string,
  rows: HTMLElement[],
  buttonText: string,
  buttonAction: (button: HTMLButtonElement) => void,
  closeIcon: boolean,
): void {
  const { screen, title: head, body, button, icon } = parts();
  if (head) head.textContent = title;
  body?.replaceChildren(...rows);
  // A dialog fading out still looks tappable; only a shown one takes taps.
  const whileShown = (fn: () => void) => () => {
    if (screen?.classList.contains('shown')) fn();
  };
  if (button) {
    button.textContent = buttonText;
    setAction(
      button,
      'click',
      whileShown(() => buttonAction(button)),
    );
  }
  if (icon) {
    icon.hidden = !closeIcon;
    setAction(icon, 'click', whileShown(closePaySelect));
  }
  if (screen) {
    rememberOpener(KEY);
    // Lets the renderer prepare the fade while the dialog is up.
    screen.style.willChange = 'opacity';
    screen.inert = false;
    screen.classList.add('shown');
    syncInert();
    // The chosen row, else the first row, else the button takes the focus.
    const rowsTarget =
      body?.querySelector<HTMLElement>('.option-row.chosen') ??
      body?.querySelector<HTMLElement>('.option-row');
    focusInto(rowsTarget ?? button);
  }
  device().hapticLight();
}

/** Hides the dialog; the back button does it without the haptic tick. */
export function hideOptionsDialog(haptic = true): void {
  const { screen } = parts();
  if (screen) {
    const wasShown = screen.classList.contains('shown');
    screen.classList.remove('shown');
    // No taps and no focus during the fade-out.
    screen.inert = true;
    screen.style.removeProperty('will-change');
    syncInert();
    if (wasShown) restoreFocus(KEY, screen);
  }
  if (haptic) device().hapticLight();
}

/** Hides the dialog with one light haptic tick. */
export function closePaySelect(): void {
  hideOptionsDialog(true);
}
