// Module `ruvo_summary`: the order form on the map page. Its operations go
// onto the application class when this file runs; its init starts the form in
// two stages and settles once the form fits the active service.

import { includeFeatures } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import { serviceConfiguration } from "./configure";
import { phoneInput } from "./phone_input";
import { plainSheet } from "./sheet";
import { focusInput, startSummary, summaryForm } from "./startup";
import { routePoints } from "./waypoints";

const w = window;

const platform: Platform = {
  href: () => w.location.href,
  window: w,
  document: w.document,
  storage: w.localStorage,
  console: w.console,
  now: () => Date.now(),
  setTimeout: (fn, ms) => w.setTimeout(fn, ms),
  clearTimeout: (handle) => w.clearTimeout(handle as number),
  setInterval: (fn, ms) => w.setInterval(fn, ms),
  clearInterval: (handle) => w.clearInterval(handle as number),
  http: { get: (request) => w.http.get(request) },
  loader: w.loader,
  get engine() {
    return w.Template7 as unknown as Platform["engine"];
  },
  $: w.Dom7,
  app: () => w.app,
  get L() {
    return (w as unknown as { L: Platform["L"] }).L;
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
    allowedServers: w.build_settings?.allowedServers ?? [w.server],
    allowedGates: w.build_settings?.allowedGates ?? [w.gate],
  },
};

const included = includeFeatures(RuvoCaller.prototype, platform, [
  routePoints,
  phoneInput,
  serviceConfiguration,
  summaryForm,
  plainSheet,
]);

w.focus_input = focusInput(platform);

loader.init_module("ruvo_summary", function (this: unknown) {
  const app = (this ?? w.ruvo) as RuvoCaller;
  included.start(app);
  return startSummary(app, platform);
});
