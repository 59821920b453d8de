// @vitest-environment node
// The bundles get the module table's rows and the texts they need from the
// build, and carry no table or library of their own.

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { en } from "../src/locales/tables/en";
import { BOOT_TEXT_KEYS } from "../src/platform/loader/texts";
import { BUILT_IN_ROWS, MODULE_ROWS, sourceOf } from "../src/platform/module_table";
import {
  bootTexts,
  builtInSources,
  commonOptions,
  ROOT,
  rowVersion,
  shownFlagsOnly,
  versionedPictures,
  woff2Only,
} from "./build_config";
import { buildSettings } from "./settings";

/**
 * Bundles one entry in memory with the same options as the package, defined constants and
 * minifying included, so the tests read the text that would ship. With `write: false` the www-test
 * folder is just a base for output paths and is never created.
 */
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
    // The sources are compared in their JSON form because the build defines the rows as JSON. The
    // filter keeps what the bundle lacks, so an empty list means that each row is there with its
    // version.
    expect(sources.filter((source) => !loader.includes(source))).toEqual([]);
    const texts = BOOT_TEXT_KEYS.map((key) => JSON.stringify(en[key]));
    expect(texts.filter((text) => !loader.includes(text))).toEqual([]);
    // Here the filter is turned round: it keeps the paths that were found. One path of the module
    // table anywhere in the bundle is enough to fail.
    expect(MODULE_ROWS.map((row) => row.path).filter((path) => loader.includes(path))).toEqual([]);
  });

  it("give main the compression library's file and no table either", async () => {
    const main = await bundle("src/platform/main/index.ts");
    expect(main.includes('"js/lib/lz-string.min.js"')).toBe(true);
    // The row `lz_compression` is exempt because its path is part of the file name required just
    // above.
    expect(MODULE_ROWS.filter((row) => row.name !== "lz_compression" && main.includes(row.path))).toEqual([]);
  });

  // The alphabet is a string constant, which minifying leaves whole, so finding it shows that a
  // copy of the library was bundled in.
  it("leave compression to the library the module table loads", async () => {
    for (const entry of ["src/platform/helpers/index.ts", "src/platform/main/index.ts"]) {
      // The entry is passed as the message, so a failure tells which of the two bundles it was.
      expect((await bundle(entry)).includes(LZ_STRING_CODE), entry).toBe(false);
    }
  });
});

describe("the build's data", () => {
  it("takes the boot's texts from the English table and the built-in sources from the table", () => {
    expect(bootTexts()).toEqual(Object.fromEntries(BOOT_TEXT_KEYS.map((key) => [key, en[key]])));
    // Written out by hand, not computed, so a changed path or version of a built-in row fails here
    // until this list is changed too.
    expect(builtInSources()).toEqual({
      resources: "css/resources.min.css?v=0.0.1",
      theme_embedded: "css/theme.min.css?v=0.0.1",
      notification_sounds: "js/notification_sounds.js?v=2.3.0",
      shell_bridge: "shell_bridge.js?v=7.1.0",
    });
  });
});

describe("the font faces the build ships", () => {
  it.each([
    [
      "an old-style face with a second src list",
      `@font-face { font-family: 'FA'; src: url('f.eot?v=4'); src: url('f.eot?#iefix&v=4') format('embedded-opentype'), url('f.woff2?v=4') format('woff2'), url('f.woff?v=4') format('woff'), url('f.svg?v=4#fa') format('svg'); font-weight: normal; }`,
      `@font-face { font-family: 'FA'; src: url('f.woff2?v=4') format('woff2'); font-weight: normal; }`,
    ],
    [
      "a face with a local source and an inline WOFF2, whose data holds commas",
      `@font-face{font-family:X;src:local("X"),url(data:font/woff2;base64,AA,BB) format("woff2"),url(x.ttf) format("truetype")}`,
      `@font-face{font-family:X;src: local("X"), url(data:font/woff2;base64,AA,BB) format("woff2")}`,
    ],
    [
      "a face without WOFF2, which loses its sources",
      `@font-face { font-family: Y; src: url(y.ttf) format("truetype"); }`,
      `@font-face { font-family: Y; }`,
    ],
    ["rules that are no font face", `.src { src: url(a.ttf); }`, `.src { src: url(a.ttf); }`],
  ])("%s", (_case, css, expected) => {
    // Runs of whitespace are collapsed on both sides, since cutting a declaration out leaves its
    // neighbours' spacing behind. In the first case the `src` with the lone .eot goes whole, and
    // the second keeps one of its four items. In the inline case the comma in "AA,BB" stands
    // inside parentheses and so does not split the list.
    expect(woff2Only(css).replace(/\s+/g, " ")).toBe(expected.replace(/\s+/g, " "));
  });

  it("bundles no font file but WOFF2 for the font stylesheets", async () => {
    const result = await build({
      ...commonOptions(buildSettings(), join(ROOT, "www-test")),
      entryPoints: ["font_awesome", "material_icons", "roboto", "bahij_nazanin"].map((name) =>
        join(ROOT, "src/css/fonts", name + ".css"),
      ),
      write: false,
    });
    // The output also holds the bundled stylesheets, so the list is narrowed to font files by
    // extension first.
    const fonts = result.outputFiles.map((f) => f.path).filter((p) => /\.(woff2?|ttf|eot|otf|svg)$/.test(p));
    // Without a minimum, the next check would also pass on an empty list, for instance if the
    // fonts were no longer bundled.
    expect(fonts.length).toBeGreaterThan(4);
    expect(fonts.filter((p) => !p.endsWith(".woff2"))).toEqual([]);
  });
});

describe("the pictures the stylesheets point at", () => {
  it("are addressed at a version of their content; a missing one and other addresses stay as they are", () => {
    // A small package in a temporary folder: the stylesheet's folder css/themes lies two levels
    // below the root, so "../../img/icons/a.svg" resolves to the picture written here.
    const root = mkdtempSync(join(tmpdir(), "pictures-"));
    mkdirSync(join(root, "img/icons"), { recursive: true });
    mkdirSync(join(root, "css/themes"), { recursive: true });
    const write = (body: string) => writeFileSync(join(root, "img/icons/a.svg"), body);
    const css = `.a { background: url("../../img/icons/a.svg") } .b { background: url(../../img/icons/none.svg) } .c { background: url(https://x/img/a.svg) }`;
    write("<svg/>");
    const first = versionedPictures(css, join(root, "css/themes"));
    // The version is the first ten hex digits of the picture's SHA-256, and the quotes round the
    // address are kept.
    expect(first).toMatch(/url\("\.\.\/\.\.\/img\/icons\/a\.svg\?v=[0-9a-f]{10}"\)/);
    expect(first).toContain("url(../../img/icons/none.svg)");
    // An address has to begin with "../" to be looked up at all, so this one is left alone
    // although it contains "img/".
    expect(first).toContain("url(https://x/img/a.svg)");
    write("<svg><g/></svg>");
    // The same stylesheet with a changed picture must give another address, or a browser could go
    // on showing the picture it has kept.
    expect(versionedPictures(css, join(root, "css/themes"))).not.toBe(first);
  });
});

describe("the flags the package ships", () => {
  it.each([
    [
      "a country's two rules: the square one stays",
      `.flag-icon-ad { background-image: url(../flags/4x3/ad.svg); } .flag-icon-ad.flag-icon-squared { background-image: url(../flags/1x1/ad.svg); }`,
      ` .flag-icon-ad.flag-icon-squared { background-image: url(../flags/1x1/ad.svg); }`,
    ],
    [
      "quoted addresses and a rule beside the flag",
      `.flag-icon { width: 1em } .flag-icon-fr{background-image:url("../flags/4x3/fr.svg")}`,
      `.flag-icon { width: 1em }`,
    ],
    [
      "a picture of the package",
      `.a { background: url(../img/4x3/a.svg) }`,
      `.a { background: url(../img/4x3/a.svg) }`,
    ],
  ])("%s", (_case, css, expected) => {
    // Compared exactly, spaces included. A removed rule takes the whitespace before its selector
    // with it: the first case therefore begins with the space that stood before the square rule,
    // and the second ends right at the closing brace. The third stays despite its "4x3", because
    // the folder before it is img and not flags.
    expect(shownFlagsOnly(css)).toBe(expected);
  });

  it("the built flag stylesheet points only at square flags, each at a version of its picture", async () => {
    const result = await build({
      ...commonOptions(buildSettings(), join(ROOT, "www-test")),
      entryPoints: [join(ROOT, "src/css/fonts/flag_icon.css")],
      write: false,
    });
    const css = result.outputFiles.map((f) => f.text).join("");
    // Addresses under ../flags are external to esbuild, so they stay in the built text as relative
    // addresses and can be read back from it.
    const flags = [...css.matchAll(/url\(([^)]*flags[^)]*)\)/g)].map((m) => m[1]);
    // Guards the next check against passing on an empty or nearly empty list.
    expect(flags.length).toBeGreaterThan(200);
    expect(flags.filter((url) => !/^\.\.\/flags\/1x1\/[a-z-]+\.svg\?v=[0-9a-f]{10}$/.test(url))).toEqual([]);
    // Shows that the square rule itself is still there, selector and all, after the other set's
    // rules were cut.
    expect(css).toContain(".flag-icon-ru.flag-icon-squared");
  });
});
