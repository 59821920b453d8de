// The Chinese and Ukrainian tables in the running app: the map page and the
// main menu in the chosen language, nothing cut off, and a key that the table
// lacks showing its own name rather than the English text.

import type { Page, TestInfo } from "@playwright/test";
import { en } from "../src/locales/tables/en";
import { expect, test } from "./fixtures";

async function bootWith(page: Page, origin: string, lang: string): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem("lang-set")) {
      localStorage.setItem("lang", code);
      sessionStorage.setItem("lang-set", "1");
    }
  }, lang);
  await page.goto(origin + "/");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  // Notices of the modules that this build does not have yet would cover the screen.
  await page.addStyleTag({ content: ".notifications { display: none !important; }" });
}

/**
 * Shows the order sheet's summary blocks under a shorter map, as the order
 * form does once it has a pick-up point; this build has no order form yet.
 */
async function showSummarySheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const content = document.querySelector('.page[data-page="map"] > .page-content')!;
    content.classList.add("state-summary");
    for (const el of content.querySelectorAll(".state-content-summary")) el.classList.remove("state-content");
    document.querySelector<HTMLElement>(".map-wrapper")!.style.height = "35vh";
  });
  await expect(page.locator('.page[data-page="map"] [data-i18n="CREATE_ORDER"]')).toBeInViewport();
}

interface Shown {
  key: string;
  text: string;
  /** The text runs out of the box that holds it: cut off with an ellipsis, or spilling over. */
  cut: boolean;
}

/** The text elements under a root that are on screen, with the key each holds and the text it shows. */
const shownTexts = (page: Page, root: string): Promise<Shown[]> =>
  page.evaluate((selector) => {
    const onScreen = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight
      );
    };
    return Array.from(document.querySelectorAll<HTMLElement>(`${selector} .__[data-i18n]`))
      .filter((el) => el.offsetParent !== null && onScreen(el))
      .map((el) => {
        const box =
          el.closest<HTMLElement>(".item-title, .item-subtitle, .button, .source-address-title") ?? el;
        return {
          key: el.dataset.i18n ?? "",
          text: (el.textContent ?? "").trim(),
          cut: box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1,
        };
      });
  }, root);

/** What is wrong with the shown texts: a key's name or English where the table has its own text, a cut text. */
async function faults(page: Page, code: string, root: string): Promise<string[]> {
  const table = await page.evaluate((c) => window.locales[c], code);
  const shown = await shownTexts(page, root);
  expect(shown.length).toBeGreaterThan(2);
  return shown.flatMap(({ key, text, cut }) => {
    const own = table[key]?.replace(/<[^>]*>/g, "").trim();
    const out: string[] = [];
    if (!own || text !== own) out.push(`${key} shows "${text}"`);
    else if (table[key] !== en[key] && text === en[key]) out.push(`${key} shows the English text`);
    if (cut) out.push(`${key} is cut off`);
    return out;
  });
}

async function attachScreen(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

for (const [code, language, menuTitle, orderButton] of [
  ["zh", "Chinese", "语言 (Language)", "定车"],
  ["uk", "Ukrainian", "Мова (Language)", "Замовити"],
] as const) {
  test(`${language}: the map page and the main menu show the ${language} table`, async ({
    page,
    sim,
  }, info) => {
    await bootWith(page, sim.origin, code);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      code,
      "ltr",
    ]);
    expect(await page.evaluate(() => [window.getLanguageCode(), Object.keys(window.locales)])).toEqual([
      code,
      [code],
    ]);

    const map = '.page[data-page="map"]';
    await showSummarySheet(page);
    await expect(page.locator(`${map} [data-i18n="CREATE_ORDER"]`)).toHaveText(orderButton);
    await attachScreen(page, info, `${code}-map`);
    expect(await faults(page, code, map)).toEqual([]);

    await page.evaluate(() => window.app.openPanel("left", false));
    const language = page.locator('.main-menu [data-ruvo-method="choice_language"]');
    await expect(language.locator("[data-i18n=LANGUAGE]")).toHaveText(menuTitle);
    await attachScreen(page, info, `${code}-menu`);
    expect(await faults(page, code, ".panel-left")).toEqual([]);
  });
}

test("a key that the Chinese table lacks shows its own name until the server supplies a text", async ({
  page,
  sim,
}) => {
  const key = "PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF";
  await sim.control("translations", { translations: { ERROR_MISSING_ARGUMENT_PROMO: "请输入优惠码" } });
  await bootWith(page, sim.origin, "zh");
  expect(en[key]).toBeTruthy();
  // Only the Chinese table is loaded, so nothing stands in for the key.
  expect(await page.evaluate((k) => [window.__(k), Object.keys(window.locales)], key)).toEqual([key, ["zh"]]);
  // The server's translations add the other key that the table lacks.
  await expect
    .poll(() => page.evaluate(() => window.__("ERROR_MISSING_ARGUMENT_PROMO")))
    .toBe("请输入优惠码");
});
