// Address texts built from the address service's `data` records: the label of a reverse-
// geocoded point and the rows of the suggestion list.

/** The pieces of an address that the app reads; null or empty counts as absent. */
export interface AddressData {
  settlement?: unknown;
  city?: unknown;
  street?: unknown;
  street_with_type?: unknown;
  house?: unknown;
  block_type?: unknown;
  block?: unknown;
  geo_lat?: unknown;
  geo_lon?: unknown;
}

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

function piece(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const text = String(v);
  return text === '' ? undefined : text;
}

/** The settlement when there is one, else the city. */
export function locality(d: AddressData): string | undefined {
  return piece(d.settlement) ?? piece(d.city);
}

export function hasHouse(d: AddressData): boolean {
  return piece(d.house) !== undefined;
}

/** Locality, street and house joined by ", ", then the block kind and number after spaces. */
export function pointLabel(d: AddressData): string {
  let label = [locality(d), piece(d.street_with_type), piece(d.house)]
    .filter((p) => p !== undefined)
    .join(', ');
  const blockType = piece(d.block_type);
  const block = piece(d.block);
  if (blockType !== undefined) label += ` ${blockType}`;
  if (block !== undefined) label += ` ${block}`;
  return label;
}

/** The street line of a suggestion row; undefined when it has neither street nor house. */
export function streetText(d: AddressData): string | undefined {
  const house = piece(d.house);
  let text: string;
  if (piece(d.street) !== undefined) {
    text = piece(d.street_with_type) ?? String(d.street);
    if (house !== undefined) text += `, ${house}`;
  } else if (house !== undefined) {
    text = house;
  } else {
    return undefined;
  }
  const blockType = piece(d.block_type);
  const block = piece(d.block);
  if (blockType !== undefined && block !== undefined) text += `, ${blockType} ${block}`;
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
    lat: piece(d.geo_lat) ?? '',
    lng: piece(d.geo_lon) ?? '',
    selectable: hasHouse(d),
  };
}
