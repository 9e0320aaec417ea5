/*
 * Checks that a listener can be taken off again, that a control holds one action per event type,
 * and that an attachment runs once per owner and purpose. The cases fire real DOM events and
 * compare what was heard.
 */
import { describe, expect, it } from 'vitest';
import { disposeAll, hasAction, listen, once, setAction } from './listen';

describe('listen', () => {
  it('hears events until disposed, and a second dispose is harmless', () => {
    const button = document.createElement('button');
    const heard: string[] = [];
    const d = listen(button, 'click', (ev) => heard.push(ev.type));
    button.click();
    d.dispose();
    d.dispose();
    button.click();
    expect(heard).toEqual(['click']);
  });

  it('takes a capturing listener off as well', () => {
    const heard: string[] = [];
    // Removal must pass the same capture flag as attachment, or the DOM finds no match and 'b'
    // would be heard too.
    const list = [listen(window, 'keydown', (ev) => heard.push(ev.key), true)];
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    disposeAll(list);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(heard).toEqual(['a']);
    // disposeAll empties the caller's own array, so a second call has nothing left to dispose.
    expect(list).toEqual([]);
  });
});

describe('setAction', () => {
  it('keeps one action per type: a new one replaces the last, null removes it', () => {
    const button = document.createElement('button');
    const heard: string[] = [];
    setAction(button, 'click', () => heard.push('first'));
    setAction(button, 'click', () => heard.push('second'));
    setAction(button, 'focus', () => heard.push('focus'));
    button.click();
    expect(heard).toEqual(['second']);
    setAction(button, 'click', null);
    button.click();
    expect(heard).toEqual(['second']);
    // Removing the click action leaves the focus one, as each type has its own slot.
    expect([hasAction(button, 'click'), hasAction(button, 'focus')]).toEqual([false, true]);
  });
});

describe('once', () => {
  it('runs each attachment once per owner, apart for each purpose and owner', () => {
    // Both owners are empty objects; they are told apart by identity, not content.
    const a = {};
    const b = {};
    const runs: string[] = [];
    const results = [
      once(a, 'drag', () => runs.push('a drag')),
      once(a, 'drag', () => runs.push('a drag again')),
      once(a, 'pull', () => runs.push('a pull')),
      once(b, 'drag', () => runs.push('b drag')),
    ];
    expect(runs).toEqual(['a drag', 'a pull', 'b drag']);
    expect(results).toEqual([true, false, true, true]);
  });
});
