// The end of an order on the client: the status dialog and the rating screen
// of a final order, closing and cancelling on the server, and `order_closed`,
// the local end that drops the active order and raises the closing events.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { compileTemplate } from "../../app/templates";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { addUrlsOnceLoaded } from "../urls";

declare global {
  interface RuvoCaller {
    /** The status dialog of a record (returned), or for status 100 the rating screen (nothing returned). */
    show_order_info(order: RuvoOrder): HTMLElement | undefined;
    /** Tells the server the client is done with the record; with the rating when one is asked for and chosen. */
    close_order(order: RuvoOrder): Promise<boolean>;
    /** The rating screen's close button: closes the active order, then resets the form once the server agreed. */
    close_active_order(): Promise<boolean>;
    /**
     * Cancels the running active order, or closes the final one, on the
     * server; `options` are merged over the call's own. Settles with whether
     * the server agreed (false after the error dialog's Cancel).
     */
    cancelOrder(options?: Partial<RequestOptions>): Promise<boolean>;
    /** The cancel controls: refused in status 4, else asks first. */
    confirm_cancel_order(): void;
    /** The local end of the active order. */
    order_closed(): void;
  }
}

const TAG = "[order]";

/** The statuses whose dialog pulls the car list to refresh. */
export const CAR_SELECTION_STATUSES: readonly number[] = [-2, 88, -88];
export const STATUS_IN_PROCESS = 4;
export const STATUS_FINISHED = 100;
export const NEW_CARD = "NEW_CARD";
export const PAYMENT_METHOD = "client_payment_method";
export const PAYMENT_METHOD_NAME = "client_payment_method_name";

/** A status code as an integer; NaN when it is none. */
export function statusOf(order: RuvoOrder | undefined): number {
  return Number.parseInt(String(order?.status ?? ""), 10);
}

/**
 * Whether a record's status is final: the code of `order_status` when it is
 * set and not zero, else of `status`; above 90, or -5, -6, -100.
 */
export function isFinalRecord(order: RuvoOrder): boolean {
  const folded = Number.parseInt(String(order.order_status ?? ""), 10);
  const code = Number.isFinite(folded) && folded !== 0 ? folded : statusOf(order);
  return code > 90 || code === -5 || code === -6 || code === -100;
}

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== false && value !== 0;

/**
 * The parameters of `close_order`: a rating and the feedback text when the
 * order asks for a rating (a non-zero `rating_discreteness`) and a star is
 * chosen; none otherwise.
 */
export function closeParams(
  order: RuvoOrder,
  checked: unknown,
  feedback: unknown,
): { rating: number; message: string } | undefined {
  const discreteness = Number(order.rating_discreteness);
  if (!Number.isFinite(discreteness) || discreteness === 0) return undefined;
  const rating = Number.parseInt(String(checked ?? ""), 10);
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return undefined;
  return { rating, message: typeof feedback === "string" ? feedback : "" };
}

/** The option store as the closing reads and writes it. */
export interface PaymentOptions {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type ClosingPlatform = Pick<
  Platform,
  "text" | "$" | "engine" | "console" | "window" | "storage" | "app"
>;

function optionsOf(env: ClosingPlatform): PaymentOptions {
  const w = env.window as Window & {
    get_option?: (key: string) => string | undefined;
    set_option?: (key: string, value: unknown) => unknown;
  };
  return {
    get: (key) =>
      typeof w.get_option === "function" ? w.get_option(key) : (env.storage.getItem(key) ?? undefined),
    set: (key, value) => {
      if (typeof w.set_option === "function") w.set_option(key, value);
      else env.storage.setItem(key, value);
    },
    remove: (key) => env.storage.removeItem(key),
  };
}

function cardName(env: ClosingPlatform, code: unknown): string {
  const name = (env.window as Window & { get_card_name?: (text: string) => string }).get_card_name;
  const text = String(code ?? "");
  return typeof name === "function" ? name(text) : text;
}

/** The stored default payment method after a card binding that started with "NEW_CARD" as the default. */
export function settleNewCard(
  order: RuvoOrder,
  options: PaymentOptions,
  name: (code: unknown) => string,
): void {
  if (options.get(PAYMENT_METHOD) !== NEW_CARD) return;
  if (present(order.binding_id) && present(order.binding_name)) {
    options.set(PAYMENT_METHOD, String(order.binding_id));
    options.set(PAYMENT_METHOD_NAME, name(order.binding_name));
  } else {
    options.remove(PAYMENT_METHOD);
    options.remove(PAYMENT_METHOD_NAME);
  }
}

function orderDone(app: RuvoCaller, order: RuvoOrder): boolean {
  const ops = optional(app);
  return ops.is_order_done ? ops.is_order_done(order) : isFinalRecord(order);
}

function dropOrder(app: RuvoCaller): void {
  const ops = optional(app);
  if (ops.deactivate_order) ops.deactivate_order();
  else app.order = undefined;
}

/** The title of the status dialog: a text of the package, compiled with the record, else the record's message as text. */
export function statusTitle(
  app: RuvoCaller,
  env: Pick<Platform, "engine">,
  order: RuvoOrder,
  compiled: Map<string, Template7Compiled>,
): string {
  const status = statusOf(order);
  const service = order.service as RuvoService | undefined;
  const kind = typeof service?.kind === "string" ? service.kind : "";
  const override = optional(app).human_friendly_statuses_overrides?.[kind]?.[status];
  const text =
    typeof override === "string" && override !== "" ? override : app.human_friendly_statuses?.[status];
  if (typeof text === "string" && text !== "") {
    let template = compiled.get(text);
    if (!template) {
      try {
        template = compileTemplate(env.engine, text);
      } catch {
        return escapeMarkup(text);
      }
      compiled.set(text, template);
    }
    return template(order);
  }
  return escapeMarkup(typeof order.message === "string" ? order.message : "");
}

function ratingScreen(app: RuvoCaller, env: ClosingPlatform, order: RuvoOrder): void {
  const { $ } = env;
  const none = $('input[name="rating"][value="0"]');
  if (none[0]) (none[0] as HTMLInputElement).checked = true;
  const feedback = $('.rating-wrapper input[title="feedback"]');
  for (let i = 0; i < feedback.length; i++) (feedback[i] as HTMLInputElement).value = "";
  const amount = typeof order.lc_amount === "string" ? order.lc_amount : "";
  const fare = $(".active-order-amount");
  for (let i = 0; i < fare.length; i++) fare[i].innerHTML = amount;
  app.trigger("order:rating");
}

function refreshCarList(env: ClosingPlatform): void {
  const framework = env.app() as Framework7App & { pullToRefreshTrigger?(element: unknown): void };
  framework.pullToRefreshTrigger?.(env.$(".pull-to-refresh-nearest-cars"));
}

function checkedRating(env: ClosingPlatform): { checked: unknown; feedback: unknown } {
  const { $ } = env;
  const checked = $('input[name="rating"]:checked')[0] as HTMLInputElement | undefined;
  const feedback = $('.rating-wrapper input[title="feedback"]')[0] as HTMLInputElement | undefined;
  return { checked: checked?.value, feedback: feedback?.value };
}

export function installClosing(proto: RuvoCaller, env: ClosingPlatform): void {
  const { __ } = env.text;
  const compiled = new Map<string, Template7Compiled>();
  const options = optionsOf(env);

  proto.show_order_info = function (this: RuvoCaller, order: RuvoOrder) {
    const status = statusOf(order);
    if (status === STATUS_FINISHED) {
      ratingScreen(this, env, order);
      return undefined;
    }
    return this.popup(statusTitle(this, env, order, compiled), () => {
      if (CAR_SELECTION_STATUSES.includes(status)) refreshCarList(env);
      else if (orderDone(this, order)) void this.cancelOrder();
    });
  };

  proto.close_order = function (this: RuvoCaller, order: RuvoOrder) {
    const { checked, feedback } = checkedRating(env);
    const params = closeParams(order, checked, feedback);
    return this.cancelOrder(params ? { data: params } : undefined);
  };

  proto.close_active_order = function (this: RuvoCaller) {
    const order = this.order;
    if (!order) return this.cancelOrder();
    // The form is reset only once the server has the order closed: after a
    // failure the rating screen stays, so the order can be closed again.
    return this.close_order(order).then((closed) => {
      if (closed) void optional(this).reset?.();
      return closed;
    });
  };

  proto.cancelOrder = function (this: RuvoCaller, given?: Partial<RequestOptions>) {
    const order = this.order;
    if (!order) {
      this.order_closed();
      void this.get_active_orders();
      optional(this).sync_places?.();
      return Promise.resolve(true);
    }
    const url = orderDone(this, order) ? this.urls.close_order : this.urls.cancel_order;
    const own = (reply: Reply): void => {
      optional(this).load_places?.(reply);
      this.order_closed();
      if (Array.isArray(reply.active)) this.load_active_orders(reply.active as RuvoOrder[]);
      else void this.get_active_orders();
    };
    return new Promise<boolean>((resolve) => {
      const ok = given?.mobile_ok ?? own;
      const fail = given?.mobile_fail;
      this.request({
        url,
        ...given,
        mobile_ok: (reply) => {
          try {
            ok(reply);
          } finally {
            resolve(true);
          }
        },
        mobile_fail: (text, kind, o) => {
          try {
            fail?.(text, kind, o);
          } finally {
            resolve(false);
          }
        },
      });
    });
  };

  proto.confirm_cancel_order = function (this: RuvoCaller) {
    const order = this.order;
    if (!order) {
      this.show("map");
      return;
    }
    if (statusOf(order) === STATUS_IN_PROCESS) {
      this.popup(__("ORDER_IN_PROCESS_CANNOT_BE_CANCELED"));
      return;
    }
    this.confirm(__("CANCEL_ORDER_CONFIRM")).then(
      () => void this.cancelOrder(),
      () => undefined,
    );
  };

  proto.order_closed = function (this: RuvoCaller) {
    const order = this.order;
    if (!order) {
      env.console.warn(TAG + " order_closed without an active order");
      return;
    }
    env.console.info(TAG + " order closed");
    this.hide_loader();
    if (present(order.card_binding)) {
      settleNewCard(order, options, (code) => cardName(env, code));
      const points = Array.isArray(order.waypoints) ? order.waypoints.length : 0;
      if (present(order.restore) && points > 1) {
        optional(this).show_summary?.();
        dropOrder(this);
      } else {
        this.trigger("order:completed:before");
        dropOrder(this);
        this.show("cards");
        this.trigger("order:completed:after");
      }
    } else if (statusOf(order) === STATUS_FINISHED) {
      this.trigger("order:completed:before");
      dropOrder(this);
      this.trigger("order:completed:after");
    } else {
      this.trigger("order:cancelled:before");
      dropOrder(this);
      this.trigger("order:cancelled:after");
    }
    this.trigger("order_closed");
  };
}

export const CLOSING_URLS: Readonly<Record<string, string>> = {
  cancel_order: "{api}/order/cancel/",
  close_order: "{api}/order/close/",
};

/** The status dialog, the rating screen, closing and cancelling, and the local end of an order. */
export const closing: Feature = {
  name: "closing",
  install: (proto, env) => installClosing(proto, env),
  start: (app) => addUrlsOnceLoaded(app, CLOSING_URLS),
};
