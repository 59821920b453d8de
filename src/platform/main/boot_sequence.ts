// Pieces of the boot sequence that the module `main` puts together: the API
// base, the compression library pin, the sound map, `app_config`, and the page
// set-up that inserts and translates the screen markup.

import { type FailureTypes, failureNotice, isModuleFailure } from "../loader/failures";
import type { Platform } from "../platform";

export const LZ_PIN_VERSION = "1.4.4";
const CLIENT_FOLDER = "/static/client/";

export interface ApiBaseSources {
  ssl: unknown;
  storedServer?: string;
  server?: string;
  /** The loader's server address of a path. */
  url(path: string): string;
}

/** With `ssl` set, the API is reached directly over HTTPS, whatever gateway is stored. */
export function apiBase({ ssl, storedServer, server, url }: ApiBaseSources): string {
  if (ssl) return "https://" + (storedServer || server || "") + "/client";
  return url("/client");
}

/**
 * The source that pins the compression library to the server's copy, or
 * undefined when the client folder is not an address on a named server (a
 * debug build, an empty host).
 */
export function lzPinSource(clientRoot: string, packagePath: string): string | undefined {
  // Checked on the text itself: a URL parser would read "http:///static/" as the host "static".
  if (!/^https?:\/\/[^/?#\s\\]+\//i.test(clientRoot)) return undefined;
  if (!clientRoot.endsWith(CLIENT_FOLDER)) return undefined;
  return clientRoot + packagePath + "?v=" + LZ_PIN_VERSION;
}

/** "beep.wav" becomes BEEP: the upper-case part before the first ".". */
export function soundMap(list: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of list) {
    if (typeof name !== "string" || !name) continue;
    out[name.split(".")[0].toUpperCase()] = name;
  }
  return out;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Records merge key by key; any other value of `over` replaces the one below it. */
export function deepMerge(base: Record<string, unknown>, over: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  if (!isRecord(over)) return out;
  for (const key of Object.keys(over)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    const value = over[key];
    out[key] =
      isRecord(value) && isRecord(out[key]) ? deepMerge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

export function buildAppConfig(given: unknown, lastText: string): Record<string, unknown> {
  const defaults = {
    autocomplete: { priority: ["ruvo", "osm"], porch_list: [1, 2, 3, 4, 5, 6, lastText] },
    geocode: { priority: ["ruvo", "osm"] },
  };
  return deepMerge(defaults, given);
}

/** Removes from the language menu the codes of the blacklist and, with a whitelist, every code not in it. */
export function filterLanguages(
  root: ParentNode,
  whitelist: readonly string[] | undefined,
  blacklist: readonly string[] | undefined,
): void {
  const options = Array.from(root.querySelectorAll<HTMLOptionElement>(".languages option"));
  for (const option of options) {
    const code = option.value;
    const banned = Array.isArray(blacklist) && blacklist.includes(code);
    const unlisted = Array.isArray(whitelist) && !whitelist.includes(code);
    if (banned || unlisted) option.remove();
  }
}

/** A select inside a list item link shows its chosen option's text in the item's "item-after". */
export function mirrorSelects(root: ParentNode): void {
  for (const select of Array.from(
    root.querySelectorAll<HTMLSelectElement>(".list-block .item-link select"),
  )) {
    select.addEventListener("change", () => {
      const after = select.closest(".item-link")?.querySelector(".item-after");
      if (!after) return;
      const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
      after.textContent = chosen ? chosen.text : "";
    });
  }
}

/** Every element of class "__" keeps its key in `data-i18n` and shows the key's text. */
export function translateMarkup(root: ParentNode, lookup: (key: string) => string): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(".__"))) {
    const key = (el.textContent ?? "").trim();
    el.setAttribute("data-i18n", key);
    // Texts of our own tables may hold markup (an icon, a link).
    el.innerHTML = lookup(key);
  }
}

export interface PageSetUp extends Pick<Platform, "document"> {
  markup: string;
  lookup(key: string): string;
  languageCode: string;
  whitelist?: readonly string[];
  blacklist?: readonly string[];
  /** Initialises the UI application and its main view, once the markup is in. */
  startUi(): void;
}

export function setUpPage(p: PageSetUp): void {
  const doc = p.document;
  doc.body.innerHTML = p.markup;
  const direction = p.lookup("DIRECTION");
  doc.documentElement.setAttribute("lang", p.languageCode);
  doc.documentElement.setAttribute("dir", direction === "rtl" ? "rtl" : "ltr");
  filterLanguages(doc, p.whitelist, p.blacklist);
  p.startUi();
  mirrorSelects(doc);
  translateMarkup(doc, p.lookup);
}

export interface BootFailure {
  title: string;
  message: string;
  module: string;
  error: unknown;
}

/**
 * The record a stopped boot shows: the module that failed first (a module
 * fails when one it waits for does), with its error's own title and message
 * when it has them. Anything that is not a module failure is returned as is.
 */
export function bootFailure(
  error: unknown,
  types: FailureTypes,
  lookup: (key: string) => string,
): BootFailure | unknown {
  if (!isModuleFailure(error, types)) return error;
  const notice = failureNotice(error, types, lookup);
  return { title: notice.title, message: notice.message, module: notice.module, error };
}

/**
 * Modules the boot reaches only after others have loaded (texts before
 * styles, each base before its overrides, the markup before the application
 * object). Fetching their files early overlaps those waits; the loader still
 * runs them in order.
 */
export const LATE_BOOT_MODULES = [
  "localization",
  "ui_framework",
  "styles",
  "map_library_css",
  "map_library_overrides_css",
  "roboto",
  "material_icons",
  "app_css",
  "states_css",
  "ui_framework_css",
  "ui_framework_overrides_css",
  "theme",
  "http_client_when_all",
  "map_rotated_marker",
  "map_route",
  "ruvo",
  "before_shell_bridge",
  "deep_link",
  "shell_bridge",
];

/** Preload hints for the sources of the named modules that have not started loading. */
export function preloadHints(
  sources: Record<string, string>,
  names: readonly string[],
): { href: string; as: "script" | "style" }[] {
  const hints: { href: string; as: "script" | "style" }[] = [];
  for (const name of names) {
    const src = sources[name];
    if (typeof src !== "string") continue;
    const path = src.split("?")[0];
    if (path.endsWith(".js")) hints.push({ href: src, as: "script" });
    else if (path.endsWith(".css")) hints.push({ href: src, as: "style" });
  }
  return hints;
}
