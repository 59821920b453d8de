// The address suggestions of the ordering server, drawn from the simulated
// towns: `autocomplete/street` (the names of the city's streets) and
// `autocomplete/place` (places of the city, or of the other cities). Both
// answer a plain list, not the reply envelope, as the server does for them.

import type { OpRegistry, Reply } from "../registry";
import { placeSuggestions, streetNames, townOf } from "../town/suggest";

/** A list sent as the whole reply: the client reads it raw. */
const rawList = (items: unknown[]): Reply => items as unknown as Reply;

const limitOf = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 10000) : fallback;
};

export function register(api: OpRegistry): void {
  api.op("autocomplete/street", ({ query }) => {
    const town = townOf(query.city_id);
    return rawList(town ? streetNames(town, query.q ?? "", limitOf(query.limit, 20)) : []);
  });

  api.op("autocomplete/place", ({ query }) => {
    const town = townOf(query.city_id);
    const cities = query.cities === "other" ? "other" : "main";
    return rawList(town ? placeSuggestions(town, query.q ?? "", cities, limitOf(query.limit, 20)) : []);
  });
}
