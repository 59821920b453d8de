// The application object: its constructor and start-up chain, the event bus
// and the settings store. The other operations are installed from their own
// files.

import { tpl } from "../platform/helpers/text";
import type { Platform } from "../platform/platform";
import { copyFragmentArgs, fragmentArgs, queryArgs, removeUnlistedServer } from "./args";
import { boundedValue, isBounded, SETTING_BITS, selectCityAndService, startDefaults } from "./defaults";
import { installDialogs } from "./dialogs";
import { EventBus } from "./events";
import { type Feature, installFeatures, prepareFeatures, startFeatures } from "./feature";
import { defineMarkerIcon } from "./marker_icon";
import { installModuleGlue } from "./module_glue";
import { SettingsRegistry } from "./settings";
import { templateHelpers } from "./template_helpers";
import { compileTemplate, prepareEngine } from "./templates";
import { installUi } from "./ui";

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

type Fields = Record<string, unknown>;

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

/** Objects made without the start-up, for tests: the bus and the settings store only. */
const bareMakers = new WeakMap<typeof RuvoCaller, (api_url: string) => RuvoCaller>();

/** An object of the class with its event bus and settings store, but none of the start-up. */
export function bareInstance(Caller: typeof RuvoCaller, api_url = ""): RuvoCaller {
  const make = bareMakers.get(Caller);
  if (!make) throw new Error("Not an application class");
  return make(api_url);
}

/** The class, with the core operations and then each feature's installed on its prototype. */
export function defineRuvoCaller(env: Platform, features: readonly Feature[] = []): typeof RuvoCaller {
  const state = new WeakMap<RuvoCaller, Private>();
  const own = (caller: RuvoCaller): Private => {
    const found = state.get(caller);
    if (!found) throw new Error("Not an application object");
    return found;
  };

  // A plain constructor function: its prototype takes the operations below.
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

    // 4, 5. settings and the active city and service
    self.register_settings(SETTING_BITS);
    self.load_defaults(startDefaults());
    prepareFeatures(self, env, features);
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
      (self as unknown as Fields)[field] = value;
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
      __: (key) => env.text.__(key),
      tn: (value) => env.text.tn(value),
      td: (text) => env.text.td(text),
      tpl,
      versionCode: () => self.version_code,
      serverHost: env.build.server,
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

    // 11. screens, markup bindings, map
    self.init_ui();
    for (const hook of ["connect_events", "init_map"] as const) {
      if (typeof self[hook] === "function") self[hook]();
      else env.console.warn("[ruvo] " + hook + " is not installed");
    }
    startFeatures(self, env, features);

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
    own(this).settings.apply(this as unknown as Fields, key, sane);
  };
  proto.apply_settings = function (this: RuvoCaller, map: Record<string, unknown>): void {
    SettingsRegistry.each(map, (key, value) => this.apply_setting(key, value));
  };
  proto.load_default = function (this: RuvoCaller, key: string, def?: unknown): void {
    const fields = this as unknown as Fields;
    const { settings } = own(this);
    settings.load(fields, key, def);
    if (isBounded(key) && settings.has(key)) fields[key] = boundedValue(key, fields[key]) ?? def;
  };
  proto.load_defaults = function (this: RuvoCaller, map: Record<string, unknown>): void {
    SettingsRegistry.each(map, (key, def) => this.load_default(key, def));
  };

  proto.markerIcon = function (this: RuvoCaller, options?: RuvoMarkerIconOptions): unknown {
    return new this.MarkerIcon(options);
  };

  installModuleGlue(proto, env);
  installUi(proto, env);
  installDialogs(proto, env);
  installFeatures(proto, env, features);
  const Made = Caller as unknown as typeof RuvoCaller;
  bareMakers.set(Made, (api_url) => {
    const self = Object.create(proto) as RuvoCaller;
    attach(self, api_url);
    return self;
  });
  return Made;
}
