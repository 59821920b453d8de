// The markup icon class of route-point markers.

import type * as Leaflet from "leaflet";

export type MarkerIconClass = new (options?: RuvoMarkerIconOptions) => Leaflet.DivIcon;

/** A div icon of 48 by 48 pixels anchored at its centre, class `map-marker-route-point` by default. */
export function defineMarkerIcon(L: typeof Leaflet): MarkerIconClass {
  return L.DivIcon.extend({
    options: { className: "map-marker-route-point", iconSize: [48, 48], iconAnchor: [24, 24] },
  }) as unknown as MarkerIconClass;
}
