// Module `ruvo_cards`: the bound bank cards and the default payment method.
// The card code functions are globals of the page from the moment this file
// runs; the operations go onto `RuvoCaller`, and the init adds the menu item,
// then registers the URL keys once the request pipeline has loaded.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import type { Platform } from "../../platform/platform";
import { get_card_code, get_card_icon, get_card_name } from "./card_codes";
import { type CardsPlatform, cardsFeature, startCards } from "./cards";

const w = window;
w.get_card_name = get_card_name;
w.get_card_icon = get_card_icon;
w.get_card_code = get_card_code;

const platform: Platform & CardsPlatform = Object.assign(pagePlatform(), {
  options: {
    get: (key: string) => w.get_option(key),
    set: (key: string, value: string) => void w.set_option(key, value),
    remove: (key: string) => w.localStorage.removeItem(key),
    listen: (key: string, listener: (value: string | undefined) => void) =>
      w.add_option_listener(key, listener),
  },
});

const included = includeFeatures(RuvoCaller.prototype, platform, [cardsFeature(platform)]);

RuvoCaller.prototype.init_module("cards", function (this: RuvoCaller) {
  included.start(this);
  return startCards(this, platform);
});
