// The map view: the map and its layers, the start view, the centre
// geocoding that turns the resting map's centre into the active route point's
// address, the device position, the one-finger zoom and double tap, and the
// route fitting.

import type * as Leaflet from "leaflet";
import type { Feature } from "../app/feature";
import type { Platform } from "../platform/platform";
import { tileModuleName, watchTiles } from "./tile_layers";
import { TileRetries, wakeOnReturn } from "./tiles/retry";
import {
  cityCentre,
  cityView,
  doubleTap,
  type FitInput,
  fitPaddings,
  formatLastView,
  geocodeApplies,
  oneFingerZoom,
  type Pair,
  type StoredView,
  startView,
  worldMinZoom,
} from "./view_rules";

declare global {
  interface RuvoFitRouteOptions extends Leaflet.FitBoundsOptions {
    paddingTopLeft?: Leaflet.PointExpression;
    paddingBottomRight?: Leaflet.PointExpression;
    maxZoom?: number;
    noMoveStart?: boolean;
  }

  interface RuvoCaller {
    map: Leaflet.Map;
    /** Holds the route line; what `fit_route` fits. */
    visible_layer: Leaflet.LayerGroup;
    /** Never on the map itself: its markers show as twins on the route line. */
    route_layer: Leaflet.LayerGroup;
    cars_layer: Leaflet.LayerGroup;
    route: RuvoRoute;
    _allow_non_user_fit_route: boolean;
    /** Builds the map and its layers and starts on the device position; run once the screens are built. */
    init_map(): Promise<void>;
    /** The geolocation button: centres the map on the device and takes the position for the active point. */
    map_to_geo(): void;
    geolocation(high?: PositionOptions, low?: PositionOptions): Promise<RuvoPosition>;
    fit_route(options?: RuvoFitRouteOptions): void;
    fit_route_non_user(options?: RuvoFitRouteOptions): void;
  }
}

const PENDING_CLASS_MS = 250;
const DOUBLE_TAP_MS = 500;
const STILL_METRES = 1;
const START_ZOOM_MAX = 17;
const DEFAULT_ACCURACY = 1000;
const GEOCODE_CLASSES = ["geocode-pending", "geocode-success", "geocode-failed"];
const ICON_IDLE = "icon-floating-button-geolocation";
const ICON_BUSY = "icon-spinner";
/** The longest a first start's tiles wait for the server's city (see `firstTiles`). */
export const FIRST_CITY_WAIT_MS = 10000;

/**
 * What the map view touches outside the application object: the stored view,
 * timers and the clock, the console, the page (its boot setting
 * `primary_color` colours the route), the map library, and the loader for the
 * geolocation module's position function.
 */
export type MapEnv = Pick<
  Platform,
  "storage" | "setTimeout" | "clearTimeout" | "now" | "console" | "document" | "window" | "loader" | "L"
>;

/** The boot setting `primary_color`, when the page sets one. */
export function primaryColor(win: Window): string | undefined {
  const value: unknown = Reflect.get(win, "primary_color");
  return typeof value === "string" && value ? value : undefined;
}

/** The map library with the extensions of the map modules (the route line of `map_route`). */
type MapLibrary = typeof L;

type PositionFunction = (options?: PositionOptions) => Promise<GeolocationPosition>;

const first = (set: ArrayLike<HTMLElement> | undefined): HTMLElement | undefined =>
  set?.length ? set[0] : undefined;

/** A point as x and y, from a point, a pair or a record of x and y. */
const pair = (value: Leaflet.PointExpression | undefined): Pair | undefined => {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return [value[0], value[1]];
  return [value.x, value.y];
};

export const MAP_OPTIONS = (lib: MapEnv["L"]): Leaflet.MapOptions => ({
  preferCanvas: true,
  scrollWheelZoom: "center",
  touchZoom: "center",
  doubleClickZoom: false,
  zoomControl: false,
  attributionControl: false,
  worldCopyJump: true,
  maxBounds: lib.latLngBounds([-90, Number.NEGATIVE_INFINITY], [90, Number.POSITIVE_INFINITY]),
  maxBoundsViscosity: 1,
});

interface OneFinger {
  startY: number;
  startZoom: number;
  snap: number | undefined;
  delta: number | undefined;
  moved: boolean;
}

/** The private state of one map view. */
class MapView {
  /** Moved since the crosshair was last seen hidden at a move end. */
  moved = true;
  /** Dragged since the geolocation button was last pressed. */
  dragged = false;
  private timers: unknown[] = [];
  private pendingTimer: unknown;
  /** The centre geocodings that have not settled yet. */
  private readonly outstanding = new Set<object>();
  private lastClick = Number.NEGATIVE_INFINITY;
  private oneFinger: OneFinger | undefined;
  private rememberedZoom: number | undefined;
  private startCentre: Leaflet.LatLng | undefined;

  constructor(
    private readonly caller: RuvoCaller,
    private readonly env: MapEnv,
  ) {}

  private get map(): Leaflet.Map {
    return this.caller.map;
  }

  private part(name: string): HTMLElement | undefined {
    return first(this.caller.ui?.map?.[name] as ArrayLike<HTMLElement> | undefined);
  }

  build(): Promise<void> {
    const caller = this.caller;
    const lib: MapLibrary = this.env.L;
    caller.visible_layer = lib.layerGroup();
    caller.route_layer = lib.layerGroup();
    caller.cars_layer = lib.layerGroup();
    caller._allow_non_user_fit_route = false;
    if (!lib.route) throw new Error("The route line (module map_route) is not loaded");
    caller.route = lib.route([], {
      color: primaryColor(this.env.window) ?? "black",
      noClip: true,
      smoothFactor: 0,
      renderer: lib.canvas({ padding: 1 }),
    });
    const container = this.env.document.getElementById("map-canvas");
    if (!container) throw new Error("The map container #map-canvas is missing");
    const map = lib.map(container, MAP_OPTIONS(lib));
    caller.map = map;

    map.whenReady(() => this.moveControlCorners());
    const retries = new TileRetries(this.env);
    wakeOnReturn(this.env.document, () => retries.wake());
    map.on("zoomend moveend", () => watchTiles(map, retries));
    map.on("dragstart", () => this.onDragStart());
    map.on("moveend", () => this.onMoveEnd());

    const view = startView(this.env, caller.city);
    if (!this.showView(view)) {
      // Numbers the map cannot project (a longitude or zoom far out of range)
      // count as a damaged stored view.
      this.env.console.warn("[map] The stored map view cannot be shown and is removed:", view);
      this.env.storage.removeItem("last_view");
      this.showView(cityView(caller.city));
    }
    map.setMinZoom(worldMinZoom(map.getSize().y));

    caller.visible_layer.addLayer(caller.route);
    caller.visible_layer.addTo(map);
    caller.route.bindLayer(caller.route_layer);

    caller.on("city_after_change", (city) => void caller.load_city_tiles(city as RuvoCity));
    this.firstTiles();

    this.installGestures();
    caller.map_to_geo = () => this.mapToGeo();
    this.startCentre = map.getCenter();
    return this.startPosition();
  }

  /**
   * The tile layer of the start, built once. With the server's cities
   * stored, the active city is the one this start shows, and its tiles load
   * at once. On a first start the active city is the built-in one, which the
   * server's list is about to replace: the layer waits for the first city
   * change or the end of the first sync of the cities (the module `services`),
   * and at most FIRST_CITY_WAIT_MS, then shows the city active at that time;
   * the tile module loads meanwhile.
   */
  private firstTiles(): void {
    const caller = this.caller;
    const show = (): void => void caller.load_city_tiles(caller.city);
    if (this.env.storage.getItem("cities") !== null) {
      show();
      return;
    }
    let waiting = true;
    const go = (): void => {
      if (!waiting) return;
      waiting = false;
      this.env.clearTimeout(timer);
      caller.off("city_after_change", go);
      show();
    };
    const timer = this.env.setTimeout(go, FIRST_CITY_WAIT_MS);
    caller.on("city_after_change", go);
    caller.load_module("services").then(go, go);
    // Meanwhile the tile module of the city there is comes, ready for the city to be.
    caller.load_module(tileModuleName(caller.city)).catch(() => undefined);
  }

  /** Sets the view; false when the map cannot show it (and has kept the view it had). */
  private showView(view: StoredView): boolean {
    try {
      this.map.setView([view.center.lat, view.center.lng], view.zoom);
    } catch {
      return false;
    }
    const centre = this.map.getCenter();
    return Number.isFinite(centre.lat) && Number.isFinite(centre.lng) && Number.isFinite(this.map.getZoom());
  }

  private moveControlCorners(): void {
    const corners = (this.map as unknown as { _controlCorners?: Record<string, HTMLElement> })
      ._controlCorners;
    if (!corners) return;
    const wrapper = this.part("map_wrapper");
    const floating = this.part("floating_wrapper");
    for (const name of ["topright", "topleft"]) if (corners[name]) wrapper?.appendChild(corners[name]);
    for (const name of ["bottomright", "bottomleft"]) if (corners[name]) floating?.appendChild(corners[name]);
  }

  private crosshairShown(): boolean {
    return (this.part("crosshair")?.offsetHeight ?? 0) > 0;
  }

  private spinner(busy: boolean): void {
    const icon = this.part("geolocation_icon");
    icon?.classList.toggle(ICON_BUSY, busy);
    icon?.classList.toggle(ICON_IDLE, !busy);
  }

  private cancelTimers(): void {
    for (const handle of this.timers) this.env.clearTimeout(handle);
    this.timers = [];
    if (this.pendingTimer !== undefined) this.env.clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }

  onDragStart(): void {
    this.cancelTimers();
    const content = this.part("page_content");
    for (const name of GEOCODE_CLASSES) content?.classList.remove(name);
    this.moved = true;
    this.dragged = true;
    this.spinner(false);
    this.part("crosshair")?.classList.add("zoom");
    this.caller._allow_non_user_fit_route = false;
  }

  onMoveEnd(): void {
    if (this.moved && this.crosshairShown()) {
      const centre = this.map.getCenter().wrap();
      const zoom = this.map.getZoom();
      const name = this.caller.active_target_name;
      const delay = Number(this.caller.geocode_delay) || 0;
      this.timers.push(this.env.setTimeout(() => this.geocodePoint(name, centre, false), delay));
      this.timers.push(
        this.env.setTimeout(() => this.env.storage.setItem("last_view", formatLastView(centre, zoom)), delay),
      );
      return;
    }
    this.part("crosshair")?.classList.remove("zoom");
    this.moved = false;
  }

  private centreWithin(point: Leaflet.LatLng): boolean {
    return this.map.getCenter().wrap().distanceTo(point) <= STILL_METRES;
  }

  private applies(name: string, point: Leaflet.LatLng, forced: boolean): boolean {
    const marker = this.caller.targets[name]?.marker as Leaflet.Marker | undefined;
    const at = marker?.getLatLng();
    return geocodeApplies({
      markerAtPoint: !!at && at.lat === point.lat && at.lng === point.lng,
      active: name === this.caller.active_target_name,
      forced,
      crosshairShown: this.crosshairShown(),
      dragged: this.dragged,
      centreAtPoint: this.centreWithin(point),
    });
  }

  /** Geocodes a point for a route point; the answer is applied only while it still applies. */
  geocodePoint(name: string, point: Leaflet.LatLng, forced: boolean): void {
    const caller = this.caller;
    this.part("crosshair")?.classList.remove("zoom");
    if (!this.applies(name, point, forced)) return;
    const content = this.part("page_content");
    if (this.pendingTimer !== undefined) this.env.clearTimeout(this.pendingTimer);
    this.pendingTimer = this.env.setTimeout(
      () => content?.classList.add("geocode-pending"),
      PENDING_CLASS_MS,
    );
    const lookup = {};
    this.outstanding.add(lookup);
    // The pending class stays while any lookup is still out.
    const settle = (): void => {
      this.outstanding.delete(lookup);
      if (this.outstanding.size > 0) return;
      if (this.pendingTimer !== undefined) this.env.clearTimeout(this.pendingTimer);
      this.pendingTimer = undefined;
      content?.classList.remove("geocode-pending");
    };
    caller
      .load_module("request")
      .then(() => caller.geocode(point.lat, point.lng))
      .then(
        (answer) => {
          settle();
          if (!this.applies(name, point, forced)) return;
          content?.classList.add("geocode-success");
          caller.set_target_address(name, point, {
            name: answer.name,
            street: answer.address?.street,
            house: answer.address?.house_number,
          });
        },
        () => {
          settle();
          if (!this.applies(name, point, forced)) return;
          content?.classList.add("geocode-failed");
          caller.set_target_address(name, point, {});
        },
      );
  }

  private located(position: RuvoPosition): { point: Leaflet.LatLng; bounds: Leaflet.LatLngBounds } {
    const point = this.env.L.latLng(Number(position.coords.latitude), Number(position.coords.longitude));
    const radius = Number(position.coords.accuracy) || DEFAULT_ACCURACY;
    return { point, bounds: point.toBounds(radius * 2) };
  }

  startPosition(): Promise<void> {
    this.spinner(true);
    return this.caller.geolocation().then((position) => {
      const { point, bounds } = this.located(position);
      this.spinner(false);
      if (this.dragged && this.startCentre && !this.centreWithin(this.startCentre)) return;
      this.map.fitBounds(bounds, { maxZoom: START_ZOOM_MAX });
      if (this.dragged && !this.centreWithin(point)) return;
      if (position.fallback) this.caller.set_target_address("src", point, {});
      else this.geocodePoint("src", point, true);
    });
  }

  mapToGeo(): void {
    const noted = this.map.getCenter().wrap();
    this.dragged = false;
    this.spinner(true);
    void this.caller.geolocation().then((position) => {
      const { point, bounds } = this.located(position);
      this.spinner(false);
      if (this.dragged && !this.centreWithin(noted)) return;
      this.map.once("moveend", () => {
        if (this.dragged && !this.centreWithin(point)) return;
        const name = this.caller.active_target_name;
        if (position.fallback) this.caller.set_target_address(name, point, {});
        else this.geocodePoint(name, point, false);
      });
      this.map.fitBounds(bounds, { maxZoom: START_ZOOM_MAX });
    });
  }

  private installGestures(): void {
    const wrapper = this.part("map_wrapper");
    if (!wrapper) return;
    const map = this.map;
    wrapper.addEventListener("click", () => {
      this.lastClick = this.env.now();
    });
    wrapper.addEventListener(
      "touchstart",
      (event) => {
        wrapper.classList.add("touch");
        if (this.env.now() - this.lastClick >= DOUBLE_TAP_MS || event.touches.length !== 1) return;
        this.oneFinger = {
          startY: Math.max(1, event.touches[0].clientY),
          startZoom: map.getZoom(),
          snap: map.options.zoomSnap,
          delta: map.options.zoomDelta,
          moved: false,
        };
        map.options.zoomSnap = 0;
        map.options.zoomDelta = 0.01;
        map.dragging.disable();
      },
      { passive: true },
    );
    wrapper.addEventListener(
      "touchmove",
      (event) => {
        const zoom = this.oneFinger;
        if (!zoom || !event.touches.length) return;
        map.setZoom(oneFingerZoom(zoom.startZoom, zoom.startY, Math.max(1, event.touches[0].clientY)), {
          animate: false,
        });
        zoom.moved = true;
      },
      { passive: true },
    );
    const end = (): void => {
      wrapper.classList.remove("touch");
      const zoom = this.oneFinger;
      if (!zoom) return;
      this.oneFinger = undefined;
      map.options.zoomSnap = zoom.snap;
      map.options.zoomDelta = zoom.delta;
      if (zoom.moved) {
        map.setZoom(map.getZoom());
      } else {
        const next = doubleTap(map.getZoom(), map.getMaxZoom(), this.rememberedZoom, zoom.delta ?? 1);
        this.rememberedZoom = next.remembered;
        map.setZoom(next.zoom);
      }
      map.dragging.enable();
    };
    wrapper.addEventListener("touchend", end);
    wrapper.addEventListener("touchcancel", end);
  }
}

/** The paddings of `fit_route` from the map wrapper's margins and size. */
export function wrapperFitInput(
  wrapper: HTMLElement | undefined,
  options: RuvoFitRouteOptions | undefined,
): FitInput {
  const style = wrapper ? wrapper.ownerDocument.defaultView?.getComputedStyle(wrapper) : undefined;
  const margin = (value: string | undefined): number => Number.parseInt(value ?? "", 10) || 0;
  return {
    paddingTopLeft: pair(options?.paddingTopLeft),
    paddingBottomRight: pair(options?.paddingBottomRight),
    margins: {
      top: margin(style?.marginTop),
      right: margin(style?.marginRight),
      bottom: margin(style?.marginBottom),
      left: margin(style?.marginLeft),
    },
    wrapper: { width: wrapper?.offsetWidth ?? 0, height: wrapper?.offsetHeight ?? 0 },
  };
}

function install(proto: RuvoCaller, env: MapEnv): void {
  proto.init_map = function (this: RuvoCaller) {
    return new MapView(this, env).build();
  };

  proto.geolocation = function (this: RuvoCaller, high, low) {
    const fallback = (): RuvoPosition => {
      const centre = cityCentre(this.city);
      return {
        coords: { latitude: centre.lat, longitude: centre.lng, accuracy: DEFAULT_ACCURACY },
        fallback: true,
      };
    };
    return env.loader
      .load_module<PositionFunction>("geolocation")
      .then((position) =>
        position({ maximumAge: 60000, enableHighAccuracy: true, timeout: 10000, ...high }).catch(() =>
          position({ maximumAge: 60000, enableHighAccuracy: false, timeout: 10000, ...low }),
        ),
      )
      .then((position) => position as RuvoPosition, fallback);
  };

  proto.fit_route = function (this: RuvoCaller, options) {
    const bounds = this.route.getBounds();
    if (!bounds.isValid()) {
      this.map.setZoom(options?.maxZoom ?? 13);
      this._allow_non_user_fit_route = true;
      return;
    }
    const icon = (this.targets?.src?.icon as Leaflet.DivIcon | undefined)?.options;
    const paddings = fitPaddings({
      ...wrapperFitInput(first(this.ui.map.map_wrapper), options),
      iconSize: pair(icon?.iconSize),
      iconAnchor: pair(icon?.iconAnchor),
    });
    if (!paddings) return;
    this.map.fitBounds(bounds, { ...options, ...paddings });
    this._allow_non_user_fit_route = true;
  };

  proto.fit_route_non_user = function (this: RuvoCaller, options) {
    if (this._allow_non_user_fit_route) this.fit_route(options);
  };
}

/** The map view: built when the object starts, after the screens and the markup bindings. */
export const mapView: Feature = {
  name: "map_view",
  install,
  start: (app) => void app.init_map(),
};
