// Reverse geocoding: a position becomes an address for a route point. The own
// geocoder is asked first; the active city's outside geocoder (the routing
// service's for Google cities, else Nominatim) is asked at the same time and
// used only when the own one fails. Every answer is brought into one
// Nominatim-shaped record, normalised, and cached by position.

import type { Feature } from "../app/feature";
import { optional } from "../app/optional";
import type { Platform } from "../platform/platform";
import type { RequestOptions } from "../request/pipeline";

declare global {
  /** A geocoder's answer in Nominatim's shape; `name` is set by the normalisation. */
  interface RuvoGeocodeRecord {
    lat: number;
    lon: number;
    address?: Record<string, string | undefined>;
    type?: string;
    display_name?: string;
    name?: string;
    [field: string]: unknown;
  }

  interface RuvoCaller {
    /** "lat lon" (as the caller wrote the numbers) to the normalised record. */
    geocode_cache: Record<string, RuvoGeocodeRecord>;
    geocode(lat: number | string, lon: number | string, radius?: number | string): Promise<RuvoGeocodeRecord>;
    is_rs_usable(): boolean;
  }
}

/** Asks the request pipeline for a JSON reply of an outside address (CORS, no JSONP). */
export const OUTSIDE_JSON: Readonly<Record<string, unknown>> = { data_type: "json" };

/** The texts (for the language) and the console of the platform, and what the lookup asks of the object. */
export interface GeocodeDeps extends Pick<Platform, "text" | "console"> {
  /** Sends one request through the pipeline. */
  request(options: RequestOptions): void;
  url(key: string): string | undefined;
  city(): RuvoCity;
  /** The street-type rewriter of the active language (the global `fixStreetName`). */
  fixStreetName(name: string): string;
  /** Whether debug lines are written. */
  debugging(): boolean;
}

type Address = Record<string, string | undefined>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const firstOf = (address: Address, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = text(address[key]);
    if (value) return value;
  }
  return "";
};

export function isRsUsable(city: { readonly [field: string]: unknown } | undefined): boolean {
  return city?.gis === "google";
}

/** A geocoder's record with its coordinates as numbers, or undefined when it has no usable ones. */
export function withCoordinates(record: unknown): RuvoGeocodeRecord | undefined {
  if (!isRecord(record)) return undefined;
  const lat = typeof record.lat === "string" && record.lat.trim() === "" ? Number.NaN : Number(record.lat);
  const lon = typeof record.lon === "string" && record.lon.trim() === "" ? Number.NaN : Number(record.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90) return undefined;
  return { ...record, lat, lon } as RuvoGeocodeRecord;
}

/**
 * The candidate of the own geocoder's reply: its `place`, with `street` taken
 * from `road`. A place without usable coordinates of its own stands at the
 * queried point.
 */
export function ownCandidate(
  reply: unknown,
  lat?: number | string,
  lon?: number | string,
): RuvoGeocodeRecord | undefined {
  if (!isRecord(reply) || !isRecord(reply.place)) return undefined;
  const place = withCoordinates(reply.place) ?? withCoordinates({ ...reply.place, lat, lon });
  if (!place) return undefined;
  if (isRecord(place.address)) place.address = { ...place.address, street: place.address.road };
  return place;
}

/** The candidate of the routing service's reply: its first waypoint. */
export function rsCandidate(reply: unknown): RuvoGeocodeRecord | undefined {
  const first = isRecord(reply) && Array.isArray(reply.waypoints) ? reply.waypoints[0] : undefined;
  if (!isRecord(first)) return undefined;
  const coords = isRecord(first.coords) ? first.coords : {};
  const address = isRecord(first.address) ? first.address : {};
  return withCoordinates({
    lat: coords.lat,
    lon: coords.lon,
    address: { road: address.street, house_number: address.house, address29: address.name },
  });
}

/**
 * Brings a candidate's street and name into the form the route points use.
 * Changes the candidate and returns it.
 */
export function normaliseGeocode(
  candidate: RuvoGeocodeRecord,
  cityName: string,
  fixStreetName: (name: string) => string,
): RuvoGeocodeRecord {
  const a: Address = isRecord(candidate.address) ? (candidate.address as Address) : {};
  let locality = firstOf(a, ["hamlet", "village", "town", "city", "county"]);
  const road = firstOf(a, ["road", "footway", "neighbourhood"]);
  let street = text(a.street) || text(fixStreetName(road));
  const house = text(a.house_number);
  // Only a part of the address itself: a type such as "constructor" names no part.
  const typed =
    typeof candidate.type === "string" && Object.hasOwn(a, candidate.type) ? text(a[candidate.type]) : "";
  let name = typed || text(a.address29) || text(candidate.display_name).split(",")[0].trim();
  const city = text(cityName);

  if (a.country_code === "ir") {
    if (text(a.suburb)) street = text(a.suburb) + ", " + text(a.road);
    locality = city;
  }
  if (street && house && name) {
    const pieces = name.split("/");
    if (pieces[1] === house && street.startsWith(pieces[0])) name = "";
  }
  if (street && locality && !locality.toLowerCase().includes(city.toLowerCase())) {
    street += " (" + locality + ")";
  }
  if (name === house || name === road) name = "";

  if (isRecord(candidate.address)) {
    candidate.address.street = street;
    candidate.address.house_number = house;
  }
  if (name) candidate.name = name;
  else delete candidate.name;
  return candidate;
}

/** One lookup: the cache, else the own geocoder with the city's outside geocoder as fallback. */
export function geocodeLookup(
  deps: GeocodeDeps,
  cache: Record<string, RuvoGeocodeRecord>,
  lat: number | string,
  lon: number | string,
  radius?: number | string,
): Promise<RuvoGeocodeRecord> {
  const key = String(lat) + " " + String(lon);
  if (Object.hasOwn(cache, key)) {
    if (deps.debugging())
      deps.console.debug("[geocode] The address of", key, "is taken from the cache:", cache[key]);
    return Promise.resolve(cache[key]);
  }
  const city = deps.city();

  const ask = (
    urlKey: string,
    data: Record<string, HttpParam>,
    read: (reply: unknown) => RuvoGeocodeRecord | undefined,
    options: Record<string, unknown>,
    raw: boolean,
  ): Promise<RuvoGeocodeRecord> =>
    new Promise((resolve, reject) => {
      const url = deps.url(urlKey);
      if (!url) {
        reject(new Error("No address for " + urlKey));
        return;
      }
      const take = (reply: unknown): void => {
        const candidate = read(reply);
        if (candidate) resolve(candidate);
        else reject(new Error("No usable answer from " + urlKey));
      };
      deps.request({
        url,
        data,
        show_loading: false,
        show_errors: false,
        ...options,
        [raw ? "success" : "mobile_ok"]: take,
        mobile_fail: (message: unknown) => reject(new Error(text(message) || urlKey + " failed")),
      });
    });

  const own = ask(
    "ruvo_geocode",
    { lat, lon, radius: radius ?? "", city_id: city.id },
    (reply) => ownCandidate(reply, lat, lon),
    {},
    false,
  );

  let fallback: Promise<RuvoGeocodeRecord>;
  if (city.use_internal_reverse_geocode_only) {
    fallback = Promise.reject(new Error("The city allows its own geocoder only"));
  } else if (isRsUsable(city)) {
    fallback = ask(
      "rs_reverse_geocode",
      { data: JSON.stringify({ waypoints: [{ coords: { lat, lon } }] }) },
      rsCandidate,
      {},
      true,
    );
  } else {
    fallback = ask(
      "reverse_geocode",
      { lat, lon, format: "json", "accept-language": deps.text.getLanguageCode(), addressdetails: 1 },
      withCoordinates,
      OUTSIDE_JSON,
      true,
    );
  }
  // Settled either way; only read when the own geocoder fails.
  fallback.catch(() => undefined);

  return own
    .catch(() => fallback)
    .then((candidate) => {
      const record = normaliseGeocode(candidate, text(deps.city().name), deps.fixStreetName);
      cache[key] = record;
      return record;
    });
}

function install(proto: RuvoCaller, platform: Pick<Platform, "text" | "console">): void {
  proto.is_rs_usable = function (this: RuvoCaller) {
    return isRsUsable(this.city);
  };

  proto.geocode = function (this: RuvoCaller, lat, lon, radius) {
    if (!this.geocode_cache) this.geocode_cache = {};
    const deps: GeocodeDeps = {
      text: platform.text,
      console: platform.console,
      // The request pipeline of the module `ruvo_request`, loaded before any lookup.
      request: (options) => {
        const request = optional(this).request;
        if (typeof request !== "function") throw new Error("The request pipeline is not loaded");
        void request.call(this, options);
      },
      url: (key) => this.urls?.[key],
      city: () => this.city,
      fixStreetName: (name) => text(fixStreetName(name)),
      debugging: () => this.log("debug"),
    };
    return geocodeLookup(deps, this.geocode_cache, lat, lon, radius);
  };
}

/** Reverse geocoding of route points. */
export const geocoding: Feature = { name: "geocode", install };
