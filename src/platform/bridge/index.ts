// The shell bridge script of the browser build (module `shell_bridge`).

import { createWebBridge } from "./web_bridge";

const bridge = createWebBridge({
  window,
  config: window.shell_bridge_config,
  console,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  pushStream: window.build_settings?.simPushStream || undefined,
});

window.shell = bridge.shell;
window.shell_bridge_test = bridge.test;
// Ready once this script has run, as a shell's bridge is after its own start.
window.setTimeout(() => bridge.ready(), 0);
