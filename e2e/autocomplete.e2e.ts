// The suggestion lists on the map page against the simulated server: the
// street suggestions of the pick-up (the town's streets, houses and places,
// Nominatim for the OSM city, a stand-in of the Google places library for a
// Google city), the street cache across a reload, a hostile geocoder row,
// and the porch, feedback and e-mail suggestions. The lists are bound here
// on the markup's inputs the way the order form binds them.

import type { Page } from "@playwright/test";
import { LESOGORSK } from "../devserver/town/data";
import { expect, type Sim, test } from "./fixtures";

type Win = Window & {
  ruvo: RuvoCaller;
  seen: { recalc: number; done: number };
  google?: unknown;
  __hit?: number;
};

const street = (page: Page) => page.locator('[title="src"] input[title="street"]');
const rows = (page: Page) => page.locator(".autocomplete-dropdown .item-content");
const items = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map((el) => JSON.parse(el.getAttribute("data-item") ?? "null") as Record<string, unknown>),
  );
const target = (page: Page) =>
  page.evaluate(() => {
    const src = (window as unknown as Win).ruvo.targets.src;
    const marker = src.marker as { getLatLng(): { lat: number; lng: number } } | undefined;
    return {
      name: src.name,
      street: src.street,
      house: src.house,
      entrance: src.entrance,
      at: marker ? [marker.getLatLng().lat, marker.getLatLng().lng] : undefined,
    };
  });
const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).seen);

/** Boots the app in a language, loads the suggestions and binds them on the pick-up as the form does. */
async function boot(page: Page, openApp: (path?: string) => Promise<Page>, lang = "en"): Promise<void> {
  await page.addInitScript((code) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", code);
  }, lang);
  await openApp("/");
  // The cities are in and the active city's geocoder address is registered.
  await page.waitForFunction(() => !!(window as unknown as Win).ruvo?.urls?.direct_geocode, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    // Notices of modules that are not part of this build would cover the rows.
    const style = document.createElement("style");
    style.textContent = ".notifications { display: none !important; }";
    document.head.append(style);
    const w = window as unknown as Win;
    await w.ruvo.load_module("autocomplete");
    w.seen = { recalc: 0, done: 0 };
    w.ruvo.recalc_cost = () => void w.seen.recalc++;
    w.ruvo.on("autocomplete:done", () => void w.seen.done++);
    const src = w.ruvo.targets.src;
    // The lists are tried on the pick-up alone (no destination for a choice to move on to),
    // in the form's summary, where the route's porch shows.
    w.ruvo.remove_waypoints();
    w.ruvo.show_summary();
    w.ruvo.street_autocomplete(src, src.inputs);
    w.ruvo.entrance_autocomplete(src, src.inputs);
  });
}

/** Focuses the pick-up's street input (its list opens) and types a text in place of what it shows. */
async function typeStreet(page: Page, text: string): Promise<void> {
  await street(page).focus();
  await page.keyboard.press("ControlOrMeta+A");
  if (text) await page.keyboard.type(text);
  else await page.keyboard.press("Backspace");
}

const providerRequests = (sim: Sim) =>
  sim.requests().filter((r) => /autocomplete\/(street|place)|nominatim\/search/.test(r.path));

test("typing a street of the town shows its streets, houses and the geocoder's rows; a house goes on the map", async ({
  page,
  openApp,
  sim,
}) => {
  await boot(page, openApp, "ru");
  await typeStreet(page, "Садовая 7");
  // Every provider has answered: the loading row is gone.
  await expect
    .poll(async () => (await items(page)).map((i) => i.type), { timeout: 15_000 })
    .not.toContain("loading");
  const sources = (await items(page)).map((i) => i.source);
  expect(sources).toContain("streets");
  expect(sources).toContain("places/main");
  expect(sources).toContain("osm");
  expect(providerRequests(sim).map((r) => r.path.replace(/\/$/, ""))).toEqual(
    expect.arrayContaining([
      "/client/autocomplete/street",
      "/client/autocomplete/place",
      "/nominatim/search",
    ]),
  );
  const nominatim = providerRequests(sim).find((r) => r.path === "/nominatim/search")!;
  expect(nominatim.query).toMatchObject({ street: "Садовая 7", city: LESOGORSK.name, format: "json" });
  expect(nominatim.query.json_callback).toBeTruthy();

  const house = rows(page).filter({ hasText: "Садовая улица 7" }).first();
  const chosen = JSON.parse((await house.getAttribute("data-item")) ?? "{}");
  await house.tap();
  await expect.poll(() => target(page)).toMatchObject({ street: "Садовая улица", house: "7" });
  const point = await target(page);
  expect(point.name).toBeUndefined();
  expect(point.at?.[0]).toBeCloseTo(chosen.lat, 6);
  expect(point.at?.[1]).toBeCloseTo(chosen.lon, 6);
  await expect(street(page)).toHaveValue("Садовая улица 7");
  // One price refresh per choice; the form may move the focus on to the porch instead of ending.
  const counts = await seen(page);
  expect(counts.recalc).toBe(1);
  expect(counts.done).toBeLessThanOrEqual(1);
  await expect(page.locator(".autocomplete-dropdown")).toHaveCount(0);
  // The marker is on the map.
  expect(
    await page.evaluate(() => {
      const w = window as unknown as Win;
      return w.ruvo.route_layer.hasLayer(w.ruvo.targets.src.marker as never);
    }),
  ).toBe(true);
});

test("a street row keeps the typing going: its houses follow", async ({ page, openApp }) => {
  await boot(page, openApp);
  await typeStreet(page, "гагар");
  const row = rows(page).filter({ hasText: "улица Гагарина" }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.tap();
  await expect(street(page)).toHaveValue("улица Гагарина ");
  expect(await target(page)).toMatchObject({ street: "улица Гагарина", at: undefined });
  await page.keyboard.type("24");
  await expect(rows(page).filter({ hasText: "улица Гагарина 24" }).first()).toBeVisible({ timeout: 15_000 });
  expect((await seen(page)).done).toBe(0);
});

test("in a Google city the places library's predictions and details reach the point", async ({
  page,
  openApp,
  sim,
}) => {
  await page.route("https://maps.googleapis.com/**", (route) => route.abort());
  // A stand-in of the Google Maps places library with the shapes the suggestions read.
  await page.addInitScript(() => {
    const calls: { predictions: unknown[]; details: unknown[] } = { predictions: [], details: [] };
    class LatLng {
      constructor(
        private readonly a: number,
        private readonly b: number,
      ) {}
      lat() {
        return this.a;
      }
      lng() {
        return this.b;
      }
    }
    (window as unknown as { google: unknown; googleCalls: unknown }).googleCalls = calls;
    (window as unknown as { google: unknown }).google = {
      maps: {
        LatLng,
        places: {
          PlacesServiceStatus: { OK: "OK", ZERO_RESULTS: "ZERO_RESULTS" },
          AutocompleteSessionToken: class {},
          AutocompleteService: class {
            getPlacePredictions(request: { input: string }, done: (p: unknown, s: string) => void) {
              calls.predictions.push(request);
              setTimeout(
                () => done([{ place_id: "gp-1", description: "Lenina Street 5, Lesogorsk" }], "OK"),
                30,
              );
            }
          },
          PlacesService: class {
            getDetails(request: unknown, done: (p: unknown, s: string) => void) {
              calls.details.push(request);
              setTimeout(
                () =>
                  done(
                    {
                      name: "Lenina Street 5",
                      geometry: { location: new LatLng(55.7521, 37.6101) },
                      address_components: [
                        { long_name: "5", types: ["street_number"] },
                        { long_name: "Lenina Street", types: ["route"] },
                      ],
                    },
                    "OK",
                  ),
                30,
              );
            }
          },
        },
      },
    };
  });
  await boot(page, openApp);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ruvo.city = { ...w.ruvo.city, gis: "google" };
  });
  await typeStreet(page, "Lenina");
  const prediction = rows(page).filter({ hasText: "Lenina Street 5, Lesogorsk" });
  await expect(prediction).toBeVisible({ timeout: 15_000 });
  await prediction.tap();
  await expect
    .poll(() => target(page))
    .toMatchObject({ name: "Lenina Street 5", street: "Lenina Street", house: "5" });
  expect((await target(page)).at).toEqual([55.7521, 37.6101]);
  const calls = await page.evaluate(
    () =>
      (window as unknown as { googleCalls: { predictions: { radius: number }[]; details: unknown[] } })
        .googleCalls,
  );
  expect(calls.predictions[0]).toMatchObject({ input: "Lenina", radius: 30000 });
  expect(calls.details).toHaveLength(1);
  expect(sim.requests().some((r) => r.path === "/nominatim/search")).toBe(false);
  // One price refresh per choice; the form may move the focus on to the porch instead of ending.
  const counts = await seen(page);
  expect(counts.recalc).toBe(1);
  expect(counts.done).toBeLessThanOrEqual(1);
});

test("after a reload the empty query shows the recent places and a typed query its cached rows at once", async ({
  page,
  openApp,
  sim,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("autocomplete_cache_house", "old");
    localStorage.setItem(
      "client_last_places",
      JSON.stringify([
        { id: 1, name: "Вокзал", street: "Вокзальное шоссе", house: "1", lat: 55.763, lon: 37.644 },
      ]),
    );
  });
  await boot(page, openApp);
  expect(await page.evaluate(() => localStorage.getItem("autocomplete_cache_house"))).toBeNull();
  await typeStreet(page, "гагар");
  await expect
    .poll(async () => (await items(page)).map((i) => i.type), { timeout: 15_000 })
    .not.toContain("loading");
  // The cache is written after the pause that ends a burst of queries.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("autocomplete_cache_street")), { timeout: 10_000 })
    .toBeTruthy();

  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).ruvo?.urls?.direct_geocode, undefined, {
    timeout: 30_000,
  });
  await boot(page, async () => page);
  await typeStreet(page, "");
  await expect
    .poll(async () => (await items(page)).map((i) => [i.text, i.type]))
    .toEqual(
      [
        ["Вокзал", "last"],
        ["Вокзальное шоссе", "street"],
        ["Pick on map", "picker"],
      ].map(([text, type]) => [type === "picker" ? expect.any(String) : text, type]),
    );

  // The server answers slowly now: the cached rows show while it is asked.
  await sim.fail("autocomplete/street", { delay: 4000 });
  await page.keyboard.type("гагар");
  await expect
    .poll(async () => (await items(page)).map((i) => i.type))
    .toEqual(expect.arrayContaining(["street", "loading"]));
  expect((await items(page)).find((i) => i.type === "street")?.text).toBe("улица Гагарина");
});

test("a geocoder row whose name is markup shows as text", async ({ page, openApp }) => {
  await page.route("**/nominatim/search**", (route) => {
    const callback = new URL(route.request().url()).searchParams.get("json_callback") ?? "cb";
    const hostile = [
      {
        lat: "55.7513",
        lon: "37.6185",
        type: 'cafe" onmouseover="window.__hit=2',
        class: "amenity",
        display_name: "x",
        address: {
          'cafe" onmouseover="window.__hit=2': "<img src=x onerror=window.__hit=1>",
          road: "<b>улица</b> Ленина",
        },
      },
    ];
    return route.fulfill({
      contentType: "text/javascript",
      body: `${callback}(${JSON.stringify(hostile)});`,
    });
  });
  await boot(page, openApp);
  await typeStreet(page, "Ленина");
  const row = rows(page).filter({ hasText: "<img src=x onerror=window.__hit=1>" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row.locator(".item-subtitle")).toHaveText("<b>улица</b> Ленина");
  expect(await page.locator(".autocomplete-dropdown img, .autocomplete-dropdown b").count()).toBe(0);
  const icon = await row.locator(".item-media i").getAttribute("class");
  expect(icon).toBe("icon-autocomplete-cafe-onmouseoverwindow-hit2 icon-autocomplete-amenity icon");
  await row.hover();
  expect(await page.evaluate(() => (window as unknown as Win).__hit)).toBeUndefined();
});

test("the porch, feedback and e-mail suggestions fill their fields", async ({ page, openApp }) => {
  await boot(page, openApp);
  // The porch of the pick-up.
  await page.locator('[title="src"] input[title="entrance"]').focus();
  await expect(rows(page)).toHaveCount(9);
  await rows(page).filter({ hasText: "3" }).first().tap();
  expect((await target(page)).entrance).toBe("3");
  await expect(page.locator('[title="src"] input[title="entrance"]')).toHaveValue(
    await page.evaluate(() => window.__("ENTRANCE_NUMBER").replace("{entrance}", "3")),
  );

  // The feedback of the rating screen, shown as the rating state shows it.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ruvo.get_feedback_templates = () => Promise.resolve(["Clean car", "Polite driver", "Car was late"]);
    for (const el of document.querySelectorAll(".rating-wrapper .state-content"))
      el.classList.remove("state-content");
    (document.getElementById("rating_4") as HTMLInputElement).checked = true;
    w.ruvo.feedback_autocomplete(document.querySelector('input[title="feedback"]'));
  });
  const feedback = page.locator('input[title="feedback"]');
  await feedback.focus();
  await page.keyboard.type("car");
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: "Car was late" }).tap();
  await expect(feedback).toHaveValue("Car was late");

  // An e-mail input, which the markup of this build lacks.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const list = document.querySelector('.page[data-page="map"] .route-wrapper .list-block ul')!;
    const row = document.createElement("li");
    row.innerHTML =
      '<div class="item-content"><div class="item-input"><input type="email" title="email"></div></div>';
    list.append(row);
    w.ruvo.email_autocomplete(row.querySelector("input"), /[^@\s]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}/);
  });
  const email = page.locator('input[title="email"]');
  await email.focus();
  await page.keyboard.type("Ann@ya");
  await rows(page).filter({ hasText: "ann@yandex.ru" }).tap();
  await expect(email).toHaveValue("ann@yandex.ru");
});
