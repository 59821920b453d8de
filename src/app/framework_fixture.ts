// Test fixture: the real Template7 and Dom7 of the UI framework, loaded once
// into the test page.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { TemplateEngine } from "./templates";

interface Framework {
  Template7: TemplateEngine & { global: Record<string, unknown> };
  Dom7: Dom7Static;
}

let loaded: Framework | undefined;

export function loadFramework(): Framework {
  if (loaded) return loaded;
  const file = resolve(__dirname, "../../node_modules/framework7/dist/js/framework7.js");
  new Function(readFileSync(file, "utf8")).call(window);
  const w = window as unknown as Framework;
  // Compiled templates name the engine as a global.
  (globalThis as unknown as Framework).Template7 = w.Template7;
  loaded = { Template7: w.Template7, Dom7: w.Dom7 };
  return loaded;
}
