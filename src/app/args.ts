// Page-address arguments and the copy of fragment arguments into storage.

import { parse_args } from "../platform/helpers/text";
import { LOCALE_CODES } from "../platform/locale_codes";
import {
  listedGate,
  listedServer,
  removeUnlistedServer as removeUnlisted,
  type ServerRules,
  type ServerStorage,
  shownValue,
} from "../platform/server_choice";
import { boundedValue } from "./defaults";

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

export type PresetRules = ServerRules;

export interface PresetStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Check = (value: string, rules: PresetRules) => boolean;

/** A whole number in the setting's bounds, written as digits only. */
const boundedNumber =
  (key: string): Check =>
  (value) =>
    /^\d{1,6}$/.test(value) && boundedValue(key, value) !== undefined;

/** A language code with a text table, alone or with a region ("en", "en-GB", "pt_BR"). */
const languageCode: Check = (value) => {
  const match = /^([a-z0-9]{2,3})(?:[-_][A-Za-z0-9]{2,8})?$/.exec(value);
  return !!match && (LOCALE_CODES as readonly string[]).includes(match[1]);
};

/**
 * The stored keys a page address may preset, each with the form its value
 * must have: the server and gateway the build lists, the language, and the
 * numeric settings within their bounds. Anything else is not taken.
 */
export const FRAGMENT_KEYS: Readonly<Record<string, Check>> = {
  server: listedServer,
  gate: listedGate,
  lang: languageCode,
  geocode_delay: boundedNumber("geocode_delay"),
  request_timeout: boundedNumber("request_timeout"),
  default_zoom_level: boundedNumber("default_zoom_level"),
};

/** Whether a fragment item may be stored: a listed key whose value has its form. */
export function mayPreset(name: string, value: string | undefined, rules: PresetRules): value is string {
  if (value === undefined || !Object.hasOwn(FRAGMENT_KEYS, name)) return false;
  return FRAGMENT_KEYS[name](value, rules);
}

/**
 * Stores each allowed fragment item whose name is not yet a stored key;
 * returns the names stored. An item that may not be stored is dropped with a
 * warning; a stored key is never overwritten.
 */
export function copyFragmentArgs(
  items: Record<string, string | undefined>,
  storage: PresetStorage,
  rules: PresetRules,
  warn: (line: string) => void = () => undefined,
): string[] {
  const stored: string[] = [];
  for (const name of Object.keys(items)) {
    const value = items[name];
    if (!mayPreset(name, value, rules)) {
      warn(
        "[ruvo] The page address may not preset " +
          shownValue(name) +
          (value === undefined ? " without a value" : " to " + shownValue(value)) +
          "; it is not stored",
      );
      continue;
    }
    if (storage.getItem(name) !== null) continue;
    storage.setItem(name, value);
    stored.push(name);
  }
  return stored;
}

/**
 * Removes a stored `server` or `gate` that the build does not list (the
 * loader does so too before it builds an address; a loader of an older shell
 * may not). Returns the keys removed.
 */
export function removeUnlistedServer(
  storage: ServerStorage,
  rules: PresetRules,
  warn: (line: string) => void = () => undefined,
): string[] {
  return removeUnlisted(storage, rules, (line) => warn("[ruvo] " + line));
}
