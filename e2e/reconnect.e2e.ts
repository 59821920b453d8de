// A start without the ordering server: after Skip on the waiting notice the
// app runs on the built-in city, and the start-up requests go again once the
// connection is back. Also what a page address may preset in storage, and the
// shell's version answers.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

/**
 * Hands back the assertion's promise, so a caller that forgets to await it waits for nothing.
 */
const decided = (page: Page) =>
  expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
/**
 * Ids in document order, as attribute strings, hence "11" and not 11 in the expectations.
 */
const slideIds = (page: Page) =>
  page
    .locator(".services-slider [data-service-id]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-service-id")));
/**
 * Trailing slashes are dropped, so "/client/settings/" counts as "settings". Requests aborted by
 * serverDown never reach the server's log, so these counts cover only what got through.
 */
const called = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);

/**
 * Cuts the page off the ordering server (its client API and, with `table`,
 * its module table) until `restore`; records the operations it refused.
 */
async function serverDown(page: Page, { table = false } = {}) {
  const refused: string[] = [];
  // The route stays installed and its predicate reads this flag for each request. Restoring only
  // flips it, after which nothing matches and requests go out normally.
  let down = true;
  await page.route(
    (url) =>
      down &&
      (url.pathname.startsWith("/client/") || (table && url.pathname === "/static/client/js/update.min.js")),
    (route) => {
      // Strips the prefix and the trailing slashes: "/client/order/cities/" is noted as
      // "order/cities". The module table's path does not start with "/client/", so it is noted
      // whole.
      refused.push(new URL(route.request().url()).pathname.replace(/^\/client\/|\/+$/g, ""));
      return route.abort("internetdisconnected");
    },
  );
  return {
    refused,
    restore: () => {
      down = false;
    },
  };
}

/**
 * The infinite progress bar singles out the waiting notice, so no other notice is closed by
 * mistake. The click waits until it appears.
 */
const skipWaiting = (page: Page) =>
  page
    .locator(".notifications .notification-item")
    .filter({ has: page.locator(".progressbar-infinite") })
    .locator(".close-notification")
    .click();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
  });
});

test.describe("a fresh install without its server", () => {
  test.use({ knownCity: false });

  test("after Skip the app runs on the built-in city, and the online event brings the server's cities, settings and menu", async ({
    page,
    openApp,
    sim,
  }) => {
    // The module table keeps failing for the whole test, so its arrival cannot be what restarts
    // the requests, as it is in the next test.
    await sim.fail("/static/client/js/update.min.js", { transport: "error", times: 1000 });
    await sim.control("menu", { menu: [{ id: 3, icon: "", name: "Fares", content: "<p>Fares</p>" }] });
    // Must come before the app opens, or the first requests would get through.
    const server = await serverDown(page);
    await openApp();
    await skipWaiting(page);
    await decided(page);
    // All three operations must have been refused before the connection returns; only then is a
    // later success a repeated attempt.
    await expect
      .poll(() => ["settings", "menu", "order/cities"].every((op) => server.refused.includes(op)), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(await page.evaluate(() => window.ruvo.city.name)).toBe("Москва");
    await expect(page.locator(".main-menu .custom-menu-item")).toHaveCount(0);

    // Restored before the event is sent, otherwise the repeated requests would be refused again.
    server.restore();
    // Aborting routes does not take the browser offline, so it fires no event of its own.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect
      .poll(() => page.evaluate(() => window.ruvo.city.name), { timeout: 20_000 })
      .toBe("Лесогорск");
    await expect.poll(() => slideIds(page)).toEqual(["11", "12", "13"]);
    await expect(page.locator(".main-menu .custom-menu-item")).toHaveCount(1);
    // One request got through: the online event did not cause duplicates.
    expect(called(sim, "settings")).toHaveLength(1);
    expect(called(sim, "order/cities")).toHaveLength(1);
  });

  test("after Skip, the server's module table coming at last brings the start-up requests back", async ({
    page,
    openApp,
    sim,
  }) => {
    const server = await serverDown(page, { table: true });
    await openApp();
    await skipWaiting(page);
    await decided(page);
    await expect
      .poll(() => ["settings", "order/cities"].every((op) => server.refused.includes(op)), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(await page.evaluate(() => window.ruvo.city.name)).toBe("Москва");
    // The network never went away: no online event comes, only the loader's next attempt.
    server.restore();
    // A longer wait than for the online event, since nothing prompts the app here.
    await expect
      .poll(() => page.evaluate(() => window.ruvo.city.name), { timeout: 30_000 })
      .toBe("Лесогорск");
    await expect.poll(() => slideIds(page)).toEqual(["11", "12", "13"]);
    expect(called(sim, "settings")).toHaveLength(1);
  });
});

test("a page address presets only the keys it may, in their form; a stored unlisted server is removed", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again at each navigation. The flag keeps a reload from planting the gate
    // anew after the app has removed it.
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("gate", "https://gone.example/");
    }
  });
  // Made of digits only, but 60000 of them: wrong by its length, not by its characters.
  const long = "9".repeat(60000);
  // Ten keys. "constructor" and "toString" are names every plain object inherits, so a careless
  // lookup in a table of permitted keys would find them.
  await openApp(
    "/#request_timeout=1&cities_timestamp=" +
      long +
      "&theme=x&share_url=javascript:alert(1)&download_url=javascript:alert(2)&sound=x.wav" +
      "&country_code=zz&constructor=1&toString=2&geocode_delay=700",
  );
  await decided(page);
  // The settings reply comes after the copy and writes the server's values.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("request_timeout"))).toBe("20000");
  // hasOwn looks at stored keys only, so the inherited "toString" and "constructor" of the storage
  // object do not count.
  const stored = await page.evaluate(() =>
    [
      "request_timeout",
      "cities_timestamp",
      "theme",
      "share_url",
      "download_url",
      "sound",
      "country_code",
      "constructor",
      "toString",
      "geocode_delay",
      "gate",
    ].map((key) => [key, Object.hasOwn(localStorage, key) ? localStorage.getItem(key) : null]),
  );
  expect(Object.fromEntries(stored)).toEqual({
    request_timeout: "20000",
    // Written by the cities reply, not by the address.
    cities_timestamp: "1700000000",
    theme: null,
    share_url: null,
    download_url: null,
    sound: null,
    country_code: null,
    constructor: null,
    toString: null,
    geocode_delay: "500",
    gate: null,
  });
  expect(await page.evaluate(() => window.ruvo.request_timeout)).toBe(20000);
  const dropped = consoleLines.filter((l) => /may not preset/.test(l));
  // Ten keys less the one accepted, geocode_delay. Its stored 500 is not the address's 700, so the
  // missing log line is what shows it was accepted.
  expect(dropped).toHaveLength(9);
  expect(dropped.some((l) => /geocode_delay/.test(l))).toBe(false);
  expect(consoleLines.filter((l) => /stored gate .* is removed/.test(l))).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => window.ruvo.city.name)).toBe("Лесогорск");
});

test("the shell's version answers reach the object and the texts, however late the bridge comes", async ({
  page,
  sim,
}) => {
  // The bridge script is held back until the object exists.
  let release: () => void = () => undefined;
  // The executor runs at once, so release already holds the real resolver when the route or the
  // test uses it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === "/shell_bridge.js",
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // The page's load event waits for the held script: the test goes on without it.
  await page.goto(sim.origin + "/", { waitUntil: "commit" });
  await expect.poll(() => page.evaluate(() => typeof window.ruvo), { timeout: 30_000 }).toBe("object");
  // Nothing has filled in the version before the bridge arrives, so the later value must come
  // after it.
  expect(await page.evaluate(() => window.ruvo.version_number)).toBeUndefined();
  release();
  // Expected values are read from the page itself, so a new version or title needs no change here.
  const version = await page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="application-version"]')?.content,
  );
  // Polled as one list, so all three values must be right at the same moment.
  await expect
    .poll(() =>
      page.evaluate(() => [
        window.ruvo.version_number,
        window.ruvo.app_name,
        (window as unknown as { Template7: { global: Record<string, unknown> } }).Template7.global.app_name,
      ]),
    )
    .toEqual([version, await page.title(), await page.title()]);
});
