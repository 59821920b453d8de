import { testCaller } from "../../app/test_caller";
import { fakeRequest } from "../fixture";
import { type CityChoiceInput, chooseCity, cities, citiesWithServices, nearestCity } from "./cities";

const svc = { id: 1, name: "Taxi", kind: "taxi" };
const city = (id: number, name: string, lat: number, lon: number): RuvoCity => ({
  id,
  name,
  lat,
  lon,
  services: [svc],
});
const at = (lat: number, lon: number, fallback = false): CityPosition => ({
  coords: { latitude: lat, longitude: lon, accuracy: 10 },
  fallback,
});

describe("nearestCity", () => {
  it("takes the smallest distance, and the first in list order on a tie", () => {
    const west = city(1, "West", 0, -1);
    const east = city(2, "East", 0, 1);
    const far = city(3, "Far", 10, 10);
    expect(nearestCity([far, west, east], 0, 0.5).city).toBe(east);
    expect(nearestCity([far, west, east], 0, 0).city).toBe(west);
    expect(nearestCity([far, east, west], 0, 0).city).toBe(east);
    const { distances } = nearestCity([west], 0, 0);
    expect(distances[0]).toBeGreaterThan(111_000);
    expect(distances[0]).toBeLessThan(111_400);
  });
});

describe("citiesWithServices", () => {
  it("drops cities without services", () => {
    const kept = city(1, "A", 0, 0);
    const unusable = [
      { ...kept, id: 2, services: [] },
      { id: 3 },
      null,
      { ...kept, id: 5, services: [7, null] },
    ];
    expect(citiesWithServices([kept, ...unusable])).toEqual([kept]);
    expect(citiesWithServices("nope")).toEqual([]);
  });

  it("skips a service that is not a record, and keeps its city with the others", () => {
    const kept = city(1, "A", 0, 0);
    const holey = { ...kept, id: 4, services: [null, { id: 41, name: "X" }, "y"] };
    const [same, cleaned] = citiesWithServices([kept, holey]);
    expect(same).toBe(kept);
    expect(cleaned).toEqual({ ...holey, services: [{ id: 41, name: "X" }] });
    // The list given is not changed.
    expect(holey.services).toHaveLength(3);
  });
});

describe("get_cities", () => {
  const held = [city(1, "Held", 0, 0)];
  function setup(reply: Record<string, unknown>) {
    const storage = new Map<string, string>([["cities_timestamp", "5"]]);
    vi.stubGlobal("getLanguageCode", () => "en");
    vi.stubGlobal("get_option", (key: string) => storage.get(key));
    vi.stubGlobal("set_option", (key: string, value: unknown) => void storage.set(key, String(value)));
    vi.stubGlobal("dumps", (value: unknown) => JSON.stringify(value));
    const ruvo = testCaller(
      {
        cities: held,
        urls: { cities: "/cities" },
        log: () => false,
        request: fakeRequest((options) => options.mobile_ok?.(reply)),
      },
      { features: [cities] },
    );
    return { ruvo, storage };
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Record<string, unknown>]>([
    ["a reply without a list", { status: "ok", timestamp: 9 }],
    ["an empty list", { status: "ok", cities: [], timestamp: 9 }],
    ["a list of nothing usable", { status: "ok", cities: [null, { id: 2, services: [] }], timestamp: 9 }],
  ])("%s keeps the list held, stored and in memory, with its timestamp", async (_name, reply) => {
    const { ruvo, storage } = setup(reply);
    await expect(ruvo.get_cities()).resolves.toBe(held);
    expect(ruvo.cities).toBe(held);
    expect([...storage]).toEqual([["cities_timestamp", "5"]]);
  });

  it("stores a list with a usable city, without its unusable entries", async () => {
    const fresh = city(2, "Fresh", 1, 1);
    const { ruvo, storage } = setup({ status: "ok", cities: [fresh, { id: 3, services: [] }], timestamp: 9 });
    await expect(ruvo.get_cities()).resolves.toEqual([fresh]);
    expect(ruvo.cities).toEqual([fresh]);
    expect(storage.get("cities")).toBe(JSON.stringify([fresh]));
    expect(storage.get("cities_timestamp")).toBe("9");
  });
});

describe("chooseCity", () => {
  const les = city(1, "Лесогорск", 55.75, 37.61);
  const jur = city(2, "Jūrmalciems", 56.94, 24.1);
  const list = [les, jur];
  const base: CityChoiceInput = {
    list,
    active: les,
    position: at(56.9, 24.1),
    autodetect: true,
    pickingSource: true,
    activePage: "map",
  };
  // The active city of the previous list is another record with the same name.
  const previous = { ...les };

  it.each<[string, Partial<CityChoiceInput>, Partial<ReturnType<typeof chooseCity>>]>([
    [
      "autodetect takes the nearest and opens the picker",
      { active: previous },
      { city: jur, picker: true, jump: false },
    ],
    [
      "autodetect near the same city opens no picker",
      { active: previous, position: at(55.7, 37.6) },
      { city: les, picker: false },
    ],
    [
      "no picker on the cities page",
      { active: previous, activePage: "cities" },
      { city: jur, picker: false },
    ],
    [
      "a fallback position moves the map to the nearest",
      { active: previous, position: at(56.9, 24.1, true) },
      { city: jur, jump: true },
    ],
    [
      "a fallback position while picking a destination does not move it",
      { active: previous, position: at(56.9, 24.1, true), pickingSource: false },
      { city: jur, jump: false },
    ],
    [
      "autodetect off keeps the same name and moves the map to it",
      { active: previous, autodetect: false },
      { city: les, jump: true, picker: false },
    ],
    [
      "autodetect off, same name nearest: no move",
      { active: previous, autodetect: false, position: at(55.7, 37.6) },
      { city: les, jump: false },
    ],
    [
      "a renamed city falls back on the nearest",
      { active: { ...les, name: "Old name" }, autodetect: false },
      { city: jur, picker: true },
    ],
  ])("%s", (_name, input, expected) => {
    expect(chooseCity({ ...base, ...input })).toMatchObject(expected);
  });

  it("a single city never opens the picker", () => {
    expect(chooseCity({ ...base, list: [jur], active: previous })).toMatchObject({
      city: jur,
      picker: false,
    });
  });
});

describe("set_city", () => {
  it("raises the change events once for a new record and nothing for the active one", () => {
    const events: string[] = [];
    const a = city(1, "A", 0, 0);
    const reloaded = { ...a };
    const ruvo = testCaller(
      { city: a, trigger: (name: string) => void events.push(name) },
      { features: [cities] },
    );
    ruvo.set_city_force = vi.fn(function (this: RuvoCaller, c: RuvoCity) {
      this.city = c;
    });
    ruvo.set_city(a);
    expect(events).toEqual([]);
    ruvo.set_city(reloaded);
    expect(events).toEqual(["city_before_change", "city_after_change"]);
    expect(ruvo.set_city_force).toHaveBeenCalledTimes(1);
    ruvo.set_city(reloaded);
    expect(events).toHaveLength(2);
  });
});
