// The map library's global `L` (module `map_library`) with the extensions
// that the map modules add to it: our route line (`map_route`), our canvas
// tile layer (`map_canvas_tiles`) and the Google Maps tile layer
// (`map_google_tiles`).

import type * as Leaflet from "leaflet";

declare global {
  /** The route line: a polyline that mirrors a group's markers onto itself. */
  interface RuvoRoute extends Leaflet.Polyline {
    bindLayer(group: Leaflet.LayerGroup): this;
    getNearestLatLng(position: Leaflet.LatLngExpression): Leaflet.LatLng;
    getNearestPoint(point: Leaflet.Point): Leaflet.Point;
    eachSegment(fn: (start: Leaflet.Point, end: Leaflet.Point) => void): void;
    isPointInSegment(start: Leaflet.Point, end: Leaflet.Point, point: Leaflet.Point): boolean;
    getSegmentPoint(start: Leaflet.Point, end: Leaflet.Point, point: Leaflet.Point): Leaflet.Point;
  }

  interface RuvoMapExtensions {
    /** Set by `map_route`. */
    Route?: new (
      positions: Leaflet.LatLngExpression[],
      options?: Leaflet.PolylineOptions,
    ) => RuvoRoute;
    route?: (positions: Leaflet.LatLngExpression[], options?: Leaflet.PolylineOptions) => RuvoRoute;
    gridLayer: typeof Leaflet.gridLayer & {
      /** Set by `map_google_tiles`. */
      googleMutant?: (options?: Leaflet.GridLayerOptions & { type?: string }) => Leaflet.GridLayer;
    };
  }

  var L: typeof Leaflet & RuvoMapExtensions;

  /** A tile-layer description: what a tile module's factory yields. */
  interface RuvoTileLayerDescription {
    tileLayer: Leaflet.GridLayer;
    /** The colour under and between the tiles. */
    backgroundColor: string;
  }

  /** The value of the tile modules `ruvo_tiles_osm` and `ruvo_tiles_google`. */
  type RuvoTileFactory = (city: RuvoCity) => Promise<RuvoTileLayerDescription>;

  /** The value of `map_canvas_tiles`: makes a tile layer that draws its tiles on canvases. */
  type RuvoCanvasTileLayerFactory = (
    template: string,
    options?: Leaflet.TileLayerOptions,
  ) => Leaflet.TileLayer;

  /** A device position; `fallback` marks the city centre used when the device gave none. */
  interface RuvoPosition {
    coords: { latitude: number; longitude: number; accuracy?: number | null };
    fallback?: boolean;
  }
}
