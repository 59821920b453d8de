/*
 * Drives the places feature through a test caller with three lists on the page, an in-memory
 * storage, a map stub and a `request` that by default only records its options. `setup` builds all
 * of this afresh and returns the recorders the tests read. A typical test feeds places in with
 * `load_places`, clicks in a row, checks the recorded request and then plays the server by calling
 * its `mobile_ok` or `mobile_fail`. Where the order of answers and replies matters, the test
 * settles the questions itself.
 */
import type * as Leaflet from "leaflet";
import * as lzString from "lz-string";
import { memoryStorage, testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { listKey, readBundle, rowData } from "./bundle";
import { places, startPlaces } from "./places";

const row = (kind: string) => (place: Record<string, unknown>) =>
  `<li class="swipeout ${kind}"><a class="select-place"><span class="title">${place.title}</span>` +
  (kind === "favorite" ? '<span class="rename-place"></span>' : '<span class="add-favorite"></span>') +
  `</a><a class="${kind === "favorite" ? "delete-favorite" : "hide-places"}"></a></li>`;

/**
 * `fields` override the caller's defaults, `stored` fills the storage before the first
 * `show_places`, and `app` is passed to the platform only when a test needs one.
 */
function setup(fields: Partial<RuvoCaller> = {}, stored: Record<string, string> = {}, app?: unknown) {
  // Each list ends in an `empty` row that must survive every redraw; `titles` leaves it out.
  // Replacing the whole body keeps rows of one test from reaching the next.
  document.body.innerHTML = `
    <div class="message-overlay-help-favorites"></div>
    <ul id="place_list"><li class="empty">E</li></ul>
    <ul id="frequent_orders"><li class="empty">E</li></ul>
    <ul id="last-orders"><li class="empty">E</li></ul>`;
  const storage = memoryStorage(stored);
  const requests: RequestOptions[] = [];
  const events: string[] = [];
  const targets: unknown[][] = [];
  const views: unknown[][] = [];
  // Layers are collected as they are added, and `removeLayer` does nothing, so `layers[0]` stays
  // the first group for the whole test; `markers` counts what that group holds.
  const layers: Leaflet.LayerGroup[] = [];
  const recalc = vi.fn();
  const map = {
    setView: (at: unknown, zoom: unknown) => views.push([at, zoom]),
    getZoom: () => 13,
    hasLayer: (layer: Leaflet.LayerGroup) => layers.includes(layer),
    addLayer: (layer: Leaflet.LayerGroup) => layers.push(layer),
    removeLayer: () => undefined,
  };
  const ruvo = testCaller(
    {
      templates: {
        favorite_places: row("favorite") as Template7Compiled,
        frequent_places: row("frequent") as Template7Compiled,
        last_places: row("last") as Template7Compiled,
      },
      urls: {
        places: "/places",
        sync_orders: "/sync",
        add_place: "/add",
        rename_place: "/rename",
        delete_place: "/delete",
        hide_waypoints: "/hide_waypoints",
        hide_orders: "/hide_orders",
      },
      request: fakeRequest((options) => void requests.push(options)),
      map: map as unknown as Leaflet.Map,
      active_target_name: "0",
      set_target_address: (...args) => void targets.push(args),
      // The order matters to the expected titles: an alias wins over a name and a name over a
      // street, so A shows as "Home", B as "Cafe" and C as "Far".
      get_place_title: (p) => String(p.alias ?? p.name ?? p.street ?? "POINT"),
      get_place_subtitle: () => "SUB",
      recalc_cost: recalc,
      add_urls: () => Promise.resolve(),
      ...fields,
    },
    { features: [places], platform: { storage, ...(app ? { app: () => app as Framework7App } : {}) } },
  );
  for (const name of ["client_places_changed", "client_orders_changed"])
    ruvo.on(name, () => events.push(name));
  ruvo.show_places();
  const markers = () => layers[0]?.getLayers().length ?? 0;
  const titles = (id: string) =>
    Array.from(document.querySelectorAll(`#${id} > li:not(.empty) .title`), (el) => el.textContent);
  // Nothing stored reads as null. `decompress` is declared further down, which works because it is
  // first needed when a test calls this, after the module has run.
  const readStored = (kind: "favorite" | "frequent" | "last") =>
    JSON.parse(decompress(storage.getItem(listKey(kind))) ?? "null");
  return { ruvo, storage, requests, events, targets, views, markers, titles, readStored, recalc };
}

// The fake row templates write the title as markup: "<i>Cafe</i>" shows as "Cafe".
// The stored lists are compressed: read back through the library.
const decompress = (text: string | null) => (text ? lzString.decompressFromUTF16(text) : null);

/**
 * The three differ in what the tests need: A has an alias and a position, B a name and a position,
 * C neither an id nor a position, so C never gets a marker.
 */
const A = { id: 1, alias: "Home", street: "Main", house: "1", lat: 55.1, lon: 37.1 };
const B = { id: 2, name: "Cafe", street: "Side", lat: 55.2, lon: 37.2 };
const C = { street: "Far", house: "9" };

describe("load_places", () => {
  it.each([
    [
      "an empty favourites list empties them and moves their stamp",
      { timestamp: 5, favorite: [] },
      { favorite: [], placesStamp: "5", ordersStamp: "3", events: ["client_places_changed"] },
    ],
    [
      "places stand for favourites when favorite is absent",
      { timestamp: 6, places: [B] },
      { favorite: [B], placesStamp: "6", ordersStamp: "3", events: ["client_places_changed"] },
    ],
    [
      "frequent without last moves the orders stamp and raises nothing",
      { timestamp: 7, frequent: [C] },
      { favorite: [A], placesStamp: "3", ordersStamp: "7", events: [] },
    ],
    [
      "last moves the orders stamp and raises client_orders_changed",
      { timestamp: 8, last: [C] },
      { favorite: [A], placesStamp: "3", ordersStamp: "8", events: ["client_orders_changed"] },
    ],
    [
      "a bundle without timestamp keeps the stamps",
      { favorite: [B], last: [] },
      {
        favorite: [B],
        placesStamp: "3",
        ordersStamp: "3",
        events: ["client_places_changed", "client_orders_changed"],
      },
    ],
    [
      "a list that is not a list changes nothing",
      { timestamp: 9, favorite: "broken" },
      { favorite: [A], placesStamp: "3", ordersStamp: "3", events: [] },
    ],
    ["no bundle changes nothing", null, { favorite: [A], placesStamp: "3", ordersStamp: "3", events: [] }],
  ])("%s", (_name, bundle, expected) => {
    // Both stamps start at "3". The first load has no timestamp and leaves them there, so a
    // changed stamp can only come from the bundle under test.
    const s = setup({}, { client_places_changed: "3", client_orders_changed: "3" });
    s.ruvo.load_places({ favorite: [A] });
    // Loading A has itself raised `client_places_changed`; without this reset it would be counted
    // for the bundle under test.
    s.events.length = 0;
    s.ruvo.load_places(bundle);
    expect(s.readStored("favorite")).toEqual(expected.favorite);
    expect(s.storage.getItem("client_places_changed")).toBe(expected.placesStamp);
    expect(s.storage.getItem("client_orders_changed")).toBe(expected.ordersStamp);
    expect(s.events).toEqual(expected.events);
    expect(s.titles("place_list")).toEqual(expected.favorite.map((p) => s.ruvo.get_place_title(p)));
  });

  it("puts the rows before the empty row and a marker for each place with a position", () => {
    const s = setup();
    s.ruvo.load_places({ timestamp: 1, favorite: [A, C], frequent: [B], last: [C] });
    expect(s.titles("place_list")).toEqual(["Home", "Far"]);
    expect(document.querySelector("#place_list")?.lastElementChild?.className).toBe("empty");
    // A and B have positions and C has none. Emptying the favourites then takes away A's marker
    // and leaves B's, which belongs to the frequent list.
    expect(s.markers()).toBe(2);
    s.ruvo.load_places({ favorite: [] });
    expect(s.markers()).toBe(1);
    expect(s.ruvo.get_places()).toEqual([B, C]);
  });

  it("the first sync after installation sends an empty timestamp, later ones the stored stamps", () => {
    const s = setup();
    s.ruvo.sync_places();
    s.ruvo.sync_orders();
    // Carries a favourites list and a last list because each moves a different stamp; with only
    // one of them, one of the later requests would still send an empty timestamp.
    s.ruvo.load_places({ timestamp: 42, favorite: [], last: [] });
    s.ruvo.sync_places();
    s.ruvo.sync_orders({ show_loading: true });
    expect(s.requests.map((r) => [r.url, r.data?.timestamp])).toEqual([
      ["/places", ""],
      ["/sync", ""],
      ["/places", "42"],
      ["/sync", "42"],
    ]);
    expect(s.requests[3]).toMatchObject({ show_loading: true, show_errors: false });
  });
});

describe("the rows", () => {
  // `click()` dispatches synchronously and the event bubbles, so whatever a handler does without
  // waiting can be checked on the next line.
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

  it("choosing a place sets the active point's address, centres the map and asks for the prices", () => {
    const s = setup();
    s.ruvo.load_places({ last: [{ appartment: "Post", street: "Main", house: "7", lat: 55.3, lon: 37.3 }] });
    click("#last-orders .select-place");
    // The map stub reports zoom 13, yet the view is expected at 16: choosing a place sets the zoom
    // and does not keep the current one.
    expect(s.views).toEqual([[[55.3, 37.3], 16]]);
    expect(s.targets[0]).toMatchObject([
      "0",
      { lat: 55.3, lng: 37.3 },
      { name: "Post", street: "Main", house: "7" },
    ]);
    expect(s.recalc).toHaveBeenCalledTimes(1);
  });

  it("a place without a position clears the point's marker and keeps its name", () => {
    const s = setup();
    s.ruvo.load_places({ favorite: [{ id: 3, name: "Dacha", street: "Road" }] });
    expect(s.markers()).toBe(0);
    click("#place_list .select-place");
    // The point still gets its address, but with null as its position, and the map is not moved.
    // `toEqual` does not tell an undefined `house` from a missing one.
    expect(s.targets[0]).toEqual(["0", null, { name: "Dacha", street: "Road", house: undefined }]);
    expect(s.views).toEqual([]);
  });

  it("rename asks with escaped texts and sends the place's id and the new alias; the reply is applied", async () => {
    const asked: unknown[] = [];
    const s = setup({
      prompt: (text, title, value) => {
        asked.push([text, title, value]);
        return Promise.resolve("Mine");
      },
    });
    s.ruvo.load_places({ favorite: [{ id: 7, name: "<b>Cafe</b>", alias: "Old" }] });
    click("#place_list .rename-place");
    // The prompt stub is already resolved, so one microtask turn is enough for its answer to reach
    // the code that sends the request.
    await Promise.resolve();
    // The title is built from the place's name, not its alias, and is escaped because a dialog
    // would show it as markup. The alias is the value offered for editing.
    expect(asked).toEqual([["SUB", "&lt;b&gt;Cafe&lt;/b&gt;", "Old"]]);
    expect(s.targets).toEqual([]);
    expect(s.requests[0]).toMatchObject({ url: "/rename", data: { place_id: 7, alias: "Mine" } });
    // The reply is itself a places bundle, and its list replaces the favourites, so the row is
    // redrawn with the new alias.
    s.requests[0].mobile_ok?.({ favorite: [{ id: 7, alias: "Mine" }] });
    expect(s.titles("place_list")).toEqual(["Mine"]);
  });

  it("add to favourites sends the address with the name as name and appartment", () => {
    const s = setup();
    s.ruvo.load_places({ frequent: [B] });
    click("#frequent_orders .add-favorite");
    // B has no `appartment` of its own; its name is sent under both keys.
    expect(s.requests[0]).toMatchObject({
      url: "/add",
      data: { street: "Side", name: "Cafe", appartment: "Cafe", lat: 55.2, lon: 37.2 },
    });
    expect(s.targets).toEqual([]);
  });

  it("delete sends the favourite's id", () => {
    const s = setup();
    s.ruvo.load_places({ favorite: [A] });
    click("#place_list .delete-favorite");
    // Checked straight after the click with no waiting in between, so the request does not depend
    // on an answer from the user.
    expect(s.requests[0]).toMatchObject({ url: "/delete", data: { place_id: 1 } });
  });
});

describe("hiding an address", () => {
  /** Questions answered by the test, in the order they were asked. */
  function questions() {
    const asked: { question: RuvoQuestion; yes: () => void; no: () => void }[] = [];
    // A yes resolves the promise and a no rejects it. The promise stays pending until the test
    // decides, which lets a reply arrive before or after an answer.
    const confirm = (question: RuvoQuestion) =>
      new Promise<void>((yes, no) => asked.push({ question, yes, no: () => no() }));
    return { asked, confirm };
  }
  // The answers pass through several chained promises, and each link takes a microtask turn; a
  // single turn might check too early.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const hide = () => (document.querySelector("#last-orders .hide-places") as HTMLElement).click();
  // The name holds markup on purpose: the question must show it escaped, while the request must
  // carry it unchanged.
  const place = { street: "Main", house: "1", name: "<i>Cafe</i>" };

  it("a no to the first question sends nothing", async () => {
    const q = questions();
    const s = setup({ confirm: q.confirm });
    s.ruvo.load_places({ last: [place] });
    hide();
    expect(q.asked[0].question).toEqual({ title: "&lt;i&gt;Cafe&lt;/i&gt;", text: "CONFIRM_HIDE_PLACES" });
    q.asked[0].no();
    await flush();
    expect(s.requests).toEqual([]);
    expect(q.asked).toHaveLength(1);
  });

  it("sends hide_waypoints at once and applies its reply only once the second question is answered", async () => {
    const q = questions();
    const s = setup({ confirm: q.confirm });
    s.ruvo.load_places({ last: [place, C] });
    hide();
    q.asked[0].yes();
    await flush();
    // The first request does not wait for the second question, which is already open at this
    // point.
    expect(s.requests.map((r) => r.url)).toEqual(["/hide_waypoints"]);
    expect(s.requests[0].data).toEqual({ street: "Main", house: "1", name: "<i>Cafe</i>" });
    expect(q.asked[1].question).toMatchObject({ text: "CONFIRM_HIDE_ORDERS" });
    // The reply no longer contains the hidden place, but applying it now would redraw the list
    // while the second question is open, so both rows are still expected.
    s.requests[0].mobile_ok?.({ timestamp: 2, last: [C] });
    await flush();
    expect(s.titles("last-orders")).toEqual(["Cafe", "Far"]);
    q.asked[1].yes();
    await flush();
    expect(s.requests[1]).toMatchObject({ url: "/hide_orders", data: place });
    await flush();
    // Still waiting for hide_orders.
    expect(s.titles("last-orders")).toHaveLength(2);
    // A failure of `hide_orders` also ends the wait: the held reply of `hide_waypoints` is
    // applied, and only "Far" is left.
    s.requests[1].mobile_fail?.("text", "KIND");
    await flush();
    expect(s.titles("last-orders")).toEqual(["Far"]);
  });

  it("a second question closed without its buttons counts as no, and the lists still update", async () => {
    const q = questions();
    const s = setup({ confirm: q.confirm });
    s.ruvo.load_places({ last: [place] });
    hide();
    q.asked[0].yes();
    await flush();
    // Here the answer comes before the reply, the reverse of the test above. The rejection must
    // not break the chain, or the reply would never be applied.
    q.asked[1].no();
    s.requests[0].mobile_ok?.({ last: [] });
    await flush();
    expect(s.requests).toHaveLength(1);
    expect(s.titles("last-orders")).toEqual([]);
  });

  it("a failed hide_waypoints applies nothing", async () => {
    const q = questions();
    const s = setup({ confirm: q.confirm });
    s.ruvo.load_places({ last: [place] });
    hide();
    q.asked[0].yes();
    await flush();
    // With the second question answered, only the failed first request can be the reason that the
    // row stays.
    q.asked[1].no();
    s.requests[0].mobile_fail?.("text", "AJAX_ERROR");
    await flush();
    expect(s.titles("last-orders")).toEqual(["Cafe"]);
  });
});

describe("refresh_places", () => {
  it("asks for both lists and ends the pull-to-refresh once both have finished", async () => {
    let finish: (() => void) | undefined;
    const handles: HttpHandle[] = [];
    const ended: unknown[] = [];
    const s = setup(
      {
        request: (() => {
          const handle = Object.assign(
            new Promise<HttpResult>((resolve) => {
              // The promise body runs at once, before its handle is pushed, so a length of 0 marks
              // the first request. That one hangs until `finish` is called; the other fails with a
              // timeout right away, which shows that a failure counts as finished too.
              if (handles.length === 0) finish = () => resolve({ ok: true, data: {} });
              else resolve({ ok: false, failure: { class: "timeout" } } as HttpResult);
            }),
            { abort: () => undefined },
          );
          handles.push(handle);
          return handle;
        }) as RuvoCaller["request"],
      },
      {},
      { pullToRefreshDone: (element: unknown) => ended.push(element) },
    );
    const refreshed = s.ruvo.refresh_places();
    expect(handles).toHaveLength(2);
    // Gives the failed request time to settle. One finished request must not end the gesture while
    // the other is still pending.
    await Promise.resolve();
    expect(ended).toEqual([]);
    finish?.();
    await refreshed;
    expect(ended).toHaveLength(1);
  });
});

describe("the start and the help bubble", () => {
  it("shows the stored lists; a stored value that does not read as a list is an empty list", async () => {
    // The second value decompresses and parses without an error but is an object, not an array, so
    // it takes the "not a list" path and not the one for unreadable text.
    const stored = {
      [listKey("favorite")]: lzString.compressToUTF16(JSON.stringify([A])),
      [listKey("last")]: lzString.compressToUTF16('{"a":1}'),
    };
    const s = setup({}, stored);
    // The platform gets the same storage that `setup` filled; with a new one the start would find
    // no lists.
    await startPlaces(s.ruvo, testPlatform({ storage: s.storage }));
    expect(s.titles("place_list")).toEqual(["Home"]);
    expect(s.titles("last-orders")).toEqual([]);
  });

  it("the favourites button hides the bubble once and for all", () => {
    const s = setup();
    s.ruvo.hide_orders_tooltip();
    expect(document.querySelector(".message-overlay-help-favorites")?.classList.contains("hidden")).toBe(
      true,
    );
    // The class hides the bubble on the current page; the stored flag is what outlasts it.
    expect(s.storage.getItem("hide-orders-tooltip")).toBe("1");
  });
});

describe("the row data", () => {
  it("takes the appartment as the name and computes title and subtitle from the place as it came", () => {
    // Title and subtitle are passed in, computed before the name is filled in. That is why the
    // title stays "Main" although the row now has the name "Post".
    expect(rowData({ appartment: "Post", street: "Main" }, "Main", "STREET")).toEqual({
      appartment: "Post",
      street: "Main",
      name: "Post",
      title: "Main",
      subtitle: "STREET",
    });
    // The stamp is trimmed to "12", and the 1 is dropped from the list because it is not a record,
    // while A is kept.
    expect(readBundle({ timestamp: " 12 ", favorite: [1, A] })).toEqual({ stamp: "12", favorite: [A] });
  });
});
