/*
 * Checks how a stored order, an active order and an order from another app are put back on the
 * form and map. The `setup` helper builds a caller from three features and replaces its neighbours
 * with stubs that log their calls in `calls`, so a test can compare both the resulting targets and
 * the order of the steps. Map markers are real Leaflet markers, read back through `at`. The
 * polling and geocoding stubs are passed in by the tests that need them.
 */
import * as L from "leaflet";
import { testCaller } from "../../app/test_caller";
import { routePoints } from "../../map/targets";
import { fakeRequest, testUi } from "../../start/fixture";
import { activeOrder } from "../record/active";
import { restoreOrder } from "./restore";

/**
 * Shares id 7 with the live service but has another name and no `ask_for_dst`, so an identity
 * check shows which of the two was used.
 */
const STORED_SERVICE: RuvoService = { id: 7, name: "Econom (stored)", kind: "taxi" };
const LIVE_SERVICE: RuvoService = { id: 7, name: "Econom", kind: "taxi", ask_for_dst: true };
const LIVE_CITY: RuvoCity = { id: 1, name: "Town", lat: 0, lon: 0, services: [LIVE_SERVICE] };

/**
 * `fields` is spread last in the caller's members, so a test can replace a default stub as well as
 * add one.
 */
function setup(fields: Partial<RuvoCaller> = {}) {
  const calls: unknown[][] = [];
  const layer = L.layerGroup();
  // Kept in a variable because the restore test compares the last point's icon by identity.
  const DST_ICON = L.divIcon({ html: "dst" });
  const ruvo = testCaller(
    {
      ui: testUi({ map: {} }),
      urls: {},
      request: fakeRequest(),
      targets: { src: { icon: L.divIcon({ html: "src" }) }, dst: { icon: DST_ICON }, taxi: {} },
      route_layer: layer,
      city_by_id: { 1: LIVE_CITY },
      service_by_id: { 7: LIVE_SERVICE },
      get_active_city: () => LIVE_CITY,
      get_active_service: () => LIVE_SERVICE,
      set_city: (c: RuvoCity) => void calls.push(["set_city", c]),
      set_service: (s: RuvoService) => void calls.push(["set_service", s]),
      remove_waypoints: () => void calls.push(["remove_waypoints"]),
      get_waypoint_icon: (i: number | string) => `icon ${i}`,
      // Returns the very target it was given, besides logging it.
      add_waypoint: (t?: RuvoTarget) => {
        calls.push(["add_waypoint", t]);
        return t as RuvoTarget;
      },
      configure_summary: (s: RuvoService) => void calls.push(["configure_summary", s]),
      show_summary: () => void calls.push(["show_summary"]),
      load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
      ...fields,
    },
    { features: [routePoints, activeOrder, restoreOrder] },
  );
  // The marker's position as a latitude and longitude pair, or undefined when the target has no
  // marker.
  const at = (target: RuvoTarget) => {
    const p = (target.marker as L.Marker | undefined)?.getLatLng();
    return p ? [p.lat, p.lng] : undefined;
  };
  return { ruvo, calls, layer, at, DST_ICON };
}

describe("restore_order", () => {
  it("rebuilds the pick-up point and the numbered points from a record of three", () => {
    const s = setup();
    s.ruvo.restore_order({
      city_id: 1,
      service_id: 7,
      service: STORED_SERVICE,
      comment: "Gate 2",
      waypoints: [
        { street: "Main", house: "1", entrance: "3", lat: 55.1, lon: 37.1 },
        { name: "Cafe", lat: 55.2, lon: 37.2 },
        { street: "Far", house: "9" },
      ],
    });
    const { src } = s.ruvo.targets;
    expect(src).toEqual(
      expect.objectContaining({ street: "Main", house: "1", entrance: "3", comment: "Gate 2" }),
    );
    expect(s.at(src)).toEqual([55.1, 37.1]);
    expect(s.layer.hasLayer(src.marker as L.Marker)).toBe(true);
    // The pick-up point is not numbered: the second of the three waypoints gets key "0" and the
    // third key "1".
    const first = s.ruvo.targets["0"];
    const last = s.ruvo.targets["1"];
    expect(first).toEqual(expect.objectContaining({ name: "Cafe", icon: "icon 0" }));
    expect(s.at(first)).toEqual([55.2, 37.2]);
    // The last point has the destination icon; without coordinates it keeps its address but no marker.
    expect(last.icon).toBe(s.DST_ICON);
    expect(last).toEqual(expect.objectContaining({ street: "Far", house: "9" }));
    expect(last.marker).toBeUndefined();
    const steps = s.calls.map((c) => c[0]);
    // The old waypoints must go before the new ones are added, or the removal would take the
    // restored points too. The summary is configured last and is not shown.
    expect(steps).toEqual([
      "set_city",
      "set_service",
      "remove_waypoints",
      "add_waypoint",
      "add_waypoint",
      "configure_summary",
    ]);
    // The live records, not the stored copies.
    expect(s.calls[1][1]).toBe(LIVE_SERVICE);
    expect(s.calls.at(-1)?.[1]).toBe(LIVE_SERVICE);
  });

  it("a record without points leaves an empty pick-up point and removes its marker", () => {
    const s = setup();
    // An old street and an old marker are planted first, so the test fails if the restore merely
    // skips a record without points.
    s.ruvo.targets.src.street = "Old";
    s.ruvo.set_marker(s.ruvo.targets.src, [1, 1]);
    s.ruvo.restore_order({ service_id: 7 });
    expect(s.ruvo.targets.src.street).toBeUndefined();
    expect(s.ruvo.targets.src.marker).toBeUndefined();
    expect(s.calls.filter((c) => c[0] === "add_waypoint")).toHaveLength(0);
  });
});

describe("load_order", () => {
  it("folds the record before it becomes active, so an assigned car is polled at once", async () => {
    // Collects the names of the started steps in one list, so their order can be compared across
    // stubs.
    const started: string[] = [];
    const s = setup({
      start_order_polling: () => void started.push("status"),
      start_car_polling: () => void started.push("car"),
      confirm_order_status: () => void started.push("confirm"),
      update_car_info: () => undefined,
      update_order_info: () => undefined,
    });
    // The text status "ok" gives way to `order_status`, so the record ends with status 2. That
    // code is in the car-poll list and a car code is set, hence the car poll is due.
    const record: RuvoOrder = { status: "ok", order_status: 2, car_code: "A", service_id: 7 };
    await s.ruvo.load_order(record);
    expect(record.status).toBe(2);
    // The confirmation comes last because `load_order` makes the record active before it confirms.
    expect(started).toEqual(["status", "car", "confirm"]);
    // The caller's own object becomes the active order, not a copy, so the folded status is
    // visible on both.
    expect(s.ruvo.order).toBe(record);
  });
});

describe("load_external_order", () => {
  // Builds a geocoder's answer with house number 5, which makes the expected name "First 5" for
  // the street "First".
  const found = (lat: number, lon: number, street: string): RuvoGeocodeRecord => ({
    lat,
    lon,
    address: { street, house_number: "5" },
    name: street + " 5",
  });

  it.each([
    ["no list", undefined],
    ["an empty list", []],
  ])("rejects %s without touching the form", async (_name, points) => {
    const s = setup();
    s.ruvo.targets.src.street = "Kept";
    await expect(s.ruvo.load_external_order("yt", "o1", points)).rejects.toThrow();
    expect(s.ruvo.targets.src.street).toBe("Kept");
    // Even `remove_waypoints` has not run, since the points are checked before anything is
    // cleared.
    expect(s.calls).toEqual([]);
  });

  it("fills the pick-up point with the source and the destination when the service asks for one", async () => {
    const s = setup({
      // The answers lie 0.01 off the requested coordinates, so the marker check proves that the
      // geocoder's position is used and not the given one.
      geocode: (lat) =>
        Promise.resolve(Number(lat) === 1 ? found(1.01, 2.01, "First") : found(3.01, 4.01, "Last")),
    });
    // Only the first and last of the three points matter. The middle one at 9, 9 has no target of
    // its own.
    await s.ruvo.load_external_order("yt", "o1", [
      { lat: 1, lon: 2 },
      { lat: 9, lon: 9 },
      { lat: 3, lon: 4 },
    ]);
    const { src, dst } = s.ruvo.targets;
    expect(src).toEqual(
      expect.objectContaining({
        street: "First",
        house: "5",
        name: "First 5",
        source: "yt",
        source_order_id: "o1",
      }),
    );
    expect(s.at(src)).toEqual([1.01, 2.01]);
    // Created, not yet shown.
    expect(s.layer.hasLayer(src.marker as L.Marker)).toBe(false);
    expect(dst).toEqual(expect.objectContaining({ street: "Last" }));
    // The source and the foreign order id belong to the pick-up point alone.
    expect(dst.source).toBeUndefined();
    // The summary comes after both points are filled, so it is the last logged call.
    expect(s.calls.at(-1)).toEqual(["show_summary"]);
  });

  it("fills only the pick-up point for a service without a destination", async () => {
    const s = setup({
      // A copy with the flag turned off, which leaves the shared live service unchanged for the
      // other tests.
      get_active_service: () => ({ ...LIVE_SERVICE, ask_for_dst: false }),
      geocode: () => Promise.resolve(found(1, 2, "First")),
    });
    await s.ruvo.load_external_order("yt", "o1", [
      { lat: 1, lon: 2 },
      { lat: 3, lon: 4 },
    ]);
    expect(s.ruvo.targets.dst.street).toBeUndefined();
  });

  it("rejects when a geocoding fails, and shows no summary", async () => {
    const s = setup({
      // The pick-up point is found and the destination fails, so one failure out of two is enough
      // to reject the whole call.
      geocode: (lat) =>
        Number(lat) === 1 ? Promise.resolve(found(1, 2, "First")) : Promise.reject(new Error("down")),
    });
    await expect(
      s.ruvo.load_external_order("yt", "o1", [
        { lat: 1, lon: 2 },
        { lat: 3, lon: 4 },
      ]),
    ).rejects.toThrow("down");
    expect(s.calls.some((c) => c[0] === "show_summary")).toBe(false);
  });
});
