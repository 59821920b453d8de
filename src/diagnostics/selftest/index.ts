// Module `ruvo_test`: the developer self-tests. No module loads it; the page
// argument `load_module` names it. Its operations go onto `RuvoCaller` when
// the file runs; it has no init.

import { installFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { selftestFeature } from "./selftest";

const w = window;
const platform = pagePlatform();

installFeatures(RuvoCaller.prototype, platform, [
  selftestFeature({
    ...platform,
    alert: (text) => w.alert(text),
    visible: (el) => el.getClientRects().length > 0,
  }),
]);
