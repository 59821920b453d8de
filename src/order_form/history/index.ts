// Module `ruvo_history`: the order history page and its menu item. Its
// operations go onto `RuvoCaller` when the file runs; its init adds the menu
// item, waits for the request pipeline and loads the first page for a
// registered user.

import { type Feature, includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { history, startHistory } from "./history";

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [history];

const included = includeFeatures(RuvoCaller.prototype, pagePlatform(), features);

RuvoCaller.prototype.init_module("history", function (this: RuvoCaller) {
  included.start(this);
  return this.load_module("request").then(() => startHistory(this));
});
