/*
 * Drives the ending of an order against an in-memory simulated server. Nearly every test of an op
 * builds its own server with one client and one order already in the status under test, calls the
 * op by name, then checks the reply and what the op left in the client's order list and history.
 * The origin and rating helpers are pure functions and are called directly, without a server.
 */
import { addOrder } from "../model/index";
import { STATUS } from "../model/orders";
import { opHarness } from "../testing";
import { appOrigin, bankOrigin, bankPageUrl, ratingOf, register } from "./order_end";

/**
 * Puts the order straight into the given status, with no walk through the earlier ones; `fields`
 * adds record values such as a binding id.
 */
function server(status: number, fields: Record<string, unknown> = {}) {
  const s = opHarness(register);
  const client = s.state.model.clients.add();
  const order = addOrder(s.state.model, {
    fields: { status, ...fields },
    extra: {},
    run: false,
    payAtEnd: false,
  });
  client.orders.push(order);
  // The ops find their order as `client.orders[client.active]`, so the index has to point at the
  // order just pushed.
  client.active = 0;
  return { ...s, client, order };
}

describe("the bank page's origin", () => {
  it.each([
    ["http://localhost:8080", "http://bank.localhost:8080"],
    ["http://localhost:41234", "http://bank.localhost:41234"],
    ["http://bank.localhost:8080", "http://bank.localhost:8080"],
  ])("%s gives %s, and back", (app, bank) => {
    expect(bankOrigin(app)).toBe(bank);
    // The third row starts from an address that already has the prefix: `bankOrigin` leaves it
    // alone, while `appOrigin` still strips it, hence the `replace` in the expected value.
    expect(appOrigin(bank)).toBe(app.replace("bank.", ""));
  });

  it("names the order in the page's address", () => {
    expect(bankPageUrl("http://localhost:8080", 5001)).toBe(
      "http://bank.localhost:8080/bank/card?order=5001",
    );
  });
});

describe("cancelling and closing", () => {
  it.each([
    [STATUS.SEARCHING, "ok"],
    [STATUS.CAR_ON_WAY, "ok"],
    [STATUS.CAR_ARRIVED, "ok"],
  ])("cancels an order in status %i", async (status, result) => {
    const s = server(status);
    const reply = await s.call("order/cancel", {}, s.client);
    expect(reply.status).toBe(result);
    expect(reply.active).toEqual([]);
    expect(s.client.orders).toEqual([]);
    // The history holds a copy of the record, so this passes because the status is entered before
    // `retire` makes the copy.
    expect(s.client.stores.history[0].record.status).toBe(STATUS.CANCELLED);
  });

  it("refuses to cancel a running trip, with the text of the app's own refusal", async () => {
    const s = server(STATUS.IN_TRIP);
    expect(await s.call("order/cancel", {}, s.client)).toEqual({
      kind: "ACCESS_DENIED",
      message: "ORDER_IN_PROCESS_CANNOT_BE_CANCELED",
    });
    expect(s.client.orders).toHaveLength(1);
  });

  it("answers NO_ORDER without an active order", async () => {
    const s = server(STATUS.SEARCHING);
    // The order stays in the list; index -1 finds nothing there, which is what the ops take as no
    // active order.
    s.client.active = -1;
    expect((await s.call("order/cancel", {}, s.client)).kind).toBe("NO_ORDER");
    expect((await s.call("order/close", {}, s.client)).kind).toBe("NO_ORDER");
  });

  it.each<[Record<string, string>, number | undefined, string | undefined]>([
    [{ rating: "4", message: "Clean car" }, 4, "Clean car"],
    [{ rating: "0", message: "ignored" }, undefined, undefined],
    [{ rating: "6", message: "ignored" }, undefined, undefined],
    [{}, undefined, undefined],
  ])("closes a finished order with %j", async (query, rating, feedback) => {
    const s = server(STATUS.FINISHED);
    expect((await s.call("order/close", query, s.client)).status).toBe("ok");
    // A message is kept just when the rating is valid, so "0" and "6" lose theirs too.
    expect(s.client.stores.history[0]).toMatchObject({ rating, feedback });
    expect(s.client.orders).toEqual([]);
  });

  it.each([
    ["1", 1],
    ["5", 5],
    ["4.5", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads the rating %j as %j", (text, rating) => expect(ratingOf(text)).toBe(rating));
});

describe("paying", () => {
  it("pays with the order's card at once", async () => {
    const s = server(STATUS.PAYMENT_REQUIRED, { binding_id: "b-1" });
    const reply = await s.call("order/pay", { binding_id: "b-1" }, s.client);
    expect((reply.response as { status: number }).status).toBe(STATUS.FINISHED);
  });

  it("a new card pays on the bank's page: the order waits in 87 with its address", async () => {
    const s = server(STATUS.PAYMENT_REQUIRED);
    const reply = await s.call("order/pay", { binding_id: "NEW_CARD" }, s.client);
    const update = reply.response as { status: number; payment_form_url: string };
    expect(update.status).toBe(STATUS.PAYMENT_REQUIRED);
    expect(update.payment_form_url).toBe(`http://bank.sim/bank/card?order=${s.order.record.order_id}`);
  });

  it("refuses an order that is not due", async () => {
    const s = server(STATUS.IN_TRIP);
    // The status is checked before the binding id is read, so the empty id plays no part in the
    // refusal.
    expect((await s.call("order/pay", { binding_id: "" }, s.client)).kind).toBe("INVALID_ARGUMENT");
  });
});
