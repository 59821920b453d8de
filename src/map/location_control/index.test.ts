/*
 * Runs the locate control against a real Leaflet map, with a fake clock and a mocked position
 * function. The global `L` is put in place before the module is imported, because the module reads
 * it while loading. Each test gets its own map and its own mock, adds the control, then advances
 * the clock so that the control's delayed start and its promise chain run. Results are read from
 * the container's classes, the map view and the mock's calls.
 */
import * as Leaflet from "leaflet";

type Position = (options?: PositionOptions) => Promise<GeolocationPosition>;

let map: Leaflet.Map;
let position: ReturnType<typeof vi.fn<Position>>;

beforeAll(async () => {
  // Module namespaces cannot be written to, and the module adds `locate` to `L.control`, so both
  // levels are copied into ordinary objects.
  (globalThis as unknown as { L: typeof Leaflet }).L = {
    ...Leaflet,
    control: { ...Leaflet.control },
  } as typeof Leaflet;
  await import("./index");
});

beforeEach(() => {
  vi.useFakeTimers();
  position = vi.fn<Position>();
  // `load_module` reads `position` when it is called, so it hands out the mock made for the
  // current test.
  (globalThis as unknown as { loader: Pick<Loader, "load_module"> }).loader = {
    load_module: (() => Promise.resolve(position)) as Loader["load_module"],
  };
  document.body.innerHTML = '<div id="m"></div>';
  const el = document.getElementById("m")!;
  // Leaflet takes its viewport from `clientWidth` and `clientHeight`. Fixed values give
  // `fitBounds` a real area to fit into.
  Object.defineProperty(el, "clientWidth", { get: () => 390 });
  Object.defineProperty(el, "clientHeight", { get: () => 780 });
  map = Leaflet.map(el, { center: [55.75, 37.6], zoom: 12, zoomAnimation: false, fadeAnimation: false });
});

afterEach(() => {
  map.remove();
  vi.useRealTimers();
});

const addControl = (): HTMLElement => {
  // Created without options, so `pending` keeps its default of true and the control starts
  // locating by itself on a 0 ms timer.
  const control = (L.control as unknown as { locate(): Leaflet.Control }).locate();
  control.addTo(map);
  return control.getContainer()!;
};

const found = (lat: number, lng: number, accuracy: number) =>
  ({ coords: { latitude: lat, longitude: lng, accuracy } }) as GeolocationPosition;

describe("the location control", () => {
  test("locates at once with high accuracy, then low accuracy on failure, and fits the map", async () => {
    position.mockRejectedValueOnce(new Error("no fix")).mockResolvedValueOnce(found(55.76, 37.61, 40));
    const located = vi.fn();
    map.on("locate", located);
    const container = addControl();
    // Advancing by zero fires the 0 ms timer and lets the promise chain settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(position.mock.calls.map((c) => c[0]?.enableHighAccuracy)).toEqual([true, false]);
    expect(position.mock.calls[0][0]).toMatchObject({ maximumAge: 5000, timeout: 20000 });
    expect(located).toHaveBeenCalledTimes(1);
    expect(container.classList.contains("locate-success")).toBe(true);
    expect(map.getCenter().distanceTo([55.76, 37.61])).toBeLessThan(5);
    // The 80 m wide circle spans roughly 120 pixels at zoom 17 and 240 at zoom 18, which would
    // still fit in 390, so the cap decides here.
    expect(map.getZoom()).toBeLessThanOrEqual(17);
  });

  test("no position within the time-out shows the error state", async () => {
    position.mockReturnValue(new Promise(() => undefined));
    const container = addControl();
    // The automatic start happens at 0 ms and sets its time-out then, so 20000 ms just reaches it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(container.classList.contains("locate-error")).toBe(true);
  });

  test("while idle, moving away from the position leaves the success state", async () => {
    position.mockResolvedValue(found(55.76, 37.61, 40));
    const container = addControl();
    await vi.advanceTimersByTimeAsync(0);
    // This centre is kilometres away, far outside the 40 m radius. The fix itself is kept, so
    // panning back restores the class without a new request.
    map.panTo([55.7, 37.5], { animate: false });
    expect(container.classList.contains("locate-success")).toBe(false);
    map.panTo([55.76, 37.61], { animate: false });
    expect(container.classList.contains("locate-success")).toBe(true);
  });
});
