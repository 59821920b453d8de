// @vitest-environment node
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { createRegistry, type OpRegistry } from "../registry";
import { type SimServer, startSimServer } from "../server";
import { LESOGORSK } from "../town/data";

/** A reply read loosely: the tests look at the fields they assert. */
// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Loose = any;

/**
 * One server is shared by the tests below. It starts once, and sim.reset() runs before each test,
 * so a test must seed its own clients, orders and failures instead of counting on an earlier one.
 */
let sim: SimServer;
beforeAll(async () => {
  // The clock stands still: only the tests move it.
  sim = await startSimServer({ root: "/nonexistent", speed: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * Gives back the HTTP status beside the parsed body instead of throwing, because several tests
 * assert a 400. For reads pass undefined and "GET": fetch refuses a GET that has a body.
 */
async function control(
  name: string,
  body?: unknown,
  method = "POST",
): Promise<{ status: number; json: Loose }> {
  const r = await fetch(`${sim.origin}/__sim/${name}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}

/** A client of the API that keeps its cookies, as the web view does. */
function client() {
  let cookie = "";
  const api = async (op: string, query: Record<string, string | number> = {}) => {
    // No callback goes into the query, so the API answers with plain JSON and not a script, and
    // the reply can be parsed directly.
    const url = new URL(`/client/${op}/`, sim.origin);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const r = await fetch(url, { headers: cookie ? { cookie } : {} });
    const set = r.headers.get("set-cookie");
    // Keeps the name=value pair before the first ";" and drops the attributes. The new pair
    // replaces the old one, so this client holds a single cookie at a time.
    if (set) cookie = set.split(";")[0];
    return (await r.json()) as Record<string, Loose>;
  };
  // The cookie is exposed through a function because it changes after the client is made; a copied
  // string would stay empty after sign-in.
  return Object.assign(api, { cookie: () => cookie });
}

/**
 * Seeds a client through the control, then signs in through the real auth operation, whose reply
 * sets the cookie that the later calls of this `api` send.
 */
async function signedIn(seed: unknown = {}) {
  const ids = (await control("seed_client", seed)).json as { client_id: string; client_token: string };
  const api = client();
  await api("auth", { client_id: ids.client_id, token: ids.client_token });
  return { api, ...ids };
}

/** The events of a push stream as they come, each the parsed JSON of its data. */
async function pushStream(query = "", headers: Record<string, string> = {}) {
  const abort = new AbortController();
  // The fetch resolves once the headers are in, while the body stays open; aborting the request is
  // how a test ends the stream.
  const r = await fetch(`${sim.origin}/__sim/push/stream${query}`, { headers, signal: abort.signal });
  expect(r.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = r.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const frames: string[] = [];
  /** The next event's data (comments and other lines skipped). */
  const next = async (): Promise<Loose> => {
    // Frames already split off are served before the network is read again, so two events that
    // arrive in one chunk come out of two calls in order. With no event the call keeps waiting,
    // and the test runs into its timeout.
    for (;;) {
      const frame = frames.shift();
      if (frame !== undefined) {
        const data = frame
          .split("\n")
          .filter((l) => l.startsWith("data: "))
          .map((l) => l.slice(6));
        // An event may spread its data over several lines, which are joined by newlines before
        // parsing. A frame without data, such as a comment, is skipped.
        if (data.length) return JSON.parse(data.join("\n"));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("the stream ended");
      // The stream option holds back the bytes of a character cut by a chunk border, which matters
      // for Cyrillic text.
      buffer += decoder.decode(value, { stream: true });
      const parts = buffer.split("\n\n");
      // The last part is not yet closed by a blank line, so it waits for more: "data: 1\n\ndata:
      // 2" yields the frame "data: 1" and leaves "data: 2" in the buffer.
      buffer = parts.pop()!;
      frames.push(...parts);
    }
  };
  return { next, close: () => abort.abort() };
}

const [LAT, LON] = LESOGORSK.center;
/**
 * Serialized here because a query parameter can carry only text.
 */
const WAYPOINTS = JSON.stringify([
  { street: "улица Ленина", house: "12", lat: LAT, lon: LON + 0.002 },
  { street: "улица Гагарина", house: "40", lat: LAT - 0.004, lon: LON + 0.012 },
]);

describe("an order made through the API, moved by the simulated clock", () => {
  it("goes from the car search to the finish as the clock is advanced, and its client hears each step", async () => {
    const { api, client_id } = await signedIn();
    // The stream is opened before the order is made, so no push of the order can be missed.
    const stream = await pushStream(`?client_id=${client_id}`);
    const made = await api("order/make", { service_id: 11, waypoints: WAYPOINTS, no_send: "" });
    expect(made).toMatchObject({ status: "ok", order_status: -1, city_id: 1, currency: "RUB" });
    // The clock stands still: nothing moves until it is advanced.
    expect((await api("order/status")).response.status).toBe(-1);
    // A car takes it within a minute; an hour later the ride is long over.
    await control("clock", { advance: 60_000 });
    const onTheWay = await stream.next();
    const clock = (await control("clock", { advance: 3_600_000 })).json;
    expect(clock.speed).toBe(0);
    // The hour takes the order past statuses 3 and 4 in a single advance, yet the next event is
    // expected to carry 100 already.
    const finished = await stream.next();
    stream.close();
    expect(onTheWay).toMatchObject({ title: `Order ${made.order_id}`, message: expect.any(String) });
    expect(onTheWay.additionalData.order).toMatchObject({ status: 2, remaining_time: expect.any(Number) });
    expect(finished.additionalData.order.status).toBe(100);
    expect(finished.additionalData.orders).toEqual([expect.objectContaining({ status: 100 })]);
    const status = (await api("order/status")).response;
    expect(status).toMatchObject({ status: 100, rating_discreteness: 1, car_code: expect.any(String) });
    // The timestamp is in microseconds and `now` in milliseconds, hence the division. Being less
    // than `now` shows that the finish is stamped with the moment it was due, not with the end of
    // the hour's jump.
    expect(status.timestamp / 1000).toBeLessThan(clock.now);
    expect(status).not.toHaveProperty("waypoints");
    const closed = await api("order/close", { rating: 5, message: "Thanks" });
    expect(closed).toMatchObject({ status: "ok", active: [] });
    expect((await api("order")).kind).toBe("NO_ORDER");
  });

  it("waits with -2 for the car choice, then takes the chosen car from where it stands", async () => {
    const { api } = await signedIn();
    const made = await api("order/make", { service_id: 12, waypoints: WAYPOINTS, no_send: "yes" });
    expect(made.order_status).toBe(-2);
    // Ten minutes would be ample for an order at -1 to find a car; at -2 the clock alone must not
    // move it.
    await control("clock", { advance: 600_000 });
    expect((await api("order/status")).response.status).toBe(-2);
    const [car] = (await api("order/cars/nearest")).nearest_cars;
    expect(car).toMatchObject({ car_id: expect.any(Number), car_distance: expect.any(Number) });
    const set = await api("order/car/set", { car_id: car.car_id, lat: car.lat, lon: car.lon });
    expect(set.response).toMatchObject({ status: -1, car_code: car.car_code });
    await control("clock", { advance: 20_000 });
    expect((await api("order/status")).response).toMatchObject({ status: 2, car_code: car.car_code });
    const where = await api("order/car/where");
    expect([where.lat, where.lon]).not.toEqual([undefined, undefined]);
  });

  it("a control puts the followed order into a status, and the client hears of it", async () => {
    const { api, client_id } = await signedIn({ order: { status: 2 } });
    const stream = await pushStream(`?client_id=${client_id}`);
    // `amount` is not an argument of the control itself: what remains besides the ids, status and
    // run is written onto the order's record.
    const set = await control("order_status", { client_id, status: 87, amount: 45000 });
    expect(set.json).toMatchObject({ status: 87, amount: 45000 });
    expect((await stream.next()).additionalData.order).toMatchObject({ status: 87, amount: 45000 });
    stream.close();
    expect((await api("order/pay", { binding_id: "b-1" })).response).toMatchObject({ status: 100 });
    // The id is meant to match no order; the control then throws, and the dispatcher turns that
    // into a 400.
    expect((await control("order_status", { order_id: 1, status: 3 })).status).toBe(400);
  });
});

describe("the push stream", () => {
  it("gives each client its own pushes, and pushes without a client to every stream", async () => {
    const a = await signedIn();
    const b = await signedIn();
    // One stream by the client's id, one by the session cookie.
    const streamA = await pushStream(`?client_id=${a.client_id}`);
    const streamB = await pushStream("", { cookie: b.api.cookie() });
    const payload = { title: "Hello", message: "For A", additionalData: { orders_changed: "7" } };
    // `delivered` counts the streams reached: 1 for the push addressed to A, then 2 for the one
    // without a client.
    expect((await control("push", { client_id: a.client_id, ...payload })).json).toMatchObject({
      delivered: 1,
    });
    expect((await control("push", { message: "For all" })).json).toMatchObject({ delivered: 2 });
    expect(await streamA.next()).toEqual(payload);
    expect(await streamA.next()).toEqual({ message: "For all" });
    // The first event B reads is the common one, which proves that A's push never entered its
    // stream.
    expect(await streamB.next()).toEqual({ message: "For all" });
    streamA.close();
    streamB.close();
    const sent = (await control("push/sent", undefined, "GET")).json as { client_id?: string }[];
    expect(sent.map((s) => s.client_id ?? null)).toEqual([a.client_id, null]);
  });

  it("refuses a push whose payload is not a record", async () => {
    const r = await control("push", { message: "x", additionalData: "order" });
    expect(r).toEqual({
      status: 400,
      json: { error: expect.stringMatching(/additionalData must be a record/) },
    });
  });
});

describe("guards declared with the operations", () => {
  it("every operation that needs a session answers AUTH_REQUIRED without one", async () => {
    // A separate registry is filled from the ops folder just to learn which operations are
    // declared "authed"; the requests below still go to the running server.
    const { registry, ops } = createRegistry();
    const dir = join(import.meta.dirname, "..", "ops");
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))) {
      const mod = (await import(join(dir, file))) as { register?: (r: OpRegistry) => void };
      mod.register?.(registry);
    }
    const authed = [...ops].filter(([, e]) => e.kind === "authed").map(([name]) => name);
    // Guards against an empty or partial list, with which the loop below would pass without
    // checking anything.
    expect(authed).toEqual(expect.arrayContaining(["order", "order/make", "auth/lang", "order/city"]));
    const api = client();
    // The token guard runs before the session check, so an operation that demanded a token here
    // would answer INVALID_DISPOSABLE_TOKEN instead. The second argument of expect names the
    // operation in a failure.
    for (const op of authed) expect((await api(op)).kind, op).toBe("AUTH_REQUIRED");
  });
});

describe("failures on demand", () => {
  it("a reply queued by fail honours times, and error and fail share one queue", async () => {
    // The operation name and its path feed the same queue, used up in order: two NOT_FOUND, one
    // MISSING_ARGUMENT, one 500, and the fifth request gets the real menu.
    await control("fail", { target: "menu", reply: { kind: "NOT_FOUND", message: "x" }, times: 2 });
    await control("error", { target: "menu", kind: "MISSING_ARGUMENT" });
    await control("fail", { target: "/client/menu", transport: "error" });
    const api = client();
    expect((await api("menu")).kind).toBe("NOT_FOUND");
    expect((await api("menu")).kind).toBe("NOT_FOUND");
    expect((await api("menu")).kind).toBe("MISSING_ARGUMENT");
    expect((await fetch(`${sim.origin}/client/menu`)).status).toBe(500);
    expect((await api("menu")).status).toBe("ok");
  });

  it("the OSM tile path draws the same tile, and fails on its own", async () => {
    const svg = await (await fetch(`${sim.origin}/tiles/16/39614/20483.svg`)).text();
    const osm = await fetch(`${sim.origin}/osm_tiles/16/39614/20483.png`);
    expect(osm.headers.get("content-type")).toBe("image/svg+xml");
    expect(await osm.text()).toBe(svg);
    // The target ends in "/", so it works as a path prefix; "/tiles/…" does not begin with it and
    // must still answer 200.
    await control("fail", { target: "/osm_tiles/", transport: "notfound" });
    expect((await fetch(`${sim.origin}/tiles/16/39614/20483.svg`)).status).toBe(200);
    expect((await fetch(`${sim.origin}/osm_tiles/16/39614/20483.png`)).status).toBe(404);
  });

  it.each([
    ["an unknown setting", "config", { speeed: 2 }, /no setting speeed/],
    ["a wrong number of cars", "config", { free_cars: -1 }, /free_cars must be/],
    ["an unknown road step", "config", { road: { lunch_ms: 1 } }, /road has no setting lunch_ms/],
    ["a clock moved back", "clock", { advance: -5 }, /only moves forward/],
    ["a failure of no kind", "fail", { target: "menu", times: 2 }, /needs a reply, a transport or a delay/],
  ])("a control refuses %s clearly", async (_case, name, body, error) => {
    // Whatever a control throws comes back as a 400 with its message in `error`, and the pattern
    // needs to match only a part of that message.
    const r = await control(name, body);
    expect(r.status).toBe(400);
    expect(r.json.error).toMatch(error);
  });
});
