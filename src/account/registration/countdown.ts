// The countdown of the code request: it runs from the stored moment the code
// was asked for, so it goes on after a restart and ends by itself.

export const COUNTDOWN_TICK_MS = 1000;

/**
 * The time left of the code's lifetime, or undefined once it has passed. The
 * elapsed time is taken as a distance, so a clock set back does not stretch
 * the wait. Values that are not numbers end the countdown.
 */
export function remainingMs(now: number, sentAt: unknown, lifetime: unknown): number | undefined {
  const sent = Number(sentAt);
  const life = Number(lifetime);
  if (!Number.isFinite(sent) || !Number.isFinite(life) || life <= 0) return undefined;
  const elapsed = Math.abs(now - sent);
  return elapsed <= life ? life - elapsed : undefined;
}

/** "(m:ss)": whole minutes, no leading zero, then the remaining whole seconds as two digits. */
export function countdownText(remaining: number, tn: (value: unknown) => string = String): string {
  const seconds = Math.max(0, Math.floor(remaining / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return "(" + tn(String(minutes)) + ":" + tn(String(rest).padStart(2, "0")) + ")";
}
