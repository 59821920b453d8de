// What every bundle of the build is made with: the esbuild options and the
// constants the build writes into the scripts (esbuild `define`), so that a
// script gets the few rows of the module table and the few texts it needs at
// run time instead of importing the table or a text table.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BuildOptions } from "esbuild";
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
    // Pictures of the package are copied as they are; stylesheets point at them relatively.
    external: ["../img/*", "../../img/*", "../flags/*", "../../flags/*"],
  };
}
