// Module `notification`: the global `notification` for failures the user must see.

import { createNotifications } from "./notifications";

loader.init_module("notification", () => {
  const load = (name: string): Promise<unknown> => loader.load_module(name);
  // `app` is asked for only once the framework, the styles and the texts are in. If any of these
  // loads fails, the returned promise rejects and the assignment of `window.notification` never
  // runs.
  return Promise.all([
    load("ui_framework"),
    load("styles").then(() => Promise.all([load("splash_css"), load("theme")])),
    load("i18n"),
  ])
    .then(() => load("app"))
    .then(() => {
      window.notification = createNotifications({
        app: window.app,
        lookup: (key) => window.__(key),
        reload: () => window.location.reload(),
      });
    });
});
