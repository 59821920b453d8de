/*
 * Exercises the numbered route points on a form built by `formApp`: the tests add, remove and swap
 * points through the app's methods, then read the outcome from three places that must agree. These
 * are the records in `app.targets`, the rows in the document and the events on the bus. `form`
 * binds the fields and then starts recording events, so a test that cares only about a later step
 * empties the list first. The expected values keep a point's index, which never changes, apart
 * from the number shown on its marker, which follows its position.
 */
import * as L from "leaflet";
import { formApp } from "./fixture";
import { bindFields } from "./startup";
import { displayPosition, numberedIndices, wirePoint } from "./waypoints";

/** The form with its fields bound; the bus events it raised are recorded. */
function form() {
  const made = formApp();
  const { app } = made;
  bindFields(app, made.platform);
  // Recording starts after the fields are bound, so nothing raised during binding gets into the
  // list.
  const events: [string, unknown][] = [];
  for (const name of ["waypoints:added", "waypoints:removed", "waypoints:count:changed"]) {
    app.on(name, (data: never) => void events.push([name, data]));
  }
  return { ...made, events };
}

/** The rows of the route below the pick-up row: title and the number their marker icon shows. */
const rowTitles = (): string[] =>
  Array.from(document.querySelectorAll('[data-page="map"] .route li.waypoint')).map(
    (row) => row.getAttribute("title") ?? "",
  );

/**
 * Reads the icon kept on the record, not the one on a marker, so it also works for a point without
 * a position; an icon without the number element gives an empty text.
 */
const iconNumber = (app: RuvoCaller, index: number): string => {
  const html = String((app.targets[String(index)].icon as L.DivIcon).options.html);
  return /way-point-number">([^<]*)</.exec(html)?.[1] ?? "";
};

describe("numbered route points", () => {
  it("keep their indices through adds and removals; a new point takes the highest plus one", () => {
    const { app, events } = form();
    for (let i = 0; i < 3; i++) app.add_waypoint();
    expect(app.get_waypoints_indices()).toEqual([0, 1, 2]);
    expect(rowTitles()).toEqual(["0", "1", "2"]);

    // Leaves a gap at 1: point 2 keeps its index, but is now second of two, so its number goes
    // from 3 to 2.
    app.remove_waypoint_immediate(1);
    expect(app.get_waypoints_indices()).toEqual([0, 2]);
    expect(rowTitles()).toEqual(["0", "2"]);
    // the later point's number drops, its index stays
    expect(iconNumber(app, 2)).toBe("2");

    // The highest index is 2, so the new point gets 3; the free 1 is not used again.
    app.add_waypoint();
    expect(app.get_waypoints_indices()).toEqual([0, 2, 3]);
    expect(rowTitles()).toEqual(["0", "2", "3"]);
    // Three adds give 1, 2, 3, the removal gives 2 and the last add 3.
    expect(events.filter(([name]) => name === "waypoints:count:changed").map(([, n]) => n)).toEqual([
      1, 2, 3, 2, 3,
    ]);
    expect(events.filter(([name]) => name === "waypoints:removed")).toEqual([["waypoints:removed", 1]]);
  });

  it("order numerically and number from one, a point not among them one past the end", () => {
    // A plain text sort would put 10 before 2; the names that are not digits are dropped.
    expect(numberedIndices({ src: {}, "10": {}, "2": {}, "0": {}, "1": {}, dst: {} })).toEqual([0, 1, 2, 10]);
    const indices = [0, 1, 2, 10];
    // 7 is a number but not in the list and `src` is no number at all: both get the length 4 plus
    // one.
    expect([0, 1, 2, 10, 7, "src"].map((i) => displayPosition(indices, i))).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it.each([
    { name: "the active point goes: the point before it becomes active", remove: 2, active: "1" },
    { name: "the first point goes: the pick-up point becomes active", remove: 0, active: "src" },
  ])("removing a point while it is active: $name", ({ remove, active }) => {
    const { app } = form();
    // All records are put into `targets` before the first add, because `add_waypoint` finds the
    // index of a given record by its name there. That is how the test gets the gap between 2 and
    // 10.
    for (const index of [0, 1, 2, 10]) app.targets[String(index)] = { icon: app.get_waypoint_icon(index) };
    for (const index of [0, 1, 2, 10]) app.add_waypoint(app.targets[String(index)]);
    app.set_active_target(String(remove));
    app.remove_waypoint_immediate(remove);
    expect(app.active_target_name).toBe(active);
    // Point 10 started as the fourth of four; with one point before it gone it is third.
    expect(iconNumber(app, 10)).toBe("3");
  });

  it("removing the intermediate points keeps the highest index and says one point is left", () => {
    const { app, events } = form();
    for (const index of [0, 1, 2, 10]) app.targets[String(index)] = { icon: app.get_waypoint_icon(index) };
    for (const index of [0, 1, 2, 10]) app.add_waypoint(app.targets[String(index)]);
    // Drops the events of the four adds, so the list below holds the removal alone.
    events.length = 0;
    app.remove_intermediate_waypoints();
    expect(app.get_waypoints_indices()).toEqual([10]);
    expect(rowTitles()).toEqual(["10"]);
    expect(iconNumber(app, 10)).toBe("1");
    // However many points go, one `waypoints:removed` is raised, with -1 in place of an index.
    expect(events).toEqual([
      ["waypoints:removed", -1],
      ["waypoints:count:changed", 1],
    ]);
  });

  it("removing every point makes the pick-up point active and says none is left", () => {
    const { app, events } = form();
    app.add_waypoint();
    app.set_active_target("0");
    events.length = 0;
    app.remove_waypoints();
    expect(app.active_target_name).toBe("src");
    expect(rowTitles()).toEqual([]);
    expect(events).toEqual([
      ["waypoints:removed", -1],
      ["waypoints:count:changed", 0],
    ]);
  });

  it("a removal fades the row out for 250 ms before the point goes", async () => {
    vi.useFakeTimers();
    try {
      const made = formApp({
        platform: {
          // The wrappers look up the global timers when they are called, so the fake clock drives
          // the fade.
          setTimeout: (fn, ms) => setTimeout(fn, ms),
          clearTimeout: (h) => clearTimeout(h as number),
        },
      });
      bindFields(made.app, made.platform);
      made.app.add_waypoint();
      made.app.add_waypoint();
      // Not awaited here: the promise settles only after the clock is moved on below.
      const done = made.app.remove_waypoint(0);
      const row = document.querySelector('li.waypoint[title="0"]');
      expect(row?.classList.contains("fade-out")).toBe(true);
      // One millisecond short of the fade, the point must still be there.
      await vi.advanceTimersByTimeAsync(249);
      expect(made.app.get_waypoints_indices()).toEqual([0, 1]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(made.app.get_waypoints_indices()).toEqual([1]);
      expect(row?.isConnected).toBe(false);
      // an index that is not a number does nothing
      await made.app.remove_waypoint("src");
      expect(made.app.get_waypoints_indices()).toEqual([1]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe("swapping two points", () => {
  it("exchanges addresses and marker positions; the markers keep their own numbers", () => {
    const { app } = form();
    const a = app.add_waypoint();
    const b = app.add_waypoint();
    app.set_target_address("0", L.latLng(55.75, 37.61), { street: "Lenina", house: "1" });
    app.set_target_address("1", L.latLng(55.76, 37.62), { name: "Station" });
    // The markers are kept from before the swap to show that the same objects stay on their points
    // and only their positions change.
    const [markerA, markerB] = [a.marker, b.marker] as L.Marker[];
    // the swap button of the second row swaps it with the row above
    document.querySelector<HTMLElement>('li.waypoint[title="1"] .button-swap')?.click();
    // A field that one point lacks must be gone from the other afterwards, not left over from its
    // old address.
    expect([a.name, a.street, a.house]).toEqual(["Station", undefined, undefined]);
    expect([b.name, b.street, b.house]).toEqual([undefined, "Lenina", "1"]);
    expect(a.marker).toBe(markerA);
    expect(markerA.getLatLng()).toEqual(L.latLng(55.76, 37.62));
    expect(markerB.getLatLng()).toEqual(L.latLng(55.75, 37.61));
    expect([iconNumber(app, 0), iconNumber(app, 1)]).toEqual(["1", "2"]);
    // The name takes the place of the street in the row's street field.
    expect(a.inputs?.street[0]).toHaveProperty("value", "Station");
  });

  it("with a partner without a marker, the marker moves over and the point that had it loses it", () => {
    const { app } = form();
    const a = app.add_waypoint();
    const b = app.add_waypoint();
    app.set_target_address("0", L.latLng(55.75, 37.61), { street: "Lenina" });
    app.swap_targets(a, b);
    // Only `a` had a position, so `b` gets a marker there and `a` ends without one.
    expect(a.marker).toBeUndefined();
    expect((b.marker as L.Marker).getLatLng()).toEqual(L.latLng(55.75, 37.61));
    expect(app.route_layer.hasLayer(b.marker as L.Marker)).toBe(true);
    // the moved marker carries the icon of its own point
    expect(String(((b.marker as L.Marker).options.icon as L.DivIcon).options.html)).toContain("wp_marker_1");
  });
});

describe("marker numbers after a removal", () => {
  it("a marker in the route group is put into it again, so its twin on the route line takes the new number", () => {
    const { app } = form();
    for (let i = 0; i < 3; i++) app.add_waypoint();
    app.set_target_address("2", L.latLng(55.75, 37.61), { street: "Lenina" });
    // The spy is set after the marker was placed, so the calls it sees come from the removal.
    const added = vi.spyOn(app.route_layer, "addLayer");
    app.remove_waypoint_immediate(0);
    const marker = app.targets["2"].marker as L.Marker;
    expect(added).toHaveBeenCalledWith(marker);
    expect(app.route_layer.hasLayer(marker)).toBe(true);
    expect(String((marker.options.icon as L.DivIcon).options.html)).toContain('way-point-number">2<');
  });
});

describe("the wire list of the route", () => {
  it("keeps the wire order of keys, leaves out what a point lacks, and takes dst only when it is set", () => {
    const { app } = form();
    app.set_target_address("src", L.latLng(55.75, 37.61), { street: "Lenina", house: "7" });
    Object.assign(app.targets.src, { entrance: "2", apartment: "14" });
    app.add_waypoint();
    app.add_waypoint();
    // Point 0 gets no address and no position, yet it must stay in the list as an empty object to
    // hold its place.
    app.set_target_address("1", L.latLng(55.76, 37.62), {});
    const list = app.get_all_waypoints();
    // Compared as text because an object comparison would not notice a changed order of keys.
    expect(JSON.stringify(list)).toBe(
      '[{"street":"Lenina","house":"7","lat":55.75,"lon":37.61,"entrance":"2","apartment":"14"},{},{"lat":55.76,"lon":37.62}]',
    );
    app.targets.dst.name = "Airport";
    // The pick-up point, two numbered points and now `dst`, which a name alone is enough to
    // include.
    expect(app.get_all_waypoints()).toHaveLength(4);
    // An empty house is kept: only undefined and null are left out.
    expect(Object.keys(wirePoint({ apartment: "1", name: "A", floor: "3", street: "S", house: "" }))).toEqual(
      ["name", "street", "house", "floor", "apartment"],
    );
  });
});

describe("the waypoint limit of a service", () => {
  it.each([
    { allowed: true, count: 3, classes: [] },
    { allowed: false, count: 1, classes: ["waypoints-limit-reached"] },
    { allowed: false, count: 2, classes: ["waypoints-limit-reached", "waypoints-limit-exceeded"] },
  ])("stops allowed $allowed with $count points: $classes", ({ allowed, count, classes }) => {
    const { app } = form();
    const wrapper = app.ui.map.content_wrapper[0];
    // Set beforehand to show that the check also takes an old mark away, not just adds new ones.
    wrapper.classList.add("waypoints-limit-exceeded");
    for (let i = 0; i < count; i++) app.add_waypoint();
    app.check_waypoints_limit(allowed);
    expect(Array.from(wrapper.classList).filter((c) => c.startsWith("waypoints-limit"))).toEqual(classes);
  });

  it("follows the number of points, and rows can be swiped out only while two or more are there", () => {
    const { app } = form();
    // With the feature off, the limit marks depend on the count alone: none exceeded at one point,
    // exceeded at two.
    app.service = { id: 13, name: "Courier", kind: "delivery", features: { waypoints: false } };
    app.add_waypoint();
    const wrapper = app.ui.map.content_wrapper[0];
    expect(wrapper.classList.contains("waypoints-limit-exceeded")).toBe(false);
    app.add_waypoint();
    expect(wrapper.classList.contains("waypoints-limit-exceeded")).toBe(true);
    expect(document.querySelectorAll("li.waypoint.swipeout")).toHaveLength(2);
    // the link in the limit message removes the stops
    app.remove_intermediate_waypoints();
    // Only the point with the highest index is left, so the count is back to one.
    expect(wrapper.classList.contains("waypoints-limit-exceeded")).toBe(false);
    expect(document.querySelectorAll("li.waypoint.swipeout")).toHaveLength(0);
  });
});
