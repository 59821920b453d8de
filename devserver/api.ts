// The client API under /client/: JSONP GET (or plain JSON without a
// callback) with the reply envelope. Each operation is registered with its
// guards, which run here before it, once per request: the disposable token
// first, then the session.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Failure } from "./failures";
import { parseCookies, queryOf, sendJsonOrScript } from "./http";
import { SESSION_COOKIE } from "./model/clients";
import { checkToken, tokenRuleOf } from "./model/request";
import type { PushHub } from "./push";
import type { AuthedHandler, Guards, OpContext, OpHandler, Reply, SimState } from "./registry";

export const API_PREFIX = "/client/";

export const AUTH_REQUIRED: Reply = { kind: "AUTH_REQUIRED", message: "" };

/** A registered operation: one that needs a session gets a handler that is sure of its client. */
export type OpEntry =
  | { kind: "authed"; handler: AuthedHandler; guards: Guards }
  | { kind: "open"; handler: OpHandler; guards: Guards };

/** The operation name of an API path: "/client/order/list/" is "order/list". */
export const opName = (path: string): string => path.slice(API_PREFIX.length).replace(/\/+$/, "");

/** The token guard: the refusal with a fresh challenge, when the operation wants a token it lacks. */
export function tokenRefusal(
  ctx: Pick<OpContext, "op" | "query" | "model">,
  takesToken: boolean,
): Reply | undefined {
  const store = ctx.model.request;
  const rule = tokenRuleOf(store, ctx.op, takesToken);
  if (!rule) return undefined;
  const passed = checkToken(store, rule, ctx.query.token);
  return passed === true ? undefined : { kind: "INVALID_DISPOSABLE_TOKEN", message: JSON.stringify(passed) };
}

/** Runs an operation behind its guards: the disposable token first, then the session. */
export async function runOp(entry: OpEntry, ctx: OpContext): Promise<Reply> {
  const refused = tokenRefusal(ctx, entry.guards.token === true);
  if (refused) return refused;
  if (entry.kind === "open") return entry.handler(ctx);
  const { client } = ctx;
  if (!client) return AUTH_REQUIRED;
  return entry.handler({ ...ctx, client });
}

export interface ApiDeps {
  ops: Map<string, OpEntry>;
  state: SimState;
  push: PushHub;
  /** Moves the world up to the clock before an operation reads it. */
  catchUp(): void;
  log(...args: unknown[]): void;
}

export function clientApi(deps: ApiDeps) {
  return async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
    failure: Failure | undefined,
  ): Promise<void> => {
    const op = opName(url.pathname);
    const query = queryOf(url);
    const callback = query.callback;
    delete query.callback;
    delete query._;
    const respond = (reply: Reply, headers: Record<string, string> = {}): void =>
      sendJsonOrScript(res, reply, callback, headers);
    // A queued reply (late or not) is the reply.
    if (failure?.reply) return respond(failure.reply);
    const entry = deps.ops.get(op);
    if (!entry) return respond({ kind: "UNKNOWN_METHOD", message: op });
    deps.catchUp();
    const model = deps.state.model;
    const cookies = parseCookies(req.headers.cookie);
    const setCookies: string[] = [];
    const ctx: OpContext = {
      op,
      query,
      req,
      cookies,
      setCookie: (c) => void setCookies.push(c),
      model,
      client: model.clients.ofSession(cookies[SESSION_COOKIE]),
      push: deps.push,
      origin,
    };
    try {
      const reply = await runOp(entry, ctx);
      if (setCookies.length) res.setHeader("Set-Cookie", setCookies);
      respond(reply);
    } catch (e) {
      deps.log("operation failed", op, e);
      respond({ kind: "INTERNAL_ERROR", message: String((e as Error)?.message ?? e) });
    }
  };
}
