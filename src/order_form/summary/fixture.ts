// Test support: an application object over the whole screen markup (English
// texts), with the route points of the map module and the order form's
// features installed, a route group that is not on any map, and a loader whose
// modules are the given results (any other module fails to load).

import * as L from "leaflet";
import { startFeatures } from "../../app/feature";
import { defineMarkerIcon } from "../../app/marker_icon";
import { prepareEngine } from "../../app/templates";
import { testCaller, testPlatform } from "../../app/test_caller";
import { buildUi, createTargets } from "../../app/ui";
import { en } from "../../locales/tables/en";
import { routePoints as mapRoutePoints } from "../../map/targets";
import type { Platform } from "../../platform/platform";
import { markupText, parseMarkup, translate } from "../../static/fixture";
import { serviceConfiguration } from "./configure";
import { extrasAndBonuses } from "./extras";
import { phoneInput } from "./phone_input";
import { priceEstimates } from "./prices";
import { sheetStates } from "./sheet_states";
import { summaryForm } from "./startup";
import { routePoints } from "./waypoints";

export const texts: Platform["text"] = {
  __: (key) => en[key] ?? key,
  tn: (value) => String(value),
  td: (text) => text,
  getLanguageCode: () => "en",
};

export interface FormOptions {
  /** Module name (without the "ruvo_" prefix for feature modules) to what loading it gives. */
  modules?: Record<string, unknown>;
  overrides?: Partial<RuvoCaller>;
  platform?: Partial<Platform>;
}

export interface FormApp {
  app: RuvoCaller;
  platform: Platform;
  /** The names the loader was asked for, in order. */
  loaded: string[];
}

export const FEATURES = [
  mapRoutePoints,
  routePoints,
  phoneInput,
  serviceConfiguration,
  summaryForm,
  priceEstimates,
  extrasAndBonuses,
  sheetStates,
];

// The route points write their texts through the text runtime's global.
(globalThis as unknown as { __: (key: string) => string }).__ = texts.__;

/** Puts the markup into the test page and builds the object on it, as the boot and `init_ui` would. */
export function formApp(options: FormOptions = {}): FormApp {
  document.body.innerHTML = "";
  const markup = parseMarkup(markupText());
  translate(markup);
  // Frames do not load in the test page.
  for (const frame of Array.from(markup.querySelectorAll("iframe"))) frame.remove();
  document.body.appendChild(markup);
  const loaded: string[] = [];
  const modules = options.modules ?? {};
  const loader: Platform["loader"] = {
    load_module: (<T>(name: string) => {
      loaded.push(name);
      const short = name.replace(/^ruvo_/, "");
      const found = name in modules ? modules[name] : short in modules ? modules[short] : undefined;
      if (found === undefined) return Promise.reject(new Error("no module " + name));
      return Promise.resolve(found as T);
    }) as Loader["load_module"],
    init_module: () => undefined,
  };
  const platform = testPlatform({ loader, text: texts, ...options.platform });
  prepareEngine(platform.engine);
  const app = testCaller(
    { args: {}, templates: {}, _modals: [], MarkerIcon: defineMarkerIcon(L), ...options.overrides },
    { features: FEATURES, platform },
  );
  app.load_templates();
  app.ui = buildUi(platform.$);
  app.targets = createTargets(app);
  app.route_layer = L.layerGroup();
  app.active_target_name = "src";
  startFeatures(app, platform, FEATURES);
  return { app, platform, loaded };
}

/** A service record as the server's city list gives it. */
export function service(fields: Partial<RuvoService> = {}): RuvoService {
  return { id: 11, name: "Economy", kind: "taxi", features: { waypoints: true, bonus: false }, ...fields };
}

/** Lets every settled promise run its handlers. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
