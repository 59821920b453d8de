// The boot: to the translated map page, behind the server table's waiting
// notice, and the failure notices of modules that do not load.

import { expect, test, waitForConsole } from "./fixtures";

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

  const texts = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".__"), (el) => ({
      key: el.dataset.i18n ?? "",
      text: (el.textContent ?? "").trim(),
    })),
  );
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.every((t) => t.key !== "")).toBe(true);
  // Keys stay visible only where a table lacks them; most are translated.
  expect(texts.filter((t) => t.text !== t.key).length).toBeGreaterThan(texts.length / 2);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  await expect(page.locator(".boot-failure")).toHaveCount(0);
  await expect(notice(page, "MAIN")).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("waits behind a skippable notice while the server's module table fails, and starts after Skip", async ({
  openApp,
  sim,
  consoleLines,
}) => {
  await sim.fail("/static/client/js/update.min.js", { transport: "error", times: 1000 });
  const page = await openApp();
  const waiting = page
    .locator(".notifications .notification-item")
    .filter({ has: page.locator(".progressbar-infinite") });
  await expect(waiting).toBeVisible();
  const skip = waiting.locator(".close-notification");
  await expect(skip).toHaveText(await page.evaluate(() => window.__("BTN_SKIP")));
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
  const retry = failed.locator(".close-notification");
  await expect(retry).toHaveText(await page.evaluate(() => window.__("BTN_RETRY")));

  const reloaded = page.waitForEvent("load");
  await retry.click();
  await reloaded;
  await expect(notice(page, "GEOLOCATION")).toHaveCount(0);
});

for (const [file, title] of [
  ["/js/main.min.js", "MAIN"],
  ["/js/static.min.js", "STATIC"],
] as const) {
  test(`a boot stopped by ${file} shows one boot failure notice titled ${title}`, async ({
    openApp,
    sim,
  }) => {
    await sim.fail(file, { transport: "notfound", times: 2 });
    const page = await openApp();
    const failed = notice(page, title);
    await expect(failed).toHaveCount(1, { timeout: 30_000 });
    const retry = failed.locator(".close-notification");
    await expect(retry).toHaveText(await page.evaluate(() => window.__("BTN_RETRY")));

    const reloaded = page.waitForEvent("load");
    await retry.click();
    await reloaded;
    await expect(page.locator('[data-page="map"]').first()).toBeAttached({ timeout: 30_000 });
  });
}
