// Static files: the app package (default www/), its mirror under
// /static/client/ with a module table of the server's own when a test put
// one in place, and files a test serves under a path of its choice.
//
// The package is served as a real static server would serve it: text files
// compressed (brotli or gzip, as the browser accepts), a long cache for files
// addressed with a version (`?v=`) and for the build's content-named assets,
// and revalidation (an ETag, answered with 304) for everything else, among it
// the boot page, the settings script and the module tables, which are always
// asked for again. A test's own files are sent as they are, never cached.

import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { send } from "./http";
import type { SimState } from "./registry";

export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".less": "text/plain; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".otf": "font/otf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ico": "image/x-icon",
};

export const CLIENT_MIRROR = "/static/client/";

export const typeOf = (path: string): string => TYPES[extname(path)] ?? "application/octet-stream";

/** A year: what a file whose address changes with its content may be kept for. */
export const LONG_CACHE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** Module tables: asked for at every start, whatever their address says. */
const TABLES = new Set(["js/update.min.js"]);
/** The build's content-named assets: `assets/<name>-<hash>.<ext>`. */
const CONTENT_NAMED = /^assets\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** How long a browser may keep a package file: `rel` is its path in the package, `query` its address's query. */
export function cachePolicy(rel: string, query: URLSearchParams): string {
  if (rel.endsWith(".html") || rel === "settings.js" || TABLES.has(rel)) return REVALIDATE;
  if (query.has("v") || CONTENT_NAMED.test(rel)) return LONG_CACHE;
  return REVALIDATE;
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED = 512;

export type Coding = "br" | "gzip";

/** The coding to answer with: brotli before gzip, as the Accept-Encoding header allows (q=0 refuses). */
export function chooseCoding(accept: string | undefined): Coding | undefined {
  const allowed = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    allowed.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: Coding): boolean => {
    const q = allowed.get(name) ?? allowed.get("*");
    return q !== undefined && q > 0;
  };
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return undefined;
}

/** Whether an If-None-Match header names this entity tag. */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One body with its tag and its compressed forms, made once each and kept. */
class Entity {
  readonly etag: string;
  private readonly coded = new Map<Coding, Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    readonly compressible: boolean,
  ) {
    this.etag = `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`;
  }

  encoded(coding: Coding): Promise<Buffer> {
    let done = this.coded.get(coding);
    if (!done) {
      done =
        coding === "br"
          ? brotli(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipped(this.body, { level: 9 });
      this.coded.set(coding, done);
    }
    return done;
  }
}

/** Package files as last read, for every server of this process: a file is read and compressed once per change. */
const entities = new Map<string, { mtimeMs: number; size: number; entity: Entity }>();

function fileEntity(file: string, type: string): Entity {
  const stat = statSync(file);
  const known = entities.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.entity;
  const entity = new Entity(readFileSync(file), COMPRESSIBLE.test(type));
  entities.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, entity });
  return entity;
}

/** Bodies made per request (the settings script of each origin, a test's module table), kept by content. */
const made = new Map<string, Entity>();

function madeEntity(body: string, type: string): Entity {
  const key = createHash("sha1").update(type).update("\n").update(body).digest("hex");
  let entity = made.get(key);
  if (!entity) {
    entity = new Entity(Buffer.from(body, "utf8"), COMPRESSIBLE.test(type));
    if (made.size > 100) made.clear();
    made.set(key, entity);
  }
  return entity;
}

/** Answers with an entity: 304 when the browser holds it, else the body, compressed when that pays. */
async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  entity: Entity,
  type: string,
  cacheControl: string,
): Promise<void> {
  const headers: Record<string, string | number> = {
    "Content-Type": type,
    "Cache-Control": cacheControl,
    ETag: entity.etag,
  };
  if (entity.compressible) headers.Vary = "Accept-Encoding";
  if (matchesTag(req.headers["if-none-match"], entity.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = entity.body;
  const coding =
    entity.compressible && body.length >= MIN_COMPRESSED && chooseCoding(req.headers["accept-encoding"]);
  if (coding) {
    const encoded = await entity.encoded(coding);
    if (encoded.length < body.length) {
      body = encoded;
      headers["Content-Encoding"] = coding;
    }
  }
  headers["Content-Length"] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

export interface StaticFiles {
  /**
   * Serves the path when it is a file of the package, its mirror or a test's
   * own; false otherwise. `url` is the request's address (its query decides
   * the caching), `path` its decoded path.
   */
  serve(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: string,
    origin: string,
    state: SimState,
  ): boolean;
}

/**
 * `root` is the package folder; `buildHost` the host the build wrote into the
 * settings script, which is replaced by this server's own.
 */
export function staticFiles(root: string, buildHost: string): StaticFiles {
  const fail = (res: ServerResponse) => (error: unknown) => {
    if (!res.headersSent) send(res, 500, "text/plain", "Internal Server Error");
    else res.destroy(error instanceof Error ? error : undefined);
  };

  const serveFile = (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    rel: string,
    origin: string,
  ): boolean => {
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    const type = typeOf(file);
    let entity = fileEntity(file, type);
    if (rel === "settings.js") {
      // The settings script names this server, wherever it was started.
      const text = entity.body
        .toString("utf8")
        .split(buildHost)
        .join(origin.replace(/^https?:\/\//, ""));
      entity = madeEntity(text, type);
    }
    answer(req, res, entity, type, cachePolicy(rel, url.searchParams)).catch(fail(res));
    return true;
  };

  return {
    serve(req, res, url, path, origin, state) {
      const own = state.files.get(path);
      if (own) {
        send(res, 200, own.type, own.body);
        return true;
      }
      if (path.startsWith(CLIENT_MIRROR)) {
        const rel = path.slice(CLIENT_MIRROR.length);
        if (TABLES.has(rel) && state.serverTable !== undefined) {
          const type = "text/javascript; charset=utf-8";
          answer(req, res, madeEntity(state.serverTable, type), type, REVALIDATE).catch(fail(res));
          return true;
        }
        return serveFile(req, res, url, rel, origin);
      }
      // Browsers ask for an icon by themselves; the app's own is the web app icon.
      const rel =
        path === "/" ? "index.html" : path === "/favicon.ico" ? "img/web-app-192.png" : path.slice(1);
      return serveFile(req, res, url, rel, origin);
    },
  };
}
