// The simulated ordering server: serves the app package (and its mirror under
// /static/client/), the client API as JSONP GET, map tiles, and a control API
// under /__sim/ for tests and demos.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import type {
  ControlHandler,
  Injection,
  OpContext,
  OpHandler,
  OpRegistry,
  Query,
  RawHandler,
  Reply,
  SimState,
} from "./registry";

export interface SimServerOptions {
  port?: number;
  host?: string;
  /** The app package folder (default www/). */
  root?: string;
  /** Write requests and server messages to the console. */
  verbose?: boolean;
  /** The host the build wrote into the settings script; replaced by this server's own. */
  buildHost?: string;
}

export interface SimServer {
  origin: string;
  port: number;
  state: SimState;
  close(): Promise<void>;
  reset(): void;
}

const TYPES: Record<string, string> = {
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

export const API_PREFIX = "/client/";
const CLIENT_MIRROR = "/static/client/";
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function freshState(): SimState {
  return { requests: [], injections: new Map(), data: {}, config: {} };
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0) out[part.slice(0, eq).trim()] = decodeURIComponent(part.slice(eq + 1).trim());
  }
  return out;
}

function queryOf(url: URL): Query {
  const q: Query = {};
  for (const [k, v] of url.searchParams) q[k] = v;
  return q;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const root = resolve(options.root ?? join(import.meta.dirname, "..", "www"));
  const buildHost = options.buildHost ?? process.env.RUVO_DEV_HOST ?? "localhost:8080";
  const ops = new Map<string, OpHandler>();
  const controls = new Map<string, ControlHandler>();
  const raws: RawHandler[] = [];
  const guards: ((ctx: OpContext) => Reply | undefined)[] = [];
  const resets: ((s: SimState) => void)[] = [];
  const state = freshState();
  const files = new Map<string, { body: string; type: string }>();
  const log = (...args: unknown[]): void => {
    if (options.verbose) console.log("[sim]", ...args);
  };

  const registry: OpRegistry = {
    op: (name, handler) => void ops.set(name, handler),
    control: (name, handler) => void controls.set(name, handler),
    raw: (handler) => void raws.push(handler),
    guard: (fn) => void guards.push(fn),
    onReset: (fn) => void resets.push(fn),
  };

  // Operation files register themselves; there is no list to keep.
  const opsDir = join(import.meta.dirname, "ops");
  for (const file of readdirSync(opsDir).sort()) {
    if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
    const mod = (await import(pathToFileURL(join(opsDir, file)).href)) as {
      register?: (r: OpRegistry) => void;
    };
    mod.register?.(registry);
  }

  const reset = (): void => {
    const fresh = freshState();
    state.requests = fresh.requests;
    state.injections = fresh.injections;
    state.data = fresh.data;
    state.config = fresh.config;
    state.serverTable = undefined;
    files.clear();
    for (const fn of resets) fn(state);
  };
  reset();

  const takeInjection = (key: string): Injection | undefined => {
    const list = state.injections.get(key);
    if (!list?.length) return undefined;
    const first = list[0];
    const times = (first.times ?? 1) - 1;
    if (times <= 0) list.shift();
    else first.times = times;
    return first;
  };

  const send = (
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    headers: Record<string, string> = {},
  ): void => {
    res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", ...headers });
    res.end(body);
  };

  /** Applies a queued transport failure or delay; true when the reply was already sent. */
  const applyInjection = async (inj: Injection | undefined, res: ServerResponse): Promise<boolean> => {
    if (!inj) return false;
    if (inj.delay) await sleep(inj.delay);
    switch (inj.transport) {
      case "error":
        send(res, 500, "text/plain", "Internal Server Error");
        return true;
      case "notfound":
        send(res, 404, "text/plain", "Not Found");
        return true;
      case "drop":
        res.socket?.destroy();
        return true;
      case "parsererror":
        send(res, 200, "text/javascript", "this is not a reply (");
        return true;
      default:
        return false;
    }
  };

  const serveFile = (res: ServerResponse, rel: string, origin: string): boolean => {
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    let body: string | Buffer = readFileSync(file);
    if (rel === "settings.js") {
      // The settings script names this server, wherever it was started.
      body = body
        .toString("utf8")
        .split(buildHost)
        .join(origin.replace(/^https?:\/\//, ""));
    }
    send(res, 200, type, body, {
      "Cache-Control": rel.endsWith(".html") || rel === "settings.js" ? "no-store" : "no-cache",
    });
    return true;
  };

  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
  ): Promise<void> => {
    const op = url.pathname.slice(API_PREFIX.length).replace(/\/+$/, "");
    const query = queryOf(url);
    const callback = query.callback;
    delete query.callback;
    delete query._;
    const respond = (reply: Reply, headers: Record<string, string> = {}): void => {
      const json = JSON.stringify(reply);
      if (callback !== undefined) {
        if (!CALLBACK.test(callback)) {
          send(res, 400, "text/plain", "Bad callback name");
          return;
        }
        send(res, 200, "text/javascript; charset=utf-8", `${callback}(${json});`, headers);
      } else {
        send(res, 200, "application/json; charset=utf-8", json, {
          "Access-Control-Allow-Origin": "*",
          ...headers,
        });
      }
    };
    const held = takeInjection(op) ?? takeInjection(url.pathname);
    if (await applyInjection(held, res)) return;
    // A reply queued with a delay comes late, but it is still that reply.
    if (held?.reply) return respond(held.reply);
    const injected = state.injections.get(`reply:${op}`)?.shift();
    if (injected?.reply) return respond(injected.reply);
    const handler = ops.get(op);
    if (!handler) return respond({ kind: "UNKNOWN_METHOD", message: op });
    const setCookies: string[] = [];
    const ctx: OpContext = {
      op,
      query,
      req,
      cookies: parseCookies(req.headers.cookie),
      setCookie: (c) => void setCookies.push(c),
      state,
      origin,
    };
    try {
      let refused: Reply | undefined;
      for (const guard of guards) refused ??= guard(ctx);
      const reply = refused ?? (await handler(ctx));
      res.setHeader("Set-Cookie", setCookies);
      respond(reply);
    } catch (e) {
      log("operation failed", op, e);
      respond({ kind: "INTERNAL_ERROR", message: String((e as Error)?.message ?? e) });
    }
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const name = url.pathname.slice("/__sim/".length).replace(/\/+$/, "");
    const query = queryOf(url);
    const body = await readBody(req);
    const builtIn: Record<string, ControlHandler> = {
      reset: () => {
        reset();
        return { ok: true };
      },
      requests: () => state.requests,
      /** Queue a failure, delay or error reply for the next requests of an operation or a path. */
      fail: ({ body }) => {
        const b = (body ?? {}) as { target?: string } & Injection;
        if (!b.target) throw new Error("fail needs a target (operation name or path)");
        const { target, ...inj } = b;
        const key = inj.reply && !inj.transport && !inj.delay ? `reply:${target}` : target;
        if (!state.injections.has(key)) state.injections.set(key, []);
        state.injections.get(key)!.push(inj);
        return { ok: true };
      },
      /** Serve a file of the test's own under a path (body: { path, body, type }), until reset. */
      file: ({ body }) => {
        const b = (body ?? {}) as { path?: string; body?: string; type?: string };
        if (!b.path?.startsWith("/")) throw new Error("file needs an absolute path");
        files.set(b.path, {
          body: String(b.body ?? ""),
          type: b.type ?? TYPES[extname(b.path)] ?? "text/plain",
        });
        return { ok: true };
      },
      server_table: ({ body }) => {
        state.serverTable = typeof body === "string" ? body : undefined;
        return { ok: true };
      },
      config: ({ body }) => {
        Object.assign(state.config, (body ?? {}) as object);
        return state.config;
      },
    };
    const handler = builtIn[name] ?? controls.get(name);
    if (!handler) return send(res, 404, "application/json", JSON.stringify({ error: `no control ${name}` }));
    try {
      const result = await handler({ query, body, state, res });
      if (!res.writableEnded)
        send(res, 200, "application/json; charset=utf-8", JSON.stringify(result ?? { ok: true }));
    } catch (e) {
      send(res, 400, "application/json", JSON.stringify({ error: String((e as Error)?.message ?? e) }));
    }
  };

  const server = createHttpServer((req, res) => {
    const host = req.headers.host ?? `localhost:${(server.address() as AddressInfo).port}`;
    const origin = `http://${host}`;
    const url = new URL(req.url ?? "/", origin);
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      // A malformed escape in the address is the client's fault, not the server's end.
      send(res, 400, "text/plain", "Bad Request");
      return;
    }
    if (!path.startsWith("/__sim/")) {
      state.requests.push({ time: Date.now(), method: req.method ?? "GET", path, query: queryOf(url) });
      log(req.method, req.url);
    }
    (async () => {
      if (path.startsWith("/__sim/")) return handleControl(req, res, url);
      if (path.startsWith(API_PREFIX)) return handleApi(req, res, url, origin);
      const own = files.get(path);
      if (own) return send(res, 200, own.type, own.body);
      for (const raw of raws) if (await raw(req, res, url, state)) return;
      if (path.startsWith(CLIENT_MIRROR)) {
        const rel = path.slice(CLIENT_MIRROR.length);
        if (await applyInjection(takeInjection(path), res)) return;
        if (rel === "js/update.min.js" && state.serverTable !== undefined) {
          return send(res, 200, "text/javascript; charset=utf-8", state.serverTable);
        }
        if (serveFile(res, rel, origin)) return;
        return send(res, 404, "text/plain", "Not Found");
      }
      if (await applyInjection(takeInjection(path), res)) return;
      // Browsers ask for an icon by themselves; the app's own is the web app icon.
      const rel =
        path === "/" ? "index.html" : path === "/favicon.ico" ? "img/web-app-192.png" : path.slice(1);
      if (serveFile(res, rel, origin)) return;
      send(res, 404, "text/plain", "Not Found");
    })().catch((e: unknown) => {
      log("request failed", req.url, e);
      if (!res.headersSent) send(res, 500, "text/plain", "Internal Server Error");
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://localhost:${port}`,
    port,
    state,
    reset,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
