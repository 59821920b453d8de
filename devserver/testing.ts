// A harness for unit tests of operation files: the operations of the given
// files over a fresh model, called through their guards as the server calls
// them, without HTTP. The clock stands still unless a test moves it.

import type { IncomingMessage, ServerResponse } from "node:http";
import { runOp } from "./api";
import { FailureQueue } from "./failures";
import type { SimClient } from "./model/clients";
import { SimClock } from "./model/clock";
import { advanceAll, freshModel } from "./model/index";
import { PushHub } from "./push";
import { createRegistry, type OpContext, type OpRegistry, type Query, type SimState } from "./registry";

export function opHarness(...files: ((api: OpRegistry) => void)[]) {
  const { registry, ops, controls, ticks } = createRegistry();
  for (const register of files) register(registry);
  let realNow = 1_700_000_000_000;
  const clock = new SimClock(() => realNow, 0);
  const state: SimState = {
    requests: [],
    failures: new FailureQueue(),
    files: new Map(),
    model: freshModel(clock),
  };
  const push = new PushHub((id) => state.model.clients.get(id)?.cm_id);
  /** The world up to the clock: the orders' roads, then the work registered to follow the clock. */
  const catchUp = (): void => {
    advanceAll(state.model);
    for (const tick of ticks) tick({ model: state.model, push });
  };
  const req = { headers: {} } as IncomingMessage;
  const res = { headersSent: false } as ServerResponse;

  /** Calls an operation as `client` (signed in) or without a session. */
  const call = (op: string, query: Query = {}, client?: SimClient) => {
    const entry = ops.get(op);
    if (!entry) throw new Error(`no operation ${op}`);
    catchUp();
    const ctx: OpContext = {
      op,
      query,
      req,
      cookies: {},
      setCookie: () => undefined,
      model: state.model,
      client,
      push,
      origin: "http://sim",
    };
    return runOp(entry, ctx);
  };

  const control = (name: string, body?: unknown, method = "POST") => {
    const handler = controls.get(name);
    if (!handler) throw new Error(`no control ${name}`);
    return handler({
      query: {},
      body,
      method,
      model: state.model,
      state,
      push,
      origin: "http://sim",
      reset: () => undefined,
      catchUp,
      req,
      res,
    });
  };

  return {
    call,
    control,
    state,
    push,
    clock,
    catchUp,
    /** Moves the real time the (stopped or running) clock is read against. */
    passReal(ms: number) {
      realNow += ms;
    },
  };
}
