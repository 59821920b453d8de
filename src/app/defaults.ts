// The built-in city and service, and the settings store keys of the
// application object itself with their bits and start values: the active city
// and service that the constructor selects, the bounded numbers that a page
// fragment may preset, and the server's app version.

import type { Feature } from "./feature";

declare global {
  interface RuvoCaller {
    /** Milliseconds between the map's rest and the geocoding of its centre. */
    geocode_delay: number;
    /** Milliseconds a request waits for its reply. */
    request_timeout: number;
    /** The zoom of a city's centre when a city is chosen. */
    default_zoom_level: number;
    cities: RuvoCity[];
    city_idx: number;
    city: RuvoCity;
    services: RuvoService[];
    service: RuvoService;
    service_idx: number;
    /** The app version the server last named; not loaded at start. */
    app_version?: string;
  }
}

export function defaultService(): RuvoService {
  return { id: 1, name: "Такси", kind: "taxi" };
}

export function defaultCity(): RuvoCity {
  return {
    id: 1,
    name: "Москва",
    address: "Москва г",
    lat: 55.753676,
    lon: 37.619899,
    services: [defaultService()],
  };
}

/** Registered in this order. */
export const SETTING_BITS: Readonly<Record<string, number>> = {
  geocode_delay: 2,
  request_timeout: 2,
  default_zoom_level: 2,
  cities: 24,
  city: 0,
  city_idx: 2,
  services: 0,
  service: 0,
  service_idx: 2,
  app_version: 1,
};

/** The sane bounds of the numeric settings; a value outside them counts as the default. */
export const SETTING_RANGES: Readonly<Record<string, { min: number; max: number }>> = {
  geocode_delay: { min: 0, max: 10000 },
  request_timeout: { min: 1000, max: 120000 },
  default_zoom_level: { min: 1, max: 21 },
};

/**
 * The value of a bounded setting as a number within its bounds, or undefined
 * when it is not one (a number, or a text of a number, outside the bounds or
 * not a number at all).
 */
export function boundedValue(key: string, value: unknown): number | undefined {
  const bounds = SETTING_RANGES[key];
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return undefined;
  return number >= bounds.min && number <= bounds.max ? number : undefined;
}

/** Whether the setting has bounds. */
export const isBounded = (key: string): boolean => Object.hasOwn(SETTING_RANGES, key);

/** Start values; `app_version` is not loaded at start. */
export function startDefaults(): Record<string, unknown> {
  const city = defaultCity();
  return {
    geocode_delay: 500,
    request_timeout: 20000,
    default_zoom_level: 17,
    cities: [city],
    city,
    city_idx: 0,
    services: city.services,
    service: city.services[0],
    service_idx: 0,
  };
}

/** The object's own settings, registered first, with their start values. */
export const appSettings: Feature = {
  name: "settings",
  settings: SETTING_BITS,
  defaults: () => startDefaults(),
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface Selection {
  cities: RuvoCity[];
  city_idx: number;
  city: RuvoCity;
  services: RuvoService[];
  service_idx: number;
  service: RuvoService;
}

/**
 * The active city and service from the loaded list and indices. An index
 * outside its list takes the first entry; a list that is not a non-empty list
 * of records takes the built-in city, a city without services the built-in
 * service.
 */
export function selectCityAndService(cities: unknown, cityIdx: unknown, serviceIdx: unknown): Selection {
  let list =
    Array.isArray(cities) && cities.length > 0 && cities.every(isRecord) ? (cities as RuvoCity[]) : [];
  if (list.length === 0) list = [defaultCity()];
  let ci = typeof cityIdx === "number" && Number.isInteger(cityIdx) ? cityIdx : 0;
  if (ci < 0 || ci >= list.length) ci = 0;
  const city = list[ci];
  if (!(Array.isArray(city.services) && city.services.length > 0 && city.services.every(isRecord))) {
    city.services = [defaultService()];
  }
  const services = city.services;
  let si = typeof serviceIdx === "number" && Number.isInteger(serviceIdx) ? serviceIdx : 0;
  if (si < 0 || si >= services.length) si = 0;
  return { cities: list, city_idx: ci, city, services, service_idx: si, service: services[si] };
}
