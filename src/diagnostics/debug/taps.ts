// The hidden gesture of the left panel: ten taps, each within 500 ms of the
// one before, open the versions sheet.

import type { Timers } from "../../platform/platform";

export const TAP_MS = 500;
export const TAPS_TO_OPEN = 10;

/**
 * A tap counter. Every tap restarts a timer that sets the counter back to 0;
 * a tap that finds the counter at 9 or more calls `open`; every tap then adds
 * one to the counter.
 */
export function tapCounter(
  timers: Pick<Timers, "setTimeout" | "clearTimeout">,
  open: () => void,
): () => void {
  let count = 0;
  let timer: unknown;
  return () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      count = 0;
      timer = undefined;
    }, TAP_MS);
    if (count >= TAPS_TO_OPEN - 1) open();
    count += 1;
  };
}
