// Controls drawn as elements other than buttons (rows, switches, handles) carry a button role
// and a tab stop; Enter and Space press them as they press a real button.
import { listen, once } from '../core/listen';

const PRESSABLE = new Set(['button', 'switch', 'link']);
const NATIVE = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'A', 'SUMMARY']);

function pressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return null;
  const role = target.getAttribute('role');
  return role !== null && PRESSABLE.has(role) ? target : null;
}

/** Listens once on the document for Enter and Space on button-like elements. */
export function attachKeyActivation(): void {
  once(document, 'key-activation', () => {
    listen(document, 'keydown', (ev) => {
      const node = pressable(ev.target);
      if (!node || ev.altKey || ev.ctrlKey || ev.metaKey) return;
      if (ev.key === 'Enter') {
        ev.preventDefault();
        if (!ev.repeat) node.click();
      } else if (ev.key === ' ') {
        // Space presses on release, as a button does; here it only keeps the page from scrolling.
        ev.preventDefault();
      }
    });
    listen(document, 'keyup', (ev) => {
      const node = pressable(ev.target);
      if (node && ev.key === ' ') {
        ev.preventDefault();
        node.click();
      }
    });
  });
}

/** Attributes of an element that works as a button: its role and a tab stop. */
export const BUTTON_ATTRS = { role: 'button', tabindex: '0' } as const;
