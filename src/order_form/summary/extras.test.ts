/*
 * Drives the extras dialog and the bonus row through a form whose dialog and server are fakes.
 * `extrasForm` builds the application, compiles the dialog's template from the page markup and
 * hands back what the fakes recorded: dialog parameters, requests and price recalculations. A
 * dialog test edits controls in the page, presses a button and then checks `extras` of the pick-up
 * point, while a bonus test answers the recorded request by hand. The text and number helpers are
 * checked from tables without a form.
 */
import { templateHelpers } from "../../app/template_helpers";
import { compileTemplate } from "../../app/templates";
import type { RequestOptions } from "../../request/pipeline";
import { parseMarkup } from "../../static/fixture";
import { counterValue, dialogRecord, extraPriceText, extrasFieldText } from "./extras";
import type { ExtraRecord } from "./extras_choice";
import { formApp, service, texts } from "./fixture";
import { formState } from "./form_state";
import { bindFields } from "./startup";

/**
 * On by default and open to change, so the user can switch it off.
 */
const SEAT: ExtraRecord = { id: 1, name: "Child seat", short_name: "Seat", default: true, access: true };
/**
 * On by default but without `access`, so its control is disabled and the extra stays on whatever
 * the dialog reports.
 */
const AIR: ExtraRecord = { id: 2, name: "Air", short_name: "Air", default: true };
/**
 * The one extra with a counter: it can be taken several times, up to 5, and it alone has a price.
 */
const BAGS: ExtraRecord = {
  id: 3,
  name: "Luggage",
  short_name: "Bags",
  allow_multiple: true,
  max_value: 5,
  access: true,
  price: 50,
};
const PET: ExtraRecord = { id: 4, name: "Pet", short_name: "Pet", access: true };

/** The form with a fake dialog: its content in the page and its buttons to press. */
function extrasForm(extras: ExtraRecord[] = [SEAT, AIR, BAGS, PET]) {
  // Storage outlives a single test, so it is emptied before the form is built.
  localStorage.clear();
  const opened: Framework7ModalParams[] = [];
  const recalc = vi.fn();
  const sent: RequestOptions[] = [];
  const { app, platform } = formApp({
    overrides: {
      open_modal: ((params: Framework7ModalParams) => {
        opened.push(params);
        // `choice_extras` adds a class to the returned element, binds its counters and reads its
        // inputs on OK, so the fake has to return a real element holding the rendered content.
        const modal = document.createElement("div");
        modal.className = "modal";
        modal.innerHTML = params.text ?? "";
        document.body.append(modal);
        return modal;
      }) as never,
      recalc_cost: recalc,
      request: ((options: RequestOptions) => {
        // Recorded and left unanswered; a test plays the server by calling `mobile_ok` or
        // `mobile_fail` on the entry.
        sent.push(options);
        return {} as never;
      }) as never,
    },
  });
  bindFields(app, platform);
  // The dialog's template, compiled with the template helpers as the application object has them.
  const helpers = templateHelpers({
    text: texts,
    build: platform.build,
    tpl: (text) => text,
    versionCode: () => undefined,
    compile: (text) => compileTemplate(platform.engine, text),
  });
  for (const [name, helper] of helpers) platform.engine.registerHelper(name, helper);
  // Taking the template from the markup ties the dialog tests to its inputs: they need the `name`
  // and `data-max-value` attributes that extras.ts looks for.
  const source = parseMarkup().querySelector('[data-ruvo-template="choice_extras"]')!.innerHTML;
  app.templates = { ...app.templates, choice_extras: compileTemplate(platform.engine, source) };
  app.urls = { ...app.urls, check_bonuses: "/bonus" };
  // The records are copied, so a change made to the service's list cannot reach the constants the
  // tests share.
  app.service = service({ currency: "RUB", extras: extras.map((e) => ({ ...e })) });
  const modal = () => document.querySelector<HTMLElement>(".modal:last-of-type")!;
  // Inputs are named by the extra's id, the same name `readControls` parses back into a number.
  const control = (id: number) => modal().querySelector<HTMLInputElement>(`input[name="${id}"]`)!;
  const ok = () => {
    const buttons = opened.at(-1)!.buttons!;
    // Index 1 is OK and index 0 is Cancel, in the order `choice_extras` lists them.
    buttons[1].onClick?.(modal(), 1);
    // Takes the closed dialog out of the page, so that after a reopening `control` finds the new
    // inputs and not the old ones.
    modal().remove();
  };
  return { app, opened, recalc, sent, control, ok, modal };
}

describe("the price line of an extra", () => {
  // In the first row the price of 50 adds no amount, just the leading "+ "; the tariff then
  // follows on a new line with its own "+ ". An endless percent is dropped as not finite, and the
  // price of 5 beside it leaves the line empty instead of "Free".
  it.each<[string, ExtraRecord, string]>([
    [
      "a price, a percent and a tariff",
      { price: 50, price_percent: 10, rate_id: 3 },
      "+ 10% of the order amount<br>+ tariff calculation",
    ],
    ["a percent alone", { price: 0, price_percent: 10 }, "10% of the order amount"],
    ["a tariff and a price", { price: 50, rate_id: 3 }, "+ tariff calculation"],
    ["a tariff alone", { rate_id: 3 }, "tariff calculation"],
    ["a plain price", { price: 50 }, ""],
    ["nothing to pay", { price: 0 }, "Free"],
    ["a percent that is no number", { price_percent: "ten" }, "Free"],
    ["an endless percent", { price: 5, price_percent: Number.POSITIVE_INFINITY }, ""],
  ])("%s", (_, extra, text) => {
    expect(extraPriceText(extra, texts.__)).toBe(text);
  });

  it("keeps an icon only when it is a plain name and a colour, and writes the price in the currency", () => {
    // The quote and spaces fail the icon name's pattern and `cssColor` turns down the second
    // value, so both keys are deleted while the price still gets its text.
    const record = dialogRecord(
      { id: 1, price: 25, icon_name: 'paw" onclick="x', icon_color: "red; background: url(x)" },
      "RUB",
      texts,
    );
    expect([record.icon_name, record.icon_color, record.price_currency]).toEqual([
      undefined,
      undefined,
      "25 ₽",
    ]);
    const fine = dialogRecord({ id: 1, icon_name: "child-seat-2", icon_color: "#a52" }, "RUB", texts);
    expect([fine.icon_name, fine.icon_color, fine.price_currency]).toEqual(["child-seat-2", "#a52", ""]);
  });
});

it.each([
  ["12x", 5, 5],
  ["", 5, 0],
  ["a7b", 5, 5],
  ["3", 0, 3],
  ["30", "nine", 30],
  ["2", 5, 2],
])("a counter typed %j with the maximum %j shows %s", (typed, max, shown) => {
  // "12x" makes 12 and "a7b" makes 7, both cut to 5. A maximum of 0 or "nine" sets no cap, so 3
  // and 30 pass unchanged.
  expect(counterValue(typed, max)).toBe(shown);
});

describe("the extras dialog", () => {
  it("a counter typed past its maximum is capped; OK stores the choice, shows it and asks for prices", () => {
    const { app, control, ok, recalc, opened, modal } = extrasForm();
    app.update_selected_extras();
    // Without any choice by the user the two default extras are on, with a count of 1.
    expect(app.targets.src.extras).toEqual({ 1: 1, 2: 1 });
    app.choice_extras();
    expect(opened[0].cssClass).toBe("modal-fullscreen");
    expect(Array.from(modal().querySelectorAll(".item-subtitle"), (el) => el.textContent)).toEqual(["50 ₽"]);
    expect(control(2).disabled).toBe(true);
    const bags = control(3);
    bags.value = "12x";
    bags.dispatchEvent(new Event("input"));
    // The counter is corrected while typing, before OK: "12x" becomes 12, then 5.
    expect(bags.value).toBe("5");
    control(4).checked = true;
    ok();
    expect(app.targets.src.extras).toEqual({ 1: 1, 2: 1, 3: 5, 4: 1 });
    const field = app.ui.summary!.inputs.extras[0] as HTMLInputElement;
    // The count is written in brackets just for the luggage, the one extra above 1.
    expect(field.value).toBe("Seat, Air, Bags (5), Pet");
    // Opening the dialog and the first `update_selected_extras` ask for no prices; the single call
    // comes from OK.
    expect(recalc).toHaveBeenCalledOnce();
    // an emptied counter takes the extra off the chosen list
    app.choice_extras();
    expect(control(3).value).toBe("5");
    control(3).value = "";
    // The listener turns the emptied text into "0", which OK reads as switched off.
    control(3).dispatchEvent(new Event("input"));
    ok();
    expect(app.targets.src.extras).toEqual({ 1: 1, 2: 1, 4: 1 });
    // The default extras are on through the service's records and have no entry in `chosen`, so
    // the pet is the one entry left.
    expect(formState(app).extras.chosen.map((c) => c.extra.id)).toEqual([4]);
  });

  it("a default extra switched off stays off across a change of service and a reloaded list; one without access stays on", () => {
    const { app, control, ok } = extrasForm();
    app.choice_extras();
    control(1).checked = false;
    // A script can untick a disabled control too, so OK reads 0 for this extra; it must stay on
    // all the same.
    control(2).checked = false;
    ok();
    expect(app.targets.src.extras).toEqual({ 2: 1 });
    app.service = service({ id: 12, extras: [] });
    app.update_selected_extras();
    // A service without extras empties the order's list but not the form's memory that the seat
    // was switched off, which shows again once the seat is back below.
    expect(app.targets.src.extras).toEqual({});
    // Fresh copies of the records show that the remembered seat is found by its content, not by
    // object identity.
    app.service = service({ currency: "RUB", extras: [{ ...SEAT }, { ...AIR }] });
    app.update_selected_extras();
    expect(app.targets.src.extras).toEqual({ 2: 1 });
    expect((app.ui.summary!.inputs.extras[0] as HTMLInputElement).value).toBe("Air");
  });

  it("Cancel changes nothing", () => {
    const { app, control, opened, modal } = extrasForm();
    app.update_selected_extras();
    app.choice_extras();
    control(1).checked = false;
    // Cancel is declared without `onClick`, so this call does nothing and the unticked seat is
    // never read. The update that follows works from the unchanged form state.
    opened[0].buttons![0].onClick?.(modal(), 0);
    app.update_selected_extras();
    expect(app.targets.src.extras).toEqual({ 1: 1, 2: 1 });
  });

  it("the field says No when no extra is on", () => {
    // An option without `enabled` counts as off, which leaves no names to join.
    expect(extrasFieldText([{ extra: PET }], texts)).toBe("No");
  });
});

describe("bonuses", () => {
  // Looked up when called, because the form is built inside the test and not when the suite is
  // defined.
  const row = () => document.querySelector('input[name="use_bonuses"]')!.closest("li")!;

  // The third row has 40 bonuses, yet the row must hide because a counterparty is set; the count
  // itself is still written out.
  it.each([
    ["a count to spend", { status: "ok", bonus_check: { type: "cashback", count: 40 } }, false, "40", false],
    ["none to spend", { status: "ok", bonus_check: { type: "bonus", count: 0 } }, false, "0", true],
    ["a counterparty paying", { status: "ok", bonus_check: { type: "bonus", count: 40 } }, true, "40", true],
    ["a failed check", undefined, false, "0", true],
  ])("%s", (_, reply, counterparty, count, hidden) => {
    const { app, sent } = extrasForm();
    Object.assign(app, { customer: counterparty ? { id: 3 } : null });
    // Bonuses left from before, so the cases that hide the row can prove that both keys are
    // deleted.
    Object.assign(app.targets.src, { bonuses: "10", bonuses_type: "bonus" });
    const toggles: unknown[] = [];
    app.on("summary:item:toggle", (el: unknown) => void toggles.push(el));
    app.check_bonuses();
    const toggle = document.querySelector<HTMLInputElement>('input[name="use_bonuses"]')!;
    // Locked from the moment of asking until the reply arrives.
    expect(toggle.disabled).toBe(true);
    expect(sent[0]).toMatchObject({
      url: "/bonus",
      data: { service_id: 11 },
      show_errors: false,
      show_loading: false,
    });
    if (reply) sent[0].mobile_ok?.(reply as never);
    else sent[0].mobile_fail?.("down", "AJAX_ERROR", sent[0]);
    expect([toggle.disabled, toggle.value, document.querySelector(".bonus-count")!.textContent]).toEqual([
      false,
      count,
      count,
    ]);
    expect(row().classList.contains("hidden")).toBe(hidden);
    // The event fires exactly once per check, whether the row ends up shown or hidden.
    expect(toggles).toEqual([toggle]);
    if (hidden)
      expect([app.targets.src.bonuses, app.targets.src.bonuses_type]).toEqual([undefined, undefined]);
    else expect(toggle.getAttribute("data-type")).toBe("cashback");
  });
});
