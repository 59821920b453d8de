// The rules of the map view that need no map: the stored view, when a
// geocoding answer still applies, the route fitting's paddings, and the
// one-finger zoom and double-tap arithmetic.

import { defaultCity } from "../app/defaults";
import type { Platform } from "../platform/platform";

export interface StoredView {
  center: { lat: number; lng: number };
  zoom: number;
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** `last_view` as stored (JSON of [{lat, lng}, zoom]), or undefined when it cannot be used. */
export function parseLastView(text: string): StoredView | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const [center, zoom] = value as [unknown, unknown];
  if (typeof center !== "object" || center === null) return undefined;
  const { lat, lng } = center as { lat?: unknown; lng?: unknown };
  if (!isNumber(lat) || !isNumber(lng) || !isNumber(zoom) || Math.abs(lat) > 90 || zoom < 0) return undefined;
  return { center: { lat, lng }, zoom };
}

export function formatLastView(center: { lat: number; lng: number }, zoom: number): string {
  return JSON.stringify([{ lat: center.lat, lng: center.lng }, zoom]);
}

/** The stored view `last_view` is read from storage; a damaged one is removed with a warning. */
export type StartViewDeps = Pick<Platform, "storage" | "console">;

/** The city's centre; the built-in city's when the record has no usable one. */
export function cityCentre(city: { lat?: unknown; lon?: unknown } | undefined): { lat: number; lng: number } {
  const lat = Number(city?.lat);
  const lng = Number(city?.lon);
  // Number(null) and Number("") are 0: only numbers and numeric texts count.
  const given = (value: unknown): boolean =>
    typeof value === "number" || (typeof value === "string" && value.trim() !== "");
  if (
    given(city?.lat) &&
    given(city?.lon) &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90
  )
    return { lat, lng };
  const builtIn = defaultCity();
  return { lat: builtIn.lat, lng: builtIn.lon };
}

/**
 * The start view: the stored one, else the city's centre at zoom 17 (the
 * built-in city's when the city has none); a damaged value is removed.
 */
export function startView(
  deps: StartViewDeps,
  city: { lat?: unknown; lon?: unknown } | undefined,
): StoredView {
  const text = deps.storage.getItem("last_view");
  if (text === null || text === undefined) return cityView(city);
  const stored = parseLastView(text);
  if (stored) return stored;
  deps.console.warn("[map] The stored map view cannot be used and is removed:", text);
  deps.storage.removeItem("last_view");
  return cityView(city);
}

/** The city's centre (the built-in city's when the city has none) at zoom 17. */
export function cityView(city: { lat?: unknown; lon?: unknown } | undefined): StoredView {
  return { center: cityCentre(city), zoom: 17 };
}

export interface ApplyState {
  /** The route point's marker stands exactly at the point. */
  markerAtPoint: boolean;
  /** The route point is the active one. */
  active: boolean;
  forced: boolean;
  crosshairShown: boolean;
  /** The map has been dragged since the geolocation button was last pressed. */
  dragged: boolean;
  /** The map's centre is within 1 metre of the point. */
  centreAtPoint: boolean;
}

/** Whether a geocoding answer for a route point applies now. */
export function geocodeApplies(s: ApplyState): boolean {
  if (s.markerAtPoint) return true;
  return s.active && (s.forced || s.crosshairShown) && (!s.dragged || s.centreAtPoint);
}

export type Pair = [number, number];

export interface FitInput {
  paddingTopLeft?: Pair;
  paddingBottomRight?: Pair;
  /** Margins of the map wrapper, in pixels (negative where it reaches under the sheet and bars). */
  margins: { top: number; right: number; bottom: number; left: number };
  wrapper: { width: number; height: number };
  /** The pick-up marker's icon size and anchor. */
  iconSize?: Pair;
  iconAnchor?: Pair;
}

/** The paddings of a route fitting, or undefined when they do not fit into the wrapper. */
export function fitPaddings(input: FitInput): { paddingTopLeft: Pair; paddingBottomRight: Pair } | undefined {
  const m = input.margins;
  const tl: Pair = input.paddingTopLeft
    ? [...input.paddingTopLeft]
    : [-Math.trunc(m.left), -Math.trunc(m.top)];
  const br: Pair = input.paddingBottomRight
    ? [...input.paddingBottomRight]
    : [-Math.trunc(m.right), -Math.trunc(m.bottom)];
  const anchor = input.iconAnchor ?? [0, 0];
  const size = input.iconSize ?? [0, 0];
  tl[0] += anchor[0];
  tl[1] += anchor[1];
  br[0] += size[0] - anchor[0];
  br[1] += size[1] - anchor[1];
  if (tl[1] + br[1] > input.wrapper.height || tl[0] + br[0] > input.wrapper.width) return undefined;
  return { paddingTopLeft: tl, paddingBottomRight: br };
}

/** Four zoom levels per halving or doubling of the finger's distance from the top of the screen. */
export function oneFingerZoom(startZoom: number, startY: number, y: number): number {
  return startZoom + Math.log2((y / startY) ** 4);
}

/** A double tap: to the maximum, or back from it to the remembered zoom (one step out without one). */
export function doubleTap(
  zoom: number,
  maxZoom: number,
  remembered: number | undefined,
  step = 1,
): { zoom: number; remembered: number | undefined } {
  if (zoom >= maxZoom) return { zoom: remembered ?? zoom - step, remembered: undefined };
  return { zoom: maxZoom, remembered: zoom };
}

/** The smallest zoom at which the world's whole height fills a view of this height. */
export function worldMinZoom(viewHeight: number, tileSize = 256): number {
  if (!(viewHeight > tileSize)) return 0;
  return Math.ceil(Math.log2(viewHeight / tileSize));
}
