// Map tiles drawn from the simulated towns, so a map shows without any
// outside tile server.

import type { OpRegistry } from "../registry";
import { tileSvg } from "../town/tiles";

// The cities' own template, and the build's default tile address (the same
// picture under the name the default template asks for).
const TILES = [
  /^\/tiles\/(\d{1,2})\/(-?\d+)\/(-?\d+)\.svg$/,
  /^\/osm_tiles\/(\d{1,2})\/(-?\d+)\/(-?\d+)\.png$/,
];

export function register(api: OpRegistry): void {
  api.raw((_req, res, url, state) => {
    const m = TILES.map((tile) => tile.exec(url.pathname)).find((match) => match !== null);
    if (!m) return false;
    // Tests may make tiles (of either address) fail: a queued "notfound" or "error" for the path "/tiles/".
    const list = state.injections.get("/tiles/");
    const injected = list?.[0];
    if (injected) {
      const times = (injected.times ?? 1) - 1;
      if (times <= 0) list.shift();
      else injected.times = times;
      res.writeHead(injected.transport === "notfound" ? 404 : 500, { "Content-Type": "text/plain" });
      res.end("no tile");
      return true;
    }
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
    res.end(tileSvg(Number(m[1]), Number(m[2]), Number(m[3])));
    return true;
  });
}
