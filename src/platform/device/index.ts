// Module `device`: the shell bridge, its device-ready event, and the
// screen-cutout insets.

import { applyInsets, waitForDeviceReady } from "./device_ready";

loader.init_module("device", () =>
  loader
    .load_module("before_shell_bridge")
    .then(() => loader.load_module("shell_bridge"))
    .then(() =>
      waitForDeviceReady({
        shell: () => window.shell,
        document,
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      }).catch((error: unknown) => {
        // Rethrowing after the log keeps the chain rejected, so the inset step below is skipped.
        console.error("[device] The device did not report ready in time");
        throw error;
      }),
    )
    .then(() => {
      const cutout = window.shell?.cutout;
      // A shell without the cutout plug-in still completes the chain, with no inset property set.
      if (!cutout) return;
      const apply = (): Promise<void> => applyInsets(cutout, document.documentElement.style, console);
      // Insets are read again at each viewport resize; only the first application is awaited by
      // the chain.
      window.visualViewport?.addEventListener("resize", () => void apply());
      return apply();
    }),
);
