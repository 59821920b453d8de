// Module `dynamic_theme`: live recolouring by the page that frames the app.
// Loaded only when the page address names it (`load_module=dynamic_theme`).

import { startDynamicTheme } from "./dynamic_theme";
import { allowedOrigins } from "./theme_message";

declare global {
  interface BuildSettingsGlobal {
    /** Origins of the pages that may frame the app and recolour it. */
    embeddingOrigins?: string[];
  }
}

loader.init_module("dynamic_theme", () =>
  startDynamicTheme({
    window,
    parent: () => (window.parent !== window ? window.parent : undefined),
    parentAddress: () => ({ ancestorOrigins: window.location.ancestorOrigins, referrer: document.referrer }),
    load: (name) => loader.load_module(name),
    allowed: allowedOrigins(window.build_settings?.embeddingOrigins),
    console,
  }),
);
