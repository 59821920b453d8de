/*
 * Checks the arithmetic and decisions of the map view with plain values, so no map is built. Most
 * cases pass a state or some numbers to one rule and compare the returned value. The start view
 * cases also need a storage and a console, which a helper builds afresh for each of them, counting
 * removals and warnings. No case depends on another having run before it.
 */
import { memoryStorage, testPlatform } from "../app/test_caller";
import {
  type ApplyState,
  doubleTap,
  fitPaddings,
  geocodeApplies,
  oneFingerZoom,
  parseLastView,
  startView,
  worldMinZoom,
} from "./view_rules";

describe("geocodeApplies", () => {
  // The table overwrites every field except markerAtPoint, so its rows all test the rule for a
  // marker standing elsewhere. That rule needs the active point, then either forced or a visible
  // crosshair, then either no drag or a centre still at the point. Forcing replaces only the
  // crosshair condition: a forced lookup still fails once the map was dragged away.
  const base: ApplyState = {
    markerAtPoint: false,
    active: true,
    forced: false,
    crosshairShown: true,
    dragged: false,
    centreAtPoint: false,
  };
  // active, forced, crosshair, dragged, centre at point -> applies (marker elsewhere)
  const table: [boolean, boolean, boolean, boolean, boolean, boolean][] = [
    [true, false, true, false, false, true],
    [true, false, true, true, true, true],
    [true, false, true, true, false, false], // dragged more than a metre away
    [true, false, false, false, false, false], // not forced, crosshair hidden
    [true, true, false, false, false, true], // forced while the crosshair is hidden
    [true, true, false, true, false, false],
    [true, true, true, true, true, true],
    [false, true, true, false, true, false], // not the active point
    [false, false, true, false, false, false],
  ];
  test.each(table)(
    "active %s forced %s crosshair %s dragged %s centre %s -> %s",
    (active, forced, crosshairShown, dragged, centreAtPoint, applies) => {
      expect(geocodeApplies({ ...base, active, forced, crosshairShown, dragged, centreAtPoint })).toBe(
        applies,
      );
    },
  );

  test("a marker standing exactly at the point always applies", () => {
    // Each of the other conditions fails here, so only the early return for the marker can give
    // true.
    expect(
      geocodeApplies({
        markerAtPoint: true,
        active: false,
        forced: false,
        crosshairShown: false,
        dragged: true,
        centreAtPoint: false,
      }),
    ).toBe(true);
  });
});

describe("last_view", () => {
  // Longitude has no range check, so 400 passes, while latitude 95 is refused. Numbers held as
  // text are refused too, unlike in a city record.
  test.each([
    ['[{"lat":55.7,"lng":37.6},15]', { center: { lat: 55.7, lng: 37.6 }, zoom: 15 }],
    ['[{"lat":-10,"lng":400},3.5]', { center: { lat: -10, lng: 400 }, zoom: 3.5 }],
    ["not json", undefined],
    ["[]", undefined],
    ['[{"lat":"55","lng":37},15]', undefined],
    ['[{"lat":95,"lng":37},15]', undefined],
    ['[{"lat":55,"lng":37},null]', undefined],
    ["[null,15]", undefined],
    ['{"lat":55,"lng":37}', undefined],
  ])("%s", (text, expected) => {
    expect(parseLastView(text)).toEqual(expected);
  });

  const city = { lat: 55.75, lon: 37.62 };
  // Null means that no view is stored; any other text is stored as it stands, damaged or not.
  const deps = (stored: string | null) => {
    const calls = { removed: 0, warned: 0 };
    const storage = memoryStorage(stored === null ? {} : { last_view: stored });
    // Bound before the override below, which would otherwise call itself without end.
    const remove = storage.removeItem.bind(storage);
    storage.removeItem = (key) => {
      calls.removed++;
      remove(key);
    };
    const platform = testPlatform({ storage });
    platform.console.warn = () => void calls.warned++;
    return { calls, deps: platform };
  };

  test("absent: the city's centre at zoom 17, nothing removed or warned", () => {
    const { calls, deps: d } = deps(null);
    expect(startView(d, city)).toEqual({ center: { lat: 55.75, lng: 37.62 }, zoom: 17 });
    expect(calls).toEqual({ removed: 0, warned: 0 });
  });

  test("damaged: warned, removed, the city's centre at zoom 17", () => {
    // This text makes JSON.parse throw; the parser turns that into undefined, which leads to one
    // warning and one removal.
    const { calls, deps: d } = deps("[{]");
    expect(startView(d, city)).toEqual({ center: { lat: 55.75, lng: 37.62 }, zoom: 17 });
    expect(calls).toEqual({ removed: 1, warned: 1 });
  });

  // A stored city list from an older or damaged cache may lack a centre: the map still starts.
  test.each([
    ["no centre", {}],
    ["no city", undefined],
    ["null centre", { lat: null, lon: null }],
    ["empty texts", { lat: "", lon: " " }],
    ["texts that are no numbers", { lat: "north", lon: "east" }],
    ["latitude beyond a pole", { lat: 91, lon: 37 }],
    ["infinite longitude", { lat: 55, lon: Number.POSITIVE_INFINITY }],
    ["a record for a centre", { lat: { x: 1 }, lon: [2] }],
  ])("a city with %s: the built-in city's centre at zoom 17", (_name, badCity) => {
    // Number(null) and Number(" ") are 0, a valid coordinate, so without the check on the value's
    // type such a city would start the map at 0, 0.
    const { deps: d } = deps(null);
    expect(startView(d, badCity as never)).toEqual({ center: { lat: 55.753676, lng: 37.619899 }, zoom: 17 });
  });

  test("a centre given as numeric texts is the city's", () => {
    const { deps: d } = deps(null);
    expect(startView(d, { lat: "55.5", lon: "37.5" })).toEqual({
      center: { lat: 55.5, lng: 37.5 },
      zoom: 17,
    });
  });

  test("usable: the stored view", () => {
    const { calls, deps: d } = deps('[{"lat":1,"lng":2},12]');
    expect(startView(d, city)).toEqual({ center: { lat: 1, lng: 2 }, zoom: 12 });
    expect(calls.removed).toBe(0);
  });
});

describe("fitPaddings", () => {
  const icon = { iconSize: [48, 48] as [number, number], iconAnchor: [24, 24] as [number, number] };
  const margins = { top: -56, right: 0, bottom: -300, left: 0 };

  test("defaults are the negated margins plus the pick-up marker's extent", () => {
    // Top is 56 from the margin plus 24 above the anchor, 80; bottom is 300 plus the 48 - 24 below
    // it, 324.
    expect(fitPaddings({ margins, wrapper: { width: 390, height: 1100 }, ...icon })).toEqual({
      paddingTopLeft: [24, 80],
      paddingBottomRight: [24, 324],
    });
  });

  test("given paddings replace the margins; the marker's extent is still added", () => {
    expect(
      fitPaddings({
        paddingTopLeft: [10, 20],
        paddingBottomRight: [30, 40],
        margins,
        wrapper: { width: 390, height: 1100 },
        ...icon,
      }),
    ).toEqual({ paddingTopLeft: [34, 44], paddingBottomRight: [54, 64] });
  });

  test("fractional margins count in whole pixels", () => {
    // Without an icon, size and anchor count as zero. Truncation drops the fraction towards zero,
    // so -10.7 gives 10, not 11.
    expect(
      fitPaddings({
        margins: { top: -10.7, right: 0, bottom: 0, left: -3.2 },
        wrapper: { width: 100, height: 100 },
      }),
    ).toEqual({
      paddingTopLeft: [3, 10],
      paddingBottomRight: [0, 0],
    });
  });

  test.each([
    ["too low", { width: 390, height: 403 }],
    ["too narrow", { width: 47, height: 1100 }],
  ])("a wrapper %s for the paddings yields nothing", (_case, wrapper) => {
    // The paddings need 80 + 324 = 404 pixels in height and 24 + 24 = 48 in width, so each case is
    // one pixel short on one side.
    expect(fitPaddings({ margins, wrapper, ...icon })).toBeUndefined();
  });

  test("paddings that exactly fill the wrapper still fit", () => {
    // The comparison is strict, so 404 by 48 leaves no room for the route but is still accepted.
    expect(fitPaddings({ margins, wrapper: { width: 48, height: 404 }, ...icon })).toBeDefined();
  });
});

describe("gesture arithmetic", () => {
  test.each([
    [15, 400, 200, 11],
    [15, 200, 400, 19],
    [15, 300, 300, 15],
    [10, 400, 283, 10 + 4 * Math.log2(283 / 400)],
  ])("one finger from zoom %d, %d px to %d px: zoom %d", (zoom, from, to, expected) => {
    // Halving the distance gives log2(0.5 ** 4) = -4, so 15 becomes 11. The result is compared to
    // nine decimals because the power and the logarithm may round differently from the expected
    // formula.
    expect(oneFingerZoom(zoom, from, to)).toBeCloseTo(expected, 9);
  });

  test("a double tap zooms to the maximum and a second one returns", () => {
    const first = doubleTap(14, 18, undefined);
    expect(first).toEqual({ zoom: 18, remembered: 14 });
    // Returning clears the remembered zoom, so the next double tap stores a new one.
    expect(doubleTap(first.zoom, 18, first.remembered)).toEqual({ zoom: 14, remembered: undefined });
  });

  test("a double tap at the maximum with nothing remembered zooms out one step", () => {
    expect(doubleTap(18, 18, undefined)).toEqual({ zoom: 17, remembered: undefined });
  });

  test.each([
    [780, 2],
    [256, 0],
    [257, 1],
    [0, 0],
  ])("the world fills a view %d px high from zoom %d", (height, zoom) => {
    // 780 / 256 is about 3.05, whose logarithm of 1.6 rounds up to 2. Heights up to one tile
    // return 0 early, which also keeps a height of 0 from giving minus infinity.
    expect(worldMinZoom(height)).toBe(zoom);
  });
});
