/*
 * Runs the module loader in a real browser page against a simulated server of the test's own.
 * Failures, replaced files and server tables are put in place before `openApp`, because the boot
 * already asks for them while the page loads. Most tests then wait for a console line that marks
 * progress of the start, call `window.loader.load_module` inside the page, and judge the outcome
 * by the server's request log, the recorded console lines and the page's script elements.
 */
import { expect, test, waitForConsole } from "./fixtures";

test.describe("the module loader in the browser", () => {
  test("boots: runs initial, asks the server table and writes the performance line", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    const page = await openApp();
    // No line is missed if the boot is quick: `openApp` depends on the console recorder, and
    // `waitForConsole` searches the lines already recorded before it waits for new ones.
    await waitForConsole(page, consoleLines, /\[performance\] The total app loading time is \d+ms/);
    const paths = sim.requests().map((r) => r.path);
    expect(paths).toContain("/js/update.min.js");
    expect(paths).toContain("/static/client/js/update.min.js");
    // The type is taken inside the page because a function cannot be passed back through
    // `evaluate`.
    expect(await page.evaluate(() => typeof window.loader.load_module)).toBe("function");
  });

  test("loads a module from the package", async ({ openApp, consoleLines }) => {
    const page = await openApp();
    await waitForConsole(page, consoleLines, /\[performance\]/);
    const value = await page.evaluate(async () => {
      await window.loader.load_module("helpers");
      return typeof window.get_option;
    });
    expect(value).toBe("function");
  });

  test("a module whose primary file fails loads from its fallback", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    // The table is script text that runs in the page, so `loader` here is the page's object, not
    // one of this test.
    await sim.serverTable(
      `loader.update_modules({ helpers: loader.url("/static/client/js/index.min.js?v=99") });`,
    );
    // Several failing replies are queued so that a repeated request for the primary address would
    // fail too.
    await sim.fail("/static/client/js/index.min.js", { transport: "notfound", times: 5 });
    const page = await openApp();
    await waitForConsole(page, consoleLines, /\[performance\]/);
    const ok = await page.evaluate(async () => {
      await window.loader.load_module("helpers");
      return typeof window.get_option;
    });
    expect(ok).toBe("function");
    // The pattern has `js/` directly after "the file", so the server's `/static/client/js/`
    // address would not match; the version is left open.
    await waitForConsole(
      page,
      consoleLines,
      /\[helpers\] Loading module fallback from the file js\/index\.min\.js\?v=/,
    );
  });

  test("a server table that points at a foreign host changes nothing", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    await sim.serverTable(
      `loader.update_modules({ helpers: "http://evil.invalid/static/client/js/index.min.js?v=66" });`,
    );
    const page = await openApp();
    await waitForConsole(page, consoleLines, /\[performance\]/);
    await page.evaluate(() => window.loader.load_module("helpers"));
    // Recorded lines begin with their console type, so the prefix picks out errors.
    expect(consoleLines.some((l) => l.includes("evil.invalid") && l.startsWith("error:"))).toBe(true);
    expect(sim.requests().some((r) => r.path === "/js/index.min.js")).toBe(true);
    const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src));
    expect(scripts.some((s) => s.includes("evil.invalid"))).toBe(false);
  });

  test("an unreachable server table is retried without piling up script elements", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    // Two requests fail, so a count of three below means 2 failures plus at least one further try.
    await sim.fail("/static/client/js/update.min.js", { transport: "error", times: 2 });
    const page = await openApp();
    await expect
      .poll(() => sim.requests().filter((r) => r.path === "/static/client/js/update.min.js").length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(3);
    await waitForConsole(page, consoleLines, /\[performance\]/);
    const tableScripts = await page.evaluate(
      () =>
        Array.from(document.scripts).filter((s) => s.src.includes("/static/client/js/update.min.js")).length,
    );
    // If each try left its element behind, three tries would give 3 here.
    expect(tableScripts).toBe(1);
  });

  test("a page-address module name with a comma names one unknown module", async ({ openApp, sim }) => {
    const page = await openApp("/?load_module=helpers,topics");
    // A text filter given as a string ignores case. Splitting the name at the comma would leave no
    // single notice with both parts.
    const notice = page.locator(".notifications .notification-item").filter({ hasText: "HELPERS,TOPICS" });
    await expect(notice).toHaveCount(1, { timeout: 30_000 });
    // The expected words come from the page's own translation, so the check does not depend on the
    // language.
    await expect(notice).toContainText(await page.evaluate(() => window.__("UNKNOWN_SOURCE")));
    expect(sim.requests().some((r) => r.path.includes("helpers,topics"))).toBe(false);
  });

  test("the compression library the boot pins is the one that compresses stored values", async ({
    openApp,
    sim,
    consoleLines,
  }) => {
    // The server's copy, which the boot pins, marks what it compresses.
    await sim.control("file", {
      path: "/static/client/js/lib/lz-string.min.js",
      type: "text/javascript",
      body: `var LZString = {
        compressToUTF16: function (t) { return "pinned:" + t; },
        decompressFromUTF16: function (t) { return t.indexOf("pinned:") === 0 ? t.slice(7) : null; },
      };`,
    });
    const page = await openApp();
    await waitForConsole(page, consoleLines, /\[main\] The module has been loaded/, 30_000);
    const pinned = sim.requests().find((r) => r.path === "/static/client/js/lib/lz-string.min.js");
    expect(pinned?.query.v).toBe("1.4.4");
    expect(await page.evaluate(() => window.dumps({ a: [1] }))).toBe('pinned:{"a":[1]}');
    expect(await page.evaluate(() => window.loads('pinned:{"a":[1]}'))).toEqual({ a: [1] });
  });
});
