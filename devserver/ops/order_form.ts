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
// Control API:
//   POST /__sim/bonuses  { client_id, balance }  the bonus points a client can spend.

import { citiesOf, serviceOf, serviceRegion } from "../model/cities";
import { roadEnv } from "../model/index";
import { bodyObject, isObject, type JsonObject, optInteger, optString } from "../model/json";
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

  api.op("order/pre_cost", ({ model, origin, query }): Reply => {
    if (!query.service_id) return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID" };
    const points = routePoints(query.waypoints);
    if (!points) return { kind: "INVALID_ARGUMENT", message: "WAYPOINTS" };
    const service = serviceOf(citiesOf(model.cities, origin), query.service_id);
    const currency = service?.currency ?? "RUB";
    const env = roadEnv(model);
    const placed = points.map(positionOf).filter((p): p is LatLon => p !== undefined);
    // Without a destination the price is the fare's fixed part, and only a lower bound.
    if (placed.length < 2) {
      const base = fare(env, 0);
      return {
        status: "ok",
        amount: query.allow_approximate === "yes" ? "~" + base : base,
        currency,
        details: {},
      };
    }
    const way = driveVia(placed);
    const amount = fare(env, way.length);
    return {
      status: "ok",
      amount,
      currency,
      guaranteed_price: amount,
      details: {},
      route: { points: way.points },
    };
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
