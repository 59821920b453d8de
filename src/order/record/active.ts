// The active order: held in `order`, marked on the page body, mirrored in
// local storage through one pending 0 ms write, and dropped locally or on the
// server too.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { RequestOptions } from "../../request/pipeline";
import { deliveryOverrides, type ExtendDeps, extendOrder, isOrderDone, ORDER_URLS, pollsCar } from "./record";

declare global {
  interface RuvoCaller {
    /** The active order, when there is one. */
    order?: RuvoOrder;
    /** Status code to the delivery services' own text, built when the order module starts. */
    human_friendly_statuses_overrides: Record<string, Record<number, string>>;
    extend_order(record: RuvoOrder): RuvoOrder;
    is_order_done(record: RuvoOrder): boolean;
    get_active_order(): RuvoOrder | undefined;
    /** Makes the record the active order and starts following it. */
    set_active_order(record: RuvoOrder): void;
    /** Drops the active order locally: no request, no event. */
    deactivate_order(): void;
    /** Drops the active order and tells the server; the order comes back when the request fails. */
    unset_active_order(options?: Partial<RequestOptions>): unknown;
    /** Schedules the storage write of the active order (or the removal of the key without one). */
    save_active_order(): void;
  }
}

export const STORAGE_KEY = "active_order";
export const BODY_CLASS = "active-order";

export type StorePlatform = Pick<Platform, "storage" | "codec" | "console" | "setTimeout" | "clearTimeout">;

/**
 * One pending storage write for the active order: every save or removal
 * cancels the pending one, so of several changes in one turn only the last
 * takes effect. A save writes the record as it is when the timer runs.
 */
export class OrderStore {
  private pending: unknown;
  private scheduled = false;

  constructor(private readonly env: StorePlatform) {}

  private schedule(step: () => void): void {
    if (this.scheduled) this.env.clearTimeout(this.pending);
    this.scheduled = true;
    this.pending = this.env.setTimeout(() => {
      this.scheduled = false;
      step();
    }, 0);
  }

  save(current: () => RuvoOrder | undefined): void {
    this.schedule(() => {
      const record = current();
      if (!record) {
        this.env.storage.removeItem(STORAGE_KEY);
        return;
      }
      try {
        this.env.storage.setItem(STORAGE_KEY, this.env.codec.compress(JSON.stringify(record)));
      } catch (error) {
        this.env.console.warn("[order] The active order could not be stored", error);
      }
    });
  }

  remove(): void {
    this.schedule(() => this.env.storage.removeItem(STORAGE_KEY));
  }
}

type ActivePlatform = StorePlatform & Pick<Platform, "now" | "text" | "window">;

/** What `extend_order` reads of the object and the page. */
export function extendDeps(app: RuvoCaller, env: Pick<Platform, "now" | "text" | "window">): ExtendDeps {
  const w = env.window as Window & { get_card_icon?(code: string): string };
  const ops = optional(app);
  let activeCity: RuvoCity | undefined;
  let activeService: RuvoService | undefined;
  try {
    activeCity = ops.get_active_city?.();
    activeService = ops.get_active_service?.();
  } catch {
    // no cities yet
  }
  return {
    city_by_id: ops.city_by_id,
    service_by_id: ops.service_by_id,
    activeCity,
    activeService,
    now: env.now(),
    __: (key) => env.text.__(key),
    tn: (value) => env.text.tn(value),
    td: (text) => env.text.td(text),
    escape: (text) => escapeMarkup(text),
    cardIcon: typeof w.get_card_icon === "function" ? (code) => w.get_card_icon?.(code) ?? "" : undefined,
  };
}

const stores = new WeakMap<RuvoCaller, OrderStore>();

export function storeOf(app: RuvoCaller, env: StorePlatform): OrderStore {
  let store = stores.get(app);
  if (!store) {
    store = new OrderStore(env);
    stores.set(app, store);
  }
  return store;
}

export function installActive(proto: RuvoCaller, env: ActivePlatform): void {
  proto.extend_order = function (this: RuvoCaller, record) {
    return extendOrder(record, extendDeps(this, env));
  };

  proto.is_order_done = (record) => isOrderDone(record);

  proto.get_active_order = function (this: RuvoCaller) {
    return this.order;
  };

  proto.save_active_order = function (this: RuvoCaller) {
    storeOf(this, env).save(() => this.order);
  };

  proto.set_active_order = function (this: RuvoCaller, record) {
    this.order = record;
    this.start_order_polling(record);
    if (pollsCar(record)) this.start_car_polling();
    this.ui?.body?.addClass?.(BODY_CLASS);
    this.save_active_order();
  };

  proto.deactivate_order = function (this: RuvoCaller) {
    this.ui?.body?.removeClass?.(BODY_CLASS);
    this.stop_order_polling();
    this.stop_car_polling();
    delete this.order;
    storeOf(this, env).remove();
  };

  proto.unset_active_order = function (this: RuvoCaller, options) {
    const kept = this.order;
    this.deactivate_order();
    const callerFail = options?.mobile_fail;
    return this.request({
      url: this.urls.unset_active_order,
      show_loading: false,
      ...options,
      mobile_fail: (text, kind, opts) => {
        callerFail?.(text, kind, opts);
        if (kept && !this.order) this.load_order(kept);
      },
    });
  };
}

/** The order module's start once the request module is there: texts, overrides, paths. */
export function startRecord(app: RuvoCaller, env: Pick<Platform, "text">): Promise<void> {
  app.refresh_human_friendly_statuses();
  app.human_friendly_statuses_overrides = { taxi: {}, delivery: deliveryOverrides((k) => env.text.__(k)) };
  return app.add_urls({ ...ORDER_URLS });
}

export const activeOrder: Feature = {
  name: "order_record",
  install: (proto, platform) => installActive(proto, platform),
};
