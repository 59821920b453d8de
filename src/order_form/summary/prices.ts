// Price estimates: every change that can move a price schedules, after a
// 100 ms pause, one estimate per service of the city (the active one first),
// all at once, and a region check of the route's points. Each price shows on
// its service's slide; the active service's on the order button, with the
// route line and the guaranteed price the order sends. Only the answers of
// the current refresh are applied. After all have answered the estimates
// are asked again every 420000 ms while nothing changes.

import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { later } from "./neighbours";

/**
 * `installPrices` puts these on the shared prototype. They call each other through the app, and
 * what they keep between calls lies in `priceState`, not on the app.
 */
declare global {
  interface RuvoCaller {
    /** Schedules a price refresh of every service of the city. */
    recalc_cost(): void;
    waypoint_in_region(options?: RegionOptions): unknown;
    /**
     * Without `serviceId` the active service is asked. Fields in `options.data` replace the
     * standard ones one by one.
     */
    pre_cost(options: Partial<RequestOptions>, serviceId?: number | string): unknown;
    set_service_price(service: RuvoService, reply: Reply): void;
    unset_service_price(service: RuvoService): void;
    /**
     * Needs an estimate stored for the service; with none it only drops the guaranteed price and
     * leaves the button and the route as they are.
     */
    update_active_price(service: RuvoService): void;
    set_active_price(service: RuvoService): void;
    unset_active_price(service: RuvoService): void;
  }
}

/**
 * The two callbacks run after the marks are updated. A `mobile_ok` or `mobile_fail` passed here
 * would instead replace the handler that sets the marks and calls them.
 */
export interface RegionOptions extends Partial<RequestOptions> {
  on_resolved?: (reply: Reply) => void;
  on_rejected?: () => void;
}

export const DEBOUNCE_MS = 100;
/**
 * Counted from the last answer of a refresh, not from its start.
 */
export const REPEAT_MS = 420_000;
export const SPINNER = '<i class="icon icon-spinner"></i>';
export const NO_PRICE = "---";

type Texts = Platform["text"];
export type PricesEnv = Pick<Platform, "setTimeout" | "clearTimeout" | "text" | "console">;

interface PriceState {
  /**
   * One handle serves both the 100 ms pause and the repeat, so a new change cancels whichever is
   * pending.
   */
  timer?: unknown;
  /** Cancels the pending timer. */
  clear?: (handle: unknown) => void;
  /** Raised by every new refresh, `recalc_cost` and `reset`: answers of an older one are dropped. */
  run: number;
  /**
   * Keyed by service id as text. A missing key means no answer yet; an empty object means the
   * request ended without an estimate.
   */
  estimates: Record<string, Reply>;
}

/**
 * Keyed by the app, so forms don't share prices and the state can go when its app does.
 */
const prices = new WeakMap<RuvoCaller, PriceState>();

export function priceState(app: RuvoCaller): PriceState {
  let state = prices.get(app);
  if (!state) {
    state = { run: 0, estimates: {} };
    prices.set(app, state);
  }
  return state;
}

/** Cancels the price timer and makes the running refresh stale; the prices stay as they are. */
export function stopPrices(app: RuvoCaller): void {
  const state = priceState(app);
  // `clear` is set before any timer is, so a pending timer can be cancelled here.
  if (state.timer !== undefined) state.clear?.(state.timer);
  state.timer = undefined;
  // Raised even when no timer was pending, since requests may still be under way.
  state.run++;
}

const CURRENCY = /^[A-Z]{3,4}$/;
/**
 * Plain decimals only: "250" and "-5.5" pass; "", "1e3" and "250<img" don't.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

export interface Amount {
  /** The amount as the server gave it, as text. */
  text: string;
  /** The parsed number after the last "~"; undefined when that is not a number. */
  number?: number;
  /**
   * False when the text starts with "~", which marks an approximate amount.
   */
  exact: boolean;
  currency: string;
}

/** Reads a reply's amount: the number after the last "~", a currency code that looks like one. */
export function readAmount(reply: Reply | undefined, service: RuvoService): Amount {
  // For "~~250" the last "~" is at index 1, so the slice from 2 gives 250, not exact. Without a
  // "~" the index is -1 and the slice starts at 0, keeping the whole text.
  const raw = reply?.amount;
  const text = typeof raw === "number" || typeof raw === "string" ? String(raw) : "";
  const numberText = text.slice(text.lastIndexOf("~") + 1).trim();
  // The pattern must be tested first: `Number("")` is 0, which would show a missing amount as
  // free. A digit string too long for a number becomes Infinity and is dropped below.
  const n = NUMBER.test(numberText) ? Number(numberText) : undefined;
  // The reply's code wins over the service's, but only if it looks like one: "<b>" with a service
  // in EUR gives EUR.
  const code = [reply?.currency, service.currency].find((c) => typeof c === "string" && CURRENCY.test(c));
  return {
    text,
    number: n !== undefined && Number.isFinite(n) ? n : undefined,
    exact: !text.startsWith("~"),
    currency: (code as string | undefined) ?? "RUR",
  };
}

/** The currency's text of the number: the number and the code escaped before they fill the pattern. */
export function currencyText(amount: Amount, __: Texts["__"]): string {
  // The result is put into markup, hence the escaping of both parts.
  return __("CURRENCY_" + escapeMarkup(amount.currency)).replace(
    "{amount}",
    escapeMarkup(String(amount.number ?? "")),
  );
}

/** The markup of a slide's price. */
export function slidePrice(amount: Amount, service: RuvoService, hasPoints: boolean, t: Texts): string {
  // A missing or negative number is no price, while 0 is one and reads as free.
  if (!service.pre_cost || amount.number === undefined || amount.number < 0) return NO_PRICE;
  if (amount.number === 0) return "<span>" + escapeMarkup(t.__("FREE")) + "</span>";
  // An exact 250 stands alone as "250 ₽"; an approximate one reads "~ 250 ₽" with a destination
  // and "from 250 ₽" without.
  const pattern = amount.exact ? "{amount}" : t.__(hasPoints ? "APPROX_AMOUNT" : "FROM_AMOUNT");
  return "<span>" + t.tn(pattern.replace("{amount}", currencyText(amount, t.__))) + "</span>";
}

/**
 * Text keys by service kind. A kind not listed here keeps its button untouched, because the
 * lookups below then give undefined.
 */
const BUTTON_TEXTS: Record<string, Record<"plain" | "amount" | "free" | "from", string>> = {
  taxi: {
    plain: "CREATE_ORDER",
    amount: "CREATE_ORDER_FOR_AMOUNT",
    free: "CREATE_ORDER_FOR_FREE",
    from: "CREATE_ORDER_FROM_AMOUNT",
  },
  delivery: {
    plain: "DELIVERY__BUTTON__DELIVER",
    amount: "DELIVERY__BUTTON__DELIVER_FOR_AMOUNT",
    free: "DELIVERY__BUTTON__DELIVER_FOR_FREE",
    from: "DELIVERY__BUTTON__DELIVER_FROM_AMOUNT",
  },
};

/** The plain order button text of the service's kind; undefined for another kind. */
export function plainButton(service: RuvoService, __: Texts["__"]): string | undefined {
  const keys = BUTTON_TEXTS[String(service.kind)];
  return keys ? __(keys.plain) : undefined;
}

/** The order button's markup for an estimate's amount; undefined leaves the button as it is. */
export function buttonText(
  amount: Amount,
  service: RuvoService,
  hasPoints: boolean,
  t: Texts,
): string | undefined {
  const keys = BUTTON_TEXTS[String(service.kind)];
  if (!keys) return undefined;
  const plain = t.__(keys.plain);
  if (!service.pre_cost || amount.number === undefined || amount.number < 0) return escapeMarkup(plain);
  if (amount.number === 0) return escapeMarkup(t.__(keys.free) || plain);
  // Without a destination the amount stays bare, since the "from" text chosen below already says
  // it is a lower bound: "Book from 250 ₽".
  const pattern = !amount.exact && hasPoints ? t.__("APPROX_AMOUNT") : "{amount}";
  const shown = t.tn(pattern.replace("{amount}", currencyText(amount, t.__)));
  const text = t.__(amount.exact || hasPoints ? keys.amount : keys.from).replace("{lc_amount}", shown);
  // An empty translation falls back to the plain text, so the button doesn't end up blank.
  return text || escapeMarkup(plain);
}

/** The route points of an estimate that are positions. */
export function routeLine(route: unknown): [number, number][] | undefined {
  // Undefined means the estimate has no list of points; a list without usable points gives an
  // empty array. `update_active_price` treats the two differently.
  const points = (route as { points?: unknown } | undefined)?.points;
  if (!Array.isArray(points)) return undefined;
  // The shape is checked before the numbers: [[1, 2], [3, 4], "x"] gives two points, and a pair
  // with a part that isn't numeric goes in the last step.
  return points
    .filter((p): p is [number, number] => Array.isArray(p) && p.length >= 2)
    .map((p) => [Number(p[0]), Number(p[1])] as [number, number])
    .filter(([lat, lon]) => Number.isFinite(lat) && Number.isFinite(lon));
}

const first = <T extends Element = HTMLElement>(set: ArrayLike<Element> | undefined): T | undefined =>
  (set && set.length > 0 ? set[0] : undefined) as T | undefined;

function slideOf(app: RuvoCaller, service: RuvoService): HTMLElement | undefined {
  const page = app.ui.map?.page?.[0];
  const radio = page?.ownerDocument.getElementById("service_radio_" + String(service.id));
  // Ids are looked up in the whole document, so a radio outside the map page is refused.
  if (!radio || !page?.contains(radio)) return undefined;
  return (radio?.nextElementSibling as HTMLElement | null) ?? undefined;
}

function allPrices(app: RuvoCaller): HTMLElement[] {
  return Array.from(app.ui.map?.page?.[0]?.querySelectorAll<HTMLElement>(".service-price") ?? []);
}

/**
 * The markup goes in as it is, so callers must pass escaped text. Undefined keeps the button's
 * content.
 */
function setButton(app: RuvoCaller, markup: string | undefined): void {
  if (markup === undefined) return;
  for (const button of Array.from(app.ui.summary?.order_button ?? []))
    button.innerHTML = "<span>" + markup + "</span>";
}

const buttons = (app: RuvoCaller): Element[] => Array.from(app.ui.summary?.order_button ?? []);

export function installPrices(proto: RuvoCaller, env: PricesEnv): void {
  const t = env.text;
  const hasPoints = (app: RuvoCaller): boolean => app.get_waypoints_count() > 0;

  /** Spinners on every slide, the order button disabled, the estimates emptied. */
  function pending(app: RuvoCaller): void {
    // The button stays disabled until the active service has been settled, so an order isn't
    // placed on the price of an earlier state.
    for (const b of buttons(app)) b.classList.add("disabled");
    for (const el of allPrices(app)) el.innerHTML = SPINNER;
    // Emptied so that switching services during a refresh finds no old price and leaves the button
    // disabled.
    priceState(app).estimates = {};
  }

  function refresh(app: RuvoCaller): void {
    const state = priceState(app);
    state.clear = env.clearTimeout;
    // Each refresh takes its own number; its callbacks compare it with the latest one to learn
    // whether they are stale.
    const run = ++state.run;
    const current = (): boolean => state.run === run;
    const service = app.service;
    if (!service) return;
    const src = app.targets.src;
    // True when the pick-up point or at least one destination has no marker.
    const unplaced =
      !src.marker || app.get_waypoints_indices().some((index) => !app.targets[String(index)]?.marker);
    if (service.require_geolocation && unplaced) {
      // No estimate without the positions: nothing of an earlier route stays to be sent with the order.
      delete src.guaranteed_price;
      app.route?.setLatLngs([]);
      setButton(app, escapeMarkup(plainButton(service, t.__) ?? ""));
      for (const el of allPrices(app)) el.textContent = NO_PRICE;
      // Used for both outcomes: the order waits for the region check to end, not for its result.
      const enable = (): void => {
        if (current()) for (const b of buttons(app)) b.classList.remove("disabled");
      };
      app.waypoint_in_region({ on_resolved: enable, on_rejected: enable });
      return;
    }
    const list = (Array.isArray(app.services) ? app.services : []) as RuvoService[];
    // The active service is asked even when the list doesn't hold it, and it isn't asked twice
    // when it does.
    const order = [service, ...list.filter((s) => s !== service)];
    // One more than the services, for the region check: three services make 4.
    let outstanding = order.length + 1;
    const answered = (): void => {
      outstanding--;
      // The repeat is set by the last answer only, and not when a newer change has made this
      // refresh stale or has a timer pending.
      if (outstanding > 0 || !current() || state.timer !== undefined) return;
      // The repeat skips the 100 ms pause: it resets the page and sends at once.
      state.timer = env.setTimeout(() => {
        state.timer = undefined;
        if (!current()) return;
        pending(app);
        refresh(app);
      }, REPEAT_MS);
    };
    app.waypoint_in_region({ on_resolved: answered, on_rejected: answered });
    for (const each of order) {
      const settle = (reply?: Reply): void => {
        if (current()) {
          if (reply) {
            state.estimates[String(each.id)] = reply;
            app.set_service_price(each, reply);
          } else app.unset_service_price(each);
          // Compared with the service active now, not the one active at the start, since it may
          // have been switched while the requests ran.
          if (each === app.service) app.update_active_price(each);
        }
        // Counted for stale answers too; the counter belongs to this refresh alone, and `answered`
        // itself refuses to schedule for a stale one.
        answered();
      };
      app.pre_cost({ mobile_ok: (reply) => settle(reply), mobile_fail: () => settle() }, each.id);
    }
  }

  proto.recalc_cost = function (this: RuvoCaller) {
    const state = priceState(this);
    state.clear = env.clearTimeout;
    // Runs at once, not after the pause, so answers arriving within the 100 ms are already stale
    // and can't overwrite the spinners.
    stopPrices(this);
    pending(this);
    state.timer = env.setTimeout(() => {
      state.timer = undefined;
      refresh(this);
    }, DEBOUNCE_MS);
  };

  proto.waypoint_in_region = function (this: RuvoCaller, options = {}) {
    const { on_resolved, on_rejected, ...rest } = options;
    // Flag number i of the reply belongs to row i, with the pick-up point first. The rows are
    // fixed at sending, so points added or removed meanwhile don't shift them.
    const names = ["src", ...this.get_waypoints_indices().map(String)];
    const rows = names.map((name) => {
      const point = this.targets[name];
      return {
        point,
        street: first(point?.inputs?.street),
        group: first(point?.inputs?._group),
      };
    });
    const clear = (row: (typeof rows)[number]): void => {
      row.street?.removeAttribute("invalid");
      row.group?.classList.remove("invalid");
    };
    return this.request({
      url: this.urls.waypoint_in_region,
      data: {
        service_id: this.service?.id ?? "",
        waypoints: JSON.stringify(this.get_all_waypoints()),
      },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply) => {
        // A reply without a list changes no marks, yet still counts as resolved.
        const flags = Array.isArray(reply.waypoint_in_region) ? reply.waypoint_in_region : [];
        flags.forEach((flag, i) => {
          const row = rows[i];
          if (!row) return;
          // The marker is read when the answer arrives: a point that has lost its position since
          // is cleared, whatever its flag.
          if (flag === true || !row.point?.marker) clear(row);
          else {
            row.street?.setAttribute("invalid", "region");
            row.group?.classList.add("invalid");
          }
        });
        on_resolved?.(reply);
      },
      mobile_fail: () => {
        for (const row of rows) clear(row);
        on_rejected?.();
      },
      ...rest,
    });
  };

  proto.pre_cost = function (this: RuvoCaller, options, serviceId) {
    const src = this.targets.src;
    const customer = later(this).customer;
    // Missing values become empty text, but 0 stays "0" and the id 11 becomes "11".
    const text = (value: unknown): string =>
      value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);
    // `data` comes after the spread of the options, so the caller's fields are merged into the
    // standard ones and don't replace them all.
    return this.request({
      url: this.urls.pre_cost,
      show_loading: false,
      show_errors: false,
      ...options,
      data: {
        service_id: text(serviceId ?? this.service?.id),
        waypoints: JSON.stringify(this.get_all_waypoints()),
        pre_order_time: text(src.pre_order_time),
        timezone: text(this.get_timezone()),
        extras: src.extras ? JSON.stringify(src.extras) : "",
        bonuses: text(src.bonuses),
        allow_approximate: "yes",
        binding_id: customer ? "" : text(src.binding_id),
        customer_id: customer ? text(customer.id) : "",
        ...(options.data ?? {}),
      },
    });
  };

  proto.set_service_price = function (this: RuvoCaller, service, reply) {
    // Stored before drawing, and also when the service has no slide, because the active price is
    // read from here.
    priceState(this).estimates[String(service.id)] = reply;
    const slide = slideOf(this, service);
    const price = slide?.querySelector<HTMLElement>(".service-price");
    if (price) price.innerHTML = slidePrice(readAmount(reply, service), service, hasPoints(this), t);
    const details = (reply.details ?? {}) as Record<string, unknown>;
    // Toggled by the reply, so a service whose markup is gone, or 0, loses the class again.
    slide?.classList.toggle("high-load", !!(details.loadMarkupPercent || details.loadMarkup));
  };

  proto.unset_service_price = function (this: RuvoCaller, service) {
    // An empty estimate, not a deleted one: `update_active_price` then goes on to show the plain
    // text and enable the button.
    priceState(this).estimates[String(service.id)] = {} as Reply;
    const slide = slideOf(this, service);
    const price = slide?.querySelector<HTMLElement>(".service-price");
    if (price) price.textContent = NO_PRICE;
    slide?.classList.remove("high-load");
  };

  proto.update_active_price = function (this: RuvoCaller, service) {
    const src = this.targets.src;
    // Removed before the estimate is looked up, so the price of the service shown before can't be
    // sent with this one.
    delete src.guaranteed_price;
    const estimate = priceState(this).estimates[String(service.id)];
    if (!estimate) return;
    // Kept in the type it came in, 251 or "251"; empty text and zero count as none.
    const guaranteed = estimate.guaranteed_price;
    if (
      (typeof guaranteed === "number" || typeof guaranteed === "string") &&
      guaranteed !== "" &&
      Number(guaranteed) !== 0
    )
      src.guaranteed_price = guaranteed;
    const line = routeLine(estimate.route);
    if (line && this.route) {
      this.route.setLatLngs(line);
      this.fit_route();
    } else this.route?.setLatLngs([]);
    const amount = estimate.amount;
    // 0 is an amount and leads to the "free" text; only undefined, null and empty text give the
    // plain button.
    if (amount !== undefined && amount !== null && amount !== "") this.set_active_price(service);
    else this.unset_active_price(service);
    // Enabled without a price too: a failed estimate doesn't block the order.
    for (const b of buttons(this)) b.classList.remove("disabled");
  };

  proto.set_active_price = function (this: RuvoCaller, service) {
    const estimate = priceState(this).estimates[String(service.id)];
    setButton(this, buttonText(readAmount(estimate, service), service, hasPoints(this), t));
  };

  proto.unset_active_price = function (this: RuvoCaller, service) {
    const plain = plainButton(service, t.__);
    if (plain !== undefined) setButton(this, escapeMarkup(plain));
  };
}

export const priceEstimates: Feature = {
  name: "prices",
  install: installPrices,
};
