// The text runtime: language choice, text lookup and loading of the tables.

import type { Platform } from "../platform";

export interface LanguageSources {
  /** The stored option `lang`. */
  stored?: string | null;
  /** The web view's navigator, read for its language properties. */
  navigator?: {
    languages?: readonly string[];
    language?: string;
    userLanguage?: string;
    browserLanguage?: string;
  };
}

/** Used when neither a stored choice nor the web view names a language. */
export const DEFAULT_LANGUAGE = "en";

const present = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The language part of the first language given: "pt-BR" and "en_US" give "pt" and "en". */
export function chooseLanguage({ stored, navigator: nav }: LanguageSources): string {
  const candidates = [stored, nav?.languages?.[0], nav?.language, nav?.userLanguage, nav?.browserLanguage];
  const code = candidates.find(present);
  if (!code) return DEFAULT_LANGUAGE;
  return code.split("-")[0].split("_")[0];
}

/** A language code worked out on the first call and kept for the life of the page. */
export function cachedLanguageCode(choose: () => string): () => string {
  let code: string | undefined;
  return () => {
    if (code === undefined) code = choose();
    return code;
  };
}

// Object.hasOwn is younger than the ES2018 web views this runs in.
const ownField = Object.prototype.hasOwnProperty;
const own = (record: object, key: string): boolean => ownField.call(record, key);

/**
 * The text of `key` in the table of `code`, or in the English table when that
 * language has none. A key the table lacks, or whose text is empty, shows as
 * itself: a loaded table never borrows single texts from English.
 */
export function lookupText(tables: Record<string, TextTable> | undefined, code: string, key: string): string {
  if (!tables) return key;
  const table = own(tables, code) ? tables[code] : own(tables, "en") ? tables.en : undefined;
  if (!table || !own(table, key)) return key;
  const text = table[key];
  return typeof text === "string" && text !== "" ? text : key;
}

export type TextScope = Pick<Platform["text"], "getLanguageCode" | "__">;

/**
 * Init of the module `i18n`: `localization`, then the chosen language's table
 * (English in its place when that fails, without a notice), then the
 * right-to-left stylesheets when the table asks for them. `scope` is read
 * after `localization` has loaded, since that module defines its functions.
 */
export async function loadTextTables(
  load: (name: string) => Promise<unknown>,
  scope: TextScope,
): Promise<void> {
  await load("localization");
  try {
    await load("locale_" + scope.getLanguageCode());
  } catch {
    await load("locale_en");
  }
  if (scope.__("DIRECTION") === "rtl") {
    await load("ui_framework_rtl");
    await load("ui_framework_rtl_overrides");
  }
}
