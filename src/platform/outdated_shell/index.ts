// Script `legacy` of the outdated-shell page.

import { promisedLoader, runLegacyPage } from "./legacy";

declare global {
  /** The page's own loaders (address → result), defined by this script. */
  var loadscript: (src: string) => Promise<unknown>;
  var loadstyle: (src: string) => Promise<unknown>;
}

const w = window;
const timers = {
  setTimeout: (fn: () => void, ms: number) => w.setTimeout(fn, ms),
  // The platform's timer type keeps handles as unknown, while the window's own call wants a
  // number.
  clearTimeout: (handle: unknown) => w.clearTimeout(handle as number),
};

w.use_promise((P) => {
  // Both loaders are built on the constructor handed in as `P`, and must be on the window before
  // the page starts, because its first step after creating the application is to load a text
  // table.
  w.loadscript = promisedLoader(P, w.loadscript_cb, timers);
  w.loadstyle = promisedLoader(P, w.loadstyle_cb, timers);
  runLegacyPage({
    document,
    now: () => Date.now(),
    Framework7: w.Framework7,
    setApp: (app) => {
      w.app = app;
    },
    // Looked up on the window at each call, not captured once.
    loadscript: (src) => w.loadscript(src),
    loadstyle: (src) => w.loadstyle(src),
    text: { __: (key) => w.__(key), getLanguageCode: () => w.getLanguageCode() },
    icon: (code) => w.material_icon(code),
    back: () => w.history.back(),
    console,
  }).catch((error: unknown) => console.error("[legacy] The page did not start", error));
});
