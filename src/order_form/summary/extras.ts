// Extras and bonuses of the order form. The user's choice of extras (kept in
// the form's state, see extras_choice.ts) becomes `extras` of the pick-up
// point and the extras field's text, and is edited in a full-screen dialog.
// For a service with bonuses the server says how many the user can spend;
// the use-bonuses row shows only then.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { cssColor } from "../../app/templates";
import type { Platform } from "../../platform/platform";
import {
  type ExtraOption,
  type ExtraRecord,
  matches,
  orderExtras,
  serviceExtras,
  serviceOptions,
} from "./extras_choice";
import { formState } from "./form_state";
import { later } from "./neighbours";

declare global {
  interface RuvoCaller {
    /**
     * Pairs the service's extras with the form's choice; `get_order_options` turns the result into
     * counts by extra id.
     */
    get_service_options(service: RuvoService): ExtraOption[];
    get_order_options(options: readonly ExtraOption[]): Record<string, number>;
    update_selected_extras(): void;
    /** Opens the extras dialog of the active service. */
    choice_extras(): HTMLElement | undefined;
    check_bonuses(): unknown;
    allow_bonuses(): void;
    disallow_bonuses(): void;
  }
}

type Texts = Platform["text"];
export type ExtrasEnv = Pick<Platform, "text" | "console">;

/**
 * Accepts a missing or empty set, so callers get undefined when the page lacks the element.
 */
const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

const nonZero = (value: unknown): value is number =>
  typeof value === "number" ? Number.isFinite(value) && value !== 0 : false;

/**
 * Reads a number or a numeric text, and gives undefined for anything else or for a value that is
 * not finite. Blank text is caught first because Number(" ") is 0 and would pass for a real price;
 * "ten" becomes NaN and drops out at the end.
 */
const numeric = (value: unknown): number | undefined => {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The extras field's text: the short names of the enabled options, a count above 1 as "name (count)". */
export function extrasFieldText(options: readonly ExtraOption[], t: Texts): string {
  const names = options
    .filter((o) => o.enabled)
    .map((o) => {
      // The name is itself looked up as a text key. `??` falls back on null and undefined alone,
      // so an empty short name stays empty.
      const name = t.__(String(o.extra.short_name ?? o.extra.name ?? ""));
      const count = o.enabled?.count ?? 1;
      return count > 1
        ? t.__("EXTRA_WITH_COUNT").replace("{name}", name).replace("{count}", t.tn(count))
        : name;
    });
  return names.length > 0 ? names.join(", ") : t.__("BTN_NO");
}

/**
 * The markup of an extra's price line: a percent of the order amount (only a
 * finite non-zero percent counts) and a tariff calculation, each after "+ ";
 * `FREE` for an extra without any price.
 */
export function extraPriceText(extra: ExtraRecord, __: Texts["__"]): string {
  const price = numeric(extra.price);
  // A price of 0 counts as no price, so an extra with nothing else to pay ends at `FREE`.
  const priced = price !== undefined && price !== 0;
  let text = "";
  const percent = numeric(extra.price_percent);
  if (nonZero(percent)) {
    // The plus marks an addition to the price shown elsewhere: with a price of 50 the line reads
    // "+ 10% …", without one just "10% …".
    if (priced) text += "+ ";
    text += escapeMarkup(__("EXTRAS_PERCENT_CALCULATION").replace("{price_percent}", String(percent)));
  }
  // Undefined, null and the empty text mean no tariff; any other id counts, 0 included.
  if (extra.rate_id !== undefined && extra.rate_id !== null && extra.rate_id !== "") {
    if (text !== "") text += "<br>+ ";
    else if (priced) text += "+ ";
    text += escapeMarkup(__("EXTRAS_RATE_CALCULATION"));
  }
  // A plain price leaves this line empty because `price_currency` of the dialog record carries the
  // amount.
  if (text !== "" || priced) return text;
  return escapeMarkup(__("FREE"));
}

/**
 * Quotes, spaces, capitals and angle brackets all fail, so an accepted name is one plain word in
 * the dialog's markup.
 */
const ICON = /^[a-z0-9-]+$/;

/** A copy of the record for the dialog: its icon only when it is a plain name and a colour, its price texts. */
export function dialogRecord(extra: ExtraRecord, currency: string, t: Texts): Record<string, unknown> {
  // Keys are deleted and added below, so the work is done on a copy and the service's own record
  // stays as it was.
  const out: Record<string, unknown> = { ...extra };
  if (typeof extra.icon_name !== "string" || !ICON.test(extra.icon_name)) delete out.icon_name;
  if (!cssColor(extra.icon_color)) delete out.icon_color;
  out.price_text = extraPriceText(extra, t.__);
  const price = numeric(extra.price);
  out.price_currency =
    price !== undefined && price !== 0
      ? t.tn(t.__("CURRENCY_" + currency).replace("{amount}", escapeMarkup(String(price))))
      : "";
  return out;
}

/** A counter's value as typed: the number its digits make (0 without any), capped at a positive maximum. */
export function counterValue(typed: string, max: unknown): number {
  // Everything but digits goes, signs included: "12x" gives "12" and "-3" gives "3", so the result
  // is never negative.
  const digits = typed.replace(/\D/g, "");
  let n = digits === "" ? 0 : Number.parseInt(digits, 10);
  const cap = numeric(max);
  // A missing, unreadable, zero or negative maximum means no cap.
  if (cap !== undefined && cap > 0 && n > cap) n = cap;
  return n;
}

/** One control of the dialog on OK: its extra's id and count. */
export interface ControlValue {
  id: number;
  /**
   * 0 stands for switched off; an unticked checkbox is reported that way too.
   */
  count: number;
}

/** Applies the dialog's controls to the choice, as the OK button does. */
export function applyDialog(
  choice: ReturnType<typeof formState>["extras"],
  options: readonly ExtraOption[],
  controls: readonly ControlValue[],
): void {
  // A default extra is on by itself, so the choice remembers only its being switched off; any
  // other extra is remembered when it is switched on. `option.disabled` here means the user had
  // switched the default off.
  for (const { id, count } of controls) {
    // Both sides are parsed, so a record id of "3" still meets the control named 3. A name that is
    // no number gives NaN, which equals nothing, and the control is skipped.
    const option = options.find((o) => Number.parseInt(String(o.extra.id), 10) === id);
    if (!option) continue;
    const { extra } = option;
    if (count !== 0) {
      if (extra.default) {
        if (option.disabled) choice.switchedOff = choice.switchedOff.filter((s) => !matches(s, extra));
      } else if (option.enabled) {
        // An extra already chosen keeps its entry and gets the new count; pushing again would list
        // it twice.
        const entry = choice.chosen.find((c) => matches(c.extra, extra));
        if (entry) entry.count = count;
      } else choice.chosen.push({ extra: { ...extra }, count });
    } else if (extra.default) {
      // Added just when it is not switched off yet, so pressing OK again leaves no duplicate.
      if (!option.disabled) choice.switchedOff.push({ ...extra });
    } else if (option.enabled) choice.chosen = choice.chosen.filter((c) => !matches(c.extra, extra));
  }
}

/** The controls of the open dialog, in order. */
export function readControls(root: ParentNode): ControlValue[] {
  const out: ControlValue[] = [];
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>("input[name]"))) {
    const counter = input.type !== "checkbox";
    // Empty or unreadable text is NaN and falls to 0. A ticked checkbox reports its `value` as the
    // count, so the template must give it a number: the browser's default "on" would read as 0.
    const value = Number.parseInt(input.value, 10) || 0;
    out.push({ id: Number.parseInt(input.name, 10), count: counter || input.checked ? value : 0 });
  }
  return out;
}

/**
 * Limits what can be joined to "CURRENCY_" as a text key: three or four capital letters.
 */
const CURRENCY = /^[A-Z]{3,4}$/;

export function installExtras(proto: RuvoCaller, env: ExtrasEnv): void {
  const t = env.text;

  proto.get_service_options = function (this: RuvoCaller, service) {
    return serviceOptions(serviceExtras(service), formState(this).extras);
  };

  proto.get_order_options = (options) => orderExtras(options);

  proto.update_selected_extras = function (this: RuvoCaller) {
    // Without an active service the list is empty, so the order's extras become an empty object
    // and the field says no.
    const options = this.service ? this.get_service_options(this.service) : [];
    const extras = this.get_order_options(options);
    this.targets.src.extras = extras;
    // The form state holds the very object placed in the pick-up point, not a copy, so a change to
    // one is seen in the other.
    formState(this).extrasWritten = extras;
    const field = first<HTMLInputElement>(this.ui.summary?.inputs.extras);
    if (field) {
      field.value = extrasFieldText(options, t);
      // Setting `value` from code fires no event, so `change` is sent by hand, and it bubbles to
      // reach listeners on enclosing elements.
      field.dispatchEvent(new Event("change", { bubbles: true }));
    }
  };

  proto.choice_extras = function (this: RuvoCaller) {
    const service = this.service;
    const render = this.templates.choice_extras;
    if (!service || !render) return undefined;
    const currency =
      typeof service.currency === "string" && CURRENCY.test(service.currency) ? service.currency : "RUR";
    // Taken once at opening and used again on OK, so the controls are compared with the state the
    // dialog was drawn from.
    const options = this.get_service_options(service);
    const content = render({
      extras: serviceExtras(service).map((extra) => dialogRecord(extra, currency, t)),
      selected_extras: this.get_order_options(options),
    });
    const modal = this.open_modal({
      title: '<div class="text-center">' + escapeMarkup(t.__("EXTRAS")) + "</div>",
      text: content,
      cssClass: "modal-fullscreen",
      buttons: [
        { text: t.__("BTN_CANCEL") },
        {
          text: t.__("BTN_OK"),
          onClick: () => {
            // The order matters: the controls change the form's choice, the order's extras are
            // then derived from it, and the cost is recalculated last, with the new extras in
            // place.
            applyDialog(formState(this).extras, options, readControls(modal));
            this.update_selected_extras();
            this.recalc_cost();
          },
        },
      ],
    });
    modal.classList.add("modal-fullscreen");
    for (const counter of Array.from(modal.querySelectorAll<HTMLInputElement>("input[data-max-value]"))) {
      counter.setAttribute("inputmode", "numeric");
      counter.addEventListener("input", () => {
        // Rewrites the text on every input event, with the cap read from the markup as text; an
        // emptied counter turns into "0".
        counter.value = String(counterValue(counter.value, counter.getAttribute("data-max-value")));
      });
      // Selects the whole number, so typing replaces it; otherwise a new digit would join the old
      // ones.
      counter.addEventListener("focus", () => counter.select());
    }
    return modal;
  };

  // Asks how many bonuses can be spent. The toggle is locked while waiting, both outcomes unlock
  // it and write the count to it and to the `.bonus-count` elements, and the row is then shown or
  // hidden through `allow_bonuses` or `disallow_bonuses`.
  proto.check_bonuses = function (this: RuvoCaller) {
    const toggle = first<HTMLInputElement>(this.ui.summary?.use_bonuses);
    const counts = (n: number): void => {
      for (const el of Array.from(this.ui.map?.page?.[0]?.querySelectorAll(".bonus-count") ?? []))
        el.textContent = t.tn(n);
    };
    if (toggle) toggle.disabled = true;
    return this.request({
      url: this.urls.check_bonuses,
      data: { service_id: this.service?.id ?? "" },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply) => {
        // The fields may sit in `bonus_check` or directly in the reply; null or a value that is no
        // object falls back to the reply.
        const check = (
          typeof reply.bonus_check === "object" && reply.bonus_check !== null ? reply.bonus_check : reply
        ) as Record<string, unknown>;
        // Kept to a whole number from 0 up: 40.7 becomes 40, while -3 or an unreadable count
        // becomes 0.
        const count = Math.max(0, Math.floor(numeric(check.count) ?? 0));
        if (toggle) {
          toggle.disabled = false;
          toggle.setAttribute("data-type", typeof check.type === "string" ? check.type : "");
          toggle.value = String(count);
        }
        counts(count);
        // A `customer` hides the row even when there are bonuses, though the count is still
        // written.
        if (count !== 0 && !later(this).customer) this.allow_bonuses();
        else this.disallow_bonuses();
      },
      // A failed check ends like a count of 0: the toggle works again, but its row is hidden.
      mobile_fail: () => {
        if (toggle) {
          toggle.disabled = false;
          toggle.value = "0";
        }
        counts(0);
        this.disallow_bonuses();
      },
    });
  };

  const bonusRow = (app: RuvoCaller): { toggle?: HTMLInputElement; row?: Element } => {
    const toggle = first<HTMLInputElement>(app.ui.summary?.use_bonuses);
    // The row is the list item around the toggle, so without a toggle both are undefined and the
    // callers' `?.` skips them.
    return { toggle, row: toggle?.closest("li") ?? undefined };
  };

  proto.allow_bonuses = function (this: RuvoCaller) {
    const { toggle, row } = bonusRow(this);
    row?.classList.remove("hidden");
    this.trigger("summary:item:toggle", toggle);
  };

  proto.disallow_bonuses = function (this: RuvoCaller) {
    const { toggle, row } = bonusRow(this);
    row?.classList.add("hidden");
    if (toggle) toggle.checked = false;
    // A hidden row must not leave bonuses in the order. They go before the event is sent, so its
    // listeners already find the pick-up point without them.
    delete this.targets.src.bonuses;
    delete this.targets.src.bonuses_type;
    this.trigger("summary:item:toggle", toggle);
  };
}

export const extrasAndBonuses: Feature = {
  name: "extras",
  install: installExtras,
};
