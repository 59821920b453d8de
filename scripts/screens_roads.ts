// The journeys of scripts/screens.ts that need a signed-in client and the
// simulated server's dispatcher: each sheet state of an order's road (the
// summary with prices, the extras dialog, the car search, a car assigned,
// arrival, the ride, the rating with stars and feedback), the car list of a
// car-choice service, the chat with a few messages, and the cards, bonuses
// and promo pages; each in the languages asked for.

import type { Browser, Page } from "@playwright/test";
import type { SimServer } from "../devserver/server";
import { LESOGORSK } from "../devserver/town/data";

/**
 * The caller owns the browser and the simulated server and closes both; roadScenes opens and
 * closes only contexts of its own. Uncaught page errors are added to the caller's `errors` list,
 * which screens.ts prints at the end and turns into exit code 1.
 */
export interface RoadDeps {
  browser: Browser;
  sim: SimServer;
  shot(page: Page, name: string): Promise<void>;
  errors: string[];
}

interface Credentials {
  client_id: string;
  client_token: string;
}

const MAP = '.page[data-page="map"]';
/**
 * The pickup point of every route; setRoute places the destination relative to it.
 */
const [LAT, LON] = LESOGORSK.center;

/**
 * Runs the languages one after another, and file numbers start again at 01 for each, so the
 * language in the name keeps the files apart. A wait without a catch ends the whole run when it
 * times out; a wait with a catch guards only how complete a picture is, and its shot is taken
 * anyway.
 */
export async function roadScenes(deps: RoadDeps, languages: readonly string[]): Promise<void> {
  const { browser, sim, shot, errors } = deps;

  const control = async (name: string, body: unknown = {}): Promise<unknown> => {
    const r = await fetch(`${sim.origin}/__sim/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // The reply is parsed before the status is checked, so that the error thrown for a refused
    // call can quote the server's answer.
    const json = await r.json();
    if (!r.ok) throw new Error(`sim ${name}: ${JSON.stringify(json)}`);
    return json;
  };

  /** Opens the app signed in as the client, in the language, at the map's first sheet state. */
  async function open(ids: Credentials, language: string): Promise<Page> {
    // A context has its own localStorage, so the client and language of one journey cannot reach
    // the next.
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    // An init script runs before the page's own scripts, so the app finds the language and the
    // client in storage as it starts. The function runs inside the browser and cannot see
    // variables of this scope, hence the argument.
    await context.addInitScript(
      ({ ids, language }) => {
        localStorage.setItem("lang", language);
        localStorage.setItem("client_id", ids.client_id);
        localStorage.setItem("client_token", ids.client_token);
      },
      { ids, language },
    );
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(`road ${language}: ${e.message}`));
    await page.goto(`${sim.origin}/`);
    await page.waitForFunction(
      () => typeof window.ruvo?.get_waypoints_count === "function" && window.ruvo.get_waypoints_count() > 0,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForSelector(".map-wrapper:not(.pending)", { timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  // Waits for exactly this status. Without an order, Number(undefined) is NaN, which equals
  // nothing, so the wait goes on; an order already past the wanted status runs into the timeout.
  async function waitStatus(page: Page, wanted: number): Promise<void> {
    await page.waitForFunction((s) => Number(window.ruvo.order?.status) === s, wanted, { timeout: 20_000 });
  }

  /** Closes the order's dialogs (one may wait behind another) and the module notices. */
  async function clear(page: Page): Promise<void> {
    // Each round asks for one close and looks again. With a second dialog waiting behind the
    // first, rounds one and two each close one and round three finds none and stops. The limit of
    // ten keeps a dialog that returns each time from looping forever; the method then returns
    // without an error.
    for (let i = 0; i < 10; i++) {
      const open = await page.evaluate(() => {
        for (const el of Array.from(document.querySelectorAll(".notifications"))) el.remove();
        const n = document.querySelectorAll(".modal.modal-in").length;
        if (n) window.ruvo.close_modal();
        return n;
      });
      if (!open) break;
      // Time for the closing dialog to go and for one waiting behind it to open before the next
      // count.
      await page.waitForTimeout(400);
    }
  }

  const sheetState = (page: Page, state: string) =>
    page.waitForFunction(
      (s) => document.querySelector('.page[data-page="map"] > .page-content')?.classList.contains(s),
      state,
      { timeout: 20_000 },
    );

  // Sets both ends of the trip, then shows the summary and asks for prices; it does not wait for
  // them, the caller does. Without serviceId, or with an id the city lacks, the selected service
  // stays as it was.
  async function setRoute(page: Page, serviceId?: number): Promise<void> {
    await page.evaluate(
      ([lat, lon, id]) => {
        const ruvo = window.ruvo;
        if (id !== undefined) {
          const service = ruvo.city.services.find((s) => s.id === id);
          if (service) ruvo.set_service(service);
        }
        ruvo.set_target_address("src", [lat, lon], { street: "Lenina", house: "5" });
        // 0.004 degrees of latitude is about 445 metres, so the trip is a short one within the
        // town.
        ruvo.set_target_address("0", [lat + 0.004, lon + 0.006], { street: "Lenina", house: "21" });
        ruvo.show_summary();
        ruvo.recalc_cost();
      },
      [LAT, LON, serviceId] as const,
    );
  }

  // The order module has to be loaded before make_dst_order is called. That the order exists is
  // seen only afterwards, through waitStatus or the page that opens.
  async function makeOrder(page: Page): Promise<void> {
    await page.evaluate(() => window.ruvo.load_module("order").then(() => window.ruvo.make_dst_order()));
  }

  for (const lang of languages) {
    // With the speed at 0, the journeys move the clock themselves, by the advance in the chat
    // step.
    await control("clock", { speed: 0 });

    // The road of an order, from the summary to the rating.
    {
      const ids = (await control("seed_client", {})) as Credentials;
      const page = await open(ids, lang);
      await clear(page);
      await setRoute(page);
      await sheetState(page, "state-summary");
      // Waits until every service shows a price. The length check is needed because every() is
      // true for an empty list. In JavaScript \d matches only 0 to 9, so the Arabic-Indic and
      // Persian digits are listed too; without them the Persian run would time out if prices use
      // those digits.
      await page.waitForFunction(
        () => {
          const prices = Array.from(
            document.querySelectorAll('.page[data-page="map"] .services-slider .service-price'),
          );
          return (
            prices.length > 0 &&
            prices.every((p) => /[\d\u0660-\u0669\u06f0-\u06f9]/.test(p.textContent ?? ""))
          );
        },
        undefined,
        { timeout: 20_000 },
      );
      await clear(page);
      await shot(page, `road-${lang}-01-summary`);

      await page.locator(`${MAP} li:has(input[title="extras"]) .data-picker`).click();
      await page.waitForSelector(".modal.modal-in.modal-fullscreen");
      await shot(page, `road-${lang}-02-extras`);
      await page.locator(".modal.modal-in .modal-button").last().click();
      // A dialog that is still there after the timeout is left to clear.
      await page.waitForSelector(".modal.modal-in", { state: "detached" }).catch(() => undefined);
      await clear(page);

      await makeOrder(page);
      await waitStatus(page, -1);
      await clear(page);
      await shot(page, `road-${lang}-03-search`);

      // The two 2s are unrelated: one picks the car, the other is the order status to wait for.
      await control("order/assign", { client_id: ids.client_id, car_id: 2 });
      await waitStatus(page, 2);
      await clear(page);
      await page
        .waitForSelector(`${MAP} .car-assigned-wrapper .car-number:not(:empty)`)
        .catch(() => undefined);
      await shot(page, `road-${lang}-04-assigned`);

      // Both messages are sent before the chat is opened, so with the client's own message below
      // the list reaches three.
      await control("chat/message", {
        client_id: ids.client_id,
        group: "driver",
        message: "I am at the gate.",
      });
      await control("chat/message", {
        client_id: ids.client_id,
        group: "operator",
        message: "Your driver is on the way; the car is a white sedan.",
      });
      await page.locator(`${MAP} a.button-action-chat[href="#chat"]`).click();
      await page.waitForSelector('.page[data-page="chat"] .messages .message', { timeout: 20_000 });
      const bar = page.locator('.page[data-page="chat"] .messagebar');
      await bar.locator("textarea").fill("Where exactly are you? I am by the pharmacy.");
      await bar.locator("a.link").click();
      await page.waitForFunction(
        () => document.querySelectorAll('.page[data-page="chat"] .messages .message').length >= 3,
      );
      // A fourth message is expected once the clock has moved on. If none comes, the chat is taken
      // with the three it has.
      await control("clock", { advance: 5000 });
      await page
        .waitForFunction(
          () => document.querySelectorAll('.page[data-page="chat"] .messages .message').length >= 4,
          undefined,
          { timeout: 20_000 },
        )
        .catch(() => undefined);
      await clear(page);
      await shot(page, `road-${lang}-05-chat`);
      // The next shots and sheetState look at the map page, so the chat has to be left first.
      await page.evaluate(() => window.ruvo.show("map"));
      await page.waitForFunction(() => window.ruvo.get_active_page() === "map");

      await control("order/arrive", { client_id: ids.client_id });
      await waitStatus(page, 3);
      await clear(page);
      await shot(page, `road-${lang}-06-waiting`);

      await control("order/start", { client_id: ids.client_id });
      await waitStatus(page, 4);
      await clear(page);
      await shot(page, `road-${lang}-07-ride`);

      await control("order/status", { client_id: ids.client_id, status: 100, rating_discreteness: 5 });
      await waitStatus(page, 100);
      await clear(page);
      // Dialogs are cleared before the rating is asked for, and again after its sheet is up, so
      // none covers the stars.
      await page.evaluate(() => window.ruvo.trigger("order:rating"));
      await sheetState(page, "state-rating");
      await clear(page);
      await shot(page, `road-${lang}-08-rating`);
      // Choosing a star is what brings up the feedback field, so the shot without feedback has to
      // come first.
      await page.locator(`${MAP} label[for="rating_4"]`).click();
      await sheetState(page, "state-top-input");
      await clear(page);
      await shot(page, `road-${lang}-09-rating-feedback`);
      await page.context().close();
    }

    // The car list of a service whose client chooses the car.
    {
      const ids = (await control("seed_client", {})) as Credentials;
      const page = await open(ids, lang);
      await clear(page);
      await setRoute(page, 12);
      await makeOrder(page);
      // If the car list never opens, the two waits use up 20 and 10 seconds and the shot shows
      // whatever page is there.
      await page
        .waitForFunction(() => window.ruvo.get_active_page() === "select_car", undefined, { timeout: 20_000 })
        .catch(() => undefined);
      await page
        .waitForSelector('.page[data-page="select_car"] li', { timeout: 10_000 })
        .catch(() => undefined);
      await clear(page);
      await shot(page, `road-${lang}-10-car-list`);
      await page.context().close();
    }

    // The payment pages with the seeded cards, counterparties, bonuses and codes.
    {
      // The payment data is put in place before the app opens, so it is there from the first
      // request.
      await control("payments/service", {});
      const ids = (await control("seed_client", {})) as Credentials;
      await control("payments/seed", { client_id: ids.client_id, all: true });
      const page = await open(ids, lang);
      // Continues after the car list, number 10: cards is 11, customers 12, bonuses 13 and promo
      // 14.
      let n = 11;
      for (const name of ["cards", "customers", "bonuses", "promo"]) {
        await clear(page);
        await page.evaluate((p) => window.ruvo.show(p), name);
        await page.waitForFunction((p) => window.ruvo.get_active_page() === p, name);
        // The lists come from the server after the page shows.
        await page.waitForTimeout(1500);
        await clear(page);
        await shot(page, `road-${lang}-${n++}-${name}`);
      }
      await page.context().close();
    }
  }
}
