// @vitest-environment node
import { afterAll, beforeAll } from "vitest";
import { type SimServer, startSimServer } from "../server";
import { carsAround } from "./free_cars";

/**
 * Runs one simulated server for these tests and resets it before each, so clients and orders
 * seeded by one test don't reach the next. Most tests go over HTTP: `seed` creates a client
 * through the control API and returns its credentials, then a `client()` signs in with them and
 * keeps the session cookie for later calls. The `carsAround` test calls the function directly and
 * needs no session.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer({ root: import.meta.dirname });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/** A client of the API that keeps its cookies, as the web view does. */
function client() {
  // Held in the closure, so two `client()` calls never share a session.
  let cookie = "";
  return async (op: string, query: Record<string, string | number> = {}) => {
    const url = new URL(`/client/${op}`, sim.origin);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const r = await fetch(url, { headers: cookie ? { cookie } : {} });
    const set = r.headers.get("set-cookie");
    // A Cookie header carries just `name=value`, so attributes such as Path and HttpOnly are cut
    // off. A reply without Set-Cookie leaves the earlier cookie in place.
    if (set) cookie = set.split(";")[0];
    return { reply: (await r.json()) as Record<string, unknown>, setCookie: set };
  };
}

async function seed(body: unknown) {
  const r = await fetch(`${sim.origin}/__sim/seed_client`, { method: "POST", body: JSON.stringify(body) });
  return (await r.json()) as { client_id: string; client_token: string };
}

describe("sessions", () => {
  it("calls that need a session answer AUTH_REQUIRED until the client signs in", async () => {
    // A single `order` is seeded as the followed one (index 0), which is why `auth` below answers
    // with `order` and not with an `orders` list.
    const { client_id, client_token } = await seed({ order: { status: 3 } });
    const api = client();
    for (const op of ["order", "order/list", "order/city", "order/free_cars_authenticated"]) {
      expect((await api(op)).reply.kind).toBe("AUTH_REQUIRED");
    }
    const auth = await api("auth", { client_id, token: client_token });
    expect(auth.setCookie).toMatch(/HttpOnly/);
    expect(auth.reply).toMatchObject({ status: "ok", order: { order_status: 3 } });
    const order = (await api("order")).reply;
    expect(order).toMatchObject({ status: "ok", order_status: 3, car_code: expect.any(String) });
  });

  it("a wrong token is WRONG_PASSWORD and opens no session", async () => {
    // The id is real, so the refusal can come from the token alone.
    const { client_id } = await seed({});
    const api = client();
    expect((await api("auth", { client_id, token: "nope" })).reply.kind).toBe("WRONG_PASSWORD");
    expect((await api("order")).reply.kind).toBe("AUTH_REQUIRED");
  });
});

describe("active orders", () => {
  it("set and deactivate take the position in the list as the server sent it", async () => {
    // With `active: -1` no order is followed: `auth` lists all three, and `order` answers NO_ORDER
    // until `order/set` picks one.
    const ids = await seed({ orders: [{ status: 1 }, { status: 100 }, { status: 3 }], active: -1 });
    const api = client();
    const auth = (await api("auth", { client_id: ids.client_id, token: ids.client_token })).reply;
    const listed = auth.orders as { order_id: number }[];
    expect(listed).toHaveLength(3);
    expect((await api("order")).reply.kind).toBe("NO_ORDER");
    await api("order/set", { index: 2 });
    expect((await api("order")).reply.order_id).toBe(listed[2].order_id);
    // Removing index 1 moves the followed order from index 2 to 1; the followed order must stay
    // the same one although its position shifts.
    const after = (await api("order/deactivate", { index: 1 })).reply.orders as { order_id: number }[];
    expect(after.map((o) => o.order_id)).toEqual([listed[0].order_id, listed[2].order_id]);
    expect((await api("order")).reply.order_id).toBe(listed[2].order_id);
    expect((await api("order/set", { index: 5 })).reply.kind).toBe("INVALID_ARGUMENT");
    const cancelled = (await api("order/cancel")).reply;
    expect((cancelled.active as unknown[]).length).toBe(1);
    expect((await api("order")).reply.kind).toBe("NO_ORDER");
  });
});

describe("cities", () => {
  it("lists both towns with services of both kinds", async () => {
    const { reply } = await client()("order/cities");
    const cities = reply.cities as { name: string; services: { kind: string }[] }[];
    expect(cities.map((c) => c.name)).toEqual(["Лесогорск", "Jūrmalciems"]);
    for (const city of cities)
      expect(new Set(city.services.map((s) => s.kind))).toEqual(new Set(["taxi", "delivery"]));
  });
});

describe("carsAround", () => {
  it("moves the cars along their circles, each turned the way it goes", () => {
    const [a0] = carsAround(55, 37, 1, 0);
    const [a1] = carsAround(55, 37, 1, 1000);
    expect([a1.lat, a1.lon]).not.toEqual([a0.lat, a0.lon]);
    // Heading from the first position to the next, clockwise from north.
    const dNorth = a1.lat - a0.lat;
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
    // 0.57 at 55°.
    const dEast = (a1.lon - a0.lon) * Math.cos((55 * Math.PI) / 180);
    const heading = ((Math.atan2(dEast, dNorth) * 180) / Math.PI + 360) % 360;
    const apart = Math.abs(heading - a0.bearing) % 360;
    // Takes the shorter way round: headings of 359 and 2 differ by 357, which counts as 3. The
    // tolerance is needed because the line between two points of a circle isn't quite its tangent
    // at the first.
    expect(Math.min(apart, 360 - apart)).toBeLessThan(5);
  });
});
