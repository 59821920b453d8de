// The cities and services against hostile or broken input: names that hold
// markup, a cities reply with an empty list, and a storage that is full.

import type { Page } from "@playwright/test";
import { builtInCities } from "../devserver/model/cities";
import { expect, type Sim, test } from "./fixtures";

interface Win {
  ruvo: RuvoCaller;
  app: { smartSelectOpen(element: Element): void };
  __fired?: string[];
}

/** Markup that records where it ran, if it ever runs. */
const payload = (where: string): string =>
  `<img src=x onerror="(window.__fired=window.__fired||[]).push('${where}')">`;

const decided = (page: Page) =>
  expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });

async function presetLanguage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
  });
}

/** The built-in cities with every city and service name replaced by a payload. */
async function seedHostileNames(sim: Sim): Promise<void> {
  const cities = builtInCities(sim.origin).map((city, i) => ({
    ...city,
    name: payload(`city${i}`),
    services: city.services.map((service, j) => ({
      ...service,
      name: payload(`service${i}.${j}`),
    })),
  }));
  await sim.control("cities", { cities });
}

const fired = (page: Page) => page.evaluate(() => (window as unknown as Win).__fired ?? []);

test("city and service names from the server show as text in every list, select and picker", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  await seedHostileNames(sim);
  // The label of the cities row titles the framework's select page. Server
  // translations are markup that passes the sanitiser: the handler goes, the
  // text stays.
  await sim.control("translations", { translations: { CITY: payload("label") + "Town" } });
  await presetLanguage(page);
  await openApp();
  await decided(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).ruvo.city?.name))
    .toBe(payload("city0"));
  await page.evaluate(() => (window as unknown as Win).ruvo.show("cities"));
  await expect(page.locator('.page[data-page="cities"]')).toBeVisible();

  // The framework's select pages of the cities and of the services.
  for (const [select, names] of [
    ["cities", [payload("city0"), payload("city1")]],
    ["services", [payload("service0.0"), payload("service0.1"), payload("service0.2")]],
  ] as const) {
    await page.evaluate((name) => {
      const w = window as unknown as Win;
      const link = document.querySelector(`select.${name}`)?.closest(".smart-select");
      if (link) w.app.smartSelectOpen(link);
    }, select);
    const selectPage = page.locator(`.page.smart-select-page[data-select-name="${select}"]`);
    await expect(selectPage.locator(".item-title")).toHaveText([...names]);
    if (select === "cities") await expect(selectPage.locator(".navbar .center")).toHaveText("Town");
    await expect(page.locator(".smart-select-page img:not(.item-media img)")).toHaveCount(0);
    await page.evaluate(() => window.app.mainView?.router.back());
    await expect(page.locator(".page.smart-select-page")).toHaveCount(0);
  }

  // The row values of the cities page.
  await expect(page.locator("select.cities + .item-content .smart-select-value")).toHaveText(
    payload("city0"),
  );

  // A picker dialog built from the cities.
  await page.evaluate(() => {
    const { ruvo } = window as unknown as Win;
    ruvo.choice_modal({
      title: "City",
      cols: [{ values: ruvo.cities.map((c) => c.id), displayValues: ruvo.cities.map((c) => c.name) }],
      values: [ruvo.city.id],
    });
  });
  const items = page.locator(".modal.modal-in .picker-item span");
  await expect(items).toHaveText([payload("city0"), payload("city1")]);

  // The main menu item and the service slider.
  await expect(page.locator(".main-menu .item-subtitle").first()).toContainText(payload("city0"));
  await expect(page.locator(".services-slider .service-name")).toHaveText([
    payload("service0.0"),
    payload("service0.1"),
    payload("service0.2"),
  ]);
  // The sanitised label may keep its picture, never its handler.
  await expect(page.locator("img[onerror]")).toHaveCount(0);
  expect(await fired(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("an ok cities reply with an empty list keeps the list held, also at the next start", async ({
  page,
  openApp,
  sim,
}) => {
  await presetLanguage(page);
  const start = async (): Promise<void> => {
    await decided(page);
    // The module counts as loaded once its first sync of the cities is done.
    await page.evaluate(() => loader.load_module("ruvo_services"));
  };
  const names = () => page.evaluate(() => (window as unknown as Win).ruvo.cities.map((c) => c.name));
  const stored = () =>
    page.evaluate(() => {
      const text = localStorage.getItem("cities");
      return text ? (loads(text) as RuvoCity[]).map((c) => c.name) : [];
    });
  const held = ["Лесогорск", "Jūrmalciems"];
  await openApp();
  await start();
  expect([await names(), await stored()]).toEqual([held, held]);

  await sim.fail("order/cities", { reply: { status: "ok", cities: [], timestamp: 1 } });
  await page.reload();
  await start();
  expect([await names(), await stored()]).toEqual([held, held]);
  expect(await page.evaluate(() => localStorage.getItem("cities_timestamp"))).toBe("1700000000");

  // The next start without the server still has the list.
  await sim.fail("order/cities", { transport: "error", times: 10 });
  await page.reload();
  await start();
  expect(await names()).toEqual(held);
});

test("with a full storage the start goes on to the cities, the services and the free cars", async ({
  page,
  openApp,
  consoleLines,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // The language is chosen; from then on every write finds the storage full.
    localStorage.setItem("lang", "en");
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await openApp();
  await decided(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).ruvo.cities?.map((c) => c.name)))
    .toEqual(["Лесогорск", "Jūrmalciems"]);
  await expect(page.locator(".services-slider [data-service-id]")).toHaveCount(3);
  await expect(page.locator(".map-marker-taxi").first()).toBeAttached({ timeout: 20_000 });
  expect(pageErrors).toEqual([]);
  const warnings = consoleLines.filter((l) => /^warning: .*not stored/.test(l));
  expect(warnings.length).toBeGreaterThan(0);
  // One line each, no stack.
  for (const line of warnings) expect(line).not.toMatch(/\n\s+at /);
});
