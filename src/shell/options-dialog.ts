// The options dialog: a centred choice box over everything. It is not a sheet, so showing or
// hiding it leaves the sheet count and the history alone.
import { device } from '../core/device';
import { byId } from '../core/dom';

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
    button.onclick = whileShown(() => buttonAction(button));
  }
  if (icon) {
    icon.hidden = !closeIcon;
    icon.onclick = whileShown(closePaySelect);
  }
  if (screen) {
    // Lets the renderer prepare the fade while the dialog is up.
    screen.style.willChange = 'opacity';
    screen.inert = false;
    screen.classList.add('shown');
  }
  device().hapticLight();
}

/** Hides the dialog; the back button does it without the haptic tick. */
export function hideOptionsDialog(haptic = true): void {
  const { screen } = parts();
  if (screen) {
    screen.classList.remove('shown');
    // No taps and no focus during the fade-out.
    screen.inert = true;
    screen.style.removeProperty('will-change');
  }
  if (haptic) device().hapticLight();
}

/** Hides the dialog with one light haptic tick. */
export function closePaySelect(): void {
  hideOptionsDialog(true);
}
