// Module `ruvo_order`: the active order, from its making to its end. Its
// operations go onto `RuvoCaller` when the file runs; its init starts the
// features and, once the request module is there, builds the status texts and
// registers the order paths.

import { type Feature, includeFeatures } from "../app/feature";
import { pagePlatform } from "../platform/page_platform";
import { closing } from "./closing/closing";
import { makeOrder } from "./make/make";
import { payment } from "./payment/payment";
import { orderPolling } from "./polling/polling";
import { activeOrder, startRecord } from "./record/active";
import { restoreOrder } from "./restore/restore";
import { selectCar } from "./select_car/select_car";

const platform = pagePlatform();

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [
  activeOrder,
  orderPolling,
  makeOrder,
  restoreOrder,
  selectCar,
  payment,
  closing,
];

const included = includeFeatures(RuvoCaller.prototype, platform, features);

RuvoCaller.prototype.init_module("order", function (this: RuvoCaller) {
  included.start(this);
  return this.load_module("request").then(() => startRecord(this, platform));
});
