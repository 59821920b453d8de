// The order form on the map page against the simulated server: the rows it
// shows for the active service, the terms dialog, route points added,
// removed and swapped with their markers, the waypoint limit of a service,
// and the recipient's phone of a delivery.

import type { Page } from "@playwright/test";
import { LESOGORSK } from "../devserver/town/data";
import { expect, type Sim, test } from "./fixtures";

/**
 * Each handler in the terms test's injected markup writes its own number from 1 to 4 to __hit, so
 * a value found there tells which one ran; undefined means none did.
 */
type Win = Window & { ruvo: RuvoCaller; __hit?: number };

/**
 * The shape that the seed_client reply is cast to; the cast checks nothing at run time.
 */
interface Credentials {
  client_id: string;
  client_token: string;
}

const [LAT, LON] = LESOGORSK.center;
const MAP = '.page[data-page="map"]';

/** A registered client of the simulated server, its credentials stored before the boot. */
async function seededClient(page: Page, sim: Sim): Promise<void> {
  const ids = (await sim.control("seed_client", {})) as Credentials;
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // registered before the app is opened. The function is serialized for the browser and cannot
  // close over ids, hence the argument. A language already stored is kept; the tests' English
  // texts, such as "Now", rely on the "en" set here.
  await page.addInitScript((stored) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", stored.client_id);
    localStorage.setItem("client_token", stored.client_token);
  }, ids);
}

/** Opens the app and waits until the form fits the active service. */
async function openForm(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp("/?log=debug");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    // The optional chaining keeps the wait going while ruvo does not exist yet, instead of
    // throwing.
    return typeof w.ruvo?.get_waypoints_count === "function" && w.ruvo.get_waypoints_count() > 0;
  });
  await page.evaluate(() => {
    // Notices of modules this build lacks would cover the form.
    for (const el of Array.from(document.querySelectorAll(".notifications"))) el.remove();
    (window as unknown as Win).ruvo.show_summary();
  });
}

/** Chooses a service by its slide in the services slider. */
async function chooseService(page: Page, id: number): Promise<void> {
  await page.locator(`${MAP} .services-slider [data-service-id="${id}"]`).click();
  // Waits for the switch to take effect, so that a caller's next checks do not look at the form of
  // the previous service.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ruvo.service.id)).toBe(id);
}

/** The numbers the route points' markers show on the map, by point index. */
const markerNumbers = (page: Page) =>
  page.evaluate(() => {
    // The keys are point indexes cut from the element ids ("wp_marker_2" gives "2"), the values
    // the texts shown. The pickup marker, with "src" in place of an index, is left out, and a
    // marker without a number element yields an empty string.
    const out: Record<string, string> = {};
    for (const icon of Array.from(document.querySelectorAll('#map-canvas [id^="wp_marker_"]'))) {
      const index = icon.id.replace("wp_marker_", "");
      if (index !== "src")
        out[index] = icon.parentElement?.querySelector(".way-point-number")?.textContent ?? "";
    }
    return out;
  });

/** Where a point's marker stands on the map (the sheet and the route's fit move the map on the screen). */
const markerAt = (page: Page, index: number) =>
  page.evaluate((i) => {
    const marker = (window as unknown as Win).ruvo.targets[i]?.marker as
      | { getLatLng(): { lat: number; lng: number } }
      | undefined;
    // Only plain data survives the way out of the browser, so the position is read there. Six
    // decimals as strings make two readings comparable with toEqual.
    return marker ? [marker.getLatLng().lat.toFixed(6), marker.getLatLng().lng.toFixed(6)] : undefined;
  }, index);

/**
 * The titles are the points' indexes in the order of the rows. evaluateAll does not wait for rows
 * to appear, so callers poll this.
 */
const rowTitles = (page: Page) =>
  page.locator(`${MAP} .route li.waypoint`).evaluateAll((rows) => rows.map((r) => r.getAttribute("title")));

test("the form of a seeded client names the service's terms and opens them, and their markup runs nothing", async ({
  page,
  sim,
  openApp,
}) => {
  // Set up before the app opens, so that the form's first request for the terms already meets this
  // reply. The title must come out as literal text, while the body is rendered as markup stripped
  // of its script and handlers.
  await sim.fail("order/service/terms", {
    times: 20,
    reply: {
      status: "ok",
      terms: {
        title: 'Fares <img src=x onerror="window.__hit=1">',
        body:
          '<h3>Rides</h3><p onclick="window.__hit=2">Paid waiting after 3 minutes.</p>' +
          '<script>window.__hit=3</script><img src="nowhere.png" onerror="window.__hit=4">',
      },
    },
  });
  await seededClient(page, sim);
  await openForm(page, openApp);
  const row = page.locator(`${MAP} li:has(> .service-terms)`);
  await expect(row).not.toHaveClass(/hidden/);
  // Finding the tag in the text proves it was not parsed: a real img element would add nothing to
  // the text, leaving only "Fares".
  await expect(row.locator(".floating-label")).toHaveText('Fares <img src=x onerror="window.__hit=1">');

  await row.locator(".service-terms").click();
  const dialog = page.locator(".modal.modal-in.modal-fullscreen");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".terms-title")).toHaveText('Fares <img src=x onerror="window.__hit=1">');
  await expect(dialog.locator(".terms-body h3")).toHaveText("Rides");
  await expect(dialog.locator(".terms-body p")).toHaveText("Paid waiting after 3 minutes.");
  // the image is there, without its handler, and has had its chance to fail
  await expect(dialog.locator(".terms-body img")).toHaveCount(1);
  // An image counts as complete after a failed load too, so this wait also ends for the missing
  // file.
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".terms-body img")?.complete);
  // Gives the paragraph's onclick its chance to run before __hit is read.
  await dialog.locator(".terms-body p").click();
  expect(await dialog.locator("script, [onerror], [onclick]").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as Win).__hit)).toBeUndefined();

  await dialog.locator(".modal-button").click();
  await expect(dialog).toHaveCount(0);
});

test("the pre-order row shows only for a service that takes pre-orders", async ({ page, sim, openApp }) => {
  await seededClient(page, sim);
  await openForm(page, openApp);
  const row = page.locator(`${MAP} li:has(input[title="pre_order_time"])`);
  await expect(row).toBeVisible();
  await expect(row.locator(".data-picker-value")).toHaveText("Now");
  // the courier service takes no pre-orders
  await chooseService(page, 13);
  await expect(row).toBeHidden();
  await expect(page.locator(`${MAP} .active-service-name`)).toHaveText("Доставка");
  // Going back shows that the row follows the active service and is not hidden for good.
  await chooseService(page, 11);
  await expect(row).toBeVisible();
});

test("three points: removing the middle one and swapping keep the markers and their numbers right", async ({
  page,
  sim,
  openApp,
}) => {
  await seededClient(page, sim);
  await openForm(page, openApp);
  const add = page.locator(`${MAP} .add-waypoint`);
  // Each point is added from the summary; the sheet then edits on top until it comes back.
  const summary = () => page.evaluate(() => (window as unknown as Win).ruvo.show_summary());
  // The form starts with one destination row, so two additions give the indexes 0, 1 and 2.
  await add.click();
  await summary();
  await add.click();
  await summary();
  await expect.poll(() => rowTitles(page)).toEqual(["0", "1", "2"]);
  await page.evaluate(
    ([lat, lon]) => {
      const { ruvo } = window as unknown as Win;
      // The points lie north, south and east of the centre, so no two markers share a position and
      // a swap can be told from no change.
      ruvo.set_target_address("0", [lat + 0.004, lon], { street: "Садовая улица", house: "3" });
      ruvo.set_target_address("1", [lat - 0.004, lon], { street: "улица Гагарина", house: "8" });
      ruvo.set_target_address("2", [lat, lon + 0.008], { name: "Школа" });
    },
    [LAT, LON],
  );
  await expect.poll(() => markerNumbers(page)).toEqual({ "0": "1", "1": "2", "2": "3" });

  // the middle row's swipe-out action
  await page.locator(`${MAP} li.waypoint[title="1"] .remove-waypoint`).dispatchEvent("click");
  // Removal leaves a gap in the indexes: the last point is still 2, but its marker now shows "2"
  // instead of "3", since the numbers count the points that are left.
  await expect.poll(() => rowTitles(page)).toEqual(["0", "2"]);
  await expect.poll(() => markerNumbers(page)).toEqual({ "0": "1", "2": "2" });
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.get_waypoints_indices())).toEqual([0, 2]);

  // Taken before the swap, as the expected result is this same pair in reverse.
  const before = [await markerAt(page, 0), await markerAt(page, 2)];
  // The swap must reach over the gap: the row before index 2 is now index 0.
  await page.locator(`${MAP} li.waypoint[title="2"] .button-swap`).click();
  const label = (index: number) => page.locator(`${MAP} li.waypoint[title="${index}"] .input-label`);
  await expect(label(0)).toHaveText("Школа");
  await expect(label(2)).toHaveText("Садовая улица 3");
  await expect
    .poll(() => Promise.all([markerAt(page, 0), markerAt(page, 2)]))
    .toEqual([before[1], before[0]]);
  // The numbers belong to the places in the route, not to the addresses, so the swap leaves them
  // alone.
  expect(await markerNumbers(page)).toEqual({ "0": "1", "2": "2" });
});

test("a service without intermediate stops marks the form until the stops are removed", async ({
  page,
  sim,
  openApp,
}) => {
  // The two services differ, apart from id and name, only in the waypoints feature, so what
  // changes on switching from 11 to 12 comes from that feature.
  await sim.control("cities", {
    cities: [
      {
        id: 1,
        name: "Лесогорск",
        address: "Лесогорск",
        lat: LAT,
        lon: LON,
        gis: "osm",
        tile_layer: `${sim.origin}/tiles/{z}/{x}/{y}.svg`,
        country_code: "ru",
        services: [
          {
            id: 11,
            name: "Эконом",
            kind: "taxi",
            features: { waypoints: true },
            currency: "RUB",
            pre_cost: true,
          },
          {
            id: 12,
            name: "Прямой",
            kind: "taxi",
            features: { waypoints: false },
            currency: "RUB",
            pre_cost: true,
          },
        ],
      },
    ],
  });
  await seededClient(page, sim);
  await openForm(page, openApp);
  await page.locator(`${MAP} .add-waypoint`).click();
  await page.evaluate(() => (window as unknown as Win).ruvo.show_summary());
  await expect.poll(() => rowTitles(page)).toEqual(["0", "1"]);
  const wrapper = page.locator(`${MAP} .content-wrapper`);
  // The pattern has no ending, so it rules out both the "reached" and the "exceeded" class at
  // once.
  await expect(wrapper).not.toHaveClass(/waypoints-limit/);

  await chooseService(page, 12);
  // Two destinations under a service that allows no intermediate stop are past the limit, so both
  // classes are expected together.
  await expect(wrapper).toHaveClass(/waypoints-limit-reached/);
  await expect(wrapper).toHaveClass(/waypoints-limit-exceeded/);
  const message = page.locator(`${MAP} .message-waypoints-limit-exceeded`);
  await expect(message).toBeVisible();
  // The order button is blocked through its style, so the computed value is checked rather than a
  // disabled attribute.
  await expect(page.locator(`${MAP} .footer .button-order`)).toHaveCSS("pointer-events", "none");
  await expect(page.locator(`${MAP} .add-waypoint`)).toBeHidden();

  await message.locator("a").click();
  // The stop at index 0 goes and the final destination stays, still under index 1.
  await expect.poll(() => rowTitles(page)).toEqual(["1"]);
  await expect(wrapper).not.toHaveClass(/waypoints-limit-exceeded/);
  await expect(message).toBeHidden();
});

test("the recipient's phone of a delivery: a foreign number gets its flag and closes the keyboard, deleting digits marks it", async ({
  page,
  sim,
  openApp,
}) => {
  await seededClient(page, sim);
  await openForm(page, openApp);
  await chooseService(page, 13);
  const input = page.locator(`${MAP} input[title="recipient_phone_number"]`);
  // On the ancestor axis, position 1 is the nearest li, the row that holds the input.
  const row = input.locator("xpath=ancestor::li[1]");
  const flag = row.locator(".item-media .flag-icon");
  await expect(flag).toHaveClass(/flag-icon-ru/);

  await row.locator(".item-title").click();
  await expect(input).toBeFocused();
  // insertText delivers the whole number in one input event without key presses, much like a
  // paste.
  await page.keyboard.insertText("+49 30 901820");
  await expect(flag).toHaveClass(/flag-icon-de/);
  await expect(input).toHaveValue("+49 30 901820");
  // Losing the focus is what closes the on-screen keyboard.
  await expect(input).not.toBeFocused();
  await expect(input).not.toHaveAttribute("invalid");
  await expect(row.locator(".item-after")).toHaveText("+49 30 901820");

  // the digits after the country code go
  await row.locator(".item-title").click();
  // "+49 " takes up positions 0 to 3, so the selection from 4 covers "30 901820" and Backspace
  // leaves the bare country code. The click before it matters, because the key goes to the focused
  // element.
  await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, el.value.length));
  await page.keyboard.press("Backspace");
  await expect(input).toHaveValue("+49 ");
  // A country code alone is not enough for the German flag; the row falls back to the default one.
  await expect(flag).toHaveClass(/flag-icon-ru/);
  await expect(input).toHaveAttribute("invalid", "invalid");
  await expect(row.locator(".item-input")).toHaveClass(/invalid/);
  // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
  await expect(input).toHaveCSS("color", "rgb(244, 67, 54)");

  // a number of the default country is written as it is dialled there
  await input.fill("89123456789");
  // fill replaces the leftover "+49 " as a whole. The leading 8 is kept and not turned into +7.
  await expect(input).toHaveValue("8 (912) 345-67-89");
  await expect(flag).toHaveClass(/flag-icon-ru/);
  await expect(input).not.toHaveAttribute("invalid");
});
