// @vitest-environment node
// The bundles get the module table's rows and the texts they need from the
// build, and carry no table or library of their own.

import { join } from "node:path";
import { build } from "esbuild";
import { en } from "../src/locales/tables/en";
import { BOOT_TEXT_KEYS } from "../src/platform/loader/texts";
import { BUILT_IN_ROWS, MODULE_ROWS, sourceOf } from "../src/platform/module_table";
import { bootTexts, builtInSources, commonOptions, ROOT, rowVersion } from "./build_config";
import { buildSettings } from "./settings";

async function bundle(entry: string): Promise<string> {
  const result = await build({
    ...commonOptions(buildSettings(), join(ROOT, "www-test")),
    entryPoints: [join(ROOT, entry)],
    format: "iife",
    platform: "browser",
    write: false,
  });
  return result.outputFiles.map((f) => f.text).join("\n");
}

// The URL-safe alphabet of LZ-String: present in any copy of the library.
const LZ_STRING_CODE = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$";

describe("the build's bundles", () => {
  it("give the loader the built-in rows and the boot's English texts, not the module table", async () => {
    const loader = await bundle("src/platform/loader/index.ts");
    // Checked as lists of what is missing or extra, so that a failure does not print the bundle.
    const sources = BUILT_IN_ROWS.map((row) => JSON.stringify(sourceOf(row, rowVersion(row))));
    expect(sources.filter((source) => !loader.includes(source))).toEqual([]);
    const texts = BOOT_TEXT_KEYS.map((key) => JSON.stringify(en[key]));
    expect(texts.filter((text) => !loader.includes(text))).toEqual([]);
    expect(MODULE_ROWS.map((row) => row.path).filter((path) => loader.includes(path))).toEqual([]);
  });

  it("give main the compression library's file and no table either", async () => {
    const main = await bundle("src/platform/main/index.ts");
    expect(main.includes('"js/lib/lz-string.min.js"')).toBe(true);
    expect(MODULE_ROWS.filter((row) => row.name !== "lz_compression" && main.includes(row.path))).toEqual([]);
  });

  it("leave compression to the library the module table loads", async () => {
    for (const entry of ["src/platform/helpers/index.ts", "src/platform/main/index.ts"]) {
      expect((await bundle(entry)).includes(LZ_STRING_CODE), entry).toBe(false);
    }
  });
});

describe("the build's data", () => {
  it("takes the boot's texts from the English table and the built-in sources from the table", () => {
    expect(bootTexts()).toEqual(Object.fromEntries(BOOT_TEXT_KEYS.map((key) => [key, en[key]])));
    expect(builtInSources()).toEqual({
      resources: "css/resources.min.css?v=0.0.1",
      theme_embedded: "css/theme.min.css?v=0.0.1",
      notification_sounds: "js/notification_sounds.js?v=2.3.0",
      shell_bridge: "shell_bridge.js?v=7.1.0",
    });
  });
});
