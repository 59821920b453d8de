// What every bundle of the build is made with: the esbuild options and the
// constants the build writes into the scripts (esbuild `define`), so that a
// script gets the few rows of the module table and the few texts it needs at
// run time instead of importing the table or a text table.

import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { BuildOptions, Plugin } from "esbuild";
import { en } from "../src/locales/tables/en";
import { BOOT_TEXT_KEYS } from "../src/platform/loader/texts";
import { BUILT_IN_ROWS, fileOf, type ModuleRow, rowNamed, sourceOf } from "../src/platform/module_table";
import type { BuildSettings } from "./settings";

export const ROOT = resolve(import.meta.dirname, "..");

function libVersion(pkg: string): string {
  return JSON.parse(readFileSync(join(ROOT, "node_modules", pkg, "package.json"), "utf8")).version;
}

/** Modules for developers (the demo scenes, the self-tests): a production build leaves them out. */
export const DEVELOPER_MODULES: readonly string[] = ["ruvo_sshot", "ruvo_test"];

/** Whether the build puts the row into the package. */
export function packaged(row: ModuleRow, settings: Pick<BuildSettings, "development">): boolean {
  return settings.development || !DEVELOPER_MODULES.includes(row.name);
}

/** The version a row is published with. */
export function rowVersion(row: ModuleRow): string {
  return row.version ?? (row.lib ? libVersion(row.lib.pkg) : "0");
}

/** The sources of the built-in rows: the loader's table before any module table has loaded. */
export function builtInSources(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of BUILT_IN_ROWS) out[row.name] = sourceOf(row, rowVersion(row));
  return out;
}

/** The English texts of the boot's own notices. */
export function bootTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of BOOT_TEXT_KEYS) {
    const text = en[key];
    if (typeof text !== "string" || !text) throw new Error(`The English table has no text ${key}`);
    out[key] = text;
  }
  return out;
}

/** The constants of `src/platform/build_data.ts`, as esbuild `define` wants them. */
export function buildDefines(settings: Pick<BuildSettings, "devServerRoot">): Record<string, string> {
  return {
    DEV_SERVER_ROOT: JSON.stringify(settings.devServerRoot),
    BUILT_IN_MODULES: JSON.stringify(builtInSources()),
    BOOT_TEXTS: JSON.stringify(bootTexts()),
    LZ_COMPRESSION_FILE: JSON.stringify(fileOf(rowNamed("lz_compression"))),
  };
}

/** Splits a text at the separators outside parentheses and quotes (a data address holds both "," and ";"). */
function splitTopLevel(text: string, separator: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === separator && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

const WOFF2 = /format\(\s*["']?woff2["']?\s*\)|\.woff2(?:[?#][^"')]*)?["']?\s*\)/i;
const LOCAL = /^local\(/i;

/**
 * Font faces with their WOFF2 sources alone (and `local()` ones): every
 * browser the app runs in takes WOFF2, so the other formats would only be
 * shipped, never fetched. A `src` without a WOFF2 source goes altogether.
 */
export function woff2Only(css: string): string {
  return css.replace(/(@font-face\s*\{)([^}]*)\}/g, (_face, open: string, body: string) => {
    const declarations = splitTopLevel(body, ";").flatMap((declaration) => {
      const src = /^(\s*)src\s*:([\s\S]*)$/i.exec(declaration);
      if (!src) return [declaration];
      const kept = splitTopLevel(src[2], ",")
        .map((item) => item.trim())
        .filter((item) => LOCAL.test(item) || WOFF2.test(item));
      return kept.some((item) => !LOCAL.test(item)) ? [`${src[1]}src: ${kept.join(", ")}`] : [];
    });
    return `${open}${declarations.join(";")}}`;
  });
}

const PICTURE = /url\(\s*(["']?)((?:\.\.\/)+(?:img|flags)\/[^"')?#]+)\1\s*\)/g;

/**
 * The package's pictures that a stylesheet points at, addressed with a
 * version made of their content, so that a browser may keep them as long as
 * it keeps a versioned module; `dir` is the stylesheet's folder. A picture
 * that is not there keeps its address.
 */
export function versionedPictures(css: string, dir: string): string {
  return css.replace(PICTURE, (whole, quote: string, ref: string) => {
    const file = resolve(dir, ref);
    if (!existsSync(file)) return whole;
    const version = createHash("sha256").update(readFileSync(file)).digest("hex").slice(0, 10);
    return `url(${quote}${ref}?v=${version}${quote})`;
  });
}

/** The folder of the flag set the pages show: the square flags (class `flag-icon-squared`). */
export const SHOWN_FLAGS = "1x1";

const OTHER_FLAG_RULE = new RegExp(
  String.raw`[^{}]*\{[^{}]*url\(\s*["']?(?:\.\.\/)+flags\/(?!${SHOWN_FLAGS}\/)[^{}]*\}`,
  "g",
);

/**
 * The rules of the flag sets no page shows (the 4:3 flags) go, with their
 * pictures, which the package does not ship: every flag the pages show is
 * square.
 */
export function shownFlagsOnly(css: string): string {
  return css.replace(OTHER_FLAG_RULE, "");
}

/**
 * The stylesheets as the package ships them: font faces, their own and
 * those of the font packages, in WOFF2 alone, the flags the pages show
 * alone, and the pictures at versions.
 */
export const packageStyles: Plugin = {
  name: "package-styles",
  setup(build) {
    build.onLoad({ filter: /\.css$/ }, (args) => ({
      contents: versionedPictures(
        shownFlagsOnly(woff2Only(readFileSync(args.path, "utf8"))),
        dirname(args.path),
      ),
      loader: "css",
    }));
  },
};

export function commonOptions(settings: Pick<BuildSettings, "devServerRoot">, outdir: string): BuildOptions {
  return {
    bundle: true,
    minify: process.env.RUVO_MINIFY !== "0",
    sourcemap: false,
    target: ["es2018", "chrome70"],
    outdir,
    logLevel: "warning",
    legalComments: "none",
    define: buildDefines(settings),
    loader: {
      ".html": "text",
      ".svg": "file",
      ".png": "file",
      ".woff": "file",
      ".woff2": "file",
      ".ttf": "file",
      ".eot": "file",
      ".otf": "file",
    },
    assetNames: "assets/[name]-[hash]",
    plugins: [packageStyles],
    // Pictures of the package are copied as they are; stylesheets point at them relatively
    // (the package's own pictures at a version of their content).
    external: ["../img/*", "../../img/*", "../flags/*", "../../flags/*"],
  };
}
