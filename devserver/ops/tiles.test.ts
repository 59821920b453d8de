// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type SimServer, startSimServer } from "../server";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer({ root: mkdtempSync(join(tmpdir(), "sim-tiles-")) });
});
afterAll(() => sim.close());

// The path pattern alone decides the status: `osm_tiles` matches only with `.png`, and zoom 150
// fails because at most two digits are allowed, so 99 would still match.
test.each([
  ["a city's own template", "/tiles/15/19806/10241.svg", 200],
  ["the build's default address", "/osm_tiles/15/19806/10241.png", 200],
  ["the default address under the other extension", "/osm_tiles/15/19806/10241.svg", 404],
  ["a zoom out of range", "/osm_tiles/150/1/1.png", 404],
])("%s", async (_case, path, status) => {
  const reply = await fetch(sim.origin + path);
  const body = await reply.text();
  expect(reply.status).toBe(status);
  if (status === 200) {
    // Holds for the `.png` path too, since both forms answer with the same SVG drawing.
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(body).toMatch(/^<svg/);
  }
});
