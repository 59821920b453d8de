// The rows of the street suggestions: the label rules every provider's row
// goes through, the rows of each provider, the fixed rows, and the merge of
// the providers' lists.

/** Address parts in geocoder form: `road`, `house_number`, `address29` and keys named after place types. */
export type RowAddress = Record<string, unknown>;

/** A suggestion row; rows taken from a geocoder keep the geocoder's own further fields. */
export interface SuggestionItem {
  id: string;
  text: string;
  focus?: "this" | "next";
  type?: string;
  subtitle?: string;
  source?: string;
  address?: RowAddress;
  lat?: number;
  lon?: number;
  alias?: string;
  google?: string;
  distance?: RuvoDistance;
  multiline?: boolean;
  city_name?: string;
  class?: string;
  entrance?: string;
  [field: string]: unknown;
}

export type Lookup = (key: string) => string;

/** Types of rows that carry no position and stay when positions are required. */
const POSITIONLESS_TYPES: ReadonlySet<unknown> = new Set(["street", "loading", "picker", "warning"]);

export const PICK_ON_MAP = "PICK_ON_MAP";
export const TELL_TO = "TELL_TO";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text of a value, or the empty text for none. */
export const textOf = (value: unknown): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);

const addressOf = (row: Record<string, unknown>): RowAddress => (isRecord(row.address) ? row.address : {});

/** Rule 1: none for a road; else the address part named by the type; else `address29`. */
export function rowName(row: Record<string, unknown>): string {
  if (row.type === "road") return "";
  const address = addressOf(row);
  const type = textOf(row.type);
  const typed = type && Object.hasOwn(address, type) ? textOf(address[type]) : "";
  return typed || textOf(address.address29);
}

/** Rule 2: the JSON text of city, name, street and house, in this order, leaving out those without a value. */
export function rowId(row: Record<string, unknown>): string {
  const address = addressOf(row);
  const parts: Record<string, string> = {};
  const city = textOf(row.city_name);
  const name = rowName(row);
  const street = textOf(address.road);
  const house = textOf(address.house_number);
  if (city) parts.city = city;
  if (name) parts.name = name;
  if (street) parts.street = street;
  if (house) parts.house = house;
  return JSON.stringify(parts);
}

const roadAndHouse = (address: RowAddress): string =>
  [textOf(address.road), textOf(address.house_number)].filter(Boolean).join(" ");

/** Rule 3: the alias, else the name, else road and house, else TO_SPECIFIED_POINT. */
export function rowText(row: Record<string, unknown>, __: Lookup): string {
  return textOf(row.alias) || rowName(row) || roadAndHouse(addressOf(row)) || __("TO_SPECIFIED_POINT");
}

/** Rule 4: the address under a named row, else its kind of place; BUILDING or STREET under an address. */
export function rowSubtitle(row: Record<string, unknown>, __: Lookup): string | undefined {
  const address = addressOf(row);
  const road = textOf(address.road);
  const house = textOf(address.house_number);
  if (textOf(row.alias) || rowName(row)) {
    if (road) return roadAndHouse(address);
    const key = "PLACE_TYPE_" + textOf(row.type).toUpperCase();
    const text = __(key);
    return text !== key && text !== "" ? text : __("PUBLIC_PLACE");
  }
  if (road && house) return __("BUILDING");
  if (road) return __("STREET");
  return undefined;
}

/** The row with its id, text and subtitle by the four rules. */
export function labelled<T extends Record<string, unknown>>(row: T, __: Lookup): T & SuggestionItem {
  const out = { ...row, id: rowId(row), text: rowText(row, __) } as T & SuggestionItem;
  const subtitle = rowSubtitle(row, __);
  if (subtitle === undefined) delete out.subtitle;
  else out.subtitle = subtitle;
  return out;
}

/** Words joined by single blanks. */
export function normaliseQuery(text: unknown): string {
  return textOf(text).split(/\s+/).filter(Boolean).join(" ");
}

/** A number of degrees, or undefined. */
export function degrees(value: unknown): number | undefined {
  if (typeof value === "string" && value.trim() === "") return undefined;
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Both coordinates, as numbers, of a row with a usable position. */
export function positionOf(row: { lat?: unknown; lon?: unknown }): [number, number] | undefined {
  const lat = degrees(row.lat);
  const lon = degrees(row.lon);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return [lat, lon];
}

// ---------------------------------------------------------------- fixed rows

export interface FixedRows {
  loading: SuggestionItem;
  picker: SuggestionItem;
  custom: SuggestionItem;
}

export function fixedRows(query: string, __: Lookup): FixedRows {
  const typed = (): RowAddress => ({ road: query, house_number: "", custom: "" });
  return {
    loading: {
      id: query,
      text: query || __("URL_STREET_AUTOCOMPLETE"),
      focus: "this",
      type: "loading",
      address: typed(),
    },
    picker: { id: PICK_ON_MAP, text: __("PICK_ON_MAP"), type: "picker", address: { road: "" } },
    custom: { id: query, text: query, type: "custom", address: typed() },
  };
}

/** The single row that replaces the list of a point outside the service's region. */
export function regionWarningRow(query: string, text: string): SuggestionItem {
  return { id: query, text, multiline: true, type: "warning" };
}

// ---------------------------------------------------------- provider rows

/** A name of the server's street list. */
export function ownStreetRow(name: string, __: Lookup): SuggestionItem {
  return {
    id: JSON.stringify({ street: name }),
    text: name,
    focus: "this",
    subtitle: __("STREET"),
    type: "street",
    source: "streets",
    address: { road: name },
  };
}

/**
 * A place of the server's place list. A place named like its own address
 * ("road/house") loses the name, so that its row shows the address.
 */
export function placeRow(place: Record<string, unknown>, source: string, __: Lookup): SuggestionItem {
  const address: RowAddress = { ...addressOf(place) };
  const row: Record<string, unknown> = { ...place, address };
  const name = rowName(row);
  const road = textOf(address.road);
  const house = textOf(address.house_number);
  if (road && house && name) {
    const cut = name.indexOf("/");
    const first = cut < 0 ? name : name.slice(0, cut);
    const second = cut < 0 ? undefined : name.slice(cut + 1);
    if (second === house && road.startsWith(first)) {
      const type = textOf(place.type);
      if (type && Object.hasOwn(address, type) && textOf(address[type]) === name) address[type] = "";
      else address.address29 = "";
    }
  }
  const labels = labelled(row, __);
  return {
    ...labels,
    focus: "next",
    source,
    // The place's own kind, for its name when it is chosen.
    place_type: place.type,
    type: "appartment",
  };
}

/** A Nominatim result, with its road rewritten as the language writes street types; undefined when unusable. */
export function nominatimRow(
  result: unknown,
  fixStreetName: (name: string) => string,
  __: Lookup,
): SuggestionItem | undefined {
  if (!isRecord(result) || !isRecord(result.address)) return undefined;
  const at = positionOf(result);
  if (!at) return undefined;
  const address: RowAddress = { ...result.address };
  if (address.road !== undefined && address.road !== null && address.road !== "") {
    address.road = textOf(fixStreetName(textOf(address.road)));
  }
  if (address.country_code === "ir" && textOf(address.suburb)) {
    address.road = textOf(address.suburb) + ", " + textOf(address.road);
  }
  const labels = labelled({ ...result, address, lat: at[0], lon: at[1] }, __);
  return { ...labels, focus: "next", source: "osm" };
}

export interface GooglePrediction {
  place_id?: unknown;
  description?: unknown;
}

/** A Google place prediction; it has no position until its details are asked for. */
export function googleRow(prediction: GooglePrediction): SuggestionItem | undefined {
  const id = textOf(prediction?.place_id);
  if (!id) return undefined;
  return { google: id, id, text: textOf(prediction.description), focus: "next", type: "point" };
}

// ---------------------------------------------------------- empty query

export type PlaceKind = "favorite" | "frequent" | "last";
export const PLACE_KINDS: readonly PlaceKind[] = ["favorite", "frequent", "last"];

/**
 * The list of an empty query: the row that leaves the point to the driver
 * (when given), the stored places of each kind, a row for each distinct
 * street of those places, and the pick-on-map row.
 */
export function emptyQueryRows(
  places: Readonly<Partial<Record<PlaceKind, unknown>>>,
  tellTo: SuggestionItem | undefined,
  picker: SuggestionItem,
  __: Lookup,
): SuggestionItem[] {
  const rows: SuggestionItem[] = tellTo ? [tellTo] : [];
  const streets = new Map<string, PlaceKind>();
  for (const kind of PLACE_KINDS) {
    const list = places[kind];
    if (!Array.isArray(list)) continue;
    for (const place of list) {
      if (!isRecord(place)) continue;
      const row: Record<string, unknown> = {
        alias: place.alias,
        lat: degrees(place.lat),
        lon: degrees(place.lon),
        type: kind,
        source: kind,
        address: { address29: place.name, road: place.street, house_number: place.house },
      };
      for (const field of ["alias", "lat", "lon"]) if (row[field] === undefined) delete row[field];
      rows.push({ ...labelled(row, __), focus: "next" });
      const street = textOf(place.street);
      if (street) {
        // In order of first appearance, from the last list that has the street.
        streets.set(street, kind);
      }
    }
  }
  for (const [street, kind] of streets) {
    rows.push({
      id: street,
      text: street,
      focus: "this",
      subtitle: __("STREET"),
      type: "street",
      address: { road: street },
      source: kind,
    });
  }
  rows.push(picker);
  return rows;
}

/** The row that leaves a numbered point to be told to the driver or the courier. */
export function tellToRow(serviceKind: unknown, __: Lookup): SuggestionItem {
  return {
    id: TELL_TO,
    text: __(serviceKind === "delivery" ? "TELL_TO_COURIER" : "TELL_TO_DRIVER"),
    type: "custom",
  };
}

// ---------------------------------------------------------- merge

export interface ProviderLists {
  streets: readonly SuggestionItem[];
  main: readonly SuggestionItem[];
  google: readonly SuggestionItem[];
  osm: readonly SuggestionItem[];
  other: readonly SuggestionItem[];
}

export interface MergeState {
  /** Some provider has not answered yet. */
  loading: boolean;
  /** A provider's text equals the query. */
  exact: boolean;
  /** The active service asks for a position of every point. */
  requireGeolocation: boolean;
}

/**
 * The providers' rows in their order, then the loading row while loading,
 * else the custom row unless a provider matched the query exactly, and last
 * the pick-on-map row. The first row of an id wins.
 */
export function mergeRows(lists: ProviderLists, fixed: FixedRows, state: MergeState): SuggestionItem[] {
  const all = [...lists.streets, ...lists.main, ...lists.google, ...lists.osm, ...lists.other];
  if (state.loading) all.push(fixed.loading);
  else if (!state.exact) all.push(fixed.custom);
  all.push(fixed.picker);
  const seen = new Set<string>();
  const out: SuggestionItem[] = [];
  for (const row of all) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    out.push(row);
  }
  if (!state.requireGeolocation) return out;
  return out.filter((row) => POSITIONLESS_TYPES.has(row.type) || positionOf(row));
}

/** The text of the region warning, the service's record filled into the text as a template. */
export function regionWarningText(
  template: string,
  service: RuvoService | undefined,
  compile: (text: string) => (data?: unknown) => string,
): string {
  try {
    return compile(template)({ service });
  } catch {
    // A text that does not compile shows as it is (the row escapes it).
    return template;
  }
}
