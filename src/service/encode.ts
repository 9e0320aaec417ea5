// Form encoding of request fields with bracket notation for nested values.
import { isRecord } from '../core/records';

export type Space = 'body' | 'query';

// A lone surrogate half (cut text, a bad escape in an answer) would make encodeURIComponent throw.
// (No lookbehind: older iOS web views cannot parse it.)
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));
}

function pct(text: string, space: Space): string {
  // encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ).
  const e = encodeURIComponent(wellFormed(text));
  return space === 'body' ? e.replace(/%20/g, '+') : e;
}

function scalar(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/** Flattens one field into [key, value] pairs in wire order. Empty lists and records give none. */
export function flatten(
  key: string,
  value: unknown,
  out: [string, string][] = [],
): [string, string][] {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (Array.isArray(item) || isRecord(item)) flatten(`${key}[${i}]`, item, out);
      else out.push([`${key}[]`, scalar(item)]);
    });
  } else if (isRecord(value)) {
    for (const [field, v] of Object.entries(value)) flatten(`${key}[${field}]`, v, out);
  } else {
    out.push([key, scalar(value)]);
  }
  return out;
}

/** Encodes ordered fields as key=value pairs joined by "&". */
export function encodeFields(fields: [string, unknown][], space: Space): string {
  const pairs: [string, string][] = [];
  for (const [k, v] of fields) flatten(k, v, pairs);
  return pairs.map(([k, v]) => `${pct(k, space)}=${pct(v, space)}`).join('&');
}
