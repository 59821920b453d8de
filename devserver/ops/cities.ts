// The cities of the simulated world, each with its services, the services'
// terms and descriptions, and the city a client has chosen.
//
// Control API:
//   POST /__sim/cities  { cities }  replaces the list (records as the client reads them);
//                       {} restores the built-in one.

import type { OpRegistry, SimState } from "../registry";
import { TOWNS, type Town } from "../town/data";
import { AUTH_REQUIRED, sessionClient } from "./account";

export interface SimService {
  id: number;
  name: string;
  kind: "taxi" | "delivery";
  [field: string]: unknown;
}

const COMMON = {
  features: { waypoints: true, bonus: false },
  extras: [],
  not_before: 0,
  not_after: 7 * 24 * 3600,
  pre_cost: true,
  allow_card_payments: false,
  allow_customers: false,
};

/** The services of a town: two taxi classes and a delivery. */
export function townServices(town: Town): SimService[] {
  const base = town.id * 10;
  const ru = town.country_code === "ru";
  return [
    {
      ...COMMON,
      id: base + 1,
      name: ru ? "Эконом" : "Economy",
      kind: "taxi",
      currency: ru ? "RUB" : "EUR",
      currency_denominator: 100,
      phone: ru ? "+74950000001" : "+37160000001",
      allow_pre_order: true,
      allow_car_selection: false,
      show_free_cars_unauthenticated: true,
      show_free_cars_authenticated: true,
      cars_polling_time: 10,
    },
    {
      ...COMMON,
      id: base + 2,
      name: ru ? "Комфорт" : "Business",
      kind: "taxi",
      currency: ru ? "RUB" : "EUR",
      currency_denominator: 100,
      allow_pre_order: true,
      allow_car_selection: true,
      show_free_cars_unauthenticated: false,
      show_free_cars_authenticated: true,
      cars_polling_time: 20,
    },
    {
      ...COMMON,
      id: base + 3,
      name: ru ? "Доставка" : "Courier",
      kind: "delivery",
      currency: ru ? "RUB" : "EUR",
      currency_denominator: 100,
      allow_pre_order: false,
      allow_car_selection: false,
      ask_for_dst: true,
      show_free_cars_unauthenticated: false,
      show_free_cars_authenticated: false,
    },
  ];
}

/** The built-in list: one city per town of the world, its tiles drawn by this server. */
export function builtInCities(origin: string): Record<string, unknown>[] {
  return TOWNS.map((town) => ({
    id: town.id,
    name: town.name,
    address: town.name,
    lat: town.center[0],
    lon: town.center[1],
    gis: "osm",
    tile_layer: `${origin}/tiles/{z}/{x}/{y}.svg`,
    country_code: town.country_code,
    services: townServices(town),
  }));
}

interface CitiesState {
  cities?: Record<string, unknown>[];
}

const stateOf = (state: SimState): CitiesState => state.data.cities as CitiesState;

export function citiesOf(state: SimState, origin: string): Record<string, unknown>[] {
  return stateOf(state).cities ?? builtInCities(origin);
}

/** A service of the list; another id (the client's built-in service) gets a plain stand-in name. */
function serviceOf(state: SimState, origin: string, id: string | undefined): SimService | undefined {
  if (!id) return undefined;
  for (const city of citiesOf(state, origin)) {
    const found = (city.services as SimService[] | undefined)?.find((s) => String(s.id) === id);
    if (found) return found;
  }
  return { id: Number(id), name: `Service ${id}`, kind: "taxi" };
}

export function register(api: OpRegistry): void {
  api.onReset((state) => {
    state.data.cities = {} satisfies CitiesState;
  });

  api.op("order/cities", (ctx) => ({
    status: "ok",
    cities: citiesOf(ctx.state, ctx.origin),
    timestamp: 1700000000,
  }));

  api.op("order/service/terms", (ctx) => {
    const service = serviceOf(ctx.state, ctx.origin, ctx.query.service_id);
    if (!service) return { kind: "INVALID_ARGUMENT", message: "SERVICE" };
    return {
      status: "ok",
      terms: {
        title: `${service.name}`,
        body: `<p>${service.kind === "delivery" ? "Delivery" : "Rides"} at the fares shown in the app.</p>`,
      },
    };
  });

  api.op("order/service/description", (ctx) => {
    const service = serviceOf(ctx.state, ctx.origin, ctx.query.service_id);
    if (!service) return { kind: "INVALID_ARGUMENT", message: "SERVICE" };
    return { status: "ok", description: `${service.name}: ${service.kind}` };
  });

  api.op("order/city", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    const id = Number(ctx.query.city_id);
    if (!citiesOf(ctx.state, ctx.origin).some((c) => c.id === id)) {
      return { kind: "INVALID_ARGUMENT", message: "CITY" };
    }
    client.city_id = id;
    return { status: "ok" };
  });

  api.control("cities", ({ body, state }) => {
    const cities = (body as { cities?: Record<string, unknown>[] } | undefined)?.cities;
    stateOf(state).cities = Array.isArray(cities) ? cities : undefined;
    return { ok: true };
  });
}
