// The module table: every module of the app package, written once. It is
// build data: the build reads it to place each module's file at its path under
// www/, writes js/update.min.js (the module `initial`) from it, and hands the
// few rows that scripts need at run time to them as constants (the built-in
// rows to the loader, the compression library's file to `main`). No script of
// the app package imports it. Paths carry no extension; the kind decides it.

import { LOCALE_CODES } from "./locale_codes";

export type ModuleKind = "script" | "style" | "less";

export interface ModuleRow {
  name: string;
  kind: ModuleKind;
  /** Path inside the app package, without extension. */
  path: string;
  /** Version text of own rows; library rows take the library's own version. */
  version?: string;
  /** Own source file (relative to the repository root) bundled into the path. */
  entry?: string;
  /** Library file copied from node_modules; `assets` are sibling folders copied beside it. */
  lib?: { pkg: string; file: string; assets?: string[] };
}

export const EXTENSIONS: Record<ModuleKind, string> = { script: ".js", style: ".css", less: ".less" };

const own = (name: string, kind: ModuleKind, path: string, version: string, entry: string): ModuleRow => ({
  name,
  kind,
  path,
  version,
  entry,
});

const lib = (
  name: string,
  kind: ModuleKind,
  path: string,
  pkg: string,
  file: string,
  assets?: string[],
): ModuleRow => ({ name, kind, path, lib: { pkg, file, assets } });

const LOCALE_VERSIONS: Partial<Record<string, string>> = { hy: "7.4.2", tr: "7.6.1" };

/** Modules that belong to the shell package itself; the loader knows them before any table. */
export const BUILT_IN_ROWS: ModuleRow[] = [
  own("resources", "style", "css/resources.min", "0.0.1", "src/css/resources.css"),
  own("theme_embedded", "style", "css/theme.min", "0.0.1", "src/css/theme_embedded.css"),
  own(
    "notification_sounds",
    "script",
    "js/notification_sounds",
    "2.3.0",
    "src/platform/notification_sounds/index.ts",
  ),
  own("shell_bridge", "script", "shell_bridge", "7.1.0", "src/platform/bridge/index.ts"),
];

export const MODULE_ROWS: ModuleRow[] = [
  own("app", "script", "js/app.min", "1.7.0", "src/platform/app/index.ts"),
  own("app_css", "style", "css/app.min", "5.3.1", "src/css/app.css"),
  own("appmetrica", "script", "js/appmetrica.min", "0.3.0", "src/platform/analytics/appmetrica.ts"),
  own("appsflyer", "script", "js/appsflyer.min", "4.3.0", "src/platform/analytics/appsflyer.ts"),
  own("bahij_nazanin", "style", "css/bahij-nazanin.min", "1.1.0", "src/css/fonts/bahij_nazanin.css"),
  own(
    "before_shell_bridge",
    "script",
    "js/before_shell_bridge.min",
    "0.2.0",
    "src/platform/before_shell_bridge/index.ts",
  ),
  own("deep_link", "script", "js/deep_link.min", "0.2.0", "src/platform/deep_link/index.ts"),
  own("deep_link_yt", "script", "js/deep_link_yt.min", "0.2.1", "src/order/deep_link_yt/index.ts"),
  own("device", "script", "js/device.min", "1.2.2", "src/platform/device/index.ts"),
  own("disable_uppercase", "style", "css/disable-uppercase.min", "0.0.1", "src/css/disable_uppercase.css"),
  own("dynamic_theme", "script", "js/dynamic_theme.min", "1.0.0", "src/platform/dynamic_theme/index.ts"),
  own("flag_icon", "style", "css/flag-icon.min", "2.9.0", "src/css/fonts/flag_icon.css"),
  own("font_awesome", "style", "css/font-awesome.min", "4.7.0-fixed", "src/css/fonts/font_awesome.css"),
  own("geolocation", "script", "js/geolocation.min", "1.2.0", "src/platform/geolocation/index.ts"),
  own("helpers", "script", "js/index.min", "4.1.3", "src/platform/helpers/index.ts"),
  own("i18n", "script", "js/i18n.min", "5.0.0", "src/platform/i18n/index.ts"),
  own("less_theme", "less", "less/theme", "0.1.0", "src/less/theme.less"),
  own(
    "loader_compat_4_11",
    "script",
    "js/loader.compat.4.11.min",
    "4.12.0",
    "src/platform/loader_compat/index.ts",
  ),
  own("localization", "script", "js/localize.min", "1.0.1", "src/platform/localization/index.ts"),
  own("main", "script", "js/main.min", "5.3.11", "src/platform/main/index.ts"),
  own("material_icons", "style", "css/material-icons.min", "3.0.2", "src/css/fonts/material_icons.css"),
  own("notification", "script", "js/notification.min", "2.0.0", "src/platform/notification/index.ts"),
  own("push", "script", "js/push.min", "3.0.0", "src/platform/push/index.ts"),
  own("roboto", "style", "css/roboto.min", "2.0.0", "src/css/fonts/roboto.css"),
  own("splash_css", "style", "css/splash.min", "5.0.0", "src/css/splash.css"),
  own("states_css", "style", "css/states.min", "3.1.0", "src/css/states.css"),
  own("static", "script", "js/static.min", "7.7.0", "src/static/index.ts"),
  own("styles", "script", "js/styles.min", "5.0.1", "src/platform/styles/index.ts"),
  own("theme", "script", "js/theme.min", "5.0.0", "src/platform/theme/index.ts"),
  own("theme_tundrastyle", "style", "css/themes/tundrastyle.min", "8.1.0", "src/css/themes/tundrastyle.css"),
  own("topics", "script", "js/topics.min", "1.1.0", "src/platform/topics/index.ts"),
  own("ruvo", "script", "js/ruvo.min", "7.4.1", "src/map/index.ts"),
  own(
    "ruvo_autocomplete",
    "script",
    "js/ruvo.autocomplete.min",
    "5.2.0",
    "src/order_form/autocomplete/index.ts",
  ),
  own("ruvo_bonuses", "script", "js/ruvo.bonuses.min", "5.0.4", "src/account/bonuses/index.ts"),
  own("ruvo_cards", "script", "js/ruvo.cards.min", "5.0.6", "src/account/cards/index.ts"),
  own("ruvo_chat", "script", "js/ruvo.chat.min", "6.1.0", "src/order/chat/index.ts"),
  own("ruvo_customer", "script", "js/ruvo.customer.min", "6.0.4", "src/account/customer/index.ts"),
  own("ruvo_debug", "script", "js/ruvo.debug.min", "4.5.4", "src/diagnostics/debug/index.ts"),
  own("ruvo_gate", "script", "js/ruvo.gate.min", "4.3.1", "src/diagnostics/gate.ts"),
  own("ruvo_history", "script", "js/ruvo.history.min", "6.3.0", "src/order_form/history/index.ts"),
  own("ruvo_order", "script", "js/ruvo.order.min", "7.3.1", "src/order/index.ts"),
  own("ruvo_places", "script", "js/ruvo.places.min", "5.4.0", "src/order_form/places/index.ts"),
  own("ruvo_promo", "script", "js/ruvo.promo.min", "5.0.1", "src/account/promo/index.ts"),
  own(
    "ruvo_registration",
    "script",
    "js/ruvo.registration.min",
    "5.1.1",
    "src/account/registration/index.ts",
  ),
  own("ruvo_request", "script", "js/ruvo.request.min", "6.3.0", "src/start/request/index.ts"),
  own("ruvo_services", "script", "js/ruvo.services.min", "5.1.0", "src/start/services/index.ts"),
  own("ruvo_sshot", "script", "js/ruvo.sshot.min", "4.0.0", "src/diagnostics/sshot/index.ts"),
  own("ruvo_summary", "script", "js/ruvo.summary.min", "6.2.2", "src/order_form/summary/index.ts"),
  own("ruvo_test", "script", "js/ruvo.test.min", "5.2.2", "src/diagnostics/selftest/index.ts"),
  own("ruvo_tiles_google", "script", "js/tiles/google.min", "6.0.3", "src/map/tiles/google/index.ts"),
  own("ruvo_tiles_osm", "script", "js/tiles/osm.min", "6.0.4", "src/map/tiles/osm/index.ts"),

  ...LOCALE_CODES.map((code) =>
    own(
      `locale_${code}`,
      "script",
      `js/locales/${code}.min`,
      LOCALE_VERSIONS[code] ?? "7.5.1",
      `src/locales/${code}.ts`,
    ),
  ),

  // The UI framework and its adjustments.
  lib("ui_framework", "script", "js/lib/framework7.min", "framework7", "dist/js/framework7.min.js"),
  lib(
    "ui_framework_css",
    "style",
    "css/lib/framework7.material.min",
    "framework7",
    "dist/css/framework7.material.min.css",
  ),
  lib(
    "ui_framework_rtl",
    "style",
    "css/lib/framework7.material.rtl.min",
    "framework7",
    "dist/css/framework7.material.rtl.min.css",
  ),
  own(
    "ui_framework_overrides_css",
    "style",
    "css/framework7-overrides.min",
    "4.3.1",
    "src/css/framework_overrides.css",
  ),
  own(
    "ui_framework_rtl_overrides",
    "style",
    "css/framework7-rtl-overrides.min",
    "3.14.5",
    "src/css/framework_rtl_overrides.css",
  ),

  // Our own HTTP transport in the place of a DOM/HTTP utility library.
  own("http_client", "script", "js/http/client.min", "1.0.0", "src/request/http/client.ts"),
  own("http_client_when_all", "script", "js/http/when_all.min", "1.0.0", "src/request/http/when_all.ts"),
  own("input_caret", "script", "js/http/caret.min", "1.0.0", "src/request/http/caret.ts"),

  // The map library, its extensions and our adjustments.
  lib("map_library", "script", "js/lib/leaflet", "leaflet", "dist/leaflet.js"),
  lib("map_library_css", "style", "css/lib/leaflet", "leaflet", "dist/leaflet.css", ["dist/images"]),
  own(
    "map_library_overrides_css",
    "style",
    "css/leaflet-overrides.min",
    "1.3.2",
    "src/css/map_overrides.css",
  ),
  own("map_canvas_tiles", "script", "js/map/canvas-tiles.min", "1.0.0", "src/map/tiles/canvas/index.ts"),
  lib(
    "map_edge_buffer",
    "script",
    "js/lib/leaflet.edgebuffer",
    "leaflet-edgebuffer",
    "src/leaflet.edgebuffer.js",
  ),
  lib(
    "map_google_tiles",
    "script",
    "js/lib/leaflet.googlemutant",
    "leaflet.gridlayer.googlemutant",
    "dist/Leaflet.GoogleMutant.js",
  ),
  lib(
    "map_rotated_marker",
    "script",
    "js/lib/leaflet.rotatedmarker",
    "leaflet-rotatedmarker",
    "leaflet.rotatedMarker.js",
  ),
  own(
    "map_google_tiles_overrides_css",
    "style",
    "css/googlemutant-overrides.min",
    "0.8.3",
    "src/css/google_tiles_overrides.css",
  ),
  own("map_route", "script", "js/map/route.min", "0.1.0", "src/map/route/index.ts"),
  own(
    "map_location_control",
    "script",
    "js/map/location-control.min",
    "1.1.6",
    "src/map/location_control/index.ts",
  ),

  // Other libraries.
  lib("less_compiler", "script", "js/lib/less.min", "less", "dist/less.min.js"),
  lib("lz_compression", "script", "js/lib/lz-string.min", "lz-string", "libs/lz-string.min.js"),
  lib(
    "phone_numbers",
    "script",
    "js/lib/libphonenumber",
    "libphonenumber-js",
    "bundle/libphonenumber-max.js",
  ),
];

/** Own scripts that are not modules: the boot page's loader, the token worker and the side pages. */
export const OTHER_SCRIPTS: { path: string; entry: string }[] = [
  { path: "js/loader.min", entry: "src/platform/loader/index.ts" },
  { path: "js/workers/token", entry: "src/workers/token.ts" },
  // The bank's card page: the field behaviour and the card number mask, the
  // settings of the gateway's form script, the language marker.
  { path: "js/payment.min", entry: "src/platform/card_page/payment.ts" },
  { path: "js/payment_ru.min", entry: "src/platform/card_page/payment_ru.ts" },
  { path: "js/errors_ru.min", entry: "src/platform/card_page/errors_ru.ts" },
  // The outdated-shell page.
  { path: "js/legacy.min", entry: "src/platform/outdated_shell/index.ts" },
];

/** Pages of the package besides the boot page, copied as they are. */
export const OTHER_PAGES: { path: string; entry: string }[] = [
  { path: "outdated.html", entry: "src/static/outdated.html" },
];

/** Own stylesheets that are not modules: the bank card page's. */
export const OTHER_STYLES: { path: string; entry: string }[] = [
  { path: "css/card_page.min", entry: "src/css/card_page.css" },
];

/** The row's file in the app package. */
export function fileOf(row: ModuleRow): string {
  return row.path + EXTENSIONS[row.kind];
}

export function sourceOf(row: ModuleRow, version: string): string {
  return `${fileOf(row)}?v=${version}`;
}

export function rowNamed(name: string): ModuleRow {
  const row = [...BUILT_IN_ROWS, ...MODULE_ROWS].find((r) => r.name === name);
  if (!row) throw new Error(`No module ${name} in the module table`);
  return row;
}
