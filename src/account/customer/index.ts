// Module `ruvo_customer`: counterparties, loaded by the order form's start.
// Its operations go onto `RuvoCaller` when the file runs; the init adds the
// menu item and, once the request pipeline has loaded, registers the URL keys
// and applies the service rule.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import type { Platform } from "../../platform/platform";
import { type CustomerPlatform, customerFeature, startCustomer } from "./customer";

const w = window;

const platform: Platform & CustomerPlatform = Object.assign(pagePlatform(), {
  options: {
    get: (key: string) => w.get_option(key),
    set: (key: string, value: string) => void w.set_option(key, value),
    remove: (key: string) => w.localStorage.removeItem(key),
  },
});

const included = includeFeatures(RuvoCaller.prototype, platform, [customerFeature(platform)]);

RuvoCaller.prototype.init_module("customer", function (this: RuvoCaller) {
  included.start(this);
  return startCustomer(this, platform);
});
