// Static files: the app package (default www/), its mirror under
// /static/client/ with a module table of the server's own when a test put
// one in place, and files a test serves under a path of its choice.

import { existsSync, readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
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

export interface StaticFiles {
  /** Serves the path when it is a file of the package, its mirror or a test's own; false otherwise. */
  serve(res: ServerResponse, path: string, origin: string, state: SimState): boolean;
}

/**
 * `root` is the package folder; `buildHost` the host the build wrote into the
 * settings script, which is replaced by this server's own.
 */
export function staticFiles(root: string, buildHost: string): StaticFiles {
  const serveFile = (res: ServerResponse, rel: string, origin: string): boolean => {
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    let body: string | Buffer = readFileSync(file);
    if (rel === "settings.js") {
      // The settings script names this server, wherever it was started.
      body = body
        .toString("utf8")
        .split(buildHost)
        .join(origin.replace(/^https?:\/\//, ""));
    }
    send(res, 200, typeOf(file), body, {
      "Cache-Control": rel.endsWith(".html") || rel === "settings.js" ? "no-store" : "no-cache",
    });
    return true;
  };

  return {
    serve(res, path, origin, state) {
      const own = state.files.get(path);
      if (own) {
        send(res, 200, own.type, own.body);
        return true;
      }
      if (path.startsWith(CLIENT_MIRROR)) {
        const rel = path.slice(CLIENT_MIRROR.length);
        if (rel === "js/update.min.js" && state.serverTable !== undefined) {
          send(res, 200, "text/javascript; charset=utf-8", state.serverTable);
          return true;
        }
        return serveFile(res, rel, origin);
      }
      // Browsers ask for an icon by themselves; the app's own is the web app icon.
      const rel =
        path === "/" ? "index.html" : path === "/favicon.ico" ? "img/web-app-192.png" : path.slice(1);
      return serveFile(res, rel, origin);
    },
  };
}
