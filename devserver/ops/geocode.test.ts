// @vitest-environment node
import { type SimServer, startSimServer } from "../server";
import { BORGOMARE, LESOGORSK } from "../town/data";
import { tileSvg, worldPixel } from "../town/tiles";

let sim: SimServer;
// One server is shared by the requests of the whole file. They only read from it, so the tests may
// run in any order.
beforeAll(async () => {
  sim = await startSimServer({ root: "/nonexistent" });
});
afterAll(() => sim.close());

// A point beside проспект Мира, a little north of улица Ленина.
const [lat, lon] = [LESOGORSK.center[0] + 0.0015, LESOGORSK.center[1] + 0.0002];

describe("the simulated geocoders", () => {
  test("Nominatim reverse: JSON over CORS, coordinates as texts, address keyed as Nominatim does", async () => {
    const r = await fetch(
      `${sim.origin}/nominatim/reverse?lat=${lat}&lon=${lon}&format=json&addressdetails=1`,
    );
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    const body = await r.json();
    // Coordinates leave nominatimRecord through toFixed(7), which gives text; a client that
    // expects Nominatim's format has to convert them itself.
    expect(typeof body.lat).toBe("string");
    expect(Number.isFinite(Number(body.lon))).toBe(true);
    expect(body.address).toMatchObject({ road: "проспект Мира", city: "Лесогорск", country_code: "ru" });
    // Key order is part of what is checked: JSON keeps the order in which the keys were added, and
    // the house number has to lead.
    expect(Object.keys(body.address)[0]).toBe("house_number");
    expect(body.display_name.split(", ")[0]).toBe(body.address.house_number);
  });

  test("Nominatim reverse far from any town answers Nominatim's error; json_callback wraps the reply", async () => {
    // Zero is a valid coordinate, so this request passes the parsing and fails only because no
    // town is near.
    const r = await fetch(`${sim.origin}/nominatim/reverse?lat=0&lon=0&json_callback=cb_1`);
    expect(await r.text()).toBe('cb_1({"error":"Unable to geocode"});');
  });

  test("the Italian town outside the city list is geocoded too, and the list keeps its two cities", async () => {
    // The offset from the centre is chosen to land beside Via Roma; moving the town's streets
    // means choosing it again.
    const [blat, blon] = [BORGOMARE.center[0] + 0.0001, BORGOMARE.center[1] - 0.003];
    const body = await (
      await fetch(`${sim.origin}/nominatim/reverse?lat=${blat}&lon=${blon}&format=json`)
    ).json();
    expect(body.address).toMatchObject({ road: "Via Roma", city: "Borgomare", country_code: "it" });
    const cities = await (await fetch(`${sim.origin}/client/order/cities`)).json();
    // Geocoding reads the towns, while this list comes from the model's cities, so a town can be
    // known to one and absent from the other.
    expect(cities.cities.map((c: { name: string }) => c.name)).toEqual(["Лесогорск", "Jūrmalciems"]);
  });

  test("Nominatim search finds a street with a house number", async () => {
    // The query leaves out the word "улица", yet the full street name must come first in the
    // results.
    const r = await fetch(`${sim.origin}/nominatim/search?q=${encodeURIComponent("Садовая 7")}&format=json`);
    const list = await r.json();
    expect(list[0].address).toMatchObject({ road: "Садовая улица", house_number: "7" });
  });

  test("the own geocoder answers a place in the envelope, the routing service its first waypoint", async () => {
    const own = await (
      await fetch(`${sim.origin}/client/autocomplete/geocode?lat=${lat}&lon=${lon}&city_id=1`)
    ).json();
    expect(own.status).toBe("ok");
    expect(own.place.address.road).toBe("проспект Мира");
    // The routing service takes its waypoints as JSON inside a single query field, so the text is
    // encoded as a whole.
    const data = encodeURIComponent(JSON.stringify({ waypoints: [{ coords: { lat, lon } }] }));
    const rs = await (await fetch(`${sim.origin}/client/geocode/reverse?data=${data}`)).json();
    // Both geocoders look up the same point, so the house must agree although the field names
    // differ: `road` and `house_number` there, `street` and `house` here.
    expect(rs.waypoints[0].address).toMatchObject({
      street: "проспект Мира",
      house: own.place.address.house_number,
    });
  });
});

describe("the town's tiles", () => {
  // Tiles are 256 pixels wide, so a world pixel of 1000 falls in tile 3, since 1000 / 256 is about
  // 3.9.
  const tileOf = (p: [number, number], z: number): [number, number] => {
    const [x, y] = worldPixel(p, z);
    return [Math.floor(x / 256), Math.floor(y / 256)];
  };

  test("a tile at the centre draws the streets with their names", () => {
    const [x, y] = tileOf(LESOGORSK.center, 16);
    const svg = tileSvg(16, x, y);
    expect(svg).toContain("проспект Мира");
    expect(svg).toContain("<path");
  });

  test("places are marked at high zoom; tiles far from the towns are plain ground", () => {
    // The offset points at the café, so that the tile under it has to carry its name.
    const [x, y] = tileOf([LESOGORSK.center[0] + 0.0006, LESOGORSK.center[1] + 0.0021], 17);
    expect(tileSvg(17, x, y)).toContain("Кафе «Ромашка»");
    expect(tileSvg(16, 0, 0)).not.toContain("<path d");
  });
});
