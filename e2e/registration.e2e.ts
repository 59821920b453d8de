// Registration by phone number and SMS code against the simulated server,
// account deletion and its revoking, pushes through the browser bridge, and
// the back button.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

/**
 * The fields bear the names of the storage keys they are written to, and match what the server's
 * seed_client control returns.
 */
interface Credentials {
  client_id: string;
  client_token: string;
}

declare global {
  interface Window {
    __calls?: unknown[][];
  }
}

/** The language chosen, and for a registered client the credentials, before the boot. */
async function preset(page: Page, client?: Credentials): Promise<void> {
  // The function runs in the page, so the credentials travel as an argument and not through a
  // closure. It runs again on reload, and the guards keep whatever the app has stored since. Call
  // it before the app is opened.
  await page.addInitScript((ids) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    // The id and the token are written as a pair or not at all, so a stored id is never joined to
    // another client's token.
    if (ids && !localStorage.getItem("client_id")) {
      localStorage.setItem("client_id", ids.client_id);
      localStorage.setItem("client_token", ids.client_token);
    }
  }, client);
}

/** The app is up with its registration module. */
async function ready(page: Page): Promise<void> {
  // The undefined is the page function's argument; the options must come third, or the time limit
  // would be passed to the page.
  await page.waitForFunction(() => typeof window.ruvo?.check_phone === "function", undefined, {
    timeout: 30_000,
  });
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  await expect(page.locator('.main-menu li:has(a[href="#settings"])')).not.toHaveClass(/hidden/);
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.ruvo.show("settings"));
  await expect(page.locator('.page[data-page="settings"]')).toBeVisible();
}

/**
 * Read from the server's side, in place of the SMS that a real client would get.
 */
const lastCode = async (sim: Sim): Promise<string> =>
  ((await sim.control("last_code")) as { code: string }).code;

/**
 * The class name is passed in as an argument, because the page cannot see variables of the test.
 */
const bodyHas = (page: Page, name: string) => page.evaluate((c) => document.body.classList.contains(c), name);

/**
 * The whole number as the field shows it. The tests type only the last ten digits, and the field
 * adds the +7.
 */
const PHONE = "+79161234567";

test("a new client registers with a number and the SMS code, and no console line holds the code or the token", async ({
  page,
  openApp,
  sim,
  consoleLines,
}) => {
  // Eight digits: a code that no other number on the console can stand for.
  await sim.control("registration", { code_length: 8 });
  await preset(page);
  // Installed before the app opens, so that its timers and dates run on the controlled clock from
  // the start.
  await page.clock.install();
  // The debug log writes out requests and replies, which gives the search for leaked values
  // something to search.
  await openApp("/?log=debug");
  await ready(page);
  await openSettings(page);
  // Typed key by key, so the field's own handling of input runs for each digit.
  await page.locator("#settings_edit_phone").pressSequentially("9161234567");
  await expect(page.locator("#settings_edit_phone")).toHaveValue(PHONE);
  await expect(page.locator("#settings_btn_get_code")).toBeVisible();

  // The clock stands still from here: the countdown moves only as the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.locator("#settings_btn_get_code").click();
  await expect.poll(() => bodyHas(page, "waiting-for-sms-code")).toBe(true);
  // One second of a one-minute lifetime: 60 - 1 leaves 59 seconds, shown as 0:59.
  await page.clock.runFor(1000);
  await expect(page.locator("#settings_btn_get_code .sms-countdown")).toHaveText("(0:59)");
  await expect(page.locator("#settings_edit_code")).toBeVisible();
  // With the clock still stopped, timers used by the following steps would not fire.
  await page.clock.resume();

  const code = await lastCode(sim);
  await page.locator("#settings_edit_code").pressSequentially(code);
  await expect(page.locator("#settings_btn_get_token")).toBeVisible();
  await page.locator("#settings_btn_get_token").click();
  await expect.poll(() => bodyHas(page, "registered")).toBe(true);
  // The app goes back to the map by itself once the code is accepted.
  await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe("map");
  await expect(page.locator('.main-menu a[href="#settings"] .item-subtitle')).toHaveText(PHONE);
  await expect(page.locator('.main-menu a[href="#settings"] .item-after')).toBeEmpty();
  await expect.poll(() => bodyHas(page, "authorized")).toBe(true);

  const stored = await page.evaluate(() => ({
    token: localStorage.getItem("client_token"),
    code: localStorage.getItem("client_code"),
  }));
  expect(stored.token).toMatch(/^[0-9a-f]{24}$/);
  // The code is kept only as a SHA-256 digest: 64 hexadecimal digits for 32 bytes.
  expect(stored.code).toMatch(/^sha256:[0-9a-f]{64}$/);
  const device = await page.evaluate(() => localStorage.getItem("shell_bridge_push_id"));
  expect(device).toMatch(/^browser-/);
  // Matches the code only as a whole number, so the same digits inside a longer run, such as a
  // timestamp, do not count as a leak.
  const digits = new RegExp(`(^|\\D)${code}(\\D|$)`);
  const leaks = consoleLines.filter(
    (l) => digits.test(l) || l.includes(stored.token!) || l.includes(device!),
  );
  expect(leaks).toEqual([]);
  // The request and reply lines were written, with the values left out.
  expect(consoleLines.some((l) => l.includes('"code": "[hidden]"'))).toBe(true);
});

test("a reload 30 s into a code's lifetime of 120 s resumes the countdown at 1:30", async ({
  page,
  openApp,
  sim,
}) => {
  await sim.control("registration", { sms_lifetime: 120_000 });
  await preset(page);
  await page.clock.install();
  await openApp();
  await ready(page);
  await openSettings(page);
  await page.locator("#settings_edit_phone").pressSequentially("9161234567");
  await page.locator("#settings_btn_get_code").click();
  await expect.poll(() => bodyHas(page, "waiting-for-sms-code")).toBe(true);
  // The moment of sending as the app stored it, on the page's clock. Measuring from here keeps the
  // time spent by the test's own steps out of the sum.
  const sent = Number(await page.evaluate(() => localStorage.getItem("code-request-sent")));
  // Stops the clock 30 s after the sending, before the reload, so that loading takes no time off
  // the countdown: 120 - 30 leaves 90 s, or 1:30.
  await page.clock.pauseAt(sent + 30_000);
  await page.reload();
  await page.waitForFunction(() => typeof window.ruvo?.check_phone === "function");
  await expect.poll(() => bodyHas(page, "waiting-for-sms-code")).toBe(true);
  // Moves the restarted countdown by one tick, from 90 to 89 seconds.
  await page.clock.runFor(1000);
  await openSettings(page);
  // One second of the page's clock after the restart.
  await expect(page.locator("#settings_btn_get_code .sms-countdown")).toHaveText("(1:29)");
  // The length of the code is in force again after the reload, without a new request for a code.
  await expect(page.locator("#settings_edit_code")).toHaveAttribute("maxlength", "4");
});

test("deleting the account and revoking it swap the rows", async ({ page, openApp, sim }) => {
  // The client is created on the server first, so the credentials stored in the page are ones it
  // knows.
  const ids = (await sim.control("seed_client", {})) as Credentials;
  await preset(page, ids);
  await openApp();
  await ready(page);
  await openSettings(page);
  // Visibility of the warning card, the delete row and the revoke row, in this order. offsetParent
  // is null when the element or an ancestor is not displayed, so a row hidden through its
  // container counts as hidden.
  const rows = () =>
    page.evaluate(() =>
      [".account-deletion-card", ".delete-account", ".revoke-account-deletion"].map(
        (s) => (document.querySelector(s) as HTMLElement).offsetParent !== null,
      ),
    );
  await expect.poll(rows).toEqual([false, true, false]);
  await page.locator(".delete-account").click();
  // The first dialog asks for confirmation; the second, which names the date, appears after it and
  // has to be closed too.
  await page.locator(".modal .modal-button", { hasText: "Yes" }).click();
  const popup = page.locator(".modal", { hasText: "Account will be deleted on" });
  await expect(popup).toBeVisible();
  await popup.locator(".modal-button").click();
  await expect.poll(rows).toEqual([true, false, true]);
  await expect(page.locator(".account-deletion-warning")).toContainText("Account will be deleted on");
  await page.locator(".revoke-account-deletion").click();
  await expect.poll(rows).toEqual([false, true, false]);
  // The server's side agrees.
  const status = await page.evaluate(
    () =>
      new Promise((resolve) =>
        window.ruvo.request({
          url: window.ruvo.urls.get_account_status,
          show_loading: false,
          mobile_ok: resolve,
        }),
      ),
  );
  // Asked through the app's own request function, so the answer is the server's and not a state
  // kept in the page. Only a success handler is given: without a reply the promise stays open
  // until the test times out.
  expect(status).toEqual({ status: "ok" });
});

/** Modules that are not built yet, stood in for by the test: each operation notes its calls. */
async function standIns(page: Page, sim: Sim): Promise<void> {
  // Builds the source text of a module. For "order" it defines self.update_order, which pushes
  // ["update_order", ...arguments] to window.__calls, creating the list at the first call.
  // JSON.stringify turns the names into quoted literals.
  const note = (module: string, ops: string[]) =>
    `ruvo.init_module(${JSON.stringify(module)}, function () { var self = this; ${ops
      .map(
        (op) =>
          `self.${op} = function () { (window.__calls = window.__calls || []).push([${JSON.stringify(op)}].concat([].slice.call(arguments))); };`,
      )
      .join(" ")} });`;
  // Both files must be on the server before the loader is told of them below.
  await sim.control("file", {
    path: "/js/test.order.js",
    body: note("order", ["update_order", "updateState"]),
    type: "text/javascript",
  });
  await sim.control("file", {
    path: "/js/test.places.js",
    body: note("places", ["sync_places", "sync_orders"]),
    type: "text/javascript",
  });
  await page.evaluate(() =>
    window.loader.update_modules({
      ruvo_order: "js/test.order.js?v=1",
      ruvo_places: "js/test.places.js?v=1",
    }),
  );
}

test("pushes from the simulated server reach the app through the bridge", async ({ page, openApp, sim }) => {
  const ids = (await sim.control("seed_client", {})) as Credentials;
  await preset(page, ids);
  await openApp();
  await ready(page);
  await standIns(page, sim);
  // The device's push id reaches the server: the sign-in's reply asks for it (no_cm_id).
  const deviceId = await page.evaluate(() => localStorage.getItem("shell_bridge_push_id"));
  expect(deviceId).toMatch(/^browser-/);
  // Asks the server anew at each poll. The result is undefined while the client is not listed,
  // which simply keeps the poll going.
  const known = async () =>
    (
      (await sim.control("registration_state")) as { clients: { client_id: string; cm_id: string }[] }
    ).clients.find((c) => c.client_id === ids.client_id)?.cm_id;
  await expect.poll(known).toBe(deviceId);
  // Waits for the device's one open stream before anything is pushed.
  await expect.poll(() => sim.server.push.deviceStreams()).toBe(1);

  const order = { order_id: 5001, status: 2 };
  await sim.control("push", {
    client_id: ids.client_id,
    title: "Order 5001",
    message: "A car is on its way",
    additionalData: { order, orders: [] },
  });
  // The whole list is compared: one call with the order as its only argument. The empty orders
  // list in the same push must not have led to a noted updateState call.
  await expect.poll(() => page.evaluate(() => window.__calls)).toEqual([["update_order", order]]);

  // The places module of the build syncs its places: a request for them follows the push.
  const placeSyncs = () => sim.requests().filter((r) => /\/order\/places\/$/.test(r.path)).length;
  // The app may have synced its places already, so the push is judged by growth over this count
  // and not by a fixed number.
  const syncsBefore = placeSyncs();
  await sim.control("push", { client_id: ids.client_id, additionalData: { places_changed: "7" } });
  await expect.poll(placeSyncs).toBeGreaterThan(syncsBefore);

  await sim.control("push", {
    client_id: ids.client_id,
    additionalData: { account_deletion: "01.02.2030 10:00" },
  });
  const popup = page.locator(".modal", { hasText: "Account will be deleted on" });
  await expect(popup).toBeVisible();
  // Closed before the settings open, so that the dialog does not lie over the page.
  await popup.locator(".modal-button").click();
  await openSettings(page);
  // The push alone has switched the rows; nothing was deleted through the page in this test.
  await expect(page.locator(".revoke-account-deletion")).toBeVisible();
  await expect(page.locator(".delete-account")).toBeHidden();
});

test("a failed acknowledgement of a push shows a notice that closes, and the page stays", async ({
  page,
  openApp,
}) => {
  await preset(page);
  await openApp();
  await ready(page);
  await page.evaluate(() => window.ruvo.show("settings"));
  // An unfinished number serves as the mark: a reload would empty the field, and the last check
  // would fail.
  await page.locator("#settings_edit_phone").fill("916");
  await page.evaluate(() => {
    // The failure is arranged before the delivery and in the same evaluate, so it applies to this
    // push.
    window.shell_bridge_test!.failNextAcknowledgement("busy");
    window.shell_bridge_test!.deliverPush({ title: "Hello", message: "World", additionalData: {} });
  });
  const notice = page.locator(".notifications .notification-item", {
    hasText: "Push notification plug-in error",
  });
  await expect(notice).toBeVisible();
  await notice.locator(".button", { hasText: "Close" }).click();
  await expect(notice).toHaveCount(0);
  // Nothing reloaded: the form in progress is there.
  await expect(page.locator("#settings_edit_phone")).toHaveValue("916");
});

test("the action list of the page goes, borders and all, while neither of its items shows", async ({
  page,
  openApp,
}) => {
  await preset(page);
  await openApp();
  await ready(page);
  await openSettings(page);
  // Each row pairs body classes with whether the list should show. Before registration a valid
  // phone or a valid code is enough. Once registered, validity alone is not: the phone or the code
  // must also have been changed.
  const cases: [string[], boolean][] = [
    [[], false],
    [["phone-valid"], true],
    [["phone-valid", "waiting-for-sms-code"], true],
    [["code-valid"], true],
    [["registered", "phone-valid"], false],
    [["registered", "phone-valid", "code-valid"], false],
    [["registered", "phone-valid", "phone-changed"], true],
    [["registered", "phone-valid", "code-valid", "code-changed"], true],
  ];
  // Collected in the shape of the table and compared once at the end, so a failure shows all the
  // wrong rows together and not just the first.
  const seen = [];
  for (const [classes] of cases) {
    seen.push([
      classes,
      await page.evaluate((list) => {
        // The forced toggle sets or clears each class, so nothing is left over from the row
        // before. A class used in the table has to be listed here as well, or it is never applied.
        for (const c of [
          "registered",
          "phone-valid",
          "phone-changed",
          "code-valid",
          "code-changed",
          "waiting-for-sms-code",
        ])
          document.body.classList.toggle(c, list.includes(c));
        // Reads the display of the container itself, since its borders would still show if only
        // the items inside were hidden.
        return getComputedStyle(document.querySelector(".registration-actions")!).display !== "none";
      }, classes),
    ]);
  }
  expect(seen).toEqual(cases);
});

test("the geo-IP country sets the number's region: Iran's fixed placeholder", async ({
  page,
  openApp,
  sim,
}) => {
  // Set before the app opens, because the country is looked up during the start.
  await sim.control("geoip", { country: "IR" });
  await preset(page);
  await openApp();
  await ready(page);
  await expect(page.locator("#settings_edit_phone")).toHaveAttribute("placeholder", "+989120000000");
  // The country is also stored, so it does not live in the field's placeholder alone.
  expect(await page.evaluate(() => localStorage.getItem("country_code"))).toBe("IR");
  expect(sim.requests().some((r) => r.path === "/geoip")).toBe(true);
});

test.describe("the back button", () => {
  test("closes a dialog, then a panel, is swallowed under a preloader, and leaves only from the exit notice", async ({
    page,
    openApp,
  }) => {
    await preset(page);
    await openApp();
    await ready(page);
    // The top history entry tells whether the app will catch the next press: '{"page":1}' is the
    // app's own entry, "null" the bare one below it.
    const trapped = () => page.evaluate(() => JSON.stringify(history.state));

    await expect.poll(trapped).toBe('{"page":1}');
    await page.evaluate(() => window.ruvo.popup("A question"));
    await expect(page.locator(".modal", { hasText: "A question" })).toBeVisible();
    // Counted as open once its opening has ended.
    await expect.poll(() => page.evaluate(() => window.ruvo.has_modal())).toBe(1);
    await page.goBack();
    await expect(page.locator(".modal", { hasText: "A question" })).toHaveCount(0);
    // The press used up the app's entry, and it must be back before the next press, which would
    // otherwise leave the app.
    await expect.poll(trapped).toBe('{"page":1}');

    await page.evaluate(() => window.app.openPanel("left"));
    await expect.poll(() => bodyHas(page, "with-panel-left-reveal")).toBe(true);
    await page.goBack();
    await expect.poll(() => bodyHas(page, "with-panel-left-reveal")).toBe(false);

    await page.evaluate(() => window.ruvo.show_loader("Waiting"));
    await page.goBack();
    // The press neither closes the preloader nor brings up the exit notice, yet the history entry
    // is restored.
    await expect(page.locator(".modal-preloader")).toBeVisible();
    await expect(page.locator(".notifications", { hasText: "Tap again" })).toHaveCount(0);
    await expect.poll(trapped).toBe('{"page":1}');
    await page.evaluate(() => window.ruvo.hide_loader());
    await expect(page.locator(".modal-preloader")).toHaveCount(0);

    // On the map in its main state with nothing open: the exit notice, unarmed
    // for 1500 ms of the page's clock. (The plain sheet stands in the summary
    // state, whose back control would take the press.)
    await page.evaluate(() => {
      for (const back of document.querySelectorAll<HTMLElement>(
        '.page[data-page="map"] .state-content-summary.hw-back',
      ))
        back.style.display = "none";
    });
    // Installed only now, since the steps before need no control over time. Once it is paused, the
    // notice's window cannot run out by itself.
    await page.clock.install();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.goBack();
    const notice = page.locator(".notifications .notification-item", { hasText: "Tap again to log out" });
    await expect(notice).toBeVisible();
    await expect(notice.locator(".fa-reply-all")).toHaveCount(1);
    // While the window lasts the entry is not put back, so one more press would really leave the
    // app.
    expect(await trapped()).toBe("null");
    // Runs the window out. The entry returns, and the next press is caught again.
    await page.clock.runFor(1500);
    await expect.poll(trapped).toBe('{"page":1}');
    // After the window a press shows the notice again; within it, a press leaves the app.
    await page.goBack();
    // The earlier notice may still be on the page, so the newest one is checked.
    await expect(notice.last()).toBeVisible();
    await page.goBack();
    // The blank page is what the tab held before the app was opened, so reaching it means the app
    // has been left.
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("on another page, presses its back link", async ({ page, openApp }) => {
    await preset(page);
    await openApp();
    await ready(page);
    await openSettings(page);
    // With the settings open and no dialog or panel over them, the press leads to the map and not
    // to the exit notice.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe("map");
  });
});
