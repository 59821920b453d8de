import type * as Leaflet from "leaflet";
import { bareInstance, defineRuvoCaller } from "../app/caller";
import { testCaller, testPlatform } from "../app/test_caller";
import { apiImage, FreeCarsCache, freeCars, showsFreeCars } from "./free_cars";

/**
 * Neither of the show flags is set, so by default nobody sees the cars and a test has to switch
 * them on.
 */
const service = (fields: Partial<RuvoService> = {}): RuvoService => ({
  id: 1,
  name: "S",
  kind: "taxi",
  ...fields,
});

describe("which clients see the free cars", () => {
  // The authenticated flag admits registered clients only, the unauthenticated one admits both
  // kinds, and without a flag even a registered client sees nothing.
  it.each([
    [{ show_free_cars_authenticated: true }, true, true],
    [{ show_free_cars_authenticated: true }, false, false],
    [{ show_free_cars_unauthenticated: true }, true, true],
    [{ show_free_cars_unauthenticated: true }, false, true],
    [{}, true, false],
  ])("%o, registered %s: %s", (flags, registered, shown) => {
    expect(showsFreeCars(service(flags), registered)).toBe(shown);
  });
});

describe("FreeCarsCache", () => {
  it("keeps a list for the service's polling time, 10 s when absent or zero", () => {
    const cache = new FreeCarsCache();
    const cars = [{ lat: 1, lon: 2 }];
    for (const polling of [undefined, 0]) {
      // Clock times are in milliseconds, the polling time in seconds. Stored at 1000, the list has
      // an age of 9999 at 10999 and is still fresh; at 11000 the age reaches the full 10000 and it
      // has expired.
      cache.put(1, 1000, cars);
      expect(cache.fresh(service({ cars_polling_time: polling }), 10999)).toBe(cars);
      expect(cache.fresh(service({ cars_polling_time: polling }), 11000)).toBeUndefined();
    }
    cache.put(2, 0, cars);
    expect(cache.fresh(service({ id: 2, cars_polling_time: 30 }), 29999)).toBe(cars);
    // Nothing was stored for service 3, so the lists are kept apart by service id.
    expect(cache.fresh(service({ id: 3 }), 0)).toBeUndefined();
  });
});

describe("apiImage", () => {
  it("fills the server host and refuses other schemes", () => {
    // The placeholder stands for scheme and host together; the path after it is kept.
    expect(apiImage("{api}/img/car.png", "example.org")).toBe("http://example.org/img/car.png");
    expect(apiImage("javascript:alert(1)", "h")).toBe("");
    expect(apiImage(undefined, "h")).toBe("");
  });
});

describe("update_free_cars", () => {
  function setup(registered: boolean) {
    let now = 0;
    const ticks: (() => void)[] = [];
    const markers: Record<string, unknown>[] = [];
    // `splice(0)` empties the array in place, so the `markers` a test took from `setup` keeps
    // showing the layer's current content.
    const layer = { clearLayers: vi.fn(() => markers.splice(0)), addLayer: vi.fn((m) => markers.push(m)) };
    const requests: Record<string, unknown>[] = [];
    // The map library as far as the cars use it: markers and icons as plain records.
    const lib = {
      // The position and the options end up side by side in one record, which lets tests read
      // `rotationAngle` and `icon` directly.
      marker: (at: unknown, options: object) => ({ at, ...options }),
      icon: (o: object) => ({ image: o }),
      divIcon: (o: object) => ({ div: o }),
    };
    const ruvo = testCaller(
      {
        cars_layer: layer as unknown as Leaflet.LayerGroup,
        map: { addLayer: vi.fn(), removeLayer: vi.fn() } as unknown as Leaflet.Map,
        targets: { src: { marker: { getLatLng: () => ({ lat: 55, lng: 37 }) } } },
        is_registered: () => registered,
        urls: { free_cars_authenticated: "/auth", free_cars_unauthenticated: "/unauth" },
        request: ((options: Record<string, unknown>) => {
          // The request is only recorded, and its promise settles without a reply. The test
          // decides when `mobile_ok` runs, and can change the service or the clock before that.
          requests.push(options);
          return Promise.resolve();
        }) as unknown as RuvoCaller["request"],
      },
      {
        features: [freeCars],
        platform: {
          now: () => now,
          // `push` returns the new length, so the first timer gets the handle 1. The callbacks are
          // stored and never run by themselves.
          setInterval: (fn) => ticks.push(fn),
          clearInterval: vi.fn(),
          // The marker rotation extension is there.
          loader: { load_module: (() => Promise.resolve()) as Loader["load_module"], init_module: vi.fn() },
          L: lib as unknown as typeof Leaflet,
        },
      },
    );
    const reply = (i: number, cars: unknown[]) =>
      (requests[i].mobile_ok as (r: unknown) => void)({ nearest_cars: cars });
    // Drawing waits for the rotation extension, one settled promise away.
    const flush = async () => {
      // Each await lets one round of waiting promise callbacks run; a longer chain before the
      // drawing would need more rounds here.
      await Promise.resolve();
      await Promise.resolve();
    };
    // The clock goes out as a setter, because returning `now` itself would hand over only its
    // value at that moment.
    return { ruvo, requests, markers, layer, reply, flush, ticks, setNow: (t: number) => (now = t) };
  }

  it("asks the registered client's address even for a service shown to everyone", () => {
    const { ruvo, requests } = setup(true);
    ruvo.update_free_cars(service({ show_free_cars_unauthenticated: true }));
    // The address follows the client's registration, not the flag that made the cars visible. The
    // marker's `lng` is sent as `lon`.
    expect(requests[0]).toMatchObject({
      url: "/auth",
      data: { service_id: 1, lat: 55, lon: 37 },
      show_errors: false,
    });
  });

  it("empties the layer without a request when the client may not see the cars", () => {
    const { ruvo, requests, layer } = setup(false);
    ruvo.update_free_cars(service({ show_free_cars_authenticated: true }));
    expect(requests).toHaveLength(0);
    expect(layer.clearLayers).toHaveBeenCalled();
  });

  it("draws turned markers, reuses a fresh list and asks again once it is old", async () => {
    const s = service({ show_free_cars_unauthenticated: true });
    const { ruvo, requests, markers, reply, flush, setNow } = setup(false);
    ruvo.service = s;
    ruvo.update_free_cars(s);
    reply(0, [
      { lat: 1, lon: 2, bearing: 90 },
      { lat: 3, lon: 4 },
    ]);
    await flush();
    // The bearing becomes the marker's rotation angle, and a car without one is drawn at 0.
    expect(markers.map((m) => [m.at, m.rotationAngle])).toEqual([
      [[1, 2], 90],
      [[3, 4], 0],
    ]);
    // This service names no car image, so the marker falls back to the styled `divIcon`.
    expect(markers[0].icon).toMatchObject({
      div: { className: "local-resource map-marker-svg map-marker-taxi" },
    });
    // The list arrived at time 0 and the default polling time is 10 s: at 9999 it is reused, at
    // 10000 a second request goes out.
    setNow(9999);
    ruvo.update_free_cars(s);
    expect(requests).toHaveLength(1);
    setNow(10000);
    ruvo.update_free_cars(s);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ["a hole", [null, { lat: 1, lon: 2 }]],
    ["a number and a text", [7, "car", { lat: 1, lon: 2 }]],
    ["unreadable coordinates", [{ lat: "x", lon: 2 }, {}, { lat: 1, lon: 2 }]],
  ])("a list with %s draws the cars it can read", async (_case, cars) => {
    // The cases put the unreadable entries before the good car, so stopping at the first bad one
    // would leave the layer empty.
    const s = service({ show_free_cars_unauthenticated: true });
    const { ruvo, markers, reply, flush } = setup(false);
    ruvo.service = s;
    ruvo.update_free_cars(s);
    reply(0, cars);
    await flush();
    expect(markers.map((m) => m.at)).toEqual([[1, 2]]);
  });

  it("a reply for a service that is no longer active fills the cache but leaves the layer", async () => {
    const old = service({ id: 1, show_free_cars_unauthenticated: true });
    const now = service({ id: 2, show_free_cars_unauthenticated: true });
    const { ruvo, requests, markers, reply, flush } = setup(false);
    ruvo.service = old;
    ruvo.update_free_cars(old);
    // The service changes while the request is still open; the reply then belongs to a service
    // that is no longer shown.
    ruvo.service = now;
    reply(0, [{ lat: 1, lon: 2 }]);
    await flush();
    expect(markers).toHaveLength(0);
    ruvo.service = old;
    ruvo.update_free_cars(old);
    await flush();
    // Back on the first service its list comes from the cache: still one request in all, yet the
    // car is now drawn.
    expect(requests).toHaveLength(1);
    expect(markers).toHaveLength(1);
  });

  it("show starts the 5 s ticks and adds the layer; hide stops them and removes it", () => {
    const { ruvo, ticks } = setup(false);
    // A service without show flags keeps requests out of this test, which is about the timer and
    // the layer.
    ruvo.service = service();
    ruvo.show_free_cars();
    expect(ticks).toHaveLength(1);
    const map = (
      ruvo as unknown as {
        map: { addLayer: ReturnType<typeof vi.fn>; removeLayer: ReturnType<typeof vi.fn> };
      }
    ).map;
    expect(map.addLayer).toHaveBeenCalled();
    ruvo.hide_free_cars();
    expect(map.removeLayer).toHaveBeenCalled();
  });
});

describe("free cars of two objects of one class", () => {
  it("each object keeps its own ticks and its own fetched lists", () => {
    const clearInterval = vi.fn();
    // Every timer gets its own number, so the last check can tell whose timer was stopped.
    let handles = 0;
    const Caller = defineRuvoCaller(
      testPlatform({
        setInterval: () => ++handles,
        clearInterval,
        loader: { load_module: (() => Promise.resolve()) as Loader["load_module"], init_module: vi.fn() },
      }),
      [freeCars],
    );
    const requests: string[] = [];
    const s = service({ show_free_cars_unauthenticated: true });
    // Both objects come from the one class and share the same service, so anything kept on the
    // class instead of the object would show up as mixed state.
    const make = (name: string) =>
      Object.assign(bareInstance(Caller), {
        service: s,
        targets: { src: { marker: { getLatLng: () => ({ lat: 55, lng: 37 }) } } },
        is_registered: () => false,
        urls: { free_cars_unauthenticated: "/unauth" },
        request: ((options: { mobile_ok(reply: unknown): void }) => {
          requests.push(name);
          // The reply comes inside the request call, so the list is already stored when the update
          // returns.
          options.mobile_ok({ nearest_cars: [{ lat: 1, lon: 2 }] });
          return Promise.resolve();
        }) as unknown as RuvoCaller["request"],
      });
    const a = make("a");
    const b = make("b");
    a.show_free_cars();
    // The second object never started a timer; hiding its cars must not stop the first one's.
    b.hide_free_cars();
    expect(clearInterval).not.toHaveBeenCalled();
    b.update_free_cars(s);
    // The first object already holds a fresh list for this service. With a shared cache the second
    // would not ask, and the list would be just `["a"]`.
    expect(requests).toEqual(["a", "b"]);
    a.hide_free_cars();
    expect(clearInterval).toHaveBeenCalledWith(1);
  });
});
