// The control API's dispatch: "/__sim/<name>" runs the control of that name
// with the request's query and JSON body (a text body stays text) and
// answers its result as JSON, `{ ok: true }` when it gives nothing. A control
// that answers by itself (the push stream) is left to do so. A bad request
// is a 400 with `{ error }`.

import type { IncomingMessage, ServerResponse } from "node:http";
import { queryOf, readBody, send } from "../http";
import type { PushHub } from "../push";
import type { ControlHandler, SimState } from "../registry";

export interface ControlDeps {
  controls: Map<string, ControlHandler>;
  state: SimState;
  push: PushHub;
  reset(): void;
  catchUp(): void;
  log(...args: unknown[]): void;
}

const json = (res: ServerResponse, status: number, body: unknown): void =>
  send(res, status, "application/json; charset=utf-8", JSON.stringify(body));

export function controlApi(deps: ControlDeps) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> => {
    const name = url.pathname.slice("/__sim/".length).replace(/\/+$/, "");
    const handler = deps.controls.get(name);
    if (!handler) return json(res, 404, { error: `no control ${name}` });
    const body = await readBody(req);
    try {
      deps.catchUp();
      const result = await handler({
        query: queryOf(url),
        body,
        method: req.method ?? "GET",
        model: deps.state.model,
        state: deps.state,
        push: deps.push,
        origin,
        reset: deps.reset,
        catchUp: deps.catchUp,
        req,
        res,
      });
      if (!res.headersSent) json(res, 200, result ?? { ok: true });
    } catch (e) {
      deps.log("control failed", name, e);
      if (!res.headersSent) json(res, 400, { error: String((e as Error)?.message ?? e) });
    }
  };
}
