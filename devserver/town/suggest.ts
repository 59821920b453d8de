// Suggestions over the simulated towns, as the ordering server gives them to
// an address input: the names of a town's streets, and its places (named
// places, the houses of a street when the query has a number, the villages),
// or the named places of the other towns.

import { type LatLon, type Place, TOWNS, type Town } from "./data";
import { housePosition, norm } from "./geo";

/** A place in the geocoder form of the suggestions: the name under its type and under `address29`. */
export interface SuggestedPlace {
  type: string;
  address: Record<string, string>;
  lat: number;
  lon: number;
  city_name: string;
  alias: string;
}

const NUMBER = /^\d{1,3}$/;
export const HOUSES_PER_STREET = 5;

export function townOf(cityId: unknown): Town | undefined {
  const id = Number(cityId);
  return TOWNS.find((town) => town.id === id);
}

/** The query's words, without its house number, and the number. */
function parts(query: string): { words: string[]; number?: string } {
  const all = norm(query).split(" ").filter(Boolean);
  const number = all.find((w) => NUMBER.test(w));
  return { words: all.filter((w) => !NUMBER.test(w)), number };
}

/** Every word of the query begins some word of the name. */
const begins = (name: string, words: readonly string[]): boolean => {
  const own = norm(name).split(" ");
  return words.length > 0 && words.every((w) => own.some((part) => part.startsWith(w)));
};

/** The names of the town's streets that the query's words begin. */
export function streetNames(town: Town, query: string, limit = 20): string[] {
  const { words } = parts(query);
  return town.streets
    .filter((street) => begins(street.name, words))
    .map((street) => street.name)
    .slice(0, limit);
}

function area(town: Town): Record<string, string> {
  return { city: town.name, county: town.county, country: town.country, country_code: town.country_code };
}

function namedPlace(town: Town, place: Place, cityName: string): SuggestedPlace {
  const address: Record<string, string> = {
    [place.type]: place.name,
    address29: place.name,
    road: place.street,
    ...area(town),
  };
  if (place.house) address.house_number = place.house;
  return { type: place.type, address, lat: place.at[0], lon: place.at[1], city_name: cityName, alias: "" };
}

/** Houses of a street whose numbers begin with the typed one, the typed number first. */
function houses(town: Town, words: readonly string[], number: string): SuggestedPlace[] {
  const out: SuggestedPlace[] = [];
  for (const street of town.streets) {
    if (!begins(street.name, words)) continue;
    const numbers = [Number(number), ...Array.from({ length: 10 }, (_, i) => Number(number) * 10 + i)];
    let found = 0;
    for (const n of numbers) {
      if (found >= HOUSES_PER_STREET) break;
      const at: LatLon | undefined = housePosition(street, n);
      if (!at) continue;
      found++;
      out.push({
        type: "house",
        address: {
          // The server names a house by its street and number.
          address29: street.name + "/" + n,
          road: street.name,
          house_number: String(n),
          ...area(town),
        },
        lat: at[0],
        lon: at[1],
        city_name: "",
        alias: "",
      });
    }
  }
  return out;
}

/**
 * The places of a query: of the town itself ("main": named places, houses
 * of the matching streets, villages) or of the other towns ("other", each
 * with its town's name).
 */
export function placeSuggestions(
  town: Town,
  query: string,
  cities: "main" | "other",
  limit = 20,
): SuggestedPlace[] {
  const { words, number } = parts(query);
  if (cities === "other") {
    const out: SuggestedPlace[] = [];
    for (const other of TOWNS) {
      if (other === town) continue;
      for (const place of other.places)
        if (begins(place.name, words)) out.push(namedPlace(other, place, other.name));
    }
    return out.slice(0, limit);
  }
  const out = town.places.filter((place) => begins(place.name, words)).map((p) => namedPlace(town, p, ""));
  if (number) out.push(...houses(town, words, number));
  for (const village of town.villages) {
    if (!begins(village.name, words)) continue;
    out.push({
      type: "village",
      address: {
        village: village.name,
        address29: village.name,
        county: town.county,
        country: town.country,
        country_code: town.country_code,
      },
      lat: village.at[0],
      lon: village.at[1],
      city_name: "",
      alias: "",
    });
  }
  return out.slice(0, limit);
}
