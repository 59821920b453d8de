// Street-type rewriter: moves the street-type word of a street name to its end,
// abbreviated, so that the distinctive part of the name comes first
// ("проспект Мира" becomes "Мира пр-кт").
//
// A word list is an ordered list of entries; the first entry whose word stands
// in a name as a whole word wins. The comparison is literal (every character of
// the word stands for itself) and ignores letter case.

/**
 * One street type: the word (one or more words joined by single blanks) and
 * its abbreviation. Without an abbreviation the word itself is appended; with
 * the empty abbreviation nothing is.
 */
export type StreetTypeEntry = readonly [word: string, abbreviation?: string];

export type StreetWordList = readonly StreetTypeEntry[];

export type StreetRewriter = (name?: string | null) => string | null | undefined;

/** Where the hook lives: the global object in the app, a plain object in tests. */
export interface StreetHookSlot {
  fixStreetName?: StreetRewriter;
}

interface Rule {
  /** The word, case-folded. */
  readonly folded: string;
  readonly suffix: string;
}

const BLANK = " ";

/**
 * Upper-cases a text one character for one, so that positions in the folded
 * text are positions in the original. A character whose upper-case form is
 * longer (ß, ŉ) or of another length in UTF-16 stays as it is.
 */
export function foldCase(text: string): string {
  let out = "";
  for (const ch of text) {
    const up = ch.toUpperCase();
    out += up.length === ch.length ? up : ch;
  }
  return out;
}

/**
 * Index of the leftmost whole-word occurrence of `word` in `name` (both
 * already folded), or -1. Whole word: preceded by the start or a blank and
 * followed by a blank or the end; only U+0020 counts as a blank.
 */
function findWholeWord(name: string, word: string): number {
  let from = 0;
  for (;;) {
    const at = name.indexOf(word, from);
    if (at < 0) return -1;
    const end = at + word.length;
    if ((at === 0 || name[at - 1] === BLANK) && (end === name.length || name[end] === BLANK)) return at;
    from = at + 1;
  }
}

function buildRule([word, abbreviation]: StreetTypeEntry): Rule {
  let suffix: string;
  if (abbreviation === undefined) suffix = BLANK + word;
  else if (abbreviation === "") suffix = "";
  else suffix = BLANK + abbreviation;
  return { folded: foldCase(word), suffix };
}

/** Builds the rewriter of a word list. The rules are fixed when this runs. */
export function createStreetRewriter(list: StreetWordList): StreetRewriter {
  // An empty word would "occur" at every blank; it is no street type.
  const rules: readonly Rule[] = list.filter(([word]) => word !== "").map(buildRule);

  return (name) => {
    if (typeof name !== "string" || name === "") return name;
    const folded = foldCase(name);
    for (const rule of rules) {
      const at = findWholeWord(folded, rule.folded);
      if (at < 0) continue;
      // The occurrence takes its bounding blanks with it; one blank stays.
      const start = at === 0 ? 0 : at - 1;
      const end = at + rule.folded.length;
      const stop = end === name.length ? end : end + 1;
      const rest = (name.slice(0, start) + BLANK + name.slice(stop)).trim();
      return rest + rule.suffix;
    }
    return name;
  };
}

/**
 * Makes the rewriter of `list` the street-name hook for the rest of the page's
 * life. The helper globals set an unchanged-name default and may run after a
 * table module; later assignments to the hook are therefore ignored, so the
 * installed rewriter is what every caller reaches whichever file ran first.
 */
export function installStreetRewriter(
  list: StreetWordList,
  slot: StreetHookSlot = globalThis as unknown as StreetHookSlot,
): void {
  const rewriter = createStreetRewriter(list);
  Object.defineProperty(slot, "fixStreetName", {
    configurable: true,
    enumerable: true,
    get: () => rewriter,
    set: () => {},
  });
}
