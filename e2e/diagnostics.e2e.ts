// The developer diagnostics against the simulated server: the hidden menu
// items and the versions sheet, the logging level picker's reload, every demo
// scene of the screenshot module, and the scripted self-test of the form.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Adds `ruvo` to the browser's window type for the casts inside `page.evaluate`. It is declared as
 * always present, so code that may run during a boot still needs `?.`.
 */
type Win = Window & { ruvo: RuvoCaller };

/** Opens the app and waits until the form fits the active service. */
async function openForm(page: Page, openApp: (path?: string) => Promise<Page>, path: string): Promise<void> {
  // Must be registered before `openApp`, since init scripts run ahead of the page's own scripts.
  // It runs again on each navigation, so the check for a stored `lang` keeps a reload from
  // overwriting a language set meanwhile.
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
  });
  await openApp(path);
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  // Two things must hold: the method exists, and the form already has waypoints. During the boot
  // `ruvo` itself may be missing, which counts as not ready rather than as an error.
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    return typeof w.ruvo?.get_waypoints_count === "function" && w.ruvo.get_waypoints_count() > 0;
  });
  await page.evaluate(() => {
    // Notices of modules this build lacks would cover the screens.
    for (const el of Array.from(document.querySelectorAll(".notifications"))) el.remove();
  });
}

test("the page argument debug shows the developer items, and the sheet lists the loaded modules", async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openForm(page, openApp, "/?debug=true");
  const item = page.locator('.panel-left [data-ruvo-method="show_debug_info"]');
  await page.evaluate(() => window.app.openPanel("left"));
  await expect(item).toBeVisible();
  await expect(page.locator('.panel-left [data-ruvo-method="choice_logging_level"]')).toBeVisible();
  await item.click();
  const sheet = page.locator(".modal.modal-fullscreen.modal-in");
  await expect(sheet).toBeVisible();
  // Reads the second list of the sheet in one pass into pairs of title and value, with a missing
  // element as an empty string, so names and versions stay matched by row.
  const rows = await sheet
    .locator(".debug-info-list")
    .nth(1)
    .locator(".item-inner")
    .evaluateAll((items) =>
      items.map((el) => [
        el.querySelector(".item-title")?.textContent ?? "",
        el.querySelector(".item-after")?.textContent ?? "",
      ]),
    );
  const names = rows.map(([name]) => name);
  // Other modules may be listed too, in any order; only these names are required.
  expect(names).toEqual(expect.arrayContaining(["main", "ruvo", "ruvo.debug", "ruvo.gate", "en", "app.css"]));
  // The pair must match exactly, so a change of this module's version has to be made here as well.
  expect(rows).toContainEqual(["ruvo.debug", "4.5.4"]);
  const application = await sheet
    .locator(".debug-info-list")
    .first()
    .locator(".item-title")
    .allTextContents();
  expect(application).toContain("loader");
  expect(application).toContain("localization");
  // With debug in the address the sheet offers only its close button.
  await expect(sheet.locator(".modal-button")).toHaveText(["Close"]);
  expect(pageErrors).toEqual([]);
});

test("ten quick taps on the left panel open the sheet; DEBUG there reloads with the debug level", async ({
  page,
  openApp,
}) => {
  // The taps count only within 500 ms of each other on the page's clock, which stands still while
  // they are made: a busy machine may take longer than that between two of them.
  await page.clock.install();
  // An argument with an escaped "&" keeps it through the reload.
  await openForm(page, openApp, "/?q=a%26b");
  await page.evaluate(() => window.app.openPanel("left", false));
  const panel = page.locator(".panel-left");
  await expect(panel).toBeVisible();
  // `pauseAt` needs a time that is not yet past. The page's clock still runs between reading it
  // and pausing it, and the extra 1000 ms covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (let i = 0; i < 10; i++) await panel.click({ position: { x: 20, y: 700 } });
  // The clock runs again before the sheet is awaited, so that page timers can fire.
  await page.clock.resume();
  const sheet = page.locator(".modal.modal-fullscreen.modal-in");
  await expect(sheet).toBeVisible();
  // The wait for the address starts together with the click, so a quick reload cannot slip by
  // between them. `hasText` ignores case, so "Debug" also finds a button labelled DEBUG.
  await Promise.all([
    page.waitForURL(/log=debug/),
    sheet.locator(".modal-button", { hasText: "Debug" }).click(),
  ]);
  const url = new URL(page.url());
  // Checks the raw text: had the reload written `a%26b` unescaped, the query would read `q=a&b`
  // and split into `q` = "a" and an empty `b`.
  expect(url.search).toMatch(/^\?q=a%26b&/);
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ q: "a&b", log: "debug", debug: "true" });
});

test("choosing the debug level reloads with log=debug and keeps the client's token out of the lines", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  // The client is created on the server first, because the init script below needs its id and
  // token before the page boots. The script also runs on the reload, so the same client stays
  // signed in.
  const ids = (await sim.control("seed_client", {})) as { client_id: string; client_token: string };
  await page.addInitScript((c) => {
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  await openForm(page, openApp, "/?debug=true");
  await page.evaluate(() => (window as unknown as Win).ruvo.choice_logging_level());
  const picker = page.locator(".modal.modal-in");
  await expect(picker).toBeVisible();
  // Without a log argument the picker stands on the first level.
  await expect(picker.locator(".picker-item.picker-selected")).toHaveAttribute("data-picker-value", "error");
  await picker.locator('.picker-item[data-picker-value="debug"]').click();
  await expect(picker.locator(".picker-item.picker-selected")).toHaveAttribute("data-picker-value", "debug");
  // Emptied in place just before the reload, so the lines matched below cannot come from the first
  // boot.
  consoleLines.length = 0;
  await Promise.all([page.waitForURL(/log=debug/), picker.locator(".modal-button").last().click()]);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ debug: "true", log: "debug" });
  await page.waitForFunction(() => (window as unknown as Win).ruvo?.log?.("debug") === true);
  await expect.poll(() => consoleLines.some((line) => line.startsWith("debug:"))).toBe(true);
  await expect.poll(() => consoleLines.some((line) => line.includes("[event:"))).toBe(true);
  // The requests of the signed-in client are written out, its token hidden.
  await expect.poll(() => consoleLines.some((line) => line.includes("/client/settings/"))).toBe(true);
  // This comes after the wait for a settings request line; checked earlier, an empty result could
  // simply mean that no request had been logged yet.
  expect(consoleLines.filter((line) => line.includes(ids.client_token))).toEqual([]);
});

/** What a scene shows, read from the page. */
const sceneFacts = (page: Page) =>
  page.evaluate(() => {
    const ruvo = (window as unknown as Win).ruvo;
    const last = ruvo.last_waypoint_index();
    // Stays undefined when the last waypoint has no street input, which the scene checks tell
    // apart from an input that is empty.
    const dst = ruvo.targets[String(last)]?.inputs?.street?.[0] as HTMLInputElement | undefined;
    const phone = document.getElementById("settings_edit_phone") as HTMLInputElement | null;
    const taxi = document.querySelector<HTMLElement>(".leaflet-marker-icon.map-marker-taxi");
    // Only plain values can leave the page, so elements are reduced to text and flags. `phone` is
    // true only for a non-empty value equal to the placeholder, so two empty strings do not pass.
    // `taxi` is false both without a marker and with one not turned by 90 degrees. `body` keeps
    // the order of the literal list, not that of the class attribute.
    return {
      page: ruvo.get_active_page(),
      src: ruvo.targets.src.street,
      active: ruvo.get_active_target_name(),
      rightPanel: document.querySelector(".panel-right")?.classList.contains("active") ?? false,
      dst: dst?.value,
      modal: document.querySelectorAll(".modal.modal-in").length,
      preOrder: ruvo.targets.src.pre_order_time,
      phone: phone ? phone.value === phone.placeholder && phone.value !== "" : false,
      body: ["active-order", "car-assigned"].filter((c) => document.body.classList.contains(c)),
      orderTime: Array.from(document.querySelectorAll(".order-time.open")).map((el) => el.textContent),
      taxi: taxi ? taxi.style.transform.includes("rotateZ(90deg)") : false,
      carNumber: document.querySelector(".car-number")?.textContent,
    };
  });

type Facts = Awaited<ReturnType<typeof sceneFacts>>;

/**
 * Each row holds a scene number, a reader that picks the facts that matter, and the value expected
 * from it. For scene 7, one open dialog and a pre-order time such as "01.02.2030 10:25" read as
 * [1, true]; a time ending in :30 would give [1, false].
 */
const SCENE_CHECKS: [number, (f: Facts) => unknown, unknown][] = [
  [1, (f) => [f.page, f.active], ["map", "src"]],
  [2, (f) => f.rightPanel, true],
  [3, (f) => [f.page, f.dst], ["map", ""]],
  [4, (f) => f.dst, "Сад"],
  [5, (f) => f.dst, "Садовая улица "],
  [6, (f) => [f.page, f.dst], ["map", "Садовая улица 7"]],
  [7, (f) => [f.modal, /^\d\d\.\d\d\.\d{4} \d\d:25$/.test(String(f.preOrder))], [1, true]],
  [8, (f) => [f.page, f.phone], ["settings", true]],
  [9, (f) => [f.body, f.orderTime, f.taxi], [["active-order"], ["00:05"], false]],
  [10, (f) => [f.body, f.taxi, f.carNumber], [["active-order", "car-assigned"], true, "A123BC"]],
];

// One test is registered per row, so each scene starts on a fresh page and fails under its own
// number.
for (const [scene, read, expected] of SCENE_CHECKS) {
  test(`demo scene ${scene} renders without a page error`, async ({ page, openApp, pageErrors }) => {
    await openForm(page, openApp, "/?load_module=ruvo_sshot");
    // `openForm` waits only for the form, so the module named in the address needs its own wait.
    await page.waitForFunction(() => typeof (window as unknown as Win).ruvo.sshot === "function");
    await page.evaluate((n) => (window as unknown as Win).ruvo.sshot(n), scene);
    const facts = await sceneFacts(page);
    // Read once without polling, so the source street must be in place as soon as the `sshot` call
    // has finished.
    expect(facts.src).toBe("улица Ленина");
    // Parts of a scene that wait for a library loaded on first use (the phone
    // number's example) come a moment after the scene is on screen.
    await expect.poll(async () => read(await sceneFacts(page))).toEqual(expected);
    expect(pageErrors).toEqual([]);
  });
}

test("the scripted walk through the services and route points says TESTS OK", async ({ page, openApp }) => {
  await openForm(page, openApp, "/?load_module=ruvo_test");
  await page.waitForFunction(
    () => typeof (window as unknown as Win).ruvo.run_test_services_and_waypoints === "function",
  );
  const alerts: string[] = [];
  // Registered before the walk starts: an alert blocks the page's script until it is answered, and
  // with a listener attached Playwright leaves the answer to it. Without `accept` the walk would
  // hang.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.evaluate(() => (window as unknown as Win).ruvo.show_summary());
  const passed = await page.evaluate(() => (window as unknown as Win).ruvo.run_test_services_and_waypoints());
  // Comparing the whole list also fails on a second dialog, not just on a wrong text.
  expect(alerts).toEqual(["TESTS OK"]);
  expect(passed).toBe(true);
});

test("the scripted walk says TESTS FAILED on a form that ignores a service's waypoint limit", async ({
  page,
  openApp,
}) => {
  await openForm(page, openApp, "/?load_module=ruvo_test");
  await page.waitForFunction(
    () => typeof (window as unknown as Win).ruvo.run_test_services_and_waypoints === "function",
  );
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The limit check is replaced in the same call that starts the walk, and only on this page's
  // `ruvo`. With a stub that does nothing, the walk must notice the broken limit itself, which
  // shows that its OK in the test above is not given regardless.
  const passed = await page.evaluate(() => {
    const ruvo = (window as unknown as Win).ruvo;
    ruvo.check_waypoints_limit = () => undefined;
    return ruvo.run_test_services_and_waypoints();
  });
  expect(alerts).toEqual(["TESTS FAILED"]);
  expect(passed).toBe(false);
});
