// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { type SimServer, startSimServer } from "./server";
import { cachePolicy, chooseCoding, LONG_CACHE, matchesTag, REVALIDATE } from "./static";

describe("how long a browser may keep a package file", () => {
  // Order matters in the policy: pages, the settings script and the module table are picked out
  // before `?v=` is looked at, so a version on their address changes nothing. The font needs no
  // version because `LOX3CHMS` fits the pattern of eight capitals or digits before the extension.
  it.each([
    ["the boot page", "index.html", "", REVALIDATE],
    ["another page", "outdated.html", "?v=1", REVALIDATE],
    ["the settings script", "settings.js", "", REVALIDATE],
    ["the module table, whatever its version", "js/update.min.js", "?v=1798653559575", REVALIDATE],
    ["a module at its version", "js/ruvo.min.js", "?v=7.4.1", LONG_CACHE],
    ["a library at its version", "css/lib/leaflet.css", "?v=1.9.4", LONG_CACHE],
    ["a content-named asset", "assets/roboto-latin-400-normal-LOX3CHMS.woff2", "", LONG_CACHE],
    ["a picture without a version", "img/icons/back.svg", "", REVALIDATE],
    ["a module asked for without a version", "js/ruvo.min.js", "", REVALIDATE],
  ])("%s", (_case, rel, query, policy) => {
    expect(cachePolicy(rel, new URLSearchParams(query))).toBe(policy);
  });
});

describe("the coding of an answer", () => {
  // A coding's own entry comes before `*`, and brotli before gzip. In `br;q=0, gzip` brotli is
  // stored with 0 and refused, while gzip without a q counts as 1. A lone `*` stands in for the
  // missing `br` entry, so it gives brotli.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br; q=0.0, gzip;q=0", undefined],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j answers %s", (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });

  // The comparison is weak: a leading `W/` is dropped from both sides, and one match in the
  // comma-separated list is enough.
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ["*", '"abc"', true],
    ['"abd"', '"abc"', false],
    [undefined, '"abc"', false],
  ])("If-None-Match %j matches %s: %s", (header, tag, matches) => {
    expect(matchesTag(header, tag)).toBe(matches);
  });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` because `fetch` would decompress the body by itself; these tests need the bytes
 * and the Content-Length as they were sent.
 */
const get = (origin: string, path: string, headers: Record<string, string> = {}): Promise<Raw> =>
  new Promise((ok, fail) => {
    const req = request(origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });

/**
 * Undoes the coding that the answer names, so that one comparison with the source text fits
 * compressed and plain answers alike.
 */
const decoded = (r: Raw): string => {
  const coding = r.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(r.body).toString("utf8");
  if (coding === "gzip") return gunzipSync(r.body).toString("utf8");
  return r.body.toString("utf8");
};

describe("the package as a static server serves it", () => {
  let sim: SimServer;
  let root: string;
  // 54 characters repeated 40 times make 2160 bytes: above the 512 from which compression is
  // tried, and repetitive enough that the compressed form is shorter and gets used.
  const script = "loader.init_module('x', function () { return 'x'; });\n".repeat(40);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "sim-static-"));
    mkdirSync(join(root, "js"));
    mkdirSync(join(root, "img"));
    writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>boot</title>");
    // The padding adds 640 bytes, which lifts the script over the 512-byte limit so that it can
    // come compressed. The host must equal the `buildHost` given below, since that exact text is
    // what gets replaced.
    writeFileSync(join(root, "settings.js"), `var server = "build.host:1";\n// ${"padding ".repeat(80)}\n`);
    writeFileSync(join(root, "js/x.min.js"), script);
    writeFileSync(join(root, "js/update.min.js"), "loader.update_modules({});");
    // 4000 equal bytes would shrink well, so if they arrive whole it is the image type that rules
    // compression out, not the size.
    writeFileSync(join(root, "img/p.png"), Buffer.alloc(4000, 7));
    sim = await startSimServer({ root, buildHost: "build.host:1" });
  });
  afterAll(() => sim.close());
  // This clears the table and the files a test put in place, but not the package folder: a file
  // rewritten on disk stays rewritten for later tests.
  beforeEach(() => sim.reset());

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("a script asked for with Accept-Encoding %j comes as %s, whole", async (accept, coding) => {
    const r = await get(sim.origin, "/js/x.min.js?v=1", { "accept-encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding);
    // Vary depends on the file's type, not on the coding chosen, so the `identity` answer has it
    // too. Without it a shared cache could hand a compressed copy to a client that can't read it.
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    expect(decoded(r)).toBe(script);
    expect(r.headers["cache-control"]).toBe(LONG_CACHE);
  });

  it("sends small files and pictures as they are", async () => {
    // The table is only 26 bytes, below the limit, so it comes plain although brotli is accepted.
    // Its `?v=5` doesn't earn the long cache either.
    const table = await get(sim.origin, "/js/update.min.js?v=5", { "accept-encoding": "br" });
    expect(table.headers["content-encoding"]).toBeUndefined();
    expect(table.headers["cache-control"]).toBe(REVALIDATE);
    const png = await get(sim.origin, "/img/p.png", { "accept-encoding": "br, gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.body.length).toBe(4000);
  });

  it("answers a revalidation with 304 while the file is unchanged, and with the new file once it changed", async () => {
    const first = await get(sim.origin, "/");
    const tag = String(first.headers.etag);
    expect(first.headers["cache-control"]).toBe(REVALIDATE);
    const again = await get(sim.origin, "/", { "if-none-match": tag });
    // The 304 repeats the tag and has no body; the browser goes on using its own copy.
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);

    writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>boot, updated</title>");
    // The same size and time would hide a change from a cache that looks only at them.
    utimesSync(join(root, "index.html"), new Date(), new Date(Date.now() + 5000));
    // The new modification time makes the server read the file again. The tag is a hash of the
    // content, so the old one no longer matches and the full page is sent.
    const changed = await get(sim.origin, "/", { "if-none-match": tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body.toString()).toContain("updated");
  });

  it("names this server in the settings script, compressed and revalidated like the boot page", async () => {
    const r = await get(sim.origin, "/settings.js", { "accept-encoding": "gzip" });
    expect(r.headers["content-encoding"]).toBe("gzip");
    expect(r.headers["cache-control"]).toBe(REVALIDATE);
    expect(decoded(r)).toContain(`var server = "localhost:${sim.port}"`);
    // The mirror strips its prefix and serves the same `settings.js`, so the host is replaced here
    // too. No Accept-Encoding is sent, hence the body can be read without decoding.
    const mirrored = await get(sim.origin, "/static/client/settings.js");
    expect(mirrored.body.toString()).toContain(`localhost:${sim.port}`);
  });

  it("revalidates a module table a test put in place, and sends a test's own files as they are", async () => {
    // The 600 letters in the trailing comment take the table past 512 bytes, so the brotli request
    // below gets a compressed body.
    sim.state.serverTable = `loader.update_modules({ x: "js/x.min.js?v=2" }); // ${"t".repeat(600)}`;
    const table = await get(sim.origin, "/static/client/js/update.min.js?v=9", { "accept-encoding": "br" });
    expect(table.headers["cache-control"]).toBe(REVALIDATE);
    expect(decoded(table)).toContain("js/x.min.js?v=2");
    const tag = String(table.headers.etag);
    // The tag is made from the uncompressed text, so the one received with the brotli answer also
    // matches here, where no coding is asked for.
    expect(
      (await get(sim.origin, "/static/client/js/update.min.js?v=9", { "if-none-match": tag })).status,
    ).toBe(304);

    // The same script comes compressed as a package file. A test's own file is looked up first and
    // sent directly, without the step that picks a coding and a cache policy.
    sim.state.files.set("/own.js", { type: "text/javascript", body: script });
    const own = await get(sim.origin, "/own.js", { "accept-encoding": "br" });
    expect(own.headers["content-encoding"]).toBeUndefined();
    expect(own.headers["cache-control"]).toBe("no-store");
    expect(own.body.toString()).toBe(script);
  });
});
