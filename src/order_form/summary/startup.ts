// The start of the order form in two stages. The first binds the form's
// fields as soon as the module has loaded; the second waits for the request
// module, adds the sound menu item, registers the form's server paths, waits
// for the cities and services and fits the form to the active service.
// Also `show_order_summary` and the global `focus_input`.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import { dateFormatter } from "./dates";
import { buildSummaryUi } from "./elements";
import { formState } from "./form_state";
import { tapOpensInput } from "./label_trick";
import { later } from "./neighbours";
import { startSheet } from "./sheet_states";
import { openTerms } from "./terms";

declare global {
  interface RuvoCaller {
    show_order_summary(order: Record<string, unknown>): Promise<void>;
  }

  /** On the next turn of the event loop, announces a focus on the first element of the set and focuses it. */
  var focus_input: (elements: ArrayLike<Element> | Element | undefined) => void;
}

/** The form's server paths. */
export const SUMMARY_URLS: Readonly<Record<string, string>> = {
  save_lang: "{api}/auth/lang/",
  save_sound: "{api}/auth/sound/",
  check_bonuses: "{api}/order/bonus/check/",
  waypoint_in_region: "{api}/order/waypoint_in_region",
  get_feedback_templates: "{api}/order/feedback/templates/",
  pre_cost: "{api}/order/pre_cost/",
};

/** A whole e-mail address: a local part, the at sign, then a bracketed IPv4 address or a domain name. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The menu index of the notification sound. */
export const SOUND_MENU_INDEX = 300;

export type SummaryEnv = Pick<
  Platform,
  "$" | "document" | "window" | "setTimeout" | "clearTimeout" | "console" | "text"
>;

const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

/** A sound file's name without its extension (the whole name when nothing stands before the last point). */
export function soundName(file: string): string {
  const at = file.lastIndexOf(".");
  return at > 0 ? file.slice(0, at) : file;
}

/** Makes the global `focus_input`. */
export function focusInput(
  env: Pick<Platform, "setTimeout">,
): (elements: ArrayLike<Element> | Element | undefined) => void {
  return (elements) => {
    const el = (elements && "length" in elements ? elements[0] : elements) as HTMLElement | undefined;
    if (!el) return;
    env.setTimeout(() => {
      el.dispatchEvent(new Event("focus"));
      el.focus();
    }, 0);
  };
}

/** Runs once the module `name` settles; a module that is not there leaves a debug line. */
function whenLoaded(app: RuvoCaller, env: SummaryEnv, name: string, then: () => void): void {
  app.load_module(name).then(then, (error: unknown) => {
    if (app.log("debug")) env.console.debug("[summary] The module " + name + " is not available", error);
  });
}

/**
 * Opens a picker on a click or a focus of the input. A tap can bring both, and
 * a focus announced right after the focus itself: they open it once.
 */
function onOpen(input: HTMLElement | undefined, open: () => void): void {
  let opening = false;
  const once = (): void => {
    if (opening) return;
    opening = true;
    queueMicrotask(() => {
      opening = false;
    });
    open();
  };
  input?.addEventListener("click", once);
  input?.addEventListener("focus", once);
}

/** Stage 1: the element table and the handlers of the form's fields. */
export function bindFields(app: RuvoCaller, env: SummaryEnv): void {
  const { __ } = env.text;
  const debug = (...line: unknown[]): void => {
    if (app.log("debug")) env.console.debug("[summary]", ...line);
  };
  const form = buildSummaryUi(env.$, app.ui.map.page);
  const src = app.targets.src;
  src.inputs = { ...(src.inputs ?? {}), ...form.inputs.src };
  form.inputs.src = src.inputs;
  app.ui.summary = form;
  formState(app).formatDate = dateFormatter(env.text);

  // 2. the source address and porch labels
  const inputs = src.inputs;
  const street = first<HTMLInputElement>(inputs.street);
  const entrance = first<HTMLInputElement>(inputs.entrance);
  const label = first(inputs.label);
  const porch = first(inputs.entrance_label);
  if (label && street) tapOpensInput(app, label, street, { change: true });
  if (porch && entrance) {
    tapOpensInput(app, porch, entrance, {
      change: true,
      onTap: () => {
        app.set_active_target("src");
        const marker = app.targets.src.marker as { getLatLng(): { lat: number; lng: number } } | undefined;
        if (marker) later(app).map?.panTo(marker.getLatLng());
      },
    });
  }
  entrance?.addEventListener("change", () => {
    if (porch) porch.textContent = entrance.value;
  });
  street?.addEventListener("input", () => street.dispatchEvent(new Event("change", { bubbles: true })));
  // The street's floating label goes once the street has a text. The row's
  // porch field shares the row's inner box, whose empty mark the porch sets,
  // so the street's own column carries the mark.
  const column = street?.closest(".item-input")?.parentElement;
  const markColumn = (): void => {
    if (street) column?.classList.toggle("not-empty-state", street.value.trim() !== "");
  };
  street?.addEventListener("change", markColumn);
  markColumn();

  // 3. picking the source on the map
  for (const el of [...Array.from(inputs.picker ?? []), ...Array.from(inputs.point ?? [])]) {
    el.addEventListener("click", (event) => {
      event.preventDefault();
      later(app).pick_target?.("src");
    });
  }

  // 4. the address line over the map opens the source address
  for (const child of Array.from(first(form.source_address_wrapper)?.children ?? [])) {
    if (street) tapOpensInput(app, child as HTMLElement, street, { change: true });
  }

  // 5. the terms of the service
  first(form.service_terms)?.addEventListener("click", (event) => {
    event.preventDefault();
    void openTerms(app, env.document, __);
  });

  // 6. spending bonuses is for registered users
  const toggle = first<HTMLInputElement>(form.use_bonuses);
  toggle?.addEventListener("change", () => {
    const point = app.targets.src;
    if (!app.is_registered()) {
      toggle.checked = false;
      app.show("settings");
      return;
    }
    if (toggle.checked) {
      point.bonuses = toggle.value;
      point.bonuses_type = toggle.getAttribute("data-type") ?? undefined;
    } else {
      delete point.bonuses;
      delete point.bonuses_type;
    }
    later(app).recalc_cost?.();
  });

  // 7. adding a point; its street input gets the suggestions, when they are there
  const addPoint = (): void => {
    const control = first(form.add_waypoint);
    if (!control) return;
    control.addEventListener("click", (event) => {
      app.trigger("autocomplete:prefetch");
      event.preventDefault();
      event.stopPropagation();
      control.dispatchEvent(new KeyboardEvent("keypress"));
    });
    control.addEventListener("keypress", () => {
      const point = app.add_waypoint();
      const input = first<HTMLInputElement>(point.inputs?.street);
      input?.focus();
      input?.dispatchEvent(new Event("focus"));
    });
  };
  app.load_module("autocomplete").then(addPoint, (error: unknown) => {
    debug("The suggestions are not available; route points are added without them", error);
    addPoint();
  });

  // 8. picker rows show their field's value
  for (const row of Array.from(first(form.page)?.querySelectorAll<HTMLElement>(".data-picker") ?? [])) {
    const input = row.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
    if (!input) continue;
    const value = row.querySelector(".data-picker-value");
    const mirror = (): void => {
      if (value) value.textContent = input.value || __("BTN_NO");
    };
    tapOpensInput(app, row, input, { prefetch: false });
    input.addEventListener("change", mirror);
    mirror();
  }

  // 9. the pre-order time
  const time = first<HTMLInputElement>(form.inputs.pre_order_time);
  onOpen(time, () => {
    const choose = later(app).choice_time;
    if (!choose) return debug("The time picker is not available");
    choose.call(app, (valueText: string, display: string) => {
      if (time) {
        time.value = display;
        time.dispatchEvent(new Event("change", { bubbles: true }));
      }
      app.targets.src.pre_order_time = valueText;
      later(app).recalc_cost?.();
    });
  });

  // 10. extras
  onOpen(first(form.inputs.extras), () => {
    const choose = later(app).choice_extras;
    if (choose) choose.call(app);
    else debug("The extras are not available");
  });

  // 11. the counterparty
  whenLoaded(app, env, "customer", () => {
    onOpen(first(form.inputs.customer), () => {
      const ops = later(app);
      if (!ops.choice_customer) return;
      Promise.resolve(ops.choice_customer()).then(
        (customer) => {
          later(app).set_active_customer?.(customer);
          later(app).recalc_cost?.();
        },
        () => undefined,
      );
    });
  });

  // 12. the payment method
  whenLoaded(app, env, "cards", () => {
    const field = first<HTMLInputElement>(form.inputs.payment_method);
    onOpen(field, () => {
      if (!app.is_registered()) {
        app.show("settings");
        return;
      }
      const choose = later(app).choice_card;
      if (!choose) return debug("The payment picker is not available");
      choose.call(
        app,
        "",
        (value: string, display: string) => {
          if (value === "NEW_CARD") {
            later(app).bind_card?.();
            return;
          }
          if (field) {
            field.value = display;
            field.dispatchEvent(new Event("change", { bubbles: true }));
          }
          app.targets.src.binding_id = value;
          app.targets.src.binding_name = display;
          later(app).recalc_cost?.();
        },
        undefined,
        true,
      );
    });
  });

  // 13. the recipient's phone
  app.init_phone_input(form.inputs.recipient_phone_number);

  // 14. suggestions of the source, the porch, the feedback and the e-mail
  whenLoaded(app, env, "autocomplete", () => {
    const ops = later(app);
    if (!ops.street_autocomplete) return debug("The suggestions are not bound: their operations are missing");
    ops.street_autocomplete(app.targets.src, inputs);
    ops.entrance_autocomplete?.(app.targets.src, inputs);
    ops.feedback_autocomplete?.(form.inputs.feedback);
    ops.email_autocomplete?.(form.inputs.email, EMAIL_PATTERN);
  });
}

/** Stage 2: after the request module; the module's load settles when the form fits the active service. */
export function secondStage(app: RuvoCaller, env: SummaryEnv): Promise<void> {
  const { __ } = env.text;
  const sound = (env.window as Window & { sound?: unknown }).sound;
  if (sound === undefined || sound === null || sound === "") {
    const current = String(app.get_notification_sound());
    const item = app.add_main_menu_item({
      item: {
        index: SOUND_MENU_INDEX,
        icon: app.get_main_menu_icon("notification-sound"),
        title_key: "NOTIFICATION_SOUND",
        subtitle: __("NOTIFICATION_SOUND_" + soundName(current).toUpperCase()),
      },
      events: {
        click: () => {
          const choose = later(app).choice_sound;
          if (choose) choose.call(app);
        },
      },
    });
    app.ui.menu.notification_sound = env.$(item);
  }

  void app.add_urls({ ...SUMMARY_URLS });
  startSheet(app, env);
  const services = app.load_module("services").catch((error: unknown) => {
    if (app.log("warn"))
      env.console.warn("[summary] The services did not load; the form uses the active one", error);
  });
  return services.then(() => {
    first(app.ui.summary?.remove_intermediate_waypoints)?.addEventListener("click", (event) => {
      event.preventDefault();
      app.remove_intermediate_waypoints();
    });
    app.configure_summary(app.service);
    // Every change of the service fits the form to the new one; the sheet then takes its new height.
    app.on("service_after_change", function (this: RuvoCaller, service: RuvoService) {
      this.configure_summary(service);
      later(this).restore_state?.();
    });
  });
}

/** Both stages, in order. */
export function startSummary(app: RuvoCaller, env: SummaryEnv): Promise<void> {
  bindFields(app, env);
  return app.load_module("request").then(() => secondStage(app, env));
}

export function installShowOrderSummary(proto: RuvoCaller): void {
  proto.show_order_summary = function (this: RuvoCaller, order) {
    const suggestions = this.load_module("autocomplete").catch(() => undefined);
    return Promise.all([this.load_module("order"), suggestions]).then(() => {
      const ops = later(this);
      ops.restore_order?.(order);
      ops.show_summary?.();
      ops.recalc_cost?.();
    });
  };
}

export const summaryForm: Feature = {
  name: "summary",
  install: installShowOrderSummary,
};
