// Module `ruvo_request`: the request pipeline, the URL registry and the
// disposable-token worker. Installs its operations on `RuvoCaller` when the
// file runs and registers its start-up as the module's init.

import type { Platform } from "../../platform/platform";
import { installRequest } from "../../request/pipeline";
import { TOKEN_SCRIPT, TokenSolver, type TokenWorker } from "../../request/tokens";
import { installUrls } from "../../request/urls";
import { addOrderErrorKinds } from "./active_orders";
import { addSignInErrorKinds } from "./auth";
import { installFirstScreen } from "./first_screen";
import { addAgreementErrorKind } from "./language";
import { startRequestModule } from "./startup";

const w = window;
const proto = RuvoCaller.prototype;

// The one worker, created when this file runs.
const tokens = new TokenSolver({
  createWorker: () =>
    typeof w.Worker === "function" ? (new w.Worker(TOKEN_SCRIPT) as unknown as TokenWorker) : undefined,
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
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

const text: Platform["text"] = {
  __: (key) => w.__(key),
  tn: (value) => w.tn(value),
  td: (value) => w.td(value),
  getLanguageCode: () => w.getLanguageCode(),
};

installUrls(proto, { loader: w.loader, text });

installRequest(proto, {
  http: { get: (request) => w.http.get(request) },
  now: () => Date.now(),
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
  console: w.console,
  text,
  table: () => {
    const tables = w.locales ?? {};
    return tables[w.getLanguageCode()] ?? tables.en;
  },
  storage: { get: (key) => w.get_option(key) },
  tokens,
  userActions: () => userActions,
});

installFirstScreen(proto);

proto.init_module("request", function (this: RuvoCaller) {
  // Each module's error kinds, before the first request.
  addSignInErrorKinds(this, { storage: w.localStorage });
  addAgreementErrorKind(this, {
    text,
    options: { get_option: (key) => w.get_option(key), set_option: (key, value) => w.set_option(key, value) },
  });
  addOrderErrorKinds(this, { text });
  return startRequestModule(this, w.build_settings?.nominatimReverse ?? "");
});
