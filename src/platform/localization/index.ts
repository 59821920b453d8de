// Module `localization`: the table registry `locales`, `getLanguageCode` and `__`.

import { cachedLanguageCode, chooseLanguage, lookupText } from "../i18n/text_runtime";
import { pageStorage } from "../page_storage";

const w = window;

if (!w.locales) w.locales = {};

function storedLanguage(): string | null {
  try {
    return pageStorage(w).getItem("lang");
  } catch {
    // Storage that the web view refuses counts as no stored choice.
    return null;
  }
}

w.getLanguageCode = cachedLanguageCode(() =>
  chooseLanguage({ stored: storedLanguage(), navigator: w.navigator }),
);

// The registry is read at every call: tables are added to it after this script runs.
w.__ = (key) => lookupText(w.locales, w.getLanguageCode(), key);
