// The boot replayed from one script and one stylesheet: every script the boot
// ran, in the order it ran, and every stylesheet it linked, in document order.
// The boot page's two scripts run as they stand; each other script becomes a
// function that runs when the loader asks for its file, so the same code runs
// at the same step of the boot, only without a request of its own.

import { createHash } from "node:crypto";

export interface BootFile {
  /** The path (and query) the boot asked for. */
  url: string;
  body: string;
}

const pathOf = (url: string): string => new URL(url, "http://page/").pathname;

/** Names a strict script cannot even mention; only the window's own property can have them. */
const STRICT_RESERVED = new Set([
  "implements",
  "interface",
  "let",
  "package",
  "private",
  "protected",
  "public",
  "static",
  "yield",
  "eval",
  "arguments",
]);

/**
 * A script as a function of the bundle. Whatever it declares at its top level
 * was a global in the boot it replays, so each name the boot added to the
 * window is handed on to the window after the script has run (a name the
 * script does not declare is the window's own already, or not there yet).
 */
export function wrapScript(file: BootFile, globals: readonly string[]): string {
  const exports = globals
    .filter((name) => !STRICT_RESERVED.has(name))
    .map((name) => `if (typeof ${name} !== "undefined") window.${name} = ${name};`)
    .join("\n");
  return `__bench_bundle[${JSON.stringify(pathOf(file.url))}] = function () {\n${file.body}\n;${exports}\n};\n`;
}

/** Makes the loader take the bundle's scripts and stylesheets instead of asking for their files. */
export function loaderShim(styles: string[]): string {
  const sheets = Object.fromEntries(styles.map((url) => [pathOf(url), true]));
  return `;(function () {
  var loader = window.loader, bundle = window.__bench_bundle, sheets = ${JSON.stringify(sheets)};
  var path = function (src) { try { return new URL(src, location.href).pathname; } catch (e) { return src; } };
  var script = loader.loadscript, style = loader.loadstyle, pending = loader.pendingSources;
  loader.loadscript = function (src, timeout) {
    var run = bundle[path(src)];
    if (!run) return script.call(this, src, timeout);
    try { run.call(window); } catch (e) { return Promise.reject(e); }
    return Promise.resolve();
  };
  loader.loadstyle = function (src, timeout) {
    return sheets[path(src)] ? Promise.resolve() : style.call(this, src, timeout);
  };
  if (pending) loader.pendingSources = function () {
    var all = pending.call(this), out = {};
    for (var name in all) if (!bundle[path(all[name])] && !sheets[path(all[name])]) out[name] = all[name];
    return out;
  };
})();\n`;
}

/**
 * The one script: the settings script, the bundled scripts, the loader and
 * the shim, which must take over before the loader's first request (the boot
 * asks for its first file only after the loader script has run to its end).
 */
export function concatScript(
  settings: BootFile,
  loader: BootFile,
  scripts: BootFile[],
  styles: string[],
  globals: readonly string[],
): string {
  return [
    settings.body,
    "\nvar __bench_bundle = {};\n",
    ...scripts.map((file) => wrapScript(file, globals)),
    loader.body,
    loaderShim(styles),
  ].join("\n");
}

const URL_REF = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

/** A stylesheet with its relative addresses made absolute, so that it works from any place. */
export function rebaseCss(file: BootFile, origin: string): string {
  const base = new URL(file.url, origin + "/");
  return file.body
    .replace(/@charset\s+"[^"]*"\s*;/gi, "")
    .replace(URL_REF, (whole, quote: string, ref: string) => {
      if (/^(data:|[a-z]+:\/\/|#)/i.test(ref)) return whole;
      const target = new URL(ref, base);
      return `url(${quote}${target.pathname}${target.search}${target.hash}${quote})`;
    });
}

export function concatStyles(files: BootFile[], origin: string): string {
  return files.map((file) => `/* ${pathOf(file.url)} */\n${rebaseCss(file, origin)}`).join("\n");
}

export const contentVersion = (text: string): string =>
  createHash("sha256").update(text).digest("hex").slice(0, 12);

/** The boot page with the one stylesheet in its head and the one script in place of its two. */
export function concatPage(bootPage: string, script: string, style: string): string {
  const scripts = /<script src="settings\.js"><\/script>\s*<script src="js\/loader\.min\.js"><\/script>/;
  if (!scripts.test(bootPage)) throw new Error("The boot page does not have its two scripts");
  return bootPage
    .replace("</head>", `<link rel="stylesheet" href="${style}">\n</head>`)
    .replace(scripts, `<script src="${script}"></script>`);
}
