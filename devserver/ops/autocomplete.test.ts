// @vitest-environment node
import { type SimServer, startSimServer } from "../server";
import { JURMALCIEMS, LESOGORSK } from "../town/data";

/**
 * Checks the address search of one simulated server over HTTP: street names, places and houses,
 * and a search in Nominatim's format. The tests just read the built-in towns, so the server is
 * shared without a reset between them. Most go through `get`, which encodes the query and parses
 * the JSON reply; the JSONP test fetches directly because its body is a script call.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer({ root: "/nonexistent" });
});
afterAll(() => sim.close());

const get = async (path: string, query: Record<string, string | number>): Promise<unknown> => {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await fetch(`${sim.origin}${path}?${q}`)).json();
};

describe("the street suggestions of the simulated server", () => {
  test("street names as a plain list: the query's words begin words of the name, numbers aside", async () => {
    // Matching ignores case and may start at a later word: "лен" finds "Ленина" behind "улица".
    expect(await get("/client/autocomplete/street", { city_id: 1, q: "лен" })).toEqual(["улица Ленина"]);
    expect(await get("/client/autocomplete/street", { city_id: 1, q: "Ленина 12" })).toEqual([
      "улица Ленина",
    ]);
    // The word is matched first or last in the name, and `toEqual` also fixes the order of the
    // list.
    expect(await get("/client/autocomplete/street", { city_id: 1, q: "ули" })).toEqual([
      "улица Ленина",
      "Садовая улица",
      "улица Гагарина",
      "Лесная улица",
    ]);
    // An unknown city gives an empty list, not an error.
    expect(await get("/client/autocomplete/street", { city_id: 99, q: "лен" })).toEqual([]);
  });

  test("JSONP with the callback the client names", async () => {
    // The query is percent-encoded by hand: `%C5%AB` is "ū", so the server sees "jūras".
    const r = await fetch(`${sim.origin}/client/autocomplete/street?city_id=2&q=j%C5%ABras&callback=cb_7`);
    expect(await r.text()).toBe('cb_7(["Jūras iela"]);');
  });

  test("places of the city: named places, the houses of a street for a number, the village", async () => {
    const cafe = (await get("/client/autocomplete/place", {
      city_id: 1,
      cities: "main",
      q: "ромаш",
    })) as unknown[];
    // The outer record must match exactly, while `objectContaining` lets the address hold further
    // fields. The name is expected twice, under the key of its type (`cafe`) and as `address29`.
    expect(cafe).toEqual([
      {
        type: "cafe",
        address: expect.objectContaining({
          cafe: "Кафе «Ромашка»",
          address29: "Кафе «Ромашка»",
          road: "улица Ленина",
          house_number: "12",
        }),
        lat: LESOGORSK.places[0].at[0],
        lon: LESOGORSK.places[0].at[1],
        city_name: "",
        alias: "",
      },
    ]);
    const houses = (await get("/client/autocomplete/place", {
      city_id: 1,
      cities: "main",
      q: "садовая 7",
    })) as {
      address: Record<string, string>;
      type: string;
    }[];
    expect(houses[0]).toMatchObject({
      type: "house",
      address: { address29: "Садовая улица/7", road: "Садовая улица", house_number: "7" },
    });
    // The number is matched as a prefix, with the exact house first: 7, then 70 to 73.
    expect(houses.map((h) => h.address.house_number)).toEqual(["7", "70", "71", "72", "73"]);
    const village = (await get("/client/autocomplete/place", { city_id: 1, cities: "main", q: "берёз" })) as {
      type: string;
      address: Record<string, string>;
    }[];
    // A village is named under `village` in its address, as the cafe is under `cafe`.
    expect(village.map((v) => [v.type, v.address.village])).toEqual([["village", "деревня Берёзки"]]);
  });

  test("places of the other cities carry their city's name", async () => {
    const other = (await get("/client/autocomplete/place", { city_id: 1, cities: "other", q: "viesn" })) as {
      city_name: string;
      address: Record<string, string>;
    }[];
    // With `cities: "other"` the search leaves the client's city 1 and fills `city_name`, which is
    // empty for places of the client's own city. The same query with "main" finds nothing, since
    // the hotel stands in the other town.
    expect(other.map((p) => [p.address.address29, p.city_name])).toEqual([
      ["Viesnīca Jūra", JURMALCIEMS.name],
    ]);
    expect(await get("/client/autocomplete/place", { city_id: 1, cities: "main", q: "viesn" })).toEqual([]);
  });
});

describe("Nominatim's structured search", () => {
  test("the streets and houses of the named city, with Nominatim's fields", async () => {
    const list = (await get("/nominatim/search", {
      street: "Ленина 12",
      city: "Лесогорск",
      format: "json",
      addressdetails: 1,
    })) as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    const [found] = list;
    expect(found).toMatchObject({
      class: "place",
      type: "house",
      address: { house_number: "12", road: "улица Ленина", city: "Лесогорск", country_code: "ru" },
    });
    // Nominatim's JSON gives coordinates as strings, the bounding box included, so a client that
    // parses them must not be handed numbers here.
    for (const field of ["lat", "lon"]) expect(typeof found[field]).toBe("string");
    expect(found.display_name).toBe("12, улица Ленина, Лесогорск, Лесогорский район, Россия");
    expect((found.boundingbox as string[]).every((v) => typeof v === "string")).toBe(true);
    const streets = (await get("/nominatim/search", {
      street: "улица",
      city: "Лесогорск",
      format: "json",
    })) as {
      type: string;
      class: string;
    }[];
    // A street asked for without a house number comes back as a `highway`, whereas the numbered
    // query above gave class `place` and type `house`.
    expect(streets.every((s) => s.class === "highway")).toBe(true);
    expect(await get("/nominatim/search", { street: "Ленина", city: "Elsewhere", format: "json" })).toEqual(
      [],
    );
  });

  test("a place's class is its own key, not the road's", async () => {
    // Uses the free-form `q` without a city, unlike the `street` and `city` pair above. The hotel
    // must come back as `tourism`, not with the `highway` class of a street.
    const [hotel] = (await get("/nominatim/search", { q: "Гостиница", format: "json" })) as Record<
      string,
      unknown
    >[];
    expect([hotel.type, hotel.class, hotel.name]).toEqual(["hotel", "tourism", "Гостиница «Центральная»"]);
  });
});
