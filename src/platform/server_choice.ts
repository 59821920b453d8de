// The ordering server and gateway that stored options may select in place of
// the settings globals: only those the build lists. A stored one that is not
// listed would have every server address built with it, and the app would
// wait for a connection that never comes.

import type { Platform } from "./platform";

/** Servers and gateways a stored option (and so a page fragment) may select. */
export type ServerRules = Pick<Platform["build"], "allowedServers" | "allowedGates">;

export type ServerStorage = Pick<Platform["storage"], "getItem" | "removeItem">;

const texts = (list: unknown): string[] | undefined =>
  Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : undefined;

/** The build's lists; without them only the settings globals themselves are listed. */
export function serverRules(
  build: Partial<Pick<BuildSettingsGlobal, "allowedServers" | "allowedGates">> | undefined,
  server: string,
  gate: string,
): ServerRules {
  return {
    allowedServers: texts(build?.allowedServers) ?? [server],
    allowedGates: texts(build?.allowedGates) ?? [gate],
  };
}

/** An http or https address, or nothing for direct access. */
function webAddress(value: string): boolean {
  if (value === "") return true;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export const listedServer = (value: string, rules: ServerRules): boolean =>
  rules.allowedServers.includes(value);

/** A listed gateway that is an http or https address (or none). */
export const listedGate = (value: string, rules: ServerRules): boolean =>
  rules.allowedGates.includes(value) && webAddress(value);

/** A value as it may stand in a console line: short, and on one line. */
export const shownValue = (text: string): string =>
  JSON.stringify(text.length > 40 ? text.slice(0, 40) + "…" : text);

/** Removes a stored `server` or `gate` that the build does not list; returns the keys removed. */
export function removeUnlistedServer(
  storage: ServerStorage,
  rules: ServerRules,
  warn: (line: string) => void = () => undefined,
): string[] {
  const removed: string[] = [];
  for (const [key, listed] of [
    ["server", listedServer],
    ["gate", listedGate],
  ] as const) {
    const value = storage.getItem(key);
    if (value === null || value === "" || listed(value, rules)) continue;
    storage.removeItem(key);
    removed.push(key);
    warn("The stored " + key + " " + shownValue(value) + " is not one the app may use; it is removed");
  }
  return removed;
}
