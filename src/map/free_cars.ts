// Free cars of the active service around the pick-up point: asked for every
// 5 seconds, a fetched list reused for the service's `cars_polling_time`, drawn
// as car markers turned by their bearing.

import type * as Leaflet from "leaflet";
import type { Feature } from "../app/feature";
import { optional } from "../app/optional";
import type { Platform } from "../platform/platform";

declare global {
  interface RuvoCaller {
    show_free_cars(): void;
    hide_free_cars(): void;
    update_free_cars(service: RuvoService): void;
  }
}

export const FREE_CARS_PERIOD_MS = 5000;
const DEFAULT_POLLING_S = 10;
const CAR_ICON_SIZE = 30;

export interface FreeCar {
  lat: number;
  lon: number;
  bearing?: number;
  [field: string]: unknown;
}

export interface CacheEntry {
  timestamp: number;
  cars: FreeCar[];
}

/** Whether the service shows free cars to this client. */
export function showsFreeCars(service: RuvoService | undefined, registered: boolean): boolean {
  if (!service) return false;
  return (registered && !!service.show_free_cars_authenticated) || !!service.show_free_cars_unauthenticated;
}

/** Milliseconds a fetched list of the service stays valid. */
export function pollingMs(service: RuvoService): number {
  const seconds = Number(service.cars_polling_time);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_POLLING_S) * 1000;
}

/** The cached list of the service when it is still valid at `now`. */
export class FreeCarsCache {
  private readonly entries = new Map<number, CacheEntry>();

  fresh(service: RuvoService, now: number): FreeCar[] | undefined {
    const entry = this.entries.get(service.id);
    if (!entry || now - entry.timestamp >= pollingMs(service)) return undefined;
    return entry.cars;
  }

  put(serviceId: number, now: number, cars: FreeCar[]): void {
    this.entries.set(serviceId, { timestamp: now, cars });
  }
}

/**
 * "{api}" of an image address replaced by "http://" and the server host; an
 * address of any scheme other than http and https gives the empty text.
 */
export function apiImage(template: unknown, host: string): string {
  if (typeof template !== "string") return "";
  const address = template
    .split("{api}")
    .join("http://" + host)
    .trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme ? !/^https?$/i.test(scheme[1]) : !address.startsWith("//") && /[:]/.test(address)) return "";
  return address;
}

export type CarIcon =
  { image: true; options: Leaflet.IconOptions } | { image: false; options: Leaflet.DivIconOptions };

export function carIconOptions(service: RuvoService, host: string): CarIcon {
  const size: Leaflet.PointTuple = [CAR_ICON_SIZE, CAR_ICON_SIZE];
  const anchor: Leaflet.PointTuple = [CAR_ICON_SIZE / 2, CAR_ICON_SIZE / 2];
  const address = apiImage(service.marker_icon_url, host);
  if (address !== "") {
    return {
      image: true,
      options: {
        iconUrl: address,
        iconSize: size,
        iconAnchor: anchor,
        className: "map-marker-taxi-custom",
      },
    };
  }
  return {
    image: false,
    options: {
      html: '<i class="icon icon-map-marker-taxi"></i>',
      iconSize: size,
      iconAnchor: anchor,
      className: "local-resource map-marker-svg map-marker-taxi",
    },
  };
}

/**
 * What the free cars touch besides the application object: the clock and
 * timers, the loader (for the marker rotation extension `map_rotated_marker`),
 * the map library, and the page's boot setting `server` (the host of "{api}").
 */
export type FreeCarsDeps = Pick<
  Platform,
  "now" | "setInterval" | "clearInterval" | "loader" | "L" | "window"
>;

/** The boot setting `server`, the host that "{api}" of a car icon address stands for. */
const serverHost = (win: Window): string => String(Reflect.get(win, "server") ?? "");

/** The free cars of one object: the fetched lists and the running ticks. */
interface FreeCarsState {
  cache: FreeCarsCache;
  timer: unknown;
}

type RotatedMarkerOptions = Leaflet.MarkerOptions & { rotationAngle: number; rotationOrigin: string };

function install(proto: RuvoCaller, deps: FreeCarsDeps): void {
  const states = new WeakMap<RuvoCaller, FreeCarsState>();
  const stateOf = (app: RuvoCaller): FreeCarsState => {
    let state = states.get(app);
    if (!state) {
      state = { cache: new FreeCarsCache(), timer: undefined };
      states.set(app, state);
    }
    return state;
  };

  const draw = (ruvo: RuvoCaller, service: RuvoService, cars: FreeCar[]): void => {
    const layer = optional(ruvo).cars_layer;
    if (!layer) return;
    const place = (): void => {
      layer.clearLayers();
      const L = deps.L;
      if (!L) return;
      const car = carIconOptions(service, serverHost(deps.window));
      const icon = car.image ? L.icon(car.options) : L.divIcon(car.options);
      for (const entry of cars) {
        // An entry that is not a record is no car; the others are still drawn.
        if (!entry || typeof entry !== "object") continue;
        const lat = Number(entry.lat);
        const lon = Number(entry.lon);
        if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
        const bearing = Number(entry.bearing);
        const marker: RotatedMarkerOptions = {
          icon,
          interactive: false,
          rotationAngle: Number.isFinite(bearing) ? bearing : 0,
          rotationOrigin: "center center",
        };
        layer.addLayer(L.marker([lat, lon], marker));
      }
    };
    deps.loader.load_module("map_rotated_marker").then(place, place);
  };

  proto.update_free_cars = function (this: RuvoCaller, service: RuvoService) {
    const ops = optional(this);
    const marker = this.targets?.src?.marker as Leaflet.Marker | undefined;
    const registered = this.is_registered();
    if (!marker || !service || !showsFreeCars(service, registered)) {
      ops.cars_layer?.clearLayers();
      return;
    }
    const { cache } = stateOf(this);
    const cached = cache.fresh(service, deps.now());
    if (cached) {
      draw(this, service, cached);
      return;
    }
    const at = marker.getLatLng();
    ops.request?.({
      // A key the server has not registered is the empty address, which the pipeline refuses.
      url: ops.urls?.[registered ? "free_cars_authenticated" : "free_cars_unauthenticated"] ?? "",
      data: { service_id: service.id, lat: at.lat, lon: at.lng },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply) => {
        const cars = Array.isArray(reply.nearest_cars) ? (reply.nearest_cars as FreeCar[]) : [];
        cache.put(service.id, deps.now(), cars);
        if (this.service === service) draw(this, service, cars);
      },
    });
  };

  proto.show_free_cars = function (this: RuvoCaller) {
    const state = stateOf(this);
    if (state.timer !== undefined) deps.clearInterval(state.timer);
    state.timer = deps.setInterval(() => this.update_free_cars(this.service), FREE_CARS_PERIOD_MS);
    this.update_free_cars(this.service);
    const ops = optional(this);
    if (ops.map && ops.cars_layer) ops.map.addLayer(ops.cars_layer);
  };

  proto.hide_free_cars = function (this: RuvoCaller) {
    const state = stateOf(this);
    if (state.timer !== undefined) deps.clearInterval(state.timer);
    state.timer = undefined;
    const ops = optional(this);
    if (ops.map && ops.cars_layer) ops.map.removeLayer(ops.cars_layer);
  };
}

/** The free cars of the active service; the start-up module shows them and follows the order events. */
export const freeCars: Feature = { name: "free_cars", install };
