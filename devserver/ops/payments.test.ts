/*
 * Exercises cards, counterparties, promo codes and bonus points as a client meets them, with
 * control calls filling the client's stores or playing the bank's part. Each case takes a harness
 * and one new client from server(), and within a case later calls read what earlier ones left, so
 * their order matters. A call that passes the client is made as that client; one without it is
 * anonymous.
 */
import { opHarness } from "../testing";
import { register as registerCities } from "./cities";
import { register } from "./payments";

function server() {
  // The city operations are registered too because the last case reads a service's payment
  // settings through order/cities.
  const s = opHarness(register, registerCities);
  const client = s.state.model.clients.add();
  return { ...s, client };
}

describe("the payments of the simulated server", () => {
  it("seeds cards of every brand, an expiring one, a blocked one and a wallet; unbinding answers the rest", async () => {
    const s = server();
    await s.control("payments/seed", { client_id: s.client.client_id, cards: true });
    const listed = await s.call("order/cards", { service_id: "11" }, s.client);
    // The order of the list is part of the check, as the lines below pick cards by position.
    expect((listed.cards as { maskedPan: string }[]).map((c) => c.maskedPan)).toEqual([
      "41234",
      "55678",
      "60011",
      "Кошелёк",
    ]);
    expect((listed.cards as { expiryDate?: number[] }[])[1].expiryDate?.[1]).toBe(3);
    const id = (listed.cards as { bindingId: string }[])[0].bindingId;
    // The answer is the list that remains, four entries less one, so the client needs no second
    // request.
    const left = await s.call("order/card/unbind", { binding_id: id, service_id: "11" }, s.client);
    expect((left.cards as unknown[]).length).toBe(3);
    // The same id again is refused because the card is already gone.
    expect((await s.call("order/card/unbind", { binding_id: id }, s.client)).kind).toBe("INVALID_ARGUMENT");
    expect((await s.call("order/cards", {}, s.client)).kind).toBe("MISSING_ARGUMENT");
    // Called without a client, so authentication is refused although the service is given; the
    // line above lacks only the service.
    expect((await s.call("order/cards", { service_id: "11" })).kind).toBe("AUTH_REQUIRED");
  });

  it("binds a card through a binding order: the bank's success adds the card with its code", async () => {
    const s = server();
    // Binding creates an order of its own in the client's list, which is why the record is read
    // from orders[0] below.
    const order = await s.call("order/card/bind", { service_id: "11" }, s.client);
    expect(order).toMatchObject({ status: "ok", card_binding: true, order_status: -7 });
    expect(String(order.payment_form_url)).toMatch(/^http:\/\/bank\.sim\/bank\/card\?order=\d+$/);
    // Stands for the bank reporting back. No result is given, which counts as success; the failing
    // case passes result "fail".
    const done = (await s.control("payments/binding", {
      order_id: order.order_id,
      pan: "5500 0000 0000 4321",
    })) as {
      binding_id: string;
    };
    // The card's name is the first digit of its number followed by the last four: 5500 0000 0000
    // 4321 becomes 54321.
    expect(s.client.orders[0].record).toMatchObject({
      status: -5,
      binding_name: "54321",
      binding_id: done.binding_id,
    });
    const listed = await s.call("order/cards", { service_id: "11" }, s.client);
    expect(listed.cards).toEqual([{ bindingId: done.binding_id, maskedPan: "54321" }]);
    // Listing a second time must still show one card, so reading the list does not add the bound
    // card again.
    expect(((await s.call("order/cards", { service_id: "11" }, s.client)).cards as unknown[]).length).toBe(1);
  });

  it("lists a card the bank's page bound; once unbound it stays so", async () => {
    const s = server();
    // Put straight into the store, with no binding order behind it. Its name is listed as it
    // stands, not shortened to five digits.
    s.client.stores.cards.push({ binding_id: "sim-5001", binding_name: "411111******4242" });
    const listed = await s.call("order/cards", { service_id: "11" }, s.client);
    expect(listed.cards).toEqual([{ bindingId: "sim-5001", maskedPan: "411111******4242" }]);
    await s.call("order/card/unbind", { binding_id: "sim-5001", service_id: "11" }, s.client);
    // Both the store and a fresh listing are checked, since the listing must not bring the card
    // back.
    expect(s.client.stores.cards).toEqual([]);
    expect((await s.call("order/cards", { service_id: "11" }, s.client)).cards).toEqual([]);
  });

  it("a failed binding adds no card", async () => {
    const s = server();
    const order = await s.call("order/card/bind", { service_id: "11" }, s.client);
    await s.control("payments/binding", { order_id: order.order_id, result: "fail" });
    // The order ends in -6, where a successful binding ends in -5.
    expect(s.client.orders[0].record.status).toBe(-6);
    expect((await s.call("order/cards", { service_id: "11" }, s.client)).cards).toEqual([]);
  });

  it("counterparties come directly and through cards bound by a known number", async () => {
    const s = server();
    await s.control("payments/seed", { client_id: s.client.client_id, counterparties: true });
    expect((await s.call("auth/customers", { service_id: "11" }, s.client)).list).toHaveLength(2);
    // The number is sent with spaces and comes back without them, so the grouping a person types
    // does not matter.
    const bound = await s.call("auth/customers/cards/bind", { number: "7001 0000 1234 5678" }, s.client);
    expect(bound.cards).toEqual([
      { customer_id: 701, customer_name: "ООО «Вектор»", number: "7001000012345678" },
    ]);
    expect((await s.call("auth/customers/cards/bind", { number: "1234" }, s.client)).kind).toBe(
      "INVALID_ARGUMENT",
    );
    // Unbinding goes by the counterparty's id, not by the card number used for binding.
    const unbound = await s.call("auth/customers/cards/unbind", { customer_id: "701" }, s.client);
    expect(unbound.cards).toEqual([]);
  });

  // The first row is in lower case while a later case uses SPRING25, so letter case is ignored. A
  // code of blanks alone counts as missing, not as unknown.
  it.each([
    ["a valid code", "spring25", { status: "ok", bonuses: 25 }],
    ["an empty code", " ", { kind: "MISSING_ARGUMENT", message: "PROMO" }],
    ["an unknown code", "NOPE", { kind: "INVALID_ARGUMENT", message: "PROMO" }],
    ["an expired code", "OLD2020", { kind: "INVALID_ARGUMENT", message: "PROMO" }],
  ])("activating %s", async (_name, code, reply) => {
    const s = server();
    expect(await s.call("auth/promo/activate", { code, service_id: "11" }, s.client)).toEqual(reply);
  });

  it("a code gives its points once, with a log entry; another client's invite code gives the invite's points", async () => {
    const s = server();
    await s.control("payments/seed", { client_id: s.client.client_id, program: true, balance: 100 });
    await s.call("auth/promo/activate", { code: "SPRING25" }, s.client);
    // The second attempt is refused and must not add points: the balance read next is 100 + 25 =
    // 125, not 150.
    expect((await s.call("auth/promo/activate", { code: "SPRING25" }, s.client)).kind).toBe(
      "INVALID_ARGUMENT",
    );
    const program = await s.call("order/bonus/program", { service_id: "11" }, s.client);
    expect(program).toMatchObject({ balance: 125, program: { target: "fixed", multiplier: 1 } });
    // Matching an array also compares its length, so this proves that neither the seeded balance
    // nor the refused attempt left a log entry.
    expect((await s.call("order/bonus/log", {}, s.client)).log).toMatchObject([{ summ: 25, balance: 125 }]);

    const friend = s.state.model.clients.add();
    const { invites } = (await s.control("payments/seed", {
      client_id: friend.client_id,
      invites: true,
    })) as {
      invites: string[];
    };
    // The invite belongs to the friend and gives this client 30 points, while the friend is
    // refused the same code below.
    expect(await s.call("auth/promo/activate", { code: invites[0] }, s.client)).toEqual({
      status: "ok",
      bonuses: 30,
    });
    expect(await s.call("auth/promo/activate", { code: invites[0] }, friend)).toMatchObject({
      kind: "INVALID_ARGUMENT",
    });
    const used = (await s.call("auth/promo/used", {}, s.client)).list as { code: string; invite: boolean }[];
    // Codes come in the order they were activated, and the refused second SPRING25 does not
    // appear.
    expect(used.map((u) => [u.code, u.invite])).toEqual([
      ["SPRING25", false],
      [invites[0], true],
    ]);
  });

  it("the seeded log holds a change of nothing among its gains and spendings, its balances adding up", async () => {
    const s = server();
    await s.control("payments/seed", { client_id: s.client.client_id, all: true });
    const log = (await s.call("order/bonus/log", {}, s.client)).log as { summ: number; balance: number }[];
    // Oldest first. The last balance is 120, so the running balances are 80, 80 and 120, starting
    // from 100 before the first entry.
    expect(log.map((e) => e.summ)).toEqual([-20, 0, 40]);
    expect(log[log.length - 1].balance).toBe(120);
    // Starts at 1 because the first entry has no earlier balance to be compared with.
    for (let i = 1; i < log.length; i++) expect(log[i].balance).toBe(log[i - 1].balance + log[i].summ);
  });

  it("turns on a service's card payments, counterparties and bonuses in the city list", async () => {
    const s = server();
    // Only customers is given, as false; card payments and bonuses are left out and come out
    // turned on.
    await s.control("payments/service", { service_id: 12, customers: false });
    const cities = (await s.call("order/cities", {})).cities as { services: Record<string, unknown>[] }[];
    const [first, second] = cities[0].services;
    // Service 12 is the second of the first city, so the first one must keep its settings.
    expect([first.allow_card_payments, first.allow_customers]).toEqual([false, false]);
    expect(second).toMatchObject({
      allow_card_payments: true,
      allow_customers: false,
      features: { bonus: true },
    });
    // The control call throws at once instead of returning a rejected promise, so it is wrapped in
    // a function and not awaited.
    expect(() => s.control("payments/service", { service_id: 999 })).toThrow(/no such service/);
  });
});
