// The URL registry: URL keys to full addresses, and addresses to the display
// names shown as loader captions and in the request log. The transport
// failure tables live here too: both are filled at start and take their texts
// once the text tables have loaded. Every application object holds its own
// tables.

import type { Platform } from "../platform/platform";
import { instanceTable } from "./instance_tables";

declare global {
  interface RuvoCaller {
    /** URL key to the full address. */
    urls: Record<string, string>;
    /** Full address to its display name. */
    url_names: Record<string, string>;
    /** Transport failure key to error kind, and to its text. */
    ajax_error_kinds: Record<string, string>;
    human_friendly_ajax_errors: Record<string, string>;
    add_urls(table: Record<string, string>): Promise<void>;
    get_url_localization_string(key: string): string;
    add_ajax_errors(table: Record<string, string>): Promise<void>;
  }
}

/** The loader, to wait for the text runtime (module `i18n`), and the texts. */
export type UrlDeps = Pick<Platform, "loader" | "text">;

export function get_url_localization_string(key: string): string {
  return "URL_" + String(key).toUpperCase();
}

/** The template with "{api}" filled by the API base. */
export function fillAddress(template: string, api: string | undefined): string {
  return String(template)
    .split("{api}")
    .join(api ?? "");
}

export const AJAX_ERRORS: Record<string, string> = {
  timeout: "AJAX_TIMEOUT",
  error: "AJAX_ERROR",
  parsererror: "AJAX_PARSER",
  abort: "AJAX_ABORT",
  unknown: "AJAX_UNKNOWN",
  "Not Found": "AJAX_NOT_FOUND",
  "Internal Server Error": "AJAX_INTERNAL_SERVER_ERROR",
};

/** The URL keys of this module; `reverse_geocode` is the active city's geocoder, else the default. */
export function requestUrls(cityReverse: unknown, defaultReverse: string): Record<string, string> {
  return {
    free_cars_authenticated: "{api}/order/free_cars_authenticated",
    free_cars_unauthenticated: "{api}/order/free_cars_unauthenticated",
    get_settings: "{api}/settings/",
    get_app_store: "{api}/get_app_store",
    short_url: "{api}/auth/short_url",
    get_menu: "{api}/menu/",
    get_order: "{api}/order/",
    get_active_orders: "{api}/order/list/",
    deactivate_order: "{api}/order/deactivate/",
    do_auth: "{api}/auth/",
    save_cm_id: "{api}/auth/cm/",
    save_timezone: "{api}/auth/timezone/",
    accept_agreement: "{api}/auth/agreement/accept/",
    ruvo_geocode: "{api}/autocomplete/geocode",
    rs_reverse_geocode: "{api}/geocode/reverse",
    reverse_geocode: typeof cityReverse === "string" && cityReverse ? cityReverse : defaultReverse,
  };
}

// Maps keyed by outside data (URL keys, addresses, failure phrases) get
// ordinary fields even for names such as "__proto__".
function put(record: Record<string, string>, key: string, value: string): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

const MISSED_KEY = Symbol("the URL key last asked for in vain");

/**
 * The table of URL keys. Callers hand the request pipeline `urls.<key>`, which
 * is undefined for a key that no module has registered yet; the table keeps
 * the last key it was asked for in vain, so the pipeline can name it.
 */
export function urlTable(): Record<string, string> {
  let missed: string | undefined;
  return new Proxy({} as Record<string, string>, {
    get(table, key, receiver) {
      if (key === MISSED_KEY) {
        const last = missed;
        missed = undefined;
        return last;
      }
      if (typeof key === "string") missed = Object.hasOwn(table, key) ? undefined : key;
      return Reflect.get(table, key, receiver);
    },
  });
}

/** The key last asked for in vain in a table of `urlTable`, once; undefined for any other table. */
export function missedUrlKey(table: unknown): string | undefined {
  if (!table || typeof table !== "object") return undefined;
  const key = (table as Record<symbol, unknown>)[MISSED_KEY];
  return typeof key === "string" ? key : undefined;
}

export function installUrls(proto: RuvoCaller, deps: UrlDeps): void {
  const whenTexts = (): Promise<unknown> => deps.loader.load_module("i18n");
  instanceTable(proto, "urls", urlTable);
  instanceTable(proto, "url_names", () => ({}));
  instanceTable(proto, "ajax_error_kinds", () => ({}));
  instanceTable(proto, "human_friendly_ajax_errors", () => ({}));
  proto.get_url_localization_string = get_url_localization_string;

  proto.add_urls = function (this: RuvoCaller, table) {
    const added: [string, string][] = [];
    for (const key of Object.keys(table)) {
      const address = fillAddress(table[key], this.api_url);
      put(this.urls, key, address);
      added.push([key, address]);
    }
    return whenTexts().then(() => {
      for (const [key, address] of added) {
        put(this.url_names, address, deps.text.__(this.get_url_localization_string(key)));
      }
    });
  };

  proto.add_ajax_errors = function (this: RuvoCaller, table) {
    const keys = Object.keys(table);
    for (const key of keys) put(this.ajax_error_kinds, key, table[key]);
    return whenTexts().then(() => {
      for (const key of keys) put(this.human_friendly_ajax_errors, key, deps.text.__(table[key]));
    });
  };
}
