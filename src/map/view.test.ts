import * as Leaflet from "leaflet";
import { defineMarkerIcon } from "../app/marker_icon";
import { memoryStorage, testCaller } from "../app/test_caller";
import { testTargets } from "./fixture";
import { geocoding } from "./geocode";
import { routePoints } from "./targets";
import { tileLayers } from "./tile_layers";
import { FIRST_CITY_WAIT_MS, mapView } from "./view";

/**
 * The inline margins matter: the default paddings of `fit_route` are worked out from the wrapper's
 * -56 and -300 px.
 */
const MARKUP = `
<div class="page" data-page="map">
  <div class="page-content">
    <div class="map-wrapper" style="margin: -56px 0 -300px 0">
      <div class="crosshair"><span class="way-point-number"></span></div>
      <div id="map-canvas"></div>
    </div>
    <div class="floating-wrapper"><a data-ruvo-method="map_to_geo"><i class="icon icon-floating-button-geolocation"></i></a></div>
    <div class="route-wrapper"><li title="src"><div class="row"><div><input title="street"></div></div></li></div>
    <div class="source-address"></div>
  </div>
</div>`;

interface Harness {
  caller: RuvoCaller;
  content: HTMLElement;
  crosshair: HTMLElement;
  geocode: ReturnType<typeof vi.fn>;
  storage: Map<string, string>;
  /** Settles the latest lookup, or the lookup of the given call number. */
  answer(record: Partial<RuvoGeocodeRecord>, call?: number): Promise<void>;
  fail(call?: number): Promise<void>;
}

/**
 * Fake timers do not run promise callbacks, so this gives the microtask queue five turns; a longer
 * promise chain would need more of them.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface HarnessOptions {
  /**
   * Raw text for the `last_view` entry, not an object, so that a test can store damaged JSON.
   */
  stored?: string;
  /**
   * Without a position the geolocation rejects, as when the user denies it.
   */
  position?: GeolocationPosition;
  /** The server's cities as stored by an earlier start. */
  storedCities?: string;
  /** Modules of the loader besides the geolocation's and the request module's; any other name gets the tiles. */
  modules?: Record<string, () => Promise<unknown>>;
  /** Runs the timers pending after the start (default true). */
  runTimers?: boolean;
}

async function harness(options: HarnessOptions = {}): Promise<Harness> {
  document.body.innerHTML = MARKUP;
  // Takes an element or a selector, and gives an empty list for anything else. The result is a
  // plain array with indexes and a length, without Dom7's DOM helpers.
  const $ = (el: unknown): Dom7Instance =>
    (el instanceof Element
      ? [el]
      : typeof el === "string"
        ? [...document.querySelectorAll(el)]
        : []) as unknown as Dom7Instance;
  // Filled before the caller exists, so that the start finds the entries as if an earlier visit
  // had left them. Tests read the same map to see what was written.
  const storage = new Map<string, string>();
  if (options.stored !== undefined) storage.set("last_view", options.stored);
  if (options.storedCities !== undefined) storage.set("cities", options.storedCities);
  const position = () =>
    options.position ? Promise.resolve(options.position) : Promise.reject(new Error("denied"));
  const tiles = () => Promise.resolve({ tileLayer: Leaflet.gridLayer(), backgroundColor: "#F2EFE9" });
  // The resolvers are kept in call order, so a lookup's index is its call number and tests can
  // settle lookups out of order.
  const lookups: { resolve(r: unknown): void; reject(e: unknown): void }[] = [];
  const geocode = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        lookups.push({ resolve, reject });
      }),
  );
  const caller = testCaller(
    {
      get_element: $,
      MarkerIcon: defineMarkerIcon(Leaflet),
      geocode: geocode as unknown as RuvoCaller["geocode"],
      city: { id: 1, name: "Лесогорск", lat: 55.7512, lon: 37.6184, services: [] },
      geocode_delay: 500,
      active_target_name: "src",
      ui: {
        map: {
          page: $(".page"),
          page_content: $(".page-content"),
          map_wrapper: $(".map-wrapper"),
          floating_wrapper: $(".floating-wrapper"),
          crosshair: $(".crosshair"),
          crosshair_waypoint_number: $(".way-point-number"),
          geolocation_icon: $(".floating-wrapper .icon"),
          route_wrapper: $(".route-wrapper"),
          source_address: $(".source-address"),
        },
      } as unknown as RuvoUi,
    },
    {
      features: [routePoints, geocoding, tileLayers, mapView],
      platform: {
        storage: memoryStorage(storage),
        // Timers and clock are both the faked ones, so a single advance moves the geocode delay,
        // the tile back-off and the retry timestamps together.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
        // The map library with the route line of `map_route`.
        L: (globalThis as unknown as { L: typeof Leaflet }).L,
        loader: {
          load_module: ((name: string) =>
            options.modules?.[name]
              ? options.modules[name]()
              : Promise.resolve(
                  name === "geolocation" ? position : name === "ruvo_request" ? undefined : tiles,
                )) as Loader["load_module"],
          init_module: () => undefined,
        },
      },
    },
  );
  caller.targets = testTargets(caller);
  const canvas = document.getElementById("map-canvas")!;
  // Leaflet takes the map's size from its container's client size, so both values must be in place
  // before `init_map` creates the map.
  Object.defineProperty(canvas, "clientWidth", { get: () => 390 });
  Object.defineProperty(canvas, "clientHeight", { get: () => 780 });
  const crosshair = document.querySelector<HTMLElement>(".crosshair")!;
  // The crosshair shows only once the order form has entered its first sheet state.
  let crosshairHeight = 0;
  // The getter reads a variable, so the height can go from 0 during the start to 40 afterwards
  // without defining the property again.
  Object.defineProperty(crosshair, "offsetHeight", { configurable: true, get: () => crosshairHeight });
  await caller.init_map();
  await flush();
  // This also fires the wait for the first city; tests that watch that wait turn it off and
  // advance the time themselves.
  if (options.runTimers !== false) vi.runOnlyPendingTimers();
  crosshairHeight = 40;
  return {
    caller,
    crosshair,
    content: document.querySelector<HTMLElement>(".page-content")!,
    geocode,
    storage,
    // The default call number is worked out at each call, so it means the latest lookup made by
    // then. With no such lookup, nothing is settled.
    answer: async (record, call = lookups.length - 1) => {
      lookups[call]?.resolve({ lat: 0, lon: 0, ...record });
      await flush();
    },
    fail: async (call = lookups.length - 1) => {
      lookups[call]?.reject(new Error("no"));
      await flush();
    },
  };
}

beforeAll(async () => {
  // The page has no 2D canvas; the route's renderer only needs something to call.
  const noop2d = (): unknown =>
    new Proxy({} as Record<string | symbol, unknown>, {
      // Values that were set read back as they are, and any other name gives a function that does
      // nothing, so drawing calls and style settings both work.
      get: (t, p) => (p in t ? t[p] : () => undefined),
      set: (t, p, v) => {
        t[p] = v;
        // A `set` trap that does not return true makes the assignment throw in strict mode.
        return true;
      },
    });
  HTMLCanvasElement.prototype.getContext = noop2d as unknown as HTMLCanvasElement["getContext"];
  // A module namespace object accepts no new properties, so the global is a plain copy that
  // extensions can add to.
  (globalThis as unknown as { L: typeof Leaflet }).L = { ...Leaflet };
  (globalThis as unknown as { __: (k: string) => string }).__ = (k) => k;
  // Imported here and not at the top, because static imports run before `beforeAll`, when the
  // globals `L` and `__` are not yet set.
  await import("./route/index");
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the map view", () => {
  test("without a device position the pick-up stands at the city centre without an address", async () => {
    const h = await harness();
    const marker = h.caller.targets.src.marker as Leaflet.Marker;
    expect(marker.getLatLng()).toEqual(Leaflet.latLng(55.7512, 37.6184));
    expect(h.caller.targets.src.street).toBeUndefined();
    expect(h.geocode).not.toHaveBeenCalled();
  });

  test("with a device position the pick-up is geocoded at once, forced", async () => {
    const h = await harness({
      position: { coords: { latitude: 55.752, longitude: 37.62, accuracy: 30 } } as GeolocationPosition,
    });
    // The crosshair had no height during the whole start, so this lookup does not depend on it
    // being visible.
    expect(h.geocode).toHaveBeenCalledWith(55.752, 37.62);
    await h.answer({ name: "Кафе", address: { street: "улица Ленина", house_number: "12" } });
    expect(h.caller.targets.src).toMatchObject({ name: "Кафе", street: "улица Ленина", house: "12" });
    expect(h.content.classList.contains("geocode-success")).toBe(true);
  });

  // The last two rows are valid JSON with finite numbers, but projecting them overflows: 1e308
  // degrees times the earth's radius in metres, like 2 to the power of 1e9, is Infinity.
  test.each([
    ["damaged", "[{"],
    ["with a longitude the map cannot project", '[{"lat":55.75,"lng":1e308},15]'],
    ["with a zoom the map cannot project", '[{"lat":55.75,"lng":37.6},1e9]'],
  ])("a last_view %s is removed and the map still opens", async (_case, stored) => {
    const h = await harness({ stored });
    expect(h.storage.has("last_view")).toBe(false);
    const centre = h.caller.map.getCenter();
    // The distance is in metres; the tolerance allows for the rounding of the centre to whole
    // pixels.
    expect(centre.distanceTo([55.7512, 37.6184])).toBeLessThan(1);
    expect(h.caller.targets.src.marker).toBeDefined();
  });

  test("the centre is geocoded geocode_delay after the move ends, with the pending class after 250 ms", async () => {
    const h = await harness();
    const map = h.caller.map;
    // The drag arms the centre geocoding, which the moves of the start had left disarmed.
    map.fire("dragstart");
    expect(h.crosshair.classList.contains("zoom")).toBe(true);
    // Without animation the move ends inside this call, so the 500 ms count from here.
    map.panTo([55.753, 37.619], { animate: false });
    vi.advanceTimersByTime(499);
    expect(h.geocode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(h.geocode).toHaveBeenCalledTimes(1);
    expect(h.crosshair.classList.contains("zoom")).toBe(false);
    // The entry is an array of centre and zoom. Four decimals leave room for pixel rounding.
    expect(JSON.parse(h.storage.get("last_view")!)[0].lat).toBeCloseTo(55.753, 4);
    // These 250 ms count from the lookup, not from the move, so the class comes 750 ms after the
    // move ended.
    vi.advanceTimersByTime(250);
    expect(h.content.classList.contains("geocode-pending")).toBe(true);
    await h.fail();
    expect(h.content.classList.contains("geocode-pending")).toBe(false);
    expect(h.content.classList.contains("geocode-failed")).toBe(true);
    expect(h.caller.targets.src.street).toBeUndefined();
  });

  // The arrays hold call numbers: the first lookup named fails, then the second is answered, so
  // both ways of settling are covered in both orders.
  test.each([
    ["the earlier", [0, 1]],
    ["the later", [1, 0]],
  ])(
    "with two lookups out, %s settling first leaves geocode-pending until the other settles",
    async (_case, order) => {
      const h = await harness();
      const map = h.caller.map;
      const pending = () => h.content.classList.contains("geocode-pending");
      map.fire("dragstart");
      // A program move after the drag, before the first answer: both centres are asked.
      for (const lat of [55.753, 55.754]) {
        map.panTo([lat, 37.619], { animate: false });
        // Waiting out the full delay after each move sends its lookup; a shorter wait would let
        // the second move replace the first.
        vi.advanceTimersByTime(500);
        await flush();
      }
      expect(h.geocode).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(250);
      expect(pending()).toBe(true);
      await h.fail(order[0]);
      expect(pending()).toBe(true);
      // Time alone must not clear the class while a lookup is still out.
      vi.advanceTimersByTime(1000);
      expect(pending()).toBe(true);
      await h.answer({ address: { street: "Садовая улица" } }, order[1]);
      expect(pending()).toBe(false);
    },
  );

  test("a drag that starts before the delay runs out cancels the geocoding and the last_view write", async () => {
    const h = await harness();
    const map = h.caller.map;
    map.fire("dragstart");
    map.panTo([55.753, 37.619], { animate: false });
    // With 300 of the 500 ms gone, the second drag has to stop the timer; the next 1000 ms would
    // otherwise run well past it.
    vi.advanceTimersByTime(300);
    map.fire("dragstart");
    vi.advanceTimersByTime(1000);
    await flush();
    expect(h.geocode).not.toHaveBeenCalled();
    // The view is stored in the same delayed step as the geocoding, so cancelling one cancels
    // both.
    expect(h.storage.has("last_view")).toBe(false);
  });

  test("an answer that arrives after the map was dragged away is dropped", async () => {
    const h = await harness();
    const map = h.caller.map;
    map.fire("dragstart");
    map.panTo([55.753, 37.619], { animate: false });
    vi.advanceTimersByTime(500);
    await flush();
    map.fire("dragstart");
    map.panTo([55.76, 37.63], { animate: false });
    // The second move has not waited out its delay, so the latest lookup is still the one for the
    // first centre.
    await h.answer({ address: { street: "Садовая улица" } });
    expect(h.caller.targets.src.street).toBeUndefined();
    expect(h.content.classList.contains("geocode-success")).toBe(false);
  });

  test("a plain image tile that failed past its retries is asked again once the browser is online", async () => {
    const h = await harness();
    Leaflet.tileLayer("http://t/{z}/{x}/{y}.png").addTo(h.caller.map);
    h.caller.map.fire("zoomend");
    const img = h.caller.map.getPane("tilePane")!.querySelector("img")!;
    const first = img.getAttribute("src");
    // The waits are 500, 1000, 2000, 4000 and 8000 ms, so 8000 ms per pass covers the longest. The
    // sixth error finds no retry left.
    for (let i = 0; i < 6; i++) {
      img.dispatchEvent(new Event("error"));
      vi.advanceTimersByTime(8000);
    }
    const parked = img.getAttribute("src");
    expect(parked).toMatch(/\?timestamp=\d+$/);
    vi.advanceTimersByTime(600_000);
    expect(img.getAttribute("src")).toBe(parked);
    window.dispatchEvent(new Event("online"));
    // The faked clock stands still between the event and this check, so the time matches exactly.
    // Building on `first` shows that the old timestamp was replaced and not followed by a second
    // one.
    expect(img.getAttribute("src")).toBe(first + "?timestamp=" + Date.now());
    // The parked address dates from the fifth retry, 608,000 ms earlier: the last pass of 8000 and
    // the 600,000 after it.
    expect(img.getAttribute("src")).not.toBe(parked);
  });

  test("move ends while the crosshair is hidden disarm the centre geocoding; a drag arms it again", async () => {
    const h = await harness();
    // The start moves ended while the crosshair was hidden.
    h.caller.map.panTo([55.754, 37.619], { animate: false });
    // The crosshair has its height by now, so it is the earlier disarming that keeps this move
    // from being geocoded, even after twice the delay.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(h.geocode).not.toHaveBeenCalled();
    h.caller.map.fire("dragstart");
    h.caller.map.panTo([55.753, 37.619], { animate: false });
    vi.advanceTimersByTime(500);
    await flush();
    expect(h.geocode).toHaveBeenCalledTimes(1);
  });
});

describe("fit_route", () => {
  test("with no route: zoom 13 or the given maxZoom, and automatic fitting allowed", async () => {
    const h = await harness();
    // Set to false first, so that the true at the end can only come from `fit_route`.
    h.caller._allow_non_user_fit_route = false;
    h.caller.fit_route();
    expect(h.caller.map.getZoom()).toBe(13);
    h.caller.fit_route({ maxZoom: 15 });
    expect(h.caller.map.getZoom()).toBe(15);
    expect(h.caller._allow_non_user_fit_route).toBe(true);
  });

  test("a wrapper too small for the paddings changes nothing, not even the flag", async () => {
    const h = await harness();
    h.caller.route.setLatLngs([
      [55.75, 37.6],
      [55.76, 37.62],
    ]);
    h.caller._allow_non_user_fit_route = false;
    const fit = vi.spyOn(h.caller.map, "fitBounds");
    // The wrapper has been given no size here, while the paddings alone take 80 + 324 = 404 px of
    // height.
    h.caller.fit_route();
    expect(fit).not.toHaveBeenCalled();
    expect(h.caller._allow_non_user_fit_route).toBe(false);
    h.caller.fit_route_non_user();
    expect(fit).not.toHaveBeenCalled();
  });

  test("the default paddings are the negated margins plus the marker's extent", async () => {
    const h = await harness();
    h.caller.route.setLatLngs([
      [55.75, 37.6],
      [55.76, 37.62],
    ]);
    const wrapper = document.querySelector<HTMLElement>(".map-wrapper")!;
    // This size leaves room for the route: 1100 - 80 - 324 = 696 px of height and 390 - 48 = 342
    // px of width.
    Object.defineProperty(wrapper, "offsetHeight", { get: () => 1100 });
    Object.defineProperty(wrapper, "offsetWidth", { get: () => 390 });
    const fit = vi.spyOn(h.caller.map, "fitBounds").mockImplementation(() => h.caller.map);
    h.caller.fit_route({ maxZoom: 16 });
    // Each side gets 24 px on top of its negated margin: 56 + 24 = 80 above, 300 + 24 = 324 below,
    // and 0 + 24 at the left and right.
    expect(fit).toHaveBeenCalledWith(h.caller.route.getBounds(), {
      maxZoom: 16,
      paddingTopLeft: [24, 80],
      paddingBottomRight: [24, 324],
    });
    expect(h.caller._allow_non_user_fit_route).toBe(true);
  });
});

describe("the tile layer of the start", () => {
  /** A tile module whose factory notes each city it builds a layer for. */
  const tileModule = (built: string[]) => () =>
    Promise.resolve((city: RuvoCity) => {
      // Noted when the factory is called, before its promise settles, so the list counts layers
      // asked for, including any that would never be shown.
      built.push(city.name);
      return Promise.resolve({ tileLayer: Leaflet.gridLayer(), backgroundColor: "#F2EFE9" });
    });
  const serverCity = (): RuvoCity => ({
    id: 2,
    name: "Jūrmalciems",
    lat: 56.95,
    lon: 23.7,
    tile_layer: "https://t.example/{z}/{x}/{y}.png",
    services: [],
  });

  test("on a first start only the server's city builds a layer, once its city change comes", async () => {
    const built: string[] = [];
    const h = await harness({
      runTimers: false,
      modules: { ruvo_tiles_osm: tileModule(built), ruvo_services: () => new Promise(() => undefined) },
    });
    await flush();
    // The cities' module never settles in this test and no timer has run, so nothing has ended the
    // wait yet.
    expect(built).toEqual([]);
    const city = serverCity();
    // The city is set before the event, so that listeners reading it from the caller and those
    // using the argument see the same one.
    h.caller.city = city;
    h.caller.trigger("city_after_change", city);
    await flush();
    // The same city again (a sync that ends, the stored list's copy of it) shows the layer there is.
    h.caller.trigger("city_after_change", { ...city });
    // Letting the wait run out as well shows that it builds no second layer once the city change
    // has come.
    vi.advanceTimersByTime(FIRST_CITY_WAIT_MS);
    await flush();
    expect(built).toEqual(["Jūrmalciems"]);
  });

  test.each([
    ["the first sync of the cities ends without a change", () => Promise.resolve(undefined)],
    ["the cities cannot load", () => Promise.reject(new Error("offline"))],
  ])("on a first start where %s, the city there is shows its tiles", async (_case, services) => {
    const built: string[] = [];
    await harness({ modules: { ruvo_tiles_osm: tileModule(built), ruvo_services: services } });
    await flush();
    // A single entry also means that the end of the sync and the wait, whose timer the harness
    // runs if it is still pending, do not each build a layer.
    expect(built).toEqual(["Лесогорск"]);
  });

  test("on a first start whose cities never come, the tiles wait no longer than the wait", async () => {
    const built: string[] = [];
    await harness({
      runTimers: false,
      modules: { ruvo_tiles_osm: tileModule(built), ruvo_services: () => new Promise(() => undefined) },
    });
    // The harness moved no time forward, so the wait has its full length left here and the two
    // advances meet its end to the millisecond.
    vi.advanceTimersByTime(FIRST_CITY_WAIT_MS - 1);
    await flush();
    expect(built).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(built).toEqual(["Лесогорск"]);
  });

  test("with the server's cities stored, the active city's tiles load at once", async () => {
    // The stored text is not a list of cities, so what counts here is that the entry exists. No
    // timer is advanced either; the harness's own flush is enough for the layer to be built.
    const built: string[] = [];
    await harness({
      runTimers: false,
      storedCities: "stored",
      modules: { ruvo_tiles_osm: tileModule(built), ruvo_services: () => new Promise(() => undefined) },
    });
    expect(built).toEqual(["Лесогорск"]);
  });
});
