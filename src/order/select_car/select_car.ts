// The car choice of a running order: the list of the nearest cars on the page
// `select_car`, the choice of one of them or of the automatic search, and
// the end of the order when a choice cannot be sent.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { photoUrl } from "../../app/template_helpers";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";

declare global {
  interface RuvoCaller {
    /** Loads the car list of the page `select_car`; `options` are merged over the call's own. */
    select_car(options?: Partial<RequestOptions>): HttpHandle;
    /** Sends the car choice (`data`: the car's fields), or none for the automatic search. */
    set_car(options?: Partial<RequestOptions>): HttpHandle;
    /** The page's bottom button: asks, then lets the server search. */
    confirm_auto_search(): void;
  }
}

/** A car of the list, as the server sends it, with the distance text the client adds. */
export interface NearestCar {
  car_distance?: unknown;
  car_photo?: unknown;
  round_distance?: string;
  [field: string]: unknown;
}

export const PLACEHOLDER_PHOTO = "img/user.min.svg?v=4.0.0";

/** The distance text of a car: whole metres below 1000, else kilometres with one decimal; no blank before the unit. */
export function roundDistance(metres: unknown, format: (metres: unknown) => RuvoDistance): string {
  const { value, unit } = format(metres);
  return value + unit;
}

const decodeMarkup = (text: string): string =>
  text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, "&");

/** A host of this machine, with or without its port: localhost and its sub-names, 127.x.x.x, [::1]. */
const LOCAL_HOST = /^(?:(?:[a-z0-9-]+\.)*localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/**
 * The addresses a car photo is tried at, in order: the photo over HTTPS
 * (an address without a scheme, "//host/..." and "https://..." alike; a path
 * is on the ordering server), then the placeholder. An address of any other
 * scheme ("file:", "http:", "javascript:") goes straight to the placeholder.
 * A development build tries a photo of this machine over plain HTTP as well,
 * after HTTPS (the simulated server answers plain HTTP); no other build and
 * no other host ever does.
 */
export function photoChain(photo: unknown, host: string, development = false): string[] {
  const text = typeof photo === "string" ? photo.replace(/[\t\n\r]/g, "").trim() : "";
  if (/^http:/i.test(text)) return [PLACEHOLDER_PHOTO];
  const bare = decodeMarkup(photoUrl(text, host));
  if (!bare.startsWith("//")) return [PLACEHOLDER_PHOTO];
  const photoHost = bare.slice(2).split(/[/?#\\]/)[0];
  return development && LOCAL_HOST.test(photoHost)
    ? ["https:" + bare, "http:" + bare, PLACEHOLDER_PHOTO]
    : ["https:" + bare, PLACEHOLDER_PHOTO];
}

/** Whether this is a development build (its settings say so). */
const developmentBuild = (w: Window): boolean =>
  (w as Window & { build_settings?: { development?: unknown } }).build_settings?.development === true;

/** The step after a failed address of the chain; undefined once the placeholder itself failed. */
export function nextPhoto(chain: readonly string[], failed: string): string | undefined {
  const at = chain.indexOf(failed);
  return at >= 0 && at + 1 < chain.length ? chain[at + 1] : undefined;
}

/** The fields of a car sent back with its choice: the plain values, as the server sent them. */
export function carParams(car: NearestCar): Record<string, HttpParam> {
  const out: Record<string, HttpParam> = {};
  for (const key of Object.keys(car)) {
    if (key === "round_distance") continue;
    const value = car[key];
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
      out[key] = value;
  }
  return out;
}

/** Folds a fetched record's code into `status` (when that is not a number) and drops `order_status`. */
export function foldStatus(record: RuvoOrder): RuvoOrder {
  if (typeof record.status !== "number" && record.order_status !== undefined)
    record.status = record.order_status;
  delete record.order_status;
  return record;
}

export type SelectCarPlatform = Pick<
  Platform,
  "text" | "$" | "app" | "window" | "document" | "build" | "console"
>;

function elementOf(doc: Document, markup: string): HTMLElement | null {
  const holder = doc.createElement("ul");
  holder.innerHTML = markup.trim();
  return holder.firstElementChild as HTMLElement | null;
}

/** Shows the photo of an entry at the first address of its chain, and moves along the chain on each failure. */
export function showPhoto(doc: Document, holder: HTMLElement, chain: readonly string[]): void {
  const probe = doc.createElement("img");
  const use = (address: string): void => {
    holder.style.backgroundImage = `url("${address.replace(/["\\]/g, encodeURIComponent)}")`;
    probe.src = address;
  };
  probe.addEventListener("error", () => {
    const next = nextPhoto(chain, probe.getAttribute("src") ?? "");
    if (next) use(next);
  });
  use(chain[0]);
}

function emptyList(list: HTMLElement | undefined): void {
  if (!list) return;
  for (const row of Array.from(list.children)) if (!row.classList.contains("empty")) row.remove();
}

/** Whether the car-selection list shows no car. */
export function nearestCarsEmpty(app: RuvoCaller): boolean {
  const list = app.ui?.order?.nearest_cars?.[0];
  return !!list && !Array.from(list.children).some((row) => !row.classList.contains("empty"));
}

/**
 * Fills the car list of the page `select_car` with the cars (each with its
 * distance text and its photo through the photo chain); tapping one sends
 * its choice. Whoever fills the list (the page's refresh, the order's own
 * car choice) fills it through this one function.
 */
export function fillNearestCars(
  app: RuvoCaller,
  cars: readonly unknown[],
  env: Pick<Platform, "window" | "document" | "build">,
): void {
  const list = app.ui?.order?.nearest_cars?.[0];
  emptyList(list);
  const template = app.templates?.nearest_cars;
  if (!list || !template) return;
  const empty = list.querySelector(":scope > .empty");
  for (const item of cars) {
    if (!item || typeof item !== "object") continue;
    const car = item as NearestCar;
    car.round_distance = roundDistance(car.car_distance, (m) => app.format_distance(m));
    const entry = elementOf(env.document, template(car));
    if (!entry) continue;
    const photo = entry.querySelector<HTMLElement>(".car-image");
    if (photo)
      showPhoto(
        env.document,
        photo,
        photoChain(car.car_photo, env.build.server(), developmentBuild(env.window)),
      );
    entry.addEventListener("click", (event) => {
      event.preventDefault();
      app.set_car({ data: carParams(car) });
    });
    list.insertBefore(entry, empty);
  }
}

export function installSelectCar(proto: RuvoCaller, env: SelectCarPlatform): void {
  const { __ } = env.text;

  const listOf = (app: RuvoCaller): HTMLElement | undefined => app.ui?.order?.nearest_cars?.[0];

  proto.select_car = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.nearest_cars,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) =>
        fillNearestCars(this, Array.isArray(reply.nearest_cars) ? reply.nearest_cars : [], env),
      mobile_fail: () => emptyList(listOf(this)),
      mobile_done: () => {
        const framework = env.app() as Framework7App & { pullToRefreshDone?(element?: unknown): void };
        framework.pullToRefreshDone?.(env.$(".pull-to-refresh-nearest-cars"));
      },
      ...options,
    });
  };

  proto.set_car = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.set_car,
      mobile_ok: (reply: Reply) => {
        const ops = optional(this);
        if (ops.order) ops.update_order?.(reply.response as RuvoOrder);
      },
      mobile_fail: () => {
        // The choice could not be sent: the order is fetched and cancelled.
        void this.check_for_order({
          mobile_ok: (reply: Reply) => {
            this.order = foldStatus(reply as RuvoOrder);
            void this.cancelOrder();
          },
        });
      },
      ...options,
    });
  };

  proto.confirm_auto_search = function (this: RuvoCaller) {
    this.confirm(__("ENABLE_AUTO_SEARCH")).then(
      () => void this.set_car(),
      () => undefined,
    );
  };
}

/** The car list of the page `select_car` and the car choice. */
export const selectCar: Feature = {
  name: "select_car",
  install: (proto, env) => installSelectCar(proto, env),
};
