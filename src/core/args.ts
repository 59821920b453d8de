// Page-address arguments and the copy of fragment arguments into storage.

import { parse_args } from "../shell/helpers/text";

/** The part of an address after the first `mark` and before the next one. */
function partAfter(text: string, mark: string, stop?: string): string {
  const at = text.indexOf(mark);
  if (at < 0) return "";
  let rest = text.slice(at + 1);
  if (stop !== undefined) {
    const end = rest.indexOf(stop);
    if (end >= 0) rest = rest.slice(0, end);
  }
  return rest;
}

/** Items of the page query: after the first "?", up to the fragment. */
export function queryArgs(href: string): Record<string, string | undefined> {
  return parse_args(partAfter(href, "?", "#"));
}

/** Items of the page fragment: after the first "#". */
export function fragmentArgs(href: string): Record<string, string | undefined> {
  return parse_args(partAfter(href, "#"));
}

/** Stored keys a page address may never preset: the account, the module fallbacks, the order, the licence. */
export const NEVER_PRESET: readonly string[] = [
  "client_id",
  "client_token",
  "fallback",
  "active_order",
  "eula",
];

export interface PresetRules {
  /** Servers and gateways a fragment may select. */
  allowedServers: readonly string[];
  allowedGates: readonly string[];
}

export interface PresetStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Whether a fragment item may be stored. Items without a value are skipped;
 * `server` and `gate` only take values the build lists.
 */
export function mayPreset(name: string, value: string | undefined, rules: PresetRules): value is string {
  if (value === undefined || name === "") return false;
  if (NEVER_PRESET.includes(name)) return false;
  if (name === "server") return rules.allowedServers.includes(value);
  if (name === "gate") return rules.allowedGates.includes(value);
  return true;
}

/** Stores each allowed fragment item whose name is not yet a stored key; returns the names stored. */
export function copyFragmentArgs(
  items: Record<string, string | undefined>,
  storage: PresetStorage,
  rules: PresetRules,
): string[] {
  const stored: string[] = [];
  for (const name of Object.keys(items)) {
    const value = items[name];
    if (storage.getItem(name) !== null) continue;
    if (!mayPreset(name, value, rules)) continue;
    storage.setItem(name, value);
    stored.push(name);
  }
  return stored;
}
