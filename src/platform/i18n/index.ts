// Module `i18n`: loads the text runtime and the table of the chosen language.

import { loadTextTables } from "./text_runtime";

loader.init_module("i18n", () =>
  loadTextTables((name) => loader.load_module(name), {
    getLanguageCode: () => window.getLanguageCode(),
    __: (key) => window.__(key),
  }),
);
