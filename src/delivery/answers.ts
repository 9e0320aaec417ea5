// The address service's answers (reverse geocoding and suggestions), read into address records.
// Free of the page, so a check of the address service can run it as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { readCoordinate, readText } from '../core/answer-values';
import { isRecord } from '../core/records';

/** The pieces of an address that the app reads; an empty text counts as absent. */
export interface AddressData {
  settlement?: string;
  city?: string;
  street?: string;
  street_with_type?: string;
  house?: string;
  block_type?: string;
  block?: string;
  geo_lat?: number;
  geo_lon?: number;
}

const PIECES = [
  'settlement',
  'city',
  'street',
  'street_with_type',
  'house',
  'block_type',
  'block',
] as const;

function readAddress(data: unknown, path: string, issues: AnswerIssues): AddressData {
  // A suggestion without its record names nothing, and is shown as such.
  if (!isRecord(data)) {
    issues.note(path, 'is not a record');
    return {};
  }
  const address: AddressData = {};
  for (const key of PIECES) {
    const text = readText(data[key], at(path, key), issues);
    if (text !== undefined && text !== '') address[key] = text;
  }
  const lat = readCoordinate(data.geo_lat, at(path, 'geo_lat'), issues);
  const lon = readCoordinate(data.geo_lon, at(path, 'geo_lon'), issues);
  if (lat !== undefined) address.geo_lat = lat;
  if (lon !== undefined) address.geo_lon = lon;
  return address;
}

/** The `data` record of each suggestion, in answer order; throws without a suggestion list. */
export function readAddressAnswer(answer: unknown, report?: IssueSink): AddressData[] {
  const issues = new AnswerIssues('address service', report);
  const list = isRecord(answer) ? answer.suggestions : undefined;
  if (!Array.isArray(list)) throw issues.fatal('suggestions', 'is not a list');
  return list.map((s: unknown, i) => {
    const where = at('suggestions', i);
    return readAddress(isRecord(s) ? s.data : undefined, at(where, 'data'), issues);
  });
}
