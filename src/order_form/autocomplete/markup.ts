// Markup pieces of the suggestion rows: the page's `escape`, the icon of a
// row and a row's data as an attribute value.

import { escapeMarkup } from "../../app/escape";

/**
 * The page's `escape`: a text made safe for markup, idempotently (the five
 * entities are first turned back into their characters, so a text escaped
 * twice reads as escaped once); any other value comes back as it is.
 */
export function escapeText<T>(value: T): T | string {
  return typeof value === "string" ? escapeMarkup(value) : value;
}

const ATTRIBUTE: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * A value's JSON text for an attribute. Every special character is escaped
 * exactly once, entities already in the data included, so that reading the
 * attribute back gives the same JSON text and the same data.
 */
export function jsonAttribute(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value) ?? "null";
  return json.replace(/[&<>"']/g, (ch) => ATTRIBUTE[ch]);
}

/**
 * The icon class made for a value of a row's `type` or `class`: runs of
 * underscores or white space become one "-", the text is lower-cased, and
 * only letters a-z, digits and "-" are kept, so no value can leave the class
 * attribute. Undefined when nothing is left.
 */
export function iconClass(value: unknown): string | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const name = String(value)
    .replace(/[_\s]+/g, "-")
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, "");
  return name ? "icon-autocomplete-" + name : undefined;
}

const iconClasses = new Map<string, string | undefined>();

/** The class for a value, built once per value for the page's life. */
function rememberedIconClass(value: unknown): string | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const key = typeof value + ":" + String(value);
  if (!iconClasses.has(key)) iconClasses.set(key, iconClass(value));
  return iconClasses.get(key);
}

/** The icon element of a row: a class for its `type` and one for its `class`, then "icon". */
export function autocompleteIcon(item: unknown): string {
  const row = item && typeof item === "object" ? (item as Record<string, unknown>) : {};
  const classes: string[] = [];
  for (const value of [row.type, row.class]) {
    const name = rememberedIconClass(value);
    if (name) classes.push(name);
  }
  classes.push("icon");
  return '<i class="' + classes.join(" ") + '"></i>';
}
