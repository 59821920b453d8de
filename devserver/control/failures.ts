// Failures on demand, all in one queue (failures.ts): the next requests of an
// operation (by name) or a path (or a path prefix ending in "/") get an error
// reply, a transport failure or a delay, each for `times` requests.
//
//   POST /__sim/fail   { target, reply?, transport?, delay?, times? }
//                      reply: an error reply (the envelope's kind and message, and any fields);
//                      transport: "error" (500), "notfound" (404), "drop", "parsererror";
//                      delay: milliseconds to hold the answer back (a delay alone delays the
//                      operation's own reply).
//   POST /__sim/error  { target, kind, message?, times?, ...fields }  an error reply of that kind;
//                      without a message each kind gets a fitting one (an item list, the agreement
//                      markup, a token challenge, a list of orders).
//   GET  /__sim/failures  what is queued, with the uses left.

import { type Failure, isTransport, TRANSPORTS } from "../failures";
import {
  bodyObject,
  isObject,
  type Json,
  type JsonObject,
  optInteger,
  optNumber,
  optString,
} from "../model/json";
import { DEFAULT_AGREEMENT, DEFAULT_DIFFICULTY, newChallenge, type RequestStore } from "../model/request";
import type { OpRegistry } from "../registry";

/** A fitting `message` for an error kind queued without one. */
export function defaultMessage(store: RequestStore, op: string, kind: string): Json {
  switch (kind) {
    case "MISSING_ARGUMENT":
      return "CITY,SERVICE";
    case "INVALID_ARGUMENT":
    case "INPUT_REQUIRED":
      return "PROMO";
    case "AGREEMENT_REQUIRED":
      return store.agreement ?? DEFAULT_AGREEMENT;
    case "INVALID_DISPOSABLE_TOKEN": {
      const rule = store.tokenOps.get(op) ?? { difficulty: DEFAULT_DIFFICULTY };
      rule.challenge = newChallenge(rule.difficulty);
      store.tokenOps.set(op, rule);
      return JSON.stringify(rule.challenge);
    }
    case "NO_ORDER":
      return [];
    default:
      return "";
  }
}

function readFailure(b: JsonObject, what: string): Failure {
  const failure: Failure = {};
  if (b.reply !== undefined) {
    if (!isObject(b.reply)) throw new Error(`${what}: reply must be a record`);
    failure.reply = b.reply;
  }
  const transport = optString(b, "transport", what);
  if (transport !== undefined) {
    if (!isTransport(transport))
      throw new Error(`${what}: transport must be one of ${TRANSPORTS.join(", ")}`);
    failure.transport = transport;
  }
  failure.delay = optNumber(b, "delay", what);
  failure.times = optInteger(b, "times", what);
  return failure;
}

export function register(api: OpRegistry): void {
  api.control("fail", ({ body, state }) => {
    const b = bodyObject(body, "fail");
    const target = optString(b, "target", "fail");
    if (!target) throw new Error("fail needs a target (operation name or path)");
    state.failures.add(target, readFailure(b, "fail"));
    return { ok: true };
  });

  api.control("error", ({ body, state, model }) => {
    const b = bodyObject(body, "error");
    const target = optString(b, "target", "error");
    const kind = optString(b, "kind", "error");
    if (!target || !kind) throw new Error("error needs a target operation and a kind");
    const fields = { ...b };
    delete fields.target;
    delete fields.kind;
    delete fields.times;
    const reply: JsonObject = { kind, message: defaultMessage(model.request, target, kind), ...fields };
    state.failures.add(target, { reply, times: optInteger(b, "times", "error") });
    return { ok: true, reply };
  });

  api.control("failures", ({ state }) => state.failures.pending());
}
