// The order history page: the user's past orders, ten at a time as the page
// is scrolled, each opening its details page, each with a button that puts
// the same order into the order form again.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { timeOf } from "../pickers/dates";

declare global {
  interface RuvoCaller {
    /**
     * Loads the next ten orders and adds them below the rows shown; settles
     * with the reply, or with the failure (it never fails itself). While a
     * request for the rows shown is out it is not sent again, and once a page
     * came back short nothing more is asked until the list is emptied.
     */
    load_history(options?: Partial<RequestOptions>): Promise<HistoryResult>;
    /** Removes every order row; the next load starts from the first order again. */
    clean_history(): void;
  }
}

export const HISTORY_LIMIT = 10;
/** The link of the history's main menu item. */
export const HISTORY_LINK = '.main-menu a[href="#history"]';
export const HISTORY_URLS: Readonly<Record<string, string>> = { order_history: "{api}/order/history/" };

export interface HistoryFailure {
  failed: true;
  text?: string;
  kind?: string;
}

/** The reply, the failure, or nothing when nothing more was asked. */
export type HistoryResult = Reply | HistoryFailure | undefined;

export type HistoryPlatform = Pick<Platform, "document" | "app" | "now" | "console">;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A car photo address the page may load: an https, http or scheme-relative ("//") one. */
export const photoAllowed = (value: unknown): boolean =>
  typeof value === "string" && /^(https?:)?\/\/[^/\s]/i.test(value.trim());

/**
 * A history order as its row and its details page show it: its route points
 * with a title and a subtitle of their own, and no car photo of an address
 * the page may not load.
 */
export function shownOrder(
  order: RuvoOrder,
  title: (place: RuvoPlace) => string,
  subtitle: (place: RuvoPlace) => string,
): RuvoOrder {
  const out: RuvoOrder = { ...order };
  const points = Array.isArray(order.waypoints) ? order.waypoints.filter(isRecord) : [];
  out.waypoints = points.map((point) => {
    const copy: RuvoPlace = { ...point };
    if (copy.title === undefined) copy.title = title(copy);
    if (copy.subtitle === undefined) copy.subtitle = subtitle(copy);
    return copy;
  });
  if (!photoAllowed(out.car_photo)) delete out.car_photo;
  return out;
}

/** The order to repeat: a pre-order time that is not ahead any more (or unreadable) means now. */
export function repeatedOrder(order: RuvoOrder, now: number): RuvoOrder {
  const out: RuvoOrder = { ...order };
  if (out.pre_order_time !== undefined) {
    const at = timeOf(out.pre_order_time);
    if (!at || at.getTime() <= now) delete out.pre_order_time;
  }
  return out;
}

interface HistoryState {
  /** Moves on whenever the list is emptied: replies to older requests are dropped. */
  generation: number;
  inflight?: { generation: number; result: Promise<HistoryResult> };
  /** Whether the last page came back full. */
  more: boolean;
}

function install(proto: RuvoCaller, platform: HistoryPlatform): void {
  const states = new WeakMap<RuvoCaller, HistoryState>();
  const stateOf = (app: RuvoCaller): HistoryState => {
    let state = states.get(app);
    if (!state) {
      state = { generation: 0, more: true };
      states.set(app, state);
    }
    return state;
  };
  const doc = platform.document;
  const emptyRow = (): HTMLElement | null => doc.querySelector<HTMLElement>("#history > .empty");
  const rowsShown = (): number => doc.querySelectorAll("#history > .history-order").length;
  const preloader = (): HTMLElement | null =>
    doc.querySelector<HTMLElement>('.page[data-page="history"] .infinite-scroll-preloader');
  const showItem = (app: RuvoCaller): void => {
    const item = doc.querySelector(HISTORY_LINK)?.closest<HTMLElement>(".main-menu-item");
    if (item) app.set_visibility(item, rowsShown() > 0);
  };
  const debug = (app: RuvoCaller, ...line: unknown[]): void => {
    if (app.log("debug")) platform.console.debug("[history]", ...line);
  };

  const rowsOf = (markup: string): HTMLElement[] => {
    const holder = doc.createElement("ul");
    holder.innerHTML = markup.trim();
    return Array.from(holder.children) as HTMLElement[];
  };

  const openDetails = (app: RuvoCaller, order: RuvoOrder): void => {
    const template = app.templates?.order_info;
    if (!template) return;
    platform.app().mainView?.router.load({ content: template(order) });
  };

  const repeat = (app: RuvoCaller, order: RuvoOrder): void => {
    const fill = (): void => {
      app
        .load_module("summary")
        .then(() => optional(app).show_order_summary?.(repeatedOrder(order, platform.now())))
        .catch((error: unknown) => debug(app, "The order form is not available", error));
    };
    if (!app.has_active_order()) {
      fill();
      return;
    }
    const unset = optional(app).unset_active_order;
    if (typeof unset !== "function") {
      debug(app, "The active order cannot be set aside: unset_active_order is not loaded");
      return;
    }
    // Only once the server has let the active order go.
    unset.call(app, { mobile_ok: fill });
  };

  const render = (app: RuvoCaller, orders: unknown[]): void => {
    const empty = emptyRow();
    const holder = empty?.parentElement;
    const template = app.templates?.history;
    if (!empty || !holder || !template) return;
    for (const entry of orders) {
      if (!isRecord(entry)) continue;
      const order = shownOrder(
        entry as RuvoOrder,
        (p) => app.get_place_title(p),
        (p) => app.get_place_subtitle(p),
      );
      for (const element of rowsOf(template(order))) {
        for (const link of Array.from(element.querySelectorAll(".item-link"))) {
          link.addEventListener("click", (event) => {
            event.preventDefault();
            openDetails(app, order);
          });
        }
        for (const button of Array.from(element.querySelectorAll(".button-retry"))) {
          button.addEventListener("click", (event) => {
            event.preventDefault();
            event.stopPropagation();
            repeat(app, order);
          });
        }
        holder.insertBefore(element, empty);
      }
    }
  };

  proto.load_history = function (this: RuvoCaller, options) {
    const state = stateOf(this);
    const running = state.inflight;
    if (running && running.generation === state.generation) return running.result;
    if (!state.more) return Promise.resolve(undefined);
    const generation = state.generation;
    let entry: { generation: number; result: Promise<HistoryResult> } | undefined;
    // The request is no longer in flight once it is answered.
    const finish = (): void => {
      if (entry && state.inflight === entry) state.inflight = undefined;
    };
    const result = new Promise<HistoryResult>((resolve) => {
      this.request({
        url: this.urls?.order_history,
        data: { skip: rowsShown(), limit: HISTORY_LIMIT },
        show_loading: false,
        show_errors: false,
        mobile_ok: (reply: Reply) => {
          finish();
          // The list was emptied since: this page belongs to the old one.
          if (generation === state.generation) {
            const orders = Array.isArray(reply?.orders) ? reply.orders : [];
            render(this, orders);
            state.more = orders.length >= HISTORY_LIMIT;
            const spinner = preloader();
            if (spinner) this.set_visibility(spinner, state.more);
            showItem(this);
          }
          resolve(reply);
        },
        mobile_fail: (text?: string, kind?: string) => {
          finish();
          resolve({ failed: true, text, kind });
        },
        ...options,
      });
    });
    entry = { generation, result };
    state.inflight = entry;
    // A caller's own reply steps end it too.
    void result.then(finish);
    return result;
  };

  proto.clean_history = function (this: RuvoCaller) {
    const state = stateOf(this);
    const empty = emptyRow();
    const holder = empty?.parentElement;
    if (holder) for (const row of Array.from(holder.children)) if (row !== empty) row.remove();
    state.generation += 1;
    state.more = true;
    showItem(this);
  };
}

/** The main menu item of the history, hidden while the list has no row. */
export function addHistoryMenuItem(app: RuvoCaller): HTMLElement {
  const item = app.add_main_menu_item({
    item: {
      index: 40,
      icon: app.get_main_menu_icon("history"),
      title_key: "ORDER_HISTORY",
      href: "#history",
    },
  });
  app.set_visibility(item, false);
  return item;
}

/**
 * The start of the module once the request pipeline is there: the reload on
 * a change of the recent addresses, the URL key, and the first page for a
 * registered user.
 */
export function startHistory(app: RuvoCaller): Promise<void> {
  app.on("client_orders_changed", function (this: RuvoCaller) {
    this.clean_history();
    void this.load_history();
  });
  return app.add_urls({ ...HISTORY_URLS }).then(() => {
    if (app.is_registered()) void app.load_history();
  });
}

/** The order history; at its start, the main menu item. */
export const history: Feature = {
  name: "history",
  install,
  start: (app) => void addHistoryMenuItem(app),
};
