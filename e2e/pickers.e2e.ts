// The pickers of the order form, driven through `ruvo.choice_*` in a booted
// app. The order form that lists them among its features is not in this
// build yet, so the test bundles the pickers' feature list itself and adds
// it to the running object, as the form's module will.

import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { commonOptions, ROOT } from "../scripts/build_config";
import { buildSettings } from "../scripts/settings";
import { expect, test } from "./fixtures";

/**
 * Bundled as if it stood in the project's root, which is where its relative imports start.
 * `RuvoCaller` and `window.ruvo` are not imported: they have to exist in the page already, so the
 * script can run only after the app has started.
 */
const ENTRY = `
import { includeFeatures } from "./src/app/feature";
import { pagePlatform } from "./src/platform/page_platform";
import { pickerFeatures } from "./src/order_form/pickers/index";
includeFeatures(RuvoCaller.prototype, pagePlatform(), pickerFeatures).start(window.ruvo);
`;

/**
 * Filled once before the tests and then added to each page by `booted`.
 */
let pickers = "";

test.beforeAll(async () => {
  // With `write: false` the bundle stays in memory and no file is left behind. The `iife` format
  // lets it run as a plain script tag.
  const result = await build({
    ...commonOptions(buildSettings(), join(ROOT, "www-test")),
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: "ts", sourcefile: "pickers_entry.ts" },
    format: "iife",
    platform: "browser",
    write: false,
  });
  pickers = result.outputFiles.map((f) => f.text).join("\n");
});

/**
 * Each entry of `__chosen` holds the arguments of one callback call, so a test can check both the
 * values and how often the picker reported.
 */
declare global {
  interface Window {
    __chosen?: unknown[][];
  }
}

/** The app booted on the map with the pickers added to it. */
async function booted(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  // Runs at each load, so `__chosen` exists before any picker is opened and starts empty after a
  // reload.
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    window.__chosen = [];
  });
  await openApp("/");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  // Added only after the start, as the script uses `window.ruvo` the moment it runs.
  await page.addScriptTag({ content: pickers });
  // One of the added methods stands for them all: once `choice_time` is there, the feature list
  // has been applied.
  await expect.poll(() => page.evaluate(() => typeof window.ruvo.choice_time)).toBe("function");
}

const dialog = (page: Page) => page.locator(".modal.modal-in");
/**
 * `i` counts the columns of the open dialog from zero, in the order they stand in the page.
 */
const column = (page: Page, i: number) => dialog(page).locator(".picker-items-col").nth(i);
const item = (page: Page, i: number, value: string) =>
  column(page, i).locator(`.picker-item[data-picker-value="${value}"]`);
/**
 * Reads the value once, after waiting for a selected item to exist. Where the wheel may still be
 * moving, the tests wrap it in a poll.
 */
const selected = (page: Page, i: number) =>
  column(page, i).locator(".picker-item.picker-selected").getAttribute("data-picker-value");
const press = (page: Page, text: string) => dialog(page).locator(".modal-button", { hasText: text }).click();
const chosen = (page: Page) => page.evaluate(() => window.__chosen ?? []);

test("the city picker moves the map and the pick-up point to the chosen city", async ({ page, openApp }) => {
  await booted(page, openApp);
  // The callback runs in the page and cannot reach the test's variables, so the choice is left in
  // `window.__chosen` for `chosen` to fetch.
  await page.evaluate(() => window.ruvo.choice_city((id, name) => window.__chosen?.push([id, name])));
  await expect(dialog(page).locator(".modal-title")).toHaveText("City");
  // The event is sent directly, so the item need not be scrolled into view in its column first.
  await item(page, 0, "2").dispatchEvent("click");
  await press(page, "Continue");
  await expect.poll(() => page.evaluate(() => window.ruvo.city.name)).toBe("Jūrmalciems");
  // The value is "2" in the markup, yet the callback has to receive the number 2, and only once.
  expect(await chosen(page)).toEqual([[2, "Jūrmalciems"]]);
  const centre = await page.evaluate(() => window.ruvo.map.getCenter());
  // Three digits of precision allow a difference of under 0.0005 degrees, enough for small shifts
  // in the map's centre.
  expect(centre.lat).toBeCloseTo(56.9496, 3);
});

test("the service picker makes the chosen service active", async ({ page, openApp }) => {
  await booted(page, openApp);
  await page.evaluate(() => window.ruvo.choice_service());
  await expect(dialog(page).locator(".modal-title")).toHaveText("Select service");
  await item(page, 0, "12").dispatchEvent("click");
  await press(page, "Continue");
  await expect.poll(() => page.evaluate(() => window.ruvo.service.name)).toBe("Комфорт");
});

test("the time picker keeps the lead time and picks a day from the calendar", async ({ page, openApp }) => {
  await booted(page, openApp);
  // The service with a lead time of 30 minutes and a week ahead at most.
  await page.evaluate(() => window.ruvo.set_service(window.ruvo.services[1]));
  await page.evaluate(() =>
    window.ruvo.choice_time((value, display) => window.__chosen?.push([value, display])),
  );
  await expect(dialog(page).locator(".modal-title")).toHaveText("Date and time");
  // Now is not offered with a lead time: choosing it goes back to today.
  const today = await selected(page, 0);
  expect(today).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
  await item(page, 0, "").dispatchEvent("click");
  await expect.poll(() => selected(page, 0)).toBe(today);

  // The calendar entry, the last one (today drops out once the lead time
  // reaches past midnight): chosen, then tapped again once it is tappable.
  const leadToday = await page.evaluate(
    () => new Date(Date.now() + 30 * 60_000).getDate() === new Date().getDate(),
  );
  const days = column(page, 0).locator(".picker-item");
  await expect(days).toHaveCount(leadToday ? 4 : 3);
  const entry = days.last();
  await expect(entry).toHaveClass(/picker-editable/);
  await entry.dispatchEvent("click");
  await expect(entry).toHaveClass(/picker-clickable/);
  await entry.dispatchEvent("click");
  const calendar = dialog(page).locator(".choice-modal-calendar");
  await expect(calendar).toBeVisible();
  // The calendar takes the place of the columns, so these must be hidden while it is open.
  await expect(dialog(page).locator(".modal-inner")).toBeHidden();
  // Five days ahead.
  const ahead = await page.evaluate(() => {
    const d = new Date();
    // `setDate` carries over into the next month: 28 January plus five days is 2 February.
    d.setDate(d.getDate() + 5);
    return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() };
  });
  const month = calendar.locator(".picker-calendar-month-current");
  // `getMonth` counts from zero and the calendar's attribute does the same, without padding: 2
  // February 2030 is `2030-1-2`. If the date is not in the month on view, one step forward is
  // enough for five days.
  if (!(await month.locator(`[data-date="${ahead.y}-${ahead.m}-${ahead.d}"]`).count())) {
    await calendar.locator(".picker-calendar-next-month").click();
  }
  await calendar
    .locator(`.picker-calendar-month-current [data-date="${ahead.y}-${ahead.m}-${ahead.d}"]`)
    .dispatchEvent("click");
  await expect(calendar).toBeHidden();
  // The picker's own value is day first, padded, with the month counted from one: 2 February 2030
  // becomes 02.02.2030.
  const picked = [
    String(ahead.d).padStart(2, "0"),
    String(ahead.m + 1).padStart(2, "0"),
    String(ahead.y),
  ].join(".");
  await expect.poll(() => selected(page, 0)).toBe(picked);
  // Hours are in column 2 and minutes in column 4.
  await item(page, 2, "09").dispatchEvent("click");
  await item(page, 4, "15").dispatchEvent("click");
  await press(page, "Continue");
  // The shown text puts the month first. For 5 March 2030 the value is "05.03.2030 09:15" and the
  // text "03/05/2030 09:15".
  const shown = `${String(ahead.m + 1).padStart(2, "0")}/${String(ahead.d).padStart(2, "0")}/${ahead.y}`;
  expect(await chosen(page)).toEqual([[`${picked} 09:15`, `${shown} 09:15`]]);
});

test("the time picker moves a time before the earliest one to it", async ({ page, openApp }) => {
  await booted(page, openApp);
  await page.evaluate(() => window.ruvo.set_service(window.ruvo.services[1]));
  // Taken before the picker opens, so it cannot be later than the limit the picker works out for
  // itself.
  const earliest = await page.evaluate(() => {
    const d = new Date(Date.now() + 30 * 60_000);
    return d;
  });
  // When the earliest time falls in the hour after midnight, "00" is a valid choice and the picker
  // has nothing to correct.
  test.skip(new Date(earliest).getHours() < 1, "the earliest time is past midnight");
  await page.evaluate(() => window.ruvo.choice_time((value) => window.__chosen?.push([value])));
  await item(page, 2, "00").dispatchEvent("click");
  // Read after the tap on "00": the column has to stand at the earliest hour or later.
  const hour = Number(await selected(page, 2));
  expect(hour).toBeGreaterThanOrEqual(new Date(earliest).getHours());
  await press(page, "Continue");
  // Takes the first argument of the first call; if the picker had reported nothing, this line
  // would throw.
  const [[value]] = (await chosen(page)) as string[][];
  const [, hh, mm] = /(\d{2}):(\d{2})$/.exec(value) ?? [];
  // Compared as minutes of the day, so the hour and the minute count together: 14:20 is 14 * 60 +
  // 20 = 860. If the pattern found no time, the sum is NaN and the check fails.
  expect(Number(hh) * 60 + Number(mm)).toBeGreaterThanOrEqual(
    new Date(earliest).getHours() * 60 + new Date(earliest).getMinutes(),
  );
});

test("the payment picker offers the cards that are not blocked, escaped, then a new card and cash", async ({
  page,
  openApp,
}) => {
  await booted(page, openApp);
  await page.evaluate(() => {
    const ruvo = window.ruvo;
    ruvo.service.allow_card_payments = true;
    // Replaces the request for cards with a fixed answer, so the picker gets one card with markup
    // in its name, one blocked and one ordinary.
    ruvo.get_cards = (options) =>
      options?.mobile_ok?.({
        status: "ok",
        cards: [
          { bindingId: "a", maskedPan: '<img src="x" onerror="window.__smuggled=1">' },
          { bindingId: "b", maskedPan: "4111 **** 1111", blocked: true },
          { bindingId: "c", maskedPan: "5500 **** 0004" },
        ],
      });
    // Not awaited, so that the test can go on to answer the dialog.
    void ruvo.choice_card("", (value, display) => window.__chosen?.push([value, display]));
  });
  await expect(dialog(page).locator(".modal-title")).toHaveText("Payment method");
  const labels = await column(page, 0).locator(".picker-item").allTextContents();
  // The last card of the answer comes first, the blocked "b" is gone, and the new card and cash
  // close the list.
  expect(labels).toEqual([
    "5500 **** 0004",
    '<img src="x" onerror="window.__smuggled=1">',
    "New card",
    "Cash",
  ]);
  // The markup has to appear as text. Had it been parsed, there would be an image here and its
  // handler would have set `__smuggled`.
  await expect(dialog(page).locator("img")).toHaveCount(0);
  await item(page, 0, "a").dispatchEvent("click");
  await press(page, "Continue");
  // The name is escaped for display only: the callback gets it back exactly as the server sent it.
  expect(await chosen(page)).toEqual([["a", '<img src="x" onerror="window.__smuggled=1">']]);
  expect(await page.evaluate(() => Reflect.get(window, "__smuggled"))).toBeUndefined();
});

test("the sound picker stores the chosen sound", async ({ page, openApp }) => {
  await booted(page, openApp);
  await page.evaluate(() => window.ruvo.choice_sound());
  await expect(dialog(page).locator(".modal-title")).toHaveText("Notification sound");
  // Compares the stored values, not the labels, in the order offered.
  expect(
    await column(page, 0)
      .locator(".picker-item")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-picker-value"))),
  ).toEqual(["ringtone", "default", "beep.wav", "silent.wav"]);
  await item(page, 0, "beep.wav").dispatchEvent("click");
  await press(page, "Save");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("sound"))).toBe("beep.wav");
});

test("the theme picker stores the choice and reloads only for another theme", async ({ page, openApp }) => {
  await booted(page, openApp);
  // Gives the picker a known current theme, so that saving without a new choice is no change.
  await page.evaluate(() => localStorage.setItem("theme", "embedded"));
  await page.evaluate(() => window.ruvo.choice_theme());
  await expect(dialog(page).locator(".modal-title")).toHaveText("Theme");
  await press(page, "Save");
  await expect(dialog(page)).toHaveCount(0);
  // The same page: nothing reloaded it.
  expect(await page.evaluate(() => typeof window.ruvo.choice_theme)).toBe("function");
  await page.evaluate(() => window.ruvo.choice_theme());
  await item(page, 0, "tundrastyle").dispatchEvent("click");
  // Waiting starts before the button is pressed; started afterwards, it could miss the load and
  // hang until the timeout.
  const reloaded = page.waitForEvent("load");
  await press(page, "Save");
  await reloaded;
  // Read from the reloaded page, so the choice must have been stored before the reload began.
  expect(await page.evaluate(() => localStorage.getItem("theme"))).toBe("tundrastyle");
});
