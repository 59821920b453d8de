// Map tiles drawn from the simulated towns, so a map shows without any
// outside tile server: `/tiles/{z}/{x}/{y}.svg`, and the same drawing under
// the OSM tile server's form `/osm_tiles/{z}/{x}/{y}.png` (an SVG picture in
// spite of the name). A failure queued for "/tiles/" or "/osm_tiles/" fails
// the next tiles.

import type { OpRegistry } from "../registry";
import { tileSvg } from "../town/tiles";

const TILE = /^\/(?:tiles\/(\d{1,2})\/(-?\d+)\/(-?\d+)\.svg|osm_tiles\/(\d{1,2})\/(-?\d+)\/(-?\d+)\.png)$/;

export function register(api: OpRegistry): void {
  api.raw((_req, res, url) => {
    const m = TILE.exec(url.pathname);
    if (!m) return false;
    const [z, x, y] = m[1] !== undefined ? [m[1], m[2], m[3]] : [m[4], m[5], m[6]];
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
    res.end(tileSvg(Number(z), Number(x), Number(y)));
    return true;
  });
}
