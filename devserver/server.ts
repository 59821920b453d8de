// The simulated ordering server. It puts together:
//   static.ts    the app package (compressed, cached as a static server would), its
//                mirror under /static/client/ and a test's own files;
//   api.ts       the client API under /client/ (operations in ops/, each with its guards);
//   control/     the control API under /__sim/ for tests and demos (reset, clock, failures,
//                pushes, orders and the rest; see each file's head);
//   push.ts      pushes to the browser as server-sent events;
//   model/       the typed world behind them, with the one simulated clock.
// A failure queued for an operation or a path (control/failures.ts) applies
// to any request but the control API's own.

import { readdirSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { API_PREFIX, clientApi, opName } from "./api";
import { controlApi } from "./control/dispatch";
import { applyTransport, FailureQueue } from "./failures";
import { queryOf, send, sendJsonOrScript } from "./http";
import { SimClock } from "./model/clock";
import { advanceAll, freshModel } from "./model/index";
import { seedDemoPayments } from "./model/payments";
import { PushHub, pushOrderChange } from "./push";
import { createRegistry, type OpRegistry, type SimState } from "./registry";
import { staticFiles } from "./static";

export { API_PREFIX };

export interface SimServerOptions {
  port?: number;
  host?: string;
  /** The app package folder (default www/). */
  root?: string;
  /** Write requests and server messages to the console. */
  verbose?: boolean;
  /** The host the build wrote into the settings script; replaced by this server's own. */
  buildHost?: string;
  /** The simulated clock's speed factor after start and after every reset (default 1: real time). */
  speed?: number;
  /** The development switch: a code reply carries the code itself (else only the console and the control API have it). */
  sendCode?: boolean;
  /** Write every SMS code sent to the console (default: as `verbose`). */
  announceCodes?: boolean;
  /**
   * The world a person drives by hand (`npm start`), after every reset too:
   * the built-in services take cards and counterparties and run the bonus
   * programme, and each newly registered client has demo cards, a
   * counterparty and a bonus balance; the cars have photos, drawn by this
   * server. Tests start without it.
   */
  demo?: boolean;
}

export interface SimServer {
  origin: string;
  port: number;
  state: SimState;
  push: PushHub;
  close(): Promise<void>;
  reset(): void;
}

const CONTROL_PREFIX = "/__sim/";
const TICK_MS = 1000;

export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const root = resolve(options.root ?? join(import.meta.dirname, "..", "www"));
  const buildHost = options.buildHost ?? process.env.RUVO_DEV_HOST ?? "localhost:8080";
  const speed = options.speed ?? 1;
  const { registry, ops, controls, raws, ticks } = createRegistry();
  const log = (...args: unknown[]): void => {
    if (options.verbose) console.log("[sim]", ...args);
  };
  const announce = options.announceCodes ?? options.verbose === true;
  /** The demo's cars have photos on this server's host, known once it listens. */
  let photoHost: string | undefined;
  const makeModel = () => {
    const model = freshModel(new SimClock(undefined, speed));
    model.photoHost = photoHost;
    model.registration.sendCode = options.sendCode === true;
    if (announce) model.registration.announce = (line) => console.log("[sim]", line);
    if (options.demo) {
      model.cities.payments = true;
      model.registration.registered = (client, now) => void seedDemoPayments(client, now);
    }
    return model;
  };
  const state: SimState = {
    requests: [],
    failures: new FailureQueue(),
    files: new Map(),
    model: makeModel(),
  };
  const push = new PushHub((clientId) => state.model.clients.get(clientId)?.cm_id);

  // Operation and control files register themselves; there is no list to keep.
  for (const dir of ["ops", "control"]) {
    const path = join(import.meta.dirname, dir);
    for (const file of readdirSync(path).sort()) {
      if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
      const mod = (await import(pathToFileURL(join(path, file)).href)) as {
        register?: (r: OpRegistry) => void;
      };
      mod.register?.(registry);
    }
  }

  const reset = (): void => {
    state.requests = [];
    state.failures.clear();
    state.files.clear();
    state.serverTable = undefined;
    state.model = makeModel();
    push.reset();
  };

  /** Moves the running orders up to the clock; their clients hear of each change. */
  const catchUp = (): void => {
    const model = state.model;
    for (const { client, order } of advanceAll(model)) pushOrderChange(push, model, client, order);
    for (const tick of ticks) tick({ model, push });
  };
  const ticker = setInterval(catchUp, TICK_MS);
  ticker.unref();

  const handleApi = clientApi({ ops, state, push, catchUp, log });
  const handleControl = controlApi({ controls, state, push, reset, catchUp, log });
  const statics = staticFiles(root, buildHost);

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
    (async () => {
      if (path.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, origin);
      state.requests.push({
        time: state.model.clock.now(),
        method: req.method ?? "GET",
        path,
        query: queryOf(url),
      });
      log(req.method, req.url);
      const api = path.startsWith(API_PREFIX);
      // A browser's preflight is no request of the app's: failures wait for the request itself.
      const failure =
        req.method === "OPTIONS"
          ? undefined
          : state.failures.take({ op: api ? opName(path) : undefined, path });
      if (await applyTransport(failure, res)) return;
      if (api) return handleApi(req, res, url, origin, failure);
      if (failure?.reply) {
        return sendJsonOrScript(res, failure.reply, url.searchParams.get("json_callback"));
      }
      if (state.files.has(path)) return void statics.serve(req, res, url, path, origin, state);
      for (const raw of raws) if (await raw(req, res, url, state)) return;
      if (statics.serve(req, res, url, path, origin, state)) return;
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
  if (options.demo) photoHost = state.model.photoHost = `localhost:${port}`;
  return {
    origin: `http://localhost:${port}`,
    port,
    state,
    push,
    reset,
    close: () =>
      new Promise<void>((ok) => {
        clearInterval(ticker);
        push.close();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
