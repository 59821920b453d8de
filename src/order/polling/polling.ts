// Following the active order: the status poll, the elapsed-time ticker and
// the car poll (one timer of each at most), applying status updates, the car
// on the map and in the sheet's panel, and what each applied status shows.

import type * as Leaflet from "leaflet";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import {
  applyStatusUpdate,
  checkInterval,
  isLateUpdate,
  pollsCar,
  readUpdate,
  statusOf,
} from "../record/record";
import { fillNearestCars, nearestCarsEmpty } from "../select_car/select_car";
import { fillCarPanel } from "./car_panel";
import { decideOrderInfo } from "./decision";
import { elapsedSeconds, elapsedText, popupMinutes } from "./time";

/**
 * The order timers and the status handling are split into these methods so that other modules can
 * start, stop or refresh the following of an order through the caller object.
 */
declare global {
  interface RuvoCaller {
    /** What the last applied status opened (a dialog or a loader), so the next one can close it. */
    order_info_modal?: HTMLElement;
    /** One status poll of the active order; without one, the server is asked for it. */
    updateState(options?: Partial<RequestOptions>): unknown;
    /**
     * A status update from outside the status poll (a push, a car choice, a
     * payment): taken as a hint that the order changed, so the status is asked
     * for with `updateState` and comes from the server's own reply.
     */
    update_order(update?: unknown): void;
    /** Applies a status update (a record or its JSON text) of the status poll to the active order. */
    apply_order_update(update?: unknown): void;
    /**
     * Sent after each applied update. The reply is not read here unless the caller passes its own
     * handlers in `options`.
     */
    confirm_order_status(options?: Partial<RequestOptions>): unknown;
    /**
     * Replaces a running status poll and ticker, then polls and ticks once at once, without
     * waiting for the first period.
     */
    start_order_polling(record: RuvoOrder): void;
    stop_order_polling(): void;
    /**
     * Safe to call while a run is going: the old timer is cleared and its outstanding replies no
     * longer count.
     */
    start_car_polling(): void;
    stop_car_polling(): void;
    update_car_info(record: RuvoOrder): void;
    /**
     * Returns the element that the next applied status must close, or undefined when nothing is to
     * be held.
     */
    update_order_info(record: RuvoOrder): HTMLElement | undefined;
  }
}

export const TICK_MS = 1000;
export const CAR_POLL_MS = 5000;
/** Statuses whose question is not asked again while the status stays. */
const ASKED_ONCE = [8, 87];

/**
 * The whole object is also handed on to `fillNearestCars`, so a member with no direct use here may
 * still be needed there.
 */
export type PollingPlatform = Pick<
  Platform,
  | "now"
  | "setInterval"
  | "clearInterval"
  | "document"
  | "text"
  | "window"
  | "loader"
  | "console"
  | "engine"
  | "build"
>;

interface PollState {
  status?: unknown;
  tick?: unknown;
  /**
   * Undefined means that no car poll is running; position replies check this as well as `carRun`.
   */
  car?: unknown;
  /** Counts car-poll starts and stops: a position reply of an older run is dropped. */
  carRun: number;
}

/**
 * The rotation method comes with a separately loaded module, so it stays optional: the marker is
 * also placed when that load fails.
 */
type RotatingMarker = Leaflet.Marker & { setRotationAngle?(angle: number): unknown };

export function installPolling(proto: RuvoCaller, env: PollingPlatform): void {
  // The methods sit on a shared prototype, so timers are kept per caller object. The weak keys let
  // a dropped caller take its entry with it.
  const states = new WeakMap<RuvoCaller, PollState>();
  const stateOf = (app: RuvoCaller): PollState => {
    let state = states.get(app);
    if (!state) {
      state = { carRun: 0 };
      states.set(app, state);
    }
    return state;
  };
  // Stops the timer but leaves the stored handle as it is; the caller overwrites it or sets it to
  // undefined.
  const clear = (handle: unknown): void => {
    if (handle !== undefined) env.clearInterval(handle);
  };
  // Queried anew on each use, so time elements added to the page after polling started are filled
  // too.
  const timeElements = (): HTMLElement[] =>
    Array.from(env.document.querySelectorAll<HTMLElement>(".order-time"));
  // The field is emptied before `hide_loader` runs, so the same element is not closed a second
  // time by a later call.
  const closeHeld = (app: RuvoCaller): void => {
    const held = app.order_info_modal;
    app.order_info_modal = undefined;
    if (held) app.hide_loader(held);
  };

  // Runs each second on the record object itself. Status updates change that object in place, so a
  // tick sees the new timestamp and status without a restart.
  const tick = (app: RuvoCaller, record: RuvoOrder): void => {
    const seconds = elapsedSeconds(record, env.now());
    const text = env.text.tn(elapsedText(seconds));
    for (const el of timeElements()) el.textContent = text;
    const marker = app.targets?.taxi?.marker as Leaflet.Marker | undefined;
    if (!marker) return;
    if (statusOf(record) === 2) {
      // Without a usable timestamp the seconds are NaN and count as 0. With `remaining_time` 3 and
      // 150 s elapsed, (180 - 150) / 60 rounds up to 1 minute.
      const minutes = popupMinutes(record, Number.isFinite(seconds) ? seconds : 0);
      const content = env.text.__("CAR_POPUP_TIME").replace(/\{minutes\}/g, String(minutes));
      // An existing popup only gets new text; binding again each second would replace it. If it
      // was closed while the status is still 2, the next tick opens it again.
      if (marker.getPopup()) marker.setPopupContent(content);
      else marker.bindPopup(content, { autoClose: false, closeOnClick: false, closeButton: false });
      if (!marker.isPopupOpen()) marker.openPopup();
    } else {
      marker.closePopup();
    }
  };

  // `options` is spread last, so a caller's `mobile_ok` replaces the one here, together with its
  // check that the order is still the same object.
  proto.updateState = function (this: RuvoCaller, options) {
    const held = this.order;
    if (!held) return this.check_for_order();
    return this.request({
      url: this.urls.order_status,
      data: { timestamp: held.timestamp as HttpParam },
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => {
        // A reply for an order that was dropped or replaced meanwhile is not applied.
        if (this.order === held) this.apply_order_update(reply.response);
      },
      ...options,
    });
  };

  // The content of the update is never applied. It only has to read as a record, so text that is
  // not JSON triggers no poll; without an active order the server is asked whatever was given.
  proto.update_order = function (this: RuvoCaller, given) {
    if (!this.order) {
      this.check_for_order();
      return;
    }
    if (readUpdate(given)) this.updateState();
  };

  // Changes the active record in place, then refreshes the panel, the car poll and the dialogs
  // from it, and stores it last. A late update, say timestamp 9 against a held 10, is dropped
  // before any of this.
  proto.apply_order_update = function (this: RuvoCaller, given) {
    const record = this.order;
    if (!record) return;
    const update = readUpdate(given);
    if (!update || isLateUpdate(record, update)) return;
    // Taken before `applyStatusUpdate`, which overwrites these very fields; read afterwards, the
    // old and new values would always match.
    const before = { status: statusOf(record), timestamp: record.timestamp, bank: record.payment_form_url };
    applyStatusUpdate(record, update);
    // Derived fields are rebuilt before the panel, the car poll rule and the dialogs read the
    // record.
    this.extend_order(record);
    this.confirm_order_status();
    this.update_car_info(record);
    // An update that still polls the car restarts its timer and asks for the position at once, so
    // positions arrive at least as often as updates are applied.
    if (pollsCar(record)) this.start_car_polling();
    else this.stop_car_polling();
    const status = statusOf(record);
    // A new payment form address counts as a change even when the status stays. A repeated status
    // 2 with a newer timestamp is shown again, while a repeated 8 or 87 is not.
    const same = status === before.status && record.payment_form_url === before.bank;
    // The same status again (a repeated reply, or a question still asked) opens nothing anew.
    if (!(same && (record.timestamp === before.timestamp || ASKED_ONCE.includes(status)))) {
      this.order_info_modal = this.update_order_info(record);
    }
    this.save_active_order();
  };

  proto.confirm_order_status = function (this: RuvoCaller, options) {
    return this.request({
      url: this.urls.confirm_order_status,
      show_loading: false,
      show_errors: false,
      ...options,
    });
  };

  proto.start_order_polling = function (this: RuvoCaller, record) {
    const state = stateOf(this);
    clear(state.status);
    clear(state.tick);
    const poll = (): void => {
      this.updateState();
      this.trigger("poll_order", record);
    };
    // The period is read once, here: a `check_interval` that changes later takes effect at the
    // next start. Missing or below 1000 gives 5000 ms.
    state.status = env.setInterval(poll, checkInterval(record.check_interval));
    state.tick = env.setInterval(() => tick(this, record), TICK_MS);
    poll();
    tick(this, record);
  };

  // May be called with nothing running. The handles are dropped and the display shows dashes until
  // the next start ticks.
  proto.stop_order_polling = function (this: RuvoCaller) {
    const state = stateOf(this);
    clear(state.status);
    clear(state.tick);
    state.status = undefined;
    state.tick = undefined;
    for (const el of timeElements()) el.textContent = "--:--";
  };

  // `run` is the count at the time of asking. It is compared when the reply arrives and again
  // after the module load, since the poll can stop or restart during either wait.
  const whereIsMyCar = (app: RuvoCaller, run: number): void => {
    app.request({
      url: app.urls.where_is_my_car,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => {
        if (stateOf(app).carRun !== run || stateOf(app).car === undefined) return;
        const lat = Number(reply.lat);
        const lon = Number(reply.lon);
        if (
          reply.lat === undefined ||
          reply.lon === undefined ||
          !Number.isFinite(lat) ||
          !Number.isFinite(lon)
        )
          return;
        const taxi = app.targets?.taxi;
        if (!taxi) return;
        // Passed for both success and failure of the module load, so the car appears even without
        // rotation. A bearing that does not parse turns the marker to 0.
        const place = (): void => {
          if (stateOf(app).carRun !== run) return;
          const bearing = Number.parseInt(String(reply.bearing), 10);
          app.set_marker(taxi, [lat, lon]);
          const marker = taxi.marker as RotatingMarker;
          marker.setRotationAngle?.(Number.isFinite(bearing) ? bearing : 0);
          (marker.options as Leaflet.MarkerOptions & { rotationOrigin?: string }).rotationOrigin =
            "center center";
          app.show_marker(marker, app.map);
          app.fit_route_non_user();
        };
        env.loader.load_module("map_rotated_marker").then(place, place);
      },
    });
  };

  proto.start_car_polling = function (this: RuvoCaller) {
    const state = stateOf(this);
    clear(state.car);
    const run = ++state.carRun;
    // The handle is stored before the first request goes out, because the reply handler drops any
    // reply while `car` is undefined.
    state.car = env.setInterval(() => whereIsMyCar(this, run), CAR_POLL_MS);
    whereIsMyCar(this, run);
  };

  proto.stop_car_polling = function (this: RuvoCaller) {
    const state = stateOf(this);
    clear(state.car);
    state.car = undefined;
    // Invalidates requests already sent; without it a late reply could put the car back on the map
    // after the stop.
    state.carRun += 1;
    const taxi = this.targets?.taxi;
    if (taxi?.marker) {
      if (optional(this).map) this.hide_marker(taxi.marker, this.map);
      // With the marker gone, the ticker has no popup to update, and the next car poll places a
      // new marker.
      delete taxi.marker;
    }
  };

  proto.update_car_info = function (this: RuvoCaller, record) {
    const root = this.ui?.map?.content_wrapper?.[0];
    if (!root) return;
    // Looked up on each call, so the card module may arrive later. Until then `fillCarPanel` gets
    // no naming function.
    const w = env.window as Window & { get_card_name?(code: string): string };
    fillCarPanel(root, record, {
      cash: env.text.__("CASH"),
      cardName: typeof w.get_card_name === "function" ? (code) => w.get_card_name?.(code) ?? code : undefined,
    });
  };

  // The order matters: the event and page change come first, then the previously held dialog is
  // closed, and only then is a new one opened and returned.
  proto.update_order_info = function (this: RuvoCaller, record) {
    const ops = optional(this);
    const decision = decideOrderInfo(record, !!this.targets?.src?.marker);
    // Handled ahead of the rest: the payment form opens with no event, title or page change, and
    // nothing is left to be held.
    if (decision.action === "payment_form") {
      closeHeld(this);
      ops.show_payment_form?.(String(record.payment_form_url));
      return undefined;
    }
    if (decision.event) this.trigger(decision.event);
    searchTitle(this, record, env);
    if (decision.page === "summary") {
      ops.show_summary?.();
      ops.recalc_cost?.();
    } else if (decision.page) {
      this.show(decision.page);
    }
    // The car-selection page of an order loaded again (after a reload) has no cars yet.
    if (decision.page === "select_car" && nearestCarsEmpty(this)) {
      this.request({
        url: this.urls.nearest_cars,
        show_loading: false,
        show_errors: false,
        mobile_ok: (reply: Reply) => {
          const cars = Array.isArray(reply.nearest_cars)
            ? (reply.nearest_cars as Record<string, unknown>[])
            : [];
          if (this.order === record && nearestCarsEmpty(this)) fillNearestCars(this, cars, env);
        },
      });
    }
    // Must stay before the switch, since the caller overwrites `order_info_modal` with the result
    // and the old element could then no longer be closed.
    closeHeld(this);
    const __ = (key: string): string => env.text.__(key);
    switch (decision.action) {
      case "card_bound":
        this.stop_order_polling();
        // A failed load is swallowed, and the success message does not wait for the load.
        this.load_module("cards").then(
          () => ops.get_cards?.(),
          () => undefined,
        );
        this.popup(__("CARD_BIND_SUCCESS"), () => ops.cancelOrder?.());
        return undefined;
      case "final":
        this.stop_order_polling();
        ops.show_order_info?.(record);
        return undefined;
      case "payment":
        return ops.payment_step?.(record) ?? undefined;
      case "gateway_wait":
        // The returned loader becomes the held element, so it stays until the next status that is
        // shown closes it.
        return this.show_loader(__("WAITING_FOR_PAYMENT_GATE"));
      case "keep_waiting":
        // Continuing needs no action because polling was not stopped; a rejected promise, the
        // other answer, cancels the order.
        this.confirm(
          { title: __("CONTINUE_WAITING"), text: __("THERE_ARE_NO_CARS_ONLINE") },
          __("CONTINUE"),
          __("CANCEL_ORDER"),
        ).then(
          () => undefined,
          () => ops.cancelOrder?.(),
        );
        return undefined;
      case "status_dialog": {
        const shown = ops.show_order_info?.(record);
        // Only a real element can be handed to `hide_loader` later, so other results are dropped.
        return shown instanceof HTMLElement ? shown : undefined;
      }
      default:
        return undefined;
    }
  };
}

/** The car search's title: the pre-order's day and time, the car asked, or the search. */
function searchTitle(app: RuvoCaller, record: RuvoOrder, env: PollingPlatform): void {
  // Only status -1 changes the title; in it a pre-order time wins over a requested car.
  if (statusOf(record) !== -1) return;
  const title = app.ui?.map?.car_search_small_wrapper?.[0]?.querySelector(".item-title");
  if (!title) return;
  const __ = (key: string): string => env.text.__(key);
  const pre = typeof record.pre_order_time === "string" ? record.pre_order_time : "";
  let text: string;
  if (pre) text = env.text.td(pre) + " " + __("PRE_ORDER").toLowerCase();
  else if (record.car_code) {
    try {
      // The text is a template filled from the record. If compiling or rendering throws, the plain
      // search title is used.
      text = env.engine.compile(__("ASK_CAR"))(record);
    } catch {
      text = __("SEARCH_CAR");
    }
  } else text = __("SEARCH_CAR");
  title.textContent = text;
}

export const orderPolling: Feature = {
  name: "order_polling",
  install: (proto, platform) => installPolling(proto, platform),
};
