// Module `ruvo_debug`: the versions sheet, the logging level picker, the tap
// gesture of the left panel, and the global `get_position`. Its operations go
// onto `RuvoCaller` when the file runs; the gesture is hooked up on the object
// that loads it.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { debugFeature } from "./debug";
import { getPosition } from "./position";

declare global {
  interface Window {
    /** Feeds one device position into the topic `geolocation`. */
    get_position?(): void;
  }
}

const w = window;
const platform = pagePlatform();

const included = includeFeatures(RuvoCaller.prototype, platform, [
  debugFeature({
    ...platform,
    reload: (query) => {
      w.location.search = query;
    },
  }),
]);

w.get_position = () => getPosition({ geolocation: w.navigator.geolocation, topics: w.topics });

RuvoCaller.prototype.init_module("debug", function (this: RuvoCaller) {
  included.start(this);
});
