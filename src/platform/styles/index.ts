// Module `styles`: the stylesheets of the screens, each overrides sheet after its base.
// A sheet that fails shows its own notice; the screens go on without it.

import { loadSheet } from "../sheets";

loader.init_module("styles", () => {
  const load = (name: string): Promise<unknown> => loader.load_module(name);
  const sheet = (name: string): Promise<boolean> => loadSheet(load, name);
  return Promise.all([
    sheet("map_library_css").then(() => sheet("map_library_overrides_css")),
    sheet("roboto"),
    sheet("material_icons"),
    sheet("font_awesome"),
    sheet("app_css"),
    load("resources").catch(() => console.warn("no local resources found on this loader")),
    sheet("states_css"),
    sheet("ui_framework_css").then(() => sheet("ui_framework_overrides_css")),
  ]).then(() => undefined);
});
