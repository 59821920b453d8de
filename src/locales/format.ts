// The text table format: how a table script registers itself, the form of its keys, and the
// structure of its texts (placeholders, template expressions, markup) that every language keeps.
// Everything here but `registerTable` is pure, so table scripts and tests can share it.

/** Holder of the global `locales` registry; the real one is the global scope. */
export interface LocaleScope {
  locales?: Record<string, TextTable>;
}

/** Puts the table under its language code in the global `locales`, creating the registry when absent. */
export function registerTable(code: string, table: TextTable, scope: LocaleScope = globalThis): void {
  if (!scope.locales || typeof scope.locales !== "object") scope.locales = {};
  scope.locales[code] = table;
}

// ---- keys ------------------------------------------------------------------------------------

export const PAYTURE_GROUPS = ["AnswerText", "ServerErrors", "TemplateErrors", "TemplateText"] as const;
// Regex literals, so that a table script bundling `registerTable` carries none of this.
const PLAIN_KEY = /^[A-Z]+(?:_[A-Z]+)*$/;
const DELIVERY_KEY = /^DELIVERY__[A-Z]+(?:_[A-Z]+)*(?:__[A-Z]+(?:_[A-Z]+)*)?$/;
const PAYTURE_KEY =
  /^PAYTURE_(?:AnswerText|ServerErrors|TemplateErrors|TemplateText)_(?:[A-Z]+(?:_[A-Z]+)*|[A-Za-z]+)$/;

/**
 * Whether a key has the form of a text key: upper-case words joined by single underscores; the
 * delivery texts with double underscores between levels (`DELIVERY__NAME`, `DELIVERY__GROUP__NAME`);
 * the card page texts as `PAYTURE_<Group>_<Name>`, the only keys with lower-case letters.
 */
export function isTextKey(key: string): boolean {
  if (key.startsWith("PAYTURE_")) return PAYTURE_KEY.test(key);
  if (key.startsWith("DELIVERY_")) return DELIVERY_KEY.test(key);
  return PLAIN_KEY.test(key);
}

export const MONTHS = [
  "JANUARY",
  "FEBRUARY",
  "MARCH",
  "APRIL",
  "MAY",
  "JUNE",
  "JULY",
  "AUGUST",
  "SEPTEMBER",
  "OCTOBER",
  "NOVEMBER",
  "DECEMBER",
] as const;
/** Day names, Sunday first, as the calendar reads them. */
export const WEEKDAYS = [
  "SUNDAY",
  "MONDAY",
  "TUESDAY",
  "WEDNESDAY",
  "THURSDAY",
  "FRIDAY",
  "SATURDAY",
] as const;

function isCalendarKey(key: string): boolean {
  const name = key.endsWith("_ABBR") ? key.slice(0, -"_ABBR".length) : key;
  return (MONTHS as readonly string[]).includes(name) || (WEEKDAYS as readonly string[]).includes(name);
}

export type KeyFamily =
  | "PAYTURE_"
  | "URL_"
  | "ERROR_"
  | "AJAX_"
  | "LOG_DONE_IN"
  | "CURRENCY_"
  | "BTN_"
  | "DELIVERY__"
  | "BONUS_"
  | "PLACE_TYPE_"
  | "SHORT_ORDER_STATUS_"
  | "THEME"
  | "NOTIFICATION_SOUND"
  | "LOGGING"
  | "calendar"
  | "other";

const PREFIX_FAMILIES: readonly KeyFamily[] = [
  "PAYTURE_",
  "URL_",
  "ERROR_",
  "AJAX_",
  "CURRENCY_",
  "BTN_",
  "DELIVERY__",
  "BONUS_",
  "PLACE_TYPE_",
  "SHORT_ORDER_STATUS_",
];
const TITLED_FAMILIES: readonly KeyFamily[] = ["THEME", "NOTIFICATION_SOUND", "LOGGING"];

/** The family a key belongs to: its prefix family, a picker title with its entries, the calendar names, or "other". */
export function keyFamily(key: string): KeyFamily {
  if (key === "LOG_DONE_IN") return "LOG_DONE_IN";
  for (const family of PREFIX_FAMILIES) if (key.startsWith(family)) return family;
  for (const family of TITLED_FAMILIES) if (key === family || key.startsWith(`${family}_`)) return family;
  if (isCalendarKey(key)) return "calendar";
  return "other";
}

/** Number of keys of a table in each family. */
export function familyCounts(table: TextTable): Partial<Record<KeyFamily, number>> {
  const counts: Partial<Record<KeyFamily, number>> = {};
  for (const key of Object.keys(table)) {
    const family = keyFamily(key);
    counts[family] = (counts[family] ?? 0) + 1;
  }
  return counts;
}

// ---- settings rows ---------------------------------------------------------------------------

/** Keys whose values configure the language rather than show a text. */
export const SETTINGS_KEYS = [
  "LANGUAGE",
  "DIRECTION",
  "DIGITS",
  "DATE_FORMAT",
  "FIRST_DAY_OF_WEEK",
  "WEEKEND_DAYS",
  "KILOMETERS_ABBR",
  "METERS_ABBR",
  "MILLISECONDS_ABBR",
  "SECONDS_ABBR",
  "MATERIAL_ICON_BACK",
  "TILE_LAYER_ATTRIBUTION_OSM",
] as const;

/** Tokens that the order form fills into `DATE_FORMAT`. */
export const DATE_TOKENS = ["yyyy", "yy", "mm", "m", "dd", "d", "month", "mth", "weekday", "wkdy"] as const;

function isDayNumber(value: unknown): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 6;
}

function parseJson(text: string): { ok: boolean; value?: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Faults of the rows that the runtime reads as settings or as money patterns, one line per fault.
 * Rows a table lacks are not faults here (coverage is checked against the key list).
 */
export function settingsProblems(table: TextTable): string[] {
  const problems: string[] = [];
  const has = (key: string) => Object.hasOwn(table, key);
  if (has("DIRECTION") && table.DIRECTION !== "ltr" && table.DIRECTION !== "rtl") {
    problems.push(`DIRECTION must be "ltr" or "rtl", not ${JSON.stringify(table.DIRECTION)}`);
  }
  // `tn` indexes the row by the digit, so it needs exactly ten UTF-16 units.
  if (has("DIGITS") && table.DIGITS.length !== 10) {
    problems.push(`DIGITS must hold ten glyphs, not ${table.DIGITS.length}`);
  }
  if (has("FIRST_DAY_OF_WEEK")) {
    const parsed = parseJson(table.FIRST_DAY_OF_WEEK);
    if (!parsed.ok || !isDayNumber(parsed.value))
      problems.push("FIRST_DAY_OF_WEEK must be a JSON day number 0 to 6");
  }
  if (has("WEEKEND_DAYS")) {
    const parsed = parseJson(table.WEEKEND_DAYS);
    if (!parsed.ok || !Array.isArray(parsed.value) || !parsed.value.every(isDayNumber)) {
      problems.push("WEEKEND_DAYS must be a JSON array of day numbers 0 to 6");
    }
  }
  if (has("DATE_FORMAT")) {
    const tokens = placeholders(table.DATE_FORMAT);
    const unknown = tokens.filter((token) => !(DATE_TOKENS as readonly string[]).includes(token));
    if (tokens.length === 0) problems.push("DATE_FORMAT holds no date token");
    if (unknown.length) problems.push(`DATE_FORMAT holds unknown tokens: ${unknown.join(", ")}`);
  }
  for (const key of Object.keys(table)) {
    if (!key.startsWith("CURRENCY_")) continue;
    const count = placeholders(table[key]).filter((name) => name === "amount").length;
    if (count !== 1) problems.push(`${key} must hold "{amount}" exactly once, not ${count} times`);
  }
  return problems;
}

// ---- text structure --------------------------------------------------------------------------

const EXPRESSION = /\{\{([\s\S]*?)\}\}/g;
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
const MARKUP = /<\/?[A-Za-z][^<>]*>|&(?:#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/g;

function withoutExpressions(text: string): string {
  return text.replace(EXPRESSION, (match) => " ".repeat(match.length));
}

/** Single-brace placeholder names of a text, in order ("{amount}" gives "amount"); template expressions excluded. */
export function placeholders(text: string): string[] {
  return Array.from(withoutExpressions(text).matchAll(PLACEHOLDER), (m) => m[1]);
}

/** Double-brace template expressions of a text, in order, inner blanks collapsed ("{{#if car_brand}}" gives "#if car_brand"). */
export function expressions(text: string): string[] {
  return Array.from(text.matchAll(EXPRESSION), (m) => m[1].trim().replace(/\s+/g, " "));
}

/** Markup of a text, in order: element tags (blanks collapsed) and character references. */
export function markup(text: string): string[] {
  return Array.from(withoutExpressions(text).matchAll(MARKUP), (m) => m[0].replace(/\s+/g, " "));
}

export interface TextStructure {
  placeholders: string[];
  expressions: string[];
  markup: string[];
}

export function textStructure(text: string): TextStructure {
  return { placeholders: placeholders(text), expressions: expressions(text), markup: markup(text) };
}

function countDifferences(kind: string, items: string[], reference: string[]): string[] {
  const counts = new Map<string, number>();
  for (const item of reference) counts.set(item, (counts.get(item) ?? 0) + 1);
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) - 1);
  const out: string[] = [];
  for (const [item, count] of counts) {
    if (count > 0) out.push(`missing ${kind} ${item}${count > 1 ? ` (x${count})` : ""}`);
    if (count < 0) out.push(`extra ${kind} ${item}${count < -1 ? ` (x${-count})` : ""}`);
  }
  return out;
}

/**
 * How the structure of a text differs from the reference text of the same key: placeholders,
 * template expressions and markup compared as counts, since a translation may reorder them.
 * An empty list means the same structure.
 */
export function structureDifferences(text: string, reference: string): string[] {
  const own = textStructure(text);
  const ref = textStructure(reference);
  return [
    ...countDifferences("placeholder", own.placeholders.map(brace), ref.placeholders.map(brace)),
    ...countDifferences("expression", own.expressions.map(doubleBrace), ref.expressions.map(doubleBrace)),
    ...countDifferences("markup", own.markup, ref.markup),
  ];
}

function brace(name: string): string {
  return `{${name}}`;
}

function doubleBrace(expression: string): string {
  return `{{${expression}}}`;
}

/**
 * Structure differences of every key of a table against the reference table (English), by key.
 * Keys the reference lacks are reported under the key with "not in the reference table".
 * Settings rows are skipped: their values are not shown texts.
 */
export function tableStructureDifferences(table: TextTable, reference: TextTable): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const settings = new Set<string>(SETTINGS_KEYS);
  for (const key of Object.keys(table)) {
    if (settings.has(key)) continue;
    if (!Object.hasOwn(reference, key)) {
      out[key] = ["not in the reference table"];
      continue;
    }
    const differences = structureDifferences(table[key], reference[key]);
    if (differences.length) out[key] = differences;
  }
  return out;
}

/**
 * Names a text fills that its reference text does not: single-brace placeholders and the fields
 * that its template expressions read. A consumer passes only the reference's names, so any other
 * name shows raw (a placeholder) or empty (a field). Helper names, keywords and literals are not names.
 */
export function unknownNames(text: string, reference: string): string[] {
  const known = new Set([...placeholders(reference).map(brace), ...expressionFields(reference)]);
  const own = [...placeholders(text).map(brace), ...expressionFields(text)];
  return own.filter((name, index) => !known.has(name) && own.indexOf(name) === index);
}

/** Fields and paths that the template expressions of a text read ("{{tn @root.program.counter}}" gives "@root.program.counter"). */
export function expressionFields(text: string): string[] {
  const fields: string[] = [];
  for (const expression of expressions(text)) {
    const tokens = expression.split(" ");
    if (tokens[0].startsWith("/") || tokens[0] === "else") continue;
    // "{{#if x}}" and "{{helper x}}" read their arguments; a lone token is the field itself.
    const args = tokens[0].startsWith("#") || tokens.length > 1 ? tokens.slice(1) : tokens;
    for (const token of args) if (/^[@A-Za-z_][\w.@]*$/.test(token) && token !== "this") fields.push(token);
  }
  return fields;
}

/** Keys of a table that break the format: not of key form, outside the key list, or with an empty text. */
export function keyListProblems(table: TextTable, keyList: readonly string[]): string[] {
  const known = new Set(keyList);
  const problems: string[] = [];
  for (const key of Object.keys(table)) {
    if (!isTextKey(key)) problems.push(`${key}: not a text key`);
    if (!known.has(key)) problems.push(`${key}: not in the key list`);
    const value: unknown = table[key];
    if (typeof value !== "string") problems.push(`${key}: text is not a string`);
    else if (value === "") problems.push(`${key}: empty text`);
  }
  return problems;
}
