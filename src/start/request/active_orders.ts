// The active orders list of the page `active_orders`, its menu badge, and the
// long status texts of the order screens.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { NO_ORDER, noOrder } from "./no_order";

declare global {
  interface RuvoCaller {
    /** Status code to its long text, rebuilt when the texts change. */
    human_friendly_statuses: Record<number, string>;
    get_active_orders(options?: Partial<RequestOptions>): Promise<unknown>;
    load_active_orders(orders: RuvoOrder[]): void;
    has_active_order(): boolean;
    add_active_order(options?: Partial<RequestOptions>): void;
    show_active_orders(options?: Partial<RequestOptions>): Promise<unknown>;
    refresh_active_orders(): void;
    refresh_human_friendly_statuses(): void;
  }

  // Optional because the list may be loaded without the page's elements: the badge and the
  // waypoint titles are still updated, and no rows are drawn.
  interface RuvoUi {
    active_orders?: { page: Dom7Instance; links: Dom7Instance; empty: Dom7Instance };
  }
}

/** The groups of the list, in display order, each named by its text key. */
export const STATUS_GROUPS = [
  "SHORT_ORDER_STATUS_PAYMENT_REQUIRED",
  "SHORT_ORDER_STATUS_PAID_WAITING",
  "SHORT_ORDER_STATUS_CAR_ARRIVED",
  "SHORT_ORDER_STATUS_CAR_REFUSED",
  "SHORT_ORDER_STATUS_FAILED_TO_SEND",
  "CAR_SELECTION",
  "SHORT_ORDER_STATUS_CAR_ASSIGNED",
  "SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE",
  "SHORT_ORDER_STATUS_CAR_SELECTED",
  "SEARCH_CAR",
  "PRE_ORDER",
  "SHORT_ORDER_STATUS_IN_PROCESS",
  "SHORT_ORDER_STATUS_FEEDBACK_REQUIRED",
  "SHORT_ORDER_STATUS_CANCELED",
  "SHORT_ORDER_STATUS_COMPLETED",
  "CARD_BINDING",
  "ERROR_STATUS_UNKNOWN",
] as const;

export type StatusGroup = (typeof STATUS_GROUPS)[number];

/**
 * Consulted only for an order with a car. Status 2 gives CAR_ASSIGNED there, while the same status
 * without a car ends as SEARCH_CAR.
 */
const CAR_GROUPS: Partial<Record<number, StatusGroup>> = {
  2: "SHORT_ORDER_STATUS_CAR_ASSIGNED",
  3: "SHORT_ORDER_STATUS_CAR_ARRIVED",
  4: "SHORT_ORDER_STATUS_IN_PROCESS",
  7: "SHORT_ORDER_STATUS_PAID_WAITING",
  51: "SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE",
  87: "SHORT_ORDER_STATUS_PAYMENT_REQUIRED",
  88: "SHORT_ORDER_STATUS_CAR_REFUSED",
};

/**
 * Narrower than a falsy test turned round: the text "0", NaN and an empty array all count as
 * present.
 */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== false && value !== 0;

/** The group of one order: card binding first, then by car and status. */
export function statusGroup(order: RuvoOrder): StatusGroup {
  // The status may come as text: "87" becomes 87 and finds its entry in CAR_GROUPS. A missing
  // status becomes NaN, which no comparison below matches, so the order ends as
  // ERROR_STATUS_UNKNOWN with a car, and as PRE_ORDER or SEARCH_CAR without one.
  const status = Number(order.status);
  if (present(order.card_binding)) return "CARD_BINDING";
  if (present(order.car_code)) {
    const fixed = CAR_GROUPS[status];
    if (fixed) return fixed;
    if (status === 100) {
      return present(order.rating_discreteness)
        ? "SHORT_ORDER_STATUS_FEEDBACK_REQUIRED"
        : "SHORT_ORDER_STATUS_COMPLETED";
    }
    if (status === -100 || status === -88) return "SHORT_ORDER_STATUS_FAILED_TO_SEND";
    if (status === -1) return "SHORT_ORDER_STATUS_CAR_SELECTED";
    // Has to stay after the test for 100, which this range would otherwise swallow. 87 and 88 lie
    // below it and were already settled by the table.
    if (status >= 90) return "SHORT_ORDER_STATUS_CANCELED";
    return "ERROR_STATUS_UNKNOWN";
  }
  // Tested before the pre-order time, so a pre-order with status -2 is listed under CAR_SELECTION.
  if (status === -2) return "CAR_SELECTION";
  if (present(order.pre_order_time)) return "PRE_ORDER";
  return "SEARCH_CAR";
}

/**
 * Holds the order itself, not a copy. The index goes with it because sorting loses the position
 * that requests to the server must send.
 */
export interface PlacedOrder<T> {
  order: T;
  /** The order's position in the list as the server sent it. */
  index: number;
  group: StatusGroup;
}

/** The orders in display order: group by group, and within a group in the server's order. */
export function arrangeOrders<T extends RuvoOrder>(orders: readonly T[]): PlacedOrder<T>[] {
  // An entry that is not a record is not listed; the others keep their positions.
  const placed: PlacedOrder<T>[] = [];
  orders.forEach((order, index) => {
    if (order && typeof order === "object") placed.push({ order, index, group: statusGroup(order) });
  });
  // The place in STATUS_GROUPS is the sort key, so reordering that array reorders the screen. A
  // group missing from it would give -1 and come first; the StatusGroup type rules that out.
  const rank = (p: PlacedOrder<T>): number => STATUS_GROUPS.indexOf(p.group);
  return placed.sort((a, b) => rank(a) - rank(b) || a.index - b.index);
}

/** Status code to the text key of its long text. */
export const STATUS_TEXT_KEYS: Readonly<Record<number, string>> = {
  "-100": "STATUS_FAILED_TO_SEND",
  "-88": "STATUS_FAILED_TO_SEND_DIRECT",
  "-5": "CARD_BIND_SUCCESS",
  "-6": "CARD_BIND_FAILED",
  2: "CAR_WILL_ARRIVE_STATUS",
  3: "CAR_ARRIVED_STATUS",
  4: "ORDER_IN_PROCESS_STATUS",
  7: "PAID_WAITING_STATUS",
  51: "CAR_WILL_ARRIVE_PRE_ORDER_STATUS",
  88: "DRIVER_REFUSED_STATUS",
  91: "ORDER_CANCELED_STATUS",
  92: "ORDER_CANCELED_STATUS",
  93: "THERE_ARE_NO_CARS_ONLINE",
  94: "ORDER_CANCELED_STATUS",
  95: "ORDER_CANCELED_STATUS",
  96: "ORDER_CANCELED_STATUS",
  97: "ORDER_CANCELED_STATUS",
  98: "ORDER_CANCELED_STATUS",
  99: "ORDER_CANCELED_STATUS",
  100: "ORDER_FINISHED_STATUS",
};

export function statusTexts(lookup: (key: string) => string): Record<number, string> {
  const texts: Record<number, string> = {};
  for (const code of Object.keys(STATUS_TEXT_KEYS)) {
    // Object.keys gives the codes as text, so "-100" is turned into the number -100 for the
    // lookup. Codes that share a key, such as 91 and 92, each get their own entry with the same
    // text.
    texts[Number(code)] = lookup(STATUS_TEXT_KEYS[Number(code)]);
  }
  return texts;
}

/** A copy of each waypoint with its title and subtitle, unless it has its own. */
export function titledWaypoints(
  waypoints: readonly RuvoPlace[],
  title: (place: RuvoPlace) => string,
  subtitle: (place: RuvoPlace) => string,
): RuvoPlace[] {
  return waypoints.map((point) => {
    // A shallow copy, so the caller's place objects are not written to. A null entry spreads to an
    // empty object and is given a title and subtitle like the rest.
    const copy: RuvoPlace = { ...point };
    // Only undefined counts as missing: an empty or null title is kept. The subtitle is worked out
    // second, from a copy that already has its title.
    if (copy.title === undefined) copy.title = title(copy);
    if (copy.subtitle === undefined) copy.subtitle = subtitle(copy);
    return copy;
  });
}

/**
 * Takes just the first element of the markup. A template that yields no element gives null, and
 * the order is then left without a card.
 */
function elementOf(markup: string): HTMLElement | null {
  const holder = document.createElement("ul");
  holder.innerHTML = markup.trim();
  return holder.firstElementChild as HTMLElement | null;
}

/**
 * A template may leave out a control, in which case nothing is bound. The default action is
 * stopped so that tapping a link runs the handler without also following the link.
 */
function onTap(card: HTMLElement, selector: string, handler: () => void): void {
  const control = card.querySelector(selector);
  control?.addEventListener("click", (event) => {
    event.preventDefault();
    handler();
  });
}

/**
 * A count of 0 empties the place instead of showing a zero. Without the menu item or its
 * `.item-after` nothing happens, so callers need not check for them.
 */
function showBadge(ruvo: RuvoCaller, count: number): void {
  const after = ruvo.ui.menu.active_orders?.[0]?.querySelector(".item-after");
  if (!after) return;
  after.innerHTML = count > 0 ? '<span class="badge">' + window.escape(tn(String(count))) + "</span>" : "";
}

function viewOrder(ruvo: RuvoCaller, order: RuvoOrder, index: number): void {
  const ops = optional(ruvo);
  // Kept before the deactivation, so that a refused switch can bring this order back.
  const held = ops.order;
  if (held) ops.deactivate_order?.();
  ruvo
    .load_module("order")
    .then(() => {
      // The chosen order is displayed before the server has agreed to it. `mobile_ok` then makes
      // it the active one, while `mobile_fail` returns to the held order or, if none was held,
      // resets.
      ops.display_order?.(order);
      ruvo.request({
        url: ruvo.urls.set_active_order,
        data: { index },
        show_loading: false,
        mobile_ok: () => ops.set_active_order?.(order),
        mobile_fail: () => {
          if (held) {
            ops.display_order?.(held);
            ops.set_active_order?.(held);
          } else {
            ops.reset?.();
          }
        },
      });
    })
    .catch((error: unknown) => {
      if (ruvo.log("debug")) console.debug("[active_orders] The order module is not available", error);
    });
}

function copyOrder(ruvo: RuvoCaller, order: RuvoOrder): void {
  const ops = optional(ruvo);
  // The held order is let go before the summary module is asked for, so a failed load does not
  // bring it back.
  if (ops.order) ops.unset_active_order?.();
  ruvo
    .load_module("summary")
    .then(() => ops.show_order_summary?.(order))
    .catch((error: unknown) => {
      if (ruvo.log("debug")) console.debug("[active_orders] The order form is not available", error);
    });
}

function deleteOrder(ruvo: RuvoCaller, index: number): void {
  ruvo.request({
    url: ruvo.urls.deactivate_order,
    data: { index },
    // The card stays until the server answers, and the whole list is then redrawn from the reply.
    // This also renews the positions held by the other cards, which shift once an entry is gone. A
    // reply without an order array draws an empty list.
    mobile_ok: (reply: Reply) => ruvo.load_active_orders(Array.isArray(reply.orders) ? reply.orders : []),
  });
}

/**
 * The error kind NO_ORDER, registered on the object when the request module
 * starts; the order module takes it over once it is built.
 */
export function addOrderErrorKinds(app: RuvoCaller, platform: Pick<Platform, "text">): void {
  app.add_error_kind(NO_ORDER, noOrder(platform));
}

export function installActiveOrders(proto: RuvoCaller): void {
  proto.get_active_orders = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    // The given options are spread last and so win over these: a caller that passes its own
    // `mobile_ok` takes over the drawing of the list as well.
    return this.request({
      url: this.urls.get_active_orders,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => this.load_active_orders(Array.isArray(reply.orders) ? reply.orders : []),
      // A failure clears the badge but leaves the rows already drawn.
      mobile_fail: () => showBadge(this, 0),
      ...options,
    });
  };

  proto.load_active_orders = function (this: RuvoCaller, orders: RuvoOrder[]) {
    const list = Array.isArray(orders) ? orders : [];
    // Uses the same test as `arrangeOrders`, so the badge agrees with the number of orders placed.
    // It is set before the page elements are looked up and therefore works without them.
    showBadge(this, list.filter((order) => order && typeof order === "object").length);
    for (const order of list) {
      // The titled waypoints are written back to the order, so the template and the view and copy
      // handlers all receive them.
      if (order && Array.isArray(order.waypoints)) {
        order.waypoints = titledWaypoints(
          order.waypoints,
          (p) => this.get_place_title(p),
          (p) => this.get_place_subtitle(p),
        );
      }
    }
    const empty = this.ui.active_orders?.empty?.[0];
    const holder = empty?.parentElement;
    if (!empty || !holder) return;
    // The children form a live collection, so a fixed array is walked while rows are removed. The
    // empty row stays as the anchor for the cards; if there is no template, it is all that is
    // left.
    for (const row of Array.from(holder.children)) if (row !== empty) row.remove();
    const template = this.templates.active_orders;
    if (!template) return;
    for (const { order, index } of arrangeOrders(list)) {
      const card = elementOf(template(order));
      if (!card) continue;
      // The handlers close over the server's position, not the place on screen: an order sent
      // first but shown second still sends index 0.
      onTap(card, ".button-view", () => viewOrder(this, order, index));
      onTap(card, ".button-copy", () => copyOrder(this, order));
      onTap(card, ".swipeout-deactivate", () => deleteOrder(this, index));
      // Inserting before the empty row keeps the cards in arranged order and that row last.
      holder.insertBefore(card, empty);
    }
  };

  // Concerns the single order held by the application object, not the list: it can be false while
  // the list has cards.
  proto.has_active_order = function (this: RuvoCaller) {
    return !!optional(this).order;
  };

  proto.add_active_order = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    const ops = optional(this);
    // Letting go of the order applies only if one is held; the reset follows in both cases.
    if (ops.order) ops.unset_active_order?.(options);
    ops.reset?.();
  };

  proto.show_active_orders = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    const running = this.get_active_orders(options);
    const show = (): void => this.show("active_orders");
    // The page opens after the request has settled, whether it succeeded or failed, so a failed
    // refresh still leads to the list.
    return Promise.resolve(running).then(show, show);
  };

  proto.refresh_active_orders = function (this: RuvoCaller) {
    // Passed for both outcomes, since the pull-to-refresh indicator would otherwise keep turning
    // after a failure. The framework object may be absent, and the call is then skipped.
    const done = (): void => {
      const framework = window.app as unknown as { pullToRefreshDone?(element?: unknown): void } | undefined;
      framework?.pullToRefreshDone?.(Dom7(".pull-to-refresh-active-orders"));
    };
    this.show_active_orders({ show_loading: false, show_errors: false }).then(done, done);
  };

  proto.refresh_human_friendly_statuses = function (this: RuvoCaller) {
    // The texts are looked up now and stored in a new table, so a later change of language shows
    // only after another call.
    this.human_friendly_statuses = statusTexts((key) => __(key));
  };
}

/** The active orders list with its menu badge, and the long status texts. */
export const activeOrders: Feature = {
  name: "active_orders",
  install: (proto) => installActiveOrders(proto),
  start: (app, platform) => addOrderErrorKinds(app, platform),
};
