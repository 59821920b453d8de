// Test support: the markup assembled from its sources, parsed into a document, with the
// text keys translated from the English table the way the boot does it.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { en } from "../locales/tables/en";
import { assembleMarkup, MARKUP_FILES } from "./markup";

export function readSources(): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const file of MARKUP_FILES) sources[file] = readFileSync(join(import.meta.dirname, file), "utf8");
  return sources;
}

export function markupText(): string {
  return assembleMarkup(readSources());
}

/** The markup parsed as the page would parse it, held inert (frames and images do not load). */
export function parseMarkup(text = markupText()): DocumentFragment {
  const holder = document.createElement("template");
  holder.innerHTML = text;
  return holder.content;
}

/** Puts each key into `data-i18n` and its English text in place of the key. */
export function translate(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll(".__"))) {
    const key = el.textContent ?? "";
    el.setAttribute("data-i18n", key);
    el.innerHTML = en[key] ?? key;
  }
}
