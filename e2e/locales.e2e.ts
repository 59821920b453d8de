// The text runtime in the running app: the chosen table, English in its
// place, right-to-left layout, and the Russian table with its street rewriter.

import type { Page } from "@playwright/test";
import { expect, test, waitForConsole } from "./fixtures";

/**
 * Registers the init script before navigating, because it must run ahead of the app's own scripts
 * for the first start to read the stored code. It runs again on each later load of the page; the
 * session flag stops it from overwriting a language stored after the first load.
 */
async function bootWith(page: Page, origin: string, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem("lang-set")) {
      localStorage.setItem("lang", code);
      sessionStorage.setItem("lang-set", "1");
    }
  }, lang);
  await page.goto(origin + "/");
}

/**
 * Reads the first element carrying the key. With no such element the optional chaining yields
 * undefined, so the caller's comparison fails instead of the page callback throwing.
 */
const shownText = (page: Page, key: string) =>
  page.evaluate(
    (k) => document.querySelector<HTMLElement>(`.__[data-i18n="${k}"]`)?.textContent?.trim(),
    key,
  );

test("a language without a table runs the app in English", async ({ page, sim, consoleLines }) => {
  await bootWith(page, sim.origin, "xx-YY");
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  const state = await page.evaluate(() => ({
    code: window.getLanguageCode(),
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    skip: window.__("BTN_SKIP"),
    en: window.locales.en?.BTN_SKIP,
  }));
  // The stored "xx-YY" comes back as "xx": the region part is dropped before the code reaches the
  // root element.
  expect(state.code).toBe("xx");
  expect(state.lang).toBe("xx");
  expect(state.dir).toBe("ltr");
  expect(state.skip).toBe(state.en);
  expect(await shownText(page, "LANGUAGE")).toBe("Language");
});

test("a right-to-left table turns the page and loads the right-to-left stylesheets after it", async ({
  page,
  sim,
  consoleLines,
}) => {
  // Both the table file and the server's module entry have to be in place before bootWith, since
  // the page requests them while it starts.
  await sim.control("file", {
    path: "/static/client/js/locales/rtl-test.js",
    body: 'locales.xq = { DIRECTION: "rtl", DIGITS: "٠١٢٣٤٥٦٧٨٩", LANGUAGE: "Langue test" };',
  });
  await sim.serverTable(
    'loader.update_modules({ locale_xq: loader.url("/static/client/js/locales/rtl-test.js?v=1") });',
  );
  await bootWith(page, sim.origin, "xq");
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  // Each digit is an index into DIGITS, so 1, 2 and 5 become ١, ٢ and ٥, while the point stays as
  // it is.
  expect(await page.evaluate(() => window.tn("12.5"))).toBe("١٢.٥");
  expect(await shownText(page, "LANGUAGE")).toBe("Langue test");
  const sheets = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href),
  );
  const rtl = sheets.findIndex((h) => h.includes("framework7.material.rtl"));
  const overrides = sheets.findIndex((h) => h.includes("framework7-rtl-overrides"));
  // A missing sheet gives -1. With rtl known to be 0 or more, the next check also proves that the
  // overrides sheet was found.
  expect(rtl).toBeGreaterThanOrEqual(0);
  expect(overrides).toBeGreaterThan(rtl);
});

test("Russian: the screens speak Russian and Russian street names are rewritten", async ({
  page,
  sim,
  consoleLines,
}) => {
  await bootWith(page, sim.origin, "ru");
  await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("ru");
  expect(await shownText(page, "LANGUAGE")).toBe(await page.evaluate(() => window.locales.ru.LANGUAGE));
  expect(await page.evaluate(() => window.__("LANGUAGE"))).not.toBe("Language");
  const rewritten = await page.evaluate(() => [
    window.fixStreetName("улица Ленина"),
    window.fixStreetName("Тверской бульвар"),
    window.fixStreetName("Садовая"),
  ]);
  // Three cases: "улица" is dropped, "бульвар" is shortened to "б-р" in its place, and a name
  // without a street type passes through unchanged.
  expect(rewritten).toEqual(["Ленина", "Тверской б-р", "Садовая"]);
});
