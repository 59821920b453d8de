// What the tile factories share: the layer options, and the Google Maps web
// API address with its region chain.

import type * as Leaflet from "leaflet";

/** Tiles are updated while panning, at most every 100 ms, and 4 rows and columns beyond the view are kept. */
export function sharedLayerOptions(
  edgeBuffer: boolean,
): Leaflet.GridLayerOptions & { edgeBufferTiles?: number } {
  const options: Leaflet.GridLayerOptions & { edgeBufferTiles?: number } = {
    updateWhenIdle: false,
    updateInterval: 100,
    keepBuffer: 4,
  };
  if (edgeBuffer) options.edgeBufferTiles = 2;
  return options;
}

export const GOOGLE_MAPS_API = "https://maps.googleapis.com/maps/api/js";

const twoLetters = (value: unknown): value is string =>
  typeof value === "string" && /^[A-Za-z]{2}$/.test(value);

/** The region: the city's country, else the stored option, else the boot global, else "RU"; two letters only. */
export function googleRegion(...candidates: unknown[]): string {
  for (const candidate of candidates) if (twoLetters(candidate)) return candidate;
  return "RU";
}

/** The API address with every parameter value URL-encoded, in the order given. */
export function googleApiAddress(params: ReadonlyArray<[string, unknown]>, base = GOOGLE_MAPS_API): string {
  const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
  return base + "?" + params.map(([name, value]) => name + "=" + encodeURIComponent(text(value))).join("&");
}

export function googleApiParams(city: RuvoCity, language: string, region: string): [string, unknown][] {
  return [
    ["key", city.tile_key],
    ["libraries", "places"],
    ["language", language],
    ["region", region],
  ];
}
