// Module `ruvo_order`: the active order. Its features go onto the
// application class when this file runs; its init starts them on the object.

import { includeFeatures } from "../app/feature";
import { pagePlatform } from "../platform/page_platform";
import type { Platform } from "../platform/platform";
import { closing } from "./closing/closing";
import { payment } from "./payment/payment";
import { selectCar } from "./select_car/select_car";

const w = window;

const platform: Platform = pagePlatform();

const included = includeFeatures(RuvoCaller.prototype, platform, [selectCar, payment, closing]);

loader.init_module("ruvo_order", function (this: unknown) {
  const app = (this ?? w.ruvo) as RuvoCaller;
  included.start(app);
});
