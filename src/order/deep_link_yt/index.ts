// Module `deep_link_yt`: launch links of the action "ride" become external
// orders. Loaded by the boot with the application object as its context.

import type { DeepLinks } from "../../platform/deep_link/links";
import { pagePlatform } from "../../platform/page_platform";
import { rideHandler, TAG } from "./ride";

const w = window;
const platform = pagePlatform();

loader.init_module("deep_link_yt", function (this: unknown) {
  const app = (this ?? w.ruvo) as RuvoCaller;
  return Promise.all([loader.load_module<DeepLinks>("deep_link"), app.load_module("request")]).then(
    ([links]) => {
      links.addUrlSchemeHandler(
        "",
        rideHandler(app, {
          text: platform.text,
          console: platform.console,
          source: w.build_settings?.aggregatorSource ?? "",
          notify: (title, message, closable) => {
            loader.load_module("notification").then(
              () => w.notification?.error(null, title, message, closable),
              (error: unknown) => platform.console.error(TAG + " no notification", error),
            );
          },
        }),
      );
    },
  );
});
