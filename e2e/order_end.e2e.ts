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
