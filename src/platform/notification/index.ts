// Module `notification`: the global `notification` for failures the user must see.

import { bootTexts } from "../build_data";
import { bootText } from "../loader/texts";
import { loadSheet } from "../sheets";
import { createNotifications } from "./notifications";

loader.init_module("notification", () => {
  const load = (name: string): Promise<unknown> => loader.load_module(name);
  return Promise.all([
    load("ui_framework"),
    // Notices show without the splash background too (its failure is a notice of its own).
    load("styles").then(() => Promise.all([loadSheet(load, "splash_css"), load("theme")])),
    load("i18n"),
  ])
    .then(() => load("app"))
    .then(() => {
      window.notification = createNotifications({
        app: () => window.app,
        // A table that lacks a notice's text leaves it in English, never a bare key.
        lookup: (key) => bootText(key, bootTexts(), window.__),
        reload: () => window.location.reload(),
      });
    });
});
