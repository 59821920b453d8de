// Making the order: the request built from the pick-up point (where the form
// keeps the order's options) and the active service, sent silently, and the
// reply taken on one of three roads: loaded at once, through the car choice,
// or through the automatic search when no car is near.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { statusCode } from "../record/record";
import { fillNearestCars } from "../select_car/select_car";

declare global {
  interface RuvoCaller {
    /** Sends the order form as an order; `options` are merged over the call's own. */
    make_dst_order(options?: Partial<RequestOptions> & { card_binding?: boolean }): void;
  }
}

/** What the order request is built from. */
export interface OrderInput {
  service: RuvoService | undefined;
  src: RuvoTarget;
  waypoints: unknown[];
  recipientPhone: string;
  packageDescription: string;
  counterparty?: { id?: unknown } | null;
  /** The stored options `enable_email_notifications` and `client_email`. */
  emailNotifications?: string;
  email?: string;
  /** The text of `CASH` in the current language. */
  cash: string;
  /** The card code of a card name; a text that is no card name passes unchanged. */
  cardCode(name: string): string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const text = (value: unknown): string => (present(value) ? String(value) : "");

/** Whether the client picks the car: allowed by a taxi service, no pre-order, the pick-up placed. */
export function carChoiceApplies(service: RuvoService | undefined, src: RuvoTarget): boolean {
  return (
    !!service &&
    !!service.allow_car_selection &&
    service.kind !== "delivery" &&
    !present(src.pre_order_time) &&
    !!src.marker
  );
}

/** The order request: every field always there, a field without a value empty. */
export function orderRequest(input: OrderInput): Record<string, string | boolean> {
  const { service, src } = input;
  const counterparty = input.counterparty && present(input.counterparty.id) ? input.counterparty : undefined;
  const delivery =
    service?.kind === "delivery"
      ? JSON.stringify({
          recipient_phone_number: input.recipientPhone,
          package_description: input.packageDescription,
        })
      : "";
  const bindingName = present(src.binding_name) ? String(src.binding_name) : input.cash;
  return {
    service_id: text(service?.id),
    waypoints: JSON.stringify(input.waypoints),
    delivery,
    comment: text(src.comment),
    pre_order_time: text(src.pre_order_time),
    binding_id: counterparty ? "" : text(src.binding_id),
    binding_name: counterparty ? "" : input.cardCode(bindingName),
    guaranteed_price: text(src.guaranteed_price),
    no_send: carChoiceApplies(service, src) ? "yes" : "",
    extras: present(src.extras) ? JSON.stringify(src.extras) : "",
    bonuses: text(src.bonuses),
    source: text(src.source),
    source_order_id: text(src.source_order_id),
    enable_email_notifications: input.emailNotifications === "true",
    email: text(input.email),
    customer_id: counterparty ? text(counterparty.id) : "",
  };
}

/** The road of a successful reply: loaded at once, or through the car choice first. */
export function replyRoad(reply: RuvoOrder, carChoice: boolean): "load" | "choose_car" {
  if (reply.card_binding) return "load";
  if (!carChoice && statusCode(reply) !== -2) return "load";
  return "choose_car";
}

type MakePlatform = Pick<Platform, "window" | "document" | "build" | "text" | "storage" | "$" | "console">;

export function installMake(proto: RuvoCaller, env: MakePlatform): void {
  const __ = (key: string): string => env.text.__(key);
  const w = env.window as Window & { get_card_code?(name: string): string };
  const bindButton = (): void => {
    env.$('[data-ruvo-method="bind_card"]').removeClass("disabled");
  };

  proto.make_dst_order = function (this: RuvoCaller, options = {}) {
    const ops = optional(this);
    const binding = !!options.card_binding;
    let service: RuvoService | undefined;
    try {
      service = this.get_active_service();
    } catch {
      service = undefined;
    }
    const src = this.targets.src;
    const carChoice = carChoiceApplies(service, src);
    const counterparty = (ops as { customer?: { id?: unknown } | null }).customer;
    if (counterparty && present(counterparty.id)) {
      delete src.binding_id;
      delete src.binding_name;
    }
    const inputs = this.ui?.summary?.inputs;
    const data = orderRequest({
      service,
      src,
      waypoints: ops.get_all_waypoints?.() ?? [],
      recipientPhone: String(inputs?.recipient_phone_number?.val?.() ?? ""),
      packageDescription: String(inputs?.package_description?.val?.() ?? ""),
      counterparty,
      emailNotifications: env.storage.getItem("enable_email_notifications") ?? undefined,
      email: env.storage.getItem("client_email") ?? undefined,
      cash: __("CASH"),
      cardCode: (name) => (typeof w.get_card_code === "function" ? w.get_card_code(name) : name),
    });
    if (!present(src.guaranteed_price) && !binding) {
      this.popup(__("ERROR_PRICE_OUT_OF_DATE"), () => ops.recalc_cost?.());
    }

    const afterReply = (): void => {
      this.get_active_orders();
      if (binding) bindButton();
    };
    const automaticSearch = (reply: Reply): void => {
      this.request({
        url: this.urls.set_car,
        show_loading: false,
        show_errors: false,
        mobile_ok: (answer: Reply) => {
          const response = answer.response && typeof answer.response === "object" ? answer.response : {};
          const record: RuvoOrder = { ...(reply as RuvoOrder), ...(response as RuvoOrder) };
          // The update carries the code in `status`: the top-level code goes.
          if (Object.hasOwn(response, "status")) delete record.order_status;
          this.load_order(record);
        },
        mobile_fail: (failure?: string) => {
          // The order waits on the server for a car nobody will choose: it is cancelled,
          // and the sheet goes back to the summary.
          this.request({
            url: this.urls.cancel_order,
            show_loading: false,
            show_errors: false,
            mobile_done: () => this.get_active_orders(),
          });
          ops.show_summary?.();
          this.popup(failure ?? __("AJAX_ERROR"));
        },
      });
    };

    this.request({
      url: this.urls.make_order,
      data,
      show_loading: false,
      show_errors: false,
      mobile_catch: () => {
        if (binding) bindButton();
      },
      mobile_ok: (reply: Reply) => {
        if (replyRoad(reply as RuvoOrder, carChoice) === "load") {
          this.load_order(reply as RuvoOrder);
        } else {
          this.request({
            url: this.urls.nearest_cars,
            show_loading: false,
            show_errors: false,
            mobile_ok: (list: Reply) => {
              const cars = Array.isArray(list.nearest_cars) ? list.nearest_cars : [];
              if (cars.length === 0) {
                automaticSearch(reply);
                return;
              }
              fillNearestCars(this, cars, env);
              this.load_order(reply as RuvoOrder);
            },
            mobile_fail: () => automaticSearch(reply),
          });
        }
        afterReply();
      },
      mobile_fail: (failure?: string) => {
        ops.show_summary?.();
        if (binding) bindButton();
        this.popup(failure ?? __("AJAX_ERROR"), () => ops.recalc_cost?.());
      },
      ...options,
    });
  };
}

export const makeOrder: Feature = {
  name: "make_order",
  install: (proto, platform) => installMake(proto, platform),
};
