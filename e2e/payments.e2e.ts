// Bank cards, counterparties, bonuses and promo codes against the simulated
// server: a signed-in client of a service that takes cards and counterparties
// and runs a bonus programme, with the server's seeded payments.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

/**
 * Both values come from `seed_client`; `signedIn` stores them in localStorage under these same
 * names.
 */
interface Credentials {
  client_id: string;
  client_token: string;
}

/**
 * Has to run before `booted`, because an init script takes effect only on pages loaded after it is
 * added. A caller's `seed` replaces the default as a whole: `{ cards: true }` is sent without
 * `all`.
 */
async function signedIn(
  page: Page,
  sim: Sim,
  seed: Record<string, unknown> = { all: true },
): Promise<Credentials> {
  await sim.control("payments/service", {});
  const ids = (await sim.control("seed_client", {})) as Credentials;
  // `ids.client_id` ties the payments to the client just created, so this request has to follow
  // `seed_client`. A `client_id` inside `seed` would win, as the spread comes last.
  await sim.control("payments/seed", { client_id: ids.client_id, ...seed });
  // Runs before the page's own scripts on every load, so the app finds the credentials at its
  // first start and again after a reload.
  await page.addInitScript((c) => {
    // Set only when absent, so that a language stored during a test survives a reload. The texts
    // expected below are the English ones.
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", c.client_id);
    localStorage.setItem("client_token", c.client_token);
  }, ids);
  return ids;
}

/**
 * The path must match in full once trailing slashes are cut: `/client/order/make/` counts as
 * `order/make`, while `order/card/bind` does not count as `order/card`. The log is read anew at
 * each call, so a test that may be ahead of the request has to poll it.
 */
const called = (sim: Sim, op: string) =>
  sim.requests().filter((r) => r.path.replace(/\/+$/, "") === `/client/${op}`);
/**
 * Finds the menu row by its link, so the title, the subtitle and the badge can all be looked up
 * from the row itself.
 */
const menuItem = (page: Page, href: string) => page.locator(`.main-menu > li:has(a[href="${href}"])`);
/**
 * The `.empty` row is left out, so a count of 0 means no cards even while that row is shown.
 */
const cardRows = (page: Page) => page.locator("#cards > li:not(.empty)");
/**
 * Matches each dialog that is open. Playwright refuses to act on a locator with several matches,
 * so a second open dialog makes a click or a text check fail instead of picking one of them.
 */
const dialog = (page: Page) => page.locator(".modal.modal-in");

/**
 * Call it after `signedIn`. It returns once the map wrapper has lost `pending`, with 30 seconds
 * allowed for a slow start.
 */
async function booted(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp("/");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
}

/**
 * Goes through the app's own `show` instead of a menu tap, then waits until the page is visible so
 * that callers can use its rows at once.
 */
async function showPage(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.ruvo.show(n), name);
  await expect(page.locator(`.page[data-page="${name}"]`)).toBeVisible();
}

/** Swipes a row's actions open and taps its delete action. */
async function swipeDelete(page: Page, row: ReturnType<Page["locator"]>, action: string): Promise<void> {
  // Opens the row by a call to the framework instead of a simulated drag. That call takes a DOM
  // element, hence the element handle passed in place of the locator.
  await page.evaluate(
    (el) =>
      (window as unknown as { app: { swipeoutOpen(e: Element): void } }).app.swipeoutOpen(el as Element),
    await row.elementHandle(),
  );
  await row.locator(action).click();
}

test("the cards page lists the seeded cards with their icons and the expiry warning; a tap makes one the default", async ({
  page,
  openApp,
  sim,
  pageErrors,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  // The card list must have been asked for during the start, before the page that shows it is
  // opened.
  await expect.poll(() => called(sim, "order/cards").length).toBeGreaterThan(0);
  await showPage(page, "cards");
  await expect(cardRows(page)).toHaveCount(4);
  // An array passed to `toHaveText` checks the number and the order of the rows as well as their
  // texts. The later `nth` indexes rely on this order.
  await expect(cardRows(page).locator(".item-title")).toHaveText([
    "**** **** **** 1234",
    "**** **** **** 5678",
    "**** **** **** 0011",
    "Кошелёк",
  ]);
  await expect(cardRows(page).nth(0).locator(".fa-cc-visa")).toHaveCount(1);
  await expect(cardRows(page).nth(1).locator(".fa-cc-mastercard")).toHaveCount(1);
  await expect(cardRows(page).nth(3).locator(".item-media .material-icons")).toHaveCount(1);
  // The expected expiry follows the current year, so in 2030 the row must read 03/2030. A fixed
  // year would break the test when the year changes.
  const year = new Date().getFullYear();
  await expect(cardRows(page).nth(1).locator(".item-subtitle")).toHaveText(`03/${year} `);
  await expect(cardRows(page).nth(1).locator(".item-subtitle .icon-warning")).toHaveCount(1);
  // The one expiring card has to raise the warning outside its own page too: here on the menu
  // entry, and next on the map's menu button.
  await expect(menuItem(page, "#cards").locator(".item-after .icon-warning")).toHaveCount(1);
  await expect(page.locator('[data-page="map"] .floating-button.open-panel.warning').first()).toBeAttached();
  // cash is the default until a card is tapped
  await expect(menuItem(page, "#cards").locator(".item-subtitle")).toHaveText("Cash");
  await cardRows(page).nth(0).locator(".item-title").click();
  await expect(menuItem(page, "#cards").locator(".item-subtitle")).toHaveText("VISA **1234");
  // The stored value is the binding id, not the card's number. Seeded ids end in the card's
  // position counted from one, so row 0 ends in `-1`.
  expect(await page.evaluate(() => localStorage.getItem("client_payment_method"))).toMatch(/-1$/);
  await expect(cardRows(page).nth(0).locator("input")).toBeChecked();
  // Checked last, so that an error thrown at any step above fails the test.
  expect(pageErrors).toEqual([]);
});

test("a swipe unbinds a card after the question; a failed unbind keeps the row and says why", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  await showPage(page, "cards");
  await expect(cardRows(page)).toHaveCount(4);

  // Index 3 is the fourth row, so the id sent below has to end in `-4`.
  await swipeDelete(page, cardRows(page).nth(3), ".delete-payment-method");
  await expect(dialog(page)).toContainText("Do you want to unlink this card?");
  await dialog(page).locator(".modal-button", { hasText: "Yes" }).click();
  // Waiting for the row to go also ensures that the request has been logged, so the next line can
  // read it without polling.
  await expect(cardRows(page)).toHaveCount(3);
  expect(called(sim, "order/card/unbind")[0].query.binding_id).toMatch(/-4$/);

  // Set only after the first unbind has gone through; set earlier, it would hit that one instead.
  await sim.control("error", { target: "order/card/unbind", kind: "INTERNAL_SERVER_ERROR" });
  await swipeDelete(page, cardRows(page).nth(0), ".delete-payment-method");
  await dialog(page).locator(".modal-button", { hasText: "Yes" }).click();
  await expect(dialog(page)).toContainText("Internal server error");
  // The one-element array demands exactly one button, so the failure offers nothing but closing
  // the dialog.
  await expect(dialog(page).locator(".modal-button")).toHaveText(["Ok"]);
  await dialog(page).locator(".modal-button").click();
  // Still three rows: the first unbind took one of the four, and the refused one must take none.
  await expect(cardRows(page)).toHaveCount(3);
});

test("the counterparty picker offers each counterparty once; choosing one hides the payment row and the order carries it", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  // The row has no class of its own to go by, so it is found through the titled input inside its
  // link.
  const customerRow = page.locator('[data-page="map"] li:has(> a > input[title="customer"])');
  const paymentRow = page.locator('[data-page="map"] li:has(> a > input[title="payment_method"])');
  await expect(customerRow).not.toHaveClass(/hidden/);
  await expect(menuItem(page, "#customers")).not.toHaveClass(/hidden/);
  // as the form's counterparty row does: the choice, then a new estimate
  await page.evaluate(() => {
    // A card is chosen beforehand so that the empty `binding_id` in the estimate below shows the
    // counterparty displacing it. Without it, the field could be empty anyway.
    window.ruvo.targets.src.binding_id = "card-1";
    // The promise is not awaited: it waits for the answer in the dialog, which the test gives only
    // after this `evaluate` has returned.
    void window.ruvo.choice_customer().then((c) => {
      window.ruvo.set_active_customer(c);
      window.ruvo.recalc_cost?.();
    });
  });
  // none, the two counterparties, and the third one known through its card
  const column = dialog(page).locator(".picker-items-col").first();
  await expect(column.locator(".picker-item")).toHaveText([
    "No",
    "ООО «Вектор»",
    "АО «Северный завод»",
    "ИП Смирнов",
  ]);
  // The picker's value is the counterparty's id. 703 is the one whose name comes last in the list
  // above.
  await column.locator('.picker-item[data-picker-value="703"]').click();
  await dialog(page).locator(".modal-button", { hasText: "Continue" }).click();
  // Polled because the active customer is set in the promise's callback, some time after the
  // click.
  await expect.poll(() => page.evaluate(() => window.ruvo.customer?.id)).toBe(703);
  await expect(paymentRow).toHaveClass(/hidden/);
  await expect(customerRow.locator(".data-picker-value")).toHaveText("ИП Смирнов");
  // Looks for any estimate with this customer, since the start may already have asked for others
  // without one.
  await expect
    .poll(() => called(sim, "order/pre_cost").some((r) => r.query.customer_id === "703"))
    .toBe(true);
  const estimate = called(sim, "order/pre_cost").filter((r) => r.query.customer_id === "703")[0].query;
  expect(estimate.binding_id).toBe("");

  // An order placed now goes on the counterparty's account, even with a card chosen before.
  await page.evaluate(async () => {
    // The order module has to be loaded before `make_dst_order` is called on the object.
    await window.ruvo.load_module("order");
    // The choice above has already cleared the card, so it is put back here. The order then has to
    // leave it out by itself.
    window.ruvo.targets.src.binding_id = "card-1";
    window.ruvo.targets.src.binding_name = "41234";
    window.ruvo.make_dst_order();
  });
  await expect.poll(() => called(sim, "order/make").length).toBe(1);
  const made = called(sim, "order/make")[0].query;
  // Query values are text, so the id 703 is compared as "703".
  expect([made.customer_id, made.binding_id]).toEqual(["703", ""]);
});

test("the counterparty cards page lists the cards masked; a card bound by number joins it, a tap remembers its counterparty", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  // The menu entry loses `hidden` once counterparties are known to be available, so this waits for
  // that before the page is opened.
  await expect(menuItem(page, "#customers")).not.toHaveClass(/hidden/);
  await showPage(page, "customers");
  const rows = page.locator("#customers > li:not(.empty)");
  await expect(rows.locator(".item-title")).toHaveText(["АО «Северный завод»", "ИП Смирнов"]);
  await expect(rows.locator(".item-subtitle")).toHaveText(["****4321", "****2222"]);

  // The event is sent straight to the button, without Playwright's checks that nothing covers it.
  await page.locator('[data-page="customers"] > .floating-button').dispatchEvent("click");
  await expect(dialog(page)).toContainText("Enter the card number");
  await dialog(page).locator(".modal-text-input").fill("7001 0000 1234 5678");
  await dialog(page).locator(".modal-button", { hasText: "OK" }).click();
  // The new card joins at the end, so the row at index 1 is still "ИП Смирнов" for the tap below.
  await expect(rows.locator(".item-title")).toHaveText(["АО «Северный завод»", "ИП Смирнов", "ООО «Вектор»"]);

  await rows.nth(1).locator(".item-title").click();
  await expect(menuItem(page, "#customers").locator(".item-subtitle")).toHaveText("ИП Смирнов");
  // A missing key gives null, which fails the comparison. The subtitle check before it has already
  // waited for the choice to take effect.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("client_customer") ?? "null"))).toEqual({
    id: 703,
    name: "ИП Смирнов",
  });
  await expect(rows.nth(1).locator("input")).toBeChecked();
  await expect.poll(() => page.evaluate(() => window.ruvo.customer?.name)).toBe("ИП Смирнов");
});

test("a promo code is activated and the balance badge grows; a refused one shows one dialog without Retry", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  const badge = menuItem(page, "#bonuses").locator(".item-after .badge");
  // The starting balance. The code adds 25 to it, so the badge has to read 145 afterwards.
  await expect(badge).toHaveText("120");
  await showPage(page, "promo");
  await expect(page.locator("#invite .invite-code .item-title")).toHaveText(/^FRIEND\d+$/);
  // its end of validity comes from the server as a date, shown in the user's form
  await expect(page.locator("#invite .invite-code .item-subtitle")).toHaveText(
    /^Share this code before \S.*\d/,
  );
  // No promo code is listed at first, so the single title found later can only come from this
  // activation.
  await expect(page.locator("#promo > li:not(.empty)")).toHaveCount(0);

  // (the notices of the modules this build lacks may cover the button)
  await page.locator('[data-page="promo"] > .floating-button').dispatchEvent("click");
  // Typed in lower case on purpose: the list below has to show it as "SPRING25".
  await dialog(page).locator(".modal-text-input").fill("spring25");
  await dialog(page).locator(".modal-button", { hasText: "OK" }).click();
  await expect(dialog(page)).toContainText("Your account will be credited with 25 bonus points");
  await dialog(page).locator(".modal-button", { hasText: "OK" }).click();
  await expect(badge).toHaveText("145");
  await expect(page.locator("#promo .used-promos-title")).toHaveText("Used promo codes");
  await expect(page.locator("#promo .promo-code .item-title")).toHaveText(["SPRING25"]);
  await expect(page.locator("#promo .promo-code .item-after")).toHaveText(/\d/);
  await expect(page.locator("#promo .promo-code .item-text")).toHaveText(
    "You will get 25 bonus points for code activation",
  );

  // (the notices of the modules this build lacks may cover the button)
  await page.locator('[data-page="promo"] > .floating-button').dispatchEvent("click");
  await dialog(page).locator(".modal-text-input").fill("NOPE");
  await dialog(page).locator(".modal-button", { hasText: "OK" }).click();
  await expect(dialog(page)).toContainText("Invalid promotional code");
  // Counts the open dialogs, so a general error dialog on top of the promo code's own message
  // would fail here.
  await expect(page.locator(".modal.modal-in")).toHaveCount(1);
  await expect(dialog(page).locator(".modal-button")).toHaveText(["Ok"]);
  await dialog(page).locator(".modal-button").click();
  await expect(page.locator(".modal.modal-in")).toHaveCount(0);
  // The refused code must leave the balance where the first one put it.
  await expect(badge).toHaveText("145");
});

test("the bonuses page shows the programme and the log without the entry that changed nothing", async ({
  page,
  openApp,
  sim,
}) => {
  await signedIn(page, sim);
  await booted(page, openApp);
  await showPage(page, "bonuses");
  await expect(page.locator(".bonus-program")).toContainText("Your bonus balance:");
  await expect(page.locator(".bonus-program")).toContainText("For every 2 trip you get:");
  await expect(page.locator(".bonus-program")).toContainText("10 bonus points");
  // Two rows remain because the entry with no change in the balance is left out; the sums below
  // are the ones that stay.
  await expect(page.locator("#bonuses > li:not(.empty)")).toHaveCount(2);
  await expect(page.locator("#bonuses .bonus-summ")).toHaveText(["-20", "+40"]);
  await expect(page.locator("#bonuses .item-after")).toHaveText([/\d/, /\d/]);
});

// @alone: run on its own after the rest (package.json), as the payment at 87.
test("a card is bound through the bank's page and becomes the default chosen before @alone", async ({
  page,
  openApp,
  sim,
}) => {
  // Only cards are seeded here. The client's id is kept to ask the server for its state at the
  // end.
  const { client_id } = await signedIn(page, sim, { cards: true });
  await booted(page, openApp);
  await showPage(page, "cards");
  await expect(cardRows(page)).toHaveCount(4);
  // The client makes the new card its default, as the payment picker does when it starts a binding.
  await page.evaluate(() => window.ruvo.set_default_payment_method("NEW_CARD", "New card"));
  await page.locator('[data-page="cards"] > .floating-button').dispatchEvent("click");
  // Exactly one binding may be started by one tap; the bank's form opens after it.
  await expect.poll(() => called(sim, "order/card/bind").length).toBe(1);
  await expect(page.locator('.page[data-page="payment_form"]')).toBeVisible();
  // The bank's form lives in an iframe, so its fields have to be looked up inside that frame and
  // not in the page.
  const bank = page.frameLocator('.page[data-page="payment_form"] iframe');
  // The fields are there before the page's scripts have started: typed then, the number would miss its
  // mask (the gateway validates the masked field's digits) and the submit would reach nothing. The
  // gateway's timer starts with them.
  await expect(bank.locator("#timer")).toHaveText(/\d+:\d\d/);
  // Sends a key event for each digit, which the mask needs to format the number as it is typed.
  await bank.locator("#iMASK").pressSequentially("4242424242424242");
  await bank.locator("#iCVC").pressSequentially("123");
  await bank.locator("#iTEXT").pressSequentially("IVAN IVANOV");
  await bank.locator("button[type=submit]").click();
  // The status poll sees the binding through.
  const linked = page.locator(".modal.modal-in", { hasText: "linked" });
  // The message depends on repeated status requests, so it gets 20 seconds instead of the usual
  // wait.
  await expect(linked).toBeVisible({ timeout: 20_000 });
  await linked.locator(".modal-button").click();
  await expect(page.locator('.page[data-page="cards"]')).toBeVisible();
  await expect(cardRows(page)).toHaveCount(5);
  await expect(cardRows(page).nth(4).locator(".item-title")).toHaveText("**** **** **** 4242");
  await expect(cardRows(page).nth(4).locator(".fa-cc-visa")).toHaveCount(1);
  // Asks the simulator directly for the new card's id, which the page does not show.
  const state = (await (await fetch(`${sim.origin}/__sim/payments/state?client_id=${client_id}`)).json()) as {
    cards: { bindingId: string }[];
  };
  // Index 4 is the fifth card, after the four seeded ones, the same place it has in the list on
  // the page.
  const bound = state.cards[4].bindingId;
  // The placeholder "NEW_CARD" set before the binding has to give way to the real binding id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("client_payment_method"))).toBe(bound);
  await expect(cardRows(page).nth(4).locator("input")).toBeChecked();
});
