// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type SimServer, startSimServer } from "./server";

/**
 * One server is shared by the tests below. `reset` empties the log, queue, files and table on the
 * same `sim.state` object, so `sim.state` stays valid from test to test.
 */
let sim: SimServer;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "sim-root-"));
  mkdirSync(join(root, "js"));
  writeFileSync(join(root, "index.html"), "<!DOCTYPE html><title>boot</title>");
  writeFileSync(join(root, "js/update.min.js"), "loader.update_modules({});");
  sim = await startSimServer({ root });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const get = async (path: string): Promise<{ status: number; body: string }> => {
  const r = await fetch(sim.origin + path);
  return { status: r.status, body: await r.text() };
};

describe("the simulated server's answers to odd addresses", () => {
  // The slashes are sent as `%2f` so that `fetch` doesn't resolve the dots itself. The server
  // decodes `/js/..%2f..%2f..%2fetc/passwd` to `js/../../../etc/passwd`, which joins to a path
  // outside the root, so it is not served and ends as 404.
  it.each([
    ["the boot page", "/", 200],
    ["the package's module table mirrored for the server", "/static/client/js/update.min.js", 200],
    ["a malformed escape", "/%E0%A4%A", 400],
    ["a path that climbs out of the package", "/js/..%2f..%2f..%2fetc/passwd", 404],
    ["a mirrored path that climbs out of the package", "/static/client/..%2f..%2fetc/passwd", 404],
    ["a JSONP callback that is not a name", "/client/anything?callback=alert(1)//", 400],
  ])("%s", async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
    // Whatever came before, the server still answers.
    expect((await get("/")).status).toBe(200);
  });

  it("wraps an unknown operation's reply in the named callback, ignoring unknown parameters", async () => {
    const { status, body } = await get("/client/no_such_op?callback=cb_1&whatever=1");
    expect(status).toBe(200);
    expect(body).toMatch(/^cb_1\(\{"kind":"UNKNOWN_METHOD",.*\}\);$/);
  });

  it("a queued reply with a delay comes late, as that reply", async () => {
    // Control requests are handled before the failure queue is read, so this POST can't use up an
    // entry. The target is the operation's name, as taken from a path under `/client/`.
    const r = await fetch(sim.origin + "/__sim/fail", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ target: "menu", delay: 50, reply: { kind: "LATE", message: "x" } }),
    });
    expect(r.ok).toBe(true);
    expect((await get("/client/menu?callback=cb_2")).body).toBe('cb_2({"kind":"LATE","message":"x"});');
    // Used once: the next request gets the operation's own reply.
    expect((await get("/client/menu?callback=cb_3")).body).toMatch(/^cb_3\(\{"status":"ok"/);
  });

  it("serves a server table that a test put in place, and fails it on demand", async () => {
    // The table replaces only the mirrored one under `/static/client/`; `/js/update.min.js` still
    // comes from the package folder.
    sim.state.serverTable = "loader.update_modules({ x: 'js/x.js?v=2' });";
    expect((await get("/static/client/js/update.min.js")).body).toContain("js/x.js?v=2");
    // Outside `/client/` a failure is matched by path. It is taken before the static files are
    // tried, so it wins over the table set above.
    sim.state.failures.add("/static/client/js/update.min.js", { transport: "error" });
    expect((await get("/static/client/js/update.min.js")).status).toBe(500);
    // A request is logged before its failure applies, so one answered with 500 is in the log too.
    expect(sim.state.requests.map((r) => r.path)).toContain("/static/client/js/update.min.js");
  });
});
