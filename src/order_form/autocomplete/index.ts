// Module `ruvo_autocomplete`: the suggestion lists of the order form (the
// wrapper, the street suggestions with their cache, the porch, feedback and
// e-mail suggestions). Running the file installs the page's `escape`, the
// row helpers of the templates and the operations; the init starts them on
// the object, removes the old house cache and registers the suggestion URL
// keys once the request pipeline is there.

import { type Feature, includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { LEGACY_HOUSE_KEY } from "./cache";
import { suggestionLists } from "./lists";
import { escapeText } from "./markup";
import { smallLists } from "./small_lists";
import { streetSuggestions } from "./street";

export const AUTOCOMPLETE_URLS: Readonly<Record<string, string>> = {
  street_autocomplete: "{api}/autocomplete/street",
  house_autocomplete: "{api}/autocomplete/house",
  place_autocomplete: "{api}/autocomplete/place",
  porch_autocomplete: "{api}/autocomplete/porch",
  rs_direct_geocode: "{api}/geocode/direct",
};

// Markup escaping in the place of the browser's old URL escape, which
// nothing in the package calls.
(window as unknown as { escape: typeof escapeText }).escape = escapeText;

const platform = pagePlatform();

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [suggestionLists, streetSuggestions, smallLists];

const included = includeFeatures(RuvoCaller.prototype, platform, features);

loader.init_module("ruvo_autocomplete", function (this: unknown) {
  const ruvo = (this ?? window.ruvo) as RuvoCaller;
  try {
    platform.storage.removeItem(LEGACY_HOUSE_KEY);
  } catch {
    // a storage that refuses is left as it is
  }
  included.start(ruvo);
  return ruvo.load_module("request").then(() => ruvo.add_urls({ ...AUTOCOMPLETE_URLS }));
});
