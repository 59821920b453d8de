/*
 * Checks that a bound group's markers get twins on the route line, and that these follow every
 * change of marker, line or zoom. The global `L` is set before the module loads, since the module
 * extends it at import. Each test starts with an empty route on a fresh map and an empty bound
 * group. The group itself is not put on the map, so the markers found there are the twins.
 */
import * as Leaflet from "leaflet";

type Twinned = Leaflet.Marker;

let map: Leaflet.Map;
let group: Leaflet.LayerGroup;
let route: RuvoRoute;

/** Markers on the map that are not in the group: the twins. */
const twins = (): Twinned[] => {
  const out: Twinned[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof Leaflet.Marker) out.push(layer);
  });
  return out;
};

beforeAll(async () => {
  // The module namespace is frozen; the page global is an ordinary object.
  (globalThis as unknown as { L: typeof Leaflet }).L = { ...Leaflet };
  await import("./index");
});

beforeEach(() => {
  const el = document.createElement("div");
  document.body.appendChild(el);
  map = Leaflet.map(el, { center: [55.75, 37.6], zoom: 15, zoomAnimation: false, fadeAnimation: false });
  group = Leaflet.layerGroup();
  route = L.route!([], { smoothFactor: 0, noClip: true });
  // The route must be on the map before markers are added to the bound group, because without a
  // map no twin is made.
  route.addTo(map);
  route.bindLayer(group);
});

afterEach(() => map.remove());

describe("the route line's twins", () => {
  test("with an empty route a twin stands exactly on its marker; setting the route moves it at once", () => {
    const marker = Leaflet.marker([55.751, 37.601]);
    group.addLayer(marker);
    expect(twins()).toHaveLength(1);
    // With fewer than two points there is no segment to snap to, so the marker's own position
    // comes back unchanged.
    expect(twins()[0].getLatLng()).toEqual(marker.getLatLng());

    route.setLatLngs([
      [55.75, 37.59],
      [55.75, 37.61],
    ]);
    // Nothing but `setLatLngs` happened in between: it fires "redraw", and the twin moves on that.
    // The line runs along latitude 55.75, so the foot keeps longitude 37.601.
    const twin = twins()[0].getLatLng();
    expect(twin.lat).toBeCloseTo(55.75, 6);
    expect(twin.lng).toBeCloseTo(37.601, 6);
  });

  test("a marker beyond the end of the route has its twin on the last point", () => {
    route.setLatLngs([
      [55.75, 37.59],
      [55.75, 37.6],
    ]);
    // Longitude 37.62 lies past the line's end at 37.6, so the nearest point is the end itself,
    // not a foot on the extended line.
    group.addLayer(Leaflet.marker([55.752, 37.62]));
    const twin = twins()[0].getLatLng();
    expect(twin.lat).toBeCloseTo(55.75, 6);
    expect(twin.lng).toBeCloseTo(37.6, 6);
  });

  test("the twin follows its marker, and leaves the map with it", () => {
    route.setLatLngs([
      [55.75, 37.59],
      [55.75, 37.61],
    ]);
    const marker = Leaflet.marker([55.751, 37.595]);
    group.addLayer(marker);
    // `setLatLng` fires "move" on the marker, which is what the twin listens to.
    marker.setLatLng([55.749, 37.605]);
    expect(twins()[0].getLatLng().lng).toBeCloseTo(37.605, 6);

    group.removeLayer(marker);
    expect(twins()).toHaveLength(0);
    // Removed twins no longer follow the line.
    route.setLatLngs([]);
    expect(twins()).toHaveLength(0);
  });

  test("markers already in the group get twins; other layers are ignored", () => {
    const other = Leaflet.layerGroup();
    other.addLayer(Leaflet.marker([55.75, 37.6]));
    other.addLayer(Leaflet.circle([55.75, 37.6], { radius: 10 }));
    route.bindLayer(other);
    // The marker was there before binding and is picked up by the walk over the group; the circle
    // is skipped as it is no marker.
    expect(twins()).toHaveLength(1);
  });

  test("a click on a twin reaches the marker's own handler", () => {
    const marker = Leaflet.marker([55.75, 37.6]);
    const clicked = vi.fn();
    marker.on("click", clicked);
    group.addLayer(marker);
    // Fired on the twin only; the marker's handler runs because the event is passed on.
    twins()[0].fire("click");
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  test("a zoom recomputes the snapping", () => {
    route.setLatLngs([
      [55.75, 37.59],
      [55.75, 37.61],
    ]);
    group.addLayer(Leaflet.marker([55.7505, 37.6]));
    const redraw = vi.fn();
    route.on("redraw", redraw);
    // Three zoom levels shrink pixel distances to an eighth, so points kept from zoom 15 would
    // snap the twin to a wrong place.
    map.setZoom(12);
    expect(redraw).toHaveBeenCalled();
    expect(twins()[0].getLatLng().lat).toBeCloseTo(55.75, 6);
  });
});
