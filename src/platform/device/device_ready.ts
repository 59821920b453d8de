// Device readiness and the screen-cutout insets.

import type { Platform } from "../platform";

export const DEVICE_READY_TIMEOUT = 20000;

export interface ReadyDeps extends Pick<Platform, "shell" | "setTimeout" | "clearTimeout"> {
  document: Pick<Platform["document"], "addEventListener" | "removeEventListener">;
}

/**
 * Fulfils at the shell's device-ready event (through the bridge, or the
 * document's "deviceready" event of shells that only fire that); rejects when
 * neither has come within the time-out.
 */
export function waitForDeviceReady(deps: ReadyDeps, timeout = DEVICE_READY_TIMEOUT): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const ready = (): void => {
      if (done) return;
      done = true;
      deps.clearTimeout(timer);
      deps.document.removeEventListener("deviceready", ready);
      resolve();
    };
    const timer = deps.setTimeout(() => {
      if (done) return;
      done = true;
      deps.document.removeEventListener("deviceready", ready);
      reject({ reason: "deviceready", timeout });
    }, timeout);
    deps.document.addEventListener("deviceready", ready);
    deps.shell()?.onDeviceReady?.(ready);
  });
}

const SIDES = [
  ["Top", 24],
  ["Right", 0],
  ["Bottom", 0],
  ["Left", 0],
] as const;

/** Sets "--safe-area-inset-<side>" from the cutout plug-in, never below the side's minimum. */
export function applyInsets(
  cutout: ShellCutout,
  style: Pick<CSSStyleDeclaration, "setProperty">,
  console: Pick<Platform["console"], "warn">,
): Promise<void> {
  return Promise.all(
    SIDES.map(([side, minimum]) =>
      Promise.resolve()
        .then(() => cutout[`getInset${side}`]())
        .then(
          (inset) => {
            const value = Number(inset);
            const px = Math.max(Number.isFinite(value) ? value : 0, minimum);
            style.setProperty("--safe-area-inset-" + side.toLowerCase(), px + "px");
          },
          (error: unknown) => console.warn("[device] No " + side.toLowerCase() + " inset:", error),
        ),
    ),
  ).then(() => undefined);
}
