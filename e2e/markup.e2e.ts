// The screen markup in the running app: inserted whole, translated, and every
// page of the main view reachable.

import { PAGE_NAMES } from "../src/static/markup";
import { expect, test, waitForConsole } from "./fixtures";

test("every page of the main view shows with its translated texts", async ({
  openApp,
  consoleLines,
  pageErrors,
}) => {
  const page = await openApp();
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  await page.waitForFunction(() => typeof window.ruvo?.show === "function");
  const pages = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".view-main [data-page]"), (el) => el.dataset.page!),
  );
  // The router moves the shown page within the view, so only the set is fixed here.
  expect([...pages].sort()).toEqual([...PAGE_NAMES].sort());
  const untranslated = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".__"))
      .filter(
        (el) =>
          el.dataset.i18n && el.textContent?.trim() === el.dataset.i18n && window.locales.en[el.dataset.i18n],
      )
      .map((el) => el.dataset.i18n),
  );
  expect(untranslated).toEqual([]);
  for (const name of pages) {
    await page.evaluate((p) => window.ruvo.show(p), name);
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe(name);
  }
  expect(pageErrors).toEqual([]);
});
