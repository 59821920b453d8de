// `configure_summary`: fits the whole form to a service: the source point and
// the comment, the pre-order field, the payment method, bonuses, the rows the
// service offers, the waypoint limit, the porch, extras, the terms, the
// service's name and its price.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import { preOrderShown } from "./dates";
import { seedChoice, serviceExtras } from "./extras_choice";
import { formState } from "./form_state";
import { later } from "./neighbours";
import { getOption, setOption } from "./options";
import { cardNames, resolvePayment } from "./payment";
import { termsOf, termsRow } from "./terms";

declare global {
  interface RuvoCaller {
    configure_summary(service: RuvoService): void;
  }
}

/** The Material Icons glyph that stands for the count of an unregistered user's bonuses (a lock). */
export const LOCKED_BONUSES = '<i class="icon material-icons">&#xE897;</i>';

export type BonusPlan = { check: true } | { check: false; count: "locked" | "zero"; show: boolean };

/**
 * The bonus row: a registered user of a service with bonuses asks the server
 * how many can be spent; an unregistered one sees the row with a lock, unless
 * a counterparty pays (then no bonuses are used); without bonuses the row goes.
 */
export function bonusPlan(bonus: boolean, registered: boolean, counterparty: boolean): BonusPlan {
  if (bonus && registered) return { check: true };
  if (bonus) return { check: false, count: "locked", show: !counterparty };
  return { check: false, count: "zero", show: false };
}

type ConfigureEnv = Pick<Platform, "$" | "document" | "window" | "storage" | "now" | "text" | "console">;

const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

function setField(set: ArrayLike<Element> | undefined, value: string): void {
  const input = first<HTMLInputElement>(set);
  if (!input) return;
  input.value = value;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

export function installConfigure(proto: RuvoCaller, env: ConfigureEnv): void {
  const { __, tn } = env.text;
  const cardName = (pan: string): string => {
    const global = (env.window as Window & { get_card_name?: (text: string) => string }).get_card_name;
    return typeof global === "function" ? String(global(pan)) : pan;
  };

  function payment(app: RuvoCaller, src: RuvoTarget, service: RuvoService): void {
    const ops = later(app);
    const form = app.ui.summary;
    const stored = {
      method: getOption(env, "client_payment_method"),
      name: getOption(env, "client_payment_method_name"),
    };
    const chosen = resolvePayment(src, stored, !!ops.order, __);
    src.binding_id = chosen.binding_id;
    src.binding_name = chosen.binding_name;
    setField(form?.inputs.payment_method, chosen.shown);
    if (!chosen.askCards || !ops.get_cards) return;
    ops.get_cards({
      data: { service_id: service.id },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply) => {
        const names = cardNames(reply.cards, String(src.binding_id ?? ""), stored.method, cardName);
        if (names.chosen !== undefined && src.binding_id === chosen.binding_id) {
          src.binding_name = names.chosen;
          setField(form?.inputs.payment_method, names.chosen);
        }
        if (names.stored !== undefined) setOption(env, "client_payment_method_name", names.stored);
        later(app).check_payment_method?.(names.available);
      },
      mobile_fail: () => undefined,
    });
  }

  function bonuses(app: RuvoCaller, features: Record<string, unknown>): void {
    const ops = later(app);
    const plan = bonusPlan(!!features.bonus, app.is_registered(), !!ops.customer);
    if (plan.check) {
      ops.check_bonuses?.();
      return;
    }
    const toggle = first<HTMLInputElement>(app.ui.summary?.use_bonuses);
    if (toggle) toggle.value = "0";
    for (const el of Array.from(env.$(".bonus-count"))) {
      if (plan.count === "locked") el.innerHTML = LOCKED_BONUSES;
      else el.textContent = tn(0);
    }
    if (plan.show) ops.allow_bonuses?.();
    else ops.disallow_bonuses?.();
  }

  function terms(app: RuvoCaller, service: RuvoService): void {
    const row = termsRow(app.ui.summary?.service_terms);
    if (!row) return;
    const ask = service.get_terms;
    if (typeof ask !== "function") {
      row.classList.add("hidden");
      return;
    }
    row.classList.add("disabled");
    const current = (): boolean => formState(app).configured === service;
    ask.call(service).then(
      (reply) => {
        if (!current()) return;
        const label = row.querySelector(".floating-label");
        if (label) label.textContent = termsOf(reply).title;
        row.classList.remove("disabled", "hidden");
      },
      () => {
        if (!current()) return;
        row.classList.remove("disabled");
        row.classList.add("hidden");
      },
    );
  }

  proto.configure_summary = function (this: RuvoCaller, service) {
    if (!service) return;
    const ops = later(this);
    const state = formState(this);
    state.configured = service;
    const features = (
      typeof service.features === "object" && service.features !== null ? service.features : {}
    ) as Record<string, unknown>;
    const form = this.ui.summary;
    const src = this.targets.src;

    // 1. the source point and the comment
    this.sync_target_inputs(src, src.inputs);
    setField(form?.inputs.comment, typeof src.comment === "string" ? src.comment : "");

    // 2. the pre-order time; one that has passed means now, and is sent as now
    const format = state.formatDate ?? ((date: Date) => date.toLocaleDateString());
    const shown = preOrderShown(src.pre_order_time, env.now(), !!service.not_before, env.text, format);
    if (!shown.future && src.pre_order_time) src.pre_order_time = "";
    setField(form?.inputs.pre_order_time, shown.text);

    // 3. the payment method
    payment(this, src, service);

    // 4. bonuses chosen for this order
    const toggle = first<HTMLInputElement>(form?.use_bonuses);
    if (toggle && src.bonuses) {
      toggle.checked = true;
      toggle.value = String(src.bonuses);
    }

    // 5. to 7. the rows the service offers, its waypoint limit and the porch
    const preOrderRow = first(form?.inputs.pre_order_time)?.closest("li");
    if (preOrderRow) this.set_visibility(preOrderRow as HTMLElement, !!service.allow_pre_order);
    this.check_waypoints_limit(features.waypoints);
    first(form?.route)?.classList.toggle("no-details", !!service.hide_porch);

    // 8. extras: an order's own extras are made the choice before it is applied
    if (src.extras !== undefined && src.extras !== state.extrasWritten)
      seedChoice(state.extras, serviceExtras(service), src.extras);
    ops.update_selected_extras?.();
    state.extrasWritten = src.extras;

    // 9. to 12. bonuses, terms, the service's name and its price
    bonuses(this, features);
    terms(this, service);
    for (const el of Array.from(
      this.ui.map?.content_wrapper?.[0]?.querySelectorAll(".active-service-name") ?? [],
    ))
      el.textContent = String(service.name ?? "");
    ops.update_active_price?.(service);
  };
}

export const serviceConfiguration: Feature = {
  name: "configure_summary",
  install: installConfigure,
};
