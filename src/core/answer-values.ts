// Single values of a service answer read into the app's own types, once, where the answer
// arrives. What cannot be read is reported to the check's sink and read as absent.
import { at, type AnswerIssues } from './answer-issues';
import { toInt } from './money';

/** Text as sent; a number counts as its decimal text. Null or nothing is absent. */
export function readText(v: unknown, path: string, issues: AnswerIssues): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v !== null && v !== undefined) issues.note(path, 'is not text');
  return undefined;
}

/**
 * Whole roubles or minutes: a number, or the leading integer of a text ("150.00" is 150). NaN
 * when there is none, so every comparison with it fails, as the zone rules expect.
 */
export function readWhole(v: unknown, path: string, issues: AnswerIssues): number {
  const n = toInt(v);
  if (Number.isNaN(n)) issues.note(path, 'is not a whole number');
  return n;
}

/** A coordinate in decimal degrees, sent as a number or as decimal text. */
export function readCoordinate(v: unknown, path: string, issues: AnswerIssues): number | undefined {
  const n = decimal(v);
  if (n === undefined && v !== null && v !== undefined) issues.note(path, 'is not a coordinate');
  return n;
}

/** A finite number from a number or a decimal text; undefined for anything else. */
export function decimal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** An id: a whole number sent as a number or as its digits; anything else is not an id. */
export function wholeId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/** The entries of a list of ids that read as ids, in order; the others are reported and left out. */
export function readIds(
  list: readonly unknown[],
  path: string,
  issues: AnswerIssues,
  read: (v: unknown) => number | undefined = wholeId,
): number[] {
  return list.flatMap((v, i) => {
    const id = read(v);
    if (id !== undefined) return [id];
    issues.note(at(path, i), 'is not an id');
    return [];
  });
}

/** Yes only for true; a value of another kind is reported and counts as no. */
export function readFlag(v: unknown, path: string, issues: AnswerIssues): boolean {
  if (typeof v !== 'boolean' && v !== null && v !== undefined) issues.note(path, 'is not yes/no');
  return v === true;
}

const KINDS = { text: readText, whole: readWhole, coordinate: readCoordinate, flag: readFlag };
type Kinds = typeof KINDS;
type Kind = keyof Kinds;
export type Shape = Record<string, Kind>;
export type Read<S extends Shape> = { [K in keyof S]: ReturnType<Kinds[S[K]]> };

/** Reads the fields that `shape` names, each by its kind, reporting under `path`. */
export function readFields<S extends Shape>(
  r: Record<string, unknown>,
  path: string,
  issues: AnswerIssues,
  shape: S,
): Read<S> {
  const out: Record<string, unknown> = {};
  for (const key in shape) {
    const kind = shape[key] as Kind;
    out[key] = KINDS[kind](r[key], at(path, key), issues);
  }
  return out as Read<S>;
}
