// @vitest-environment node
import { kindOf } from "./bytes";
import { concatPage, loaderShim, rebaseCss, wrapScript } from "./concat";

/** Runs bundle code with a window of its own; returns the window and the bundle. */
function run(code: string, win: Record<string, unknown> = {}) {
  const bundle: Record<string, () => void> = {};
  new Function("window", "__bench_bundle", "location", code)(win, bundle, { href: "http://page/" });
  return { win, bundle };
}

describe("the boot replayed from one file", () => {
  test("a script runs when its file is asked for, and its top-level names stay the window's", () => {
    const code = wrapScript(
      { url: "/js/lib/lz-string.min.js?v=1.4.4", body: "var LZString = { ok: 1 }; function helper() {}" },
      ["LZString", "helper", "notDeclared", "static"],
    );
    // Running the code only stores the function, so the window has no `LZString` until the bundle
    // entry is called.
    const { win, bundle } = run(code);
    expect(win.LZString).toBeUndefined();
    // The key is the bare path: `?v=1.4.4` is dropped when the script is wrapped.
    bundle["/js/lib/lz-string.min.js"].call(win);
    expect(win.LZString).toEqual({ ok: 1 });
    expect(typeof win.helper).toBe("function");
    // The `typeof` guard skips an undeclared name; `in` would also catch a property set to
    // undefined.
    expect("notDeclared" in win).toBe(false);
  });

  test("a strict script's bundle function compiles though the boot added a global with a reserved name", () => {
    // The body opens the wrapper function, so its "use strict" also governs the export lines
    // appended after it. A line mentioning `static` there would be a syntax error, thrown as `run`
    // compiles the code.
    const code = wrapScript({ url: "/js/static.min.js", body: '"use strict";window.static = "<p>";' }, [
      "static",
      "ruvo",
    ]);
    const { win, bundle } = run(code);
    bundle["/js/static.min.js"].call(win);
    expect(win.static).toBe("<p>");
  });

  test("the loader takes bundled scripts and sheets without a request, and asks for the others", async () => {
    const asked: string[] = [];
    const loader = {
      loadscript: (src: string) => {
        asked.push(src);
        return Promise.resolve("fetched");
      },
      loadstyle: (src: string) => {
        asked.push(src);
        return Promise.resolve("fetched");
      },
      pendingSources: () => ({ a: "js/a.js?v=1", b: "js/b.js?v=1", app_css: "css/app.min.css?v=5" }),
    };
    const ran: string[] = [];
    const bundle = { "/js/a.js": () => ran.push("a") };
    // The shim replaces the methods on this same `loader` object and keeps the old ones for
    // whatever the bundle lacks.
    new Function("window", "location", loaderShim(["http://page/css/app.min.css?v=5"]))(
      { loader, __bench_bundle: bundle },
      { href: "http://page/" },
    );
    await loader.loadscript("js/a.js?v=1");
    expect(ran).toEqual(["a"]);
    expect(await loader.loadscript("client/x?callback=f")).toBe("fetched");
    await loader.loadstyle("css/app.min.css?v=5");
    // Neither bundled address is here: `js/a.js?v=1` resolves to `/js/a.js`, a bundle key, and the
    // sheet's path matches the one passed to the shim.
    expect(asked).toEqual(["client/x?callback=f"]);
    // Preloads are for what is not in the file.
    expect(loader.pendingSources()).toEqual({ b: "js/b.js?v=1" });
  });

  test("a stylesheet points at its pictures and fonts from the site's root", () => {
    const css = rebaseCss(
      {
        url: "/css/themes/tundrastyle.min.css?v=8",
        body: `@charset "UTF-8";.a{background:url(../../img/a.svg?v=1)}.b{src:url("../assets/f-AB.woff2")}.c{background:url(data:image/png;base64,AA)}.d{background:url('https://x/y.png')}`,
      },
      "http://page",
    );
    expect(css).toBe(
      `.a{background:url(/img/a.svg?v=1)}.b{src:url("/css/assets/f-AB.woff2")}.c{background:url(data:image/png;base64,AA)}.d{background:url('https://x/y.png')}`,
    );
  });

  test("the boot page gets the one script in place of its two, and the one stylesheet", () => {
    const page = `<head>\n<title>x</title>\n</head><body>\n<script src="settings.js"></script>\n<script src="js/loader.min.js"></script>\n</body>`;
    expect(concatPage(page, "bench/all.js?v=1", "bench/all.css?v=2")).toBe(
      `<head>\n<title>x</title>\n<link rel="stylesheet" href="bench/all.css?v=2">\n</head><body>\n<script src="bench/all.js?v=1"></script>\n</body>`,
    );
    // A page without the expected script pair throws instead of being returned with its scripts
    // unreplaced.
    expect(() => concatPage("<head></head><body></body>", "a.js", "a.css")).toThrow(/two scripts/);
  });
});

// The order of the checks in `kindOf` decides several rows: a tile is also an Image, and the
// `callback` request is a Script, yet the path is tested first. The `/static/client/` prefix is
// cut before the library lookup.
test.each([
  ["http://h/js/ruvo.min.js?v=7", "Script", "own code"],
  ["http://h/js/lib/leaflet.js?v=1.9.4", "Script", "libraries"],
  ["http://h/static/client/js/lib/lz-string.min.js?v=1.4.4", "Script", "libraries"],
  ["http://h/css/lib/framework7.material.min.css?v=1.7.1", "Stylesheet", "libraries"],
  ["http://h/assets/roboto-latin-400-normal-LOX3CHMS.woff2", "Font", "fonts"],
  ["http://h/img/icons/back.svg?v=1", "Image", "images"],
  ["http://h/tiles/13/4951/2560.svg", "Image", "tiles"],
  ["http://h/osm_tiles/13/4951/2560.png", "Image", "tiles"],
  ["http://h/client/order/cities/?callback=f", "Script", "data"],
  ["http://h/settings.js", "Script", "own code"],
])("%s (%s) counts as %s", (url, type, kind) => {
  expect(kindOf(url, type, "/client/")).toBe(kind);
});
