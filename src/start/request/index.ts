// Module `ruvo_request`: the request pipeline, the URL registry and the
// disposable-token worker, with the start-up pieces that use them. Its
// features go onto `RuvoCaller` when the file runs; its init starts them and
// then runs the module's start-up.

import { type Feature, includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { installRequest } from "../../request/pipeline";
import { TOKEN_SCRIPT, TokenSolver, type TokenWorker } from "../../request/tokens";
import { installUrls } from "../../request/urls";
import { activeOrders } from "./active_orders";
import { auth } from "./auth";
import { firstScreen } from "./first_screen";
import { freeCars } from "./free_cars";
import { language } from "./language";
import { reconnectDeps } from "./reconnect";
import { startRequestModule } from "./startup";

const w = window;
const platform = pagePlatform();

// The one worker, created when this file runs.
const tokens = new TokenSolver({
  createWorker: () =>
    typeof w.Worker === "function" ? (new w.Worker(TOKEN_SCRIPT) as unknown as TokenWorker) : undefined,
  setTimeout: (fn, ms) => platform.setTimeout(fn, ms),
  clearTimeout: (handle) => platform.clearTimeout(handle),
});

// The user's actions, counted as they start: the token cures are limited per action.
let userActions = 0;
for (const event of ["pointerdown", "touchstart", "keydown"]) {
  w.document.addEventListener(
    event,
    () => {
      userActions++;
    },
    { capture: true, passive: true },
  );
}

const urls: Feature = {
  name: "urls",
  install: (proto, env) => installUrls(proto, { loader: env.loader, text: env.text }),
};

const pipeline: Feature = {
  name: "request",
  install: (proto, env) =>
    installRequest(proto, {
      http: env.http,
      now: () => env.now(),
      setTimeout: (fn, ms) => env.setTimeout(fn, ms),
      clearTimeout: (handle) => env.clearTimeout(handle),
      console: env.console,
      text: env.text,
      table: () => {
        const tables = w.locales ?? {};
        return tables[env.text.getLanguageCode()] ?? tables.en;
      },
      storage: { get: (key) => w.get_option(key) },
      tokens,
      userActions: () => userActions,
    }),
};

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [urls, pipeline, auth, language, activeOrders, freeCars, firstScreen];

const included = includeFeatures(RuvoCaller.prototype, platform, features);

RuvoCaller.prototype.init_module("request", function (this: RuvoCaller) {
  included.start(this);
  return startRequestModule(this, w.build_settings?.nominatimReverse ?? "", reconnectDeps(platform));
});
