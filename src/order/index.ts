// Module `ruvo_order`: the active order, from its making to its end. Its
// operations go onto `RuvoCaller` when the file runs; its init starts the
// features.

import { type Feature, includeFeatures } from "../app/feature";
import { pagePlatform } from "../platform/page_platform";
import { closing } from "./closing/closing";
import { payment } from "./payment/payment";
import { selectCar } from "./select_car/select_car";

const platform = pagePlatform();

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [selectCar, payment, closing];

const included = includeFeatures(RuvoCaller.prototype, platform, features);

RuvoCaller.prototype.init_module("order", function (this: RuvoCaller) {
  included.start(this);
});
