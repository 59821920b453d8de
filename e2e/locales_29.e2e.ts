// The Italian, Latvian, Lithuanian, French and Karakalpak tables in the running
// app: street names from the map services rewritten by the Italian and Latvian
// street types whichever of the helper globals and the table runs first, euro
// amounts in French, and the language picker and captions of each language.

import type { Page } from "@playwright/test";
import { BORGOMARE, JURMALCIEMS } from "../devserver/town/data";
import { expect, type Sim, test, waitForConsole } from "./fixtures";

/**
 * Page callbacks cast window to this through unknown to reach the app's globals with types. The
 * cast checks nothing at run time, so these globals must exist first, which is why tests wait for
 * booted.
 */
type Win = Window & { ruvo: RuvoCaller; app: { openPanel(side: "left"): void } };

/** Boots with a stored language (and city index), the way a returning user starts. */
async function bootWith(page: Page, sim: Sim, lang: string, cityIdx?: number, path = "/"): Promise<void> {
  await page.addInitScript(
    ([code, idx]) => {
      // The flag lives in sessionStorage, so it survives a reload in the same tab and the preset
      // is written once. Storage holds strings, hence String(); an undefined city index is skipped
      // so that no "undefined" text is stored.
      if (!sessionStorage.getItem("preset")) {
        localStorage.setItem("lang", String(code));
        if (idx !== undefined) localStorage.setItem("city_idx", String(idx));
        sessionStorage.setItem("preset", "1");
      }
    },
    [lang, cityIdx] as const,
  );
  await page.goto(sim.origin + path);
}

const booted = (page: Page, lines: string[]) =>
  waitForConsole(page, lines, /\[main\] The module has been loaded/, 30_000);

/** Failure notices of the modules not built yet would cover the screen under test. */
const hideNotices = (page: Page) =>
  page.evaluate(() => {
    // Hides the containers and not the single notices, so a notice added later to one of them
    // stays hidden too. Containers must already exist, so call this after booted.
    for (const el of document.querySelectorAll<HTMLElement>(".notifications")) el.style.display = "none";
  });

const shownText = (page: Page, key: string) =>
  page.evaluate(
    (k) => document.querySelector<HTMLElement>(`.__[data-i18n="${k}"]`)?.textContent?.trim(),
    key,
  );

/** The built-in cities and, third, one in the Italian town, as the server's list. */
async function withItalianCity(sim: Sim): Promise<void> {
  // Fetched by the test process, not the page, so the list can be extended before the app asks for
  // it.
  const reply = (await (await fetch(`${sim.origin}/client/order/cities`)).json()) as {
    cities: { services: { id: number }[] }[];
  };
  // The second city serves as a pattern: its fields are copied and those tied to the place are
  // replaced. Service ids are rebuilt from the city id so that they differ from the pattern's; an
  // id of 3 would give 31, 32 and so on.
  const model = reply.cities[1];
  const italian = {
    ...model,
    id: BORGOMARE.id,
    name: BORGOMARE.name,
    address: BORGOMARE.name,
    lat: BORGOMARE.center[0],
    lon: BORGOMARE.center[1],
    country_code: BORGOMARE.country_code,
    services: model.services.map((service, i) => ({ ...service, id: BORGOMARE.id * 10 + 1 + i })),
  };
  // Appended at the end, so the existing cities keep their indexes and the new one gets index 2,
  // the cityIdx of the Italian case.
  await sim.control("cities", { cities: [...reply.cities, italian] });
}

/** Which of two scripts the page received first, by the end of their responses. */
const arrivedFirst = (page: Page, a: string, b: string) =>
  page.evaluate(
    ([first, second]) => {
      // Matches on the pathname, so a version query on the script's address does not matter. A
      // script without a timing entry gives NaN, which makes the comparison false, and the second
      // path is returned.
      const end = (path: string) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
          (entry) => new URL(entry.name).pathname === path,
        )?.responseEnd ?? Number.NaN;
      return end(first) < end(second) ? first : second;
    },
    [a, b],
  );

const HELPERS = "/js/index.min.js";

/**
 * Each case ties a language to a stored city index and a position beside one road. The small
 * offsets from the town centre choose that road: for Italy 0.003 degrees west keeps the point on
 * Via Roma and away from the crossing road.
 */
const STREETS = [
  {
    lang: "it",
    cityIdx: 2,
    city: () => BORGOMARE.name,
    // On Via Roma, west of Viale Europa.
    at: { latitude: BORGOMARE.center[0] + 0.0001, longitude: BORGOMARE.center[1] - 0.003 },
    road: "Via Roma",
    shown: "Roma v.",
  },
  {
    lang: "lv",
    cityIdx: 1,
    city: () => JURMALCIEMS.name,
    // On Meža prospekts, north of Brīvības iela.
    at: { latitude: JURMALCIEMS.center[0] + 0.002, longitude: JURMALCIEMS.center[1] + 0.0001 },
    road: "Meža prospekts",
    shown: "Meža pr-ts",
  },
];

for (const street of STREETS) {
  const table = `/js/locales/${street.lang}.min.js`;
  // Runs each language twice, holding back one script and then the other, which makes four tests.
  // The rewriting must work in both orders, since either script may find the other's globals not
  // yet set.
  for (const late of [HELPERS, table]) {
    test.describe(`${street.lang}: ${late === HELPERS ? "the helpers" : "the table"} arriving last`, () => {
      // The position differs per street, so it is set for the enclosing describe block. Permission
      // is granted up front; without it the page would get no coordinates to look up.
      test.use({ geolocation: { ...street.at, accuracy: 20 }, permissions: ["geolocation"] });

      test(`the pick-up shows ${street.road} as ${street.shown}`, async ({ page, sim, consoleLines }) => {
        // Has to come before the page starts: the stored index 2 points at a city that exists only
        // once the list has been extended.
        if (street.lang === "it") await withItalianCity(sim);
        // Nominatim answers, whose roads pass the street-name hook (the own geocoder's do not).
        await sim.fail("autocomplete/geocode", { reply: { kind: "NOT_FOUND", message: "none" }, times: 20 });
        // Holding one script back by 1.5 seconds lets the other arrive first; the check on arrival
        // order below confirms that it did.
        await sim.fail(late, { delay: 1500 });
        await bootWith(page, sim, street.lang, street.cityIdx);
        await booted(page, consoleLines);
        const address = page.locator('.page[data-page="map"] .source-address');
        await expect(address).toContainText(street.shown, { timeout: 20_000 });
        // The short form alone would not prove a replacement, because the address could show both.
        // The original name has to be gone as well.
        await expect(address).not.toContainText(street.road);
        expect(await page.evaluate(() => (window as unknown as Win).ruvo.city?.name)).toBe(street.city());
        // Guards the test's own premise: the script that was not delayed must have finished first.
        // Without this check the test could pass while both runs used the same order.
        expect(await arrivedFirst(page, HELPERS, table)).toBe(late === HELPERS ? table : HELPERS);
        const asked = sim.requests().filter((r) => r.path === "/nominatim/reverse");
        expect(asked.length).toBeGreaterThan(0);
      });
    });
  }
}

test("Latvian: a Russian street type under the Latvian list, and a Latvian street name the list leaves alone", async ({
  page,
  sim,
  consoleLines,
}) => {
  await bootWith(page, sim, "lv");
  await booted(page, consoleLines);
  const rewritten = await page.evaluate(() => [
    window.fixStreetName("Rīgas prospekts"),
    window.fixStreetName("Brīvības iela"),
    window.fixStreetName("переулок Тихий"),
    window.fixStreetName("улица Мира"),
  ]);
  // The type is shortened in place for "prospekts", "iela" stays, and "переулок" is shortened and
  // moved behind the name. "улица" is left alone here, whereas the Russian table drops it.
  expect(rewritten).toEqual(["Rīgas pr-ts", "Brīvības iela", "Тихий пер", "улица Мира"]);
});

test("French: a euro amount shows after the number, a dollar amount before it", async ({
  page,
  sim,
  consoleLines,
}) => {
  await bootWith(page, sim, "fr");
  await booted(page, consoleLines);
  await hideNotices(page);
  // The order history card writes its fare through the currency helper.
  await page.evaluate(() => {
    // Feeds two invented orders to the app's own history template and puts the result on the map
    // page, so the fares are formatted without having to create finished orders.
    const { ruvo } = window as unknown as Win;
    const list = document.createElement("div");
    list.className = "list-block cards-list test-fares";
    // The amount is the same in both cards, so a difference in the output can come from nothing
    // but the currency.
    const cards = [
      { amount: 350, currency: "EUR", waypoints: [{ title: "Gare" }, { title: "Aéroport" }] },
      { amount: 350, currency: "USD", waypoints: [{ title: "Hôtel" }, { title: "Port" }] },
    ];
    list.innerHTML = `<ul>${cards.map((card) => ruvo.templates.history(card)).join("")}</ul>`;
    document.querySelector('.page[data-page="map"] .page-content')?.prepend(list);
  });
  const fares = page.locator(".test-fares .history-order .item-after");
  // Given an array, the matcher requires exactly two elements with these texts in this order, so a
  // missing or extra fare fails too.
  await expect(fares).toHaveText(["350 €", "$350"]);
  expect(await page.evaluate(() => window.__("CURRENCY_EUR").tpl({ amount: 12 }))).toBe("12 €");
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "fr",
    "ltr",
  ]);
  expect(await shownText(page, "LANGUAGE")).toBe("Langue (Language)");
});

test.describe("Lithuanian at the first start on a Lithuanian device", () => {
  // Sets the language that the browser reports. This test stores none, unlike those using
  // bootWith, so the app has to derive Lithuanian from the device.
  test.use({ locale: "lt-LT" });

  test("the language picker opens titled Kalba with Lithuanian chosen", async ({ openApp }) => {
    const page = await openApp();
    const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
    await expect(picker).toBeVisible({ timeout: 30_000 });
    await expect(picker.locator(".modal-title")).toHaveText("Kalba");
    await expect(picker.locator(".picker-selected span")).toHaveText("Lithuanian");
    expect(await page.evaluate(() => window.getLanguageCode())).toBe("lt");
  });
});

test("Karakalpak, chosen and stored as k1: the captions are Karakalpak and the picker marks Қарақалпақ", async ({
  page,
  sim,
  consoleLines,
}) => {
  await bootWith(page, sim, "k1");
  await booted(page, consoleLines);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "k1",
    "ltr",
  ]);
  expect(await shownText(page, "LANGUAGE")).toBe("Тил");
  // The expected text is read from the loaded table, so the test checks that the caption comes
  // from that table and does not break when its wording changes.
  expect(await shownText(page, "CALL_OPERATOR")).toBe(
    await page.evaluate(() => window.locales.k1.CALL_OPERATOR),
  );
  await hideNotices(page);
  // The picker's promise settles only when it closes.
  await page.evaluate(() => {
    // The block body with void returns nothing, so evaluate comes back at once. Returning the
    // promise would leave the test waiting for a picker that it has yet to inspect.
    void (window as unknown as Win).ruvo.choice_language();
  });
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker.locator(".modal-title")).toHaveText("Тил");
  await expect(picker.locator(".picker-selected span")).toHaveText("Қарақалпақ");
});

test("Italian: the request log line ends with the unit, without the request name", async ({
  page,
  sim,
  consoleLines,
}) => {
  // No city index is passed, so none is stored. The query turns on debug logging, which this test
  // needs for the request line it waits for.
  await bootWith(page, sim, "it", undefined, "/?log=debug");
  await booted(page, consoleLines);
  const line = await waitForConsole(page, consoleLines, /completato per/, 20_000);
  // The end anchor makes the unit the last thing on the line, so a request name after it would
  // fail. A line ending in ": [7] completato per 120 mille secondi" matches.
  expect(line).toMatch(/: \[\d+\] completato per \d+ mille secondi$/);
  expect(await shownText(page, "LANGUAGE")).toBe("Lingua (Language)");
});
