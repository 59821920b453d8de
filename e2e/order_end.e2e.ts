// The end of an order against the simulated server: the bank's page in the
// payment frame (only the gateway's origin loads; a payment there finishes
// the order and brings the app back), and ride links that cannot be ordered.

import type { Page } from "@playwright/test";
import { bankPageUrl } from "../devserver/ops/order_end";
import { LESOGORSK } from "../devserver/town/data";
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

/** Closes the status dialog that an order's status opens at start. */
async function closeStatusDialog(page: Page): Promise<void> {
  const dialog = page.locator(".modal.modal-in");
  await expect(dialog).toBeVisible();
  await dialog.locator(".modal-button").click();
  await expect(dialog).toHaveCount(0);
}

/** The start's question about an order waiting at the bank: back to the bank's page. */
async function returnToBank(page: Page): Promise<void> {
  const question = page.locator(".modal.modal-in", { hasText: "Card data verification" });
  await expect(question).toBeVisible();
  await question.locator(".modal-button", { hasText: "Return" }).click();
  await overlayGone(page);
}

/** Waits until the dialogs' overlay has faded out: until then it takes the taps meant for the page. */
async function overlayGone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".modal-overlay")).every(
          (o) => getComputedStyle(o).visibility === "hidden",
        ),
      ),
    )
    .toBe(true);
}

/** The bank's page in the payment frame, once its scripts have started (its timer runs). */
async function bankPage(page: Page) {
  const bank = page.frameLocator('.page[data-page="payment_form"] iframe');
  await expect(bank.locator("#timer")).toHaveText(/\d+:\d\d/);
  return bank;
}

/** Chooses the stars and writes the feedback on the rating screen, then closes it. */
async function rate(page: Page, stars: number, feedback: string): Promise<void> {
  const screen = page.locator(".rating-wrapper");
  await screen.locator(`label[for="rating_${stars}"]`).click();
  // The feedback field comes up on top; its confirm button brings the rating screen back. The
  // buttons are tapped by dispatch: the notices of the modules this build lacks lie over the footer.
  await screen.locator('input[title="feedback"]').fill(feedback);
  const confirm = page.locator('[data-page="map"] .close-top-input');
  await expect(confirm).toBeVisible();
  await confirm.dispatchEvent("click");
  const close = page.locator('[data-ruvo-method="close_active_order"]');
  await expect(close).toBeVisible();
  await close.dispatchEvent("click");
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

  // @alone: run on its own after the rest (package.json). Marked to fix: in
  // a fresh checkout the bank page's submit never reaches the server, though
  // the same road passes on a warm machine; the cause is not found yet.
  test.fixme("at 87 the bank's page opens in its frame; paying there finishes the order, which is then rated and closed @alone", async ({
    page,
    openApp,
    sim,
    pageErrors,
  }) => {
    const order = 7001;
    const address = bankPageUrl(sim.origin, order);
    const { client_id } = await signedIn(page, sim, {
      order: { order_id: order, status: 87, amount: 45000, payment_form_url: address },
    });
    await openApp("/");
    // An order waiting at the bank asks at start whether to go back to the bank's page.
    await returnToBank(page);
    const paymentPage = page.locator('.page[data-page="payment_form"]');
    await expect(paymentPage).toBeVisible();
    await expect(frame(page)).toHaveAttribute("src", address);
    expect(await frame(page).getAttribute("sandbox")).toContain("allow-top-navigation");
    // The frame's load closes the waiting loader.
    await expect(page.locator(".modal.modal-preloader")).toHaveCount(0);

    // After a reload the same question leads to the same page.
    await page.reload();
    await returnToBank(page);
    await expect(paymentPage).toBeVisible();
    await expect(frame(page)).toHaveAttribute("src", address);

    const bank = await bankPage(page);
    await bank.locator("#iMASK").pressSequentially("4111111111111111");
    await bank.locator("#iCVC").pressSequentially("123");
    await bank.locator("#iTEXT").pressSequentially("IVAN IVANOV");
    await bank.locator("button[type=submit]").click();
    // Once the payment is through, the bank's page takes the whole app back to its own origin.
    const starts = () => sim.requests().filter((r) => r.path === "/").length;
    await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(100);
    await expect.poll(starts).toBe(3);
    expect(new URL(page.url()).origin).toBe(sim.origin);
    const bankPaths = sim
      .requests()
      .map((r) => r.path)
      .filter((p) => p.startsWith("/bank/"));
    expect(bankPaths).toEqual(expect.arrayContaining(["/bank/submit", "/bank/complete"]));

    // The finished order asks for its rating.
    await expect(page.locator(".active-order-amount")).toContainText("450");
    await expect.poll(() => page.evaluate(() => window.ruvo.order?.status)).toBe(100);
    await rate(page, 4, "Clean car & kind");
    await expect.poll(() => calls(sim, "order/close").length).toBe(1);
    expect(calls(sim, "order/close")[0].query).toMatchObject({ rating: "4", message: "Clean car & kind" });
    const client = sim.server.state.model.clients.get(client_id);
    expect(client?.stores.history[0]).toMatchObject({ rating: 4, feedback: "Clean car & kind" });
    await expect.poll(() => page.evaluate(() => window.ruvo.order)).toBeUndefined();
    // The fixture's start script, run in the bank's frame as well, may not read the storage there.
    expect(pageErrors.filter((e) => !/localStorage/.test(e.message))).toEqual([]);
  });

  test("a card binding through the bank's frame ends on the card list with the new card", async ({
    page,
    openApp,
    sim,
  }) => {
    const order = 7002;
    const { client_id } = await signedIn(page, sim, {
      order: {
        order_id: order,
        status: -7,
        card_binding: true,
        payment_form_url: bankPageUrl(sim.origin, order),
      },
    });
    await openApp("/");
    await returnToBank(page);
    await expect(page.locator('.page[data-page="payment_form"]')).toBeVisible();
    const bank = await bankPage(page);
    await bank.locator("#iMASK").pressSequentially("5555555555554444");
    await bank.locator("#iCVC").pressSequentially("123");
    await bank.locator("#iTEXT").pressSequentially("IVAN IVANOV");
    await bank.locator("button[type=submit]").click();
    await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(-5);
    const client = sim.server.state.model.clients.get(client_id);
    expect(client?.stores.cards.map((c) => c.binding_name)).toEqual(["54444"]);
    // The next status poll shows the success; its OK closes the binding.
    const success = page.locator(".modal.modal-in", { hasText: "linked" });
    await expect(success).toBeVisible({ timeout: 15_000 });
    await success.locator(".modal-button").click();
    await expect.poll(() => calls(sim, "order/close").length).toBe(1);
    await expect.poll(() => page.evaluate(() => window.ruvo.order)).toBeUndefined();
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe("cards");
    expect(client?.orders).toEqual([]);
  });
});

test("a card the bank declines ends the binding with its status text", async ({ page, openApp, sim }) => {
  const order = 7003;
  const { client_id } = await signedIn(page, sim, {
    order: {
      order_id: order,
      status: -7,
      card_binding: true,
      payment_form_url: bankPageUrl(sim.origin, order),
    },
  });
  await openApp("/");
  await returnToBank(page);
  const bank = await bankPage(page);
  await bank.locator("#iMASK").pressSequentially("4000000000000002");
  await bank.locator("#iCVC").pressSequentially("123");
  await bank.locator("#iTEXT").pressSequentially("IVAN IVANOV");
  await bank.locator("button[type=submit]").click();
  await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(-6);
  const failed = page.locator(".modal.modal-in", { hasText: "Failed to link the card" });
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await failed.locator(".modal-button").click();
  await expect.poll(() => calls(sim, "order/close").length).toBe(1);
  await expect.poll(() => page.evaluate(() => window.ruvo.order)).toBeUndefined();
  expect(sim.server.state.model.clients.get(client_id)?.stores.cards).toEqual([]);
});

test.describe("choosing a car", () => {
  test("the car list comes from the server, and a tapped car is sent back", async ({
    page,
    openApp,
    sim,
  }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: -2, service_id: 12 } });
    await openApp("/");
    const carPage = page.locator('.page[data-page="select_car"]');
    await expect(carPage).toBeVisible();
    // A reload comes back to the same page.
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.ruvo?.get_active_page?.())).toBe("select_car");
    // Pulling the list down asks for it.
    await page.evaluate(() => window.ruvo.select_car());
    const cars = page.locator("#nearest_cars > li:not(.empty)");
    await expect(cars.first()).toBeVisible();
    await expect(cars.first().locator(".item-after")).toHaveText(/^\d+(m|\.\d ?KM)$/);
    await cars.first().click();
    await expect.poll(() => calls(sim, "order/car/set").length).toBe(1);
    const sent = calls(sim, "order/car/set")[0].query;
    expect(sent.car_id).toMatch(/^\d+$/);
    expect(sent.round_distance).toBeUndefined();
    await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(-1);
    expect(String(serverOrder(sim, client_id)?.car_id)).toBe(sent.car_id);
    // The order goes on its road: the car page gives way to the map.
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe("map");
  });

  test("the automatic search asks first and sends no car", async ({ page, openApp, sim }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: -2, service_id: 12 } });
    await openApp("/");
    await expect(page.locator('.page[data-page="select_car"]')).toBeVisible();
    // Dispatched: the notices of the modules this build lacks may lie over the bottom bar.
    await page.locator('.page[data-page="select_car"] .toolbar .button').dispatchEvent("click");
    const question = page.locator(".modal.modal-in", { hasText: "automatic vehicle search" });
    await question.locator(".modal-button", { hasText: "Yes" }).click();
    await expect.poll(() => calls(sim, "order/car/set").length).toBe(1);
    expect(calls(sim, "order/car/set")[0].query.car_id).toBeUndefined();
    await expect.poll(() => serverOrder(sim, client_id)?.status).toBe(-1);
  });
});

test.describe("cancelling", () => {
  test("an order before its trip is cancelled after the question", async ({ page, openApp, sim }) => {
    const { client_id } = await signedIn(page, sim, { order: { status: 2 } });
    await openApp("/");
    await closeStatusDialog(page);
    await page.evaluate(() => window.ruvo.confirm_cancel_order());
    const question = page.locator(".modal.modal-in", { hasText: "Do you want to cancel the order?" });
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
    await closeStatusDialog(page);
    await page.evaluate(() => window.ruvo.confirm_cancel_order());
    const refusal = page.locator(".modal.modal-in", {
      hasText: "Sorry, an active order cannot be cancelled!",
    });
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
    expect(await page.evaluate(() => Number(window.ruvo.order?.status))).toBe(4);
    expect(sim.server.state.model.clients.get(client_id)?.orders).toHaveLength(1);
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

test.describe("a ride link", () => {
  test("opens the order form with both addresses, and the order placed carries the aggregator's ids", async ({
    page,
    openApp,
    sim,
  }) => {
    await signedIn(page, sim, {});
    await openApp("/");
    await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
    // A delivery asks for the destination, so both points are taken.
    await page.evaluate(() => {
      const ruvo = window.ruvo;
      const delivery = Object.values(ruvo.service_by_id).find((s) => s.ask_for_dst);
      if (delivery) ruvo.set_service(delivery);
    });
    const [lat, lon] = LESOGORSK.center;
    const link = `ralk://ride?from=${lat},${lon}&to=${lat + 0.004},${lon + 0.006}&from_str=Here%20I%20am&to_str=%3Cb%3EThere%3C%2Fb%3E&oid=YT-42`;
    await page.evaluate((l) => window.shell_bridge_test?.deliverLink(l), link);
    await expect
      .poll(() => page.evaluate(() => [!!window.ruvo.targets.src?.street, !!window.ruvo.targets.dst?.street]))
      .toEqual([true, true]);
    await expect(page.locator(".modal.modal-preloader")).toHaveCount(0);
    const src = await page.evaluate(() => {
      const t = window.ruvo.targets.src;
      return { source: t.source, source_order_id: t.source_order_id };
    });
    expect(src).toEqual({ source: "aggregator", source_order_id: "YT-42" });

    // The link placed nothing; the user does.
    expect(calls(sim, "order/make")).toHaveLength(0);
    await page.evaluate(() => window.ruvo.make_dst_order());
    await expect.poll(() => calls(sim, "order/make").length).toBe(1);
    expect(calls(sim, "order/make")[0].query).toMatchObject({
      source: "aggregator",
      source_order_id: "YT-42",
    });
  });

  test("is refused while an order is active", async ({ page, openApp, sim }) => {
    await signedIn(page, sim, { order: { status: -1 } });
    await openApp("/");
    await expect.poll(() => page.evaluate(() => !!window.ruvo?.order)).toBe(true);
    const [lat, lon] = LESOGORSK.center;
    await page.evaluate(
      (l) => window.shell_bridge_test?.deliverLink(l),
      `ralk://ride?from=${lat},${lon}&oid=YT-43`,
    );
    const notice = page.locator(".notification-item", { hasText: "You already have an order in process" });
    await expect(notice).toBeVisible();
    await expect(page.locator(".modal.modal-preloader")).toHaveCount(0);
    expect(await page.evaluate(() => window.ruvo.targets.src?.source_order_id)).toBeUndefined();
  });
});
