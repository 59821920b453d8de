// The right panel of saved places against the simulated server: the lists
// fill from the client's places bundle, the markers show on the map, and a
// favourite is renamed.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

interface Credentials {
  client_id: string;
  client_token: string;
}

async function signedIn(page: Page, sim: Sim, seed: unknown): Promise<Credentials> {
  const ids = (await sim.control("seed_client", seed)) as Credentials;
  await page.addInitScript((c) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  return ids;
}

const called = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);
/** Opens the right panel; its map button shows only in the form's sheet states, which come with the form. */
const openPanel = async (page: Page) => {
  await page.evaluate(() => window.app.openPanel("right"));
  await expect(page.locator(".panel-right")).toBeVisible();
};
const titles = (page: Page, list: string) =>
  page.locator(`#${list} > li:not(.empty) .item-title`).allTextContents();

test("a seeded client's places fill the right panel and the map", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  await signedIn(page, sim, { places: true });
  await openApp("/");
  await expect.poll(() => titles(page, "place_list")).toEqual(["Дом", "Работа", "Дача"]);
  await expect.poll(() => titles(page, "frequent_orders")).toEqual(["Кафе «Ромашка»", "улица Гагарина 8"]);
  // A place known only by its `appartment` shows its address as the title.
  await expect
    .poll(() => titles(page, "last-orders"))
    .toEqual(["Садовая улица 7", "Лесная улица", "Тверской бульвар 2"]);
  // The first syncs sent no stamp; the stamps of the bundles are stored.
  expect(called(sim, "order/places")[0].query.timestamp).toBe("");
  expect(called(sim, "order/sync")[0].query.timestamp).toBe("");
  const stamps = await page.evaluate(() => [
    localStorage.getItem("client_places_changed"),
    localStorage.getItem("client_orders_changed"),
  ]);
  expect(stamps.every((s) => /^\d+$/.test(s ?? ""))).toBe(true);
  // Every place with a position has a marker (the favourite "Дача" has none).
  await expect(page.locator(".map-marker-place")).toHaveCount(7);
  await expect(page.locator(".map-marker-place .icon-map-marker-favorite")).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

test("renaming a favourite sends its id and the new alias, and the row follows", async ({
  page,
  openApp,
  sim,
}) => {
  const ids = await signedIn(page, sim, { places: true });
  await openApp("/");
  await expect.poll(() => titles(page, "place_list")).toContain("Работа");
  await openPanel(page);
  const row = page.locator("#place_list > li", { hasText: "Работа" });
  await row.locator(".rename-place").click();
  const dialog = page.locator(".modal.modal-in");
  await expect(dialog.locator(".modal-title")).toHaveText("Работа");
  await expect(dialog.locator(".modal-text")).toHaveText("проспект Мира 12");
  const input = dialog.locator(".modal-text-input");
  await expect(input).toHaveValue("Работа");
  await input.fill("Офис <b>2</b>");
  await dialog.locator(".modal-button", { hasText: "OK" }).click();
  await expect.poll(() => titles(page, "place_list")).toEqual(["Дом", "Офис <b>2</b>", "Дача"]);
  const rename = called(sim, "order/places/rename");
  expect(rename).toHaveLength(1);
  const placeId = Number(ids.client_id) * 1000 + 2;
  expect(rename[0].query).toMatchObject({ place_id: String(placeId), alias: "Офис <b>2</b>" });
  // The markup stayed text.
  await expect(page.locator("#place_list b")).toHaveCount(0);
});

test("choosing a place from the panel makes it the pick-up address", async ({ page, openApp, sim }) => {
  await signedIn(page, sim, { places: true });
  await openApp("/");
  await expect.poll(() => titles(page, "frequent_orders")).toContain("Кафе «Ромашка»");
  await openPanel(page);
  await page.locator("#frequent_orders > li", { hasText: "Кафе «Ромашка»" }).locator(".select-place").click();
  await expect(page.locator(".panel-right")).not.toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [window.ruvo.targets.src.name, window.ruvo.targets.src.street]))
    .toEqual(["Кафе «Ромашка»", "улица Ленина"]);
  await expect(page.locator(".source-address")).toHaveText("Кафе «Ромашка»");
});
