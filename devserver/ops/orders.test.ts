/*
 * Plays both sides of an order: the client's operations and the dispatcher's control operations
 * are registered on one harness. Each case takes its own harness and client from server(), makes
 * an order, then moves it with control calls and reads either a reply or the record in the
 * client's orders. Control calls name the client by client_id while the client's own calls pass
 * the client itself, so both reach the same order.
 */
import { register as registerOrderControls } from "../control/orders";
import { opHarness } from "../testing";
import { LESOGORSK } from "../town/data";
import { register } from "./orders";

const [LAT, LON] = LESOGORSK.center;
const route = (...points: Record<string, unknown>[]): string => JSON.stringify(points);
const HERE = { street: "Lenina", house: "5", lat: LAT, lon: LON };
/**
 * The offset of 0.004 degrees of latitude is about 445 m, near enough for the default route to
 * pass the area check of service 11.
 */
const THERE = { street: "Lenina", house: "21", lat: LAT + 0.004, lon: LON + 0.006 };

function server() {
  const s = opHarness(register, registerOrderControls);
  const client = s.state.model.clients.add();
  // The case's query is spread last so that it overrides the defaults: { service_id: "" } replaces
  // "11" and reaches the missing-service branch.
  const make = (query: Record<string, string>) =>
    s.call("order/make", { service_id: "11", waypoints: route(HERE, THERE), ...query }, client);
  return { ...s, client, make };
}

describe("making an order", () => {
  // The text "[" does not parse, so it counts as absent and gets MISSING_ARGUMENT, like an empty
  // list. In the area rows, 0.5 degrees of latitude is about 55 km and 0.03 about 3.3 km.
  it.each([
    ["no service", { service_id: "" }, "MISSING_ARGUMENT", "SERVICE_ID"],
    ["an unknown service", { service_id: "999" }, "INVALID_ARGUMENT", "SERVICE"],
    ["no points", { waypoints: "[]" }, "MISSING_ARGUMENT", "WAYPOINTS"],
    [
      "a point without its position",
      { waypoints: route(HERE, { street: "Far" }) },
      "MISSING_ARGUMENT",
      "WAYPOINTS",
    ],
    ["points that are not JSON", { waypoints: "[" }, "MISSING_ARGUMENT", "WAYPOINTS"],
    [
      "a point outside the service's area",
      { waypoints: route(HERE, { lat: LAT + 0.5, lon: LON }) },
      "INVALID_ARGUMENT",
      "SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE",
    ],
    [
      "a delivery point beyond the deliveries' smaller area",
      { service_id: "13", waypoints: route(HERE, { lat: LAT + 0.03, lon: LON }) },
      "INVALID_ARGUMENT",
      "SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE",
    ],
  ])("%s is refused", async (_name, query, kind, message) => {
    const s = server();
    expect(await s.make(query)).toEqual({ kind, message });
    // A refusal has to come before the order joins the client's list, or the client would be left
    // following an order it was told it does not have.
    expect(s.client.orders).toHaveLength(0);
  });

  it("answers the order at the top level, its code in order_status, with its poll period", async () => {
    const s = server();
    const reply = (await s.make({ comment: "Gate" })) as Record<string, unknown>;
    // The order's own code needs the key order_status here because status already holds the
    // reply's "ok".
    expect(reply).toMatchObject({ status: "ok", order_status: -1, check_interval: 5000, comment: "Gate" });
    expect(reply).not.toHaveProperty("car_code");
  });
});

describe("following the order", () => {
  it("answers the status only when it changed since the client's time stamp", async () => {
    const s = server();
    const made = (await s.make({})) as Record<string, unknown>;
    // The time stamp is read from the record on each call, so the client is always up to date and
    // only the content of the update can decide the answer.
    const ask = async () =>
      (await s.call(
        "order/status",
        { timestamp: String(s.client.orders[0].record.timestamp) },
        s.client,
      )) as {
        response?: Record<string, unknown>;
      };
    // Making an order does not count as answering its status, so the first question gets the full
    // update even at an equal time stamp.
    expect((await ask()).response).toMatchObject({ status: -1, timestamp: made.timestamp });
    expect(await ask()).toEqual({ status: "ok" });
    // A field changed at the same time stamp is answered all the same.
    s.client.orders[0].record.payment_form_url = "https://bank.example/p";
    expect((await ask()).response).toMatchObject({ payment_form_url: "https://bank.example/p" });
    expect(await ask()).toEqual({ status: "ok" });
    // A client with an older time stamp gets the update.
    s.control("order/assign", { client_id: s.client.client_id });
    const changed = (await s.call("order/status", { timestamp: String(made.timestamp) }, s.client)) as {
      response: Record<string, unknown>;
    };
    expect(changed.response).toMatchObject({
      status: 2,
      car_code: expect.any(String),
      remaining_time: expect.any(Number),
    });
  });

  it("the dispatcher's steps take the order along its whole road", async () => {
    const s = server();
    await s.make({});
    const id = { client_id: s.client.client_id };
    // The elements are evaluated in order, so the four steps run one after another, and each
    // depends on the status left by the one before.
    const seen = [
      s.control("order/advance", id),
      s.control("order/arrive", id),
      s.control("order/start", id),
      s.control("order/finish", id),
    ].map((o) => (o as { status: number }).status);
    expect(seen).toEqual([2, 3, 4, 100]);
    expect(s.client.orders[0].record.rating_discreteness).toBe(1);
  });

  it("an order to pay at the end finishes in 87, and advancing pays it", async () => {
    const s = server();
    await s.make({});
    // Set on the road after making, since order/make creates its orders with payAtEnd false.
    s.client.orders[0].road.payAtEnd = true;
    const id = { client_id: s.client.client_id };
    s.control("order/start", id);
    expect((s.control("order/finish", id) as { status: number }).status).toBe(87);
    expect((s.control("order/advance", id) as { status: number }).status).toBe(100);
  });

  it("the car drives towards the pick-up point along the streets, turning as it goes", async () => {
    const s = server();
    await s.make({});
    s.control("order/assign", { client_id: s.client.client_id, car_id: 2 });
    const where = async () => (await s.call("order/car/where", {}, s.client)) as Record<string, number>;
    const start = await where();
    s.passReal(0);
    s.clock.setSpeed(1);
    s.passReal(20_000);
    const later = await where();
    // One changed coordinate is enough: a car on a street that runs along an axis keeps the other.
    expect(later.lat !== start.lat || later.lon !== start.lon).toBe(true);
    expect(typeof later.bearing).toBe("number");
    expect(s.client.orders[0].record.car_id).toBe(2);
  });

  it("a failed binding is final", async () => {
    const s = server();
    await s.make({});
    expect(
      (s.control("order/fail_binding", { client_id: s.client.client_id }) as { status: number }).status,
    ).toBe(-6);
  });
});
