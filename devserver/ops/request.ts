// The request pipeline's side of the simulated server: the agreement rule of
// the settings, the time zone, the push id, short links, error kinds on
// demand and the disposable-token challenge.
//
// Control API:
//   POST /__sim/error          { target, kind, message?, default_value?, no_cm_id?, no_tz?, times? }
//                              queues an error reply of that kind for the next requests of an operation;
//                              without a message each kind gets a fitting one (an item list, the agreement
//                              markup, a token challenge, a list of orders).
//   POST /__sim/agreement      { markup }  the settings (and `requireAgreement` callers) need it accepted;
//                              { markup: null } switches it off.
//   POST /__sim/require_token  { target, difficulty? }  the operation wants a disposable token.
//   GET  /__sim/request_state  what the client told this file (time zone, push id, accepted agreements).

import { createHash, randomBytes } from "node:crypto";
import { hash } from "../../src/shell/helpers/text";
import { leadingZeroBits } from "../../src/workers/proof_of_work";
import type { OpContext, OpRegistry, Reply, SimState } from "../registry";

// The server checks tokens with the same count of leading zero bits the worker uses.
export { leadingZeroBits };

export interface Challenge {
  prefix: string;
  difficulty: number;
}

interface RequestState {
  agreement?: string;
  accepted: string[];
  timezone?: string;
  cm?: {
    cm_id?: string;
    cm_provider?: string;
    device_name?: string;
    loader?: string;
    lang?: string;
    sound?: string;
  };
  /** Operations that want a token, with their difficulty and the challenge last issued. */
  tokenOps: Map<string, { difficulty: number; challenge?: Challenge }>;
  tokensAccepted: number;
  shortLinks: Map<string, string>;
}

const DEFAULT_AGREEMENT =
  '<h3 class="agreement-title">Terms of use</h3><p>Rides are ordered at the fares shown in the app.</p>';
const DEFAULT_DIFFICULTY = 12;

const stateOf = (state: SimState): RequestState => state.data.request as RequestState;

/** Whether the token answers the challenge: SHA-256 of prefix + token starts with `difficulty` zero bits. */
export function tokenMeets(challenge: Challenge, token: string | undefined): boolean {
  if (!token) return false;
  const digest = createHash("sha256")
    .update(challenge.prefix + token, "utf8")
    .digest();
  return leadingZeroBits(digest) >= challenge.difficulty;
}

export function newChallenge(difficulty: number): Challenge {
  return { prefix: randomBytes(8).toString("hex") + ":", difficulty };
}

/** Requests whose token has passed already: a second check of one request lets it through. */
const passedRequests = new WeakSet<object>();

/**
 * For operations that want a disposable token (any operation named through
 * `require_token`): undefined when the request carries a token that answers
 * the challenge issued last (it is then used up), else the
 * INVALID_DISPOSABLE_TOKEN reply with a fresh challenge. The API dispatch may
 * call it for every operation, and the handlers here call it too: one request
 * is checked once.
 */
export function checkDisposableToken(
  ctx: Pick<OpContext, "op" | "query" | "state"> & { req?: object },
): Reply | undefined {
  const s = stateOf(ctx.state);
  const guard = s.tokenOps.get(ctx.op);
  if (!guard) return undefined;
  const request = ctx.req ?? ctx.query;
  if (passedRequests.has(request)) return undefined;
  if (guard.challenge && tokenMeets(guard.challenge, ctx.query.token)) {
    guard.challenge = undefined;
    s.tokensAccepted++;
    passedRequests.add(request);
    return undefined;
  }
  guard.challenge = newChallenge(guard.difficulty);
  return { kind: "INVALID_DISPOSABLE_TOKEN", message: JSON.stringify(guard.challenge) };
}

/** The agreement rule: a request is served once `accepted` is the agreement's hash. */
export function agreementReply(state: SimState, accepted: string | undefined): Reply | undefined {
  const s = stateOf(state);
  if (s.agreement === undefined) return undefined;
  const expected = String(hash(s.agreement));
  if (accepted === expected || s.accepted.includes(expected)) return undefined;
  return { kind: "AGREEMENT_REQUIRED", message: s.agreement };
}

/** A fitting `message` for an error kind queued without one. */
export function defaultMessage(state: SimState, op: string, kind: string): unknown {
  switch (kind) {
    case "MISSING_ARGUMENT":
      return "CITY,SERVICE";
    case "INVALID_ARGUMENT":
    case "INPUT_REQUIRED":
      return "PROMO";
    case "AGREEMENT_REQUIRED":
      return stateOf(state).agreement ?? DEFAULT_AGREEMENT;
    case "INVALID_DISPOSABLE_TOKEN": {
      const s = stateOf(state);
      const guard = s.tokenOps.get(op) ?? { difficulty: DEFAULT_DIFFICULTY };
      guard.challenge = newChallenge(guard.difficulty);
      s.tokenOps.set(op, guard);
      return JSON.stringify(guard.challenge);
    }
    case "NO_ORDER":
      return [];
    default:
      return "";
  }
}

export function register(api: OpRegistry): void {
  // Any operation may be made to ask for a disposable token.
  api.guard((ctx) => checkDisposableToken(ctx));
  api.onReset((state) => {
    state.data.request = {
      accepted: [],
      tokenOps: new Map(),
      tokensAccepted: 0,
      shortLinks: new Map(),
    } satisfies RequestState;
  });

  api.op("settings", (ctx) => {
    const refused = checkDisposableToken(ctx) ?? agreementReply(ctx.state, ctx.query.accepted);
    if (refused) return refused;
    const extra = (ctx.state.config.settings ?? {}) as Record<string, unknown>;
    return {
      status: "ok",
      request_timeout: 20000,
      geocode_delay: 500,
      default_zoom_level: 17,
      app_version: "sim-1.0.0",
      translations: {},
      ...extra,
    };
  });

  api.op("auth/agreement/accept", (ctx) => {
    const refused = checkDisposableToken(ctx);
    if (refused) return refused;
    const s = stateOf(ctx.state);
    const timestamp = ctx.query.timestamp ?? "";
    if (s.agreement === undefined || timestamp !== String(hash(s.agreement))) {
      return { kind: "INVALID_ARGUMENT", message: "AGREEMENT" };
    }
    if (!s.accepted.includes(timestamp)) s.accepted.push(timestamp);
    return { status: "ok" };
  });

  api.op("auth/timezone", (ctx) => {
    const refused = checkDisposableToken(ctx);
    if (refused) return refused;
    if (!ctx.query.timezone) return { kind: "MISSING_ARGUMENT", message: "TIMEZONE" };
    stateOf(ctx.state).timezone = ctx.query.timezone;
    return { status: "ok" };
  });

  api.op("auth/cm", (ctx) => {
    const refused = checkDisposableToken(ctx);
    if (refused) return refused;
    const { cm_id, cm_provider, device_name, loader, lang, sound, timezone } = ctx.query;
    stateOf(ctx.state).cm = { cm_id, cm_provider, device_name, loader, lang, sound };
    if (timezone) stateOf(ctx.state).timezone = timezone;
    return { status: "ok" };
  });

  api.op("auth/short_url", (ctx) => {
    const refused = checkDisposableToken(ctx);
    if (refused) return refused;
    const link = ctx.query.url;
    if (!link) return { kind: "MISSING_ARGUMENT", message: "URL" };
    const s = stateOf(ctx.state);
    let code = [...s.shortLinks].find(([, target]) => target === link)?.[0];
    if (!code) {
      code = (s.shortLinks.size + 1).toString(36);
      s.shortLinks.set(code, link);
    }
    return { status: "ok", url: `${ctx.origin}/s/${code}` };
  });

  // The short links themselves.
  api.raw((_req, res, url, state) => {
    const m = /^\/s\/([0-9a-z]+)$/.exec(url.pathname);
    if (!m) return false;
    const target = stateOf(state).shortLinks.get(m[1]);
    res.writeHead(target ? 302 : 404, target ? { Location: target } : { "Content-Type": "text/plain" });
    res.end(target ? "" : "Not Found");
    return true;
  });

  api.control("error", ({ body, state }) => {
    const b = (body ?? {}) as Record<string, unknown> & { target?: string; kind?: string; times?: number };
    if (!b.target || !b.kind) throw new Error("error needs a target operation and a kind");
    const { target, kind, times, ...fields } = b;
    const reply: Reply = { kind, message: defaultMessage(state, target, kind), ...fields };
    const key = `reply:${target}`;
    if (!state.injections.has(key)) state.injections.set(key, []);
    for (let i = 0; i < (times ?? 1); i++) state.injections.get(key)!.push({ reply });
    return { ok: true, reply };
  });

  api.control("agreement", ({ body, state }) => {
    const markup = (body as { markup?: string | null } | undefined)?.markup;
    const s = stateOf(state);
    s.agreement = markup === null ? undefined : (markup ?? DEFAULT_AGREEMENT);
    s.accepted = [];
    return { ok: true, agreement: s.agreement, hash: s.agreement === undefined ? null : hash(s.agreement) };
  });

  api.control("require_token", ({ body, state }) => {
    const b = (body ?? {}) as { target?: string; difficulty?: number };
    if (!b.target) throw new Error("require_token needs a target operation");
    const difficulty = b.difficulty ?? DEFAULT_DIFFICULTY;
    if (!Number.isInteger(difficulty) || difficulty < 0 || difficulty > 24) {
      throw new Error("difficulty must be a whole number from 0 to 24");
    }
    stateOf(state).tokenOps.set(b.target, { difficulty });
    return { ok: true };
  });

  api.control("request_state", ({ state }) => {
    const s = stateOf(state);
    return {
      agreement: s.agreement ?? null,
      accepted: s.accepted,
      timezone: s.timezone ?? null,
      cm: s.cm ?? null,
      tokens_accepted: s.tokensAccepted,
      token_ops: [...s.tokenOps.keys()],
    };
  });
}
