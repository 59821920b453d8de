// The small pieces the account pages share: a filled list keeps its empty-list
// item last and puts its rows before it, the pull-to-refresh indicator ends,
// the menu rows that link to a page show or hide, and a text of the tables is
// rendered as a template with a record.

import { escapeMarkup } from "../app/escape";
import { compileTemplate } from "../app/templates";
import type { Platform } from "../platform/platform";

type PullApp = Framework7App & { pullToRefreshDone?(element?: unknown): void };

/** The list's items but its empty-list item removed. */
export function emptyList(list: Element | null | undefined): void {
  if (!list) return;
  for (const row of Array.from(list.children)) if (!row.classList.contains("empty")) row.remove();
}

/** The rows of the markup put before the list's empty-list item (at the end without one); gives them. */
export function insertRows(doc: Document, list: Element | null | undefined, markup: string): Element[] {
  if (!list) return [];
  const holder = doc.createElement("ul");
  holder.innerHTML = markup.trim();
  const rows = Array.from(holder.children);
  const empty = Array.from(list.children).find((row) => row.classList.contains("empty")) ?? null;
  for (const row of rows) list.insertBefore(row, empty);
  return rows;
}

/** Ends the pull-to-refresh indicator of the list page's content. */
export function pullDone(platform: Pick<Platform, "app" | "$">, selector: string): void {
  try {
    (platform.app() as PullApp).pullToRefreshDone?.(platform.$(selector));
  } catch {
    // No framework app (yet): nothing is pulling.
  }
}

/** The rows of the main menu (and of any other menu) that link to the page. */
export function menuRows(doc: Document, href: string): HTMLElement[] {
  const rows = new Set<HTMLElement>();
  for (const link of Array.from(doc.querySelectorAll(`a[href="${href}"]`))) {
    const row = link.closest("li");
    if (row) rows.add(row as HTMLElement);
  }
  return [...rows];
}

export function showRows(rows: readonly Element[], visible: boolean): void {
  for (const row of rows) row.classList.toggle("hidden", !visible);
}

/**
 * A text of the tables rendered as a template with the record (values escaped);
 * a text that does not compile shows as escaped text.
 */
export function renderText(
  platform: Pick<Platform, "engine" | "console">,
  text: string,
  record: unknown,
): string {
  try {
    return compileTemplate(platform.engine, text)(record ?? {});
  } catch (error) {
    platform.console.warn("[account] A text does not render:", error);
    return escapeMarkup(text);
  }
}

/** A record's field as a list (none when it is not one). */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
