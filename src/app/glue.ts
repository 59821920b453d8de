// Pure pieces of the module glue: the logging gate, main-menu positions,
// place titles and distances.

export const LOG_LEVELS: readonly string[] = ["error", "warn", "info", "debug"];

/** A level as a number: a numeric text is read as an integer, a name by its position (-1 when unknown). */
export function levelNumber(level: unknown): number {
  const text = String(level ?? "");
  if (text !== "" && !Number.isNaN(Number(text))) return Number.parseInt(text, 10);
  return LOG_LEVELS.indexOf(text);
}

/** Whether the page query's `log` item admits the level; without the item nothing is admitted. */
export function logAllows(query: string | undefined, level: string | number): boolean {
  if (query === undefined) return false;
  const allowed = levelNumber(query);
  if (Number.isNaN(allowed)) return false;
  return allowed >= levelNumber(level);
}

/**
 * Where a menu item of the given order number goes: the position of the
 * first existing item with a greater tab index (an item without one counts as
 * -1), or the end.
 */
export function menuInsertPosition(tabIndices: ReadonlyArray<string | null>, index: number): number {
  for (let i = 0; i < tabIndices.length; i++) {
    const raw = tabIndices[i];
    const tab = raw === null || raw === "" ? -1 : Number(raw);
    if ((Number.isNaN(tab) ? -1 : tab) > index) return i;
  }
  return tabIndices.length;
}

export type Lookup = (key: string) => string;

const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== "";

export function placeAddress(place: RuvoPlace): string {
  if (present(place.street) && present(place.house)) return place.street + " " + place.house;
  if (present(place.street)) return String(place.street);
  return "";
}

export function placeTitle(place: RuvoPlace, __: Lookup): string {
  for (const candidate of [place.alias, place.name, placeAddress(place)]) {
    if (present(candidate)) return String(candidate);
  }
  return __("TO_SPECIFIED_POINT");
}

export function placeSubtitle(place: RuvoPlace, __: Lookup): string {
  if (present(place.alias) || present(place.name)) return placeAddress(place) || __("PUBLIC_PLACE");
  if (present(place.street)) return __(present(place.house) ? "BUILDING" : "STREET");
  return "";
}

/** Metres below 1000 as whole metres (halves up), else kilometres with one decimal. */
export function formatDistance(metres: unknown, __: Lookup, tn: (value: unknown) => string): RuvoDistance {
  let m = typeof metres === "number" ? metres : Number.parseFloat(String(metres));
  if (!Number.isFinite(m)) m = 0;
  if (m < 1000) {
    const whole = Math.floor(m + 0.5);
    // 999.6 rounds to 1000 and is still written in metres.
    return { value: tn(String(whole)), unit: __("METERS_ABBR") };
  }
  return { value: tn((m / 1000).toFixed(1)), unit: __("KILOMETERS_ABBR") };
}

/** A theme icon: an inline element of classes "icon" and "icon-" plus the name. */
export function themeIcon(name: string): string {
  return '<i class="icon icon-' + String(name).replace(/[^\w-]/g, "") + '"></i>';
}
