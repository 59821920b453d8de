// Script checks for the text tables of languages not written in Latin letters:
// which script the letters a reader sees belong to, and which Latin words stand
// among them. Placeholders, template expressions, markup and character
// references are not read, since a reader never sees them as written.

export const SCRIPTS = ["Latin", "Cyrillic", "Arabic", "Devanagari", "Georgian", "Armenian"] as const;
export type Script = (typeof SCRIPTS)[number];

const LETTER: Record<Script, RegExp> = {
  Latin: /(?=\p{L})\p{Script=Latin}/u,
  Cyrillic: /(?=\p{L})\p{Script=Cyrillic}/u,
  Arabic: /(?=\p{L})\p{Script=Arabic}/u,
  Devanagari: /(?=\p{L})\p{Script=Devanagari}/u,
  Georgian: /(?=\p{L})\p{Script=Georgian}/u,
  Armenian: /(?=\p{L})\p{Script=Armenian}/u,
};

const HIDDEN =
  /\{\{[\s\S]*?\}\}|\{[A-Za-z_][A-Za-z0-9_]*\}|<[^<>]*>|&(?:#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/g;

/** What a reader sees of a text: its words, without expressions, placeholders, tags and references. */
export function visibleText(text: string): string {
  return text.replace(HIDDEN, " ");
}

/** Whether the visible text holds a letter of the script. */
export function hasLetters(text: string, script: Script): boolean {
  return LETTER[script].test(visibleText(text));
}

/** The scripts of the visible letters, "other" for a letter of none of the listed scripts. */
export function letterScripts(text: string): Set<Script | "other"> {
  const found = new Set<Script | "other">();
  for (const char of visibleText(text)) {
    if (!/\p{L}/u.test(char)) continue;
    found.add(SCRIPTS.find((script) => LETTER[script].test(char)) ?? "other");
  }
  return found;
}

/** The visible words that hold Latin letters ("IP", "SMS-ით", "3DS"), in order. */
export function latinWords(text: string): string[] {
  const words = visibleText(text).match(/[\p{L}\p{N}]+(?:[-.][\p{L}\p{N}]+)*/gu) ?? [];
  return words
    .filter((word) => LETTER.Latin.test(word))
    .map((word) => word.match(/[\p{Script=Latin}\p{N}]+(?:-[\p{Script=Latin}\p{N}]+)*/u)?.[0] ?? word);
}

export interface ScriptRules {
  /** The script of the language. */
  script: Script;
  /** Keys whose texts are in the language. */
  native: readonly string[];
  /** Keys whose texts are in English. */
  english: readonly string[];
  /** Latin words a text in the language may hold, by key ("*" for every key). */
  latin?: Record<string, readonly string[]>;
  /** Letters of other scripts a text may hold, by key. */
  foreign?: Record<string, readonly Script[]>;
}

/**
 * Faults of a table against its script rules, one line per fault: a text in the
 * language without a letter of its script or with a Latin word it may not hold,
 * an English text with a letter of the language's script, and a text of either
 * kind with letters of a third script. Rows of neither list (settings, money
 * patterns with their signs) are not read.
 */
export function scriptProblems(table: TextTable, rules: ScriptRules): string[] {
  const problems: string[] = [];
  const allowedLatin = (key: string) => [...(rules.latin?.["*"] ?? []), ...(rules.latin?.[key] ?? [])];
  for (const key of rules.native) {
    const text = table[key] ?? "";
    if (!hasLetters(text, rules.script))
      problems.push(`${key}: no ${rules.script} letter in ${JSON.stringify(text)}`);
    for (const word of latinWords(text))
      if (!allowedLatin(key).includes(word)) problems.push(`${key}: Latin word ${JSON.stringify(word)}`);
  }
  for (const key of rules.english) {
    const text = table[key] ?? "";
    if (hasLetters(text, rules.script)) problems.push(`${key}: ${rules.script} letters in an English text`);
  }
  for (const key of [...rules.native, ...rules.english]) {
    const allowed = new Set<Script | "other">(["Latin", rules.script, ...(rules.foreign?.[key] ?? [])]);
    for (const script of letterScripts(table[key] ?? ""))
      if (!allowed.has(script)) problems.push(`${key}: ${script} letters`);
  }
  return problems;
}
