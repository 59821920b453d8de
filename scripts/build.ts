// Builds the app package into www/: every own module bundled to its path in
// the module table, the chosen library files copied to theirs, the module
// `initial` (js/update.min.js), the boot page and its settings script.

import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { build } from "esbuild";
import {
  BUILT_IN_ROWS,
  EXTENSIONS,
  MODULE_ROWS,
  type ModuleRow,
  OTHER_PAGES,
  OTHER_SCRIPTS,
  OTHER_STYLES,
  sourceOf,
} from "../src/platform/module_table";
import { bootPage } from "./boot_page";
import { commonOptions, packaged, ROOT, rowVersion, SHOWN_FLAGS } from "./build_config";
import { buildSettings, settingsScript } from "./settings";

/**
 * A relative RUVO_OUT is taken from the project root, an absolute one as it stands. `main` deletes
 * this folder before it builds, so it must hold nothing worth keeping.
 */
const OUT = resolve(ROOT, process.env.RUVO_OUT ?? "www");

const settings = buildSettings();

/**
 * A row with an own entry is judged by that entry alone; the library file counts just for rows
 * without one.
 */
const hasFile = (row: ModuleRow): boolean =>
  row.entry
    ? existsSync(join(ROOT, row.entry))
    : Boolean(row.lib && existsSync(join(ROOT, "node_modules", row.lib.pkg, row.lib.file)));

async function main(): Promise<void> {
  const started = Date.now();
  // Starting empty keeps files of removed or renamed modules out of the package; `force` lets the
  // first build pass when there is no folder yet.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  // Rows left out of this kind of build go before the files are looked for, so they are not
  // reported as missing.
  const rows = [...BUILT_IN_ROWS, ...MODULE_ROWS].filter((r) => packaged(r, settings));
  const present = rows.filter(hasFile);
  const missing = rows.filter((r) => !hasFile(r)).map((r) => r.name);

  const common = commonOptions(settings, OUT);

  // The output paths carry no extension: esbuild adds .js here and .css for the styles.
  const scripts = [
    ...present
      .filter((r) => r.entry && r.kind === "script")
      .map((r) => ({ in: join(ROOT, r.entry!), out: r.path })),
    ...OTHER_SCRIPTS.filter((s) => existsSync(join(ROOT, s.entry))).map((s) => ({
      in: join(ROOT, s.entry),
      out: s.path,
    })),
  ];
  const styles = [
    ...present
      .filter((r) => r.entry && r.kind === "style")
      .map((r) => ({ in: join(ROOT, r.entry!), out: r.path })),
    ...OTHER_STYLES.filter((s) => existsSync(join(ROOT, s.entry))).map((s) => ({
      in: join(ROOT, s.entry),
      out: s.path,
    })),
  ];

  // The stylesheets' target comes after the spread and so replaces the shared one.
  await Promise.all([
    scripts.length ? build({ ...common, entryPoints: scripts, format: "iife", platform: "browser" }) : null,
    styles.length ? build({ ...common, entryPoints: styles, target: ["chrome70", "safari12"] }) : null,
  ]);

  // LESS sources ship as source, for the recolouring in the browser.
  for (const row of present.filter((r) => r.entry && r.kind === "less")) {
    cpSync(dirname(join(ROOT, row.entry!)), join(OUT, dirname(row.path)), {
      recursive: true,
      // The filter is asked about folders too, and a refused folder is skipped with its contents.
      // Names without a dot therefore pass: "/mixins" is entered, "/notes.txt" is dropped,
      // "/base.less" is copied.
      filter: (src) => !/\.[^/]+$/.test(src.slice(src.lastIndexOf("/"))) || src.endsWith(".less"),
    });
  }
  // The country flags that the flag stylesheet points at: the set the pages show.
  cpSync(join(ROOT, "node_modules/flag-icon-css/flags", SHOWN_FLAGS), join(OUT, "flags", SHOWN_FLAGS), {
    recursive: true,
  });

  for (const row of present.filter((r) => r.lib)) {
    const { pkg, file, assets } = row.lib!;
    const target = join(OUT, row.path + EXTENSIONS[row.kind]);
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(ROOT, "node_modules", pkg, file), target);
    for (const dir of assets ?? []) {
      // Just the last part of the folder's path is kept: "dist/fonts" would land as "fonts" beside
      // the library file.
      cpSync(join(ROOT, "node_modules", pkg, dir), join(dirname(target), dir.split("/").pop()!), {
        recursive: true,
      });
    }
  }

  // The module `initial`: the local module table.
  const table: Record<string, string> = {};
  // Rows without a file stay out, so the loader is not sent to something the package lacks. The
  // built-in rows are already defined inside the loader's bundle.
  for (const row of MODULE_ROWS.filter((r) => hasFile(r) && packaged(r, settings)))
    table[row.name] = sourceOf(row, rowVersion(row));
  // Writing a file creates no folders, so js/ has to exist by now from the steps above.
  writeFileSync(join(OUT, "js/update.min.js"), `loader.update_modules(${JSON.stringify(table)});\n`);

  writeFileSync(join(OUT, "settings.js"), settingsScript(settings));
  writeFileSync(join(OUT, "index.html"), bootPage(settings));
  // Copied without looking first: a missing page stops the build, while a missing manifest or
  // asset folder is passed over.
  for (const page of OTHER_PAGES) cpSync(join(ROOT, page.entry), join(OUT, page.path));
  for (const extra of ["src/manifest.json"]) {
    if (existsSync(join(ROOT, extra))) cpSync(join(ROOT, extra), join(OUT, extra.replace(/^src\//, "")));
  }
  for (const dir of ["img", "flags", "fonts", "sounds"]) {
    if (existsSync(join(ROOT, "src", dir)))
      cpSync(join(ROOT, "src", dir), join(OUT, dir), { recursive: true });
  }

  // Modules without a file are named here but do not fail the build.
  console.log(
    `Built ${present.length} of ${rows.length} modules into ${OUT} in ${Date.now() - started} ms` +
      (missing.length ? `; not built yet: ${missing.join(", ")}` : ""),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
