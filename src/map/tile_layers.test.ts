import * as Leaflet from "leaflet";
import { testCaller } from "../app/test_caller";
import { tileLayers, tileModuleName, watchTileImage } from "./tile_layers";
import { TileRetries } from "./tiles/retry";

describe("watchTileImage", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const clock = {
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

describe("set_active_tile_layer and load_city_tiles", () => {
  const setup = (load: (name: string) => Promise<unknown>) => {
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
    const a = caller.load_city_tiles({ name: "a" } as RuvoCity);
    const b = caller.load_city_tiles({ name: "b" } as RuvoCity);
    await vi.waitFor(() => expect(Object.keys(resolvers).sort()).toEqual(["a", "b"]));
    resolvers.b({ tileLayer: layers.b, backgroundColor: "#fff" });
    resolvers.a({ tileLayer: layers.a, backgroundColor: "#000" });
    await Promise.all([a, b]);
    expect(gridLayers(caller.map)).toEqual([layers.b]);
    await caller.load_city_tiles({ name: "broken" } as RuvoCity);
    expect(gridLayers(caller.map)).toEqual([layers.b]);
  });
});
