// Shims of an old shell's calls: the push registration, the push
// notification and a position, each written to its topic, but only for a
// loader older than 3.13.

export const LAST_SHIMMED = "3.13";

/** Whether version `a` is below `b`, compared number by number ("3.9" < "3.13"); a missing number counts as 0. */
export function versionBelow(a: string, b: string): boolean {
  const left = a.split(".").map((part) => Number.parseInt(part, 10));
  const right = b.split(".").map((part) => Number.parseInt(part, 10));
  if ([...left, ...right].some(Number.isNaN)) return false;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

declare global {
  interface RuvoCaller {
    push_registration?(value: unknown): void;
    push_notification?(value: unknown): void;
    got_coords?(value: unknown): void;
  }
}

export const SHIMS = [
  ["push_registration", "push_registration"],
  ["push_notification", "push_notification"],
  ["got_coords", "geolocation"],
] as const;

/** Adds the three shims; each writes its one argument to its topic when `loaderVersion()` is below 3.13. */
export function installShims(
  proto: RuvoCaller,
  topics: Pick<Topics, "get">,
  loaderVersion: (app: RuvoCaller) => string | undefined,
): void {
  for (const [operation, topic] of SHIMS) {
    proto[operation] = function (this: RuvoCaller, value: unknown) {
      const version = loaderVersion(this);
      if (version === undefined || !versionBelow(version, LAST_SHIMMED)) return;
      topics.get(topic).write(value);
    };
  }
}
