// The end of an order against the simulated server: the bank's page in the
// payment frame (only the gateway's origin loads; a payment there finishes
// the order and brings the app back), and ride links that cannot be ordered.

import type { Page } from "@playwright/test";
import { bankPageUrl } from "../devserver/ops/order_end";
import { expect, type Sim, test } from "./fixtures";

async function signedIn(page: Page, sim: Sim, seed: unknown): Promise<{ client_id: string }> {
  const ids = (await sim.control("seed_client", seed)) as { client_id: string; client_token: string };
  await page.addInitScript((c) => {
    // Start scripts run in the bank's frame too, where the app's storage is not to be had.
    if (window.top !== window) return;
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  return ids;
}

/** The followed order of the seeded client, as the server holds it. */
function serverOrder(sim: Sim, clientId: string) {
  const client = sim.server.state.model.clients.get(clientId);
  return client?.orders[client.active]?.record;
}

const calls = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);

async function orderModule(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.ruvo?.load_module === "function");
  await page.evaluate(() => window.ruvo.load_module("order"));
}

/**
 * The seeded order as the active order of the page: the order module's start
 * loads it when it can; otherwise the server's record is put in place.
 */
async function activeOrder(page: Page, sim: Sim, clientId: string): Promise<void> {
  await orderModule(page);
  const record = serverOrder(sim, clientId);
  await page.evaluate(
    async (r) => {
      const ruvo = window.ruvo;
      if (typeof ruvo.load_order === "function") {
        for (let i = 0; i < 100 && !ruvo.order; i++) await new Promise((ok) => setTimeout(ok, 50));
      }
      if (!ruvo.order) ruvo.order = { ...r } as RuvoOrder;
    },
    record as unknown as Record<string, unknown>,
  );
}

const frame = (page: Page) => page.locator('.page[data-page="payment_form"] iframe');

test.describe("the payment frame", () => {
  test("a javascript: or foreign-origin payment address never loads", async ({ page, openApp, sim }) => {
    await signedIn(page, sim, {});
    await openApp("/");
    await orderModule(page);
    const port = new URL(sim.origin).port;
    for (const address of [
      "javascript:alert(document.domain)",
      // Another origin of the same server, not on the gateway list.
      `http://127.0.0.1:${port}/bank/card`,
      `https://evil.example/bank/card`,
    ]) {
      await page.evaluate((a) => window.ruvo.show_payment_form(a), address);
      const notice = page.locator(".modal", { hasText: "No response from payment system" });
      await expect(notice).toBeVisible();
      await notice.locator(".modal-button").click();
      await expect(notice).toHaveCount(0);
    }
    expect(await frame(page).getAttribute("src")).toBeNull();
    expect(sim.requests().some((r) => r.path.startsWith("/bank/"))).toBe(false);
  });

  test("paying with a new card on the bank's page in its frame finishes the order and brings the app back", async ({
    page,
    openApp,
    sim,
    pageErrors,
  }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: 87, amount: 45000 } });
    await openApp("/");
    await orderModule(page);
    // The server answers a payment with a new card with its bank page's address.
    await page.evaluate(() => window.ruvo.pay("NEW_CARD"));
    await expect.poll(() => serverOrder(sim, client_id)?.payment_form_url).toBeTruthy();
    const address = serverOrder(sim, client_id)?.payment_form_url ?? "";
    const order = serverOrder(sim, client_id)?.order_id ?? 0;
    expect(address).toBe(bankPageUrl(sim.origin, order));
    expect(calls(sim, "order/pay").at(-1)?.query.binding_id).toBe("NEW_CARD");

    await page.evaluate((a) => window.ruvo.show_payment_form(a), address);
    await expect(page.locator('.page[data-page="payment_form"]')).toBeVisible();
    expect(await frame(page).getAttribute("src")).toBe(address);
    expect(await frame(page).getAttribute("sandbox")).toContain("allow-top-navigation");
    // The frame's load closes the waiting loader.
    await expect(page.locator(".modal.modal-preloader")).toHaveCount(0);

    const bank = page.frameLocator('.page[data-page="payment_form"] iframe');
    await bank.locator("#iMASK").pressSequentially("4111111111111111");
    await bank.locator("#iCVC").pressSequentially("123");
    await bank.locator("#iTEXT").pressSequentially("IVAN IVANOV");
    await bank.locator("button[type=submit]").click();
    // The bank's page takes the whole app back to its own origin once the payment is through.
    await page.waitForURL(sim.origin + "/");
    expect(serverOrder(sim, client_id)?.status).toBe(100);
    const bankPaths = sim
      .requests()
      .map((r) => r.path)
      .filter((p) => p.startsWith("/bank/"));
    expect(bankPaths).toEqual(expect.arrayContaining(["/bank/card", "/bank/submit", "/bank/complete"]));
    // The fixture's start script, run in the bank's frame as well, may not read the storage there.
    expect(pageErrors.filter((e) => !/localStorage/.test(e.message))).toEqual([]);
  });
});

test.describe("ride links", () => {
  test("a ride link that cannot be ordered closes the waiting loader and says so", async ({
    page,
    openApp,
    sim,
  }) => {
    await signedIn(page, sim, {});
    await page.addInitScript(() => {
      window.shell_bridge_config = { launchLink: "ralk://ride?from=javascript:alert(1)&to=55.7,37.5&oid=X1" };
    });
    await openApp("/");
    const notice = page.locator(".notification-item", { hasText: "Error opening link" });
    await expect(notice).toBeVisible();
    await expect(page.locator(".modal.modal-preloader")).toHaveCount(0);
  });
});

test.describe("choosing a car", () => {
  test("the car list comes from the server, and a tapped car is sent back", async ({
    page,
    openApp,
    sim,
  }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: -2, service_id: 11 } });
    await openApp("/");
    await activeOrder(page, sim, client_id);
    await page.evaluate(() => {
      window.ruvo.show("select_car");
      window.ruvo.select_car();
    });
    const cars = page.locator("#nearest_cars > li:not(.empty)");
    await expect(cars.first()).toBeVisible();
    await expect(cars.first().locator(".item-after")).toHaveText(/^\d+(m|\.\d ?KM)$/);
    const listed = sim.server.state.requests.filter((r) => r.path.startsWith("/client/order/cars/nearest"));
    expect(listed).toHaveLength(1);
    await cars.first().click();
    await expect.poll(() => calls(sim, "order/car/set").length).toBe(1);
    const sent = calls(sim, "order/car/set")[0].query;
    expect(sent.car_id).toMatch(/^\d+$/);
    expect(sent.round_distance).toBeUndefined();
    await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(-1);
    expect(String(serverOrder(sim, client_id)?.car_id)).toBe(sent.car_id);
  });
});

test.describe("rating, closing and cancelling", () => {
  test("four stars with a feedback message close the order with them", async ({ page, openApp, sim }) => {
    const { client_id } = await signedIn(page, sim, {
      order: { status: 100, rating_discreteness: 5, amount: 45000 },
    });
    await openApp("/");
    await activeOrder(page, sim, client_id);
    await page.evaluate(() => window.ruvo.show_order_info(window.ruvo.order as RuvoOrder));
    await page.evaluate(() => {
      (document.getElementById("rating_4") as HTMLInputElement).checked = true;
      (document.querySelector('.rating-wrapper input[title="feedback"]') as HTMLInputElement).value =
        "Clean car & kind";
    });
    const closed = await page.evaluate(() => window.ruvo.close_active_order());
    expect(closed).toBe(true);
    const close = calls(sim, "order/close");
    expect(close).toHaveLength(1);
    expect(close[0].query).toMatchObject({ rating: "4", message: "Clean car & kind" });
    const client = sim.server.state.model.clients.get(client_id);
    expect(client?.stores.history[0]).toMatchObject({ rating: 4, feedback: "Clean car & kind" });
    expect(await page.evaluate(() => window.ruvo.order)).toBeUndefined();
  });

  test("an order before its trip is cancelled after the question", async ({ page, openApp, sim }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: 2 } });
    await openApp("/");
    await activeOrder(page, sim, client_id);
    await page.evaluate(() => window.ruvo.confirm_cancel_order());
    const question = page.locator(".modal", { hasText: "Do you want to cancel the order?" });
    await expect(question).toBeVisible();
    expect(calls(sim, "order/cancel")).toHaveLength(0);
    await question.locator(".modal-button", { hasText: "Yes" }).click();
    await expect.poll(() => calls(sim, "order/cancel").length).toBe(1);
    await expect.poll(() => page.evaluate(() => window.ruvo.order)).toBeUndefined();
    expect(sim.server.state.model.clients.get(client_id)?.orders).toEqual([]);
  });

  test("an order in its trip is refused: by the app without a request, and by the server", async ({
    page,
    openApp,
    sim,
  }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: 4 } });
    await openApp("/");
    await activeOrder(page, sim, client_id);
    await page.evaluate(() => window.ruvo.confirm_cancel_order());
    const refusal = page.locator(".modal", { hasText: "Sorry, an active order cannot be cancelled!" });
    await expect(refusal).toBeVisible();
    expect(calls(sim, "order/cancel")).toHaveLength(0);
    await refusal.locator(".modal-button").click();
    await expect(refusal).toHaveCount(0);

    // Sent all the same, the server refuses it with the same text; Cancel keeps the order.
    const cancelled = page.evaluate(() => window.ruvo.cancelOrder());
    await expect(refusal).toBeVisible();
    await refusal.locator(".modal-button", { hasText: "Cancel" }).click();
    expect(await cancelled).toBe(false);
    expect(calls(sim, "order/cancel")).toHaveLength(1);
    expect(await page.evaluate(() => window.ruvo.order?.status)).toBe(4);
    expect(sim.server.state.model.clients.get(client_id)?.orders).toHaveLength(1);
  });
});
