// The shell's side modules and pages: live recolouring by a framing page of an
// allowed origin (and not by any other), the loader wrapper of an old shell,
// the bank's card page with the card page scripts, and the outdated-shell page.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { expect, test, waitForConsole } from "./fixtures";

/**
 * The built app's folder, read straight from disk. It supplies the boot page that the old-shell
 * test rewrites and tells whether the Persian table exists.
 */
const WWW = join(import.meta.dirname, "..", "www");

/** The app's frame of the embedding page, once it is there. */
async function appFrame(page: Page): Promise<Frame> {
  // Frames attach and navigate on their own time, so the address is polled. The lookup after it
  // can then use a non-null assertion, because a matching frame has just been seen.
  await expect
    .poll(() => page.frames().some((f) => f.url().includes("load_module=dynamic_theme")))
    .toBe(true);
  return page.frames().find((f) => f.url().includes("load_module=dynamic_theme"))!;
}

/**
 * Computed colours come back as decimal "rgb(r, g, b)" whatever form the stylesheet uses, so
 * expectations are written that way. Without a navbar the result is an empty string, which keeps a
 * poll trying instead of making it throw.
 */
const navbarColour = (frame: Frame) =>
  frame.evaluate(() => {
    const bar = document.querySelector(".navbar");
    return bar ? getComputedStyle(bar).backgroundColor : "";
  });

test.describe("recolouring by the framing page", () => {
  test("a page of an allowed origin is asked once and recolours the navbar without a reload", async ({
    page,
    sim,
  }) => {
    await page.goto(sim.origin + "/embed");
    // page.evaluate runs in the top frame, so this counter belongs to the framing page and not to
    // the app.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { themeRequests: number }).themeRequests))
      .toBe(1);
    const frame = await appFrame(page);
    // No colour has been set by the test yet, so this one comes from the framing page's answer to
    // the app's request.
    await expect.poll(() => navbarColour(frame)).toBe("rgb(255, 96, 0)");
    // A mark on the frame's window lives only as long as its document. A reload would replace the
    // window and lose it, which the check after the recolouring would show.
    await frame.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });

    await page.evaluate(() =>
      (window as unknown as { setColour(f: string, v: string): void }).setColour("primaryColorBg", "#123456"),
    );
    // #123456 in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    await expect.poll(() => navbarColour(frame)).toBe("rgb(18, 52, 86)");
    expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // Still one request, so the second colour was taken without the app asking again.
    expect(await page.evaluate(() => (window as unknown as { themeRequests: number }).themeRequests)).toBe(1);
  });

  test("a page of another origin is not asked, and its colours are ignored", async ({ page, sim }) => {
    // Another server on this machine: its pages are of another origin, of the same site as the app.
    const other = await startSimServer({});
    try {
      const foreign = other.origin;
      // The page comes from the second server while app_port names the fixture's server, so the
      // framing page and the framed app differ in origin by port.
      await page.goto(`${foreign}/embed?app_port=${sim.server.port}`);
      const frame = await appFrame(page);
      // The module has run its init (and would have asked by now); calls of the compiler are counted from here.
      await frame.waitForFunction(() => typeof window.loader?.load_module === "function");
      await frame.evaluate(async () => {
        // The wrapping below reads window.less, so it has to wait for the module.
        await window.loader.load_module("dynamic_theme");
        const w = window as unknown as { less: { modifyVars(v: unknown): unknown }; compilations: number };
        // Bound because it is called detached from its object. The wrapper still passes calls
        // through, so a wrongly accepted colour would really change the navbar and fail the colour
        // check too.
        const compile = w.less.modifyVars.bind(w.less);
        w.compilations = 0;
        w.less.modifyVars = (v) => {
          w.compilations++;
          return compile(v);
        };
      });
      expect(await page.evaluate(() => (window as unknown as { themeRequests: number }).themeRequests)).toBe(
        0,
      );
      const before = await navbarColour(frame);

      // Settles once the app's own listener, added before it, has seen the message and any compilation has begun.
      await frame.evaluate(() => {
        // The promise is parked on the window and not returned: evaluate would wait for a returned
        // promise, and the message is only sent afterwards. The zero timeout lets the other
        // listeners of the same message run first.
        (window as unknown as { seen: Promise<string> }).seen = new Promise<string>((resolve) =>
          window.addEventListener("message", (e) => setTimeout(() => resolve(e.origin), 0), { once: true }),
        );
      });
      await page.evaluate(() =>
        (window as unknown as { setColour(f: string, v: string): void }).setColour(
          "primaryColorBg",
          "#123456",
        ),
      );
      // Proves that the message did arrive, and from the foreign origin. Without it, zero
      // compilations could also mean that nothing was delivered.
      expect(await frame.evaluate(() => (window as unknown as { seen: Promise<string> }).seen)).toBe(foreign);
      expect(await frame.evaluate(() => (window as unknown as { compilations: number }).compilations)).toBe(
        0,
      );
      expect(await navbarColour(frame)).toBe(before);
      // Had the navbar been this colour from the start, an unchanged colour would prove nothing.
      expect(before).not.toBe("rgb(18, 52, 86)");
    } finally {
      await other.close();
    }
  });

  test("the app without load_module loads neither the recolouring nor the LESS compiler", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    const page = await openApp();
    // The request log is read only after the loading time is reported, so that modules fetched
    // during the start are in it.
    await waitForConsole(page, consoleLines, /\[performance\] The total app loading time/, 30_000);
    const paths = sim.requests().map((r) => r.path);
    // The pattern is not anchored: any path containing "less" fails this test, a name such as
    // "wireless.js" included. Comparing with an empty list prints the offending paths.
    expect(paths.filter((p) => /dynamic_theme|less|loader\.compat/.test(p))).toEqual([]);
  });
});

test("an old shell (4.10.9) gets the loader wrapper: the request module comes from its 4.3.0 server file", async ({
  page,
  sim,
  consoleLines,
}) => {
  // The real boot page with only its version changed. The pattern needs the content attribute
  // right after the name attribute; if the markup changes, replace returns the text untouched and
  // the page boots with its usual version.
  const boot = readFileSync(join(WWW, "index.html"), "utf8").replace(
    /name="application-version" content="[^"]*"/,
    'name="application-version" content="4.10.9"',
  );
  await sim.control("file", { path: "/old.html", body: boot, type: "text/html; charset=utf-8" });
  await page.goto(sim.origin + "/old.html");
  await waitForConsole(page, consoleLines, /\[ruvo_request\] Модуль готов к работе/, 30_000);
  const requests = sim.requests();
  expect(requests.some((r) => r.path === "/js/loader.compat.4.11.min.js")).toBe(true);
  // A list of exactly one entry checks two things at once: the version asked for, and that the
  // module was not fetched a second time from another table.
  expect(
    requests.filter((r) => r.path.endsWith("ruvo.request.min.js")).map((r) => `${r.path}?v=${r.query.v}`),
  ).toEqual(["/static/client/js/ruvo.request.min.js?v=4.3.0"]);
  // Other modules still follow the module tables.
  expect(requests.some((r) => r.path === "/js/ruvo.min.js")).toBe(true);
});

test.describe("the bank's card page", () => {
  const value = (page: Page, id: string) => page.locator("#" + id).inputValue();
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

  test("masks a typed card number, keeps the caret, marks the fields and moves the focus on", async ({
    page,
    sim,
  }) => {
    await page.goto(sim.origin + "/bank/card");
    const mask = page.locator("#iMASK");
    await mask.click();
    // On the ancestor axis position 1 is the nearest match, so this is the innermost enclosing
    // item.
    await expect(
      page.locator("#iMASK").locator("xpath=ancestor::div[contains(@class,'item-inner')][1]"),
    ).toHaveClass(/focus-state/);
    // Fifteen digits, one short of a full number, group as 4-4-4-3 and leave the field invalid.
    await mask.pressSequentially("411111111111111");
    expect(await value(page, "iMASK")).toBe("4111 1111 1111 111");
    await expect(mask).toHaveClass(/invalid/);

    // A digit typed in the middle keeps the caret right after it.
    await mask.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await page.keyboard.type("9");
    expect(await value(page, "iMASK")).toBe("4191 1111 1111 1111");
    expect(await mask.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);

    await mask.fill("");
    await mask.pressSequentially("4111111111111111");
    expect(await value(page, "iMASK")).toBe("4111 1111 1111 1111");
    // The second field gets the bare digits, without the spaces of the mask.
    expect(await value(page, "iPAN")).toBe("4111111111111111");
    // "invalid" also ends in "valid", so the pattern asks for a space or the start of the
    // attribute before it.
    await expect(mask).toHaveClass(/(^| )valid/);
    await expect.poll(() => focused(page)).toBe("iCVC");

    // Typed at whatever has the focus, so the digits reach iCVC only because the focus has moved
    // there.
    await page.keyboard.type("123");
    await expect(page.locator("#iCVC")).toHaveClass(/(^| )valid/);
    await expect.poll(() => focused(page)).toBe("iTEXT");
    await expect(
      page.locator("#iMASK").locator("xpath=ancestor::div[contains(@class,'item-input')][1]"),
    ).toHaveClass(/not-empty-state/);
    await expect(page.locator("#iTEXT")).toHaveCSS("text-transform", "uppercase");
    await expect(page.locator("#indicator")).toBeHidden();
  });

  test("a focused field's list item stands at the top of the page content, also after a resize", async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 390, height: 240 });
    await page.goto(sim.origin + "/bank/card");
    // Distance from the top of the scrolling content to the top of the item, rounded to absorb
    // fractions of a pixel. Zero means the item stands at the top edge.
    const offset = () =>
      page.evaluate(() => {
        const item = document.getElementById("iTEXT")!.closest("li")!;
        const content = item.closest(".page-content")!;
        return Math.round(item.getBoundingClientRect().top - content.getBoundingClientRect().top);
      });
    // Room below the form, as a longer page has, so that any item can reach the top.
    await page.evaluate(() => {
      const room = document.createElement("div");
      room.style.height = "1000px";
      document.querySelector(".page-content")!.appendChild(room);
    });
    // The item must start below the top, or reaching zero after the focus would show nothing.
    expect(await offset()).toBeGreaterThan(0);
    await page.locator("#iTEXT").focus();
    await expect.poll(offset).toBe(0);
    // Scrolled away by hand while the field keeps its focus, so only the coming resize can bring
    // the item back.
    await page.evaluate(() => {
      document.querySelector(".page-content")!.scrollTop = 0;
    });
    expect(await offset()).toBeGreaterThan(0);
    await page.setViewportSize({ width: 390, height: 250 });
    await expect.poll(offset).toBe(0);
  });

  test("its back link goes one step back", async ({ page, sim }) => {
    await sim.control("file", {
      path: "/start.html",
      body: "<p>start</p>",
      type: "text/html; charset=utf-8",
    });
    // Puts a known page directly behind the card page in the history. Two steps back would go past
    // it.
    await page.goto(sim.origin + "/start.html");
    await page.goto(sim.origin + "/bank/card");
    await page.locator(".link-back").click();
    await expect(page).toHaveURL(sim.origin + "/start.html");
  });
});

test("the outdated-shell page in Persian is right to left and its notice goes back when closed", async ({
  page,
  sim,
}) => {
  // The Persian table, or while it is not in the package a small one of the test's own.
  if (!existsSync(join(WWW, "js/locales/fa.min.js"))) {
    await sim.control("file", {
      path: "/js/locales/fa.min.js",
      body:
        'locales.fa = { DIRECTION: "rtl", DIGITS: "۰۱۲۳۴۵۶۷۸۹", BTN_OK: "تأیید", BTN_CANCEL: "لغو", ' +
        'BTN_CLOSE: "بستن", ERROR_UPDATE_REQUIRED: "لطفاً برنامه را به‌روز کنید!" };',
    });
  }
  // Runs before the page's own scripts at each navigation, so the language is already stored when
  // they read it.
  await page.addInitScript(() => localStorage.setItem("lang", "fa"));
  await sim.control("file", { path: "/start.html", body: "<p>start</p>", type: "text/html; charset=utf-8" });
  await page.goto(sim.origin + "/start.html");
  await page.goto(sim.origin + "/outdated.html");

  const notice = page.locator(".notifications .notification-item");
  await expect(notice).toBeVisible();
  // The expected text is taken from the page's own table, so the test holds with either the
  // packaged or the substituted one. The next check rules out a lookup that merely hands back the
  // key.
  const update = await page.evaluate(() => window.__("ERROR_UPDATE_REQUIRED"));
  expect(update).not.toBe("ERROR_UPDATE_REQUIRED");
  await expect(notice).toContainText(update);
  await expect(notice.locator("i.icon.material-icons")).toHaveText("\ue923");
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "fa",
    "rtl",
  ]);
  await expect(page.locator(".page-content .__")).toHaveText(update);
  await expect(page.locator(".page")).toHaveCSS("direction", "rtl");
  // Polled because stylesheet links may be added after the notice shows.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(
            document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
            (l) => l.href,
          ).filter((h) => h.includes("rtl")).length,
      ),
    )
    .toBe(2);

  await notice.locator(".close-notification").click();
  await expect(page).toHaveURL(sim.origin + "/start.html");
});
