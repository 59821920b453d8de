// Module `ruvo_sshot`: the screenshot scenes. No module loads it; the page
// argument `load_module` names it. Its one operation goes onto `RuvoCaller`
// when the file runs; it has no init.

import { installFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { sshotFeature } from "./scenes";

const platform = pagePlatform();

installFeatures(RuvoCaller.prototype, platform, [sshotFeature(platform)]);
