// @vitest-environment node
// The world `npm start` serves (the demo switch) against the one tests start in.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { get_card_name } from "../src/account/cards/card_codes";
import { bankOrigin, bankPageUrl } from "./ops/order_end";
import { type SimServer, startSimServer } from "./server";

/**
 * One folder with a bare index.html is the `root` of each server started in this file, so these
 * tests need no built app package.
 */
const root = mkdtempSync(join(tmpdir(), "sim-demo-"));
writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>boot</title>");

type Json = Record<string, unknown>;

/**
 * Signs a phone in as the app would: asks for a code, reads that code back through the control
 * API, trades it for a token and authorises with the token. Each step needs the reply of the one
 * before. The returned `call` keeps this client's cookie in its closure, so two sign-ups in one
 * test hold separate sessions.
 */
async function signUp(sim: SimServer, phone: string): Promise<(op: string, query?: Json) => Promise<Json>> {
  let cookie = "";
  const call = async (op: string, query: Json = {}): Promise<Json> => {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const r = await fetch(`${sim.origin}/client/${op}?${q}`, { headers: { cookie } });
    const set = r.headers.get("set-cookie");
    // Only the name=value pair before the first ";" goes back in later requests; Path and the
    // other attributes are no part of a Cookie header.
    if (set) cookie = set.split(";")[0];
    return (await r.json()) as Json;
  };
  const { client_id } = await call("auth/code", { phone });
  // The phone must be encoded: a bare "+" in a query string is read as a space, and +7916… would
  // then name another number.
  const { code } = (await (
    await fetch(`${sim.origin}/__sim/last_code?phone=${encodeURIComponent(phone)}`)
  ).json()) as Json;
  const { token } = await call("auth/token", { client_id, code });
  await call("auth", { client_id, token });
  return call;
}

describe.each([
  [true, "the demo world"],
  [false, "the tests' world"],
])("with demo %s: %s", (demo) => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSimServer({ root, demo });
  });
  afterAll(() => sim.close());

  it("services take cards, counterparties and bonuses only in the demo, after a reset too", async () => {
    // The switch is given once, at the start of the server, so resetting first shows that it
    // outlives the reset.
    sim.reset();
    const call = await signUp(sim, "+79161234567");
    const { cities } = (await call("order/cities")) as { cities: { services: Json[] }[] };
    for (const service of cities.flatMap((c) => c.services)) {
      expect(service).toMatchObject({
        allow_card_payments: demo,
        allow_customers: demo,
        features: { bonus: demo },
      });
    }
  });

  it("a newly registered client has demo cards, one expiring next month, a counterparty and points", async () => {
    sim.reset();
    // Taken from the simulated clock, not the machine's, since the expected expiry month below is
    // worked out from it.
    const now = new Date(sim.state.model.clock.now());
    const call = await signUp(sim, "+79161112233");
    const { cards } = (await call("order/cards", { service_id: 11 })) as { cards: Json[] };
    const { list } = (await call("auth/customers")) as { list: Json[] };
    const program = await call("order/bonus/program");
    // In the tests' world a new client starts with empty lists, and the reply about the bonus
    // program is left unchecked there.
    if (!demo) {
      expect(cards).toEqual([]);
      expect(list).toEqual([]);
      return;
    }
    expect(cards.map((c) => c.maskedPan)).toEqual(["41234", "55678"]);
    // Date.UTC carries an overflowing month into the next year: in December the month index is 11,
    // so 12 gives 1 January and the pair becomes [next year, 1]. Fixing the day at 1 keeps a date
    // such as 31 January from skipping over February. The + 1 in the expected pair turns the
    // zero-based month into 1 to 12.
    const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
    expect(cards[1].expiryDate).toEqual([next.getUTCFullYear(), next.getUTCMonth() + 1]);
    expect(list).toEqual([{ id: 701, name: expect.any(String) }]);
    expect(program).toMatchObject({ status: "ok", balance: 150, program: { target: "fixed" } });
    // The seeding is for a new client only: a second code request keeps what the client changed.
    await call("order/card/unbind", { binding_id: cards[0].bindingId, service_id: 11 });
    // There is no reset between the two sign-ups, so the same phone comes back to the same client
    // under a new cookie. If the seeding ran again, the unbound 41234 would be back in the list.
    const again = await signUp(sim, "+79161112233");
    const after = (await again("order/cards", { service_id: 11 })) as { cards: Json[] };
    expect(after.cards.map((c) => c.maskedPan)).toEqual(["55678"]);
  });
});

describe("binding a card on npm start's server", () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSimServer({ root, demo: true });
  });
  afterAll(() => sim.close());

  it.each([
    ["5555555555554444", "54444", "MASTERCARD **4444"],
    ["4242424242424242", "44242", "VISA **4242"],
  ])(
    "the bank's page binds %s: the list and the order name it by its card code",
    async (number, code, name) => {
      sim.reset();
      const call = await signUp(sim, "+79165550000");
      const bind = await call("order/card/bind", { service_id: 11 });
      const id = Number(bind.order_id);
      // The gateway allow-list takes the server's bank page, built as the server builds it.
      expect(bind.payment_form_url).toBe(bankPageUrl(sim.origin, id));
      // The request goes to the loopback address because not every system resolves a name under
      // localhost for Node; the port stays as it was.
      const bank = bankOrigin(sim.origin).replace("bank.localhost", "127.0.0.1");
      // The page's script sends the card's first digit and last four.
      const pan = number[0] + number.slice(-4);
      // Stands in for the bank page's own request: 5555555555554444 is sent as pan=54444, the form
      // in which the card list and the order then carry it.
      const submit = await fetch(`${bank}/bank/submit?order=${id}&pan=${pan}`);
      expect(await submit.json()).toEqual({ result: "bound" });
      // The order is looked up in the server's model by the id the bind reply gave, through all
      // clients, as the test holds no client_id.
      const order = sim.state.model.clients
        .all()
        .flatMap((c) => c.orders)
        .find((o) => o.record.order_id === id);
      expect(order?.record).toMatchObject({ status: -5, binding_name: code });
      // Runs the app's own function on the server's value, so the two sides must agree on the
      // code: 54444 has to read as MASTERCARD **4444.
      expect(get_card_name(order?.record.binding_name)).toBe(name);
      const { cards } = (await call("order/cards", { service_id: 11 })) as { cards: Json[] };
      // The demo client already has its seeded cards, so the new one is looked for among them
      // instead of being compared with the whole list.
      expect(cards.map((c) => c.maskedPan)).toContain(code);
    },
  );
});

describe("the cars' photos", () => {
  const post = (sim: SimServer, path: string, body: Json) =>
    fetch(sim.origin + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Json>);

  it.each([true, false])(
    "with demo %s: the nearest cars and the assigned car carry photos of this server",
    async (demo) => {
      const sim = await startSimServer({ root, demo });
      try {
        // The seeding reply carries both client_id and client_token, so this test authorises
        // directly, without an SMS code.
        const seeded = await post(sim, "/__sim/seed_client", { order: { status: -1, run: true } });
        let cookie = "";
        const call = async (op: string, query: Json = {}): Promise<Json> => {
          const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
          const r = await fetch(`${sim.origin}/client/${op}?${q}`, { headers: { cookie } });
          cookie = r.headers.get("set-cookie")?.split(";")[0] ?? cookie;
          return (await r.json()) as Json;
        };
        await call("auth", { client_id: seeded.client_id, token: seeded.client_token });
        const { nearest_cars } = (await call("order/cars/nearest")) as { nearest_cars: Json[] };
        expect(nearest_cars.length).toBeGreaterThan(0);
        // Moves the simulated clock on by a minute, without waiting, so that the running order has
        // a car by the time its record is read.
        await post(sim, "/__sim/clock", { advance: 60_000 });
        const order = sim.state.model.clients.get(String(seeded.client_id))?.orders[0]?.record;
        expect(order?.car_code).toEqual(expect.any(String));
        // Without the demo the two places differ: a nearest car has an empty car_photo, while the
        // order's record has no such field at all.
        if (!demo) {
          expect(nearest_cars.every((c) => c.car_photo === "")).toBe(true);
          expect(order?.car_photo).toBeUndefined();
          return;
        }
        const photos = [...nearest_cars.map((c) => String(c.car_photo)), String(order?.car_photo)];
        for (const photo of photos) {
          expect(photo).toMatch(new RegExp(`^//localhost:${sim.port}/car_photos/\\d+\\.svg$`));
          // The addresses are scheme-relative (//localhost:port/…), which a page completes by
          // itself but Node's fetch does not.
          const r = await fetch(`http:${photo}`);
          expect(r.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
          expect(await r.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
        }
      } finally {
        // Runs after a failed expectation and after the early return above as well, so neither
        // case leaves its server listening.
        await sim.close();
      }
    },
  );
});
