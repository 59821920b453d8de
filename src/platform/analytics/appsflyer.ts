// Module `appsflyer`: the shell's AppsFlyer plug-in, started with the host's settings.

import { appsFlyer } from "./sdk";

loader.init_module("appsflyer", () =>
  appsFlyer({
    device: () => loader.load_module("device"),
    shell: () => window.shell,
    console,
    settings: window.appsflyer,
    debug: window.debug,
  }),
);
