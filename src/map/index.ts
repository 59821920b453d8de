// Module `ruvo`: defines the application class `RuvoCaller` (and the global
// `escape`) when this file runs; the boot creates the one instance `ruvo`.
// The class is built from the object's own features and this module's.

import type * as Leaflet from "leaflet";
import { bindings } from "../app/bindings";
import { defineRuvoCaller } from "../app/caller";
import { escapeMarkup } from "../app/escape";
import type { Feature } from "../app/feature";
import { prepareEngine, type TemplateEngine } from "../app/templates";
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
  build_settings?: Partial<BuildSettingsGlobal>;
}

const w = window as unknown as typeof globalThis & PageGlobals;

// Replaces the browser's old URL escape: texts are made safe for markup.
w.escape = escapeMarkup;
// No template may evaluate JavaScript, even one compiled before the object exists.
if (w.Template7) prepareEngine(w.Template7);

const listed = (list: unknown, fallback: string): string[] =>
  Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [fallback];

const env: Platform = {
  href: () => w.location.href,
  document: w.document,
  storage: w.localStorage,
  console: w.console,
  loader: w.loader,
  get engine() {
    return w.Template7;
  },
  $: w.Dom7,
  app: () => w.app,
  get L() {
    return w.L;
  },
  topics: w.topics,
  text: {
    __: (key) => w.__(key),
    tn: (value) => w.tn(value),
    td: (text) => w.td(text),
    getLanguageCode: () => w.getLanguageCode(),
  },
  codec: {
    compress: (text) => w.compress(text),
    decompress: (text) => w.decompress(text),
    loads: (text) => w.loads(text),
  },
  shell: () => w.shell,
  build: {
    server: () => w.localStorage.getItem("server") || w.server,
    allowedServers: listed(w.build_settings?.allowedServers, w.server),
    allowedGates: listed(w.build_settings?.allowedGates, w.gate),
  },
  window,
  http: { get: (request) => w.http.get(request) },
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
  setInterval: (fn, ms) => w.setInterval(fn, ms),
  clearInterval: (handle) => w.clearInterval(handle as number),
  now: () => Date.now(),
};

// The features of this module, after the object's own, installed, prepared
// and started in this order.
const features: readonly Feature[] = [bindings, routePoints, geocoding, tileLayers, mapView];

const Caller = defineRuvoCaller(env, features);
w.RuvoCaller = Caller;
loader.init_module("ruvo", () => Caller);
