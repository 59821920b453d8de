// The shell's analytics and attribution plug-ins as the app hands them on.
// Both do nothing unless the shell carries the plug-in: our browser bridge
// carries neither, so a browser sends nothing anywhere.

import type { Platform } from "../platform";

/** The AppMetrica plug-in of a phone shell: activated with the host's `appmetrica_config`. */
export interface ShellAppMetrica {
  activate(config: Record<string, unknown>): void;
  [member: string]: unknown;
}

export interface AppsFlyerOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  onInstallConversionDataListener: boolean;
}

/** The AppsFlyer plug-in of a phone shell. */
export interface ShellAppsFlyer {
  initSdk(
    options: AppsFlyerOptions,
    success: (answer: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
  [member: string]: unknown;
}

declare global {
  interface ShellBridge {
    appmetrica?: ShellAppMetrica;
    appsflyer?: ShellAppsFlyer;
  }
}

export interface AnalyticsDeps extends Pick<Platform, "shell"> {
  /** Waits for the module `device`: the shell's plug-ins are there once it has loaded. */
  device(): Promise<unknown>;
  console: Pick<Platform["console"], "info">;
}

/** Init of `appmetrica`: the shell's plug-in, or nothing when the shell has none. */
export function appMetrica(deps: AnalyticsDeps): Promise<ShellAppMetrica | undefined> {
  return deps.device().then(() => {
    const plugin = deps.shell()?.appmetrica;
    if (plugin) return plugin;
    deps.console.info("[appmetrica] The shell has no AppMetrica plug-in");
    return undefined;
  });
}

const given = (value: unknown): value is string => typeof value === "string" && value !== "";

/**
 * Init of `appsflyer`: starts the shell's plug-in with the host's developer
 * key and app id; fulfilled with its answer, rejected with its failure. A shell
 * without the plug-in leaves it at that; one with the plug-in but no settings
 * of the host is an error.
 */
export function appsFlyer(deps: AnalyticsDeps & { settings: unknown; debug: unknown }): Promise<unknown> {
  return deps.device().then(() => {
    const plugin = deps.shell()?.appsflyer;
    if (!plugin) {
      deps.console.info("[appsflyer] The shell has no AppsFlyer plug-in");
      return undefined;
    }
    const settings = (deps.settings ?? {}) as { devKey?: unknown; appId?: unknown };
    if (!given(settings.devKey) || !given(settings.appId))
      return Promise.reject(new Error("The host gave no AppsFlyer developer key and app id"));
    const options: AppsFlyerOptions = {
      devKey: settings.devKey,
      appId: settings.appId,
      isDebug: deps.debug === true,
      onInstallConversionDataListener: true,
    };
    return new Promise<unknown>((resolve, reject) => plugin.initSdk(options, resolve, reject));
  });
}
