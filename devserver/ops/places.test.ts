/*
 * Exercises the saved places and the order history through an in-process harness that joins three
 * sets of operations. Cases that need a client seed one through a control, call operations in its
 * name, and compare the replies with the client object held in the model. The harness is built
 * afresh inside each case that uses one, so changed lists and stamps do not leak from case to
 * case.
 */
import { opHarness } from "../testing";
import { register as registerAccount } from "./account";
import { register as registerHistory } from "./history";
import { newStamp, register } from "./places";

/**
 * The control answers only with an id, so the live client is fetched from the model. Tests can
 * then read its stores directly, and see changes there without another call.
 */
async function seeded(
  s: ReturnType<typeof opHarness>,
  body: Record<string, unknown> = { places: true, history: true },
) {
  const { client_id } = (await s.control("seed_client", body)) as { client_id: string };
  const client = s.state.model.clients.get(client_id);
  if (!client) throw new Error("no client");
  return client;
}

/**
 * The account operations are needed for the `seed_client` control, and the history ones for
 * `order/history`.
 */
const server = () => opHarness(register, registerHistory, registerAccount);

describe("the simulated places", () => {
  it("a sync with the current stamp carries no lists; any other stamp gets them", async () => {
    const s = server();
    const client = await seeded(s);
    const first = (await s.call("order/places", { timestamp: "" }, client)) as Record<string, unknown>;
    expect(first.favorite).toHaveLength(3);
    // The stamp is sent as text because the operation compares the query with the stamp's string
    // form. The exact match below proves that no list comes along.
    const again = await s.call("order/places", { timestamp: String(first.timestamp) }, client);
    expect(again).toEqual({ status: "ok", timestamp: first.timestamp });
    const orders = (await s.call("order/sync", { timestamp: "" }, client)) as Record<string, unknown>;
    expect(orders).toMatchObject({ frequent: expect.any(Array), last: expect.any(Array) });
  });

  it("rename, delete and add answer with the favourites and a later stamp", async () => {
    const s = server();
    const client = await seeded(s);
    const id = client.stores.places.favorite[0].id;
    // The stamp is copied before the rename, which moves the value in this same store.
    const before = client.stores.places.placesChanged;
    const renamed = (await s.call(
      "order/places/rename",
      { place_id: String(id), alias: "Мой дом" },
      client,
    )) as {
      favorite: { id: number; alias?: string }[];
      timestamp: number;
    };
    expect(renamed.favorite.find((p) => p.id === id)?.alias).toBe("Мой дом");
    expect(renamed.timestamp).toBeGreaterThan(before);
    const added = (await s.call(
      "order/places/add",
      { street: "улица Ленина", house: "1", name: "Кафе", appartment: "Кафе", lat: "55.75", lon: "37.61" },
      client,
    )) as { favorite: { id: number; name?: string; lat?: number }[] };
    // The new place is appended, hence the last item. Its latitude was sent as the text "55.75"
    // and must come back as a number.
    expect(added.favorite.at(-1)).toMatchObject({ name: "Кафе", lat: 55.75 });
    // A set drops duplicates, so equal sizes mean that the added place got an id of its own.
    expect(new Set(added.favorite.map((p) => p.id)).size).toBe(added.favorite.length);
    const deleted = (await s.call("order/places/delete", { place_id: String(id) }, client)) as {
      favorite: { id: number }[];
    };
    expect(deleted.favorite.some((p) => p.id === id)).toBe(false);
  });

  it("refuses a place of another client, and an id that nobody has", async () => {
    const s = server();
    const owner = await seeded(s);
    const other = await seeded(s);
    const id = String(owner.stores.places.favorite[0].id);
    for (const op of ["order/places/rename", "order/places/delete"]) {
      expect(await s.call(op, { place_id: id, alias: "x" }, other)).toEqual({
        kind: "ACCESS_DENIED",
        message: "PLACE_ID",
      });
      // Neither seeded client has a favourite with id 1, so the refusal differs from the one for a
      // place that exists elsewhere.
      expect(await s.call(op, { place_id: "1", alias: "x" }, other)).toMatchObject({ kind: "NO_PLACES" });
    }
    // The refused rename must leave the owner's alias as it was seeded.
    expect(owner.stores.places.favorite[0].alias).toBe("Дом");
  });

  it("hiding an address takes it off the frequent and recent lists, and its orders off the history", async () => {
    const s = server();
    const client = await seeded(s);
    const place = client.stores.places.last[0];
    const reply = (await s.call(
      "order/waypoints/hide",
      { street: place.street ?? "", house: place.house ?? "", name: place.appartment ?? "" },
      client,
    )) as { last: unknown[] };
    expect(reply.last).toHaveLength(2);
    const point = client.stores.history[0].record.waypoints[0];
    // The length is taken as a number beforehand, since the call replaces the list. Several orders
    // may share the address, so the test asks only for fewer.
    const before = client.stores.history.length;
    await s.call("order/history/hide", { street: point.street ?? "", house: point.house ?? "" }, client);
    expect(client.stores.history.length).toBeLessThan(before);
  });

  it("a stamp always moves on", () => {
    // The later of the clock and previous + 1 wins: with a clock behind at 5 it is 11, with one at
    // 50 it is 50.
    expect(newStamp(10, 5)).toBe(11);
    expect(newStamp(10, 50)).toBe(50);
  });
});

describe("the simulated history", () => {
  it("pages the 23 seeded orders newest first: 10, 10, 3, then none", async () => {
    const s = server();
    const client = await seeded(s);
    const pages: number[][] = [];
    // Skipping 20 of 23 leaves three; skipping 23 lands exactly on the end and must give an empty
    // page, not a refusal.
    for (const skip of [0, 10, 20, 23]) {
      const reply = (await s.call("order/history", { skip: String(skip), limit: "10" }, client)) as {
        orders: { id: number }[];
      };
      pages.push(reply.orders.map((o) => o.id));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flat();
    // The ids are joined across pages, so the order is checked at page borders too. The copy is
    // needed because sort changes its array in place.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const orders = client.stores.history.map((o) => o.record);
    // These checks guard the seeded data itself: it must keep orders of different shapes, with and
    // without a `binding_id`.
    expect(orders.some((o) => o.binding_id) && orders.some((o) => !o.binding_id)).toBe(true);
    expect(orders.some((o) => o.pre_order_time)).toBe(true);
    expect(orders.some((o) => o.waypoints.length > 2)).toBe(true);
    expect(orders.some((o) => o.car_photo)).toBe(true);
  });

  it("refuses a skip that is not a whole number", async () => {
    const s = server();
    const client = await seeded(s);
    expect(await s.call("order/history", { skip: "-1" }, client)).toMatchObject({ kind: "INVALID_ARGUMENT" });
  });

  it("needs a session", async () => {
    const s = server();
    // No client is passed, so the call runs without a session.
    expect(await s.call("order/history", {})).toMatchObject({ kind: "AUTH_REQUIRED" });
  });
});
