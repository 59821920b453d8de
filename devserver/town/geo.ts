// Geometry and address lookups over the simulated towns.

import { type LatLon, type Place, type Street, type Town, WORLD } from "./data";

const R = 6371000;
const rad = (d: number): number => (d * Math.PI) / 180;

/** Metres east and north of an origin (good enough within a town). */
function local(origin: LatLon, p: LatLon): [number, number] {
  return [rad(p[1] - origin[1]) * R * Math.cos(rad(origin[0])), rad(p[0] - origin[0]) * R];
}

function fromLocal(origin: LatLon, x: number, y: number): LatLon {
  return [
    origin[0] + (y / R) * (180 / Math.PI),
    origin[1] + (x / (R * Math.cos(rad(origin[0])))) * (180 / Math.PI),
  ];
}

export function distanceM(a: LatLon, b: LatLon): number {
  const [x, y] = local(a, b);
  return Math.hypot(x, y);
}

const HOUSE_SPACING = 30;

export interface StreetHit {
  town: Town;
  street: Street;
  /** Metres from the street's start to the nearest point. */
  along: number;
  distance: number;
  /** True for the left side (odd numbers). */
  left: boolean;
  point: LatLon;
}

/** The street nearest to a point, within `radius` metres. */
export function nearestStreet(p: LatLon, radius = 150): StreetHit | undefined {
  let best: StreetHit | undefined;
  for (const town of WORLD) {
    if (distanceM(town.center, p) > 5000) continue;
    for (const street of town.streets) {
      let walked = 0;
      for (let i = 0; i + 1 < street.line.length; i++) {
        const a = street.line[i];
        const [bx, by] = local(a, street.line[i + 1]);
        const [px, py] = local(a, p);
        const len2 = bx * bx + by * by;
        const t = len2 ? Math.max(0, Math.min(1, (px * bx + py * by) / len2)) : 0;
        const dx = px - t * bx;
        const dy = py - t * by;
        const d = Math.hypot(dx, dy);
        if (d <= radius && (!best || d < best.distance)) {
          best = {
            town,
            street,
            along: walked + t * Math.sqrt(len2),
            distance: d,
            left: bx * py - by * px > 0,
            point: fromLocal(a, t * bx, t * by),
          };
        }
        walked += Math.sqrt(len2);
      }
    }
  }
  return best;
}

export function houseNumber(hit: Pick<StreetHit, "along" | "left">): string {
  return String(Math.floor(hit.along / HOUSE_SPACING) * 2 + (hit.left ? 1 : 2));
}

/** The position of a house of a street, or undefined when the street is shorter. */
export function housePosition(street: Street, house: number): LatLon | undefined {
  if (!Number.isInteger(house) || house < 1) return undefined;
  const left = house % 2 === 1;
  let along = (Math.floor((house - 1) / 2) + 0.5) * HOUSE_SPACING;
  for (let i = 0; i + 1 < street.line.length; i++) {
    const a = street.line[i];
    const [bx, by] = local(a, street.line[i + 1]);
    const len = Math.hypot(bx, by);
    if (along <= len) {
      const t = along / len;
      // Houses stand 12 m off the street's axis.
      const nx = (-by / len) * 12 * (left ? 1 : -1);
      const ny = (bx / len) * 12 * (left ? 1 : -1);
      return fromLocal(a, t * bx + nx, t * by + ny);
    }
    along -= len;
  }
  return undefined;
}

export function townAt(p: LatLon): Town | undefined {
  let best: Town | undefined;
  let bestD = Infinity;
  for (const town of WORLD) {
    const d = distanceM(town.center, p);
    if (d < bestD) {
      best = town;
      bestD = d;
    }
  }
  return bestD < 20000 ? best : undefined;
}

export function placeNear(p: LatLon, radius = 25): Place | undefined {
  for (const town of WORLD)
    for (const place of town.places) if (distanceM(place.at, p) <= radius) return place;
  return undefined;
}

/** Nominatim's address parts and names for a position. */
export interface Located {
  lat: number;
  lon: number;
  type: string;
  display_name: string;
  address: Record<string, string>;
}

function areaParts(town: Town, p: LatLon): Record<string, string> {
  const village = town.villages.find((v) => distanceM(v.at, p) <= v.radius * 111000);
  const parts: Record<string, string> = village ? { village: village.name } : { city: town.name };
  return { ...parts, county: town.county, country: town.country, country_code: town.country_code };
}

export function reverse(p: LatLon): Located | undefined {
  const town = townAt(p);
  if (!town) return undefined;
  const place = placeNear(p);
  const hit = nearestStreet(p);
  if (place) {
    const address: Record<string, string> = {
      [place.type]: place.name,
      road: place.street,
      ...areaParts(town, place.at),
    };
    if (place.house) address.house_number = place.house;
    return {
      lat: place.at[0],
      lon: place.at[1],
      type: place.type,
      address,
      display_name: [
        place.name,
        place.house,
        place.street,
        address.village ?? address.city,
        town.county,
        town.country,
      ]
        .filter(Boolean)
        .join(", "),
    };
  }
  if (!hit) return undefined;
  const house = houseNumber(hit);
  const area = areaParts(town, p);
  const address: Record<string, string> =
    hit.street.kind === "footway"
      ? { footway: hit.street.name, ...area }
      : { road: hit.street.name, ...area };
  address.house_number = house;
  const at = housePosition(hit.street, Number(house)) ?? hit.point;
  return {
    lat: at[0],
    lon: at[1],
    type: "house",
    address,
    display_name: [house, hit.street.name, area.village ?? area.city, town.county, town.country].join(", "),
  };
}

/** A text as the searches compare it: lower case, ё as е, no quotes or punctuation, single blanks. */
export const norm = (s: string): string =>
  s
    .toLowerCase()
    .replace(/ё/g, "е")
    .replace(/[«»"',.]/g, " ")
    .replace(/\s+/g, " ")
    .trim();

/** The words of a query and the house number it holds (1 to 3 digits standing alone). */
function queryParts(query: string): { words: string[]; number?: string } {
  const q = norm(query);
  const number = /(?:^|\s)(\d{1,3})(?:\s|$)/.exec(q)?.[1];
  return { words: q.split(" ").filter((w) => w && w !== number), number };
}

/** Every word begins a word of the name, or stands inside it. */
const streetMatches = (name: string, words: readonly string[]): boolean =>
  words.length > 0 &&
  words.every((w) => name.split(" ").some((part) => part.startsWith(w)) || name.includes(w));

/** A town's streets matching the words, each at the house of the number or at its middle. */
function streetResults(town: Town, words: readonly string[], number: string | undefined): Located[] {
  const out: Located[] = [];
  for (const street of town.streets) {
    if (!streetMatches(norm(street.name), words)) continue;
    const house = number ? Number(number) : undefined;
    const at = house ? housePosition(street, house) : street.line[Math.floor(street.line.length / 2)];
    if (!at) continue;
    const area = areaParts(town, at);
    const address: Record<string, string> = { road: street.name, ...area };
    if (house) address.house_number = String(house);
    out.push({
      lat: at[0],
      lon: at[1],
      type: house ? "house" : street.kind === "footway" ? "footway" : street.kind,
      address,
      display_name: [house, street.name, area.village ?? area.city, town.county, town.country]
        .filter(Boolean)
        .join(", "),
    });
  }
  return out;
}

/** Free-text search: streets (with a house number when the query has one) and places. */
export function search(query: string, limit = 10, near?: LatLon): Located[] {
  const { words, number } = queryParts(query);
  if (!words.length && !number) return [];
  const out: Located[] = [];
  const towns = [...WORLD].sort((a, b) => (near ? distanceM(a.center, near) - distanceM(b.center, near) : 0));
  for (const town of towns) {
    for (const place of town.places) {
      const name = norm(place.name);
      if (words.length && words.every((w) => name.includes(w))) {
        const r = reverse(place.at);
        if (r) out.push(r);
      }
    }
    out.push(...streetResults(town, words, number));
  }
  return out.slice(0, limit);
}

/**
 * Structured search (`street` and `city`, as Nominatim takes them): the
 * streets and houses of the town of that name; nothing for another city.
 */
export function structuredSearch(street: string, city: string, limit = 10): Located[] {
  const town = WORLD.find((t) => norm(t.name) === norm(city));
  if (!town) return [];
  const { words, number } = queryParts(street);
  return streetResults(town, words, number).slice(0, limit);
}
