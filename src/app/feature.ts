// A feature of the application object: its operations, its settings with
// their defaults, and its part of the start-up, kept together in one record.
// The class is built from one list, the object's own features (`APP_FEATURES`
// in caller.ts) and then those of the module that builds it: `install` runs
// once for each when the class is made (or when a later module includes its
// features); every object registers the features' settings and loads their
// defaults, and later runs their `start` hooks, in list order, when it is
// constructed, or when a later module starts on an object that exists.

import type { Platform } from "../platform/platform";

export interface Feature {
  /** A name for debug lines. */
  name: string;
  /** Settings store keys with their flag bits, registered in this order. */
  settings?: Readonly<Record<string, RuvoSettingBits>>;
  /** Start values of the settings, loaded after they are registered. */
  defaults?(platform: Platform): Record<string, unknown>;
  /** Adds the feature's operations to the class. */
  install?(proto: RuvoCaller, platform: Platform): void;
  /** The feature's part of the start-up, run with the object. */
  start?(app: RuvoCaller, platform: Platform): void;
}

/** Adds the operations of every feature to the class, in list order. */
export function installFeatures(proto: RuvoCaller, platform: Platform, features: readonly Feature[]): void {
  for (const feature of features) feature.install?.(proto, platform);
}

/** Registers the features' settings and loads their start values on the object. */
export function prepareFeatures(app: RuvoCaller, platform: Platform, features: readonly Feature[]): void {
  for (const feature of features) {
    if (feature.settings) app.register_settings({ ...feature.settings });
    if (feature.defaults) app.load_defaults(feature.defaults(platform));
  }
}

/** Runs the start hooks, in list order. */
export function startFeatures(app: RuvoCaller, platform: Platform, features: readonly Feature[]): void {
  for (const feature of features) feature.start?.(app, platform);
}

/**
 * For a module that loads after the object exists: its features' operations
 * go onto the class when the module file runs, and `start` prepares and
 * starts them on the object when the module's init runs.
 */
export function includeFeatures(
  proto: RuvoCaller,
  platform: Platform,
  features: readonly Feature[],
): { start(app: RuvoCaller): void } {
  installFeatures(proto, platform, features);
  return {
    start(app: RuvoCaller): void {
      prepareFeatures(app, platform, features);
      startFeatures(app, platform, features);
    },
  };
}
