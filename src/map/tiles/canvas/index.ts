// Module `map_canvas_tiles`: a raster tile layer on the map library's grid
// layer whose tiles the browser draws off the main thread (see
// canvas_layer.ts). Failed tiles are asked again when the browser is back
// online and when the page is shown again.

import { TileRetries, wakeOnReturn } from "../retry";
import { defineCanvasTiles } from "./canvas_layer";

const retries = new TileRetries({
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  now: () => Date.now(),
});
wakeOnReturn(document, () => retries.wake());

const factory = defineCanvasTiles(L, { retries, image: () => new Image() });
loader.init_module("map_canvas_tiles", () => factory);
