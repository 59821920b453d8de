// The application object: its constructor and start-up chain, the event bus
// and the settings store. The other operations come with the features the
// class is built from: the object's own, listed here, and those of the module
// that builds the class.

import { tpl } from "../platform/helpers/text";
import type { Platform } from "../platform/platform";
import { copyFragmentArgs, fragmentArgs, queryArgs, removeUnlistedServer } from "./args";
import { appSettings, boundedValue, isBounded, selectCityAndService, startDefaults } from "./defaults";
import { dialogs } from "./dialogs";
import { EventBus } from "./events";
import { type Feature, installFeatures, prepareFeatures, startFeatures } from "./feature";
import { defineMarkerIcon } from "./marker_icon";
import { moduleGlue } from "./module_glue";
import { optional } from "./optional";
import { SettingsRegistry } from "./settings";
import { templateHelpers } from "./template_helpers";
import { compileTemplate, prepareEngine } from "./templates";
import { screens } from "./ui";

declare global {
  interface RuvoCaller {
    /** The API base, the value of "{api}" in URL templates. */
    api_url: string;
    /** Items of the page query and of the page fragment, not decoded. */
    args: Record<string, string | undefined>;
    hash_args: Record<string, string | undefined>;
    /** The route point that the map's centre and the crosshair stand for. */
    active_target_name: string;

    // the shell's version answers, each set when it arrives
    app_name?: string;
    pkg_name?: string;
    version_number?: string;
    version_code?: number | string;

    MarkerIcon: new (options?: RuvoMarkerIconOptions) => unknown;
    /** A route-point marker icon of the given markup. */
    markerIcon(options?: RuvoMarkerIconOptions): unknown;

    // event bus
    on(event: string, handler: RuvoEventHandler): void;
    off(event: string, handler?: RuvoEventHandler): void;
    trigger(event: string, data?: unknown): void;

    // settings store
    register_setting(key: string, bits: RuvoSettingBits): void;
    register_settings(map: Record<string, RuvoSettingBits>): void;
    apply_setting(key: string, value: unknown): void;
    apply_settings(map: Record<string, unknown>): void;
    load_default(key: string, def?: unknown): void;
    load_defaults(map: Record<string, unknown>): void;
  }
}

/** Feature modules started by the constructor, in this order. */
export const FEATURE_MODULES: readonly string[] = [
  "request",
  "services",
  "registration",
  "places",
  "cards",
  "bonuses",
  "promo",
  "gate",
  "chat",
  "history",
  "debug",
];

interface Private {
  bus: EventBus<RuvoCaller>;
  settings: SettingsRegistry;
}

/** The instance fields that the shell's version service answers, with the question of each. */
export const VERSION_QUESTIONS = [
  ["app_name", "getAppName"],
  ["pkg_name", "getPackageName"],
  ["version_number", "getVersionNumber"],
  ["version_code", "getVersionCode"],
] as const;

export type VersionField = (typeof VERSION_QUESTIONS)[number][0];

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === "function";

/**
 * Asks the shell's version service every question and hands each answer to
 * `take` as it arrives, at once or later. An answer that is refused, or is
 * neither a non-empty text nor a number, is handed to `miss` instead.
 */
export function askVersions(
  service: ShellAppVersion,
  take: (field: VersionField, value: string | number) => void,
  miss: (field: VersionField, reason: unknown) => void,
): void {
  for (const [field, question] of VERSION_QUESTIONS) {
    const settle = (value: unknown): void => {
      if (
        (typeof value === "string" && value !== "") ||
        (typeof value === "number" && Number.isFinite(value))
      )
        take(field, value);
      else miss(field, value);
    };
    try {
      const answer: unknown = service[question]();
      if (isThenable(answer)) answer.then(settle, (reason: unknown) => miss(field, reason));
      else settle(answer);
    } catch (error) {
      miss(field, error);
    }
  }
}

/**
 * The operations that the object's start-up expects the module `ruvo` to
 * bring with its features (the markup bindings and the map); a build without
 * them says so once the screens are built.
 */
export const EXPECTED_HOOKS = ["connect_events", "init_map"] as const;

const expectedHooks: Feature = {
  name: "expected_hooks",
  start(app, platform) {
    for (const hook of EXPECTED_HOOKS) {
      if (typeof optional(app)[hook] !== "function")
        platform.console.warn("[ruvo] " + hook + " is not installed");
    }
  },
};

/**
 * The object's own features, in start-up order: its settings, the module
 * glue, the screens (started first), the dialogs, and the check of the hooks
 * that the module's features bring.
 */
export const APP_FEATURES: readonly Feature[] = [appSettings, moduleGlue, screens, dialogs, expectedHooks];

/** Objects made without the start-up, for tests: the bus and the settings store only. */
const bareMakers = new WeakMap<typeof RuvoCaller, (api_url: string) => RuvoCaller>();

/** An object of the class with its event bus and settings store, but none of the start-up. */
export function bareInstance(Caller: typeof RuvoCaller, api_url = ""): RuvoCaller {
  const make = bareMakers.get(Caller);
  if (!make) throw new Error("Not an application class");
  return make(api_url);
}

/**
 * The class, built from one list: the object's own features and then the
 * given ones. Their operations go onto the prototype now; every object runs
 * their settings and defaults, and then their start hooks, in list order.
 */
export function defineRuvoCaller(env: Platform, features: readonly Feature[] = []): typeof RuvoCaller {
  const all: readonly Feature[] = [...APP_FEATURES, ...features];
  const state = new WeakMap<RuvoCaller, Private>();
  const own = (caller: RuvoCaller): Private => {
    const found = state.get(caller);
    if (!found) throw new Error("Not an application object");
    return found;
  };

  // A plain constructor function: its prototype takes the operations below
  // and those of the features.
  function Caller(this: RuvoCaller, api_url: string): void {
    construct(this, api_url);
  }
  const proto: RuvoCaller = Caller.prototype;

  function attach(self: RuvoCaller, api_url: string): void {
    state.set(self, {
      bus: new EventBus<RuvoCaller>(),
      settings: new SettingsRegistry(env.storage, env.codec, (line) => env.console.warn(line)),
    });
    self.api_url = api_url;
  }

  function construct(self: RuvoCaller, api_url: string): void {
    // 1. event bus, settings registry, API base
    attach(self, api_url);
    self._modals = [];
    self.templates = {};

    // 2, 3. page-address arguments and the fragment copy; a stored server the
    // build does not list goes first, so that a fragment may name a listed one
    const href = env.href();
    self.args = queryArgs(href);
    self.hash_args = fragmentArgs(href);
    const rules = { allowedServers: env.build.allowedServers, allowedGates: env.build.allowedGates };
    const warn = (line: string): void => env.console.warn(line);
    removeUnlistedServer(env.storage, rules, warn);
    copyFragmentArgs(self.hash_args, env.storage, rules, warn);

    // 4, 5. every feature's settings and defaults, the object's own first,
    // then the active city and service
    prepareFeatures(self, env, all);
    Object.assign(self, selectCityAndService(self.cities, self.city_idx, self.service_idx));

    // 6, 7. route-point icons
    self.MarkerIcon = defineMarkerIcon(env.L);
    self.active_target_name = "src";

    // 8. template globals and the shell's version answers, each written when
    // it arrives; a shell whose bridge is not there yet is asked once the
    // device is ready
    env.engine.global = {};
    const take = (field: VersionField, value: string | number): void => {
      env.engine.global[field] = value;
      Reflect.set(self, field, value);
    };
    const miss = (field: VersionField, reason: unknown): void => {
      if (self.log("debug")) env.console.debug("[ruvo] The shell does not tell " + field, reason);
    };
    const service = env.shell()?.appVersion;
    if (service) askVersions(service, take, miss);
    else if (!env.shell()) {
      env.loader.load_module("device").then(
        () => {
          const late = env.shell()?.appVersion;
          if (late) askVersions(late, take, miss);
        },
        () => undefined,
      );
    }

    // 9. helpers, before any template is compiled
    prepareEngine(env.engine);
    for (const [name, helper] of templateHelpers({
      text: env.text,
      build: env.build,
      tpl,
      versionCode: () => self.version_code,
      compile: (text) => compileTemplate(env.engine, text),
    })) {
      env.engine.registerHelper(name, helper);
    }

    // 10. templates, once the texts are there
    env.loader.load_module("i18n").then(
      () => self.load_templates(),
      (error: unknown) =>
        env.console.error("[ruvo] Templates are not compiled: the texts did not load", error),
    );

    // 11. every feature's start, in list order: the screens, then the markup
    // bindings and the map
    startFeatures(self, env, all);

    // 12. feature modules, not waited for
    self.load_modules([...FEATURE_MODULES]);
  }

  proto.on = function (this: RuvoCaller, event: string, handler: RuvoEventHandler): void {
    own(this).bus.on(event, handler);
  };
  proto.off = function (this: RuvoCaller, event: string, handler?: RuvoEventHandler): void {
    own(this).bus.off(event, handler);
  };
  proto.trigger = function (this: RuvoCaller, event: string, data?: unknown): void {
    if (this.log("debug")) env.console.debug("[event:" + event + "]", data);
    own(this).bus.trigger(this, event, data);
  };

  proto.register_setting = function (this: RuvoCaller, key: string, bits: number): void {
    own(this).settings.register(key, bits);
  };
  proto.register_settings = function (this: RuvoCaller, map: Record<string, number>): void {
    SettingsRegistry.each(map, (key, bits) => this.register_setting(key, bits as number));
  };
  // A bounded setting (a time-out, a delay, a zoom) outside its bounds counts
  // as its default, whether it was stored or sent by the server.
  const starts = startDefaults();
  proto.apply_setting = function (this: RuvoCaller, key: string, value: unknown): void {
    let sane = value;
    if (isBounded(key) && own(this).settings.has(key)) {
      const bounded = boundedValue(key, value);
      if (bounded === undefined && this.log("warn"))
        env.console.warn("[ruvo] The setting " + key + " is out of bounds; the default is taken", value);
      sane = bounded ?? starts[key];
    }
    own(this).settings.apply(this, key, sane);
  };
  proto.apply_settings = function (this: RuvoCaller, map: Record<string, unknown>): void {
    SettingsRegistry.each(map, (key, value) => this.apply_setting(key, value));
  };
  proto.load_default = function (this: RuvoCaller, key: string, def?: unknown): void {
    const { settings } = own(this);
    settings.load(this, key, def);
    if (isBounded(key) && settings.has(key))
      Reflect.set(this, key, boundedValue(key, Reflect.get(this, key)) ?? def);
  };
  proto.load_defaults = function (this: RuvoCaller, map: Record<string, unknown>): void {
    SettingsRegistry.each(map, (key, def) => this.load_default(key, def));
  };

  proto.markerIcon = function (this: RuvoCaller, options?: RuvoMarkerIconOptions): unknown {
    return new this.MarkerIcon(options);
  };

  installFeatures(proto, env, all);
  const Made = Caller as unknown as typeof RuvoCaller;
  bareMakers.set(Made, (api_url) => {
    const self: RuvoCaller = Object.create(proto);
    attach(self, api_url);
    return self;
  });
  return Made;
}
