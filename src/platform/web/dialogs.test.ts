/*
 * Checks the web device's alerts, confirms and Escape handling through the DOM. A test asks the
 * device for dialogs, answers the visible one with a button press or a key, and looks at what its
 * action received and what is shown next. Dialogs wait in a queue, so the helpers always act on
 * the one at the front. Each test has its own device, so neither waiting dialogs nor back handlers
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../../testing/must';
import { createWebDevice, type WebDevice } from './index';

let dev: WebDevice;
beforeEach(() => {
  dev = createWebDevice();
});
afterEach(() => {
  dev.dispose();
  document.body.replaceChildren();
});

const shown = () => [...document.querySelectorAll<HTMLDialogElement>('.dlg')];
/**
 * Takes the same 1-based number that a confirm passes to its action: press(2) clicks the button at
 * index 1.
 */
const press = (n: number) =>
  nth(first(shown()).querySelectorAll<HTMLButtonElement>('.dlg-button'), n - 1).click();
const escape = () => {
  // Must be cancelable, or preventDefault would have no effect and the returned event could not
  // show whether the key was handled.
  const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.body.dispatchEvent(ev);
  return ev;
};

describe('web alert', () => {
  it('shows its texts and runs the action once, after the dialog is gone', () => {
    const seenOnAction: number[] = [];
    // Records how many dialogs are in the document at the moment of the call; the 0 expected below
    // proves removal comes first.
    const action = vi.fn(() => seenOnAction.push(shown().length));
    dev.showAlert('Нет связи', action, 'Ошибка', 'Повторить');

    const d = first(shown());
    expect(d.dataset.kind).toBe('alert');
    expect(d.open).toBe(true);
    expect(d.querySelector('.dlg-title')?.textContent).toBe('Ошибка');
    expect(d.querySelector('.dlg-message')?.textContent).toBe('Нет связи');
    expect([...d.querySelectorAll('.dlg-button')].map((b) => b.textContent)).toEqual(['Повторить']);
    expect(action).not.toHaveBeenCalled();

    const button = d.querySelector<HTMLButtonElement>('.dlg-button')!;
    button.click();
    // The kept reference still receives clicks after its dialog has left the page, so this tests
    // that a dialog is answered only once.
    button.click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(seenOnAction).toEqual([0]);
    expect(d.isConnected).toBe(false);
  });

  it('keeps service text as text', () => {
    dev.showAlert('<img src=x onerror=alert(1)>', () => {}, '<b>t</b>', 'OK');
    // Had either the title or the message been parsed as markup, an img or b element would be
    // found here.
    expect(first(shown()).querySelector('img, b')).toBeNull();
    expect(first(shown()).querySelector('.dlg-message')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });

  it('queues dialogs and shows them one at a time, in order', () => {
    const order: string[] = [];
    dev.showAlert('first', () => order.push('first'), '', 'OK');
    // Asked for while the first dialog is open, so it stays out of the document until that one is
    // answered.
    dev.showConfirm('second', (n) => order.push(`second:${n}`), '', ['Да', 'Нет']);
    expect(shown().map((d) => d.querySelector('.dlg-message')?.textContent)).toEqual(['first']);

    press(1);
    expect(order).toEqual(['first']);
    expect(shown().map((d) => d.dataset.kind)).toEqual(['confirm']);

    press(2);
    expect(order).toEqual(['first', 'second:2']);
    expect(shown()).toHaveLength(0);
  });

  it('puts a dialog asked for by an action behind those already waiting', () => {
    // The action runs when b is already waiting, so c joins behind it and the order is a, b, c.
    dev.showAlert('a', () => dev.showAlert('c', () => {}, '', 'OK'), '', 'OK');
    dev.showAlert('b', () => {}, '', 'OK');
    press(1);
    expect(first(shown()).querySelector('.dlg-message')?.textContent).toBe('b');
    press(1);
    expect(first(shown()).querySelector('.dlg-message')?.textContent).toBe('c');
  });

  it('hides an empty title', () => {
    dev.showAlert('m', () => {}, '', 'OK');
    expect(first(shown()).querySelector<HTMLElement>('.dlg-title')?.hidden).toBe(true);
  });
});

describe('web confirm', () => {
  it.each([1, 2, 3])('passes the 1-based number of button %i', (n) => {
    const action = vi.fn();
    dev.showConfirm('Удалить?', action, 'Аккаунт', ['Да', 'Нет', 'Позже']);
    press(n);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(n);
  });

  it("reports 0 when the browser's own close request dismisses it", () => {
    const action = vi.fn();
    dev.showConfirm('?', action, '', ['Да', 'Нет']);
    // Browsers send this event to a dialog on a close request. The device prevents the default and
    // closes the dialog itself, passing 0, which no button can give since their numbers start at
    // 1.
    const cancel = new Event('cancel', { cancelable: true });
    first(shown()).dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(action).toHaveBeenCalledWith(0);
    expect(shown()).toHaveLength(0);
  });
});

describe('Escape', () => {
  it('dismisses the open dialog and is not a back-button event', () => {
    const back = vi.fn();
    const alertAction = vi.fn();
    const confirmAction = vi.fn();
    dev.onBackButton(back);
    dev.showAlert('a', alertAction, '', 'OK');
    dev.showConfirm('c', confirmAction, '', ['Да', 'Нет']);

    expect(escape().defaultPrevented).toBe(true);
    // An alert's action runs on dismissal too, just as if its button had been pressed.
    expect(alertAction).toHaveBeenCalledTimes(1);
    expect(escape().defaultPrevented).toBe(true);
    expect(confirmAction).toHaveBeenCalledWith(0);
    expect(back).not.toHaveBeenCalled();

    // With the queue empty, the third Escape is the first to reach the back handler.
    escape();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('goes to every back handler when no dialog is open', () => {
    const a = vi.fn();
    const b = vi.fn();
    dev.onBackButton(a);
    dev.onBackButton(b);
    expect(escape().defaultPrevented).toBe(true);
    // Each handler is called once; one does not use up the event for the other.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('does nothing until a back handler is subscribed', () => {
    // With no dialog and no handler the key is not prevented, so the browser keeps its own
    // behaviour.
    expect(escape().defaultPrevented).toBe(false);
  });

  it('ignores other keys and held-down repeats', () => {
    const back = vi.fn();
    // A handler is subscribed so that the silence can only come from the key and repeat checks.
    dev.onBackButton(back);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', repeat: true, bubbles: true }),
    );
    expect(back).not.toHaveBeenCalled();
  });
});
