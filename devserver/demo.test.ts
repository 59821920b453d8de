// @vitest-environment node
// The world `npm start` serves (the demo switch) against the one tests start in.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type SimServer, startSimServer } from "./server";

const root = mkdtempSync(join(tmpdir(), "sim-demo-"));
writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>boot</title>");

type Json = Record<string, unknown>;

async function signUp(sim: SimServer, phone: string): Promise<(op: string, query?: Json) => Promise<Json>> {
  let cookie = "";
  const call = async (op: string, query: Json = {}): Promise<Json> => {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const r = await fetch(`${sim.origin}/client/${op}?${q}`, { headers: { cookie } });
    const set = r.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return (await r.json()) as Json;
  };
  const { client_id } = await call("auth/code", { phone });
  const { code } = (await (await fetch(`${sim.origin}/__sim/last_code?phone=${encodeURIComponent(phone)}`)).json()) as Json;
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
    const now = new Date(sim.state.model.clock.now());
    const call = await signUp(sim, "+79161112233");
    const { cards } = (await call("order/cards", { service_id: 11 })) as { cards: Json[] };
    const { list } = (await call("auth/customers")) as { list: Json[] };
    const program = await call("order/bonus/program");
    if (!demo) {
      expect(cards).toEqual([]);
      expect(list).toEqual([]);
      return;
    }
    expect(cards.map((c) => c.maskedPan)).toEqual(["41234", "55678"]);
    const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
    expect(cards[1].expiryDate).toEqual([next.getUTCFullYear(), next.getUTCMonth() + 1]);
    expect(list).toEqual([{ id: 701, name: expect.any(String) }]);
    expect(program).toMatchObject({ status: "ok", balance: 150, program: { target: "fixed" } });
    // The seeding is for a new client only: a second code request keeps what the client changed.
    await call("order/card/unbind", { binding_id: cards[0].bindingId, service_id: 11 });
    const again = await signUp(sim, "+79161112233");
    const after = (await again("order/cards", { service_id: 11 })) as { cards: Json[] };
    expect(after.cards.map((c) => c.maskedPan)).toEqual(["55678"]);
  });
});
