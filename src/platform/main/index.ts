// Module `main`: the boot sequence. It starts the device, analytics and
// geolocation, loads everything the screens need in parallel, upgrades old
// stored values, inserts and translates the screen markup, and creates the
// application object `ruvo` with the API base.

import { bootTexts, lzCompressionFile } from "../build_data";
import type { PositionFunction } from "../geolocation/position";
import { bootText } from "../loader/texts";
import { needsLoaderCompat } from "../loader_compat/compat_loader";
import { pageStorage } from "../page_storage";
import { keepRightToLeftSheetsLast } from "../sheets";
import {
  apiBase,
  bootFailure,
  buildAppConfig,
  LATE_BOOT_MODULES,
  lzPinSource,
  preloadHints,
  setUpPage,
  soundMap,
} from "./boot_sequence";
import { migrateStorage } from "./migration";

const w = window;
const load = <T = unknown>(name: string, context?: unknown): Promise<T> =>
  loader.load_module<T>(name, undefined, context);

function stored(key: string): string | undefined {
  try {
    return pageStorage(w).getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function applicationVersion(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="application-version"]')?.content ?? "";
}

/** 1. The compression library from the server's copy, at a fixed version. */
function pinCompression(): void {
  const source = lzPinSource(loader.url("/static/client/"), lzCompressionFile());
  if (source) loader.update_modules({ lz_compression: source });
}

/** Starts fetching the files the boot needs later, at the sources the module table holds now. */
function preloadLateModules(): void {
  const table = (loader as Loader & { pendingSources?: () => Record<string, string> }).pendingSources?.();
  if (!table) return;
  const names = [
    ...LATE_BOOT_MODULES,
    "theme_" + (stored("theme") || (typeof w.theme === "string" && w.theme) || "tundrastyle"),
  ];
  for (const hint of preloadHints(table, names)) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = hint.as;
    link.href = hint.href;
    document.head.appendChild(link);
  }
}

/** 2. AppMetrica, when the host gave its settings. */
function startAnalytics(): void {
  const config = w.appmetrica_config;
  if (!config) return;
  load<{ activate?: (c: unknown) => void } | undefined>("appmetrica").then((plugin) => {
    try {
      if (!plugin || typeof plugin.activate !== "function")
        throw new Error("The shell has no AppMetrica plug-in");
      plugin.activate(config);
    } catch (error) {
      console.error("[appmetrica] Activation failed:", error);
    }
  });
}

/** 3. The device, then the in-app browser for every window the app opens. */
function startDevice(): void {
  load("device").then(() => {
    const browser = w.shell?.inAppBrowser;
    if (browser) w.open = (url, target, features) => browser.open(url, target, features);
  });
}

/** 4. Fills the position cache for the first screens; the answer is not used here. */
function warmUpPosition(): void {
  load<PositionFunction>("geolocation").then((position) => {
    const options = { maximumAge: 50000, enableHighAccuracy: true, timeout: 10000 };
    position(options)
      .catch(() => position({ ...options, enableHighAccuracy: false }))
      .catch(() => undefined);
  });
}

function buildSounds(): void {
  const list = w.sounds;
  if (!Array.isArray(list)) throw new Error("no sound list");
  loader.sounds = soundMap(list);
}

/** 5a: texts, styles and theme, sounds, the UI application, HTTP, the markup; then the page. */
function screens(): Promise<void> {
  const soundsWarning = (): void =>
    console.warn("Update loader to get notification sounds working correctly!");
  return Promise.all([
    load("i18n")
      .then(() => load("styles"))
      .then(() => {
        if (w.__("DIRECTION") === "rtl") keepRightToLeftSheetsLast(document);
      })
      .then(() => load("theme")),
    load("notification_sounds").then(buildSounds).catch(soundsWarning),
    load("app").then(() => {
      if (needsLoaderCompat(applicationVersion())) return load("loader_compat_4_11");
    }),
    load("http_client").then(() => load("http_client_when_all")),
    load("static"),
  ]).then(() => {
    const lookup = (key: string): string => w.__(key);
    setUpPage({
      document,
      markup: w.static ?? "",
      lookup,
      languageCode: w.getLanguageCode(),
      whitelist: w.lang_whitelist,
      blacklist: w.lang_blacklist,
      startUi: () => {
        w.app_config = buildAppConfig(w.app_config, lookup("LAST"));
        w.app.init();
        w.app.addView(".view-main", { domCache: true });
      },
    });
  });
}

/** 5e: the compression library, then the upgrade of old stored values; never fails the boot. */
function migrate(): Promise<void> {
  return Promise.all([load("lz_compression"), load("helpers")]).then(() => {
    try {
      migrateStorage({
        storage: pageStorage(w),
        codec: { compress: (text) => w.compress(text), loads: (text) => w.loads(text) },
        now: () => Date.now(),
        console,
      });
    } catch (error) {
      console.warn("[migration] Stored values were left as they are:", error);
    }
  });
}

/** 6. The application object with the API base, then launch links and push. */
function createCaller(): Promise<void> {
  return load("ruvo").then(() => {
    // Read at run time: the module `ruvo` defines the class when its file runs.
    const Caller = (w as unknown as { RuvoCaller?: typeof RuvoCaller }).RuvoCaller;
    if (typeof Caller !== "function") throw { title: "RUVO", message: "RuvoCaller is not defined" };
    const api = apiBase({
      ssl: w.ssl,
      storedServer: stored("server"),
      server: w.server,
      url: (p) => loader.url(p),
    });
    w.ruvo = new Caller(api);
    load("deep_link_yt", w.ruvo);
    load("push");
  });
}

loader.init_module("main", () => {
  pinCompression();
  preloadLateModules();
  startAnalytics();
  startDevice();
  warmUpPosition();
  return Promise.all([screens(), load("topics"), mapLibrary(), load("helpers"), migrate()])
    .then(createCaller)
    .catch((error: unknown) => {
      // In plain English when the texts themselves are what failed.
      const failure = bootFailure(error, loader.errors, (key) => bootText(key, bootTexts(), w.__));
      console.error("[main] The boot stopped:", failure);
      throw failure;
    });
});

/** 5c: the map library, then its rotated markers and our route line. */
function mapLibrary(): Promise<unknown> {
  return load("map_library").then(() => Promise.all([load("map_rotated_marker"), load("map_route")]));
}
