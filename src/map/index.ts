// Module `ruvo`: defines the application class `RuvoCaller` (and the global
// `escape`) when this file runs; the boot creates the one instance `ruvo`.
// The class is built from the object's own features and this module's.

import type * as Leaflet from "leaflet";
import { backButton } from "../app/back_button";
import { bindings } from "../app/bindings";
import { defineRuvoCaller } from "../app/caller";
import { escapeMarkup } from "../app/escape";
import type { Feature } from "../app/feature";
import { pushDispatch } from "../app/push_dispatch";
import { prepareEngine, type TemplateEngine } from "../app/templates";
import { pagePlatform } from "../platform/page_platform";
import type { Platform } from "../platform/platform";
import { geocoding } from "./geocode";
import { routePoints } from "./targets";
import { tileLayers } from "./tile_layers";
import { mapView } from "./view";

interface PageGlobals {
  Template7: TemplateEngine & { global: Record<string, unknown> };
  L: typeof Leaflet;
  RuvoCaller: typeof RuvoCaller;
  escape: (text: unknown) => string;
}

const w = window as unknown as typeof globalThis & PageGlobals;

// Replaces the browser's old URL escape: texts are made safe for markup.
w.escape = escapeMarkup;
// No template may evaluate JavaScript, even one compiled before the object exists.
if (w.Template7) prepareEngine(w.Template7);

const env: Platform = pagePlatform();

// The features of this module, after the object's own, installed, prepared
// and started in this order: with the markup bindings, the push dispatch and
// the back button.
const features: readonly Feature[] = [
  bindings,
  pushDispatch,
  backButton,
  routePoints,
  geocoding,
  tileLayers,
  mapView,
];

const Caller = defineRuvoCaller(env, features);
w.RuvoCaller = Caller;
loader.init_module("ruvo", () => Caller);
