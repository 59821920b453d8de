// The text tables of the codes de, az, cs, da, es, kk and pl in the running app: German chosen
// in the language picker, and each of the seven codes on screen once it is the stored language.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Stores the language on the first load only, so that a choice made later survives the reload. */
async function bootWith(page: Page, origin: string, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem("lang-set")) {
      localStorage.setItem("lang", code);
      sessionStorage.setItem("lang-set", "1");
    }
  }, lang);
  await page.goto(origin + "/");
}

async function mapShown(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => typeof window.ruvo?.get_active_page === "function" && window.ruvo.get_active_page(),
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe("map");
  // The map page is the first one from the start; the start is through once the order form stands
  // on it. Its last step shows the map page again, which closes a menu opened before.
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
}

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.app.openPanel("left", false));
  await expect(page.locator(".panel-left")).toHaveClass(/active/);
}

/**
 * The texts that the visible text elements of the page show, with the text that the current
 * table gives for each one's key (as the page would render it: markup parsed, blanks collapsed).
 */
function shownTexts(page: Page, code: string) {
  return page.evaluate((c) => {
    const plain = (markup: string) => {
      const box = document.createElement("div");
      box.innerHTML = markup;
      return (box.textContent ?? "").replace(/\s+/g, " ").trim();
    };
    const table = window.locales[c];
    return Array.from(document.querySelectorAll<HTMLElement>(".__[data-i18n]"))
      .filter((el) => el.offsetParent !== null && el.getBoundingClientRect().width > 0)
      .map((el) => {
        const key = el.getAttribute("data-i18n") ?? "";
        return {
          key,
          shown: (el.textContent ?? "").replace(/\s+/g, " ").trim(),
          table: plain(table?.[key] ?? key),
          english: plain(window.locales.en?.[key] ?? key),
        };
      });
  }, code);
}

test("choosing German in the language picker shows the map page and the menu in German", async ({
  page,
  sim,
}) => {
  await bootWith(page, sim.origin, "en");
  await mapShown(page);
  await openMenu(page);

  await page.locator('[data-ruvo-method="choice_language"]').tap();
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker).toBeVisible();
  const row = picker.locator(".picker-item", { hasText: "Deutsch" });
  const box = await row.boundingBox();
  if (!box) throw new Error("the Deutsch row is not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(picker.locator(".picker-selected span")).toHaveText("Deutsch");
  const reloaded = page.waitForEvent("framenavigated");
  await picker.locator(".modal-button").last().tap();
  await reloaded;

  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 30_000 }).toBe("de");
  expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("de");
  await mapShown(page);
  expect(await page.evaluate(() => window.getLanguageCode())).toBe("de");

  // The map page's captions, then the menu's, each the German table's text of its key.
  const onMap = await shownTexts(page, "de");
  expect(onMap.filter((t) => t.shown !== t.table)).toEqual([]);
  await openMenu(page);
  const language = page.locator('.panel-left [data-ruvo-method="choice_language"]');
  await expect(language.locator(".item-title")).toHaveText("Sprache (Language)");
  await expect(language.locator(".item-subtitle")).toHaveText("Deutsch");
  const inMenu = (await shownTexts(page, "de")).filter((t) => !onMap.some((m) => m.key === t.key));
  expect(inMenu.length).toBeGreaterThan(0);
  expect(inMenu.filter((t) => t.shown !== t.table)).toEqual([]);
  const menuTitles = await page
    .locator(".panel-left .main-menu > li:not(.hidden) .item-title")
    .evaluateAll((els) => els.map((el) => (el.textContent ?? "").trim()));
  expect(menuTitles).toContain("Zentrale anrufen");
  expect(menuTitles).toContain("Stadt und Service");

  // The table's date pattern, distance units, digits, money and calendar week.
  const formats = await page.evaluate(() => ({
    date: window.__("DATE_FORMAT").tpl({ dd: "05", mm: "02", yyyy: "2025" }),
    near: window.ruvo.format_distance(850),
    far: window.ruvo.format_distance(1234),
    digits: window.tn("350"),
    money: window.__("CURRENCY_EUR").tpl({ amount: window.tn("350") }),
    firstDay: JSON.parse(window.__("FIRST_DAY_OF_WEEK")),
    weekend: JSON.parse(window.__("WEEKEND_DAYS")),
    month: window.__("MARCH_ABBR"),
    day: window.__("WEDNESDAY_ABBR"),
  }));
  expect(formats).toEqual({
    date: "05.02.2025",
    near: { value: "850", unit: "m" },
    far: { value: "1.2", unit: "km" },
    digits: "350",
    money: "€350",
    firstDay: 1,
    weekend: [0, 6],
    month: "Mär",
    day: "Mi",
  });
});

/** List captions and help texts of the current page whose text is cut off (clamped or ellipsed). */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const active = document.querySelector(".view-main .page.page-on-center") ?? document;
    return Array.from(active.querySelectorAll<HTMLElement>(".item-title, .item-text, .item-subtitle"))
      .filter((el) => el.offsetParent !== null && el.textContent?.trim())
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => (el.textContent ?? "").trim());
  });
}

test("the German captions and help texts of the main pages fit their lines", async ({ page, sim }) => {
  await bootWith(page, sim.origin, "de");
  await mapShown(page);
  const clipped: Record<string, string[]> = {};
  for (const name of ["active_orders", "cards", "promo", "select_car", "cities", "history", "settings"]) {
    await page.evaluate((p) => window.ruvo.show(p), name);
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe(name);
    // The page slides in: measure once it stands in the middle.
    await expect(page.locator(`.view-main .page.page-on-center[data-page="${name}"]`)).toBeVisible();
    const cut = await clippedTexts(page);
    if (cut.length) clipped[name] = cut;
  }
  expect(clipped).toEqual({});
});

const SHOWN: Array<[code: string, name: string, language: string, firstDay: number]> = [
  ["de", "Deutsch", "Sprache (Language)", 1],
  ["az", "Azərbaycan", "Dil (Language)", 1],
  ["cs", "Český", "Jazyk (Language)", 1],
  ["da", "Dansk", "Language", 0],
  ["es", "Español", "Language", 0],
  ["kk", "Qazaqsha", "Language", 1],
  ["pl", "Polski", "Language", 1],
];

for (const [code, name, language, firstDay] of SHOWN) {
  test(`the ${code} table loads and its texts are on screen`, async ({ page, sim, pageErrors }) => {
    await bootWith(page, sim.origin, code);
    await mapShown(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    const table = await page.evaluate((c) => {
      const t = window.locales[c];
      return t && { language: t.LANGUAGE, firstDay: t.FIRST_DAY_OF_WEEK, size: Object.keys(t).length };
    }, code);
    expect(table).toMatchObject({ language, firstDay: String(firstDay) });

    await openMenu(page);
    const menuItem = page.locator('.panel-left [data-ruvo-method="choice_language"]');
    await expect(menuItem.locator(".item-title")).toHaveText(language);
    await expect(menuItem.locator(".item-subtitle")).toHaveText(name);
    const shown = await shownTexts(page, code);
    expect(shown.filter((t) => t.shown !== t.table)).toEqual([]);
    // every table but the ones that keep the English caption shows some text of its own
    const own = (await page.locator(".panel-left .main-menu > li:not(.hidden) .item-title").allTextContents())
      .map((text) => text.trim())
      .filter(
        (text) => !["Active orders", "Call the operator", "City and service", "Language"].includes(text),
      );
    expect(own.length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
}
