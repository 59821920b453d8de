// What the order form asks before an order is made: the price estimate of a
// route, whether the route's points lie in the service's area, the bonuses a
// client can spend, the feedback templates of a rating, and the notification
// sound the client chose. (The language is auth/lang, ops/account.ts; the
// service's terms are order/service/terms, ops/cities.ts.)
//
// A service's area is its record's `region` { lat, lon, radius } when the
// city list gives one, else a circle round its city's centre: 6 km for rides,
// 2 km for deliveries (model/cities.ts).
//
// The estimate of a service is its fare for the route (the line follows the
// town's streets) times the service's price factor, plus its chosen extras;
// without a destination it is the fare's fixed part, as a lower bound ("~").
// A service whose record has `require_geolocation` is estimated only for a
// route whose every point has a position.
//
// Control API:
//   POST /__sim/bonuses   { client_id, balance }  the bonus points a client can spend.
//   POST /__sim/pre_cost  { service_id, mode?, delay_ms? }  how that service's estimate answers:
//                         mode exact | approximate ("~" and no guaranteed price) | free |
//                         high_load (a surcharge, marked in details) | fail; delay_ms waits
//                         so long first; neither field: back to the plain estimate.

import { citiesOf, serviceOf, serviceRegion } from "../model/cities";
import { roadEnv, type SimModel } from "../model/index";
import { bodyObject, isObject, type JsonObject, optInteger, optString } from "../model/json";
import type { EstimateMode, EstimateOverrides } from "../model/order_form";
import { fare } from "../model/orders";
import type { OpRegistry, Reply } from "../registry";
import type { LatLon } from "../town/data";
import { distanceM } from "../town/geo";
import { driveVia } from "../town/roads";

/** The points of a `waypoints` parameter (JSON text of a list of records); undefined when it is not one. */
export function routePoints(text: string | undefined): JsonObject[] | undefined {
  if (text === undefined || text === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) ? value.filter(isObject) : undefined;
}

/** A point's position, when it has one. */
export function positionOf(point: JsonObject): LatLon | undefined {
  const lat = Number(point.lat);
  const lon = Number(point.lon);
  return point.lat !== undefined && point.lon !== undefined && Number.isFinite(lat) && Number.isFinite(lon)
    ? [lat, lon]
    : undefined;
}

const TEMPLATES: Record<"en" | "ru", Record<number, string[]>> = {
  en: {
    1: ["The car did not come", "Rude driver", "Dirty car"],
    2: ["The car was late", "Dirty car", "Bad driving"],
    3: ["The car was late", "Could be cleaner"],
    4: ["Good ride", "Polite driver"],
    5: ["Excellent ride", "Polite driver", "Clean car"],
  },
  ru: {
    1: ["Машина не приехала", "Грубый водитель", "Грязный салон"],
    2: ["Машина опоздала", "Грязный салон", "Опасная езда"],
    3: ["Машина опоздала", "Могло быть чище"],
    4: ["Хорошая поездка", "Вежливый водитель"],
    5: ["Отличная поездка", "Вежливый водитель", "Чистый салон"],
  },
};

const MODES: readonly EstimateMode[] = ["exact", "approximate", "free", "high_load", "fail"];
/** The surcharge of a service under high load, in percent. */
export const HIGH_LOAD_PERCENT = 20;

const overrides = new WeakMap<SimModel, EstimateOverrides>();
function overridesOf(model: SimModel): EstimateOverrides {
  let map = overrides.get(model);
  if (!map) {
    map = new Map();
    overrides.set(model, map);
  }
  return map;
}

/** A service's record in the city list, with its place among its city's rides. */
export function serviceRecord(
  cities: JsonObject[],
  id: string | number,
): { record: JsonObject; rank: number } | undefined {
  for (const city of cities) {
    const services = (Array.isArray(city.services) ? city.services : []).filter(isObject);
    let rank = 0;
    for (const s of services) {
      if (String(s.id) === String(id)) return { record: s, rank };
      if (s.kind !== "delivery") rank++;
    }
  }
  return undefined;
}

/** How a service's prices stand to the fare: its own `price_factor`, else a delivery 0.8, each further ride class half as much again. */
export function priceFactor(found: { record: JsonObject; rank: number } | undefined): number {
  if (!found) return 1;
  const own = found.record.price_factor;
  if (typeof own === "number" && own > 0) return own;
  return found.record.kind === "delivery" ? 0.8 : 1 + found.rank * 0.5;
}

/** What the chosen extras (JSON text of extra id to count) add: fixed prices times counts, and percents. */
export function extrasPrice(list: unknown, chosen: string | undefined): { fixed: number; percent: number } {
  const out = { fixed: 0, percent: 0 };
  let counts: unknown;
  try {
    counts = chosen ? JSON.parse(chosen) : {};
  } catch {
    return out;
  }
  if (!isObject(counts) || !Array.isArray(list)) return out;
  for (const extra of list.filter(isObject)) {
    const count = Number(counts[String(extra.id)]);
    if (!Number.isInteger(count) || count <= 0) continue;
    if (typeof extra.price === "number") out.fixed += extra.price * count;
    if (typeof extra.price_percent === "number") out.percent += extra.price_percent;
  }
  return out;
}

/** What a client can spend: the balance, no more than the programme allows at once. */
export function spendable(balance: number, maxUsage: number | undefined): number {
  const whole = Math.max(0, Math.floor(balance));
  return maxUsage !== undefined && maxUsage > 0 ? Math.min(whole, maxUsage) : whole;
}

export function register(api: OpRegistry): void {
  api.op(
    "auth/sound",
    ({ client, query }) => {
      if (!query.sound) return { kind: "MISSING_ARGUMENT", message: "SOUND" };
      client.sound = query.sound;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op(
    "order/bonus/check",
    ({ client }) => {
      const { balance, program } = client.stores.bonuses;
      const bonus = { type: "bonus", count: spendable(balance, program?.maxusage) };
      // The count and type stand at the top of the reply and, together, as `bonus_check`.
      return { status: "ok", ...bonus, bonus_check: bonus };
    },
    { auth: true },
  );

  api.op("order/waypoint_in_region", ({ model, origin, query }) => {
    if (!query.service_id) return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID" };
    const points = routePoints(query.waypoints);
    if (!points) return { kind: "INVALID_ARGUMENT", message: "WAYPOINTS" };
    const region = serviceRegion(citiesOf(model.cities, origin), query.service_id);
    return {
      status: "ok",
      waypoint_in_region: points.map((point) => {
        const at = positionOf(point);
        return !region || !at || distanceM(at, region.center) <= region.radius;
      }),
    };
  });

  api.op("order/feedback/templates", ({ client, query }) => {
    const rating = Number(query.rating);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      return { kind: "INVALID_ARGUMENT", message: "RATING" };
    const lang = (query.lang ?? client?.lang) === "ru" ? "ru" : "en";
    return { status: "ok", templates: TEMPLATES[lang][rating] };
  });

  api.op("order/pre_cost", async ({ model, origin, query }): Promise<Reply> => {
    if (!query.service_id) return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID" };
    const points = routePoints(query.waypoints);
    if (!points) return { kind: "INVALID_ARGUMENT", message: "WAYPOINTS" };
    const cities = citiesOf(model.cities, origin);
    const service = serviceOf(cities, query.service_id);
    const found = serviceRecord(cities, query.service_id);
    const override = overridesOf(model).get(String(query.service_id));
    if (override?.delay_ms) await new Promise((resolve) => setTimeout(resolve, override.delay_ms));
    if (override?.mode === "fail") return { kind: "SERVICE_UNAVAILABLE", message: "PRE_COST" };
    if (found?.record.require_geolocation === true && points.some((p) => !positionOf(p)))
      return { kind: "GEOLOCATION_REQUIRED", message: "WAYPOINTS" };
    const currency = service?.currency ?? "RUB";
    const env = roadEnv(model);
    const factor = priceFactor(found);
    const placed = points.map(positionOf).filter((p): p is LatLon => p !== undefined);
    const extras = extrasPrice(found?.record.extras, query.extras);
    const price = (metres: number): number => {
      const base = Math.round(fare(env, metres) * factor);
      return Math.round((base + extras.fixed) * (1 + extras.percent / 100));
    };
    const highLoad = override?.mode === "high_load";
    const details = highLoad ? { loadMarkupPercent: HIGH_LOAD_PERCENT } : {};
    const loaded = (amount: number): number =>
      highLoad ? Math.round((amount * (100 + HIGH_LOAD_PERCENT)) / 100) : amount;
    if (override?.mode === "free") return { status: "ok", amount: 0, currency, details };
    // Without a destination the price is the fare's fixed part, and only a lower bound.
    if (placed.length < 2) {
      const base = loaded(price(0));
      return {
        status: "ok",
        amount: query.allow_approximate === "yes" ? "~" + base : base,
        currency,
        details,
      };
    }
    const way = driveVia(placed);
    const amount = loaded(price(way.length));
    const approximate = override?.mode === "approximate" && query.allow_approximate === "yes";
    return {
      status: "ok",
      amount: approximate ? "~" + amount : amount,
      currency,
      ...(approximate ? {} : { guaranteed_price: amount }),
      details,
      route: { points: way.points },
    };
  });

  api.control("pre_cost", ({ body, model }) => {
    const b = bodyObject(body, "pre_cost");
    const id = b.service_id;
    if (typeof id !== "number" && typeof id !== "string") throw new Error("pre_cost: service_id is required");
    const mode = optString(b, "mode", "pre_cost");
    const delay = optInteger(b, "delay_ms", "pre_cost");
    const overrides = overridesOf(model);
    if (mode === undefined && delay === undefined) overrides.delete(String(id));
    else {
      if (mode !== undefined && !MODES.includes(mode as EstimateMode))
        throw new Error("pre_cost: mode must be one of " + MODES.join(", "));
      overrides.set(String(id), { mode: (mode ?? "exact") as EstimateMode, delay_ms: delay });
    }
    return { ok: true };
  });

  api.control("bonuses", ({ body, model }) => {
    const b = bodyObject(body, "bonuses");
    const client = model.clients.get(optString(b, "client_id", "bonuses"));
    if (!client) throw new Error("bonuses: no such client");
    const balance = optInteger(b, "balance", "bonuses");
    if (balance === undefined || balance < 0)
      throw new Error("bonuses: balance must be a whole number from 0");
    client.stores.bonuses.balance = balance;
    return { ok: true };
  });
}
