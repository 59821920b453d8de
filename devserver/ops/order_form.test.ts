/*
 * Checks what the order form asks before an order exists: service areas, price estimates, bonuses,
 * feedback templates and terms. Tests of the ops start from a fresh server and client, change the
 * simulation through control calls where needed, and then read the replies. Control settings live
 * in the server's own model, so a test that compares prices takes its plain estimate from the same
 * server first. The parsing and spending helpers are also called directly with malformed or
 * extreme input.
 */
import { opHarness } from "../testing";
import { LESOGORSK } from "../town/data";
import { register as registerCities } from "./cities";
import { extrasPrice, HIGH_LOAD_PERCENT, register, routePoints, spendable } from "./order_form";

function server() {
  // The cities ops are registered as well, because the `cities` control call and
  // `order/service/terms` come from there and not from the order form.
  const s = opHarness(register, registerCities);
  const client = s.state.model.clients.add();
  return { ...s, client };
}

const [LAT, LON] = LESOGORSK.center;
/**
 * Waypoints travel as the JSON text of a list, so this builds the query value and not an array.
 */
const route = (...points: Record<string, unknown>[]): string => JSON.stringify(points);

describe("the order form's side of the simulated server", () => {
  it("tells which points lie in the service's area: a delivery serves less than a ride", async () => {
    const s = server();
    // 3.3 km north of the centre: inside the rides' 6 km, outside the deliveries' 2 km
    const waypoints = route({ lat: LAT, lon: LON }, { lat: LAT + 0.03, lon: LON }, { street: "Lenina" });
    // The third point has a street but no position; such a point counts as inside, for the
    // delivery below as well.
    expect(await s.call("order/waypoint_in_region", { service_id: "11", waypoints })).toEqual({
      status: "ok",
      waypoint_in_region: [true, true, true],
    });
    expect(await s.call("order/waypoint_in_region", { service_id: "13", waypoints })).toEqual({
      status: "ok",
      waypoint_in_region: [true, false, true],
    });
    // Text that does not parse is an error, unlike a missing or empty parameter, which reads as a
    // route with no points.
    expect((await s.call("order/waypoint_in_region", { service_id: "13", waypoints: "[" })).kind).toBe(
      "INVALID_ARGUMENT",
    );
  });

  it("a service's own region in the city list is the one taken", async () => {
    const s = server();
    await s.control("cities", {
      cities: [
        {
          id: 1,
          name: "Town",
          lat: LAT,
          lon: LON,
          services: [{ id: 77, name: "Short", kind: "taxi", region: { lat: LAT, lon: LON, radius: 100 } }],
        },
      ],
    });
    // 0.002 degrees of latitude is about 220 m: outside the service's own 100 m circle, yet well
    // within the 6 km a ride gets by default. The false below therefore shows that the record's
    // region is used.
    const reply = await s.call("order/waypoint_in_region", {
      service_id: "77",
      waypoints: route({ lat: LAT + 0.002, lon: LON }),
    });
    expect(reply.waypoint_in_region).toEqual([false]);
  });

  it("estimates a route along the streets, and a lower bound without a destination", async () => {
    const s = server();
    const two = await s.call("order/pre_cost", {
      service_id: "11",
      waypoints: route({ lat: LAT, lon: LON - 0.01 }, { lat: LAT, lon: LON + 0.01 }),
      allow_approximate: "yes",
    });
    expect(two).toMatchObject({ status: "ok", currency: "RUB", details: {} });
    expect(typeof two.amount).toBe("number");
    // `allow_approximate` merely permits a "~" amount; with a destination and no approximate mode
    // set, the price stays exact and guaranteed.
    expect(two.guaranteed_price).toBe(two.amount);
    expect((two.route as { points: unknown[] }).points.length).toBeGreaterThanOrEqual(2);
    // Loose bounds, so that small changes to streets or fare do not break the test; 150 is the
    // fixed part that the estimate without a destination gives below.
    expect(two.amount as number).toBeGreaterThan(150);
    expect(two.amount as number).toBeLessThan(600);

    // The empty record survives parsing but has no position, which leaves one placed point. Fewer
    // than two means the price for zero metres, with neither a guaranteed price nor a route in the
    // reply.
    const one = await s.call("order/pre_cost", {
      service_id: "11",
      waypoints: route({ lat: LAT, lon: LON }, {}),
      allow_approximate: "yes",
    });
    expect(one).toEqual({ status: "ok", amount: "~150", currency: "RUB", details: {} });
    expect((await s.call("order/pre_cost", { waypoints: "[]" })).kind).toBe("MISSING_ARGUMENT");
  });

  it("the bonuses a client can spend, the sound, and the feedback templates", async () => {
    const s = server();
    // Called without a client, so the op's `auth` option refuses it before any bonus is looked up.
    expect((await s.call("order/bonus/check", { service_id: "11" })).kind).toBe("AUTH_REQUIRED");
    await s.control("bonuses", { client_id: s.client.client_id, balance: 120 });
    expect(await s.call("order/bonus/check", { service_id: "11" }, s.client)).toEqual({
      status: "ok",
      type: "bonus",
      count: 120,
      bonus_check: { type: "bonus", count: 120 },
    });
    expect(await s.call("auth/sound", { sound: "beep.wav" }, s.client)).toEqual({ status: "ok" });
    expect(s.client.sound).toBe("beep.wav");
    // No client is passed here: the op needs none, and the `lang` of the query comes before a
    // client's own language.
    expect((await s.call("order/feedback/templates", { rating: "5", lang: "ru" })).templates).toContain(
      "Отличная поездка",
    );
    expect((await s.call("order/feedback/templates", { rating: "9" })).kind).toBe("INVALID_ARGUMENT");
  });

  it("reads routes and limits of spending", () => {
    expect(routePoints(undefined)).toEqual([]);
    // Valid JSON that is not a list is refused as a whole, whereas a list merely loses its entries
    // that are not records, as the next line shows.
    expect(routePoints('{"lat":1}')).toBeUndefined();
    expect(routePoints('[{"lat":1},2,null]')).toEqual([{ lat: 1 }]);
    // 120.7 is rounded down to 120, 120 is capped at 50, and -3 is raised to 0; a limit of 0 means
    // no limit.
    expect([spendable(120.7, undefined), spendable(120, 50), spendable(-3, 0)]).toEqual([120, 50, 0]);
  });

  it("the terms of a service come in the asked language with a markup body", async () => {
    const s = server();
    const ru = await s.call("order/service/terms", { service_id: "11", lang: "ru" });
    expect(ru).toMatchObject({ status: "ok", terms: { title: "Условия тарифа «Эконом»" } });
    expect((ru.terms as { body: string }).body).toMatch(/^<h3>/);
  });

  describe("price estimates", () => {
    const trip = route({ lat: LAT, lon: LON - 0.01 }, { lat: LAT, lon: LON + 0.01 });
    // `extra` is spread last, so a test can replace the default trip by passing its own
    // `waypoints`.
    const estimate = (s: ReturnType<typeof server>, service_id: string, extra: Record<string, string> = {}) =>
      s.call("order/pre_cost", { service_id, waypoints: trip, allow_approximate: "yes", ...extra });

    it("a further ride class costs more, a delivery less; the route follows the streets", async () => {
      const s = server();
      // Without a `price_factor` of its own, a ride's factor grows by 0.5 for each ride listed
      // before it in the city (1, then 1.5), and a delivery's is 0.8. The same trip for all three
      // makes the amounts comparable.
      const [economy, business, courier] = await Promise.all(["11", "12", "13"].map((id) => estimate(s, id)));
      expect(business.amount as number).toBeGreaterThan(economy.amount as number);
      expect(courier.amount as number).toBeLessThan(economy.amount as number);
      // across the town the way turns at the crossings: more than the two ends
      const across = await estimate(s, "11", {
        waypoints: route({ lat: LAT - 0.01, lon: LON - 0.012 }, { lat: LAT + 0.01, lon: LON + 0.012 }),
      });
      expect((across.route as { points: unknown[] }).points.length).toBeGreaterThan(2);
    });

    it.each([
      [
        "approximate",
        (r: Record<string, unknown>, plain: number) => {
          // The amount turns into text with "~" because the mode is set and `estimate` also sends
          // `allow_approximate`; either one alone would leave a number here.
          expect(r.amount).toBe("~" + plain);
          expect(r.guaranteed_price).toBeUndefined();
        },
      ],
      ["free", (r: Record<string, unknown>) => expect(r).toMatchObject({ amount: 0 })],
      [
        "high_load",
        (r: Record<string, unknown>, plain: number) => {
          // The surcharge is taken on the already rounded price, so it can be worked out from
          // `plain`: 200 would become 240.
          expect(r.amount).toBe(Math.round((plain * (100 + HIGH_LOAD_PERCENT)) / 100));
          expect(r.details).toEqual({ loadMarkupPercent: HIGH_LOAD_PERCENT });
        },
      ],
      ["fail", (r: Record<string, unknown>) => expect(r.kind).toBe("SERVICE_UNAVAILABLE")],
    ] as const)("a service set to answer %s", async (mode, check) => {
      const s = server();
      const plain = (await estimate(s, "11")).amount as number;
      // The id is a number here and text in the query; both are turned into strings for the
      // lookup, so they meet.
      await s.control("pre_cost", { service_id: 11, mode });
      check(await estimate(s, "11"), plain);
      // The mode is kept per service, so service 12 still answers with a plain number, even while
      // 11 is set to fail.
      expect((await estimate(s, "12")).amount).toEqual(expect.any(Number));
      // A call with neither `mode` nor `delay_ms` removes the setting, and the first price
      // returns.
      await s.control("pre_cost", { service_id: 11 });
      expect((await estimate(s, "11")).amount).toBe(plain);
    });

    it("chosen extras add their prices; a service needing positions refuses a point without one", async () => {
      const s = server();
      const plain = (await estimate(s, "11")).amount as number;
      const withExtras = await estimate(s, "11", { extras: JSON.stringify({ 101: 1, 103: 2, 104: 1 }) });
      // Fixed prices are multiplied by their counts and added first; the percentage then applies
      // to fare and extras together. With a plain price of 200 that is (200 + 100 + 100) * 1.1 =
      // 440.
      expect(withExtras.amount).toBe(Math.round((plain + 100 + 2 * 50) * 1.1));
      // Unreadable extras add nothing and raise no error, unlike unreadable waypoints.
      expect(extrasPrice([{ id: 1, price: 5 }], "{")).toEqual({ fixed: 0, percent: 0 });
      await s.control("cities", {
        cities: [
          {
            id: 1,
            name: "T",
            lat: LAT,
            lon: LON,
            services: [{ id: 21, kind: "taxi", require_geolocation: true }],
          },
        ],
      });
      expect(
        (await estimate(s, "21", { waypoints: route({ lat: LAT, lon: LON }, { street: "Lenina" }) })).kind,
      ).toBe("GEOLOCATION_REQUIRED");
      // The same service accepts the default trip, whose two points both have positions, so the
      // refusal above came from the street-only point.
      expect((await estimate(s, "21")).status).toBe("ok");
    });
  });
});
