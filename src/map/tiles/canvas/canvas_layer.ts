// A raster tile layer on the map library's grid layer whose tiles are
// canvases. Each tile image is fetched by address template and drawn into its
// canvas; a failed image is asked again with a fresh `timestamp`, backing off,
// while the tile is still on the map, and once more whenever the retries wake.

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
  const Layer = Lf.GridLayer.extend({
    // The zoom range of the library's plain tile layer: a grid layer alone has no
    // maximum, and the map would then zoom (and double-tap) without end.
    options: { subdomains: "abc", minZoom: 0, maxZoom: 18 },

    initialize(this: CanvasLayer, url: string, options?: Leaflet.TileLayerOptions) {
      this._url = url;
      (Lf.GridLayer.prototype as unknown as { initialize(o?: object): void }).initialize.call(this, options);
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
      const canvas = document.createElement("canvas");
      const size = this.getTileSize();
      canvas.width = size.x;
      canvas.height = size.y;
      const img = env.image();
      if (this.options.crossOrigin !== undefined && this.options.crossOrigin !== false) {
        img.crossOrigin = this.options.crossOrigin === true ? "anonymous" : this.options.crossOrigin || null;
      }
      img.onload = () => {
        canvas.getContext("2d")?.drawImage(img, 0, 0, size.x, size.y);
        done(undefined, canvas);
      };
      img.onerror = () => {
        const failed = img.src;
        const again = env.retries.failed(
          canvas,
          failed,
          (address) => {
            img.src = address;
          },
          () => canvas.isConnected && !!this._map,
        );
        // Out of retries: the tile counts as failed until a wake brings it back.
        if (!again) done(new Error("The tile cannot be loaded: " + failed), canvas);
      };
      img.src = this.getTileUrl(coords);
      return canvas;
    },
  });

  return (template, options) =>
    new (Layer as unknown as new (t: string, o?: Leaflet.TileLayerOptions) => Leaflet.TileLayer)(
      template,
      options,
    );
}
