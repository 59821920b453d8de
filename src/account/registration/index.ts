// Module `ruvo_registration`: registration by phone number and SMS code, and
// account deletion (the page `settings`). Its feature goes onto `RuvoCaller`
// when the file runs; its init starts it, and counts as done once the module
// has registered its URL keys, after the request pipeline has loaded.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { phoneLibOf } from "./phone";
import { type RegistrationExtras, registrationEnv, registrationFeature, startRequests } from "./registration";

const w = window;
const platform = pagePlatform();

const subtle = w.crypto?.subtle;
const extras: RegistrationExtras = {
  settings: {
    development: w.build_settings?.development === true,
    geoip: typeof w.build_settings?.geoip === "string" ? w.build_settings.geoip : "",
  },
  options: {
    get: (key) => w.get_option(key),
    set: (key, value) => w.set_option(key, value),
  },
  // Only in a secure context (HTTPS, or this machine) does the platform offer it.
  digest: subtle
    ? (text) =>
        subtle
          .digest("SHA-256", new TextEncoder().encode(text))
          .then((buffer) =>
            Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, "0")).join(""),
          )
    : undefined,
  phoneLib: () => phoneLibOf(Reflect.get(w, "libphonenumber")),
  countryGlobal: () => w.country_code,
  appVersion: () =>
    w.document.querySelector('meta[name="application-version"]')?.getAttribute("content") ?? "",
};

const included = includeFeatures(RuvoCaller.prototype, platform, [registrationFeature(extras)]);

RuvoCaller.prototype.init_module("registration", function (this: RuvoCaller) {
  included.start(this);
  return startRequests(this, registrationEnv(platform, extras));
});
