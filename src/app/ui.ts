// The screen element table, the named route points, the `ready` pulse for
// the app shell and the restore of a stored active order.

import type { Platform } from "../platform/platform";
import type { Feature } from "./feature";
import { optional } from "./optional";

declare global {
  interface RuvoCaller {
    /** The screen element table. */
    ui: RuvoUi;
    /** The route points by name: `src`, `dst`, `taxi` and the numbered waypoints. */
    targets: Record<string, RuvoTarget>;
    /** The screens, the route points, the ready pulse and the restore of a stored active order. */
    init_ui(): void;
  }
}

const READY_MS = 500;

export function buildUi($: Dom7Static): RuvoUi {
  const pages: Record<string, Dom7Instance> = {};
  $(".pages .page").each(function () {
    const name = this.getAttribute("data-page");
    if (name) pages[name] = $(this);
  });
  const page = $('.page[data-page="map"]');
  const content_wrapper = page.find(".content-wrapper");
  const map_wrapper = page.find(".map-wrapper");
  const crosshair = map_wrapper.find(".crosshair");
  const floating_wrapper = page.find(".floating-wrapper");
  const car_assigned_wrapper = content_wrapper.find(".car-assigned-wrapper");
  const car_search_wrapper = content_wrapper.find(".car-search-wrapper");
  const rating_wrapper = content_wrapper.find(".rating-wrapper");
  const footer = content_wrapper.find(".footer");
  const page_content = page.find(".page-content");
  return {
    pages,
    main_menu: $(".main-menu"),
    menu: {},
    page_link: {},
    settings: {},
    order: { cards: $("#cards"), nearest_cars: $("#nearest_cars") },
    body: $("body"),
    map: {
      page,
      page_content,
      floating_buttons_top: map_wrapper.find(".floating-button"),
      floating_buttons: page_content.find(".floating-button"),
      floating_buttons_bottom: floating_wrapper.find(".floating-button"),
      content_wrapper,
      map_wrapper,
      crosshair,
      crosshair_waypoint_number: crosshair.find(".way-point-number"),
      floating_wrapper,
      geolocation_icon: floating_wrapper.find('[data-ruvo-method="map_to_geo"] .icon'),
      back_button: floating_wrapper.find(".floating-button.go-back"),
      handle_wrapper: content_wrapper.find(".handle-wrapper"),
      rating_wrapper,
      cost_wrapper: rating_wrapper.find(".cost-wrapper"),
      car_assigned_wrapper,
      car_assigned_small_wrapper: car_assigned_wrapper.find(".car-assigned-small-wrapper"),
      car_search_wrapper,
      car_search_small_wrapper: car_search_wrapper.find(".car-search-small-wrapper"),
      route_wrapper: content_wrapper.find(".route-wrapper"),
      services_wrapper: content_wrapper.find(".services-wrapper"),
      main_inputs_wrapper: content_wrapper.find(".main-inputs-wrapper"),
      footer,
      button_confirm_point: footer.find(".confirm-point"),
      driver_phone: $(".call-driver"),
      source_address: page.find(".source-address"),
    },
  };
}

/** The inputs of a route point's element in the route wrapper. */
export function targetInputs(group: Dom7Instance): Record<string, Dom7Instance> {
  const street = group.find('[title="street"]');
  return {
    _group: group,
    group_title: group.find(".row").eq(0).children().eq(0).find(".item-title"),
    label: street.next(".input-label"),
    street,
    house: group.find('[title="house"]'),
    entrance: group.find('[title="entrance"]'),
    floor: group.find('[title="floor"]'),
    apartment: group.find('[title="apartment"]'),
  };
}

export function createTargets(caller: RuvoCaller): Record<string, RuvoTarget> {
  const icon = (html: string, className?: string): unknown =>
    caller.markerIcon(className ? { html, className } : { html });
  const waves = '<div class="wave"></div><div class="wave"></div><div class="wave"></div>';
  return {
    src: {
      icon: icon(waves + '<i class="icon icon-map-marker-src active-target" id="wp_marker_src"></i>'),
      inputs: targetInputs(caller.ui.map.route_wrapper.find('[title="src"]')),
    },
    dst: { icon: icon('<i class="icon icon-map-marker-dst active-target" id="wp_marker_dst"></i>') },
    taxi: { icon: icon('<i class="icon icon-map-marker-taxi"></i>', "map-marker-svg map-marker-taxi") },
  };
}

/**
 * Queues a rising counter on the topic `ready` every 500 ms until anything
 * writes to the topic. Only the latest value stays queued.
 */
export function startReadyPulse(env: Pick<Platform, "topics" | "setInterval" | "clearInterval">): void {
  let counter = 0;
  const channel = env.topics.get<number>("ready");
  const timer = env.setInterval(() => {
    channel.read();
    channel.send(counter);
    counter += 1;
  }, READY_MS);
  const stop = (): void => {
    env.clearInterval(timer);
    env.topics.unsubscribe("ready", stop);
  };
  env.topics.subscribe("ready", stop);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Restores a stored active order: a value that does not read back as an
 * order record is dropped at once; a readable one is handed to `load_order`
 * once the order form and the order module are there.
 */
export function restoreActiveOrder(
  caller: RuvoCaller,
  env: Pick<Platform, "storage" | "console" | "codec">,
  stored: string | null,
): void {
  if (!stored) return;
  const drop = (error: unknown): void => {
    env.storage.removeItem("active_order");
    env.console.error("[ruvo] The stored active order could not be restored and was removed:", error);
  };
  let order: unknown;
  try {
    order = env.codec.loads(stored);
  } catch (error) {
    drop(error);
    return;
  }
  if (!isRecord(order)) {
    drop(new Error("not an order record"));
    return;
  }
  const record = order;
  // A module that fails to load is left to the loader's notice.
  void Promise.all([caller.load_module("summary"), caller.load_module("order")]).then(() =>
    new Promise((resolve) => {
      const load = optional(caller).load_order;
      if (typeof load !== "function") throw new Error("load_order is not defined");
      resolve(load.call(caller, record));
    }).then(() => {
      caller.ui.map.map_wrapper.removeClass("pending");
      env.console.info("[ruvo] The active order was restored from local storage");
    }, drop),
  );
}

function install(proto: RuvoCaller, env: Platform): void {
  const { $ } = env;
  proto.init_ui = function (this: RuvoCaller): void {
    const stored = env.storage.getItem("active_order");
    this.ui = buildUi($);
    this.targets = createTargets(this);
    this.show("map");
    $(".languages").val(env.text.getLanguageCode()).trigger("change");
    env.loader.load_module("i18n").then(
      () => startReadyPulse(env),
      () => undefined,
    );
    if (this.args.debug) $(".panel-left li").removeClass("hidden");
    restoreActiveOrder(this, env, stored);
  };
}

/** The screens: built when the object starts, before the markup bindings and the map. */
export const screens: Feature = {
  name: "ui",
  install,
  start: (app) => app.init_ui(),
};
