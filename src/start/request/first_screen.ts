// The first screen: the free cars shown, the active-orders menu item, and a
// registered client's active order, or the order form on the map. The
// language, the server menu and the settings start at the same time.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Reply } from "../../request/pipeline";
import { isFinalStatus, orderStatus } from "./auth";
import { startLanguageAndSettings, versionOf } from "./language";

declare global {
  interface RuvoCaller {
    decide_first_screen(): void;
  }
}

/** The card-binding poll when the order names no usable interval. */
export const DEFAULT_CHECK_INTERVAL_MS = 5000;
const MIN_CHECK_INTERVAL_MS = 1000;

/** The order's `check_interval` in ms; missing, zero or below 1000 ms polls every 5000 ms. */
export function checkInterval(value: unknown): number {
  const ms = Number(value);
  return Number.isFinite(ms) && ms >= MIN_CHECK_INTERVAL_MS ? ms : DEFAULT_CHECK_INTERVAL_MS;
}

const debugLine = (ruvo: RuvoCaller, what: string, error: unknown): void => {
  if (ruvo.log("debug")) console.debug("[ruvo_request] " + what + " is not available", error);
};

function removePending(ruvo: RuvoCaller): void {
  const wrapper = ruvo.ui?.map?.map_wrapper?.[0] ?? document.querySelector(".map-wrapper");
  wrapper?.classList.remove("pending");
}

/** The order form on the map page; a form that is not there still ends on the map. */
function openForm(ruvo: RuvoCaller): Promise<void> {
  const ops = optional(ruvo);
  return ruvo
    .load_module("summary")
    .then(() => ops.start_page?.())
    .catch((error: unknown) => debugLine(ruvo, "The order form", error))
    .then(() => {
      ruvo.show("map");
      removePending(ruvo);
    });
}

function isDone(ruvo: RuvoCaller, order: RuvoOrder): boolean {
  const ops = optional(ruvo);
  return ops.is_order_done ? !!ops.is_order_done(order) : isFinalStatus(orderStatus(order));
}

function showOrder(ruvo: RuvoCaller, order: RuvoOrder): Promise<void> {
  const ops = optional(ruvo);
  return ruvo
    .load_module("summary")
    .catch((error: unknown) => debugLine(ruvo, "The order form", error))
    .then(() => {
      ops.load_order?.(order);
    })
    .catch((error: unknown) => {
      if (ruvo.log("error")) console.error("[ruvo_request] The order could not be shown", error);
    })
    .then(() => removePending(ruvo));
}

/**
 * A card-binding order that waits for the bank page: a waiting dialog while
 * its status is polled. Whichever comes first settles it: a tick that finds
 * the order done, or the user's answer; the dialog closed by a tick does not
 * count as an answer.
 */
export function waitForCardBinding(ruvo: RuvoCaller, order: RuvoOrder): void {
  const ops = optional(ruvo);
  let dialog: HTMLElement | undefined;
  let timer: number | undefined;
  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    if (timer !== undefined) window.clearInterval(timer);
    timer = undefined;
    return true;
  };
  timer = window.setInterval(() => {
    ruvo.check_for_order({
      mobile_ok: (fresh: Reply) => {
        if (settled || !isDone(ruvo, fresh)) return;
        settle();
        if (dialog) window.app.closeModal(dialog);
        showOrder(ruvo, fresh);
      },
    });
  }, checkInterval(order.check_interval));

  const returnBack = (): void => {
    if (!settle()) return;
    ops.load_order?.(order);
  };
  const cancel = (): void => {
    if (!settle()) return;
    ruvo.request({
      url: ruvo.urls.cancel_order,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => {
        if (Array.isArray(reply.active)) ruvo.load_active_orders(reply.active);
        else ruvo.get_active_orders();
      },
    });
  };
  dialog = ruvo.ask(
    {
      title: '<div class="text-center">' + __("CARD_BIND_WAIT_TITLE") + "</div>",
      text:
        '<div class="text-center"><i class="icon icon-spinner" style="width: 48px; height: 48px; font-size: 48px"></i></div>' +
        "<p>" +
        __("CARD_BIND_WAIT_MESSAGE") +
        "</p><p>" +
        __("CARD_BIND_WAIT_CANCEL_OR_RETURN_BACK") +
        "</p>",
    },
    cancel,
    returnBack,
    __("BTN_CANCEL"),
    __("BTN_RETURN_BACK"),
  );

  const waypoints = Array.isArray(order.waypoints) ? order.waypoints : [];
  if (order.restore && waypoints.length > 1) {
    ruvo
      .load_module("summary")
      .then(() => ops.show_order_summary?.(order))
      .catch((error: unknown) => debugLine(ruvo, "The order form", error))
      .then(() => removePending(ruvo));
  } else {
    ruvo
      .load_module("cards")
      .then(() => ruvo.show("cards"))
      .catch((error: unknown) => debugLine(ruvo, "The cards", error))
      .then(() => ruvo.load_module("summary"))
      .then(() => ops.start_page?.())
      .catch((error: unknown) => debugLine(ruvo, "The order form", error))
      .then(() => removePending(ruvo));
  }
}

/** The first screen of a registered client, decided by the start-up order fetch. */
function decideRegistered(ruvo: RuvoCaller): void {
  ruvo.check_for_order({
    mobile_ok: (order: Reply) => {
      ruvo
        .load_module("order")
        .then(() => {
          if (!isDone(ruvo, order) && order.payment_form_url) waitForCardBinding(ruvo, order);
          else return showOrder(ruvo, order);
          return undefined;
        })
        .catch((error: unknown) => {
          debugLine(ruvo, "The order", error);
          return openForm(ruvo);
        });
    },
    mobile_fail: () => {
      openForm(ruvo);
    },
  });
  ruvo.load_module("summary").catch((error: unknown) => debugLine(ruvo, "The order form", error));
  ruvo.get_active_orders();
}

export function installFirstScreen(proto: RuvoCaller): void {
  proto.decide_first_screen = function (this: RuvoCaller) {
    this.version = versionOf(
      document.querySelector('meta[name="application-version"]')?.getAttribute("content"),
    );

    // Shown now; from the module's start they follow the order and the service (free_cars.ts).
    this.show_free_cars();

    const item = this.add_main_menu_item({
      item: {
        index: 30,
        icon: this.get_main_menu_icon("active-orders"),
        title_key: "ACTIVE_ORDERS",
        href: "#active_orders",
      },
    });
    this.ui.menu.active_orders = Dom7(item);
    this.ui.active_orders = {
      page: this.ui.pages?.active_orders ?? Dom7('.page[data-page="active_orders"]'),
      links: Dom7('a[href="#active_orders"]'),
      empty: Dom7("#active_orders > .empty"),
    };

    if (this.is_registered()) decideRegistered(this);
    else openForm(this);

    startLanguageAndSettings(this);
  };
}

/** The first-screen decision, the last step of the module's start-up. */
export const firstScreen: Feature = {
  name: "first_screen",
  install: (proto) => installFirstScreen(proto),
};
