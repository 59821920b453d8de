// Module `ruvo_promo`: promo and invite codes. Its operations go onto
// `RuvoCaller` when the file runs; the init adds the menu item and, once the
// request pipeline has loaded, registers the URL keys and loads the page's data.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { promoFeature, startPromo } from "./promo";

const platform = pagePlatform();

const included = includeFeatures(RuvoCaller.prototype, platform, [promoFeature(platform)]);

RuvoCaller.prototype.init_module("promo", function (this: RuvoCaller) {
  included.start(this);
  return startPromo(this);
});
