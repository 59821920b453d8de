// The map's base layer: the tile module of the active city, shown with
// `set_active_tile_layer`, and the failure handler that asks failed tile
// images again.

import type * as Leaflet from "leaflet";
import type { Feature } from "../app/feature";
import type { Platform } from "../platform/platform";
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

/** The latest tile request of each object: a later city has the last word. */
const tileSequence = new WeakMap<object, number>();

function install(proto: RuvoCaller, platform: Pick<Platform, "L" | "console">): void {
  proto.set_active_tile_layer = function (this: RuvoCaller, description) {
    const map = this.map;
    const old: Leaflet.Layer[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof platform.L.GridLayer) old.push(layer);
    });
    for (const layer of old) map.removeLayer(layer);
    map.addLayer(description.tileLayer);
    map.getContainer().style.backgroundColor = description.backgroundColor;
  };

  proto.load_city_tiles = function (this: RuvoCaller, city) {
    const seq = (tileSequence.get(this) ?? 0) + 1;
    tileSequence.set(this, seq);
    return this.load_module<RuvoTileFactory>(tileModuleName(city))
      .then((factory) => factory(city))
      .then(
        (description) => {
          // A city chosen in the meantime has the last word.
          if (tileSequence.get(this) === seq) this.set_active_tile_layer(description);
        },
        (error: unknown) => {
          platform.console.error("[map] The tiles of " + city?.name + " cannot be shown:", error);
        },
      );
  };
}

/** The base layer of the active city. */
export const tileLayers: Feature = { name: "tile_layers", install };
