// Module `styles`: the stylesheets of the screens, each overrides sheet after its base.

loader.init_module("styles", () => {
  const load = (name: string): Promise<unknown> => loader.load_module(name);
  return Promise.all([
    load("map_library_css").then(() => load("map_library_overrides_css")),
    load("roboto"),
    load("material_icons"),
    load("font_awesome"),
    load("app_css"),
    load("resources").catch(() => console.warn("no local resources found on this loader")),
    load("states_css"),
    load("ui_framework_css").then(() => load("ui_framework_overrides_css")),
  ]).then(() => undefined);
});
