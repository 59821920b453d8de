// What the boot fetches, and when: the package from the browser's cache at a
// repeat start, the map's tiles of the view before those beyond its edges,
// one tile layer per start, and the icon fonts only once an icon is on screen.

import type { Page } from "@playwright/test";
import { expect, test, waitForConsole } from "./fixtures";

type Win = Window & { ruvo: RuvoCaller };

const SERVICES_LOADED = /\[ruvo_services\] The module has been loaded/;

/** The map's grid layers' tile templates (the Google layer has none). */
const layers = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    (window as unknown as Win).ruvo?.map?.eachLayer((l) => {
      if (l instanceof L.GridLayer) out.push(String((l as unknown as { _url?: string })._url));
    });
    return out;
  });

test("a repeat start takes the package from the browser's cache and asks again only for what may have changed", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  await openApp();
  await waitForConsole(page, consoleLines, SERVICES_LOADED, 30_000);
  const first = new Set(sim.requests().map((r) => r.path));
  expect(first.has("/js/ruvo.min.js")).toBe(true);

  const before = sim.requests().length;
  consoleLines.length = 0;
  const again = await page.context().newPage();
  again.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  await again.goto(sim.origin + "/");
  await waitForConsole(again, consoleLines, SERVICES_LOADED, 30_000);
  const asked = sim
    .requests()
    .slice(before)
    .filter((r) => !r.path.startsWith("/client/") && !r.path.startsWith("/tiles/"));
  // What may have changed is asked again: the boot page, the settings script and the module tables.
  const paths = asked.map((r) => r.path);
  for (const path of ["/", "/settings.js", "/js/update.min.js", "/static/client/js/update.min.js"]) {
    expect(paths).toContain(path);
  }
  // A file at its version never changes: it comes from the cache.
  const tables = ["/js/update.min.js", "/static/client/js/update.min.js"];
  expect(asked.filter((r) => r.query.v !== undefined && !tables.includes(r.path)).map((r) => r.path)).toEqual(
    [],
  );
  expect(paths).not.toContain("/js/ruvo.min.js");
});

test("the tiles of the view come before those beyond its edges, and each start builds one tile layer", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  // The tiles the city layer holds when it first reports its view loaded ("z/x/y").
  await page.addInitScript(() => {
    const w = window as unknown as { L?: typeof L; __firstView?: string[] };
    let lib: typeof L | undefined;
    Object.defineProperty(w, "L", {
      configurable: true,
      get: () => lib,
      set(value: typeof L) {
        lib = value;
        const proto = value.GridLayer.prototype as unknown as {
          fire(this: unknown, type: string, ...rest: unknown[]): unknown;
        };
        const fire = proto.fire;
        proto.fire = function (this: { _url?: string; _tiles: Record<string, unknown> }, type, ...rest) {
          if (type === "load" && !w.__firstView && String(this._url).includes("/tiles/{z}")) {
            w.__firstView = Object.keys(this._tiles).map((key) => {
              const [x, y, z] = key.split(":");
              return `${z}/${x}/${y}`;
            });
          }
          return fire.call(this, type, ...rest);
        };
      },
    });
  });
  await openApp();
  await waitForConsole(page, consoleLines, SERVICES_LOADED, 30_000);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __firstView?: string[] }).__firstView ?? []))
    .not.toEqual([]);
  const view = await page.evaluate(() => (window as unknown as { __firstView: string[] }).__firstView);
  // No more than the view of the 390 × 780 screen: three columns and five rows at most.
  expect(view.length).toBeGreaterThan(0);
  expect(view.length).toBeLessThanOrEqual(15);
  const tiles = sim
    .requests()
    .map((r) => r.path)
    .filter((p) => p.startsWith("/tiles/"))
    .map((p) => p.replace(/^\/tiles\//, "").replace(/\.svg$/, ""));
  expect(tiles.slice(0, view.length).sort()).toEqual([...view].sort());
  // Then the edges: two more rows and columns on every side.
  await expect
    .poll(() => sim.requests().filter((r) => r.path.startsWith("/tiles/")).length)
    .toBeGreaterThan(view.length);

  // The first start waited for the server's city: the built-in city's tiles were never asked for.
  expect(sim.requests().filter((r) => r.path.startsWith("/osm_tiles/"))).toEqual([]);
  expect(await layers(page)).toEqual([`${sim.origin}/tiles/{z}/{x}/{y}.svg`]);

  // A repeat start shows the stored city at once, and keeps its layer when the server names the same city.
  consoleLines.length = 0;
  await page.reload();
  await expect.poll(() => layers(page)).toHaveLength(1);
  await page.evaluate(() => {
    (window as unknown as Win).ruvo.map.eachLayer((l) => {
      if (l instanceof L.GridLayer) (l as unknown as { first?: boolean }).first = true;
    });
  });
  await waitForConsole(page, consoleLines, SERVICES_LOADED, 30_000);
  const kept = await page.evaluate(() => {
    const out: boolean[] = [];
    (window as unknown as Win).ruvo.map.eachLayer((l) => {
      if (l instanceof L.GridLayer) out.push((l as unknown as { first?: boolean }).first === true);
    });
    return out;
  });
  expect(kept).toEqual([true]);
});

/** The icon font files and stylesheets the page has fetched. */
const iconFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /material-icons.*\.woff2|fontawesome|font-awesome/.test(p))
      .map((p) => p.replace(/^.*\/(material-icons|fontawesome|font-awesome).*$/, "$1")),
  );

const firstScreen = (page: Page) =>
  expect(page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") })).toBeVisible({
    timeout: 30_000,
  });

test("the icon fonts wait for an icon on screen, Font Awesome with its stylesheet", async ({
  page,
  openApp,
}) => {
  // The first screen without the route's swap button, whose icon shows while the form is a summary.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = "html .state-summary .button-swap { display: none !important; }";
      document.head.appendChild(style);
    });
  });
  await openApp();
  await firstScreen(page);
  await page.evaluate(() => document.fonts.ready);
  const fetched = () => iconFiles(page);
  expect(await fetched()).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.className)).toContain("icons-on-use");

  // An icon that is not on screen changes nothing.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div style="display: none"><i class="material-icons">&#xE88E;</i><i class="fa fa-search"></i></div>',
    );
  });
  const onTop = "position: fixed; left: 8px; top: 8px; z-index: 20000";
  await page.evaluate((style) => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<i id="mi" class="material-icons" style="${style}">&#xE88E;</i>`,
    );
  }, onTop);
  await expect.poll(fetched).toEqual(["material-icons"]);
  const icon = page.locator("#mi");
  await expect(icon).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons"', "\ue88e")))
    .toBe(true);
  expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/Material Icons/);

  await page.evaluate((style) => {
    document.body.insertAdjacentHTML("beforeend", `<i id="fa" class="fa fa-search" style="${style}"></i>`);
  }, onTop);
  await expect.poll(fetched).toEqual(["material-icons", "font-awesome", "fontawesome"]);
  await expect
    .poll(() => page.locator("#fa").evaluate((el) => getComputedStyle(el, "::before").fontFamily))
    .toMatch(/FontAwesome/);
});

/** The phone-number library and the flag stylesheet: what the registration page and the recipient's phone use. */
const PHONE_FILES = ["/js/lib/libphonenumber.js", "/css/flag-icon.min.css"];
const phoneFiles = (sim: { requests(): { path: string }[] }) =>
  PHONE_FILES.filter((file) => sim.requests().some((r) => r.path === file));

test("the phone-number library and the flags load when the registration page opens, with the country found at boot", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  await sim.control("geoip", { country: "DE" });
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
  });
  await openApp();
  await waitForConsole(page, consoleLines, SERVICES_LOADED, 30_000);
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  // The geo-IP country is stored at boot, with nothing of the page loaded for it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("country_code"))).toBe("DE");
  await page.evaluate(() => document.fonts.ready);
  expect(phoneFiles(sim)).toEqual([]);

  await page.evaluate(() => (window as unknown as Win).ruvo.show("settings"));
  await expect(page.locator('.page[data-page="settings"]')).toBeVisible();
  await expect.poll(() => phoneFiles(sim)).toEqual(PHONE_FILES);
  const phone = page.locator("#settings_edit_phone");
  await expect(phone).toHaveAttribute("placeholder", /^\+49\d+$/);
  await expect(page.locator('.page[data-page="settings"] .item-media .flag-icon.flag-icon-de')).toBeVisible();

  // The first keystrokes are checked: a German number for the stored country.
  await phone.pressSequentially("015123456789");
  await expect(phone).toHaveValue("+4915123456789");
  await expect(page.locator("body")).toHaveClass(/phone-valid/);
});
