// The Persian, Hindi, Georgian and Armenian tables in the running app: the page
// right to left with Persian digits and the Persian font, the left panel from
// the right, the Georgian captions as written, the native digits of Hindi, and
// a font or stylesheet that does not load leaving the texts on screen without a
// notice.

import type { Page } from "@playwright/test";
import { expect, type Sim, test, waitForConsole } from "./fixtures";

/**
 * The identity that seed returns for a client created in the simulator. Its field names double as
 * the localStorage keys under which bootWith stores it, so the app starts as that client.
 */
interface Credentials {
  client_id: string;
  client_token: string;
}

/**
 * Stores the start state before the app's scripts run, then opens the page. Both values travel in
 * one object because an init script takes a single argument.
 */
async function bootWith(page: Page, origin: string, lang: string, client?: Credentials): Promise<void> {
  await page.addInitScript(
    ({ code, ids }) => {
      // A language already in storage wins, so a reload keeps a later choice. The client's
      // credentials have no such guard and are written again on each load.
      if (!localStorage.getItem("lang")) localStorage.setItem("lang", code);
      if (ids) {
        localStorage.setItem("client_id", ids.client_id);
        localStorage.setItem("client_token", ids.client_token);
      }
    },
    { code: lang, ids: client },
  );
  await page.goto(origin + "/");
}

/**
 * Tests read texts, sheets and directions after this log line; reading earlier could catch the
 * page before its language table has been applied. The wait is bounded at 30 seconds.
 */
const started = (page: Page, lines: string[]) =>
  waitForConsole(page, lines, /\[main\] The module has been loaded/, 30_000);

const shownText = (page: Page, key: string) =>
  page.evaluate(
    (k) => document.querySelector<HTMLElement>(`.__[data-i18n="${k}"]`)?.textContent?.trim(),
    key,
  );

/**
 * Lists the hrefs in document order, which is also the order in which equally specific rules
 * override each other. Comparing two indexes therefore tests cascade order, not which sheet
 * finished loading first.
 */
const sheets = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href),
  );

/**
 * Notices on screen other than those of modules that have no source yet (the
 * package does not hold every module of the module table).
 */
const otherNotices = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".notifications .notification-item"))
      .map((n) => (n.textContent ?? "").replace(/\s+/g, " ").trim())
      .filter((text) => !text.includes(window.__("UNKNOWN_SOURCE"))),
  );

/** Asks the browser for the Persian face and reports how the faces of the family fared. */
const persianFaces = (page: Page) =>
  page.evaluate(async () => {
    // The sample text matters: the browser loads the faces whose character range covers it, so
    // Persian letters request the Arabic-script file. A failed load rejects, and the rejection is
    // swallowed so that the face's status can still be read below.
    await document.fonts.load('400 16px "BahijNazanin"', "زبان").catch(() => undefined);
    // A family name may be reported with its quotes, hence the stripping. Each face becomes a
    // string such as "400 loaded" or "400 error"; when no stylesheet declared the family, the list
    // is empty.
    return Array.from(document.fonts)
      .filter((face) => face.family.replace(/"/g, "") === "BahijNazanin")
      .map((face) => `${face.weight} ${face.status}`)
      .sort();
  });

/**
 * Renders through the app's registered template helper, so the test covers the path that the
 * screens use. Amount and code are passed as one tuple because evaluate accepts a single argument.
 */
const currency = (page: Page, amount: number, code: string) =>
  page.evaluate(([a, c]) => window.Template7.compile("{{currency amount}}")({ amount: a, currency: c }), [
    amount,
    code,
  ] as const);

/**
 * Has to run before bootWith, which needs the returned credentials for the page's first load.
 */
async function seed(sim: Sim, body: unknown): Promise<Credentials> {
  return (await sim.control("seed_client", body)) as Credentials;
}

test.describe("Persian", () => {
  test("turns the page right to left, in the Persian font, with Persian texts and digits", async ({
    page,
    sim,
    consoleLines,
    pageErrors,
  }) => {
    await bootWith(page, sim.origin, "fa");
    await started(page, consoleLines);
    const root = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      language: window.locales.fa?.LANGUAGE,
    }));
    expect(root).toEqual({ lang: "fa", dir: "rtl", language: "(Language) زبان" });
    expect(await shownText(page, "LANGUAGE")).toBe("(Language) زبان");

    // The font after the table, the right-to-left sheets after the font.
    const hrefs = await sheets(page);
    const font = hrefs.findIndex((h) => h.includes("/css/bahij-nazanin.min.css"));
    const rtl = hrefs.findIndex((h) => h.includes("framework7.material.rtl"));
    expect(font).toBeGreaterThanOrEqual(0);
    // Since font is already known to be 0 or more, this also fails when the right-to-left sheet is
    // absent and its index is -1.
    expect(rtl).toBeGreaterThan(font);
    // Script and stylesheet are different element types and so missing from one shared list; their
    // order is read from the document tree instead. The FOLLOWING bit is set when the sheet comes
    // after the table's script, and a missing element gives false.
    const tableBeforeFont = await page.evaluate(() => {
      const table = document.querySelector('script[src*="js/locales/fa.min.js"]');
      const sheet = document.querySelector('link[href*="css/bahij-nazanin.min.css"]');
      return (
        !!table && !!sheet && !!(table.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING)
      );
    });
    expect(tableBeforeFont).toBe(true);

    // Anchored at the start, so the Persian family must be the first choice. The closing comma
    // requires at least one fallback family behind it, and the quotes are optional because
    // browsers differ in serialising them.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
      /^"?BahijNazanin"?,/,
    );
    expect(await persianFaces(page)).toContain("400 loaded");

    // Strings and numbers are both accepted, and the separators survive: "12:05" keeps its colon
    // and 2.5 its point.
    expect(await page.evaluate(() => [window.tn("12:05"), window.tn(2.5)])).toEqual(["۱۲:۰۵", "۲.۵"]);
    // The two codes differ in the unit written before the number, not in the number: 850 stays ۸۵۰
    // for both, without conversion.
    expect(await currency(page, 850, "IRRT")).toBe("تومان ۸۵۰");
    expect(await currency(page, 850, "IRR")).toBe("﷼ ۸۵۰");
    expect(await otherNotices(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test("opens the left panel from the right edge", async ({ page, sim, consoleLines }) => {
    await bootWith(page, sim.origin, "fa");
    await started(page, consoleLines);
    await page.evaluate(() => (window.app as unknown as { openPanel(side: string): void }).openPanel("left"));
    // Polled rather than read once, because the panel may still be moving after openPanel.
    // Rounding removes fractions of a pixel, and a missing panel reports zeros, which cannot equal
    // the expected right edge.
    const edges = () =>
      page.evaluate(() => {
        const panel = document.querySelector(".panel-left")?.getBoundingClientRect();
        return { left: Math.round(panel?.left ?? 0), right: Math.round(panel?.right ?? 0) };
      });
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // Both edges together fix the position and the width of 293 pixels. In a page 400 pixels wide
    // the panel would have to span 107 to 400.
    await expect.poll(edges).toEqual({ left: width - 293, right: width });
    // The menu's own captions read Persian, the icons stand at the right.
    const item = page.locator(".panel-left .main-menu-call-operator");
    await expect(item).toContainText("تماس با پشتیبانی تیرا");
    const [icon, title] = await Promise.all([
      item.locator(".item-media").boundingBox(),
      item.locator(".item-title").boundingBox(),
    ]);
    // The fallbacks are chosen to fail: a missing icon counts as 0 and a missing title as the full
    // page width, so the comparison cannot pass by accident.
    expect(icon?.x ?? 0).toBeGreaterThan(title?.x ?? width);
  });

  test("writes the times and the count of the active orders page in Persian digits", async ({
    page,
    sim,
    consoleLines,
  }) => {
    const at = (street: string) => [{ street, house: "12", lat: 55.7512, lon: 37.6184 }];
    // One order carries a pre-order time and the other has none, so the page has to show both
    // forms of the time column: a written time and the word for now.
    const client = await seed(sim, {
      orders: [
        { status: 51, car_code: "C1", waypoints: at("Alpha"), pre_order_time: "05.03.2030 14:25" },
        { status: 1, waypoints: at("Gamma") },
      ],
      active: -1,
    });
    await bootWith(page, sim.origin, "fa", client);
    await started(page, consoleLines);
    // The badge counts the two seeded orders, so it also shows that the page has received them
    // before the list is opened.
    await expect(page.locator(".main-menu .badge")).toHaveText("۲", { timeout: 30_000 });
    await page.evaluate(() => window.ruvo.show_active_orders());
    const times = page.locator("#active_orders > li.active-order .waypoint-list .item-after");
    await expect(times).toHaveCount(2);
    const texts = await times.allTextContents();
    // Picks the row by its time, not its position, so the test does not depend on how the list is
    // sorted. 14:25 must read ۱۴:۲۵, and the check for 0-9 below catches a date or time part left
    // in Latin digits.
    const preOrder = texts.find((t) => t.includes("۱۴:۲۵"));
    expect(preOrder).toBeDefined();
    expect(preOrder).not.toMatch(/[0-9]/);
    expect(texts.map((t) => t.trim())).toContain("اکنون");
  });

  test("a font file that answers 404 leaves the Persian texts on screen in a fallback face, without a notice", async ({
    page,
    sim,
    consoleLines,
  }) => {
    // The route is set before navigation so that the first request for the font file already
    // fails. The stylesheet itself still loads, so the face is declared and ends in the status
    // "error" instead of being absent.
    await page.route(/vazirmatn-arabic-/, (route) => route.fulfill({ status: 404, body: "" }));
    await bootWith(page, sim.origin, "fa");
    await started(page, consoleLines);
    expect(await persianFaces(page)).toContain("400 error");
    await expect(page.locator('.panel-left .__[data-i18n="LANGUAGE"]')).toHaveText("(Language) زبان");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await otherNotices(page)).toEqual([]);
  });

  test("a font stylesheet that answers 404 keeps the Persian table current, right to left, without a notice", async ({
    page,
    sim,
    consoleLines,
  }) => {
    await sim.fail("/css/bahij-nazanin.min.css", { transport: "notfound", times: 2 });
    await bootWith(page, sim.origin, "fa");
    await started(page, consoleLines);
    // The failure is reported separately from the main module's start line, so the test waits for
    // both before it reads the state; otherwise the checks could run before the failure had been
    // handled.
    await waitForConsole(page, consoleLines, /\[bahij_nazanin\] The stylesheet did not load/);
    const state = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      language: window.__("LANGUAGE"),
      english: "en" in window.locales,
    }));
    // The table's module completed, so the English table was not loaded beside it.
    expect(state).toEqual({ dir: "rtl", language: "(Language) زبان", english: false });
    expect(await shownText(page, "LANGUAGE")).toBe("(Language) زبان");
    expect((await sheets(page)).some((h) => h.includes("framework7.material.rtl"))).toBe(true);
    // Without the stylesheet no face is declared at all, hence an empty list here and not the "400
    // error" seen when just the font file fails.
    expect(await persianFaces(page)).toEqual([]);
    expect(await otherNotices(page)).toEqual([]);
  });
});

test.describe("Georgian", () => {
  // Collects the distinct computed values over all matching elements. A result of exactly ["none"]
  // thus means that none of them is transformed, while one capitalised element is enough to add
  // "uppercase".
  const transforms = (page: Page) =>
    page.evaluate(() =>
      Array.from(
        new Set(
          Array.from(
            document.querySelectorAll(".button, .modal-button, .content-block-title"),
            (el) => getComputedStyle(el).textTransform,
          ),
        ),
      ),
    );

  test("loads its stylesheet before the screen and keeps its buttons as written", async ({
    page,
    sim,
    consoleLines,
  }) => {
    await bootWith(page, sim.origin, "ka");
    await started(page, consoleLines);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ka",
      "ltr",
    ]);
    expect((await sheets(page)).some((h) => h.includes("/css/disable-uppercase.min.css"))).toBe(true);
    expect(await shownText(page, "LANGUAGE")).toBe("ენა (Language)");
    // Opens a dialog so that a modal button exists when the styles are measured; the visibility
    // check makes sure it is there first.
    await page.evaluate(() => (window.app as unknown as { alert(text: string): void }).alert("ტესტი"));
    await expect(page.locator(".modal-button").first()).toBeVisible();
    expect(await transforms(page)).toEqual(["none"]);
    // Without the stylesheet the same captions would be upper-cased.
    await page.evaluate(() =>
      document.querySelector('link[href*="css/disable-uppercase.min.css"]')?.remove(),
    );
    // The counter-check: it proves that "none" above came from the stylesheet and not from a page
    // without upper-case rules. Containing the value is enough, as some elements may have no
    // transform of their own.
    expect(await transforms(page)).toContain("uppercase");
  });

  test("a stylesheet that answers 404 keeps the Georgian texts, in capitals where others ask, without a notice", async ({
    page,
    sim,
    consoleLines,
  }) => {
    await sim.fail("/css/disable-uppercase.min.css", { transport: "notfound", times: 2 });
    await bootWith(page, sim.origin, "ka");
    await started(page, consoleLines);
    await waitForConsole(page, consoleLines, /\[disable_uppercase\] The stylesheet did not load/);
    // A Georgian caption together with no English table shows that the failed stylesheet did not
    // make the app fall back to English.
    expect(await page.evaluate(() => [window.__("BTN_CANCEL"), "en" in window.locales])).toEqual([
      "გაუქმება",
      false,
    ]);
    expect(await shownText(page, "LANGUAGE")).toBe("ენა (Language)");
    expect(await transforms(page)).toContain("uppercase");
    expect(await otherNotices(page)).toEqual([]);
  });
});

// Each row holds the code, the expected form of "12:05" and the language caption. Hindi replaces
// the digits, giving १२:०५, while Armenian keeps 12:05, so the pair covers tables with and without
// native digits.
for (const [code, twelveOFive, language] of [
  ["hi", "१२:०५", "भाषा (Language)"],
  ["hy", "12:05", "Լեզու (Language)"],
] as const) {
  test(`${code}: left to right, with its digits and its language title`, async ({
    page,
    sim,
    consoleLines,
  }) => {
    await bootWith(page, sim.origin, code);
    await started(page, consoleLines);
    const state = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      time: window.tn("12:05"),
    }));
    expect(state).toEqual({ lang: code, dir: "ltr", time: twelveOFive });
    expect(await shownText(page, "LANGUAGE")).toBe(language);
    // The counterpart of the Persian checks: a left-to-right language must not pull in the
    // right-to-left sheets, which would mirror the layout.
    expect((await sheets(page)).some((h) => h.includes("framework7.material.rtl"))).toBe(false);
    expect(await otherNotices(page)).toEqual([]);
  });
}
