// Module `ruvo_bonuses`: the bonus programme, the balance and the log. Its
// operations go onto `RuvoCaller` when the file runs; the init adds the menu
// item and, once the request pipeline has loaded, registers the URL keys and
// loads the page's data.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { bonusesFeature, startBonuses } from "./bonuses";

const platform = pagePlatform();

const included = includeFeatures(RuvoCaller.prototype, platform, [bonusesFeature(platform)]);

RuvoCaller.prototype.init_module("bonuses", function (this: RuvoCaller) {
  included.start(this);
  return startBonuses(this, platform);
});
