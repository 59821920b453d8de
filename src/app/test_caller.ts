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

/** Replacements of a test platform's pieces; `text` and `console` may replace some of their members only. */
export type TestPlatformOverrides = Partial<Omit<Platform, "text" | "console">> & {
  text?: Partial<Platform["text"]>;
  console?: Partial<Platform["console"]>;
};

/**
 * A storage in memory over the given map (or items), for tests that read what
 * was stored or start with stored values without touching the page's storage.
 */
export function memoryStorage(items: Map<string, string> | Record<string, string> = new Map()): Storage {
  const map = items instanceof Map ? items : new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/**
 * A platform over the test page: its document and storage, the framework's
 * real Template7 and Dom7, keys as texts, a quiet console, a still clock and
 * timers that never fire. Anything can be replaced; of the texts and the
 * console, single members can.
 */
export function testPlatform(overrides: TestPlatformOverrides = {}): Platform {
  const { Template7, Dom7 } = loadFramework();
  const app = { closePanel: quiet, mainView: { router: { load: quiet } } } as unknown as Framework7App;
  const { text, console: lines, ...rest } = overrides;
  return {
    href: () => "http://localhost/",
    window,
    document,
    storage: localStorage,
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
    codec: { compress, decompress, loads: (t) => loads(t) },
    shell: () => undefined,
    build: { server: () => "api.example", allowedServers: ["api.example"], allowedGates: [""] },
    ...rest,
    text: { __: (k) => k, tn: (v) => String(v), td: (t) => t, getLanguageCode: () => "en", ...text },
    console: { debug: quiet, info: quiet, warn: quiet, error: quiet, ...lines },
  };
}

export interface TestCallerOptions {
  /** Features the class is built with, after the object's own. */
  features?: readonly Feature[];
  platform?: TestPlatformOverrides;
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
