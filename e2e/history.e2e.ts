// The order history page against the simulated server: ten orders at a
// time as the page is scrolled, the menu item, and an order's details page.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

async function signedIn(page: Page, sim: Sim, seed: unknown): Promise<void> {
  const ids = (await sim.control("seed_client", seed)) as { client_id: string; client_token: string };
  await page.addInitScript((c) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
}

const historyCalls = (sim: Sim) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === "/client/order/history");
const rows = (page: Page) => page.locator("#history > .history-order");

/**
 * Scrolls the history page to its end until it asks for the rows after those shown, then waits
 * for the number of rows to reach the count. It scrolls no further meanwhile: once the rows have
 * come, one more scroll to the end would ask for the next ten as well.
 */
async function scrollTo(page: Page, sim: Sim, count: number): Promise<void> {
  const content = page.locator('.page[data-page="history"] .page-content');
  const skip = String(await rows(page).count());
  const asked = () => historyCalls(sim).some((r) => r.query.skip === skip);
  await expect
    .poll(async () => {
      if (asked()) return true;
      await content.hover();
      await page.mouse.wheel(0, 4000);
      return asked();
    })
    .toBe(true);
  await expect(rows(page)).toHaveCount(count);
}

test("the history scrolls 10, 10 and 3 orders and asks no more", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  await signedIn(page, sim, { history: true });
  await openApp("/");
  const item = page.locator('.main-menu a[href="#history"]').locator("xpath=..");
  await expect(rows(page)).toHaveCount(10);
  await expect(item).not.toHaveClass(/hidden/);
  await page.evaluate(() => window.ruvo.show("history"));
  await expect(page.locator('.page[data-page="history"]')).toBeVisible();
  await expect(page.locator(".infinite-scroll-preloader")).not.toHaveClass(/hidden/);
  await scrollTo(page, sim, 20);
  await scrollTo(page, sim, 23);
  await expect(page.locator(".infinite-scroll-preloader")).toHaveClass(/hidden/);
  // Scrolling on asks nothing more.
  await page.mouse.wheel(0, 4000);
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 4000);
  const skips = historyCalls(sim).map((r) => Number(r.query.skip));
  // The first page may be asked twice (the start and the reload after the recent addresses came).
  expect(skips.filter((s) => s > 0)).toEqual([10, 20]);
  expect(historyCalls(sim).every((r) => r.query.limit === "10")).toBe(true);
  // Every order is shown once.
  const ids = await rows(page).evaluateAll((els) => els.map((el) => el.textContent));
  expect(new Set(ids).size).toBe(23);
  expect(pageErrors).toEqual([]);
});

test("a history row opens its details with the car and the route", async ({ page, openApp, sim }) => {
  await signedIn(page, sim, { history: true });
  await openApp("/");
  await expect(rows(page)).toHaveCount(10);
  await page.evaluate(() => window.ruvo.show("history"));
  const first = rows(page).first();
  await expect(first.locator(".item-after")).toContainText("₽");
  await first.locator(".item-link").click();
  const details = page.locator(".page.page-on-center", { hasText: "Order details" });
  await expect(details).toBeVisible();
  await expect(details.locator(".car-name")).toContainText("Škoda Octavia");
  await expect(details.locator(".car-number")).toHaveText("А123ВС");
  const photo = await details.locator(".car-photo").getAttribute("style");
  expect(photo).toContain("/img/user.min.svg");
  await expect(details.locator(".waypoint-list > ul > li")).toHaveCount(2);
  // The back link returns to the list.
  await details.locator(".hw-back").click();
  await expect(page.locator('.page[data-page="history"]')).toBeVisible();
});

test("a client without history keeps the menu item hidden and shows the empty row", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim, {});
  await openApp("/");
  await expect.poll(() => historyCalls(sim).length).toBeGreaterThan(0);
  await expect(page.locator('.main-menu a[href="#history"]').locator("xpath=..")).toHaveClass(/hidden/);
  await page.evaluate(() => window.ruvo.show("history"));
  await expect(page.locator("#history > .empty")).toBeVisible();
});

test("an unregistered user's start asks for no history", async ({ page, openApp, sim }) => {
  await page.addInitScript(() => localStorage.setItem("lang", "en"));
  await openApp("/");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => typeof window.ruvo.load_history)).toBe("function");
  expect(historyCalls(sim)).toHaveLength(0);
});
