/*
 * Checks reverse geocoding at three levels: the normalisation of one record, the readers that turn
 * a raw reply into a candidate, and the whole lookup with its choice of source and its cache. The
 * lookup tests touch no network. A fake set of dependencies records the requests, and a test plays
 * the server by calling the callbacks stored in them, so it decides which geocoder answers, in
 * what order and with what. A lookup promise therefore stays pending until its test has answered
 * the requests it depends on.
 */
import { testPlatform } from "../app/test_caller";
import {
  type GeocodeDeps,
  geocodeLookup,
  normaliseGeocode,
  ownCandidate,
  rsCandidate,
  withCoordinates,
} from "./geocode";

/**
 * Stands in for the street-type rewriter and leaves a visible mark: "улица Ленина" becomes "Ленина
 * ул.". An expected street without the mark shows that the rewriter's result was not used. The
 * empty name stays empty, so a record without a road does not gain a street made of the suffix
 * alone.
 */
const upper = (name: string): string => (name ? name.replace(/^улица /, "") + " ул." : name);

describe("normaliseGeocode", () => {
  // Each row holds the title, the candidate, the city name and the expected result. In the first
  // row the village is found before the county and does not contain "Лесогорск", so it goes in
  // parentheses after the street; the name would be "12", the first piece of the display name, and
  // is dropped because it equals the house. "Садовая улица/7" is dropped since its second piece is
  // house 7, while "Садовая улица/9" stays. Rows with `street` in the address bypass the rewriter.
  const cases: [
    string,
    Partial<RuvoGeocodeRecord>,
    string,
    { street: string; house: string; name?: string },
  ][] = [
    [
      "a village house: no name (it is the house), the village in parentheses",
      {
        type: "house",
        display_name: "12, улица Ленина, деревня Берёзки, Лесогорский район",
        address: {
          house_number: "12",
          road: "улица Ленина",
          village: "деревня Берёзки",
          county: "Лесогорский район",
        },
      },
      "Лесогорск",
      { street: "Ленина ул. (деревня Берёзки)", house: "12" },
    ],
    [
      "a town whose name holds the city's name gets no parentheses",
      {
        type: "house",
        display_name: "3, улица Мира, Лесогорск-2",
        address: { house_number: "3", road: "улица Мира", town: "Лесогорск-2" },
      },
      "лесогорск",
      { street: "Мира ул.", house: "3" },
    ],
    [
      'a "street/house" name is dropped',
      {
        type: "building",
        display_name: "Садовая улица/7, Лесогорск",
        address: { street: "Садовая улица", house_number: "7", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "Садовая улица", house: "7" },
    ],
    [
      "a slash name whose second piece is another house stays",
      {
        type: "building",
        display_name: "Садовая улица/9, Лесогорск",
        address: { street: "Садовая улица", house_number: "7", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "Садовая улица", house: "7", name: "Садовая улица/9" },
    ],
    [
      "Iran with a suburb: suburb, comma, road; never a locality in parentheses",
      {
        type: "house",
        display_name: "5, Vali Asr, Tajrish, Shemiran",
        address: {
          house_number: "5",
          road: "Vali Asr",
          suburb: "Tajrish",
          town: "Shemiran",
          country_code: "ir",
        },
      },
      "Tehran",
      { street: "Tajrish, Vali Asr", house: "5" },
    ],
    [
      "Iran without a suburb keeps the road and no parentheses",
      {
        display_name: "Vali Asr, Shemiran",
        address: { road: "Vali Asr", town: "Shemiran", country_code: "ir" },
      },
      "Tehran",
      { street: "Vali Asr ул.", house: "" },
    ],
    [
      "a point of interest takes the part named by its type",
      {
        type: "cafe",
        display_name: "Кафе «Ромашка», 12, улица Ленина, Лесогорск",
        address: { cafe: "Кафе «Ромашка»", house_number: "12", road: "улица Ленина", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "Ленина ул.", house: "12", name: "Кафе «Ромашка»" },
    ],
    [
      "a type that names no part of the address, even one every object has, is passed over",
      {
        type: "constructor",
        display_name: "Вокзал, Лесогорск",
        address: { road: "улица Ленина", house_number: "1", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "Ленина ул.", house: "1", name: "Вокзал" },
    ],
    [
      "address29 before the display name",
      {
        display_name: "Other, Лесогорск",
        address: { road: "улица Ленина", address29: "ТЦ", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "Ленина ул.", house: "", name: "ТЦ" },
    ],
    [
      "a name equal to the road is dropped; a footway is a road",
      {
        display_name: "набережная Реки, Лесогорск",
        address: { footway: "набережная Реки", city: "Лесогорск" },
      },
      "Лесогорск",
      { street: "набережная Реки ул.", house: "" },
    ],
  ];

  test.each(cases)("%s", (_case, candidate, city, expected) => {
    // The coordinates are only there to complete the record; normalisation does not read them.
    const record = normaliseGeocode({ lat: 1, lon: 2, ...candidate } as RuvoGeocodeRecord, city, upper);
    expect(record.address?.street).toBe(expected.street);
    expect(record.address?.house_number).toBe(expected.house);
    expect(record.name).toBe(expected.name);
    // Comparing the value with undefined would also pass for a `name` key that holds undefined.
    // This line requires the key itself to be absent when there is no name.
    expect("name" in record).toBe(expected.name !== undefined);
  });

  // The street and house are written back only into an existing address, so none is invented here.
  // The name is the display name up to the first comma, trimmed: " Вокзал " gives "Вокзал".
  test("a record without an address keeps none but gets its name", () => {
    const record = normaliseGeocode(
      { lat: 1, lon: 2, display_name: " Вокзал , Лесогорск" },
      "Лесогорск",
      upper,
    );
    expect(record.address).toBeUndefined();
    expect(record.name).toBe("Вокзал");
  });
});

describe("reply readers", () => {
  test("the own geocoder's place: street from road, coordinates as numbers", () => {
    const place = ownCandidate({ status: "ok", place: { lat: "55.1", lon: "37.2", address: { road: "R" } } });
    expect(place).toMatchObject({ lat: 55.1, lon: 37.2, address: { road: "R", street: "R" } });
    expect(ownCandidate({ status: "ok" })).toBeUndefined();
  });

  // Blank strings need their own case because Number("") is 0, which would put the place at 0, 0.
  // With a single coordinate the pair is replaced as a whole: latitude 12 is discarded rather than
  // combined with the queried longitude.
  test.each([
    ["no coordinates", {}],
    ["empty coordinates", { lat: "", lon: "" }],
    ["only one coordinate", { lat: 12 }],
  ])("an own place with %s stands at the queried point", (_case, coordinates) => {
    const reply = { status: "ok", place: { ...coordinates, address: { road: "R" } } };
    // The queried longitude is passed as the text "37.61" and must still come out as a number.
    expect(ownCandidate(reply, 55.75, "37.61")).toMatchObject({
      lat: 55.75,
      lon: 37.61,
      address: { road: "R", street: "R" },
    });
  });

  // The reader renames the fields to Nominatim's: `street` to `road`, `house` to `house_number`,
  // `name` to `address29`. It sets no `street`, so normalisation later derives that from `road`
  // through the rewriter.
  test("the routing service's first waypoint maps street, house and name", () => {
    expect(
      rsCandidate({
        waypoints: [{ coords: { lat: 55.1, lon: 37.2 }, address: { street: "S", house: "4", name: "N" } }],
      }),
    ).toEqual({ lat: 55.1, lon: 37.2, address: { road: "S", house_number: "4", address29: "N" } });
    expect(rsCandidate({ waypoints: [] })).toBeUndefined();
  });

  // The rows cover a blank, a non-numeric and a missing latitude, one beyond 90 degrees, an error
  // object and a reply that is not a record. Undefined makes the lookup treat the reply as a
  // failure of that source.
  test.each([
    [{ lat: "", lon: "37" }],
    [{ lat: "north", lon: "37" }],
    [{ lon: 37 }],
    [{ lat: 95, lon: 37 }],
    [{ error: "Unable to geocode" }],
    ["55,37"],
  ])("a reply without usable coordinates is no answer: %o", (reply) => {
    expect(withCoordinates(reply)).toBeUndefined();
  });
});

type Callback = (...args: unknown[]) => void;

/**
 * A request as the lookup handed it over. The own geocoder's answer is delivered through
 * `mobile_ok`, an outside geocoder's through `success`; failures of both go to `mobile_fail`.
 */
interface Sent {
  options: {
    url: string;
    data: Record<string, unknown>;
    data_type?: string;
    jsonp?: string;
    success: Callback;
    mobile_ok: Callback;
    mobile_fail: Callback;
    [option: string]: unknown;
  };
}

/**
 * The default city sets neither `gis` nor the internal-only flag, so the fallback is Nominatim; a
 * test overrides fields to reach the other branches.
 */
function fakeDeps(city: Partial<RuvoCity> = {}): GeocodeDeps & { sent: Sent[]; byKey(key: string): Sent } {
  const sent: Sent[] = [];
  const urls: Record<string, string> = {
    ruvo_geocode: "http://api/autocomplete/geocode",
    rs_reverse_geocode: "http://api/geocode/reverse",
    reverse_geocode: "http://nominatim/reverse",
  };
  return {
    sent,
    byKey: (key) => {
      // Finds the first request to the address, so after two lookups with the same dependencies it
      // still returns the one from the first.
      const found = sent.find((s) => s.options.url === urls[key]);
      if (!found) throw new Error("nothing sent to " + key);
      return found;
    },
    request: (options) => void sent.push({ options: options as Sent["options"] }),
    url: (key) => urls[key],
    city: () => ({ id: 7, name: "Лесогорск", lat: 0, lon: 0, services: [], ...city }) as RuvoCity,
    text: { ...testPlatform().text, getLanguageCode: () => "ru" },
    console: testPlatform().console,
    // Leaves names unchanged, so the lookup tests can compare a street directly with the road in
    // the reply.
    fixStreetName: (name) => name,
    debugging: () => false,
  };
}

/**
 * The locality equals the fake city's name, which keeps parentheses out of the expected streets.
 * House "1" here and "2" in the Nominatim reply also tell the two sources apart.
 */
const place = (street: string) => ({
  status: "ok",
  place: { lat: 55, lon: 37, type: "house", address: { road: street, house_number: "1", city: "Лесогорск" } },
});
const nominatim = (road: string) => ({
  lat: "55",
  lon: "37",
  type: "house",
  address: { road, house_number: "2", city: "Лесогорск" },
});

describe("geocodeLookup: sources and precedence", () => {
  test("both geocoders are asked at once, silently; the own one wins even when it answers last", async () => {
    const deps = fakeDeps();
    const result = geocodeLookup(deps, {}, 55.75, 37.61);
    // Both requests go out while `geocodeLookup` runs, before it returns its promise, so they can
    // be counted without awaiting anything.
    expect(deps.sent).toHaveLength(2);
    const own = deps.byKey("ruvo_geocode").options;
    expect(own.data).toEqual({ lat: 55.75, lon: 37.61, radius: "", city_id: 7 });
    expect(own).toMatchObject({ show_loading: false, show_errors: false });
    const outside = deps.byKey("reverse_geocode").options;
    expect(outside.data).toEqual({
      lat: 55.75,
      lon: 37.61,
      format: "json",
      "accept-language": "ru",
      addressdetails: 1,
    });
    expect(outside.data_type).toBe("json");
    expect(outside.jsonp).toBeUndefined();

    // The outside answer comes first on purpose: the fallback is read only after the own geocoder
    // has rejected, so arriving early gives it no advantage.
    outside.success(nominatim("Nominatim Road"));
    own.mobile_ok(place("Own Road"));
    expect((await result).address?.street).toBe("Own Road");
  });

  test("when the own geocoder fails, the fallback's answer is used", async () => {
    const deps = fakeDeps();
    const result = geocodeLookup(deps, {}, 1, 2);
    deps.byKey("ruvo_geocode").options.mobile_fail("timeout", "timeout");
    deps.byKey("reverse_geocode").options.success(nominatim("Nominatim Road"));
    const record = await result;
    expect(record).toMatchObject({
      lat: 55,
      lon: 37,
      address: { street: "Nominatim Road", house_number: "2" },
    });
  });

  test("an own answer without coordinates is used at the queried point, not passed over", async () => {
    const deps = fakeDeps();
    const result = geocodeLookup(deps, {}, 55.75, 37.61);
    deps.byKey("reverse_geocode").options.success(nominatim("Nominatim Road"));
    deps.byKey("ruvo_geocode").options.mobile_ok({
      status: "ok",
      place: { type: "house", address: { road: "Own Road", house_number: "1", city: "Лесогорск" } },
    });
    // The Nominatim reply stands at 55, 37, so 55.75, 37.61 together with "Own Road" proves that
    // nothing was taken from the fallback.
    expect(await result).toMatchObject({ lat: 55.75, lon: 37.61, address: { street: "Own Road" } });
  });

  test("an own reply without place counts as a failure of the own geocoder", async () => {
    const deps = fakeDeps();
    const result = geocodeLookup(deps, {}, 1, 2);
    deps.byKey("ruvo_geocode").options.mobile_ok({ status: "ok" });
    deps.byKey("reverse_geocode").options.success(nominatim("N"));
    expect((await result).address?.street).toBe("N");
  });

  test("a Google city falls back on the routing service", async () => {
    const deps = fakeDeps({ gis: "google" });
    const result = geocodeLookup(deps, {}, 1, 2);
    const rs = deps.byKey("rs_reverse_geocode").options;
    // The routing service gets its query as JSON text in a single field named `data`, hence the
    // double `data` and the parsing.
    expect(JSON.parse(String(rs.data.data))).toEqual({ waypoints: [{ coords: { lat: 1, lon: 2 } }] });
    deps.byKey("ruvo_geocode").options.mobile_fail("x");
    rs.success({ waypoints: [{ coords: { lat: 1, lon: 2 }, address: { street: "S", house: "9" } }] });
    expect((await result).address).toMatchObject({ street: "S", house_number: "9" });
  });

  test("a city with its own geocoder only sends nothing outside and rejects when it fails", async () => {
    const deps = fakeDeps({ use_internal_reverse_geocode_only: true });
    const result = geocodeLookup(deps, {}, 1, 2);
    // The fallback is then an already rejected promise, so a failure of the own geocoder ends in
    // that rejection.
    expect(deps.sent).toHaveLength(1);
    deps.sent[0].options.mobile_fail("error");
    await expect(result).rejects.toBeInstanceOf(Error);
  });

  test("both failing rejects, and a failure is not cached", async () => {
    const deps = fakeDeps();
    const cache = {};
    const first = geocodeLookup(deps, cache, 1, 2);
    deps.byKey("ruvo_geocode").options.mobile_fail("x");
    // This reply arrives through the success callback, yet it has no coordinates and so counts as
    // a failure.
    deps.byKey("reverse_geocode").options.success({ error: "Unable to geocode" });
    await expect(first).rejects.toBeInstanceOf(Error);
    expect(cache).toEqual({});
    geocodeLookup(deps, cache, 1, 2);
    // Two requests per lookup: four in total show that the second lookup asked again. Its promise
    // is left unanswered, as only the sending matters.
    expect(deps.sent).toHaveLength(4);
  });

  test("a second lookup of the same numbers sends nothing and yields the same record", async () => {
    const deps = fakeDeps();
    const cache = {};
    const first = geocodeLookup(deps, cache, 55.75, "37.61");
    deps.byKey("ruvo_geocode").options.mobile_ok(place("R"));
    const record = await first;
    // The key joins the coordinates as the caller wrote them, here a number and a text.
    expect(Object.keys(cache)).toEqual(["55.75 37.61"]);
    const again = await geocodeLookup(deps, cache, 55.75, "37.61");
    // Identity, not just equality: callers share the cached object, so changing a returned record
    // also changes what later lookups get.
    expect(again).toBe(record);
    expect(deps.sent).toHaveLength(2);
  });
});
