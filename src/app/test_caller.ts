// Test support: a platform of fakes over the test page, and application
// objects built on the real class. Only tests import this file.

import * as L from "leaflet";
import * as lzString from "lz-string";
import { compression } from "../platform/helpers/storage_values";
import type { Platform } from "../platform/platform";
import { TopicRegistry } from "../platform/topics/topic_registry";
import { bareInstance, defineRuvoCaller } from "./caller";
import type { Feature } from "./feature";
import { loadFramework } from "./framework_fixture";

const quiet = (): undefined => undefined;
const { compress, decompress, loads } = compression(() => lzString);

/**
 * A platform over the test page: its document and storage, the framework's
 * real Template7 and Dom7, keys as texts, a still clock and timers that never
 * fire. Anything can be replaced.
 */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  const { Template7, Dom7 } = loadFramework();
  const app = { closePanel: quiet, mainView: { router: { load: quiet } } } as unknown as Framework7App;
  return {
    href: () => "http://localhost/",
    window,
    document,
    storage: localStorage,
    console: { debug: quiet, info: quiet, warn: quiet, error: quiet },
    now: () => 1000,
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    http: { get: () => Promise.reject(new Error("no transport in this test")) as never },
    loader: {
      load_module: (() => new Promise(quiet)) as Loader["load_module"],
      init_module: quiet,
    },
    engine: Template7,
    $: Dom7,
    app: () => app,
    L,
    topics: new TopicRegistry(),
    text: { __: (k) => k, tn: (v) => String(v), td: (t) => t, getLanguageCode: () => "en" },
    codec: { compress, decompress, loads: (t) => loads(t) },
    shell: () => undefined,
    build: { server: () => "api.example", allowedServers: ["api.example"], allowedGates: [""] },
    ...overrides,
  };
}

export interface TestCallerOptions {
  /** Features the class is built with. */
  features?: readonly Feature[];
  platform?: Partial<Platform>;
  /** The API base. */
  api_url?: string;
}

/**
 * An object of the real application class with its event bus and settings
 * store, built with the given features but without the start-up (no markup
 * is needed); `overrides` are set on it as its own fields and operations.
 */
export function testCaller(overrides: Partial<RuvoCaller> = {}, options: TestCallerOptions = {}): RuvoCaller {
  const Caller = defineRuvoCaller(testPlatform(options.platform), options.features ?? []);
  return Object.assign(bareInstance(Caller, options.api_url), overrides);
}
