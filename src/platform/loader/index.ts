// The loader script of the boot page: creates the global `loader` and boots.

import { bootTexts, builtInModules, devServerRoot } from "../build_data";
import { pageStorage } from "../page_storage";
import { removeUnlistedServer, serverRules } from "../server_choice";
import { type BootDeps, boot, installUnhandledFailures } from "./boot";
import { ModuleLoader } from "./loader";

const stored = (key: string): string | undefined => {
  try {
    return pageStorage(window).getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
};

// A stored server or gateway that the build does not list goes before any
// address is built with it.
try {
  removeUnlistedServer(
    pageStorage(window),
    serverRules(window.build_settings, window.server, window.gate),
    (line) => console.warn("[loader] " + line),
  );
} catch {
  // Storage that the web view refuses holds nothing to remove.
}

const instance = new ModuleLoader(
  {
    document,
    window,
    storage: pageStorage(window),
    console,
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    search: () => window.location.search,
    settings: () => ({
      debug: window.debug === true,
      gate: stored("gate") || window.gate,
      server: stored("server") || window.server,
      devRoot: devServerRoot(),
    }),
  },
  { ...builtInModules() },
);

window.loader = instance;
const deps: BootDeps = {
  window,
  console,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  texts: bootTexts(),
};
installUnhandledFailures(instance, deps);
boot(instance, deps);
