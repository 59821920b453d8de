/*
 * Drives the street suggestions of two points, "src" and "0", through their inputs, with the
 * servers replaced by a list of recorded requests. A test types a query, lets the typing pause
 * pass on the fake clock, answers or fails the recorded requests in an order of its choosing, and
 * flushes the promises before reading the rows. Later tests tap a row and check the point's
 * address, its marker and the counts of price refreshes and completions. Google is a global object
 * set up only by the tests that need it.
 */
import type * as Leaflet from "leaflet";
import type { RequestOptions } from "../../request/pipeline";
import { autocompleteCaller, focus, inputOf, shownRows, shownTitles, tapRow, type } from "./fixture";
import { streetCache } from "./street";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The Google object lives on window, so it would otherwise stay visible to the following tests.
  delete (window as unknown as { google?: unknown }).google;
});

const URLS: Record<string, string> = {
  street_autocomplete: "http://api/autocomplete/street",
  place_autocomplete: "http://api/autocomplete/place",
  direct_geocode: "http://nominatim/search",
};
/**
 * The inverse of URLS, which lets a recorded request be named by its key and not its address.
 */
const KEY_OF: Record<string, string> = Object.fromEntries(Object.entries(URLS).map(([k, v]) => [v, k]));

interface Asked {
  key: string;
  data: Record<string, unknown>;
  options: RequestOptions;
  /**
   * Settles this request alone, so a test can choose the order in which the providers answer.
   */
  answer(reply: unknown): void;
  fail(): void;
}

/** The ordering server and the geocoder as a list of requests the test answers. */
function fakeServer() {
  const asked: Asked[] = [];
  const request = (options: RequestOptions): HttpHandle => {
    // Requests are kept in the order they were made, and the key lists compared in the tests rely
    // on that order. An address not in URLS is recorded under itself.
    asked.push({
      key: KEY_OF[options.url ?? ""] ?? String(options.url),
      data: (options.data ?? {}) as Record<string, unknown>,
      options,
      // The callback runs at once with the options as its `this`; work it passes on through
      // promises still needs settle.
      answer: (reply) => options.success?.call(options, reply),
      fail: () => options.mobile_fail?.("failed", "AJAX_ERROR", options),
    });
    // The handle resolves at once with null data, so a reply reaches the code only through the
    // callbacks above. Its abort does nothing, which leaves every recorded request answerable.
    return Object.assign(Promise.resolve({ ok: true, data: null }), { abort: () => undefined }) as HttpHandle;
  };
  /** The request of a key (the n-th of the key), or of places by their `cities`. */
  const of = (key: string, cities?: string): Asked => {
    // Takes the first match in the order asked. The two place requests share one key, so `cities`
    // is what tells "main" from "other".
    const found = asked.find((a) => a.key === key && (cities === undefined || a.data.cities === cities));
    // Fails with the keys that were asked, which says more than an undefined result would at the
    // call.
    if (!found) throw new Error("No request of " + key + " among " + asked.map((a) => a.key).join(", "));
    return found;
  };
  return {
    asked,
    request,
    of,
    // Writes place requests as "place_autocomplete:main" or ":other"; requests without cities keep
    // the bare key.
    keys: () => asked.map((a) => a.key + (a.data.cities ? ":" + a.data.cities : "")),
  };
}

/**
 * The device's position, from which the distances in the rows are measured.
 */
const position = { coords: { latitude: 55.75, longitude: 37.61 } };

/**
 * Builds a caller with both points bound to their street inputs. `over` replaces caller members,
 * and `stored` fills the storage before binding, as if left by an earlier visit.
 */
function streetCaller(over: Partial<RuvoCaller> = {}, stored: Record<string, string> = {}) {
  const server = fakeServer();
  // One object shared with the callbacks, so a test reads the current counts even after
  // destructuring it.
  const calls = { recalc: 0, done: 0 };
  const storage = new Map(Object.entries(stored));
  const app = autocompleteCaller(
    {
      urls: URLS,
      request: server.request as RuvoCaller["request"],
      recalc_cost: () => void calls.recalc++,
      ...over,
    },
    {
      storage: {
        // A missing key reads as null, as in the browser's own storage.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
        clear: () => storage.clear(),
        key: () => null,
        length: 0,
      },
      loader: {
        load_module: ((name: string) =>
          name === "geolocation"
            ? Promise.resolve(() => Promise.resolve(position))
            : Promise.reject(new Error("no module " + name))) as Loader["load_module"],
        init_module: () => undefined,
      },
    },
  );
  app.on("autocomplete:done", () => void calls.done++);
  // Binding comes after the caller is complete, and both points are bound because several tests
  // open the list of "0".
  app.street_autocomplete(app.targets.src, app.targets.src.inputs);
  app.street_autocomplete(app.targets["0"], app.targets["0"].inputs, true);
  return { app, server, calls, input: inputOf("street", "src") };
}

/** Types a query into an input with an open list and waits out the typing pause. */
function query(input: HTMLInputElement, text: string, pause = true): void {
  // Focuses only when needed, so that a second query in the same test goes on in the list already
  // open.
  if (document.activeElement !== input) focus(input);
  type(input, text);
  // With `pause` false the clock stands still and the requests are not sent yet, which lets a test
  // see what is shown before the pause is over.
  if (pause) vi.advanceTimersByTime(500);
}

/**
 * A place as the server sends it. `extra` is spread last and replaces whole fields, so an address
 * given there must be complete.
 */
const place = (name: string, extra: Record<string, unknown> = {}) => ({
  type: "cafe",
  address: { cafe: name, road: "Lenina", house_number: "12" },
  lat: 55.751,
  lon: 37.612,
  city_name: "",
  alias: "",
  ...extra,
});

/** Flushes the promise chains of answered requests. */
const settle = async (): Promise<void> => {
  // Five microtask turns cover the usual chain from an answer to the rows; the fake clock is not
  // moved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("who is asked", () => {
  const long = "x".repeat(61);
  // The longer the query, the more providers are asked, until it is too long for Nominatim. The
  // expected keys are compared with their order.
  test.each([
    ["one character: the street list only", "l", {}, ["street_autocomplete"]],
    [
      "two: the places too",
      "le",
      {},
      ["street_autocomplete", "place_autocomplete:main", "place_autocomplete:other"],
    ],
    [
      "three in an OSM city: Nominatim too",
      "len",
      {},
      ["street_autocomplete", "place_autocomplete:main", "place_autocomplete:other", "direct_geocode"],
    ],
    [
      "61 characters: not Nominatim",
      long,
      {},
      ["street_autocomplete", "place_autocomplete:main", "place_autocomplete:other"],
    ],
    [
      "a city on its own geocoder only: neither Google nor Nominatim",
      "len",
      { use_internal_direct_geocode_only: true },
      ["street_autocomplete", "place_autocomplete:main", "place_autocomplete:other"],
    ],
  ])("%s", (_case, text, city, keys) => {
    const { app, server, input } = streetCaller();
    // The city is replaced after binding, so the case also depends on its settings being read when
    // the query is made.
    app.city = { ...app.city, ...city };
    query(input, text);
    expect(server.keys()).toEqual(keys);
  });

  test("the requests: no loader, no errors; Nominatim as JSONP with json_callback and a structured query", () => {
    const { server, input } = streetCaller();
    // The outer blanks and the inner run of three are normalised, so each provider receives
    // "Lenina 12".
    query(input, "  Lenina   12 ");
    expect(server.of("street_autocomplete").data).toEqual({ city_id: 1, q: "Lenina 12" });
    expect(server.of("place_autocomplete", "other").data).toEqual({
      city_id: 1,
      cities: "other",
      q: "Lenina 12",
    });
    const nominatim = server.of("direct_geocode");
    // Nominatim gets the text as `street` beside the city's name, not as a free `q`.
    expect(nominatim.data).toEqual({
      city: "Town",
      street: "Lenina 12",
      format: "json",
      "accept-language": "en",
      addressdetails: 1,
    });
    // With JSONP the reply calls a function whose name is passed in the json_callback parameter.
    // The two false flags keep a background lookup from covering the form with a loader or an
    // error.
    expect(nominatim.options).toMatchObject({
      data_type: "jsonp",
      jsonp: "json_callback",
      show_loading: false,
      show_errors: false,
    });
  });

  test("a newer query within the typing pause is the only one asked", () => {
    const { server, input } = streetCaller();
    query(input, "le", false);
    // 300 ms is short of the 500 ms pause, so the next input restarts the wait and "le" is never
    // sent.
    vi.advanceTimersByTime(300);
    query(input, "len");
    vi.advanceTimersByTime(2000);
    // Four entries for one query: the streets, the two place requests and Nominatim, whose text is
    // under `street` and not `q`.
    expect(server.asked.map((a) => a.data.q ?? a.data.street)).toEqual(["len", "len", "len", "len"]);
  });
});

describe("the rows as the providers answer", () => {
  test("each answer shows at once; the loading row stays until all have answered; then the cache has the merge", async () => {
    const { app, server, input } = streetCaller();
    query(input, "len");
    // Before any answer the user can already take the typed text or go to the map.
    expect(shownTitles()).toEqual(["len", "On map"]);
    server.of("street_autocomplete").answer(["Lenina", "Lenskaya"]);
    await settle();
    // Provider rows go above the typed text and the map row, which stay last as more answers
    // arrive.
    expect(shownTitles()).toEqual(["Lenina", "Lenskaya", "len", "On map"]);
    server.of("place_autocomplete", "main").answer([place("Romashka")]);
    await settle();
    expect(shownTitles()).toEqual(["Lenina", "Lenskaya", "Romashka", "len", "On map"]);
    // A failure and an envelope error reply count as empty lists.
    server.of("direct_geocode").fail();
    server.of("place_autocomplete", "other").answer({ kind: "INTERNAL_ERROR", message: "x" });
    await settle();
    const types = shownRows().map((r) => JSON.parse(r.getAttribute("data-item")!).type);
    // The exact list also proves that the loading row is gone once the fourth provider has
    // replied, even though two of them brought nothing.
    expect(types).toEqual(["street", "street", "appartment", "custom", "picker"]);
    // The query was typed as "len" and is found as "LEN", so the cache ignores case. The custom
    // and map rows are not stored, since they belong to the display and not to the providers'
    // answers.
    expect(
      streetCache(app, {} as never)
        .lookup("LEN")
        .map((r) => (r as { text: string }).text),
    ).toEqual(["Lenina", "Lenskaya", "Romashka"]);
  });

  // Two characters keep Nominatim out, so three answers complete the query.
  test("a provider's text equal to the query leaves out the custom row", async () => {
    const { server, input } = streetCaller();
    query(input, "le");
    server.of("street_autocomplete").answer(["le"]);
    server.of("place_autocomplete", "main").answer([]);
    server.of("place_autocomplete", "other").answer([]);
    await settle();
    expect(shownTitles()).toEqual(["le", "On map"]);
    // The title alone cannot tell the two apart; the type shows that the provider's row was kept
    // and the custom one dropped.
    expect(JSON.parse(shownRows()[0].getAttribute("data-item")!).type).toBe("street");
  });

  test("a cached list shows at once and stays until every provider has answered", async () => {
    const { app, server, input } = streetCaller();
    focus(input);
    // Stored before typing, so the list is in the cache when "le" becomes the query.
    streetCache(app, {} as never).store("le", [{ id: "c", text: "Cached street", type: "street" }]);
    query(input, "le", false);
    // No time has passed yet: cached rows do not wait for the typing pause.
    expect(shownTitles()).toEqual(["Cached street", "le", "On map"]);
    vi.advanceTimersByTime(500);
    server.of("street_autocomplete").answer(["Lenina"]);
    server.of("place_autocomplete", "main").answer([]);
    await settle();
    // Two of three have answered and nothing moves. Replacing a full cached list with partial
    // answers would make rows disappear under the user's finger.
    expect(shownTitles()).toEqual(["Cached street", "le", "On map"]);
    server.of("place_autocomplete", "other").answer([]);
    await settle();
    // The fresh merge replaces the cached list as a whole, so "Cached street" is gone.
    expect(shownTitles()).toEqual(["Lenina", "le", "On map"]);
  });

  test("answers for a query typed past are not shown, but are cached", async () => {
    const { app, server, input } = streetCaller();
    query(input, "l");
    // The input changes without the pause passing, so "lz" is the current query while the request
    // for "l" is still open.
    query(input, "lz", false);
    server.of("street_autocomplete").answer(["Lenina"]);
    await settle();
    expect(shownTitles()).toEqual(["lz", "On map"]);
    // The late answer is kept under its own query, ready for when the user deletes back to "l".
    expect(streetCache(app, {} as never).lookup("l")).toHaveLength(1);
  });

  test("rows with a position get their distance from the device", async () => {
    const { server, input } = streetCaller();
    query(input, "ro");
    // The place lies 0.01 degrees north of the device on the same meridian; a degree of latitude
    // is about 111 km, which gives the 1.1 km expected below.
    server.of("place_autocomplete", "main").answer([place("Romashka", { lat: 55.76, lon: 37.61 })]);
    await settle();
    // A second round, because the position arrives through further promises: the module is loaded
    // first and then asked.
    await settle();
    const item = JSON.parse(shownRows()[0].getAttribute("data-item")!);
    expect(item.distance).toEqual({ value: "1.1", unit: "km" });
    expect(shownRows()[0].querySelector(".item-after")?.textContent).toBe("1.1km");
  });

  test("a point outside the region shows the warning once, with the service in its text", () => {
    const { app, input, server } = streetCaller();
    Object.assign(app.targets.src, { street: "Lenina", house: "5" });
    input.value = "Lenina 5";
    // The region check marks the point's input.
    input.setAttribute("invalid", "region");
    input.closest(".item-input")?.classList.add("invalid");
    focus(input);
    // Lets the typing pause pass, so the empty request list below means that nothing was asked,
    // not that it was too early.
    vi.advanceTimersByTime(500);
    expect(shownTitles()).toEqual(["Out of the region of Economy"]);
    expect(server.asked).toEqual([]);
    // Showing the warning uses up the mark on the input and its row; with the mark left, the same
    // warning would come again at the next opening.
    expect(input.hasAttribute("invalid")).toBe(false);
    expect(input.closest(".item-input")?.classList.contains("invalid")).toBe(false);
    // Editing the address returns to normal suggestions, with all four requests sent.
    query(input, "Lenina 7");
    expect(server.asked).toHaveLength(4);
  });
});

describe("choosing a row", () => {
  // Reads a marker as plain latitude and longitude for comparison, or undefined when the point has
  // none.
  const markerAt = (target: RuvoTarget): number[] | undefined => {
    const m = target.marker as Leaflet.Marker | undefined;
    return m ? [m.getLatLng().lat, m.getLatLng().lng] : undefined;
  };

  test("a place sets the address and the marker, clears the porch, refreshes the prices and completes once", async () => {
    const { app, server, input, calls } = streetCaller();
    const src = app.targets.src;
    // Details of the previous address; the entrance and floor must not be carried over to another
    // building.
    Object.assign(src, { entrance: "3", floor: "2", name: "Old" });
    query(input, "ro");
    server.of("place_autocomplete", "main").answer([place("Romashka")]);
    await settle();
    inputOf("street", "0").value = "Mira 1";
    tapRow("Romashka");
    expect(src).toMatchObject({ name: "Romashka", street: "Lenina", house: "12" });
    expect(src.entrance).toBeUndefined();
    expect(src.floor).toBeUndefined();
    expect(markerAt(src)).toEqual([55.751, 37.612]);
    expect(input.value).toBe("Romashka");
    // One refresh and one completion for the whole choice, though it changes the address, the
    // marker and the porch.
    expect([calls.recalc, calls.done]).toEqual([1, 1]);
    expect(app._autocomplete?.opened).toBe(false);
  });

  test("a street keeps the focus: the street without house and position, and its list again", async () => {
    const { app, server, input, calls } = streetCaller();
    query(input, "len");
    server.of("street_autocomplete").answer(["Lenina"]);
    await settle();
    // Gives the point an old position, so the check below shows that choosing a street removes it:
    // a street without a house has no exact place.
    app.set_marker(app.targets.src, [55, 37]);
    tapRow("Lenina");
    expect(app.targets.src).toMatchObject({ street: "Lenina" });
    expect(app.targets.src.house).toBeUndefined();
    expect(app.targets.src.marker).toBeUndefined();
    // The trailing space lets the user type the house number straight on.
    expect(input.value).toBe("Lenina ");
    // Without a house the address is unfinished, so completion is not announced.
    expect(calls.done).toBe(0);
    // There is no custom row here, because the text without its trailing space equals the street
    // row.
    expect(shownTitles()).toEqual(["Lenina", "On map"]);
  });

  test("a numbered point's empty list offers telling the driver, which clears the point", async () => {
    const { app, calls } = streetCaller();
    const point = app.targets["0"];
    const next = inputOf("street", "0");
    focus(next);
    await settle();
    expect(shownTitles()).toEqual(["Tell the driver", "On map"]);
    // Filled in after the list has opened, so that the list is still the empty one and the tap has
    // an address and a marker to clear.
    point.street = "Mira";
    app.set_marker(point, [55, 37]);
    tapRow("Tell the driver");
    expect(point.street).toBeUndefined();
    expect(point.marker).toBeUndefined();
    // Leaving the address to the driver counts as a finished choice.
    expect(calls.done).toBe(1);
  });

  test.each([
    ["the pick-up", "src", {}, false],
    ["a point of a service that asks for the destination", "0", { ask_for_dst: true }, false],
  ])("the empty list of %s has no row for telling the driver", async (_case, name, service, shown) => {
    const { app } = streetCaller(
      {},
      {
        client_last_places: JSON.stringify([{ name: "Station", street: "Vokzalnaya", lat: 55.7, lon: 37.6 }]),
      },
    );
    // Set before the focus, since the rows are built when the list opens.
    app.service = { ...app.service, ...service };
    focus(inputOf("street", name));
    await settle();
    expect(shownTitles().includes("Tell the driver")).toBe(shown);
    expect(shownTitles()).toEqual(["Station", "Vokzalnaya", "On map"]);
  });

  describe("in a Google city", () => {
    // Records what Google's services were asked and holds the details callback until the test
    // calls it.
    interface Stand {
      predictions: Record<string, unknown>[];
      details: Record<string, unknown>[];
      detailsAnswer?: (place: unknown, status: string) => void;
    }

    function googleStandIn(): Stand {
      const stand: Stand = { predictions: [], details: [] };
      // Google's positions expose their coordinates through the methods lat() and lng(), not as
      // fields.
      class LatLng {
        constructor(
          readonly la: number,
          readonly ln: number,
        ) {}
        lat() {
          return this.la;
        }
        lng() {
          return this.ln;
        }
      }
      (window as unknown as { google: unknown }).google = {
        maps: {
          LatLng,
          places: {
            PlacesServiceStatus: { OK: "OK" },
            AutocompleteSessionToken: class {},
            AutocompleteService: class {
              getPlacePredictions(request: Record<string, unknown>, done: (p: unknown[], s: string) => void) {
                stand.predictions.push(request);
                // Predictions are answered within the call, so Google is never the provider still
                // being waited for.
                done([{ place_id: "G1", description: "Lenina 5, Town" }], "OK");
              }
            },
            PlacesService: class {
              getDetails(request: Record<string, unknown>, done: (p: unknown, s: string) => void) {
                stand.details.push(request);
                // The callback is kept, not called, which lets a test check the point between the
                // tap and the arrival of the details.
                stand.detailsAnswer = done;
              }
            },
          },
        },
      };
      return stand;
    }

    test("predictions come from around the city centre; the details give name, street, house and position", async () => {
      const stand = googleStandIn();
      const { app, server, input, calls } = streetCaller();
      app.city = { ...app.city, gis: "google" };
      // A global hook for street names; its suffix shows in the result that the route name went
      // through it.
      (window as unknown as { fixStreetName: (n: string) => string }).fixStreetName = (n) => n + " st.";
      inputOf("street", "0").value = "Mira 1";
      query(input, "len");
      // In a Google city the predictions take the place of Nominatim.
      expect(server.keys()).not.toContain("direct_geocode");
      // Google measures the radius in metres, so this is 30 km.
      expect(stand.predictions[0]).toMatchObject({ input: "len", radius: 30000 });
      expect((stand.predictions[0].location as { lat(): number }).lat()).toBe(55.75);
      server.of("street_autocomplete").answer([]);
      server.of("place_autocomplete", "main").answer([]);
      server.of("place_autocomplete", "other").answer([]);
      await settle();
      tapRow("Lenina 5, Town");
      // Until the details arrive the point carries the prediction's text as its name.
      expect(app.targets.src).toMatchObject({ name: "Lenina 5, Town" });
      expect(stand.details[0]).toMatchObject({
        placeId: "G1",
        fields: ["name", "address_components", "geometry"],
      });
      // Google groups predictions and the details request into one session by this token, so both
      // must carry the same one.
      expect(stand.details[0].sessionToken).toBe(stand.predictions[0].sessionToken);
      // The choice is complete at once, but the prices wait, because the point has no position
      // before the details.
      expect([calls.recalc, calls.done]).toEqual([0, 1]);
      const LatLng = (
        window as unknown as { google: { maps: { LatLng: new (a: number, b: number) => unknown } } }
      ).google.maps.LatLng;
      stand.detailsAnswer?.(
        {
          name: "Lenina 5",
          geometry: { location: new LatLng(55.7, 37.5) },
          address_components: [
            { long_name: "5", types: ["street_number"] },
            { long_name: "Lenina", types: ["route"] },
          ],
        },
        "OK",
      );
      await settle();
      // The details overwrite the provisional name; the house comes from street_number and the
      // street from route, with the hook's suffix.
      expect(app.targets.src).toMatchObject({ name: "Lenina 5", street: "Lenina st.", house: "5" });
      expect(markerAt(app.targets.src)).toEqual([55.7, 37.5]);
      // The prices are now refreshed, and completion is not announced a second time.
      expect([calls.recalc, calls.done]).toEqual([1, 1]);
      // afterEach removes only the Google object, so this global is removed here.
      delete (window as unknown as { fixStreetName?: unknown }).fixStreetName;
    });

    test("failed details leave the prediction's text and still refresh the prices", async () => {
      const stand = googleStandIn();
      const { app, server, input, calls } = streetCaller();
      app.city = { ...app.city, gis: "google" };
      inputOf("street", "0").value = "Mira 1";
      query(input, "len");
      for (const asked of server.asked) asked.answer([]);
      await settle();
      tapRow("Lenina 5, Town");
      // A null place with a status other than OK, the form in which Google reports a failure.
      stand.detailsAnswer?.(null, "UNKNOWN_ERROR");
      await settle();
      expect(app.targets.src).toMatchObject({ name: "Lenina 5, Town" });
      expect(app.targets.src.marker).toBeUndefined();
      // The refresh must come on failure too, otherwise the prices would go on waiting for details
      // that never arrive.
      expect([calls.recalc, calls.done]).toEqual([1, 1]);
    });
  });
});
