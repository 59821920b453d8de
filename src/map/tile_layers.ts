// The map's base layer: the tile module of the active city, shown with
// `set_active_tile_layer`, and the failure handler that asks failed tile
// images again. A city whose tiles are those already shown (or on their way)
// builds no second layer, and the tiles beyond the view's edges that a layer
// asks for are fetched only once the tiles of the view have loaded, so that
// they never hold back the first map.

import type * as Leaflet from "leaflet";
import type { Feature } from "../app/feature";
import type { Platform, Timers } from "../platform/platform";
import type { TileRetries } from "./tiles/retry";

declare global {
  interface RuvoCaller {
    set_active_tile_layer(description: RuvoTileLayerDescription): void;
    /** Loads the tile module of a city and shows its layer; a later call wins over an earlier one. */
    load_city_tiles(city: RuvoCity): Promise<void>;
  }
}

/** The module that draws a city's base map: Google for "google", OpenStreetMap tiles for anything else. */
export function tileModuleName(city: { readonly [field: string]: unknown } | undefined): string {
  return city?.gis === "google" ? "tiles_google" : "tiles_osm";
}

const watched = new WeakSet<HTMLImageElement>();

/** Gives a tile image the failure handler once; inline images and images gone from the page are left alone. */
export function watchTileImage(img: HTMLImageElement, retries: TileRetries): void {
  if (watched.has(img)) return;
  watched.add(img);
  img.addEventListener("error", () => {
    const src = img.getAttribute("src") ?? "";
    retries.failed(
      img,
      src,
      (address) => {
        img.src = address;
      },
      () => img.isConnected && img.getAttribute("src") === src,
    );
  });
}

/** Every tile image now in the map's tile containers gets the failure handler. */
export function watchTiles(map: Leaflet.Map, retries: TileRetries): void {
  const pane = map.getPane("tilePane");
  if (!pane) return;
  for (const img of pane.querySelectorAll("img")) watchTileImage(img, retries);
}

/**
 * What decides a city's base map: its tile module and the city fields the
 * tile factories read. Two cities with the same identity show the same tiles.
 */
export function tileIdentity(city: { readonly [field: string]: unknown } | undefined): string {
  const field = (name: string): unknown => city?.[name] ?? null;
  return JSON.stringify([
    tileModuleName(city),
    field("tile_layer"),
    field("tile_key"),
    field("country_code"),
  ]);
}

type EdgeBufferOptions = { edgeBufferTiles?: number };
const held = new WeakSet<Leaflet.Layer>();
type Grid = Leaflet.Layer & {
  options: EdgeBufferOptions;
  _map?: Leaflet.Map;
  _update?: () => void;
};

/** Runs a function once the page has shown its next frame. */
export type AfterFrame = (fn: () => void) => void;

/** After the next frame: an animation frame runs before the frame is drawn, a task queued from it after. */
export function afterFrame(
  win: Pick<Window, "requestAnimationFrame">,
  timers: Pick<Timers, "setTimeout">,
): AfterFrame {
  return (fn) => {
    win.requestAnimationFrame(() => void timers.setTimeout(fn, 0));
  };
}

/**
 * Holds back the layer's edge-buffer tiles while the tiles of its first view
 * load: from the time the layer joins the map until it has loaded the tiles
 * of the view and the page has drawn them (`shown`: the browser draws a frame
 * only once the tasks before it are done, and the edges' tiles cost the page
 * as much as the view's). Then it asks for them; later moves and zooms bring
 * the view and its edges together, as the edge buffer does.
 */
export function edgesAfterView(layer: Leaflet.Layer, shown: AfterFrame = (fn) => fn()): void {
  const grid = layer as Grid;
  const edges = grid.options?.edgeBufferTiles;
  if (!edges || held.has(layer)) return;
  held.add(layer);
  let waiting = true;
  /** Counts the removals: a release waiting for its frame is dropped by one. */
  let removals = 0;
  // Zero, not absent: with the edge buffer loaded, an absent option means one tile.
  grid.options.edgeBufferTiles = 0;
  const release = (): void => {
    if (!waiting) return;
    const at = removals;
    shown(() => {
      if (!waiting || at !== removals || !grid._map) return;
      waiting = false;
      grid.options.edgeBufferTiles = edges;
      // The grid layer's own update: the tiles of the view stay, the edges join them.
      grid._update?.();
    });
  };
  const onRemove = (): void => {
    removals++;
    waiting = false;
    grid.options.edgeBufferTiles = edges;
  };
  grid.on("remove", onRemove).on("load", release);
}

interface TileState {
  /** The latest request: a later city has the last word. */
  seq: number;
  /** The identity of the layer on the map. */
  shown?: string;
  /** The load on its way, for a city that asks again meanwhile. */
  pending?: { identity: string; done: Promise<void> };
}

const tileStates = new WeakMap<object, TileState>();

function install(
  proto: RuvoCaller,
  platform: Pick<Platform, "L" | "console" | "window" | "setTimeout">,
): void {
  proto.set_active_tile_layer = function (this: RuvoCaller, description) {
    const map = this.map;
    const old: Leaflet.Layer[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof platform.L.GridLayer) old.push(layer);
    });
    for (const layer of old) map.removeLayer(layer);
    edgesAfterView(description.tileLayer, afterFrame(platform.window, platform));
    map.addLayer(description.tileLayer);
    map.getContainer().style.backgroundColor = description.backgroundColor;
  };

  proto.load_city_tiles = function (this: RuvoCaller, city) {
    let state = tileStates.get(this);
    if (!state) {
      state = { seq: 0 };
      tileStates.set(this, state);
    }
    const identity = tileIdentity(city);
    if (state.pending?.identity === identity) return state.pending.done;
    const seq = ++state.seq;
    // Back to the tiles on the map: whatever is on its way is dropped.
    state.pending = undefined;
    if (state.shown === identity) return Promise.resolve();
    const own = state;
    const done = this.load_module<RuvoTileFactory>(tileModuleName(city))
      .then((factory) => factory(city))
      .then(
        (description) => {
          // A city chosen in the meantime has the last word.
          if (own.seq !== seq) return;
          this.set_active_tile_layer(description);
          own.shown = identity;
        },
        (error: unknown) => {
          platform.console.error("[map] The tiles of " + city?.name + " cannot be shown:", error);
        },
      )
      .then(() => {
        if (own.seq === seq) own.pending = undefined;
      });
    state.pending = { identity, done };
    return done;
  };
}

/** The base layer of the active city. */
export const tileLayers: Feature = { name: "tile_layers", install };
