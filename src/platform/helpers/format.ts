// Digits and dates in the user's language, the time-text parser, distance and
// record joining.

export type Lookup = (key: string) => string;

/** Replaces every ASCII digit d by the glyph at index d of `digits`. */
export function tn(value: unknown, digits: string): string {
  let text: string;
  if (typeof value === "string") text = value;
  else if (typeof value === "number" && !Number.isNaN(value)) text = String(value);
  else text = "0";
  const glyphs = Array.from(digits);
  // A glyph list shorter than ten keeps the digits it has no glyph for.
  return text.replace(/[0-9]/g, (d) => glyphs[Number(d)] ?? d);
}

function whole(piece: string | undefined): number {
  return parseInt(piece ?? "", 10);
}

function splitTime(text: string): [string, string] {
  const blank = text.indexOf(" ");
  return blank < 0 ? [text, ""] : [text.slice(0, blank), text.slice(blank + 1)];
}

/** "dd.mm.yyyy[ hh:mm]" as a local date and time; midnight without a time part. */
export function parse_dt(text: string): Date {
  const [datePart, timePart] = splitTime(text);
  const [day, month, year] = datePart.split(".");
  const [hours, minutes] = timePart ? timePart.split(":") : [];
  const date = new Date(0);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(whole(year), whole(month) - 1, whole(day));
  date.setHours(hours === undefined ? 0 : whole(hours), minutes === undefined ? 0 : whole(minutes), 0, 0);
  return date;
}

const shortDate = (date: Date): string => date.toLocaleDateString();

/** The day as TODAY, TOMORROW or the local short date, then the time part, through tn. */
export function td(
  text: string | null | undefined,
  now: Date,
  lookup: Lookup,
  formatDate: (date: Date) => string = shortDate,
): string {
  if (!text) return "";
  const [, time] = splitTime(text);
  const day = formatDate(parse_dt(text));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  let out = day;
  if (day === formatDate(today)) out = lookup("TODAY");
  else if (day === formatDate(tomorrow)) out = lookup("TOMORROW");
  if (time) out += " " + time;
  return tn(out, lookup("DIGITS"));
}

/** Two-digit form: "07" for 7, "23" for 123. */
export function lz(value: number | string): string {
  return ("0" + value).slice(-2);
}

export type LatLon =
  | readonly number[]
  | {
      lat?: number | string;
      latitude?: number | string;
      lon?: number | string;
      longitude?: number | string;
      lng?: number | string;
    };

function coordinates(point: LatLon): [number, number] {
  if (Array.isArray(point)) return [Number(point[0]), Number(point[1])];
  const p = point as Exclude<LatLon, readonly number[]>;
  return [Number(p.lat ?? p.latitude), Number(p.lon ?? p.longitude ?? p.lng)];
}

const EARTH_RADIUS_KM = 6371;

/** Kilometres on the sphere by the law of cosines. */
export function get_distance(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const [lat1, lon1] = coordinates(a);
  const [lat2, lon2] = coordinates(b);
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const cos =
    Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos((lon1 - lon2) * rad);
  // Rounding can push the cosine of equal or very close points past 1.
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** The record's own fields as name, pair separator, value, joined by `separator`; nothing is encoded. */
export function join(record: object, separator: string, pairSeparator = "="): string {
  const fields = record as Record<string, unknown>;
  return Object.keys(fields)
    .map((name) => name + pairSeparator + fields[name])
    .join(separator);
}

/** An inline style text. */
export function css(record: object): string {
  return join(record, ";", ":");
}
