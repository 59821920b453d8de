// Module `map_route`: the route line `L.Route`, a polyline that shows a twin
// of every marker of a bound layer group, moved onto the line's nearest point.
// The positions are projected into layer pixels once per zoom (and whenever
// they are replaced), so snapping a twin costs one pass over the segments.

import type * as Leaflet from "leaflet";
import { getSegmentPoint, isPointInSegment, nearestPoint } from "../route_geometry";

/** Events of a twin that reach its marker, so the marker's own handlers serve. */
const FORWARDED_EVENTS = "click dblclick mousedown mouseup mouseover mouseout contextmenu preclick";

/**
 * Leaflet keeps a polyline's positions as a flat list or, for several parts, as nested lists.
 */
type LatLngTree = Leaflet.LatLng | LatLngTree[];

/**
 * Collects the positions depth first and keeps their order: [[a, b], [c]] gives [a, b, c]. The one
 * `out` array is shared by the recursive calls.
 */
function flatten(tree: LatLngTree, out: Leaflet.LatLng[] = []): Leaflet.LatLng[] {
  if (Array.isArray(tree)) for (const item of tree) flatten(item, out);
  else out.push(tree);
  return out;
}

interface RouteInternals {
  _map: Leaflet.Map | undefined;
  fire(type: string): unknown;
  on(type: string, fn: () => void): unknown;
  off(type: string, fn: () => void): unknown;
  getNearestPoint(point: Leaflet.Point): Leaflet.Point;
  getNearestLatLng(position: Leaflet.LatLngExpression): Leaflet.LatLng;
  _latlngs: LatLngTree;
  /**
   * Valid for the current zoom only, and empty while the route is off the map.
   */
  _route_points: Leaflet.Point[];
  _recompute(): void;
  _toLayerPoint(position: Leaflet.LatLngExpression): Leaflet.Point;
}

function defineRoute(Lf: typeof L): void {
  // The overriding methods below call the polyline's own versions through this prototype.
  const base = Lf.Polyline.prototype;

  const Route = Lf.Polyline.extend({
    onAdd(this: RouteInternals, map: Leaflet.Map) {
      base.onAdd.call(this as unknown as Leaflet.Polyline, map);
      this._recompute();
      // A zoom changes both the scale and the pixel origin, so every stored point must be
      // projected again. Plain panning leaves layer points valid.
      map.on("zoomend viewreset", this._recompute, this);
      return this;
    },

    onRemove(this: RouteInternals, map: Leaflet.Map) {
      map.off("zoomend viewreset", this._recompute, this);
      base.onRemove.call(this as unknown as Leaflet.Polyline, map);
      return this;
    },

    setLatLngs(this: RouteInternals, positions: Leaflet.LatLngExpression[]) {
      const result = base.setLatLngs.call(this as unknown as Leaflet.Polyline, positions);
      // Off the map this only empties the stored points; they are computed in `onAdd`.
      this._recompute();
      return result;
    },

    /** Unrounded layer point, so that a position maps back onto itself. */
    _toLayerPoint(this: RouteInternals, position: Leaflet.LatLngExpression): Leaflet.Point {
      // Needs a map. `_recompute` and `getNearestLatLng` both check for one before they come here.
      const map = this._map as Leaflet.Map;
      return map.project(position, map.getZoom()).subtract(map.getPixelOrigin());
    },

    _recompute(this: RouteInternals) {
      const map = this._map;
      this._route_points = map ? flatten(this._latlngs ?? []).map((p) => this._toLayerPoint(p)) : [];
      // Fired after the new points are stored, because the twins' listeners read them at once
      // through `getNearestLatLng`.
      if (map) this.fire("redraw");
    },

    eachSegment(this: RouteInternals, fn: (start: Leaflet.Point, end: Leaflet.Point) => void) {
      const points = this._route_points ?? [];
      // Visits consecutive pairs, so n points give n - 1 segments, and none or one point gives no
      // call.
      for (let i = 0; i + 1 < points.length; i++) fn(points[i], points[i + 1]);
    },

    isPointInSegment(start: Leaflet.Point, end: Leaflet.Point, point: Leaflet.Point): boolean {
      return isPointInSegment(start, end, point);
    },

    getSegmentPoint(start: Leaflet.Point, end: Leaflet.Point, point: Leaflet.Point): Leaflet.Point {
      const p = getSegmentPoint(start, end, point);
      return Lf.point(p.x, p.y);
    },

    getNearestPoint(this: RouteInternals, point: Leaflet.Point): Leaflet.Point {
      const p = nearestPoint(this._route_points ?? [], point);
      // The geometry function returns the very object passed in when there is no segment. Other
      // results are plain x and y pairs, and become Leaflet points here.
      return p === point ? point : Lf.point(p.x, p.y);
    },

    getNearestLatLng(this: RouteInternals, position: Leaflet.LatLngExpression): Leaflet.LatLng {
      const latlng = Lf.latLng(position);
      // Off the map, or with fewer than two points, the position is returned without the trip
      // through pixels, so it stays exact.
      if (!this._map || (this._route_points ?? []).length < 2) return latlng;
      return this._map.layerPointToLatLng(this.getNearestPoint(this._toLayerPoint(latlng)));
    },

    // Keeps a table from marker to clean-up function for this binding, and wraps the group's add
    // and remove methods so the table follows the group's content.
    bindLayer(this: RouteInternals, group: Leaflet.LayerGroup) {
      const twins = new Map<Leaflet.Layer, () => void>();

      const follow = (layer: Leaflet.Layer): void => {
        const map = this._map;
        // A marker added a second time keeps its one twin. Without a map the marker joins the
        // group but gets no twin.
        if (!(layer instanceof Lf.Marker) || twins.has(layer) || !map) return;
        const marker = layer;
        // The icon is read once, when the twin is made; later moves update only the position.
        const twin = Lf.marker(this.getNearestLatLng(marker.getLatLng()), { icon: marker.options.icon });
        const update = (): void => {
          twin.setLatLng(this.getNearestLatLng(marker.getLatLng()));
        };
        const forward = (event: Leaflet.LeafletEvent): void => {
          // The event type is kept, so a "mouseover" on the twin fires "mouseover" on the marker.
          marker.fire(event.type, event);
        };
        twin.on(FORWARDED_EVENTS, forward);
        marker.on("move", update);
        this.on("redraw", update);
        twin.addTo(map);
        // Undoes everything set up above with the same function objects. A listener left on the
        // route would keep moving a twin that is gone.
        twins.set(marker, () => {
          marker.off("move", update);
          this.off("redraw", update);
          twin.off(FORWARDED_EVENTS, forward);
          twin.remove();
        });
      };

      const unfollow = (layer: Leaflet.Layer): void => {
        const stop = twins.get(layer);
        if (!stop) return;
        // The entry goes away, so adding the same marker again later makes a new twin.
        twins.delete(layer);
        stop();
      };

      // A plain layer group announces nothing, so its own operations are wrapped.
      const addLayer = group.addLayer;
      const removeLayer = group.removeLayer;
      group.addLayer = function (this: Leaflet.LayerGroup, layer: Leaflet.Layer) {
        addLayer.call(this, layer);
        follow(layer);
        return this;
      };
      group.removeLayer = function (this: Leaflet.LayerGroup, layer: Leaflet.Layer | number) {
        // The group accepts a layer or its numeric id. An id must be resolved before the removal,
        // as the group no longer knows the layer afterwards.
        const found = typeof layer === "number" ? this.getLayer(layer) : layer;
        removeLayer.call(this, layer);
        if (found) unfollow(found);
        return this;
      };
      // Markers that joined the group before the binding get their twins here.
      group.eachLayer(follow);
      return this;
    },
  });

  const extended = Lf;
  extended.Route = Route as unknown as RuvoMapExtensions["Route"];
  extended.route = (positions, options) =>
    new (Route as unknown as new (p: typeof positions, o?: typeof options) => RuvoRoute)(positions, options);
}

// `typeof` does not throw on an undeclared name, so a page without the library gets the messages
// instead of an exception.
if (typeof L === "undefined") {
  console.error("[map_route] The map library is not loaded.");
  console.error("[map_route] The route line is not defined.");
} else {
  defineRoute(L);
}
