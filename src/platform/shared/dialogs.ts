// In-page modal dialogs with the native contract: one at a time, queued; the action runs once,
// after its dialog has been closed and removed.
import { el } from '../../core/dom';

interface Pending {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
  /** Receives the 1-based button, or 0 when dismissed without one. */
  done: (button: number) => void;
}

export class DialogQueue {
  private readonly queue: Pending[] = [];
  private current: { item: Pending; node: HTMLDialogElement; opener: Element | null } | null = null;
  private count = 0;
  /** True while a finished dialog's action runs, so dialogs it asks for wait their turn. */
  private running = false;

  isOpen(): boolean {
    return this.current !== null;
  }

  alert(message: string, action: () => void, title: string, button: string): void {
    this.push({ kind: 'alert', message, title, buttons: [button], done: () => action() });
  }

  confirm(
    message: string,
    action: (button: number) => void,
    title: string,
    buttons: string[],
  ): void {
    this.push({ kind: 'confirm', message, title, buttons: [...buttons], done: action });
  }

  /** Escape and the like: an alert runs its action, a confirm reports 0. False when none is open. */
  dismiss(): boolean {
    if (!this.current) return false;
    this.finish(this.current.node, 0);
    return true;
  }

  /** Drops every dialog without running actions (the app is ending). */
  clear(): void {
    this.queue.length = 0;
    this.current?.node.remove();
    this.current = null;
  }

  private push(item: Pending): void {
    this.queue.push(item);
    if (!this.current && !this.running) this.showNext();
  }

  private showNext(): void {
    const item = this.queue.shift();
    if (!item) return;
    const node = this.build(item);
    this.current = { item, node, opener: document.activeElement };
    (document.body ?? document.documentElement).append(node);
    if (typeof node.showModal === 'function') {
      node.showModal();
    } else {
      // Without the top layer, stay above the splash by coming last at the highest z-index.
      node.setAttribute('open', '');
      node.classList.add('dlg-fallback');
    }
    node.querySelector<HTMLButtonElement>('.dlg-button')?.focus();
  }

  private build(item: Pending): HTMLDialogElement {
    const buttons = item.buttons.map((text, i) =>
      el('button', {
        class: 'dlg-button',
        text,
        attrs: { type: 'button' },
        dataset: { index: String(i + 1) },
        on: { click: () => this.finish(node, i + 1) },
      }),
    );
    this.count += 1;
    const titleId = `dlg-title-${this.count}`;
    const messageId = `dlg-message-${this.count}`;
    const named = item.title !== '';
    const node = el(
      'dialog',
      {
        class: 'dlg',
        dataset: { kind: item.kind },
        attrs: {
          role: 'alertdialog',
          'aria-modal': 'true',
          'aria-labelledby': named ? titleId : messageId,
          'aria-describedby': messageId,
        },
        on: {
          // The browser's own close request (Escape, back gesture) counts as a dismissal.
          cancel: (ev) => {
            ev.preventDefault();
            this.finish(node, 0);
          },
        },
      },
      el(
        'div',
        { class: 'dlg-card' },
        el('h2', {
          id: titleId,
          class: 'dlg-title',
          text: item.title,
          attrs: named ? {} : { hidden: '' },
        }),
        el('p', { id: messageId, class: 'dlg-message', text: item.message }),
        el('div', { class: 'dlg-buttons' }, ...buttons),
      ),
    );
    return node;
  }

  private finish(node: HTMLDialogElement, button: number): void {
    if (this.current?.node !== node) return;
    const { item, opener } = this.current;
    this.current = null;
    if (node.open && typeof node.close === 'function') node.close();
    node.remove();
    // The focus goes back where it was before the action runs, so the action may move it on.
    const active = document.activeElement;
    if (
      opener instanceof HTMLElement &&
      opener.isConnected &&
      (!active || active === document.body)
    )
      opener.focus({ preventScroll: true });
    this.running = true;
    try {
      item.done(item.kind === 'alert' ? 1 : button);
    } finally {
      this.running = false;
      this.showNext();
    }
  }
}
