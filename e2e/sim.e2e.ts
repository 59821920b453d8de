// The simulated server's own controls as a browser meets them: pushes over
// server-sent events to the session's client, and the simulated clock
// moving an order along its road.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

interface Credentials {
  client_id: string;
  client_token: string;
}

declare global {
  interface Window {
    __pushes?: unknown[];
  }
}

/**
 * Must come before openApp: the init script runs ahead of the page's own scripts on the next
 * navigation, so the app finds the freshly seeded client's credentials when it first reads
 * storage.
 */
async function signIn(page: Page, sim: Sim, seed: unknown): Promise<Credentials> {
  const ids = (await sim.control("seed_client", seed)) as Credentials;
  await page.addInitScript((c) => {
    localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  return ids;
}

test("a push reaches the page's event stream through the session's cookie, and only its client's", async ({
  page,
  openApp,
  sim,
}) => {
  const ids = await signIn(page, sim, {});
  // These credentials are never written to the page, so this client serves only as an addressee
  // whose pushes must stay away.
  const other = (await sim.control("seed_client", {})) as Credentials;
  await openApp();
  await expect.poll(() => page.evaluate(() => document.body.classList.contains("authorized"))).toBe(true);
  // The stream names no client: the server takes it from the session the app signed in with.
  await page.evaluate(
    () =>
      new Promise<void>((opened) => {
        // The list exists before the source does, and the promise settles only on open, so the
        // pushes sent below cannot run ahead of the subscription.
        window.__pushes = [];
        const source = new EventSource("/__sim/push/stream");
        source.onmessage = (e) => window.__pushes!.push(JSON.parse(e.data));
        source.onopen = () => opened();
      }),
  );
  // The foreign push goes first: once the page's own push has arrived, a leaked one should already
  // stand before it, and the comparison with a one-element list would fail.
  await sim.control("push", { client_id: other.client_id, message: "Not for this page" });
  const push = { title: "Ruvo", message: "Your car is here", additionalData: { orders_changed: "42" } };
  await sim.control("push", { client_id: ids.client_id, ...push });
  await expect.poll(() => page.evaluate(() => window.__pushes)).toEqual([push]);
});

test("advancing the clock takes a running order to its finish, as the active orders page shows", async ({
  page,
  openApp,
  sim,
}) => {
  const at = (street: string, house: string, dLat: number, dLon: number) => ({
    street,
    house,
    lat: 55.7512 + dLat,
    lon: 37.6184 + dLon,
  });
  await signIn(page, sim, {
    orders: [
      {
        status: -1,
        run: true,
        waypoints: [at("улица Ленина", "12", 0, 0.002), at("улица Гагарина", "40", -0.004, 0.012)],
      },
    ],
    active: -1,
  });
  // Stops the clock before the app opens, so the order stays at its start until the explicit
  // advance below.
  await sim.control("clock", { speed: 0 });
  await openApp();
  await expect.poll(() => page.evaluate(() => document.body.classList.contains("authorized"))).toBe(true);
  await page.evaluate(() => window.ruvo.show_active_orders());
  const card = page.locator("#active_orders > li.active-order");
  await expect(card).toHaveCount(1);
  // Still searching: no car on the card.
  await expect(card.locator(".car-name")).toHaveCount(0);
  await sim.control("clock", { advance: 3_600_000 });
  // Reads the server's own record, with the cast naming just the fields used here. The test seeds
  // a single client with a single order, so both indexes are 0.
  const state = (await sim.control("account_state")) as { clients: { orders: { status: number }[] }[] };
  expect(state.clients[0].orders[0].status).toBe(100);
  await page.evaluate(() => window.ruvo.show_active_orders());
  await expect(card.locator(".car-name")).not.toBeEmpty();
});
