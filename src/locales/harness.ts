// Test helpers for text tables: checks that take a table, the English table and the lists that
// describe the table, and return what is wrong (an empty list when nothing is). `describeTextTable`
// runs the checks every table shares as one block of test cases; a table's own test file adds the
// cases peculiar to it. Not part of any module: only test files import this.

import { MODULE_ROWS } from "../platform/module_table";
import {
  expressions,
  familyCounts,
  type KeyFamily,
  keyFamily,
  keyListProblems,
  MONTHS,
  markup,
  placeholders,
  SETTINGS_KEYS,
  settingsProblems,
  structureDifferences,
  WEEKDAYS,
} from "./format";

const isSetting = (key: string) => (SETTINGS_KEYS as readonly string[]).includes(key);
const sorted = (items: Iterable<string>) => [...items].sort();

// ---- key set ---------------------------------------------------------------------------------

/**
 * Faults of a table's key set against the key list (the English table): keys it should have
 * and lacks, keys it should lack and has, keys outside the list, and keys not of key form or
 * with an empty text.
 */
export function keySetProblems(table: TextTable, en: TextTable, missing: readonly string[]): string[] {
  const problems: string[] = [];
  const absent = new Set(missing);
  for (const key of missing) {
    if (!Object.hasOwn(en, key)) problems.push(`${key}: listed as missing, but not in the key list`);
    else if (Object.hasOwn(table, key)) problems.push(`${key}: should be missing`);
  }
  for (const key of Object.keys(en)) {
    if (!absent.has(key) && !Object.hasOwn(table, key)) problems.push(`${key}: missing`);
  }
  return [...problems, ...keyListProblems(table, Object.keys(en))];
}

// ---- texts against a reference ---------------------------------------------------------------

/** Quoted rows whose text in the table is not exactly the quoted one. */
export function quotedRowProblems(table: TextTable, quoted: Record<string, string>): string[] {
  return Object.keys(quoted)
    .filter((key) => table[key] !== quoted[key])
    .map((key) => `${key}: ${JSON.stringify(table[key])} instead of ${JSON.stringify(quoted[key])}`);
}

/** Keys of the table whose text is exactly the reference table's text of the same key. */
export function keysEqualTo(table: TextTable, reference: TextTable): string[] {
  return Object.keys(table).filter((key) => Object.hasOwn(reference, key) && table[key] === reference[key]);
}

/** Listed keys whose text is not exactly the reference's text of the same key. */
export function notEqualTo(table: TextTable, reference: TextTable, keys: readonly string[]): string[] {
  return keys.filter((key) => !Object.hasOwn(table, key) || table[key] !== reference[key]);
}

/**
 * How the set of keys whose text equals the reference differs from the expected set: keys that
 * equal it without being listed ("unexpected"), and listed keys that do not ("expected").
 */
export function equalSetProblems(
  table: TextTable,
  reference: TextTable,
  expected: readonly string[],
): string[] {
  const equal = new Set(keysEqualTo(table, reference));
  const want = new Set(expected);
  return [
    ...sorted([...equal].filter((key) => !want.has(key))).map((key) => `${key}: unexpectedly the same text`),
    ...sorted([...want].filter((key) => !equal.has(key))).map((key) => `${key}: expected the same text`),
  ];
}

export interface FamilyComparison {
  same: number;
  differs: number;
  missing: number;
}

/** Per key family, how many keys hold the English text, another text, or none. */
export function familyComparison(
  table: TextTable,
  en: TextTable,
): Partial<Record<KeyFamily, FamilyComparison>> {
  const out: Partial<Record<KeyFamily, FamilyComparison>> = {};
  for (const family of Object.keys(familyCounts(en)) as KeyFamily[])
    out[family] = { same: 0, differs: 0, missing: 0 };
  for (const key of Object.keys(en)) {
    const row = out[keyFamily(key)]!;
    if (!Object.hasOwn(table, key)) row.missing++;
    else if (table[key] === en[key]) row.same++;
    else row.differs++;
  }
  return out;
}

/** Differences between two tables that should be one: keys, their order, and texts. */
export function identicalTableProblems(a: TextTable, b: TextTable): string[] {
  const problems: string[] = [];
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.join("\n") !== bKeys.join("\n")) problems.push("the keys or their order differ");
  for (const key of new Set([...aKeys, ...bKeys])) {
    if (a[key] !== b[key]) problems.push(`${key}: ${JSON.stringify(a[key])} / ${JSON.stringify(b[key])}`);
  }
  return problems;
}

// ---- structure -------------------------------------------------------------------------------

/**
 * Placeholders, template expressions and markup that a table's texts do not share with the
 * English text of their key, compared as counts. `exceptions` lists, by key, the differences a
 * table documents; a listed difference that no longer occurs is reported as well, so the list
 * stays true. Settings rows are not texts and are skipped.
 */
export function structureProblems(
  table: TextTable,
  en: TextTable,
  exceptions: Record<string, readonly string[]> = {},
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(table)) {
    if (isSetting(key) || !Object.hasOwn(en, key)) continue;
    const found = sorted(structureDifferences(table[key], en[key]));
    const allowed = sorted(exceptions[key] ?? []);
    if (found.join("|") !== allowed.join("|")) {
      problems.push(`${key}: ${found.length ? found.join(", ") : "no difference"}`);
    }
  }
  return problems;
}

/**
 * Keys whose placeholders and template expressions do not come in the order of the English text
 * (a table that keeps the order; `reordered` names the keys allowed another order of the same items).
 */
export function orderProblems(table: TextTable, en: TextTable, reordered: readonly string[] = []): string[] {
  const sequence = (text: string) => [...placeholders(text), ...expressions(text), "|", ...markup(text)];
  return Object.keys(table).filter((key) => {
    if (isSetting(key) || !Object.hasOwn(en, key) || reordered.includes(key)) return false;
    return sequence(table[key]).join("\u0000") !== sequence(en[key]).join("\u0000");
  });
}

// ---- language of the texts ---------------------------------------------------------------------

/** Short English words that no text of another Latin-script language of the app should hold. */
const ENGLISH_WORDS = new Set(
  (
    "the and your you please with this that from for not cannot can has have are is been be it of or at " +
    "which there should would could will order orders booking bookings driver vehicle here click tap"
  ).split(" "),
);

/** English words of a text, outside placeholders, template expressions and markup. */
export function englishWords(text: string, ignore: readonly string[] = []): string[] {
  const words = text
    .replace(/\{\{[\s\S]*?\}\}|\{[A-Za-z_]+\}|<[^>]*>|&#?\w+;/g, " ")
    .toLowerCase()
    .match(/\p{L}+/gu);
  return (words ?? []).filter((word) => ENGLISH_WORDS.has(word) && !ignore.includes(word));
}

/** Keys (outside `english`, the keys whose texts are English by design) whose texts hold English words. */
export function englishLeft(
  table: TextTable,
  english: readonly string[],
  ignore: readonly string[] = [],
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const key of Object.keys(table)) {
    if (isSetting(key) || english.includes(key)) continue;
    const words = englishWords(table[key], ignore);
    if (words.length) out[key] = words;
  }
  return out;
}

// ---- calendar --------------------------------------------------------------------------------

/** The month and day names of a table, full or short, January and Sunday first. */
export function calendarNames(table: TextTable, short = false): { months: string[]; days: string[] } {
  const name = (key: string) => table[short ? `${key}_ABBR` : key];
  return { months: MONTHS.map(name), days: WEEKDAYS.map(name) };
}

// ---- the shared test cases -------------------------------------------------------------------

export interface TableCase {
  code: string;
  table: TextTable;
  en: TextTable;
  /** Keys of the key list that the table lacks. */
  missing: readonly string[];
  /** Rows whose texts are given word for word. */
  quoted: Record<string, string>;
  /** Exactly the keys whose text is the English text of the key. */
  sameAsEnglish: readonly string[];
  /** Further tables whose texts the table takes over for the listed keys. */
  sameAs?: ReadonlyArray<{ name: string; table: TextTable; keys: readonly string[] }>;
  /** Documented structure differences by key (see `structureProblems`). */
  structureExceptions?: Record<string, readonly string[]>;
  /** For tables written in another language: the keys whose texts are English by design. */
  english?: readonly string[];
  /** Words of `englishWords` that are also words of the table's language. */
  ownWords?: readonly string[];
  /** For tables that keep the order of placeholders and expressions: the keys allowed another order. */
  reordered?: readonly string[];
  /** Version of the table's module in the module table (default "7.5.1"). */
  version?: string;
}

/** The test cases that every text table shares, in one block named after its code. */
export function describeTextTable(tableCase: TableCase): void {
  const { table, en } = tableCase;
  describe(`text table ${tableCase.code}: shared checks`, () => {
    it("has its module in the module table, built from its module entry", () => {
      const row = MODULE_ROWS.find((r) => r.name === `locale_${tableCase.code}`);
      expect(row).toEqual({
        name: `locale_${tableCase.code}`,
        kind: "script",
        path: `js/locales/${tableCase.code}.min`,
        version: tableCase.version ?? "7.5.1",
        entry: `src/locales/${tableCase.code}.ts`,
      });
    });

    it("holds the keys of the key list but the missing ones, with non-empty texts", () => {
      expect(keySetProblems(table, en, tableCase.missing)).toEqual([]);
      expect(Object.keys(table)).toHaveLength(Object.keys(en).length - tableCase.missing.length);
    });

    it("has settings rows and money patterns the runtime can read", () => {
      expect(settingsProblems(table)).toEqual([]);
    });

    it("holds every quoted row word for word", () => {
      expect(quotedRowProblems(table, tableCase.quoted)).toEqual([]);
    });

    it("holds the English text exactly where it shares it, and nowhere else", () => {
      expect(equalSetProblems(table, en, tableCase.sameAsEnglish)).toEqual([]);
    });

    it.each((tableCase.sameAs ?? []).map((other) => [other.name, other] as const))(
      "takes the listed texts of the %s table word for word",
      (_name, other) => {
        expect(other.keys.length).toBeGreaterThan(0);
        expect(notEqualTo(table, other.table, other.keys)).toEqual([]);
      },
    );

    it("keeps the placeholders, template expressions and markup of the English texts", () => {
      expect(structureProblems(table, en, tableCase.structureExceptions)).toEqual([]);
    });

    if (tableCase.reordered)
      it("keeps them in the order of the English texts", () => {
        expect(orderProblems(table, en, tableCase.reordered)).toEqual([]);
      });

    if (tableCase.english)
      it("leaves no English in the texts of its own language", () => {
        expect(englishLeft(table, tableCase.english ?? [], tableCase.ownWords)).toEqual({});
      });
  });
}

/**
 * Runs a module entry (`load` imports it afresh) against an empty `locales` registry and returns
 * the registry it leaves, restoring the registry that was there before.
 */
export async function registeredTables(load: () => Promise<unknown>): Promise<Record<string, TextTable>> {
  const scope = globalThis as { locales?: Record<string, TextTable> };
  const before = scope.locales;
  scope.locales = {};
  try {
    vi.resetModules();
    await load();
    return scope.locales;
  } finally {
    if (before === undefined) delete scope.locales;
    else scope.locales = before;
  }
}
