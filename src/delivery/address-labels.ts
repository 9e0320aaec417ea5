// Address texts built from the address service's `data` records: the label of a reverse-
// geocoded point and the rows of the suggestion list.
import type { AddressData } from './answers';

export interface SuggestionRow {
  /** The grey line; empty without a locality. */
  locality: string;
  street: string;
  /** What choosing the row puts into the fields. */
  name: string;
  lat: string;
  lng: string;
  /** Only an address with a house number can be chosen. */
  selectable: boolean;
}

/** The settlement when there is one, else the city. */
export function locality(d: AddressData): string | undefined {
  return d.settlement ?? d.city;
}

export function hasHouse(d: AddressData): boolean {
  return d.house !== undefined;
}

/** Locality, street and house joined by ", ", then the block kind and number after spaces. */
export function pointLabel(d: AddressData): string {
  let label = [locality(d), d.street_with_type, d.house].filter((p) => p !== undefined).join(', ');
  if (d.block_type !== undefined) label += ` ${d.block_type}`;
  if (d.block !== undefined) label += ` ${d.block}`;
  return label;
}

/** The street line of a suggestion row; undefined when it has neither street nor house. */
export function streetText(d: AddressData): string | undefined {
  const house = d.house;
  let text: string;
  if (d.street !== undefined) {
    text = d.street_with_type ?? d.street;
    if (house !== undefined) text += `, ${house}`;
  } else if (house !== undefined) {
    text = house;
  } else {
    return undefined;
  }
  if (d.block_type !== undefined && d.block !== undefined) text += `, ${d.block_type} ${d.block}`;
  return text;
}

export function suggestionRow(d: AddressData): SuggestionRow | undefined {
  const street = streetText(d);
  if (street === undefined) return undefined;
  const place = locality(d);
  return {
    locality: place ?? '',
    street,
    name: place === undefined ? street : `${place}, ${street}`,
    lat: d.geo_lat === undefined ? '' : String(d.geo_lat),
    lng: d.geo_lon === undefined ? '' : String(d.geo_lon),
    selectable: hasHouse(d),
  };
}
