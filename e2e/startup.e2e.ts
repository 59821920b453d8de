// The start-up of the request module and of the cities and services: the
// first screen for unregistered and registered clients, the server's menu,
// settings and translations, the nearest city, the free cars and the active
// orders page.

import type { Page } from "@playwright/test";
import { expect, type Sim, test, waitForConsole } from "./fixtures";

interface Credentials {
  client_id: string;
  client_token: string;
}

/**
 * The body describes the client to create, and an empty object gives one without orders. The
 * result goes straight to preset, which puts it in the browser.
 */
async function seed(sim: Sim, body: unknown): Promise<Credentials> {
  return (await sim.control("seed_client", body)) as Credentials;
}

/** Presets storage before the boot: a chosen language and, for a registered client, the credentials. */
async function preset(page: Page, client?: Credentials): Promise<void> {
  // An init script runs again on every document load. The language is therefore written only when
  // absent, so that a later choice survives a reload, while the credentials are simply rewritten.
  // Without a client, ids is undefined and no credentials are stored.
  await page.addInitScript((ids) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    if (ids) {
      localStorage.setItem("client_id", ids.client_id);
      localStorage.setItem("client_token", ids.client_token);
    }
  }, client);
}

/**
 * Resolves once the map wrapper has lost its pending class, the sign that the first screen is
 * settled. The tests await it before they read the page or the request log.
 */
const decided = (page: Page) =>
  expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
/**
 * Filters the request log as it stands at the moment of the call, so a growing count has to be
 * polled by calling it again. Trailing slashes are cut and the rest must match exactly:
 * "/client/order/" counts as "order", but "/client/order/free_cars_unauthenticated" does not.
 */
const called = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);
const slideIds = (page: Page) =>
  page
    .locator(".services-slider [data-service-id]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-service-id")));

test("an unregistered start ends on the map with the city's services in the slider", async ({
  page,
  openApp,
  sim,
}) => {
  await preset(page);
  await openApp("/?log=debug");
  await decided(page);
  // Polled, because slideIds reads the slider once without waiting and the slides may come later
  // than the decision about the first screen.
  await expect.poll(() => slideIds(page)).toEqual(["11", "12", "13"]);
  expect(await page.evaluate(() => [window.ruvo.city.name, window.ruvo.service.name])).toEqual([
    "Лесогорск",
    "Эконом",
  ]);
  // With no credentials in storage the app has no client to ask for, so the order request must not
  // be sent even once.
  expect(called(sim, "order")).toHaveLength(0);
  expect(await page.evaluate(() => document.body.getAttribute("data-service-kind"))).toBe("taxi");
});

test("a registered client with an active order signs in and takes the order's road as far as it reaches", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  // The inner await finishes first: the client has to exist on the server before its credentials
  // can go into the init script.
  await preset(page, await seed(sim, { order: { status: 2 } }));
  await openApp("/?log=debug");
  await decided(page);
  // The first fetch had no session: the client signed in and asked again.
  await expect.poll(() => called(sim, "order").length).toBe(2);
  // Each request that met no session signed in for itself.
  expect(called(sim, "auth").length).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => document.body.classList.contains("authorized"))).toBe(true);
  // Without the order module the road ends on the map with a debug line.
  const order = await page.evaluate(() =>
    window.loader.load_module("ruvo_order").then(
      () => true,
      () => false,
    ),
  );
  // The outcome depends on whether the module loads. Only a rejected load makes the debug line
  // due, so the test holds with the order module and without it.
  if (!order) await waitForConsole(page, consoleLines, /\[ruvo_request\] The order is not available/);
  await expect(page.locator('.page[data-page="map"]')).toBeAttached();
});

test("a registered client without an order opens the order form on the map", async ({
  page,
  openApp,
  sim,
}) => {
  await preset(page, await seed(sim, {}));
  await openApp();
  await decided(page);
  // Two requests again, the one that met no session and its repeat after signing in, even though
  // the answer holds no order.
  await expect.poll(() => called(sim, "order").length).toBe(2);
  expect(await page.evaluate(() => window.ruvo.get_active_page())).toBe("map");
});

test("the settings' translations reach the screen, the menu and dialogs as sanitised markup", async ({
  page,
  openApp,
  sim,
}) => {
  // Every script that a text smuggles in would count here.
  const smuggled = 'onerror="window.__smuggled = (window.__smuggled || 0) + 1"';
  // Set before openApp, so the texts are already on the server when the app starts and asks for
  // its settings.
  await sim.control("translations", {
    translations: {
      NO_ACTIVE_ORDERS: `Nothing is running <b>now</b><img src="x" ${smuggled}>`,
      LANGUAGE: `Choose a <i>language</i><img src="y" ${smuggled}>`,
      ACTIVE_ORDERS: "Running orders",
    },
  });
  await preset(page);
  await openApp();
  await decided(page);
  const empty = page.locator('#active_orders > .empty [data-i18n="NO_ACTIVE_ORDERS"]');
  await expect(empty).toHaveText("Nothing is running now");
  // Together with the plain text above, this shows that the markup was parsed: escaped tags would
  // appear as text and there would be no element to find.
  await expect(empty.locator("b")).toHaveText("now");
  // The menu entry that the code added follows the new text, as the static ones do.
  await expect(page.locator('.main-menu a[href="#active_orders"] .item-title')).toHaveText("Running orders");
  const entry = page.locator('.main-menu [data-ruvo-method="choice_language"] [data-i18n="LANGUAGE"]');
  await expect(entry).toHaveText("Choose a language");

  // A dialog titled with the same text gets the same markup.
  await entry.dispatchEvent("click");
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker.locator(".modal-title")).toHaveText("Choose a language");
  await expect(picker.locator(".modal-title i")).toHaveText("language");
  // Looks at the whole document, so a handler left in any place that received one of the texts is
  // found, not just in the entry and the dialog.
  await expect(page.locator("[onerror]")).toHaveCount(0);
  // The counter would exist if a handler had run even once. The attribute check alone would miss
  // one that ran before its element was cleaned or removed.
  expect(await page.evaluate(() => (window as { __smuggled?: number }).__smuggled)).toBeUndefined();
});

test("a server menu item appears and opens its page", async ({ page, openApp, sim }) => {
  await sim.control("menu", {
    menu: [
      {
        id: 7,
        icon: '<i class="icon material-icons">&#xE8B8;</i>',
        name: "Tariffs <script>",
        content: '<div class="content-block tariffs-page">All the tariffs</div>',
      },
    ],
  });
  await preset(page);
  await openApp();
  await decided(page);
  const row = page.locator(".main-menu .custom-menu-item");
  await expect(row).toHaveCount(1);
  // The name is plain text, so its tag must be readable on screen, while the item's content is
  // inserted as markup.
  await expect(row.locator(".item-title")).toHaveText("Tariffs <script>");
  // An event dispatched straight to the link needs no visible or reachable target, so the menu
  // panel does not have to be opened first.
  await row.locator("a.item-link").dispatchEvent("click");
  await expect(page.locator('.pages .page[data-page="custom_menu_7"] .tariffs-page')).toHaveText(
    "All the tariffs",
  );
});

test("a server menu with holes shows its other items, with their markup sanitised", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  const smuggled = 'onerror="window.__smuggled = 1"';
  // The null and the bare string stand between the real items, so a loop that stopped or threw at
  // the first bad entry would lose the items after it.
  await sim.control("menu", {
    menu: [
      null,
      { id: 1, icon: `<img src="x" ${smuggled}>`, name: "Tariffs", content: "<p>All the tariffs</p>" },
      "Rules",
      { id: 2, name: "Rules", content: `<p class="rules">Rules<img src="y" ${smuggled}></p>` },
    ],
  });
  await preset(page);
  await openApp();
  await decided(page);
  const titles = page.locator(".main-menu .custom-menu-item .item-title");
  await expect(titles).toHaveText(["Tariffs", "Rules"]);
  // The last row is the item with id 2, and its page is named after that id, custom_menu_2, not
  // after its position among the four entries.
  await page.locator(".main-menu .custom-menu-item a.item-link").last().dispatchEvent("click");
  await expect(page.locator('.pages .page[data-page="custom_menu_2"] .rules')).toHaveText("Rules");
  await expect(page.locator("[onerror]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __smuggled?: number }).__smuggled)).toBeUndefined();
  expect(pageErrors.map(String)).toEqual([]);
});

test("with autodetect on, the nearer of two cities is chosen", async ({ page, context, openApp }) => {
  // Permission and position are given before the app opens, so its first request for a location
  // can already be answered.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 56.95, longitude: 24.1 });
  await preset(page);
  await openApp();
  await decided(page);
  await expect
    .poll(() => page.evaluate(() => window.ruvo.city?.name), { timeout: 20_000 })
    .toBe("Jūrmalciems");
  await expect.poll(() => slideIds(page)).toEqual(["21", "22", "23"]);
  // The choice is also kept for the next start. Storage holds strings, hence "1" and not the
  // number.
  expect(await page.evaluate(() => localStorage.getItem("city_idx"))).toBe("1");
});

test("free cars appear around the pick-up and are asked for again after the cache time", async ({
  page,
  openApp,
  sim,
}) => {
  await preset(page);
  await openApp();
  await decided(page);
  const cars = page.locator(".map-marker-taxi");
  await expect(cars.first()).toBeAttached({ timeout: 20_000 });
  expect(await cars.count()).toBeGreaterThanOrEqual(5);
  const asked = () => called(sim, "order/free_cars_unauthenticated");
  const first = asked()[0];
  expect(first.query.service_id).toBe("11");
  // The list is kept 10 s; the 5 s ticks ask again once it is old.
  await expect.poll(() => asked().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  // Compares the first two requests. A gap of 9 s leaves a second of slack under the 10 s life of
  // the list, yet a repeat on the very next 5 s tick would still fail.
  const [a, b] = asked();
  expect(b.time - a.time).toBeGreaterThanOrEqual(9_000);
  const turned = await cars.evaluateAll((els) => els.some((e) => /rotateZ\(/.test(e.style.transform)));
  expect(turned).toBe(true);
});

test("a free cars list with holes in it still shows the cars it can read", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  // Only the second entry has a numeric position. The null, the bare number and the entry with a
  // text latitude must be skipped without an error, which leaves one marker.
  await sim.fail("order/free_cars_unauthenticated", {
    reply: {
      status: "ok",
      nearest_cars: [null, { car_id: 1, lat: 55.7512, lon: 37.6184, bearing: 10 }, 5, { lat: "x" }],
    },
  });
  await preset(page);
  await openApp();
  await decided(page);
  await expect(page.locator(".map-marker-taxi")).toHaveCount(1, { timeout: 20_000 });
  expect(pageErrors.map(String)).toEqual([]);
});

test("the active orders page lists the seeded orders in group order, with a badge", async ({
  page,
  openApp,
  sim,
}) => {
  const at = (street: string) => [{ street, house: "1", lat: 55.7512, lon: 37.6184 }];
  await preset(
    page,
    await seed(sim, {
      orders: [
        { status: 1, waypoints: at("Alpha") },
        { status: 87, car_code: "C1", waypoints: at("Beta") },
        { status: 100, car_code: "C2", waypoints: at("Gamma") },
      ],
      active: -1,
    }),
  );
  await openApp();
  await decided(page);
  await expect(page.locator(".main-menu .badge")).toHaveText("3");
  await page.evaluate(() => window.ruvo.show_active_orders());
  const cards = page.locator("#active_orders > li.active-order");
  await expect(cards).toHaveCount(3);
  // evaluateAll does not wait for elements, so the count of three has to be confirmed before the
  // streets are read.
  const streets = await cards.evaluateAll((els) =>
    els.map((e) => e.querySelector(".waypoint-list .item-title")?.textContent?.trim()),
  );
  // Seeded as Alpha 1, Beta 87, Gamma 100 and shown as Beta, Alpha, Gamma: the order follows
  // neither the seeding nor the status number.
  expect(streets).toEqual(["Beta 1", "Alpha 1", "Gamma 1"]);
});
