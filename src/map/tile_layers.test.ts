/*
 * Checks how the base map picks, swaps and loads its tiles, and how a failed tile image is asked
 * again. The retry tests drive an image by hand under fake timers. The caller tests put a real
 * Leaflet map into a caller with the `tileLayers` feature and replace the loader, or the frame and
 * timer functions, with stubs. These stubs collect resolvers or callbacks, so a test decides in
 * which order layers arrive and frames are drawn.
 */
import * as Leaflet from "leaflet";
import { testCaller } from "../app/test_caller";
import { edgesAfterView, tileIdentity, tileLayers, tileModuleName, watchTileImage } from "./tile_layers";
import { TileRetries } from "./tiles/retry";

describe("watchTileImage", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const clock = {
    // Looks `setTimeout` up when called, not when the clock is built: the clock exists before
    // `beforeEach` puts the fake timers in, and a stored reference would keep the real one.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => 1000,
  };

  test("a failed tile is asked again with a fresh timestamp, backing off, five times at most", () => {
    const img = document.createElement("img");
    document.body.appendChild(img);
    img.setAttribute("src", "http://tiles/1/2/3.png");
    const retries = new TileRetries(clock);
    watchTileImage(img, retries);
    watchTileImage(img, retries); // a second watch adds no second handler
    const seen: string[] = [];
    for (const wait of [500, 1000, 2000, 4000, 8000, 16000]) {
      img.dispatchEvent(new Event("error"));
      // One millisecond short of the wait the address must still be the old one, so `seen[0]` is
      // the plain address and the later entries show what the retry before them set. As the clock
      // stays at 1000, a second retry that appended instead of replacing would show two
      // timestamps.
      vi.advanceTimersByTime(wait - 1);
      seen.push(img.getAttribute("src")!);
      vi.advanceTimersByTime(1);
    }
    expect(seen[0]).toBe("http://tiles/1/2/3.png");
    expect(seen.slice(1).every((src) => src === "http://tiles/1/2/3.png?timestamp=1000")).toBe(true);
    // The sixth failure asks nothing more.
    img.dispatchEvent(new Event("error"));
    vi.advanceTimersByTime(60000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("inline images and tiles gone from the page are not asked again", () => {
    const inline = document.createElement("img");
    inline.setAttribute("src", "data:image/gif;base64,R0lGOD");
    document.body.appendChild(inline);
    const retries = new TileRetries(clock);
    watchTileImage(inline, retries);
    inline.dispatchEvent(new Event("error"));
    expect(vi.getTimerCount()).toBe(0);

    const gone = document.createElement("img");
    gone.setAttribute("src", "http://tiles/1.png");
    document.body.appendChild(gone);
    watchTileImage(gone, retries);
    gone.dispatchEvent(new Event("error"));
    // The failure has already queued its retry; the removal comes before the 500 ms are over, so
    // the check made at that time finds the image disconnected and leaves the address.
    gone.remove();
    vi.advanceTimersByTime(500);
    expect(gone.getAttribute("src")).toBe("http://tiles/1.png");
  });
});

test.each([
  [{ gis: "google" }, "tiles_google"],
  [{ gis: "osm" }, "tiles_osm"],
  [{}, "tiles_osm"],
  [{ gis: "yandex" }, "tiles_osm"],
])("the tile module of %o is %s", (city, name) => {
  expect(tileModuleName(city)).toBe(name);
});

/**
 * Cities that differ only in `name` have the same tile identity, so tests that need distinct tiles
 * pass a `tile_layer` in `fields`, which is spread last and overrides the defaults.
 */
const city = (name: string, fields: Partial<RuvoCity> = {}): RuvoCity => ({
  id: 1,
  name,
  lat: 55.75,
  lon: 37.62,
  services: [],
  ...fields,
});

describe("set_active_tile_layer and load_city_tiles", () => {
  const setup = (load: (name: string) => Promise<unknown>) => {
    // A fresh container for each test: Leaflet throws when a map is created on an element that
    // already holds one.
    document.body.innerHTML = '<div id="m"></div>';
    return testCaller(
      { map: Leaflet.map("m", { center: [0, 0], zoom: 3 }) },
      {
        features: [tileLayers],
        platform: { loader: { load_module: load as Loader["load_module"], init_module: () => undefined } },
      },
    );
  };
  const gridLayers = (map: Leaflet.Map): Leaflet.Layer[] => {
    const out: Leaflet.Layer[] = [];
    map.eachLayer((l) => {
      if (l instanceof Leaflet.GridLayer) out.push(l);
    });
    return out;
  };

  test("leaves exactly the new tile layer and its background; other layers stay", () => {
    const caller = setup(() => Promise.reject(new Error("unused")));
    const marker = Leaflet.marker([0, 0]).addTo(caller.map);
    caller.set_active_tile_layer({ tileLayer: Leaflet.gridLayer(), backgroundColor: "#EDEBE8" });
    const osm = Leaflet.gridLayer();
    caller.set_active_tile_layer({ tileLayer: osm, backgroundColor: "#F2EFE9" });
    expect(gridLayers(caller.map)).toEqual([osm]);
    expect(caller.map.hasLayer(marker)).toBe(true);
    expect(caller.map.getContainer().style.backgroundColor.toUpperCase()).toMatch(
      /#F2EFE9|RGB\(242, 239, 233\)/,
    );
  });

  test("a city chosen later wins over an earlier one whose tiles arrive last; a failure keeps the layer", async () => {
    const resolvers: Record<string, (d: RuvoTileLayerDescription) => void> = {};
    const layers = { a: Leaflet.gridLayer(), b: Leaflet.gridLayer() };
    const caller = setup(() =>
      Promise.resolve((city: RuvoCity) =>
        city.name === "broken"
          ? Promise.reject(new Error("no API"))
          : new Promise<RuvoTileLayerDescription>((resolve) => {
              resolvers[city.name] = resolve;
            }),
      ),
    );
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Cities with tiles of their own: cities that share their tiles share one layer.
    const a = caller.load_city_tiles(city("a", { tile_layer: "a/{z}/{x}/{y}" }));
    const b = caller.load_city_tiles(city("b", { tile_layer: "b/{z}/{x}/{y}" }));
    await vi.waitFor(() => expect(Object.keys(resolvers).sort()).toEqual(["a", "b"]));
    // City a took `seq` 1 and city b `seq` 2. The layer of b is shown first; when a's arrives,
    // `own.seq` is 2 and not 1, so it returns without touching the map. Both promises still
    // resolve.
    resolvers.b({ tileLayer: layers.b, backgroundColor: "#fff" });
    resolvers.a({ tileLayer: layers.a, backgroundColor: "#000" });
    await Promise.all([a, b]);
    expect(gridLayers(caller.map)).toEqual([layers.b]);
    // The rejected factory ends in the error handler, which logs and lets the promise resolve, so
    // `await` doesn't throw. The map is touched only on success, hence b's layer stays.
    await caller.load_city_tiles({ name: "broken" } as RuvoCity);
    expect(gridLayers(caller.map)).toEqual([layers.b]);
  });
});

test.each([
  ["another name and id", { id: 2, name: "b" }, true],
  ["another tile template", { tile_layer: "https://other/{z}/{x}/{y}.png" }, false],
  ["another map system", { gis: "google" }, false],
  ["another Google key", { tile_key: "K2" }, false],
  ["another region", { country_code: "LV" }, false],
])("a city with %s shows the same tiles: %s", (_case, change, same) => {
  const a = { id: 1, name: "a", tile_layer: "https://t/{z}/{x}/{y}.png", tile_key: "K", country_code: "RU" };
  expect(tileIdentity({ ...a, ...change }) === tileIdentity(a)).toBe(same);
});

describe("one layer for the tiles of a city", () => {
  test("a city with the tiles shown or on their way builds no second layer; a city chosen back drops what is on its way", async () => {
    document.body.innerHTML = '<div id="m"></div>';
    const built: string[] = [];
    const arrivals: (() => void)[] = [];
    const factory = (city: RuvoCity) => {
      built.push(city.name);
      return new Promise<RuvoTileLayerDescription>((resolve) => {
        arrivals.push(() => resolve({ tileLayer: Leaflet.gridLayer(), backgroundColor: "#fff" }));
      });
    };
    const caller = testCaller(
      { map: Leaflet.map("m", { center: [0, 0], zoom: 3 }) },
      {
        features: [tileLayers],
        platform: {
          loader: {
            load_module: (() => Promise.resolve(factory)) as unknown as Loader["load_module"],
            init_module: () => undefined,
          },
        },
      },
    );
    const here = city("here", { tile_layer: "here/{z}/{x}/{y}" });
    const first = caller.load_city_tiles(here);
    // Only the name differs, so the identity equals that of the pending load, and its promise is
    // handed back before `seq` is raised or a module is loaded.
    const again = caller.load_city_tiles({ ...here, name: "here, from the server" });
    await vi.waitFor(() => expect(built).toEqual(["here"]));
    expect(again).toBe(first);
    arrivals[0]();
    await first;
    const shown: Leaflet.Layer[] = [];
    caller.map.eachLayer((l) => {
      if (l instanceof Leaflet.GridLayer) shown.push(l);
    });
    await caller.load_city_tiles({ ...here });
    expect(built).toEqual(["here"]);

    // Away and straight back: the layer on its way is dropped, the one shown stays.
    const away = caller.load_city_tiles(city("there", { tile_layer: "there/{z}/{x}/{y}" }));
    await vi.waitFor(() => expect(built).toEqual(["here", "there"]));
    // The load of "there" has `seq` 3, since the repeated call returned early and the one after it
    // took 2. Coming back raises it to 4, so the layer that `arrivals[1]` delivers no longer
    // matches and is dropped, though `away` still resolves.
    await caller.load_city_tiles(here);
    arrivals[1]();
    await away;
    const after: Leaflet.Layer[] = [];
    caller.map.eachLayer((l) => {
      if (l instanceof Leaflet.GridLayer) after.push(l);
    });
    expect(after).toEqual(shown);
  });
});

describe("the tiles beyond the view's edges", () => {
  /** A grid layer that reads its edge-buffer option as the map library's edge-buffer extension does. */
  const EdgeGrid = Leaflet.GridLayer.extend({
    _getTiledPixelBounds(this: Leaflet.GridLayer, center: Leaflet.LatLng) {
      const base = (
        Leaflet.GridLayer.prototype as unknown as {
          _getTiledPixelBounds(c: Leaflet.LatLng): Leaflet.Bounds;
        }
      )._getTiledPixelBounds.call(this, center);
      // An absent option counts as one tile, so a layer held back must carry 0 and not lose the
      // option. With 2 and 256-pixel tiles the bounds grow by 512 pixels on every side.
      const edges = (this.options as { edgeBufferTiles?: number }).edgeBufferTiles ?? 1;
      const pad = this.getTileSize().multiplyBy(edges);
      return Leaflet.bounds(base.min!.subtract(pad), base.max!.add(pad));
    },
    createTile(this: Leaflet.GridLayer & { asked: string[] }, coords: Leaflet.Coords) {
      this.asked.push(`${coords.x}:${coords.y}`);
      return document.createElement("div");
    },
  });

  const setup = () => {
    document.body.innerHTML = '<div id="m"></div>';
    const container = document.getElementById("m")!;
    // Leaflet takes the map's size from these two properties; fixing them at 256 makes the number
    // of tiles asked for predictable.
    Object.defineProperty(container, "clientWidth", { get: () => 256 });
    Object.defineProperty(container, "clientHeight", { get: () => 256 });
    // The page's frames and tasks, run when the test says so.
    let frames: (() => void)[] = [];
    let tasks: (() => void)[] = [];
    const page = {
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
    } as unknown as Window;
    const caller = testCaller(
      { map: Leaflet.map(container, { center: [0, 0], zoom: 4, fadeAnimation: false }) },
      {
        features: [tileLayers],
        platform: { window: page, setTimeout: (fn: () => void) => tasks.push(fn) },
      },
    );
    const Grid = EdgeGrid as unknown as new (options: object) => Leaflet.GridLayer & { asked: string[] };
    const layer = new Grid({ edgeBufferTiles: 2 });
    // `createTile` pushes here as soon as the layer joins the map, so the list has to exist before
    // that.
    layer.asked = [];
    /** The next frame is drawn, then the tasks queued while it was drawn run. */
    const frame = (): void => {
      // Both queues are swapped for empty ones before they run, so a callback that queues another
      // of its kind leaves it for the next `frame()`. Tasks are read after the frames, which lets
      // `afterFrame` queue its task in a frame and have it run in the same call.
      const now = frames;
      frames = [];
      for (const fn of now) fn();
      const queued = tasks;
      tasks = [];
      for (const fn of queued) fn();
    };
    return { caller, layer, frame };
  };

  test("are asked for once the tiles of the view have loaded and the page has drawn them", () => {
    const { caller, layer, frame } = setup();
    caller.set_active_tile_layer({ tileLayer: layer, backgroundColor: "#fff" });
    // At zoom 4 the centre lies at pixel 2048, so the view runs from 1920 to 2176 and touches
    // columns 7 and 8, and rows likewise. With the buffer of 2 it becomes 1408 to 2688, columns 5
    // to 10, which gives the 36 below.
    const view = layer.asked.length;
    // A 256-pixel view centred on a tile corner covers four tiles.
    expect(view).toBe(4);
    layer.fire("load");
    expect(layer.asked.length).toBe(4);
    frame();
    // Two more rows and columns on every side.
    expect(layer.asked.length).toBe(6 * 6);
    expect((layer.options as { edgeBufferTiles?: number }).edgeBufferTiles).toBe(2);
    layer.fire("load");
    frame();
    expect(layer.asked.length).toBe(36);

    // Later, a zoom brings the tiles of its view and their edges together.
    caller.map.setZoom(5, { animate: false });
    const zoomed = (): string[] => layer.asked.slice(36);
    expect(zoomed()).toHaveLength(36);
    // A pan keeps the edges: the tiles that come into the buffer are asked for as it moves.
    caller.map.panBy([256, 0], { animate: false });
    expect(zoomed().length).toBeGreaterThan(36);
  });

  test("of a layer taken off the map while its frame is drawn ask for nothing", () => {
    const { caller, layer, frame } = setup();
    caller.set_active_tile_layer({ tileLayer: layer, backgroundColor: "#fff" });
    layer.fire("load");
    // `load` has queued the release, but the removal clears `waiting` and raises `removals`, so
    // the callback gives up when its frame comes.
    caller.map.removeLayer(layer);
    frame();
    expect(layer.asked).toHaveLength(4);
  });

  test("of a layer taken off the map before its view loaded keep their setting and ask for nothing", () => {
    const { caller, layer } = setup();
    caller.set_active_tile_layer({ tileLayer: layer, backgroundColor: "#fff" });
    caller.map.removeLayer(layer);
    // Removal gives the option back, because `held` keeps the layer from being held a second time:
    // added again, it would otherwise stay at 0 and never ask for its edges.
    expect((layer.options as { edgeBufferTiles?: number }).edgeBufferTiles).toBe(2);
    expect(layer.asked.length).toBe(4);
  });

  test("are left alone on a layer without the setting", () => {
    const plain = Leaflet.gridLayer();
    edgesAfterView(plain);
    expect((plain.options as { edgeBufferTiles?: number }).edgeBufferTiles).toBeUndefined();
  });
});
