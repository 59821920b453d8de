// @vitest-environment node
import { LESOGORSK } from "../town/data";
import { distanceM, nearestStreet } from "../town/geo";
import { SimClock } from "./clock";
import { applyConfig } from "./config";
import { addOrder, advanceAll, freshModel, roadEnv, seedOrder } from "./index";
import type { JsonObject } from "./json";
import { enterStatus, readOrderSeed, STATUS, statusUpdate, topLevel } from "./orders";

const [LAT, LON] = LESOGORSK.center;
// A pick-up on улица Ленина and a destination on улица Гагарина, some way east.
const PICKUP = { street: "улица Ленина", house: "12", lat: LAT, lon: LON + 0.002 };
const DEST = { street: "улица Гагарина", house: "40", lat: LAT - 0.004, lon: LON + 0.012 };

/** A world whose clock stands still, with one client following one order that runs. */
function world(fields: Parameters<typeof readOrderSeed>[0] = {}, config?: unknown) {
  // The time source returns one fixed moment, so simulated time moves only through clock.advance
  // and due times can be compared exactly.
  const clock = new SimClock(() => 1_700_000_000_000, 0);
  const model = freshModel(clock);
  if (config) applyConfig(model.config, config);
  const client = model.clients.add();
  // The case's fields are spread last, so run: false can override the default. Without run,
  // nextStep gives no step and the order is held.
  const order = addOrder(model, readOrderSeed({ waypoints: [PICKUP, DEST], run: true, ...fields }));
  // Entering the status again at the clock's present time sets road.since, from which the first
  // due time is counted.
  enterStatus(order, order.record.status, clock.now(), roadEnv(model));
  client.orders.push(order);
  client.active = 0;
  /** Moves the clock in steps and gives every status entered, with the moment it was entered. */
  const run = (ms: number, step = 1000): { status: number; at: number }[] => {
    const seen: { status: number; at: number }[] = [];
    for (let t = 0; t < ms; t += step) {
      clock.advance(step);
      for (const change of advanceAll(model)) {
        // The record's timestamp is in microseconds, hence the division to milliseconds. It is
        // read after the whole advance, so statuses entered in one step share the last one's
        // moment; steps must stay short where moments matter.
        for (const status of change.statuses) seen.push({ status, at: change.order.record.timestamp / 1000 });
      }
    }
    return seen;
  };
  return { clock, model, client, order, run };
}

const statusesOf = (seen: { status: number }[]) => seen.map((s) => s.status);

describe("the order road by the clock", () => {
  it("takes an order from the car search to the finish, each step at the moment it was due", () => {
    // Stepped through in seconds, the road shows each status when it came.
    const stepped = world({ status: -1 });
    const t0 = stepped.clock.now();
    const seen = stepped.run(3_600_000);
    // The starting -1 is missing because world() entered it before the run. 7 would appear only
    // with free_waiting_ms below boarding_ms.
    expect(statusesOf(seen)).toEqual([2, 3, 4, 100]);
    const road = stepped.model.config.road;
    // advanceOrder enters a status at step.at, not at the moment of the poll, so the difference is
    // exact even if the search ends between two steps.
    expect(seen[0].at - t0).toBe(road.search_ms);
    expect(seen[2].at - seen[1].at).toBe(road.boarding_ms);
    // One advance of an hour passes the same steps at the same moments.
    const jumped = world({ status: -1 });
    jumped.clock.advance(3_600_000);
    expect(advanceAll(jumped.model).flatMap((c) => c.statuses)).toEqual([2, 3, 4, 100]);
    // Equal stamps show that each due time is counted from the previous due time; counting from
    // the poll would put the jumped order's finish later.
    expect(jumped.order.record.timestamp).toBe(stepped.order.record.timestamp);
    expect(jumped.order.record).toMatchObject({
      status: 100,
      rating_discreteness: 1,
      car_code: expect.any(String),
    });
    // The fare of a town ride, in whole roubles as the client shows it.
    const amount = jumped.order.record.amount ?? 0;
    // A missing amount becomes 0 and fails the lower bound.
    expect(Number.isInteger(amount) && amount >= 150 && amount <= 600).toBe(true);
  });

  it("drives the car along the streets to the pick-up point, with the minutes it needs", () => {
    const { order, run, model } = world({ status: -1 });
    // A step due exactly now is taken, since advanceOrder stops only at step.at > now.
    run(model.config.road.search_ms);
    expect(order.record.status).toBe(STATUS.CAR_ON_WAY);
    expect(order.record.remaining_time).toBeGreaterThanOrEqual(1);
    const positions: [number, number][] = [];
    // The limit of 200 rounds of 5 s gives the car 1000 simulated seconds; a car that never
    // arrives fails the next check instead of looping forever.
    for (let i = 0; i < 200 && order.record.status === STATUS.CAR_ON_WAY; i++) {
      positions.push([order.record.car_lat!, order.record.car_lon!]);
      run(5000);
    }
    expect(order.record.status).toBe(STATUS.CAR_ARRIVED);
    // Every position on the way lies on a street, and the car got nearer as it went.
    expect(positions.length).toBeGreaterThan(3);
    for (const p of positions) expect(nearestStreet(p, 2)?.street.kind, `${p}`).toMatch(/primary|secondary/);
    const pickup: [number, number] = [PICKUP.lat, PICKUP.lon];
    expect(distanceM(positions.at(-1)!, pickup)).toBeLessThan(distanceM(positions[0], pickup));
    // placeCar rounds to six decimals, which can shift the car by some centimetres, so the check
    // allows a metre instead of asking for equality.
    expect(distanceM([order.record.car_lat!, order.record.car_lon!], pickup)).toBeLessThan(1);
  });

  // preOrderAt reads the text in the machine's own time zone, while the clock starts at 22:13:20
  // UTC on 14 November 2023. At UTC-12 the pre-order is 19 h 46 min 40 s ahead, within the day run
  // below; at UTC+14 it has already passed, and nextStep then leaves 51 at once. The list of
  // statuses is the same either way.
  it.each([
    [
      "a pre-order waits with its car assigned until its time draws near",
      { pre_order_time: "15.11.2023 06:00" },
      [51, 2, 3, 4, 100],
    ],
    ["an order to pay at the end asks for the payment", { pay_at_end: true }, [2, 3, 4, 87]],
  ])("%s", (_case, fields, road) => {
    const { run } = world({ status: -1, ...fields });
    expect(statusesOf(run(24 * 3_600_000, 60_000))).toEqual(road);
  });

  // In the second case 7 comes 120 s after arrival and 4 comes 300 s after arrival, not after 7
  // began, because PAID_WAITING keeps arrivedAt. Paid waiting thus lasts 180 s.
  it.each([
    ["without cars online the search ends in 93", { free_cars: 0 }, [93]],
    [
      "boarding longer than the free waiting passes through paid waiting",
      { road: { boarding_ms: 300_000, free_waiting_ms: 120_000 } },
      [2, 3, 7, 4, 100],
    ],
  ])("%s", (_case, config, road) => {
    const { run } = world({ status: -1 }, config);
    expect(statusesOf(run(3_600_000, 10_000))).toEqual(road);
  });

  it("an order choosing its car, or held, keeps its status however far the clock goes", () => {
    // -2, 87 and 100 stay although they run, as nextStep has no case for them; -1 stays only
    // because of run: false.
    const held: JsonObject[] = [{ status: -2 }, { status: -1, run: false }, { status: 87 }, { status: 100 }];
    for (const fields of held) {
      const { order, run } = world(fields);
      const before = order.record.status;
      expect(run(3_600_000, 60_000)).toEqual([]);
      expect(order.record.status).toBe(before);
    }
  });
});

describe("order records on the wire", () => {
  it("a top-level reply carries the code in order_status; a status update only the fields it replaces", () => {
    const clock = new SimClock(() => 1_700_000_000_000, 0);
    const model = freshModel(clock);
    const order = seedOrder(model, readOrderSeed({ status: 3, comment: "by the gate", flavour: "x" }));
    const top = topLevel(order, clock.micros());
    // flavour is not among READ_KEYS, so it travels in the order's extra fields and comes back
    // unchanged.
    expect(top).toMatchObject({ order_status: 3, comment: "by the gate", flavour: "x", now: clock.micros() });
    expect(top).not.toHaveProperty("status");
    const update = statusUpdate(order, clock.micros());
    expect(update).toMatchObject({ status: 3, car_code: "A123", car_lat: expect.any(Number) });
    expect(update).not.toHaveProperty("comment");
    expect(update).not.toHaveProperty("waypoints");
  });

  // setUpDrive clears the car for 93, and for -1 without a standing car, so these fields last only
  // because placeSeeded writes the seed's values back at the end.
  it.each([
    [{ status: -1, car_code: "C9", car_lat: 55.75, car_lon: 37.62 }],
    [{ status: 93, car_code: "C1", car_brand: "Lada" }],
    [{ status: 2, car_code: "C2", car_lat: 55.75, car_lon: 37.62, remaining_time: 7 }],
    [{ status: 3, car_lat: 55.751, car_lon: 37.621 }],
    [{ status: 4, car_lat: 55.752, car_lon: 37.622 }],
  ])("a held seed %j keeps the fields it gives", (fields) => {
    const clock = new SimClock(() => 1_700_000_000_000, 0);
    const model = freshModel(clock);
    const client = model.clients.add();
    client.orders.push(seedOrder(model, readOrderSeed(fields)));
    clock.advance(3_600_000);
    // For a held order placeCar takes the position at road.since, so an hour on the clock does not
    // move the car.
    advanceAll(model);
    expect(client.orders[0].record).toMatchObject(fields);
  });

  // The last seed has two wrong fields; the error names comment because readOrderSeed reads it
  // before car_code.
  it.each([
    [{ status: 101 }, /whole number from -100 to 100/],
    [{ status: 2.5 }, /whole number/],
    [{ waypoints: [{ lat: 1 }] }, /needs lat and lon/],
    [{ waypoints: "here" }, /must be a list/],
    [{ car_code: 5, comment: {} }, /comment must be a text/],
  ])("a seed %j is refused clearly", (seed, error) => {
    expect(() => readOrderSeed(seed as never)).toThrow(error);
  });
});
