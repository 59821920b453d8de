// Map tiles of the simulated towns as SVG pictures: streets drawn and
// labelled, houses with their numbers, places marked, so the map shows the
// same town the geocoders answer from. Web Mercator, 256-pixel tiles.

import { type LatLon, type Street, WORLD } from "./data";
import { housePosition } from "./geo";

const SIZE = 256;

/** World pixel position of a point at a zoom. */
export function worldPixel(p: LatLon, z: number): [number, number] {
  // The whole world is a square of this many pixels per side: 256 at zoom 0, 512 at zoom 1,
  // doubling with each level.
  const scale = SIZE * 2 ** z;
  // At a pole the sine reaches 1 or -1 and the logarithm below turns infinite. This limit is where
  // the Mercator world becomes square.
  const lat = Math.max(-85.0511, Math.min(85.0511, p[0]));
  const s = Math.sin((lat * Math.PI) / 180);
  // x grows eastwards from longitude -180 and y grows southwards from the north edge, so latitude
  // 0, longitude 0 at zoom 0 gives [128, 128].
  return [((p[1] + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/**
 * All five characters are replaced in a single pass, so the ampersands of inserted entities are
 * not escaped again.
 */
const xml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

const fixed = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * Stroke widths in pixels at zoom 16, where the scale in tileSvg is 1.
 */
const WIDTH: Record<Street["kind"], number> = { primary: 14, secondary: 10, footway: 4 };
const COLOUR: Record<Street["kind"], string> = {
  primary: "#fcd6a4",
  secondary: "#ffffff",
  footway: "#fa8072",
};
/**
 * The word "none" is tested in tileSvg, which then draws no casing path at all.
 */
const CASING: Record<Street["kind"], string> = { primary: "#c99a5b", secondary: "#cfc7b8", footway: "none" };

/** Metres per world pixel at a latitude and zoom. */
const metresPerPixel = (lat: number, z: number): number =>
  (156543.03 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;

/**
 * Fragments are collected per layer while walking the towns and joined at the end, so the stacking
 * does not depend on the order of the data.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const ox = x * SIZE;
  const oy = y * SIZE;
  const local = (p: LatLon): [number, number] => {
    const [px, py] = worldPixel(p, z);
    return [px - ox, py - oy];
  };
  // The margin lets in things centred outside the tile whose drawing still reaches into it; the
  // neighbouring tile draws the other part.
  const near = (p: [number, number], margin: number): boolean =>
    p[0] > -margin && p[0] < SIZE + margin && p[1] > -margin && p[1] < SIZE + margin;

  const defs: string[] = [];
  const casing: string[] = [];
  const roads: string[] = [];
  const labels: string[] = [];
  const houses: string[] = [];
  const marks: string[] = [];
  // Counts across all towns, because each label finds its street by path id and a repeated id
  // would put it on another street.
  let id = 0;

  for (const town of WORLD) {
    const centre = local(town.center);
    // 6000 metres in pixels, about 2512 at zoom 16 on the equator. A town whose centre lies
    // further than this outside the tile is skipped with everything in it.
    const townSpan = 6000 / metresPerPixel(town.center[0], z);
    if (!near(centre, townSpan)) continue;
    if (z < 13) {
      if (near(centre, 80)) {
        marks.push(
          `<circle cx="${fixed(centre[0])}" cy="${fixed(centre[1])}" r="4" fill="#555"/>`,
          `<text x="${fixed(centre[0] + 7)}" y="${fixed(centre[1] + 4)}" font-size="12" font-weight="bold" fill="#333">${xml(town.name)}</text>`,
        );
      }
      continue;
    }
    // Zooms 13 and 14 are held at 0.35, 15 gives 0.5, 16 gives 1, and from 17 on it stays at 1.6.
    const scale = Math.min(1.6, Math.max(0.35, 2 ** (z - 16)));
    for (const street of town.streets) {
      const points = street.line.map(local);
      const d = points.map((p, i) => (i ? "L" : "M") + fixed(p[0]) + " " + fixed(p[1])).join("");
      const w = WIDTH[street.kind] * scale;
      if (CASING[street.kind] !== "none") {
        casing.push(
          `<path d="${d}" fill="none" stroke="${CASING[street.kind]}" stroke-width="${fixed(w + 2)}" stroke-linecap="round"/>`,
        );
      }
      roads.push(
        `<path d="${d}" fill="none" stroke="${COLOUR[street.kind]}" stroke-width="${fixed(w)}" stroke-linecap="round"${street.kind === "footway" ? ' stroke-dasharray="6 4"' : ""}/>`,
      );
      if (z >= 14) {
        const pathId = `s${id++}`;
        defs.push(`<path id="${pathId}" d="${d}"/>`);
        // Labels at fixed distances along the whole street, so neighbouring tiles draw one label together.
        let length = 0;
        for (let i = 1; i < points.length; i++)
          length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
        const every = 420;
        // A 700-pixel street gets labels at 120 and 540; one of 180 pixels or less gets none.
        for (let at = 120; at < length - 60; at += every) {
          labels.push(
            `<text font-size="11" fill="#3d3d3d" stroke="#fff" stroke-width="3" paint-order="stroke" dy="4"><textPath href="#${pathId}" startOffset="${fixed(at)}">${xml(street.name)}</textPath></text>`,
          );
        }
      }
      if (z >= 17) {
        // The first number without a position ends the street; 400 only bounds the loop.
        for (let house = 1; house < 400; house++) {
          const at = housePosition(street, house);
          if (!at) break;
          const p = local(at);
          // Skips instead of stopping, since a later house may lie inside the tile.
          if (!near(p, 24)) continue;
          const size = 7 * scale;
          houses.push(
            `<rect x="${fixed(p[0] - size)}" y="${fixed(p[1] - size)}" width="${fixed(size * 2)}" height="${fixed(size * 2)}" fill="#d9d0c9" stroke="#c4b6ab"/>`,
          );
          if (z >= 18) {
            houses.push(
              `<text x="${fixed(p[0])}" y="${fixed(p[1] + 3)}" font-size="9" text-anchor="middle" fill="#6b5e55">${house}</text>`,
            );
          }
        }
      }
    }
    if (z >= 14) {
      for (const village of town.villages) {
        const p = local(village.at);
        if (!near(p, 120)) continue;
        marks.push(
          `<text x="${fixed(p[0])}" y="${fixed(p[1])}" font-size="13" font-style="italic" text-anchor="middle" fill="#6b6b6b">${xml(village.name)}</text>`,
        );
      }
    }
    if (z >= 16) {
      for (const place of town.places) {
        const p = local(place.at);
        if (!near(p, 100)) continue;
        marks.push(
          `<circle cx="${fixed(p[0])}" cy="${fixed(p[1])}" r="5" fill="#b5476b" stroke="#fff" stroke-width="1.5"/>`,
          `<text x="${fixed(p[0] + 8)}" y="${fixed(p[1] + 4)}" font-size="11" fill="#8a2f4f" stroke="#fff" stroke-width="3" paint-order="stroke">${xml(place.name)}</text>`,
        );
      }
    }
  }

  // Later layers cover earlier ones. All casings come before all roads, so at a crossing no
  // street's edge cuts across another's surface.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" font-family="sans-serif">
<defs>${defs.join("")}</defs>
<rect width="${SIZE}" height="${SIZE}" fill="#f2efe9"/>
${houses.join("\n")}
${casing.join("\n")}
${roads.join("\n")}
${labels.join("\n")}
${marks.join("\n")}
</svg>`;
}
