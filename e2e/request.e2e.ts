/*
 * Drives the app's request pipeline in a real page against the simulated server and checks how a
 * request ends after a delay, a server error, a token challenge or a transport failure. A typical
 * test opens the app, arms the simulator, starts a request from inside the page, works the dialog
 * that appears and polls the outcome the callbacks left on `window`. What the server received is
 * read from the simulator's request log, so both ends of an exchange can be compared. The order
 * matters: faults are armed after start-up has gone quiet, so that start-up traffic does not meet
 * them; the disposable-token sign-in test arms its fault first because start-up itself is what it
 * examines.
 */
import type { Page } from "@playwright/test";
import { hash } from "../src/platform/helpers/text";
import { expect, type Sim, test, waitForConsole } from "./fixtures";

declare global {
  interface Window {
    /**
     * An empty object means that a request was started and neither callback has run yet. The tests
     * tell a pending request from a finished one by this.
     */
    __outcome?: { ok?: unknown; fail?: [unknown, unknown] };
  }
}

/** Opens the app with a language chosen and waits until the request module has loaded and the page is quiet. */
async function ready(openApp: (path?: string) => Promise<Page>, path = "/#lang=en"): Promise<Page> {
  const page = await openApp(path);
  // The request function and the address table are both checked, since a test that calls `request`
  // with `urls` still unfilled would pass it no address.
  await page.waitForFunction(
    () => typeof window.ruvo?.request === "function" && !!window.ruvo.urls?.get_settings,
    null,
    {
      timeout: 30_000,
    },
  );
  // `evaluate` waits for a promise returned by the page function, so a module still loading is
  // ready before the first test request.
  await page.evaluate(() => window.loader.load_module("ruvo_request", undefined, window.ruvo));
  // Faults are armed for an operation and not for one particular call, so requests of the start-up
  // still in flight could meet a fault meant for the test.
  await page.waitForLoadState("networkidle");
  // Error notices of modules that fail to load are not what these tests look at; keep them off the dialogs.
  await page.addStyleTag({ content: ".notifications { display: none !important; }" });
  return page;
}

/** Sends a request from the page; its outcome lands in `window.__outcome`. */
async function send(page: Page, key: string, data: Record<string, string> = {}): Promise<void> {
  // The page function returns nothing, so this resolves once the request is started and does not
  // wait for a reply. The tests need that: many replies open a dialog which must be clicked before
  // the request can end.
  await page.evaluate(
    ([urlKey, params]) => {
      // Clearing the last outcome first keeps a later poll from matching the result of an earlier
      // send, which matters where one test sends several times.
      window.__outcome = {};
      window.ruvo.request({
        url: window.ruvo.urls[urlKey],
        data: params,
        mobile_ok: (reply) => {
          window.__outcome!.ok = reply;
        },
        // The text and the kind are kept as a pair, so a test can match the kind exactly and
        // accept whatever translated text comes with it.
        mobile_fail: (text, kind) => {
          window.__outcome!.fail = [text, kind];
        },
      });
    },
    [key, data] as const,
  );
}

const outcome = (page: Page) => page.evaluate(() => window.__outcome);
/**
 * Trailing slashes are dropped and the rest must match in full: "auth" finds `/client/auth` and
 * `/client/auth/`, but not `/client/auth/short_url`.
 */
const calls = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);
/**
 * `modal-in` limits the search to opened dialogs. `hasText` matches a part of the label and
 * ignores case.
 */
const button = (page: Page, text: string) => page.locator(".modal.modal-in .modal-button", { hasText: text });

test.describe("the request pipeline against the simulated server", () => {
  test("a late reply shows the loader with the request's name and hides it", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    // The reply has to be held back, or the loader might come and go before the test can see it.
    await sim.fail("auth/short_url", { delay: 1200 });
    await send(page, "short_url", { url: "http://example.test/app" });
    const loader = page.locator(".modal.modal-preloader");
    // Visibility must be checked first, because `toBeHidden` also passes for an element that does
    // not exist.
    await expect(loader).toBeVisible();
    await expect(loader).toBeHidden();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
  });

  test("AGREEMENT_REQUIRED on the settings stores eula and resends with accepted", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    const markup = "<h3>Rules of the ride</h3><p>Be kind to the driver.</p>";
    await sim.control("agreement", { markup });
    // `accepted` goes out empty, so a filled value in the later request can only come from the
    // resend after Accept.
    await send(page, "get_settings", { lang: "en", accepted: "" });
    const dialog = page.locator(".modal.modal-in.modal-fullscreen");
    await expect(dialog.locator(".content-block h3")).toHaveText("Rules of the ride");
    await expect(dialog.locator(".modal-buttons > :first-child")).toHaveClass(/modal-button-lang/);
    await button(page, "Accept").click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
    // The expected value is computed here from the same markup with the app's own hash function.
    // It is made a string because both `localStorage` and the query hold text.
    const expected = String(hash(markup));
    expect(await page.evaluate(() => localStorage.getItem("eula"))).toBe(expected);
    const settings = sim.requests().filter((r) => r.path.startsWith("/client/settings"));
    // The log also holds the first attempt with its empty `accepted`, so the last settings request
    // is the one to look at.
    expect(settings.at(-1)?.query.accepted).toBe(expected);
  });

  test("the agreement's language button resends after the language choice, without a decline", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    await sim.control("error", { target: "menu", kind: "AGREEMENT_REQUIRED", message: "<p>Rules</p>" });
    await send(page, "get_menu");
    await expect(page.locator(".modal.modal-in.modal-fullscreen")).toHaveCount(1);
    await page.evaluate(() => {
      // The language kept as it was.
      (window.ruvo as unknown as { choice_language: () => Promise<string> }).choice_language = () =>
        Promise.resolve("en");
    });
    await page.locator(".modal.modal-in .modal-button-lang").click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
    const declined = await page.evaluate(() => window.__("AGREEMENT_DECLINED"));
    await expect(page.locator(".modal.modal-in")).toHaveCount(0);
    // This looks at `.modal` without `modal-in`, so a decline notice that is still opening or
    // closing is counted as well.
    expect(await page.locator(".modal", { hasText: declined }).count()).toBe(0);
  });

  test("NO_ORDER with a list of orders reaches the active orders' handler: the list, then the error dialog", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    // Builds a route of one point. The house and the coordinates are fixed, so the orders differ
    // by street: `at("Alpha")` gives one point on the street Alpha.
    const at = (street: string) => [{ street, house: "1", lat: 55.7512, lon: 37.6184 }];
    await sim.control("error", {
      target: "menu",
      kind: "NO_ORDER",
      message: [
        { status: 1, waypoints: at("Alpha") },
        { status: 2, car_code: "C1", waypoints: at("Beta") },
      ],
    });
    // The error carries two orders, so two rows and a badge of "2" are expected before the request
    // itself has ended.
    await send(page, "get_menu");
    await expect.poll(() => page.evaluate(() => window.ruvo.get_active_page())).toBe("active_orders");
    await expect(page.locator("#active_orders > li.active-order")).toHaveCount(2);
    await expect(page.locator(".main-menu .badge")).toHaveText("2");
    // Then the common error handling: the dialog whose Cancel fails the request.
    await button(page, await page.evaluate(() => window.__("BTN_CANCEL"))).click();
    await expect.poll(() => outcome(page)).toMatchObject({ fail: [expect.any(String), "NO_ORDER"] });
  });

  test("WRONG_PASSWORD reaches sign-in's handler: the credentials are forgotten, the request fails", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    // The credentials are stored after start-up has finished, so it is the armed error on the menu
    // request that has to remove them.
    await page.evaluate(() => {
      localStorage.setItem("client_id", "7");
      localStorage.setItem("client_token", "stale");
    });
    await sim.control("error", { target: "menu", kind: "WRONG_PASSWORD", message: "" });
    await send(page, "get_menu");
    await expect.poll(() => outcome(page)).toMatchObject({ fail: [expect.any(String), "WRONG_PASSWORD"] });
    // The poll above accepts any string as the text. Reading it back lets the next check require
    // that the dialog shows the very text given to the callback.
    const [text] = (await outcome(page))!.fail!;
    await expect(page.locator(".modal.modal-in .modal-title")).toHaveText(String(text));
    // `getItem` gives null for a key that is absent, so two nulls mean that both entries were
    // removed and not just emptied.
    expect(
      await page.evaluate(() => [localStorage.getItem("client_id"), localStorage.getItem("client_token")]),
    ).toEqual([null, null]);
  });

  test("INPUT_REQUIRED asks for the value and resends it under the lower-cased name", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    // The server names the wanted field in `message`, and `default_value` is what the input should
    // start with.
    await sim.control("error", {
      target: "auth/short_url",
      kind: "INPUT_REQUIRED",
      message: "PROMO",
      default_value: "AB",
    });
    await send(page, "short_url", { url: "http://example.test/app" });
    const input = page.locator(".modal.modal-in input.modal-text-input");
    await expect(input).toHaveValue("AB");
    // `fill` replaces the content, so "AB" is gone and the value sent is exactly "SPRING24".
    await input.fill("SPRING24");
    await button(page, "OK").click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
    // The operation is called twice, first without the value and then with it. The last call must
    // carry it as `promo`, the lower-cased form of "PROMO".
    const last = sim
      .requests()
      .filter((r) => r.path === "/client/auth/short_url")
      .at(-1);
    expect(last?.query.promo).toBe("SPRING24");
  });

  test("a token challenge is answered by the worker and accepted by the server", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    // The difficulty is counted in bits, so at 10 a random answer fits about once in 1024 tries:
    // real work for the worker, yet soon done. The poll below still gets a longer timeout for it.
    await sim.control("require_token", { target: "auth/short_url", difficulty: 10 });
    await send(page, "short_url", { url: "http://example.test/app" });
    await expect.poll(() => outcome(page), { timeout: 20_000 }).toMatchObject({ ok: { status: "ok" } });
    // The server's own count proves that the reply came through an accepted token and not because
    // the challenge was left out.
    const state = (await sim.control("request_state")) as { tokens_accepted: number };
    expect(state.tokens_accepted).toBe(1);
    await expect(page.locator(".modal.modal-in")).toHaveCount(0);
  });

  test("a transport failure offers Retry, and Retry succeeds", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    await sim.fail("auth/short_url", { transport: "error" });
    await send(page, "short_url", { url: "http://example.test/app" });
    await expect(page.locator(".modal.modal-in .modal-title")).toHaveText("Request error");
    // With the retry dialog open the request is still undecided, so neither callback may have run.
    expect(await outcome(page)).toEqual({});
    await button(page, await page.evaluate(() => window.__("BTN_RETRY"))).click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
  });

  test("a pull-to-refresh binding calls its operation", async ({ openApp }) => {
    const page = await ready(openApp);
    // The check has to run in the page, because whether the bindings exist is known only once the
    // app is running. A true condition passed to `test.skip` ends the test there.
    const bound = await page.evaluate(() => typeof window.ruvo.connect_events === "function");
    test.skip(!bound, "the markup bindings are not installed on the application object yet");
    const called = await page.evaluate(() => {
      let calls = 0;
      // The method is replaced after the markup was bound, so the count rises only if the binding
      // looks the method up at the moment of the event.
      (window.ruvo as unknown as Record<string, unknown>).refresh_places = () => {
        calls++;
      };
      const list = document.querySelector('[data-ruvo-method="refresh_places"]') as HTMLElement;
      // A plain click goes first, to show that this binding does not react to a tap as ordinary
      // method bindings might.
      list.dispatchEvent(new Event("click", { bubbles: true }));
      const before = calls;
      const app = window.app as unknown as { pullToRefreshTrigger?: (el: HTMLElement) => void };
      // The framework's own trigger is preferred. Where it is absent, a bubbling `refresh` event
      // stands in for the gesture.
      if (typeof app.pullToRefreshTrigger === "function") app.pullToRefreshTrigger(list);
      else list.dispatchEvent(new CustomEvent("refresh", { bubbles: true }));
      return [before, calls];
    });
    // The first number was taken after the click and the second after the refresh: no call, then
    // exactly one.
    expect(called).toEqual([0, 1]);
  });

  test("sharing with a share address sends the server's short link of the store address", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    const message = await page.evaluate(async () => {
      const ruvo = window.ruvo;
      // With both addresses cleared, the link has to be made from the store address, which the
      // checks below compare.
      ruvo.share_url = "";
      ruvo.download_url = undefined;
      let shared = "";
      // Replacing the shell's share function catches the message without opening a system dialog.
      // It must return a promise, as the caller may wait for it.
      (window.shell as { share?: unknown }).share = (options: { message: string }) => {
        shared = options.message;
        return Promise.resolve();
      };
      await ruvo.share("INVITE42");
      return shared;
    });
    const asked = calls(sim, "auth/short_url");
    expect(asked).toHaveLength(1);
    const store = await page.evaluate(() => window.ruvo.urls.get_app_store);
    expect(asked[0].query.url).toBe(store);
    // The message must be the code, the fixed words and a short link on the simulator's own
    // origin, with nothing after it.
    expect(message).toMatch(new RegExp(`^INVITE42\\. Download app: ${sim.origin}/s/[0-9a-z]+$`));
    // The link contains no spaces and ends the message, so the last word is the whole address.
    const short = message.split(" ").at(-1) as string;
    // This `fetch` runs in Node, where `manual` returns the redirect reply itself with its
    // `location` header readable. Following it would lead to the store address instead.
    const redirect = await fetch(short, { redirect: "manual" });
    expect(redirect.headers.get("location")).toBe(store);
  });

  test("a request for a key nothing registered ends in mobile_fail with a debug line naming it", async ({
    openApp,
    consoleLines,
    pageErrors,
  }) => {
    // The debug level is asked for in the address, since the line this test waits for is written
    // at that level.
    const page = await ready(openApp, "/?log=debug#lang=en");
    await page.evaluate(() => {
      window.__outcome = {};
      window.ruvo.request({
        url: window.ruvo.urls.not_registered_anywhere,
        mobile_fail: (text, kind) => {
          window.__outcome!.fail = [text, kind];
        },
      });
    });
    await expect
      .poll(() => outcome(page))
      .toMatchObject({ fail: [expect.any(String), "URL_NOT_REGISTERED"] });
    await waitForConsole(page, consoleLines, /debug: .*"not_registered_anywhere" is not registered/);
    await expect(page.locator(".modal.modal-in")).toHaveCount(0);
    expect(pageErrors.map(String)).toEqual([]);
  });

  test("a sign-in asked for a disposable token keeps the client token and ends in a clear error", async ({
    page,
    openApp,
    sim,
  }) => {
    // The client and the challenge are set up before the app opens, because the sign-in under test
    // happens during start-up. For the same reason the `ready` helper is not used here.
    const ids = (await sim.control("seed_client", {})) as { client_id: string; client_token: string };
    // The sign-in's token field holds the client token, which the server checks against each fresh
    // challenge: at a low difficulty it answers one now and then by chance (1 in 256 at 8 bits).
    await sim.control("require_token", { target: "auth", difficulty: 24 });
    // An init script runs before the page's own scripts, so the app finds the language and the
    // credentials at its first look into storage.
    await page.addInitScript((c) => {
      localStorage.setItem("lang", "en");
      localStorage.setItem("client_id", c.client_id);
      localStorage.setItem("client_token", c.client_token);
    }, ids);
    await openApp();
    const title = page.locator(".modal.modal-in .modal-title").first();
    // The title is the translated general error followed by the kind in brackets, so the expected
    // text is put together in the page, where the translations are.
    const expected = await page.evaluate(() => `${window.__("AJAX_UNKNOWN")} (INVALID_DISPOSABLE_TOKEN)`);
    await expect(title).toHaveText(expected, { timeout: 30_000 });
    const auth = calls(sim, "auth");
    // Without this check the comparison below would also pass for no sign-ins at all, since two
    // empty lists are equal.
    expect(auth.length).toBeGreaterThan(0);
    expect(auth.map((r) => r.query.token)).toEqual(auth.map(() => ids.client_token));
    // At most one sign-in for each request that met no session.
    const others = sim.requests().filter((r) => r.path.startsWith("/client/") && !auth.includes(r));
    expect(auth.length).toBeLessThanOrEqual(others.length);
    expect(await page.evaluate(() => localStorage.getItem("client_token"))).toBe(ids.client_token);
    const state = (await sim.control("request_state")) as { tokens_accepted: number };
    expect(state.tokens_accepted).toBe(0);
  });

  test("three token cures per user action: a fourth request fails until the user acts again", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    // At 4 bits about one answer in 16 fits, so the repeated challenges cost little time.
    await sim.control("require_token", { target: "auth/short_url", difficulty: 4 });
    const shorten = async () => {
      await send(page, "short_url", { url: "http://example.test/app" });
      // Waits for either callback, so the same helper serves the sends that succeed and the one
      // that fails.
      await expect.poll(() => outcome(page), { timeout: 20_000 }).not.toEqual({});
      return outcome(page);
    };
    for (let i = 0; i < 3; i++) expect(await shorten()).toMatchObject({ ok: { status: "ok" } });
    expect(await shorten()).toMatchObject({ fail: [expect.any(String), "INVALID_DISPOSABLE_TOKEN"] });
    // Shift counts as a user action but types nothing and presses no control, so it can renew the
    // allowance without other effects.
    await page.keyboard.press("Shift");
    expect(await shorten()).toMatchObject({ ok: { status: "ok" } });
    const state = (await sim.control("request_state")) as { tokens_accepted: number };
    // Three sends were accepted before the limit, none at the limit and one after the key press: 3
    // + 0 + 1 = 4.
    expect(state.tokens_accepted).toBe(4);
  });
});
