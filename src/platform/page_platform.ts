// The platform of the application and its feature modules, filled from the
// page's globals when a module file runs (the libraries it names are loaded by
// then). The template engine and the map library are read when they are used.

import type * as Leaflet from "leaflet";
import { pageStorage } from "./page_storage";
import type { Platform, TemplateEngine } from "./platform";

interface PageGlobals {
  Template7: TemplateEngine & { global: Record<string, unknown> };
  L: typeof Leaflet;
  build_settings?: Partial<BuildSettingsGlobal>;
}

const listed = (list: unknown, fallback: string): string[] =>
  Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [fallback];

export function pagePlatform(): Platform {
  const w = window as unknown as typeof globalThis & PageGlobals;
  return {
    href: () => w.location.href,
    window,
    document: w.document,
    storage: pageStorage(w),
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
      server: () => pageStorage(w).getItem("server") || w.server,
      allowedServers: listed(w.build_settings?.allowedServers, w.server),
      allowedGates: listed(w.build_settings?.allowedGates, w.gate),
    },
    http: { get: (request) => w.http.get(request) },
    setTimeout: (fn, ms) => w.setTimeout(fn, ms),
    clearTimeout: (handle) => w.clearTimeout(handle as number),
    setInterval: (fn, ms) => w.setInterval(fn, ms),
    clearInterval: (handle) => w.clearInterval(handle as number),
    now: () => Date.now(),
  };
}
