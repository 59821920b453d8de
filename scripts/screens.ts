// Writes phone-size screenshots of the main screens into screens/ (ignored by
// git), so that anyone can look at the app without a phone: the map page, both
// side panels, every page of the main view, a dialog, a loader, a
// notification, the left panel in a right-to-left language, and every demo
// scene of the screenshot module (`?load_module=ruvo_sshot`); then the
// journeys of an order, the chat and the payment pages in English, Persian and
// Russian (screens_roads.ts, files road-<language>-*.png).
// Usage: npm run screens [-- folder]   (the app must be built: npm run build;
// SCREENS=roads takes the journeys alone, SCREENS_LANGS=en,fa their languages)

import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { SCENES } from "../src/diagnostics/sshot/scenes";
import { PAGE_NAMES } from "../src/static/markup";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { roadScenes } from "./screens_roads";

const folder = resolve(process.argv[2] ?? "screens");
mkdirSync(folder, { recursive: true });

const PAGES = PAGE_NAMES.filter((name) => name !== "map" && name !== "empty");

const sim = await startSimServer({});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
const written: string[] = [];
const errors: string[] = [];

/** Opens the app and waits until the application object has shown its first page. */
async function open(path: string, language?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (language) await context.addInitScript((code) => localStorage.setItem("lang", code), language);
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(`${path}: ${e.message}`));
  await page.goto(sim.origin + path);
  await page.waitForFunction(() => typeof window.ruvo?.show === "function" && !!window.app, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => window.ruvo.get_active_page() === "map", undefined, { timeout: 30_000 });
  // Fonts and the theme's pictures, so the shots do not catch them half loaded.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** Closes what earlier steps left open: notifications, dialogs, panels. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll(".notifications"))) el.remove();
    for (const el of Array.from(
      document.querySelectorAll(".modal, .modal-overlay, .preloader-indicator-overlay"),
    ))
      el.remove();
    window.app.closePanel(false);
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // Two frames, so that style changes of the last step have started their
  // transitions; then every transition and finite animation to its end.
  await page.evaluate(async () => {
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  const file = join(folder, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

/** Opens a side panel without its slide, so the shot shows it where it ends. */
async function openPanel(page: Page, side: "left" | "right"): Promise<void> {
  await page.evaluate((s) => window.app.openPanel(s, false), side);
  await page.waitForFunction(
    (s) => document.querySelector(`.panel-${s}`)?.classList.contains("active"),
    side,
  );
}

/** The screens that need no signed-in client. */
async function mainScreens(): Promise<void> {
  const page = await open("/");
  await settle(page);
  await shot(page, "01-map");

  await openPanel(page, "left");
  await shot(page, "02-main-menu");
  await settle(page);
  await openPanel(page, "right");
  await shot(page, "03-places");
  await settle(page);

  let n = 4;
  for (const name of PAGES) {
    await page.evaluate((p) => window.ruvo.show(p), name);
    await page.waitForFunction((p) => window.ruvo.get_active_page() === p, name);
    await shot(page, `${String(n++).padStart(2, "0")}-${name}`);
  }

  await page.evaluate(() => window.ruvo.show("settings"));
  await page.evaluate(() => {
    window.ruvo.ask(
      "Cancel the order?",
      () => undefined,
      () => undefined,
    );
  });
  await page.waitForSelector(".modal.modal-in");
  await shot(page, `${String(n++).padStart(2, "0")}-dialog`);
  await settle(page);

  await page.evaluate(() => window.ruvo.show("map"));
  await page.evaluate(() => window.ruvo.show_loader(window.__("LOADING")));
  await shot(page, `${String(n++).padStart(2, "0")}-loader`);
  await settle(page);

  await page.evaluate(() => window.loader.load_module("notification"));
  await page.evaluate(() =>
    window.notification.error(
      { title: "No connection", message: "The server does not answer." },
      "",
      "",
      false,
    ),
  );
  await page.waitForSelector(".notification-item");
  await shot(page, `${String(n++).padStart(2, "0")}-notification`);
  await page.context().close();

  const russian = await open("/", "ru");
  await settle(russian);
  await openPanel(russian, "left");
  await shot(russian, `${String(n++).padStart(2, "0")}-main-menu-ru`);
  await russian.context().close();

  // The demo scenes, each on a page of its own: a scene leaves the app as it staged it.
  for (let scene = 1; scene <= SCENES; scene++) {
    const demo = await open("/?load_module=ruvo_sshot", "en");
    await demo.waitForFunction(() => typeof window.ruvo.sshot === "function", undefined, { timeout: 30_000 });
    await settle(demo);
    await demo.evaluate((number) => window.ruvo.sshot(number), scene);
    await shot(demo, `${String(n++).padStart(2, "0")}-scene-${String(scene).padStart(2, "0")}`);
    await demo.context().close();
  }
}

try {
  // SCREENS=roads takes only the journeys of an order.
  if (process.env.SCREENS !== "roads") await mainScreens();
  const languages = process.env.SCREENS_LANGS?.split(",") ?? ["en", "fa", "ru"];
  await roadScenes({ browser, sim, shot, errors }, languages);
} finally {
  await browser.close();
  await sim.close();
}

for (const file of written) console.log(file);
if (errors.length) {
  console.error(errors.join("\n"));
  process.exitCode = 1;
}
