// The device position for every caller: one request is shared by all callers
// within the maximum age they ask for, and each request has its own time-out.
// A request that failed is not kept: the next call asks the device again.

import type { LogConsole, Platform } from "../platform";

export interface PositionRequestOptions {
  maximumAge?: number;
  enableHighAccuracy?: boolean;
  timeout?: number;
}

export interface PositionDeps extends Pick<Platform, "now" | "setTimeout" | "clearTimeout"> {
  getCurrentPosition(
    success: (position: GeolocationPosition) => void,
    failure: (error: GeolocationPositionError) => void,
    options: PositionRequestOptions,
  ): void;
}

export type PositionFunction = (options?: PositionRequestOptions) => Promise<GeolocationPosition>;

export const DEFAULT_POSITION_TIMEOUT = 5000;

export function createPositionFunction(deps: PositionDeps): PositionFunction {
  let last: Promise<GeolocationPosition> | undefined;
  let startedAt = 0;
  let failed = false;

  return (options = {}) => {
    const maximumAge = options.maximumAge ?? 0;
    if (last && !failed && deps.now() - startedAt <= maximumAge) return last;

    const timeout = options.timeout ?? DEFAULT_POSITION_TIMEOUT;
    const request = new Promise<GeolocationPosition>((resolve, reject) => {
      const timer = deps.setTimeout(() => reject(), timeout);
      try {
        deps.getCurrentPosition(
          (position) => {
            deps.clearTimeout(timer);
            resolve(position);
          },
          (error) => {
            deps.clearTimeout(timer);
            reject(error);
          },
          { ...options, maximumAge, timeout },
        );
      } catch (error) {
        deps.clearTimeout(timer);
        reject(error);
      }
    });
    last = request;
    startedAt = deps.now();
    failed = false;
    request.then(
      () => undefined,
      () => {
        // Only the newest request decides; an older one that fails late changes nothing.
        if (last === request) failed = true;
      },
    );
    return request;
  };
}

/** The shell's location-accuracy and diagnostic plug-ins, and the page's `confirm`. */
export interface AccuracyDeps extends Pick<Platform, "shell"> {
  window: Pick<Platform["window"], "confirm">;
  console: Pick<LogConsole, "log" | "error">;
}

export const HIGH_ACCURACY_QUESTION =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

/** Asks the shell to switch the location mode to high accuracy; never fails. */
export function requestHighAccuracy(deps: AccuracyDeps): Promise<void> {
  const shell = deps.shell();
  const plugin = shell?.locationAccuracy;
  const diagnostic = shell?.diagnostic;
  if (!plugin) return Promise.resolve();
  return Promise.resolve()
    .then(() => plugin.canRequest())
    .then((possible) => {
      if (!possible) return;
      return plugin.request().then(
        (answer) => {
          if (answer?.message) deps.console.log("[geolocation] " + answer.message);
        },
        (error: Partial<ShellLocationAccuracyError> | undefined) => {
          deps.console.error("[geolocation] " + error?.message + " (" + error?.code + ")");
          if (error?.code === plugin.ERROR_USER_DISAGREED) return;
          if (deps.window.confirm(HIGH_ACCURACY_QUESTION)) diagnostic?.switchToLocationSettings();
        },
      );
    })
    .catch((error: unknown) => deps.console.error("[geolocation]", error));
}
