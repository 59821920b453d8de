// The chat with the driver and the operator against the simulated server,
// during the order that the control API seeds and the order module follows:
// the chat opens from the car panel's link, a message goes out and its label
// follows the server's pushes, the driver answers, markup in a message shows
// literally, and the conversation is synced every 5 s only while the page
// shows, and on a pull.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

interface Credentials {
  client_id: string;
  client_token: string;
}

declare global {
  interface Window {
    __markup?: number;
  }
}

const PENDING = "\uE425";
const CHECK = "\uE876";
const CHECK2 = "\uE877";

/** A registered client with an order that has a car, signed in before the boot. */
async function withOrder(page: Page, sim: Sim, order: Record<string, unknown> = {}): Promise<Credentials> {
  const ids = (await sim.control("seed_client", { order })) as Credentials;
  await page.addInitScript((c) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  return ids;
}

/** The app is up with the chat and follows the seeded order, and the server knows the device its pushes go to. */
async function ready(page: Page, sim: Sim): Promise<void> {
  await page.waitForFunction(() => window.ruvo?.order?.order_id !== undefined, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => typeof window.ruvo?.chat_sync_messages === "function", undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => Boolean(window.ruvo.urls?.chat_sync_messages), undefined, {
    timeout: 30_000,
  });
  await expect.poll(() => sim.server.push.deviceStreams(), { timeout: 15_000 }).toBe(1);
  await expect
    .poll(async () => {
      const state = (await sim.control("registration_state")) as { clients: { cm_id?: string }[] };
      return state.clients[0]?.cm_id;
    })
    .toBeTruthy();
}

/**
 * Out of the way: the notices of the feature modules this build does not
 * have yet, and the order's own dialogs (the car's arrival), which the chat
 * neither opens nor waits for.
 */
async function hideNotices(page: Page): Promise<void> {
  await page.addStyleTag({ content: ".notifications, .modal, .modal-overlay { display: none !important; }" });
}

/** Taps the chat button of the car panel, which the sheet shows while a car is assigned. */
async function openChat(page: Page): Promise<void> {
  await page.locator('.page[data-page="map"] a.button-action-chat[href="#chat"]').click();
  await expect(page.locator('.page[data-page="chat"]')).toBeVisible();
}

const calls = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);

const bubbles = (page: Page) => page.locator('.page[data-page="chat"] .messages .message');

test("a message goes out, its label follows the server's pushes, and the driver answers", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  // The server's steps move only when the test moves its clock, and the page's
  // poll stays still after the first sync, so each label is the push's doing.
  await sim.control("clock", { speed: 0 });
  await page.clock.install();
  await withOrder(page, sim);
  await openApp();
  await ready(page, sim);
  await hideNotices(page);
  await openChat(page);
  expect(calls(sim, "chat/init")).toHaveLength(1);
  await expect.poll(() => calls(sim, "chat/message/sync").length).toBe(1);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  const bar = page.locator('.page[data-page="chat"] .messagebar');
  await bar.locator("textarea").fill("  Where are you?  ");
  await bar.locator("a.link").click();
  const mine = bubbles(page).filter({ hasText: "Where are you?" });
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveClass(/message-sent/);
  await expect(mine.locator(".message-label")).toHaveText(PENDING);
  await expect(bar.locator("textarea")).toHaveValue("");
  expect(calls(sim, "chat/message/send").map((r) => r.query.message)).toEqual(["Where are you?"]);

  const label = mine.locator(".message-label");
  await sim.control("clock", { advance: 600 });
  await expect(label).toHaveText(/^\d\d:\d\d$/);
  await sim.control("clock", { advance: 1000 });
  await expect(label).toHaveText(new RegExp(`^\\d\\d:\\d\\d ${CHECK}$`));
  await sim.control("clock", { advance: 1500 });
  await expect(label).toHaveText(new RegExp(`^\\d\\d:\\d\\d ${CHECK2}$`));
  await sim.control("clock", { advance: 1000 });

  const answer = bubbles(page).filter({ has: page.locator(".message-name", { hasText: "Иван" }) });
  await expect(answer).toHaveCount(1);
  await expect(answer).toHaveClass(/message-received/);
  // The chat page shows it: the client confirms its delivery.
  await expect.poll(() => calls(sim, "chat/message/confirm").length).toBe(1);
  const chat = (await sim.control("chat/messages", undefined)) as Record<
    string,
    { messages: { status: string }[] }
  >;
  expect(Object.values(chat)[0].messages.map((m) => m.status)).toEqual(["delivered", "delivered"]);
  await expect(bubbles(page)).toHaveCount(2);
  expect(calls(sim, "chat/message/sync")).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test("markup in a driver's message and name shows as its characters, synced or pushed, beside the driver's photo", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  // A photo that does not load: the car panel shows its placeholder instead.
  await withOrder(page, sim, { car_photo: "//127.0.0.1:9/driver.jpg" });
  await openApp();
  await ready(page, sim);
  await hideNotices(page);
  // The car panel shows the photo once the order's status is polled.
  const photo = () =>
    page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.page[data-page="map"] .car-photo img');
      return img?.complete && img.naturalWidth > 0 ? img.src : undefined;
    });
  await expect.poll(photo, { timeout: 15_000 }).toBeTruthy();
  const source = await photo();
  const synced = "<img src=x onerror=window.__markup=1><b>soon</b>";
  await sim.control("chat/message", { group: "driver", message: synced, name: "<i>Ivan</i>" });
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(1);
  // The first sync has set the watermark: a push is applied from now on.
  const pushed = "<script>window.__markup=2</script>& <u>now</u>";
  await sim.control("chat/message", { group: "driver", message: pushed });
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).locator(".message-text")).toHaveText([synced, pushed]);
  await expect(bubbles(page).first().locator(".message-name")).toContainText("<i>Ivan</i>");
  // A driver's bubble shows the car panel's photo.
  for (const avatar of await bubbles(page).locator(".message-avatar").all())
    expect(await avatar.getAttribute("style")).toContain(`url(${source})`);
  await expect(bubbles(page).locator(".message-avatar")).toHaveCount(2);
  const chat = page.locator('.page[data-page="chat"] .messages');
  expect(await chat.locator("img, b, i:not(.material-icons), u, script").count()).toBe(0);
  expect(await page.evaluate(() => window.__markup)).toBeUndefined();
  expect(pageErrors).toEqual([]);
});

test("the conversation is synced every 5 s while the chat shows, not after it is left, and on a pull", async ({
  page,
  openApp,
  sim,
}) => {
  await page.clock.install();
  await withOrder(page, sim);
  await openApp();
  await ready(page, sim);
  await hideNotices(page);
  const syncs = () => calls(sim, "chat/message/sync").length;
  expect(syncs()).toBe(0);
  await openChat(page);
  await expect.poll(syncs).toBe(1);
  await page.clock.runFor(5000);
  await expect.poll(syncs).toBe(2);
  await page.clock.runFor(5000);
  await expect.poll(syncs).toBe(3);

  await page.locator('.page[data-page="chat"] .navbar a.hw-back').click();
  await expect(page.locator('.page[data-page="map"]')).toBeVisible();
  const before = await page.evaluate(() => Date.now());
  await page.clock.runFor(20_000);
  expect((await page.evaluate(() => Date.now())) - before).toBeGreaterThanOrEqual(20_000);
  expect(syncs()).toBe(3);

  await openChat(page);
  await expect.poll(syncs).toBe(4);
  await page.clock.runFor(5000);
  await expect.poll(syncs).toBe(5);

  // Pulling the list down syncs too, and the indicator ends with the exchange.
  const list = page.locator(".pull-to-refresh-chat-messages");
  await page.evaluate(() =>
    (window.app as Framework7App & { pullToRefreshTrigger(list: string): void }).pullToRefreshTrigger(
      ".pull-to-refresh-chat-messages",
    ),
  );
  await expect.poll(syncs).toBe(6);
  await expect(list).not.toHaveClass(/refreshing/);
});
