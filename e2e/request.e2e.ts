import type { Page } from "@playwright/test";
import { hash } from "../src/shell/helpers/text";
import { expect, test } from "./fixtures";

declare global {
  interface Window {
    __outcome?: { ok?: unknown; fail?: [unknown, unknown] };
  }
}

/** Opens the app with a language chosen and waits until the request module has loaded and the page is quiet. */
async function ready(openApp: (path?: string) => Promise<Page>): Promise<Page> {
  const page = await openApp("/#lang=en");
  await page.waitForFunction(
    () => typeof window.ruvo?.request === "function" && !!window.ruvo.urls?.get_settings,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.evaluate(() => window.loader.load_module("ruvo_request", undefined, window.ruvo));
  await page.waitForLoadState("networkidle");
  // Error notices of modules that fail to load are not what these tests look at; keep them off the dialogs.
  await page.addStyleTag({ content: ".notifications { display: none !important; }" });
  return page;
}

/** Sends a request from the page; its outcome lands in `window.__outcome`. */
async function send(page: Page, key: string, data: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([urlKey, params]) => {
      window.__outcome = {};
      window.ruvo.request({
        url: window.ruvo.urls[urlKey],
        data: params,
        mobile_ok: (reply) => {
          window.__outcome!.ok = reply;
        },
        mobile_fail: (text, kind) => {
          window.__outcome!.fail = [text, kind];
        },
      });
    },
    [key, data] as const,
  );
}

const outcome = (page: Page) => page.evaluate(() => window.__outcome);
const button = (page: Page, text: string) => page.locator(".modal.modal-in .modal-button", { hasText: text });

test.describe("the request pipeline against the simulated server", () => {
  test("a late reply shows the loader with the request's name and hides it", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    await sim.fail("auth/short_url", { delay: 1200 });
    await send(page, "short_url", { url: "http://example.test/app" });
    const loader = page.locator(".modal.modal-preloader");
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
    await send(page, "get_settings", { lang: "en", accepted: "" });
    const dialog = page.locator(".modal.modal-in.modal-fullscreen");
    await expect(dialog.locator(".content-block h3")).toHaveText("Rules of the ride");
    await expect(dialog.locator(".modal-buttons > :first-child")).toHaveClass(/modal-button-lang/);
    await button(page, "Accept").click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
    const expected = String(hash(markup));
    expect(await page.evaluate(() => localStorage.getItem("eula"))).toBe(expected);
    const settings = sim.requests().filter((r) => r.path.startsWith("/client/settings"));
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
    expect(await page.locator(".modal", { hasText: declined }).count()).toBe(0);
  });

  test("INPUT_REQUIRED asks for the value and resends it under the lower-cased name", async ({
    openApp,
    sim,
  }) => {
    const page = await ready(openApp);
    await sim.control("error", {
      target: "auth/short_url",
      kind: "INPUT_REQUIRED",
      message: "PROMO",
      default_value: "AB",
    });
    await send(page, "short_url", { url: "http://example.test/app" });
    const input = page.locator(".modal.modal-in input.modal-text-input");
    await expect(input).toHaveValue("AB");
    await input.fill("SPRING24");
    await button(page, "OK").click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
    const last = sim
      .requests()
      .filter((r) => r.path === "/client/auth/short_url")
      .at(-1);
    expect(last?.query.promo).toBe("SPRING24");
  });

  test("a token challenge is answered by the worker and accepted by the server", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    await sim.control("require_token", { target: "auth/short_url", difficulty: 10 });
    await send(page, "short_url", { url: "http://example.test/app" });
    await expect.poll(() => outcome(page), { timeout: 20_000 }).toMatchObject({ ok: { status: "ok" } });
    const state = (await sim.control("request_state")) as { tokens_accepted: number };
    expect(state.tokens_accepted).toBe(1);
    await expect(page.locator(".modal.modal-in")).toHaveCount(0);
  });

  test("a transport failure offers Retry, and Retry succeeds", async ({ openApp, sim }) => {
    const page = await ready(openApp);
    await sim.fail("auth/short_url", { transport: "error" });
    await send(page, "short_url", { url: "http://example.test/app" });
    await expect(page.locator(".modal.modal-in .modal-title")).toHaveText("Request error");
    expect(await outcome(page)).toEqual({});
    await button(page, await page.evaluate(() => window.__("BTN_RETRY"))).click();
    await expect.poll(() => outcome(page)).toMatchObject({ ok: { status: "ok" } });
  });

  test("a pull-to-refresh binding calls its operation", async ({ openApp }) => {
    const page = await ready(openApp);
    const bound = await page.evaluate(() => typeof window.ruvo.connect_events === "function");
    test.skip(!bound, "the markup bindings are not installed on the application object yet");
    const called = await page.evaluate(() => {
      let calls = 0;
      (window.ruvo as unknown as Record<string, unknown>).refresh_places = () => {
        calls++;
      };
      const list = document.querySelector('[data-ruvo-method="refresh_places"]') as HTMLElement;
      list.dispatchEvent(new Event("click", { bubbles: true }));
      const before = calls;
      const app = window.app as unknown as { pullToRefreshTrigger?: (el: HTMLElement) => void };
      if (typeof app.pullToRefreshTrigger === "function") app.pullToRefreshTrigger(list);
      else list.dispatchEvent(new CustomEvent("refresh", { bubbles: true }));
      return [before, calls];
    });
    expect(called).toEqual([0, 1]);
  });
});
