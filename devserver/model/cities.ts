// The cities of the simulated world, each with its services: the built-in
// list (one city per town, its tiles drawn by this server) or one a test put
// in place, as the client reads it.

import { TOWNS, type Town } from "../town/data";
import { isObject, type Json, type JsonObject, toJsonObject } from "./json";
import { DELIVERY_EXTRAS, RIDE_EXTRAS } from "./order_form";

export interface SimService {
  id: number;
  name: string;
  kind: "taxi" | "delivery";
  currency: string;
  currency_denominator: number;
  features: { waypoints: boolean; bonus: boolean };
  extras: Json[];
  /** The least lead time of a pre-order, "h:mm:ss"; absent for none. */
  not_before?: string;
  /** How far ahead a pre-order may lie, "N days, h:mm:ss". */
  not_after?: string;
  pre_cost: boolean;
  allow_card_payments: boolean;
  allow_customers: boolean;
  allow_pre_order: boolean;
  allow_car_selection: boolean;
  show_free_cars_unauthenticated: boolean;
  show_free_cars_authenticated: boolean;
  phone?: string;
  ask_for_dst?: boolean;
  cars_polling_time?: number;
}

export interface SimCity {
  id: number;
  name: string;
  address: string;
  lat: number;
  lon: number;
  gis: string;
  tile_layer: string;
  country_code: string;
  services: SimService[];
}

const COMMON = {
  features: { waypoints: true, bonus: false },
  extras: [],
  not_after: "7 days, 0:00:00",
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
      extras: RIDE_EXTRAS,
    },
    {
      ...COMMON,
      id: base + 2,
      name: ru ? "Комфорт" : "Business",
      kind: "taxi",
      currency: ru ? "RUB" : "EUR",
      currency_denominator: 100,
      allow_pre_order: true,
      not_before: "0:30:00",
      allow_car_selection: true,
      show_free_cars_unauthenticated: false,
      show_free_cars_authenticated: true,
      cars_polling_time: 20,
      extras: RIDE_EXTRAS,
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
      extras: DELIVERY_EXTRAS,
    },
  ];
}

/** The payment permissions of a service that takes cards and counterparties and runs the bonus programme. */
function withPayments(service: SimService): SimService {
  return {
    ...service,
    allow_card_payments: true,
    allow_customers: true,
    features: { ...service.features, bonus: true },
  };
}

/**
 * The built-in list: one city per town of the world, its tiles drawn by this
 * server; with `payments` every service takes cards and counterparties and
 * runs the bonus programme.
 */
export function builtInCities(origin: string, payments = false): SimCity[] {
  return TOWNS.map((town) => ({
    id: town.id,
    name: town.name,
    address: town.name,
    lat: town.center[0],
    lon: town.center[1],
    gis: "osm",
    tile_layer: `${origin}/tiles/{z}/{x}/{y}.svg`,
    country_code: town.country_code,
    services: payments ? townServices(town).map(withPayments) : townServices(town),
  }));
}

export interface CitiesStore {
  /** The list a test put in place, as the client reads it; undefined for the built-in one. */
  override?: JsonObject[];
  /** The built-in services take cards and counterparties and run the bonus programme. */
  payments?: boolean;
}

/** The cities as the client reads them. */
export function citiesOf(store: CitiesStore, origin: string): JsonObject[] {
  return store.override ?? builtInCities(origin, store.payments).map(toJsonObject);
}

/** What the server needs to know of a service of the list. */
export interface ServiceInfo {
  id: number;
  name: string;
  kind: string;
  cityId?: number;
  currency?: string;
  currencyDenominator?: number;
  allowCarSelection: boolean;
}

const text = (v: Json | undefined): string | undefined => (typeof v === "string" ? v : undefined);
const count = (v: Json | undefined): number | undefined => (typeof v === "number" ? v : undefined);

/** A service of the list by id; another id (the client's built-in service) gets a plain stand-in. */
export function serviceOf(cities: JsonObject[], id: string | number | undefined): ServiceInfo | undefined {
  if (id === undefined || id === "") return undefined;
  for (const city of cities) {
    const services = Array.isArray(city.services) ? city.services : [];
    for (const s of services) {
      if (!isObject(s) || String(s.id) !== String(id)) continue;
      return {
        id: Number(s.id),
        name: text(s.name) ?? `Service ${id}`,
        kind: text(s.kind) ?? "taxi",
        cityId: count(city.id),
        currency: text(s.currency),
        currencyDenominator: count(s.currency_denominator),
        allowCarSelection: s.allow_car_selection === true,
      };
    }
  }
  return { id: Number(id), name: `Service ${id}`, kind: "taxi", allowCarSelection: false };
}

/** The area a service serves: a circle around a centre, radius in metres. */
export interface ServiceRegion {
  center: [number, number];
  radius: number;
}

/** The radius of a service's area when its record names none: the town and its outskirts for rides. */
export const REGION_RADIUS_M: Record<string, number> = { taxi: 6000, delivery: 2000 };

/**
 * The area of a service of the list: its record's `region` ({ lat, lon,
 * radius }) when it has one, else a circle around its city's centre whose
 * radius goes by the service's kind. Undefined for a service not in the list.
 */
export function serviceRegion(
  cities: JsonObject[],
  id: string | number | undefined,
): ServiceRegion | undefined {
  if (id === undefined || id === "") return undefined;
  for (const city of cities) {
    const services = Array.isArray(city.services) ? city.services : [];
    for (const s of services) {
      if (!isObject(s) || String(s.id) !== String(id)) continue;
      const own = isObject(s.region) ? s.region : undefined;
      const lat = count(own?.lat);
      const lon = count(own?.lon);
      const radius = count(own?.radius);
      if (lat !== undefined && lon !== undefined && radius !== undefined)
        return { center: [lat, lon], radius };
      const kind = text(s.kind) ?? "taxi";
      return {
        center: [count(city.lat) ?? 0, count(city.lon) ?? 0],
        radius: REGION_RADIUS_M[kind] ?? REGION_RADIUS_M.taxi,
      };
    }
  }
  return undefined;
}
