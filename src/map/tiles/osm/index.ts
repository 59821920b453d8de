// Module `ruvo_tiles_osm`: the OpenStreetMap-style raster layer of a city,
// drawn by our canvas tile layer when it loads, else by the plain tile layer.
// The two extensions start loading with this module, so that a factory
// called later finds them there.

import type * as Leaflet from "leaflet";
import { sharedLayerOptions } from "../shared";

const BACKGROUND = "#F2EFE9";

const settled = <T>(promise: Promise<T>): Promise<T | undefined> =>
  promise.then(
    (value) => value,
    () => undefined,
  );

loader.init_module("ruvo_tiles_osm", (): RuvoTileFactory => {
  const extensions = Promise.all([
    settled(loader.load_module<RuvoCanvasTileLayerFactory>("map_canvas_tiles")),
    settled(loader.load_module("map_edge_buffer").then(() => true)),
  ]);
  return (city) =>
    extensions.then(([canvas, edgeBuffer]) => {
      const options: Leaflet.TileLayerOptions = {
        ...sharedLayerOptions(edgeBuffer === true),
        attribution: __("TILE_LAYER_ATTRIBUTION_OSM"),
      };
      const template =
        typeof city.tile_layer === "string" && city.tile_layer ? city.tile_layer : build_settings.osmTiles;
      const make = typeof canvas === "function" ? canvas : L.tileLayer;
      return { tileLayer: make(template, options), backgroundColor: BACKGROUND };
    });
});
