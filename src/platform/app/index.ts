// Module `app`: the UI framework application, created but not initialised.

import { APP_OPTIONS } from "./options";

loader.init_module("app", () =>
  loader.load_module("ui_framework").then(() => {
    window.app = new window.Framework7({ ...APP_OPTIONS });
  }),
);
