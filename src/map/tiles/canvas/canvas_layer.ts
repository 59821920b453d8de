// The raster tile layer of the module `map_canvas_tiles`, on the map
// library's grid layer. Each tile is fetched by address template into an
// image that is the tile itself: the browser decodes and draws it away from
// the page's main thread, where drawing it into a canvas would cost the main
// thread about twice an image tile's time. A failed image is asked again with
// a fresh `timestamp`, backing off, while the tile is still on the map, and
// once more whenever the retries wake.

import type * as Leaflet from "leaflet";
import type { TileRetries } from "../retry";

interface CanvasLayer extends Leaflet.GridLayer {
  _url: string;
  options: Leaflet.TileLayerOptions;
  getTileUrl(coords: Leaflet.Coords): string;
  setUrl(url: string): this;
}

export interface CanvasTilesEnv {
  retries: TileRetries;
  /** A new image to fetch a tile into. */
  image(): HTMLImageElement;
}

export function defineCanvasTiles(Lf: typeof L, env: CanvasTilesEnv): RuvoCanvasTileLayerFactory {
  const grid = Lf.GridLayer.prototype as unknown as {
    initialize(o?: object): void;
    _removeTile(key: string): void;
  };

  const Layer = Lf.GridLayer.extend({
    // The zoom range of the library's plain tile layer: a grid layer alone has no
    // maximum, and the map would then zoom (and double-tap) without end.
    options: { subdomains: "abc", minZoom: 0, maxZoom: 18 },

    initialize(this: CanvasLayer, url: string, options?: Leaflet.TileLayerOptions) {
      this._url = url;
      grid.initialize.call(this, options);
    },

    setUrl(this: CanvasLayer, url: string) {
      this._url = url;
      this.redraw();
      return this;
    },

    getTileUrl(this: CanvasLayer, coords: Leaflet.Coords): string {
      const subdomains = this.options.subdomains ?? "abc";
      const list = typeof subdomains === "string" ? subdomains.split("") : subdomains;
      const s = list.length ? list[Math.abs(coords.x + coords.y) % list.length] : "";
      return Lf.Util.template(this._url, { ...this.options, s, x: coords.x, y: coords.y, z: coords.z });
    },

    createTile(this: CanvasLayer, coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const img = env.image();
      img.alt = "";
      img.setAttribute("role", "presentation");
      if (this.options.crossOrigin !== undefined && this.options.crossOrigin !== false) {
        img.crossOrigin = this.options.crossOrigin === true ? "anonymous" : this.options.crossOrigin || null;
      }
      img.onload = () => done(undefined, img);
      img.onerror = () => {
        const failed = img.src;
        const again = env.retries.failed(
          img,
          failed,
          (address) => {
            img.src = address;
          },
          () => img.isConnected && !!this._map,
        );
        // Out of retries: the tile counts as failed until a wake brings it back.
        if (!again) done(new Error("The tile cannot be loaded: " + failed), img);
      };
      img.src = this.getTileUrl(coords);
      return img;
    },

    // A tile that leaves the map stops its download, as the plain tile layer's do.
    _removeTile(this: CanvasLayer, key: string) {
      const tiles = (this as unknown as { _tiles: Record<string, { el: HTMLElement } | undefined> })._tiles;
      const el = tiles[key]?.el;
      if (el instanceof HTMLImageElement) {
        el.onload = null;
        el.onerror = null;
        if (!el.complete) el.src = Lf.Util.emptyImageUrl;
      }
      grid._removeTile.call(this, key);
    },
  });

  return (template, options) =>
    new (Layer as unknown as new (t: string, o?: Leaflet.TileLayerOptions) => Leaflet.TileLayer)(
      template,
      options,
    );
}
