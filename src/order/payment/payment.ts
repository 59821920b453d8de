// Paying through the bank: the page `payment_form` with the bank's hosted
// page in its frame (a card binding, or a payment the server asks for), and
// the payment step of status 87 (pay with the order's card, or choose a method).

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { tpl } from "../../platform/helpers/text";
import type { Platform } from "../../platform/platform";
import type { Reply } from "../../request/pipeline";
import { addUrlsOnceLoaded } from "../urls";

declare global {
  interface RuvoCaller {
    /** Shows the bank's page in the payment frame, unless it is shown already. */
    show_payment_form(address: string): void;
    /** The payment page's back link. */
    close_payment_form(): void;
    /** The payment step of status 87; returns the question or message it opened. */
    payment_step(order: RuvoOrder): HTMLElement;
    /** Pays the active order with a payment method (a binding id; the empty text for cash). */
    pay(bindingId: string): HttpHandle;
  }

  interface RuvoUi {
    /** The frame of the page `payment_form`. */
    payment_form?: Dom7Instance;
  }

  interface BuildSettingsGlobal {
    /** Origins of the payment gateway pages the payment frame may load. */
    paymentGateways?: string[];
  }
}

const TAG = "[payment]";
export const PAYMENT_PAGE = "payment_form";

const LOCAL_HOST = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address the payment frame may load: an absolute https address (or a
 * plain-http one of this machine, for a development build's simulated bank)
 * whose origin is on the gateway allow-list; undefined for anything else.
 */
export function gatewayAddress(address: unknown, allowed: readonly string[] | undefined): string | undefined {
  if (typeof address !== "string" || !Array.isArray(allowed)) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOCAL_HOST.test(url.hostname)))
    return undefined;
  if (url.username || url.password) return undefined;
  const origin = url.origin.toLowerCase();
  return allowed.some((entry) => typeof entry === "string" && entry.toLowerCase() === origin)
    ? url.href
    : undefined;
}

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== false && value !== 0;

/** The text of the payment question: the amount as the record's money markup, the card's name as text. */
export function paymentQuestion(template: string, order: RuvoOrder): string {
  const amount = typeof order.lc_amount === "string" ? order.lc_amount : "";
  return tpl(template, { lc_amount: amount, card_name: escapeMarkup(order.card_name ?? "") });
}

export type PaymentPlatform = Pick<Platform, "text" | "window" | "console" | "shell" | "$">;

export function installPayment(proto: RuvoCaller, env: PaymentPlatform): void {
  const { __ } = env.text;
  /** The refused address whose notice is open, so that a repeated status does not stack it. */
  let refused: string | undefined;
  let unloadHooked = false;
  /** The address the frame is loading, with its loader, until the frame's load. */
  let waiting: { address: string; loader: HTMLElement } | undefined;

  const frameOf = (app: RuvoCaller): HTMLIFrameElement | undefined => {
    const frame = app.ui?.payment_form?.[0] ?? env.$('[data-page="payment_form"] iframe')[0];
    return frame?.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : undefined;
  };

  const pageShown = (app: RuvoCaller): boolean => {
    if (app.get_active_page() === PAYMENT_PAGE) return true;
    // The page is on its way in: the router names it active only after the animation.
    const page = app.ui?.pages?.[PAYMENT_PAGE]?.[0];
    return !!page && /\bpage-(on-center|from-right-to-center|on-right)\b/.test(page.className);
  };

  proto.show_payment_form = function (this: RuvoCaller, address: string) {
    if (pageShown(this)) return;
    const gateways = (env.window as Window & { build_settings?: BuildSettingsGlobal }).build_settings
      ?.paymentGateways;
    const safe = gatewayAddress(address, gateways);
    const frame = frameOf(this);
    if (!safe || !frame) {
      const text = String(address);
      if (refused === text) return;
      refused = text;
      env.console.warn(TAG + " The payment page is not on the gateway list; not shown");
      const order = this.order;
      this.popup(escapeMarkup(__("ERROR_NO_RESPONSE_FROM_PAYMENT_GATE")), () => {
        refused = undefined;
        // A card binding cannot go on without its bank page.
        if (order && order === this.order && present(order.card_binding)) void this.cancelOrder();
      });
      return;
    }
    refused = undefined;
    if (waiting?.address === safe) {
      // The frame is loading this page already; the router may have let the page wait.
      this.show(PAYMENT_PAGE);
      return;
    }
    if (waiting) this.hide_loader(waiting.loader);
    const loader = this.show_loader(__("WAITING_FOR_PAYMENT_GATE"));
    const pending = { address: safe, loader };
    waiting = pending;
    let loaded = false;
    frame.addEventListener(
      "load",
      () => {
        loaded = true;
        if (waiting === pending) waiting = undefined;
        this.hide_loader(loader);
      },
      { once: true },
    );
    // A loader queued behind an open dialog opens only later: it closes then, once the frame has loaded.
    env.$(loader).on("modal:opened", () => {
      if (loaded) this.hide_loader(loader);
    });
    if (!unloadHooked) {
      unloadHooked = true;
      // The bank's page may move the whole app; the shell's screen is put right on the way out.
      env.window.addEventListener("unload", () => {
        const shell = env.shell();
        shell?.splashscreen?.hide();
        shell?.statusbar?.show();
      });
    }
    frame.src = safe;
    this.show(PAYMENT_PAGE);
  };

  proto.close_payment_form = function (this: RuvoCaller) {
    const order = this.order;
    const ops = optional(this);
    if (!order) {
      ops.pick_target?.("src");
      return;
    }
    if (!present(order.card_binding)) return;
    ops.stop_order_polling?.();
    this.ask(
      __("CANCEL_CARD_BIND_CONFIRM"),
      () =>
        void this.cancelOrder({
          mobile_ok: (reply: Reply) => {
            // Not the default payment method: the binding was given up.
            delete order.binding_id;
            delete order.binding_name;
            this.order_closed();
            if (Array.isArray(reply.active)) this.load_active_orders(reply.active as RuvoOrder[]);
            else void this.get_active_orders();
          },
        }),
      () => {
        if (this.order === order) optional(this).start_order_polling?.(order);
      },
    );
  };

  proto.pay = function (this: RuvoCaller, bindingId: string) {
    return this.request({
      url: this.urls.pay,
      data: { binding_id: bindingId },
      mobile_ok: (reply: Reply) => void optional(this).update_order?.(reply.response as RuvoOrder),
      mobile_fail: () => {
        // The status is applied again, which asks anew.
        const ops = optional(this);
        const order = this.order;
        if (order && ops.update_order_info) ops.order_info_modal = ops.update_order_info(order);
      },
    });
  };

  proto.payment_step = function (this: RuvoCaller, order: RuvoOrder) {
    const choose = (): void => {
      const text = typeof order.amount_presented === "string" ? order.amount_presented : "";
      void optional(this).choice_card?.(text, (value) => void this.pay(value));
    };
    if (present(order.binding_id)) {
      return this.ask_continue(
        paymentQuestion(__("PAYMENT_INFO"), order),
        () => void this.pay(String(order.binding_id)),
        choose,
      );
    }
    return this.popup(escapeMarkup(typeof order.message === "string" ? order.message : ""), choose);
  };
}

export const PAYMENT_URLS: Readonly<Record<string, string>> = {
  pay: "{api}/order/pay/",
};

/** The bank's page in the payment frame, and the payment step. */
export const payment: Feature = {
  name: "payment",
  install: (proto, env) => installPayment(proto, env),
  start: (app, env) => {
    addUrlsOnceLoaded(app, PAYMENT_URLS);
    const frame = env.$('[data-page="payment_form"] iframe');
    if (frame.length && app.ui) app.ui.payment_form = frame;
  },
};
