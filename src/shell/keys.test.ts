/*
 * Checks that Enter and Space on an element with a button-like role turn into clicks, and that
 * other elements and keys are left alone. The listeners go on the document once, before the tests,
 * so each test swaps in a fresh control, sends it bubbling key events and counts its clicks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { attachKeyActivation } from './keys';

beforeAll(() => attachKeyActivation());

function control(tag: string, role?: string): { node: HTMLElement; clicks: () => number } {
  const node = document.createElement(tag);
  if (role) node.setAttribute('role', role);
  node.tabIndex = 0;
  document.body.replaceChildren(node);
  const onClick = vi.fn();
  node.addEventListener('click', onClick);
  return { node, clicks: () => onClick.mock.calls.length };
}

/**
 * Gives what dispatchEvent returned for the keydown: false when a handler cancelled it. The keyup
 * always follows, because Space clicks on release.
 */
function press(node: HTMLElement, key: string, init: KeyboardEventInit = {}): boolean {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  const kept = node.dispatchEvent(down);
  node.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return kept;
}

describe('Enter and Space press button-like elements', () => {
  it.each([
    {
      what: 'a row with the button role, Enter',
      tag: 'div',
      role: 'button',
      key: 'Enter',
      clicks: 1,
    },
    { what: 'a row with the button role, Space', tag: 'div', role: 'button', key: ' ', clicks: 1 },
    { what: 'a switch, Space', tag: 'div', role: 'switch', key: ' ', clicks: 1 },
    { what: 'a plain element', tag: 'div', role: undefined, key: 'Enter', clicks: 0 },
    { what: 'another key', tag: 'div', role: 'button', key: 'a', clicks: 0 },
    // A real button presses itself; a second press from here would add twice.
    { what: 'a real button', tag: 'button', role: 'button', key: 'Enter', clicks: 0 },
  ])('$what: $clicks press(es)', ({ tag, role, key, clicks }) => {
    // A synthetic key event does not make a real button press itself, so 0 clicks there shows the
    // handler skipped it despite its role.
    const c = control(tag, role);
    press(c.node, key);
    expect(c.clicks()).toBe(clicks);
  });

  it('a held Enter presses once, and Space does not scroll the page', () => {
    const c = control('div', 'button');
    press(c.node, 'Enter');
    // The repeated keydown is cancelled too but clicks nothing, so the count stays at 1.
    press(c.node, 'Enter', { repeat: true });
    expect(c.clicks()).toBe(1);
    expect(press(c.node, ' ')).toBe(false);
  });
});
