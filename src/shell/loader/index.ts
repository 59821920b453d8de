// The loader script of the boot page: creates the global `loader` and boots.

import { BUILT_IN_ROWS, sourceOf } from "../module_table";
import { removeUnlistedServer, serverRules } from "../server_choice";
import { boot, installUnhandledFailures } from "./boot";
import { ModuleLoader } from "./loader";

declare const DEV_SERVER_ROOT: string;

const builtIns: Record<string, string> = {};
for (const row of BUILT_IN_ROWS) builtIns[row.name] = sourceOf(row, row.version ?? "0");

const stored = (key: string): string | undefined => {
  try {
    return window.localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
};

// A stored server or gateway that the build does not list goes before any
// address is built with it.
try {
  removeUnlistedServer(
    window.localStorage,
    serverRules(window.build_settings, window.server, window.gate),
    (line) => console.warn("[loader] " + line),
  );
} catch {
  // Storage that the web view refuses holds nothing to remove.
}

const instance = new ModuleLoader(
  {
    document,
    storage: window.localStorage,
    console,
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    search: () => window.location.search,
    settings: () => ({
      debug: window.debug === true,
      gate: stored("gate") || window.gate,
      server: stored("server") || window.server,
      devRoot: DEV_SERVER_ROOT,
    }),
  },
  builtIns,
);

window.loader = instance;
installUnhandledFailures(instance, { window, console, setTimeout: (fn, ms) => window.setTimeout(fn, ms) });
boot(instance, { window, console, setTimeout: (fn, ms) => window.setTimeout(fn, ms) });
