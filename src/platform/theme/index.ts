// Module `theme`: the chosen theme's stylesheet, else the default one. When
// the default fails too, that shows its notice and the screens go on.

import { pageStorage } from "../page_storage";
import { loadSheet } from "../sheets";

const DEFAULT_THEME = "tundrastyle";

function storedTheme(): string | undefined {
  try {
    return pageStorage(window).getItem("theme") ?? undefined;
  } catch {
    return undefined;
  }
}

loader.init_module("theme", () => {
  // Read from storage directly: the option store may not have loaded yet.
  const host = typeof window.theme === "string" ? window.theme : undefined;
  const name = "theme_" + (storedTheme() || host || DEFAULT_THEME);
  return loader.load_module(name).then(
    () => undefined,
    () => loadSheet((n) => loader.load_module(n), "theme_" + DEFAULT_THEME).then(() => undefined),
  );
});
