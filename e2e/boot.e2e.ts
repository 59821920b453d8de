// The boot: to the translated map page, behind the server table's waiting
// notice, and the failure notices of modules that do not load.

import { expect, test, waitForConsole } from "./fixtures";

/**
 * A string given to hasText matches any part of the text, ignoring case.
 */
const notice = (page: import("@playwright/test").Page, text: string) =>
  page.locator(".notifications .notification-item").filter({ hasText: text });

test("boots to the translated map page without a page error", async ({
  openApp,
  pageErrors,
  consoleLines,
}) => {
  const page = await openApp();
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  await expect(page.locator('[data-page="map"]').first()).toBeAttached();
  await waitForConsole(page, consoleLines, /\[performance\] The total app loading time is \d+ms/);

  // Keys and texts are read in one evaluation, so each pair comes from the same moment of the
  // page.
  const texts = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".__"), (el) => ({
      key: el.dataset.i18n ?? "",
      text: (el.textContent ?? "").trim(),
    })),
  );
  // Without this the check below would pass on an empty list, because every() is true when there
  // is nothing to test.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.every((t) => t.key !== "")).toBe(true);
  // Keys stay visible only where a table lacks them; most are translated.
  expect(texts.filter((t) => t.text !== t.key).length).toBeGreaterThan(texts.length / 2);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  await expect(page.locator(".boot-failure")).toHaveCount(0);
  // Checked only after the loading line has been logged, since a count of zero would also hold
  // before the boot got anywhere.
  await expect(notice(page, "MAIN")).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("waits behind a skippable notice while the server's module table fails, and starts after Skip", async ({
  openApp,
  sim,
  consoleLines,
}) => {
  // The count is far above what the test can use up, so the table keeps failing and only Skip can
  // let the boot go on.
  await sim.fail("/static/client/js/update.min.js", { transport: "error", times: 1000 });
  const page = await openApp();
  // Found by its endless progress bar and not by its words, so the locator does not depend on the
  // language.
  const waiting = page
    .locator(".notifications .notification-item")
    .filter({ has: page.locator(".progressbar-infinite") });
  await expect(waiting).toBeVisible();
  const skip = waiting.locator(".close-notification");
  // The expected label comes from the page's own translation function, so the test follows the
  // table in use.
  await expect(skip).toHaveText(await page.evaluate(() => window.__("BTN_SKIP")));
  // The main module has not even been requested yet, which shows that the boot is really held back
  // and not just covered by a notice.
  expect(sim.requests().some((r) => r.path === "/js/main.min.js")).toBe(false);

  await skip.click();
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  await expect(waiting).toHaveCount(0);
});

test("a module that fails to load shows its notice, not closable, whose Retry reloads", async ({
  openApp,
  sim,
}) => {
  // Its own source and its fallback (the same file) both fail, this time only.
  await sim.fail("/js/geolocation.min.js", { transport: "notfound", times: 2 });
  const page = await openApp();
  const failed = notice(page, "GEOLOCATION").first();
  await expect(failed).toBeVisible({ timeout: 30_000 });
  // The button that closes other notices carries Retry here, hence the class name.
  const retry = failed.locator(".close-notification");
  await expect(retry).toHaveText(await page.evaluate(() => window.__("BTN_RETRY")));

  // The wait is set up before the click; set up afterwards, it could miss a quick load event and
  // hang until the timeout.
  const reloaded = page.waitForEvent("load");
  await retry.click();
  await reloaded;
  await expect(notice(page, "GEOLOCATION")).toHaveCount(0);
});

// Each pair registers a test of its own, with the file and the title in its name.
for (const [file, title] of [
  ["/js/main.min.js", "MAIN"],
  ["/js/static.min.js", "STATIC"],
] as const) {
  test(`a boot stopped by ${file} shows one boot failure notice titled ${title}`, async ({
    openApp,
    sim,
  }) => {
    // Two failures cover the source and its fallback in the first start. They are then used up, so
    // the reload after Retry gets the file whole.
    await sim.fail(file, { transport: "notfound", times: 2 });
    const page = await openApp();
    const failed = notice(page, title);
    // An exact count, so a second notice for the same stopped boot would fail the test.
    await expect(failed).toHaveCount(1, { timeout: 30_000 });
    const retry = failed.locator(".close-notification");
    await expect(retry).toHaveText(await page.evaluate(() => window.__("BTN_RETRY")));

    const reloaded = page.waitForEvent("load");
    await retry.click();
    await reloaded;
    await expect(page.locator('[data-page="map"]').first()).toBeAttached({ timeout: 30_000 });
  });
}

/** A script that loads but stops with a run-time error. */
const THROWS = 'window.locales = window.locales || {}; throw new Error("damaged file");';
/**
 * Replaces the body answered for a path. Unlike the sim.fail calls, it passes no number of times.
 */
const serve = (sim: import("./fixtures").Sim, path: string, body: string) =>
  sim.control("file", { path, body, type: "text/javascript" });
/** The boot's failure notice: the notices' own, or the page's plain box when they cannot load. */
const failureNotice = (page: import("@playwright/test").Page, title: string) =>
  page.locator(".notifications .notification-item, .boot-failure").filter({ hasText: title });

test.describe("damaged modules", () => {
  // "syntax" makes the file unparsable, while "run" serves a script that parses and then throws,
  // so the boot must notice both a failed parse and a failed run.
  for (const [file, damage, title] of [
    ["/js/main.min.js", "syntax", "MAIN"],
    ["/js/main.min.js", "run", "MAIN"],
    ["/js/i18n.min.js", "syntax", "I18N"],
    ["/js/i18n.min.js", "run", "I18N"],
    ["/js/locales/en.min.js", "syntax", "LOCALE_EN"],
  ] as const) {
    test(`a ${damage} error in ${file} shows the failure notice ${title}, in English`, async ({
      openApp,
      sim,
    }) => {
      // Its source and its fallback (the same file) are both damaged.
      if (damage === "syntax") await sim.fail(file, { transport: "parsererror", times: 2 });
      else await serve(sim, file, THROWS);
      const page = await openApp();
      // The wider locator is needed because a damaged module may keep the notices themselves from
      // loading, leaving the page's plain box.
      const failed = failureNotice(page, title);
      await expect(failed).toHaveCount(1, { timeout: 30_000 });
      await expect(failed).toContainText("Failed to load module");
      // The raw key would show if the text were looked up in a table that never arrived.
      await expect(failed).not.toContainText("FAILED_TO_LOAD_MODULE");
      // The label is written out here instead of being asked of window.__, since the translation
      // module may be the damaged one. Either kind of box may hold the button.
      await expect(failed.locator("button, .close-notification")).toHaveText(/^repeat$/i);
    });
  }

  test("a damaged English table: the next start, with the file whole again, runs in English", async ({
    openApp,
    sim,
  }) => {
    // Both failures are spent on the first start, so the reload below finds the file whole.
    await sim.fail("/js/locales/en.min.js", { transport: "parsererror", times: 2 });
    const page = await openApp();
    const failed = failureNotice(page, "LOCALE_EN");
    await expect(failed).toHaveCount(1, { timeout: 30_000 });
    const reloaded = page.waitForEvent("load");
    await failed.locator("button, .close-notification").click();
    await reloaded;
    await expect(page.locator('[data-page="map"]').first()).toBeAttached({ timeout: 30_000 });
    // The key and its English text differ, so this proves that the table was loaded and not just
    // that the lookup function exists.
    expect(await page.evaluate(() => window.__("BTN_SKIP"))).toBe("Skip");
  });

  test("a damaged English table from the server falls back to the last good one, now and at the next start", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    // The server's table points the English locale at another address, and only that address is
    // damaged below. The app's own copy under /js/locales stays whole and can serve as the
    // fallback.
    await sim.serverTable(
      `loader.update_modules({ locale_en: loader.url("/static/client/js/locales/en.min.js?v=99") });`,
    );
    await serve(sim, "/static/client/js/locales/en.min.js", THROWS);
    const page = await openApp();
    // The first round checks the start that meets the damaged file, the second the start after a
    // reload, when the stored fallback has to hold again.
    for (let start = 1; start <= 2; start++) {
      await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
      await expect(page.locator('[data-page="map"]').first()).toBeAttached();
      expect(await page.evaluate(() => window.__("BTN_SKIP"))).toBe("Skip");
      await expect(failureNotice(page, "LOCALE_EN")).toHaveCount(0);
      // The damaged file never becomes the table's last good source.
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem("fallback") ?? "{}").locale_en,
      );
      // The stored source must still be the app's own relative path, not the server's address with
      // v=99.
      expect(stored).toMatch(/^js\/locales\/en\.min\.js\?v=/);
      // Emptied before the reload; otherwise the next round's wait would be met at once by the
      // line of the first start.
      consoleLines.length = 0;
      if (start === 1) await page.reload();
    }
  });

  for (const [file, title] of [
    ["/css/app.min.css", "APP_CSS"],
    ["/css/themes/tundrastyle.min.css", "THEME_TUNDRASTYLE"],
    ["/css/splash.min.css", "SPLASH_CSS"],
  ] as const) {
    test(`a missing stylesheet ${file} is a notice: the app starts without it`, async ({
      openApp,
      sim,
      consoleLines,
    }) => {
      // Source and fallback both fail, so the stylesheet is really missing for this start.
      await sim.fail(file, { transport: "notfound", times: 2 });
      // Only the notices' own module asks for the splash background: one failed server table attempt brings it in.
      if (title === "SPLASH_CSS")
        await sim.fail("/static/client/js/update.min.js", { transport: "error", times: 1 });
      const page = await openApp();
      await expect(failureNotice(page, title)).toHaveCount(1, { timeout: 30_000 });
      await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
      await expect(page.locator('[data-page="map"]').first()).toBeAttached();
      // The notice about the stylesheet must not bring one about the main module with it.
      await expect(failureNotice(page, "MAIN")).toHaveCount(0);
    });
  }

  test("a notice names the module that failed, not the ones that waited for it", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    // The shell's bridge fails; the device waits for it, and the geolocation for the device.
    await sim.fail("/shell_bridge.js", { transport: "notfound", times: 2 });
    const page = await openApp();
    await expect(failureNotice(page, "SHELL_BRIDGE")).toHaveCount(1, { timeout: 30_000 });
    // Waits until the geolocation module has logged something. The zero counts below would pass at
    // once if they were checked before the dependent modules had their turn.
    await waitForConsole(page, consoleLines, /\[geolocation\]/);
    await expect(failureNotice(page, "DEVICE")).toHaveCount(0);
    await expect(failureNotice(page, "GEOLOCATION")).toHaveCount(0);
  });
});

test.describe("local storage refused", () => {
  // Applies to this group only; the other tests keep the fixture's default.
  test.use({ knownCity: false });

  // A frame of another site may be refused site data: the page then runs on a
  // store of its own for the visit.
  test("the app still boots to the map page, keeping its values for the visit", async ({
    page,
    openApp,
    pageErrors,
    consoleLines,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the refusal at its very
    // first access.
    await page.addInitScript(() => {
      // Being configurable, the property can be defined again later, which lets a page put a store
      // of its own in its place.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // Reading the property itself throws, as in a sandboxed frame, so even a test for its
        // presence needs a guard.
        get() {
          throw new DOMException(
            "The document is sandboxed and lacks the 'allow-same-origin' flag.",
            "SecurityError",
          );
        },
      });
    });
    await openApp();
    await waitForConsole(page, consoleLines, /\[performance\] The total app loading time is \d+ms/, 30_000);
    await expect(page.locator('[data-page="map"]').first()).toBeAttached();
    await expect(page.locator(".boot-failure")).toHaveCount(0);
    // The cities reply is kept, in the page's own store.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("cities") !== null)).toBe(true);
    // The refusal is logged once for the whole visit, not at each access.
    expect(consoleLines.filter((l) => l.includes("refuses local storage"))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
