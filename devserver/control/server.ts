// Controls of the server itself.
//
//   POST /__sim/reset         the world afresh: clients, orders, settings, clock, queues, request log.
//   GET  /__sim/requests      the request log (control requests are not logged), oldest first.
//   POST /__sim/file          { path, body, type? }  serves a file of the test's own under a path, until reset.
//   POST /__sim/server_table  the body (text) is the mirror's module table script; an empty body
//                             restores the package's own.
//   POST /__sim/config        { free_cars?, settings?, push_status?, road? }  settings of the
//                             simulation (model/config.ts); answers them all. GET reads them.

import { applyConfig } from "../model/config";
import { bodyObject, optString } from "../model/json";
import type { OpRegistry } from "../registry";
import { typeOf } from "../static";

export function register(api: OpRegistry): void {
  api.control("reset", ({ reset }) => {
    reset();
    return { ok: true };
  });

  api.control("requests", ({ state }) => state.requests);

  api.control("file", ({ body, state }) => {
    const b = bodyObject(body, "file");
    const path = optString(b, "path", "file");
    if (!path?.startsWith("/")) throw new Error("file needs an absolute path");
    state.files.set(path, {
      body: optString(b, "body", "file") ?? "",
      type:
        optString(b, "type", "file") ??
        (typeOf(path) === "application/octet-stream" ? "text/plain" : typeOf(path)),
    });
    return { ok: true };
  });

  api.control("server_table", ({ body, state }) => {
    state.serverTable = typeof body === "string" && body !== "" ? body : undefined;
    return { ok: true };
  });

  api.control("config", ({ body, method, model }) =>
    method === "GET" ? model.config : applyConfig(model.config, body),
  );
}
