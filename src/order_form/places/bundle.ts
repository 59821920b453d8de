// Places as data: the three kinds, reading a places bundle, the row data of
// a place and its position.

export const PLACE_KINDS = ["favorite", "frequent", "last"] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

export const isPlaceKind = (kind: unknown): kind is PlaceKind =>
  typeof kind === "string" && (PLACE_KINDS as readonly string[]).includes(kind);

/** The storage key of a kind's list. */
export const listKey = (kind: PlaceKind): string => "client_" + kind + "_places";

/** The panel list of each kind. */
export const LIST_IDS: Readonly<Record<PlaceKind, string>> = {
  favorite: "place_list",
  frequent: "frequent_orders",
  last: "last-orders",
};

export const PLACES_STAMP = "client_places_changed";
export const ORDERS_STAMP = "client_orders_changed";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A list of places: the records of a list; anything that is not a list is none. */
export function readList(value: unknown): RuvoPlace[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as RuvoPlace[]) : undefined;
}

/** A stored list as read back (compressed JSON); a value that does not read as a list is empty. */
export function storedList(text: string | null, loads: (text: string) => unknown): RuvoPlace[] {
  if (!text) return [];
  try {
    return readList(loads(text)) ?? [];
  } catch {
    return [];
  }
}

export interface BundleChange {
  /** The bundle's stamp, as text; none when the bundle has none. */
  stamp?: string;
  favorite?: RuvoPlace[];
  frequent?: RuvoPlace[];
  last?: RuvoPlace[];
}

/**
 * What a places bundle changes: each list it carries (the favourites under
 * `favorite`, or under the older name `places` when `favorite` is absent), a
 * present list replacing the stored one even when empty; a field that is
 * not a list changes nothing. Nothing for what is not a record.
 */
export function readBundle(bundle: unknown): BundleChange | undefined {
  if (!isRecord(bundle)) return undefined;
  const out: BundleChange = {};
  const stamp = bundle.timestamp;
  if ((typeof stamp === "number" && Number.isFinite(stamp)) || (typeof stamp === "string" && stamp.trim())) {
    out.stamp = String(stamp).trim();
  }
  const favorite = readList(
    bundle.favorite !== undefined && bundle.favorite !== null ? bundle.favorite : bundle.places,
  );
  if (favorite) out.favorite = favorite;
  const frequent = readList(bundle.frequent);
  if (frequent) out.frequent = frequent;
  const last = readList(bundle.last);
  if (last) out.last = last;
  return out;
}

/** A field as text, or none when it has no value. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value === "" ? undefined : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

export interface PlaceRow extends RuvoPlace {
  title: string;
  subtitle: string;
}

/**
 * The row data of a place: its own fields, its `appartment` as the name when
 * it has no name, and the title and subtitle (computed from the place as it
 * came) when it has none of its own.
 */
export function rowData(place: RuvoPlace, title: string, subtitle: string): PlaceRow {
  const row: PlaceRow = { ...place, title, subtitle };
  if (textOf(place.name) === undefined && textOf(place.appartment) !== undefined)
    row.name = textOf(place.appartment);
  const ownTitle = textOf(place.title);
  const ownSubtitle = textOf(place.subtitle);
  if (ownTitle !== undefined) row.title = ownTitle;
  if (ownSubtitle !== undefined) row.subtitle = ownSubtitle;
  return row;
}

/** The place's position when it has both a latitude and a longitude. */
export function placePosition(place: RuvoPlace): [number, number] | undefined {
  const read = (value: unknown): number =>
    typeof value === "number" || (typeof value === "string" && value.trim() !== "")
      ? Number(value)
      : Number.NaN;
  const lat = read(place.lat);
  const lon = read(place.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return undefined;
  return [lat, lon];
}
