// Free cars of the active service around the pick-up point: asked for every
// 5 seconds, a fetched list reused for the service's `cars_polling_time`, drawn
// as car markers turned by their bearing.

import { later, type MapLibrary, type MapMarker, type Reply } from "../request/later";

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

export function carIconOptions(
  service: RuvoService,
  host: string,
): { image: boolean; options: Record<string, unknown> } {
  const size = [CAR_ICON_SIZE, CAR_ICON_SIZE];
  const anchor = [CAR_ICON_SIZE / 2, CAR_ICON_SIZE / 2];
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

export interface FreeCarsDeps {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Resolves once the marker rotation extension is there (it may fail; cars are drawn unturned then). */
  rotation(): Promise<unknown>;
  lib(): MapLibrary | undefined;
  host(): string;
}

export function browserFreeCarsDeps(): FreeCarsDeps {
  return {
    now: () => Date.now(),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    rotation: () => loader.load_module("map_rotated_marker"),
    lib: () => (window as unknown as { L?: MapLibrary }).L,
    host: () => String(window.server ?? ""),
  };
}

export function installFreeCars(proto: RuvoCaller, deps: FreeCarsDeps = browserFreeCarsDeps()): void {
  const cache = new FreeCarsCache();
  let timer: unknown;

  const draw = (ruvo: RuvoCaller, service: RuvoService, cars: FreeCar[]): void => {
    const layer = later(ruvo).cars_layer;
    if (!layer) return;
    const place = (): void => {
      layer.clearLayers();
      const L = deps.lib();
      if (!L) return;
      const { image, options } = carIconOptions(service, deps.host());
      const icon = image ? L.icon(options) : L.divIcon(options);
      for (const car of cars) {
        // An entry that is not a record is no car; the others are still drawn.
        if (!car || typeof car !== "object") continue;
        const lat = Number(car.lat);
        const lon = Number(car.lon);
        if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
        const bearing = Number(car.bearing);
        layer.addLayer(
          L.marker([lat, lon], {
            icon,
            interactive: false,
            rotationAngle: Number.isFinite(bearing) ? bearing : 0,
            rotationOrigin: "center center",
          }),
        );
      }
    };
    deps.rotation().then(place, place);
  };

  proto.update_free_cars = function (this: RuvoCaller, service: RuvoService) {
    const ops = later(this);
    const marker = this.targets?.src?.marker as MapMarker | undefined;
    const registered = this.is_registered();
    if (!marker || !service || !showsFreeCars(service, registered)) {
      ops.cars_layer?.clearLayers();
      return;
    }
    const cached = cache.fresh(service, deps.now());
    if (cached) {
      draw(this, service, cached);
      return;
    }
    const at = marker.getLatLng();
    ops.request?.({
      url: ops.urls?.[registered ? "free_cars_authenticated" : "free_cars_unauthenticated"],
      data: { service_id: service.id, lat: at.lat, lon: at.lng },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => {
        const cars = Array.isArray(reply.nearest_cars) ? (reply.nearest_cars as FreeCar[]) : [];
        cache.put(service.id, deps.now(), cars);
        if (this.service === service) draw(this, service, cars);
      },
    });
  };

  proto.show_free_cars = function (this: RuvoCaller) {
    if (timer !== undefined) deps.clearInterval(timer);
    timer = deps.setInterval(() => this.update_free_cars(this.service), FREE_CARS_PERIOD_MS);
    this.update_free_cars(this.service);
    const ops = later(this);
    if (ops.map && ops.cars_layer) ops.map.addLayer(ops.cars_layer);
  };

  proto.hide_free_cars = function (this: RuvoCaller) {
    if (timer !== undefined) deps.clearInterval(timer);
    timer = undefined;
    const ops = later(this);
    if (ops.map && ops.cars_layer) ops.map.removeLayer(ops.cars_layer);
  };
}
