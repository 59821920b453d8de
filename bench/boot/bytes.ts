// The bytes a boot fetched, by kind: own code, libraries, fonts, images,
// tiles and data, each raw (as the page reads it), gzip (how small it can
// travel) and on the wire (what this run moved, headers and caches included).

import { gzipSync } from "node:zlib";
import { BUILT_IN_ROWS, fileOf, MODULE_ROWS } from "../../src/platform/module_table";

export const KINDS = ["own code", "libraries", "fonts", "images", "tiles", "data"] as const;
export type Kind = (typeof KINDS)[number];

export interface Fetch {
  url: string;
  /** The protocol's resource type (Script, Stylesheet, Font, Image, ...). */
  type: string;
  /** The body as the page read it. */
  body: Buffer;
  /** Bytes received for it, headers included; 0 when it came from a cache. */
  wire: number;
  fromCache: boolean;
}

const LIBRARY_FILES = new Set(
  [...BUILT_IN_ROWS, ...MODULE_ROWS].filter((row) => row.lib).map((row) => "/" + fileOf(row)),
);
const MIRROR = "/static/client/";

/** The kind of a fetched address; `apiPrefix` is where the client API lives. */
export function kindOf(url: string, type: string, apiPrefix: string): Kind {
  const { pathname } = new URL(url);
  const path = pathname.startsWith(MIRROR) ? "/" + pathname.slice(MIRROR.length) : pathname;
  if (/^\/(?:osm_)?tiles\//.test(path)) return "tiles";
  if (path.startsWith(apiPrefix) || type === "XHR" || type === "Fetch" || type === "EventSource")
    return "data";
  if (type === "Font" || /\.(?:woff2?|ttf|otf|eot)$/.test(path)) return "fonts";
  if (type === "Image" || /\.(?:png|jpe?g|gif|svg|webp|ico)$/.test(path)) return "images";
  if (LIBRARY_FILES.has(path)) return "libraries";
  return "own code";
}

export interface Tally {
  requests: number;
  raw: number;
  gzip: number;
  wire: number;
}

const empty = (): Tally => ({ requests: 0, raw: 0, gzip: 0, wire: 0 });

export function tally(fetches: readonly Fetch[], apiPrefix: string): Record<Kind, Tally> {
  const out = Object.fromEntries(KINDS.map((k) => [k, empty()])) as Record<Kind, Tally>;
  for (const f of fetches) {
    const t = out[kindOf(f.url, f.type, apiPrefix)];
    t.requests++;
    t.raw += f.body.length;
    t.gzip += f.body.length ? gzipSync(f.body).length : 0;
    t.wire += f.wire;
  }
  return out;
}

export function sum(tallies: readonly Tally[]): Tally {
  const out = empty();
  for (const t of tallies) {
    out.requests += t.requests;
    out.raw += t.raw;
    out.gzip += t.gzip;
    out.wire += t.wire;
  }
  return out;
}
