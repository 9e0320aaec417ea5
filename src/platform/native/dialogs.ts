// Native dialogs, one at a time: iOS cannot present a second alert over the first, so every
// dialog waits for the one before it. Confirms with other than two buttons, and any native
// failure, use the web modal instead.
import { Dialog } from '@capacitor/dialog';
import { DialogQueue } from '../shared/dialogs';

export class NativeDialogs {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly web: DialogQueue) {}

  alert(message: string, action: () => void, title: string, button: string): void {
    this.enqueue(
      () =>
        Dialog.alert({ message, title, buttonTitle: button }).then(
          () => 1,
          () => this.webConfirm(message, title, [button]),
        ),
      () => action(),
    );
  }

  confirm(
    message: string,
    action: (button: number) => void,
    title: string,
    buttons: string[],
  ): void {
    if (buttons.length !== 2 && buttons.length !== 1) {
      this.enqueue(() => this.webConfirm(message, title, buttons), action);
      return;
    }
    const show =
      buttons.length === 2
        ? () =>
            Dialog.confirm({
              message,
              title,
              ...(buttons[0] !== undefined ? { okButtonTitle: buttons[0] } : {}),
              ...(buttons[1] !== undefined ? { cancelButtonTitle: buttons[1] } : {}),
            }).then((r) => (r.value ? 1 : 2))
        : () =>
            Dialog.alert({
              message,
              title,
              ...(buttons[0] !== undefined ? { buttonTitle: buttons[0] } : {}),
            }).then(() => 1);
    this.enqueue(() => show().catch(() => this.webConfirm(message, title, buttons)), action);
  }

  private webConfirm(message: string, title: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => this.web.confirm(message, resolve, title, buttons));
  }

  private enqueue(show: () => Promise<number>, action: (button: number) => void): void {
    this.tail = this.tail.then(show).then((button) => {
      try {
        action(button);
      } catch (err) {
        // Surface the caller's error without stalling the dialogs behind it.
        setTimeout(() => {
          throw err;
        });
      }
    });
  }
}
