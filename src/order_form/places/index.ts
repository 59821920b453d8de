// Module `ruvo_places`: the favourite, frequent and recent places. Its
// operations go onto `RuvoCaller` when the file runs; its init waits for the
// request pipeline and then shows the stored lists and registers the URL keys.

import { type Feature, includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { places, startPlaces } from "./places";

const platform = pagePlatform();

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [places];

const included = includeFeatures(RuvoCaller.prototype, platform, features);

RuvoCaller.prototype.init_module("places", function (this: RuvoCaller) {
  included.start(this);
  return this.load_module("request").then(() => startPlaces(this, platform));
});
