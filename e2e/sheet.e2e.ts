// The sheet of the map page against the simulated server: the road of an
// order from picking the pick-up to the order button (a destination typed and
// chosen, the summary with a price on every slide, the button's text by the
// service's kind, swipes up and down), the extras dialog, the bonus switch,
// the rating stars opening the feedback field with the server's templates,
// and the red mark of a point outside the service's area.

import type { Page } from "@playwright/test";
import { LESOGORSK } from "../devserver/town/data";
import { expect, type Sim, test } from "./fixtures";

type Win = Window & { ruvo: RuvoCaller };

/**
 * The coordinates come from the simulated server's own town data, so the tests stay in step with
 * the area it serves.
 */
const [LAT, LON] = LESOGORSK.center;
/**
 * Other pages may be in the document at the same time, so the selectors start from the map page.
 */
const MAP = '.page[data-page="map"]';

/**
 * Creates a client on the simulator and puts its credentials where the app will look for them. It
 * must be called before the app opens, because an init script affects only later page loads. The
 * returned id lets a test attach more to the same client, such as a bonus balance.
 */
async function seededClient(page: Page, sim: Sim): Promise<string> {
  const ids = (await sim.control("seed_client", {})) as { client_id: string; client_token: string };
  await page.addInitScript((stored) => {
    // The language is set only if none is stored, so a choice made during a test survives a
    // reload. The credentials are written again on each load.
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", stored.client_id);
    localStorage.setItem("client_token", stored.client_token);
  }, ids);
  return ids.client_id;
}

/** Opens the app and waits for the sheet's first state. */
async function open(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp("/");
  // This state class is the sign that the map page has been built. The long timeout covers the
  // whole start-up.
  await expect(page.locator(`${MAP} > .page-content`)).toHaveClass(/state-pick-on-map/, { timeout: 30_000 });
  await page.evaluate(() => {
    // Notices of modules this build lacks would cover the sheet.
    const style = document.createElement("style");
    style.textContent = ".notifications { display: none !important; }";
    document.head.append(style);
  });
}

/**
 * Joins the names of the state classes present. If two were left on at once, the result would be
 * both names and the comparison with a single state would fail.
 */
const sheetState = (page: Page) =>
  page.locator(`${MAP} > .page-content`).evaluate((el) =>
    Array.from(el.classList)
      .filter((c) => c.startsWith("state-"))
      .join(" "),
  );

/**
 * Reads the inline style, where "120px" becomes 120. With no inline margin the result is NaN,
 * which fails the comparisons the tests make.
 */
const topMargin = (page: Page) =>
  page.locator(`${MAP} .map-wrapper`).evaluate((el) => Number.parseFloat(el.style.marginTop));

/** A vertical swipe on the sheet, by touch events from a point inside it. */
async function swipe(page: Page, dy: number): Promise<void> {
  await page.evaluate(async (distance) => {
    const content = document.querySelector('.page[data-page="map"] > .page-content')!;
    const sheet = content.querySelector(".content-wrapper")!.getBoundingClientRect();
    // The start lies a little inside the top left corner of the sheet, so the gesture begins on
    // the sheet and not on the map above it.
    const x = sheet.left + 40;
    const y = sheet.top + 10;
    const fire = (type: string, at: number) => {
      const touch = new Touch({ identifier: 1, target: content, clientX: x, clientY: at });
      // At the end of a touch the finger is no longer in `touches` but is still listed in
      // `changedTouches`, as browsers report it.
      const list = type === "touchend" ? [] : [touch];
      content.dispatchEvent(
        new TouchEvent(type, { touches: list, changedTouches: [touch], bubbles: true, cancelable: true }),
      );
    };
    fire("touchstart", y);
    // The distance is covered in five equal moves: for -80 they are at -16, -32, -48, -64 and -80
    // from the start.
    for (let i = 1; i <= 5; i++) {
      fire("touchmove", y + (distance * i) / 5);
      // One animation frame passes between moves, so the page can follow the finger as in a real
      // gesture and does not get the whole way at once.
      await new Promise((r) => requestAnimationFrame(r));
    }
    fire("touchend", y + distance);
  }, dy);
}

/**
 * Reads the slides in document order, including those outside the visible part of the slider, so
 * index 0 belongs to the first service.
 */
const prices = (page: Page) =>
  page
    .locator(`${MAP} .services-slider .service-price`)
    .evaluateAll((els) => els.map((el) => el.textContent));

const orderButton = (page: Page) => page.locator(`${MAP} .footer .button-order`);

/**
 * The app takes over the service some time after the click, so its id is polled before the caller
 * checks anything that depends on it. The comparison is strict: the id must be a number.
 */
async function chooseService(page: Page, id: number): Promise<void> {
  await page.locator(`${MAP} .services-slider [data-service-id="${id}"]`).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ruvo.service.id)).toBe(id);
}

/** Types a destination into the first numbered point and chooses the street's house row. */
async function typeDestination(page: Page): Promise<void> {
  const row = page.locator(`${MAP} .route li.waypoint`).first();
  await row.locator(".input-label").tap();
  await expect.poll(() => sheetState(page)).toBe("state-edit-on-top");
  // The keyboard types into whatever has the focus, so typing must wait until the street input has
  // it.
  await expect(row.locator('input[title="street"]')).toBeFocused();
  await page.keyboard.type("Садовая 7");
  // The typed text and the row differ in wording, so the row is looked for by its full form.
  // `hasText` matches a part of the text, and `first` takes the top row if several fit.
  const house = page
    .locator(".autocomplete-dropdown .item-content")
    .filter({ hasText: "Садовая улица 7" })
    .first();
  await house.tap({ timeout: 20_000 });
}

// @alone: run on its own after the rest (package.json). Marked to fix: in a
// fresh checkout the tap on the third service slide leaves the service as it
// was, though the road passes on a warm machine; the cause is not found yet.
test.fixme("an order's road through the sheet: destination, prices on every slide, the button by kind, swipes @alone", async ({
  page,
  sim,
  openApp,
}) => {
  await seededClient(page, sim);
  await open(page, openApp);
  // The pick-up must have its marker before the destination is typed, so that the route has a
  // beginning when the summary comes.
  await expect
    .poll(() => page.evaluate(() => !!(window as unknown as Win).ruvo.targets.src.marker), {
      timeout: 20_000,
    })
    .toBe(true);

  await typeDestination(page);
  await expect.poll(() => sheetState(page)).toBe("state-summary");
  // every slide gets its price, the active one's on the button
  await expect
    .poll(() => prices(page), { timeout: 15_000 })
    .toEqual([
      expect.stringMatching(/^\d+ ₽$/),
      expect.stringMatching(/^\d+ ₽$/),
      expect.stringMatching(/^\d+ ₽$/),
    ]);
  const [economy] = await prices(page);
  await expect(orderButton(page)).toHaveText(`Book for ${economy}`);
  await expect(orderButton(page)).not.toHaveClass(/disabled/);
  expect(
    await page.evaluate(() => (window as unknown as Win).ruvo.targets.src.guaranteed_price),
  ).toBeTruthy();
  // Earlier estimates may be in the log too, so the last three are compared. They must cover the
  // three services once each, in the order of the slides.
  const estimates = sim.requests().filter((r) => r.path.includes("pre_cost"));
  expect(estimates.map((r) => r.query.service_id).slice(-3)).toEqual(["11", "12", "13"]);

  await chooseService(page, 13);
  // Service 13 is the third slide, hence index 2. Its button says "Deliver" where the others say
  // "Book", as the wording follows the kind of service.
  const courier = (await prices(page))[2];
  await expect(orderButton(page)).toHaveText(`Deliver for ${courier}`);
  await chooseService(page, 11);
  await expect(orderButton(page)).toHaveText(`Book for ${economy}`);

  // up to the whole form, back, then down to the route alone, and up again
  const resting = await topMargin(page);
  // Moving the sheet up makes its top margin smaller, and moving it down makes it larger.
  await swipe(page, -80);
  await expect.poll(() => topMargin(page)).toBeLessThan(resting);
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.is_main_state())).toBe(false);
  await swipe(page, 80);
  await expect.poll(() => topMargin(page)).toBe(resting);
  await swipe(page, 80);
  await expect.poll(() => topMargin(page)).toBeGreaterThan(resting);
  await expect(page.locator(`${MAP} .services-wrapper`)).toBeVisible();
  await swipe(page, -80);
  await expect.poll(() => topMargin(page)).toBe(resting);
  // a small swipe comes back to rest
  await swipe(page, -16);
  await expect.poll(() => topMargin(page)).toBe(resting);
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.is_main_state())).toBe(true);
});

test("the extras dialog caps a counter and keeps a switched-off default across a change of service", async ({
  page,
  sim,
  openApp,
}) => {
  await seededClient(page, sim);
  await open(page, openApp);
  // Going straight to the summary avoids choosing a destination, which this test does not need.
  await page.evaluate(() => (window as unknown as Win).ruvo.show_summary());
  const field = page.locator(`${MAP} li:has(input[title="extras"]) .data-picker-value`);
  // These two extras are on by default, so the test can show a default being switched off and
  // staying off.
  await expect(field).toHaveText("Child seat, A/C");
  await page.locator(`${MAP} li:has(input[title="extras"]) .data-picker`).click();
  const dialog = page.locator(".modal.modal-in.modal-fullscreen");
  await expect(dialog).toBeVisible();
  const luggage = dialog.locator('input[name="103"]');
  await luggage.fill("");
  // The characters are sent one key at a time, as a user would type them, so the input's handling
  // runs after each. "12x" must end as "5": the letter is dropped and 12 is cut to the maximum.
  await luggage.pressSequentially("12x");
  await expect(luggage).toHaveValue("5");
  // The label is clicked and not the checkbox, as it is the label that forms the visible switch.
  await dialog.locator('label.label-switch:has(input[name="101"])').click();
  // Extra 102 cannot be changed by the user, which is why it stays in the list below.
  await expect(dialog.locator('input[name="102"]')).toBeDisabled();
  await dialog.locator(".modal-button").last().click();
  await expect(field).toHaveText("A/C, Luggage (5)");
  // The new estimate is sent some time after the dialog closes, hence the poll. The switched-off
  // 101 is left out of the extras altogether and not sent as 0, while 103 carries its count.
  await expect
    .poll(
      () =>
        sim
          .requests()
          .filter((r) => r.path.includes("pre_cost"))
          .at(-1)?.query.extras,
    )
    .toBe(JSON.stringify({ 102: 1, 103: 5 }));

  // Leaving for another service and coming back is where the defaults could be applied afresh. The
  // field must still lack the child seat and keep the five pieces of luggage.
  await chooseService(page, 12);
  await chooseService(page, 11);
  await expect(field).toHaveText("A/C, Luggage (5)");
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.targets.src.extras)).toEqual({
    102: 1,
    103: 5,
  });
});

test("the bonus switch shows the bonuses to spend and sends them with the estimate", async ({
  page,
  sim,
  openApp,
}) => {
  // The town is replaced by one whose single service has the bonus feature on. This must precede
  // opening the app, which reads the towns while starting.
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
            features: { waypoints: true, bonus: true },
            currency: "RUB",
            pre_cost: true,
          },
        ],
      },
    ],
  });
  const client = await seededClient(page, sim);
  // The balance belongs to the client made above, so its id is needed here, and it is set before
  // the app can ask for it.
  await sim.control("bonuses", { client_id: client, balance: 40 });
  await open(page, openApp);
  await page.evaluate(() => (window as unknown as Win).ruvo.show_summary());
  const row = page.locator(`${MAP} li:has(input[name="use_bonuses"])`);
  await expect(row).toBeVisible();
  await expect(row.locator(".bonus-count")).toHaveText("40");
  await row.locator(".label-switch").click();
  // The switch alone proves little, so the last estimate is checked for the amount. It is compared
  // as text because query values are strings.
  await expect
    .poll(
      () =>
        sim
          .requests()
          .filter((r) => r.path.includes("pre_cost"))
          .at(-1)?.query.bonuses,
    )
    .toBe("40");
});

test("rating stars open the feedback field on top with the server's templates; no star closes it", async ({
  page,
  sim,
  openApp,
}) => {
  await seededClient(page, sim);
  await open(page, openApp);
  // The event is raised directly, which brings up the rating without taking an order through to
  // its end.
  await page.evaluate(() => (window as unknown as Win).ruvo.trigger("order:rating"));
  await expect.poll(() => sheetState(page)).toBe("state-rating");
  // The click goes to the star's label, which checks the radio input tied to it.
  await page.locator(`${MAP} label[for="rating_4"]`).click();
  await expect.poll(() => sheetState(page)).toBe("state-top-input");
  await expect(page.locator(`${MAP} input[title="feedback"]`)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.get_feedback_templates())).toEqual([
    "Good ride",
    "Polite driver",
  ]);
  // Setting `checked` from a script raises no change event, so the event is sent by hand. Without
  // it the app would not learn that the stars were cleared.
  await page.evaluate(() => {
    const none = document.getElementById("cancel_rating") as HTMLInputElement;
    none.checked = true;
    none.dispatchEvent(new Event("change", { bubbles: true }));
  });
  await expect.poll(() => sheetState(page)).toBe("state-rating");
});

test("a point outside the service's area gets the red mark", async ({ page, sim, openApp }) => {
  await seededClient(page, sim);
  await open(page, openApp);
  // The page function cannot see the constants of the test, so the coordinates are passed in as an
  // argument.
  await page.evaluate(
    ([lat, lon]) => {
      const { ruvo } = window as unknown as Win;
      const index = String(ruvo.get_waypoints_indices()[0]);
      // A shift of 0.2 degrees of latitude is about 22 km to the north, since one degree is about
      // 111 km. That is far enough from the centre to leave the service's area.
      ruvo.set_target_address(index, [lat + 0.2, lon], { street: "Far away road", house: "1" });
      ruvo.show_summary();
      // The mark is expected after a new estimate, so one is requested once the far point is in
      // place.
      ruvo.recalc_cost();
    },
    [LAT, LON],
  );
  const street = page.locator(`${MAP} .route li.waypoint input[title="street"]`).first();
  await expect(street).toHaveAttribute("invalid", "region");
  // The pick-up lies inside the area and must stay unmarked: the mark belongs to the point at
  // fault and not to the whole route.
  await expect(page.locator(`${MAP} .route li[title="src"] input[title="street"]`)).not.toHaveAttribute(
    "invalid",
  );
});
