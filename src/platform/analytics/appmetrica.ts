// Module `appmetrica`: the shell's AppMetrica plug-in, once the device is ready.

import { appMetrica } from "./sdk";

loader.init_module("appmetrica", () =>
  appMetrica({ device: () => loader.load_module("device"), shell: () => window.shell, console }),
);
