// Module `styles`: the stylesheets of the screens, each overrides sheet after its base.
// A sheet that fails shows its own notice; the screens go on without it.
// The icon sets wait for their first icon on screen (see on_use.ts): the
// Material Icons font (its sheet holds the icons' sizes, and hides them
// until then), and Font Awesome, sheet and font, which no first screen shows.

import { loadSheet } from "../sheets";
import { browserWatches, takeOnUse } from "./on_use";

/** On the document root: icons wait for their first use; then each set's own class. */
export const ICONS_ON_USE = "icons-on-use";
export const MATERIAL_ICONS_IN_USE = "icons-material";

/** The boot's `main`, when it runs: it has set up the page once it is done. Never started from here. */
function bootDone(): Promise<unknown> | undefined {
  const pending = (loader as Loader & { pendingSources?: () => Record<string, string> }).pendingSources?.();
  if (!pending || "main" in pending) return undefined;
  return loader.load_module("main");
}

loader.init_module("styles", () => {
  const load = (name: string): Promise<unknown> => loader.load_module(name);
  const sheet = (name: string): Promise<boolean> => loadSheet(load, name);
  const root = document.documentElement;
  root.classList.add(ICONS_ON_USE);
  takeOnUse(
    [
      { selector: ".material-icons, .inline-rating", use: () => root.classList.add(MATERIAL_ICONS_IN_USE) },
      { selector: ".fa", use: () => void sheet("font_awesome") },
    ],
    // Once the boot has set up the page and hidden the screens it does not show.
    { document, ...browserWatches(window), after: bootDone() },
  );
  return Promise.all([
    sheet("map_library_css").then(() => sheet("map_library_overrides_css")),
    sheet("roboto"),
    sheet("material_icons"),
    sheet("app_css"),
    load("resources").catch(() => console.warn("no local resources found on this loader")),
    sheet("states_css"),
    sheet("ui_framework_css").then(() => sheet("ui_framework_overrides_css")),
  ]).then(() => undefined);
});
