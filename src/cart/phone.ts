// The phone mask of the cart sheet's phone field: "+7 (___) ___-__-__".
import { listen, once } from '../core/listen';

export const PHONE_TEMPLATE = '+7 (___) ___-__-__';

function isDigitSlot(i: number): boolean {
  return i === 1 || PHONE_TEMPLATE[i] === '_';
}

/** The digits of a text laid into the template; a text cut before its first open slot. */
export function formatPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  let next = 0;
  let out = '';
  for (let i = 0; i < PHONE_TEMPLATE.length; i++) {
    if (isDigitSlot(i) && next < digits.length) out += digits[next++];
    else out += PHONE_TEMPLATE[i];
  }
  let k = out.indexOf('_');
  if (k === -1) return out;
  if (k < 5) k = 3;
  return out.slice(0, k);
}

function escape(ch: string): string {
  return /[\w\s]/.test(ch) ? ch : '\\' + ch;
}

/** A text matching the template's first characters, each run of n slots taking 1 to n digits. */
export function isValidPartial(text: string): boolean {
  const prefix = PHONE_TEMPLATE.slice(0, text.length);
  let pattern = '';
  for (let i = 0; i < prefix.length;) {
    if (prefix[i] === '_') {
      let n = 0;
      while (prefix[i + n] === '_') n++;
      pattern += `\\d{1,${n}}`;
      i += n;
    } else {
      pattern += escape(prefix.charAt(i));
      i++;
    }
  }
  return new RegExp(`^${pattern}$`).test(text);
}

/** Whether the mask rewrites the field: an invalid or too short text, or a digit key of the main row. */
export function needsFormat(text: string, keyCode?: number): boolean {
  const digitKey = keyCode !== undefined && keyCode >= 48 && keyCode <= 57;
  return digitKey || text.length < 5 || !isValidPartial(text);
}

/** The phone field's focus, change and key handler; runs before a key acts on the text. */
export function maskedPhone(ev: Event): void {
  const field = ev.target as HTMLInputElement | null;
  if (!field) return;
  const keyCode = ev.type === 'keydown' ? (ev as KeyboardEvent).keyCode : undefined;
  if (!needsFormat(field.value, keyCode)) return;
  field.value = formatPhone(field.value);
  const end = field.value.length;
  try {
    field.setSelectionRange(end, end);
  } catch {
    // Some field types refuse a selection; the caret then stays where the browser puts it.
  }
}

/** Attaches the mask; attaching again adds nothing. */
export function attachPhoneMask(field: HTMLInputElement): void {
  once(field, 'phone-mask', () => {
    for (const type of ['focus', 'input', 'change', 'keydown'] as const)
      listen(field, type, maskedPhone);
  });
}
