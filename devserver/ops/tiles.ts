// Map tiles as generated SVG pictures: a light ground with a grid, so a map
// shows without any outside tile server.

import type { OpRegistry } from "../registry";

const TILE = /^\/tiles\/(\d{1,2})\/(-?\d+)\/(-?\d+)\.svg$/;

export function tileSvg(z: number, x: number, y: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f2efe9"/>
<path d="M0 0H256V256" fill="none" stroke="#dcd6cb" stroke-width="1"/>
<text x="6" y="16" font-family="sans-serif" font-size="10" fill="#b9b1a3">${z}/${x}/${y}</text>
</svg>`;
}

export function register(api: OpRegistry): void {
  api.raw((_req, res, url) => {
    const m = TILE.exec(url.pathname);
    if (!m) return false;
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
    res.end(tileSvg(Number(m[1]), Number(m[2]), Number(m[3])));
    return true;
  });
}
