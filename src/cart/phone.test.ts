/*
 * Checks the phone mask from its two pure functions up to a live input. The tables fix what
 * formatPhone writes and which texts isValidPartial accepts; the field tests then dispatch DOM
 * events, because assigning value from script fires none.
 */
import { describe, expect, it } from 'vitest';
import { attachPhoneMask, formatPhone, isValidPartial } from './phone';

describe('formatPhone', () => {
  it.each([
    ['', '+7 '],
    ['7', '+7 '],
    ['798', '+7 (98'],
    ['7987', '+7 (987) '],
    ['79871234567', '+7 (987) 123-45-67'],
    ['89871234567', '+8 (987) 123-45-67'],
    ['+7 (987) 123-45-67', '+7 (987) 123-45-67'],
    ['798712345678', '+7 (987) 123-45-67'],
    ['abc', '+7 '],
    ['9', '+9 '],
    ['9871', '+9 (871) '],
  ])('%j → %j', (text, formatted) => {
    expect(formatPhone(text)).toBe(formatted);
  });
});

describe('isValidPartial', () => {
  it.each([
    ['+7 ', true],
    ['+7 (9', true],
    ['+7 (98', true],
    ['+7 (987) 1', true],
    ['+7 (987) 123-45-67', true],
    ['+8 (987) 123-45-67', false],
    ['+7 8', false],
    ['+7 (98) ', false],
    ['+7 (987) 123-45-678', false],
    ['+7 (98a', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPartial(text)).toBe(valid);
  });
});

describe('maskedPhone on a field', () => {
  function field(): HTMLInputElement {
    const input = document.createElement('input');
    document.body.replaceChildren(input);
    // A repeated attach must leave the field working, so every field test runs after two calls.
    attachPhoneMask(input);
    attachPhoneMask(input);
    return input;
  }

  function key(input: HTMLInputElement, keyCode: number): void {
    input.dispatchEvent(new KeyboardEvent('keydown', { keyCode } as KeyboardEventInit));
  }

  it('focus on the empty field shows the prefix', () => {
    const input = field();
    input.dispatchEvent(new Event('focus'));
    expect(input.value).toBe('+7 ');
  });

  // "+7" does match the template; it is rewritten because its length is under 5.
  it('deleting into the prefix restores it', () => {
    const input = field();
    input.value = '+7';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('+7 ');
  });

  it('a valid partial text is left alone, except before a digit key of the main row', () => {
    const input = field();
    // Eight characters are compared with "+7 (___)", so the trailing space fails the match.
    // Reformatting the digits 798 stops at the first open slot, giving "+7 (98".
    input.value = '+7 (98) ';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('+7 (98');
    input.value = '+7 (987)';
    input.dispatchEvent(new Event('change'));
    key(input, 37);
    key(input, 100); // numeric keypad 4: not a main-row digit
    expect(input.value).toBe('+7 (987)');
    // Code 52 is the main-row 4. The handler runs before the digit is inserted, so the closing
    // space must already be there.
    key(input, 52);
    expect(input.value).toBe('+7 (987) ');
  });

  it('a pasted number with a leading 8 keeps the 8 in the country position', () => {
    const input = field();
    input.value = '89871234567';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('+8 (987) 123-45-67');
    expect(input.selectionStart).toBe(input.value.length);
  });
});
