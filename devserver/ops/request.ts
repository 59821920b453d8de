// The request pipeline's side of the simulated server: the agreement rule of
// the settings, the time zone, the push id (a signed-in client's pushes go to
// the device of that id), short links and the
// disposable-token challenge (its check is the `token` guard, api.ts).
//
// Control API:
//   POST /__sim/agreement      { markup }  the settings (and `requireAgreement` callers) need it accepted;
//                              { markup: null } switches it off.
//   POST /__sim/require_token  { target, difficulty? }  the operation wants a disposable token;
//                              target "*" makes every operation registered as taking one want it.
//   GET  /__sim/request_state  what the client told this file (time zone, push id, accepted agreements).

import { hash } from "../../src/platform/helpers/text";
import { bodyObject, optInteger, optString } from "../model/json";
import { DEFAULT_AGREEMENT, DEFAULT_DIFFICULTY, type RequestStore } from "../model/request";
import type { OpRegistry, Reply } from "../registry";

export { leadingZeroBits, tokenMeets } from "../model/request";

/** The agreement rule: a request is served once `accepted` is the agreement's hash. */
export function agreementReply(store: RequestStore, accepted: string | undefined): Reply | undefined {
  if (store.agreement === undefined) return undefined;
  const expected = String(hash(store.agreement));
  if (accepted === expected || store.accepted.includes(expected)) return undefined;
  return { kind: "AGREEMENT_REQUIRED", message: store.agreement };
}

export function register(api: OpRegistry): void {
  api.op(
    "settings",
    ({ model, query }) =>
      agreementReply(model.request, query.accepted) ?? {
        status: "ok",
        request_timeout: 20000,
        geocode_delay: 500,
        default_zoom_level: 17,
        app_version: "sim-1.0.0",
        translations: {},
        ...model.config.settings,
      },
    { token: true },
  );

  api.op(
    "auth/agreement/accept",
    ({ model, query }) => {
      const s = model.request;
      const timestamp = query.timestamp ?? "";
      if (s.agreement === undefined || timestamp !== String(hash(s.agreement))) {
        return { kind: "INVALID_ARGUMENT", message: "AGREEMENT" };
      }
      if (!s.accepted.includes(timestamp)) s.accepted.push(timestamp);
      return { status: "ok" };
    },
    { token: true },
  );

  api.op(
    "auth/timezone",
    ({ model, query }) => {
      if (!query.timezone) return { kind: "MISSING_ARGUMENT", message: "TIMEZONE" };
      model.request.timezone = query.timezone;
      return { status: "ok" };
    },
    { token: true },
  );

  api.op(
    "auth/cm",
    ({ model, query, client }) => {
      const { cm_id, cm_provider, device_name, loader, lang, sound, timezone } = query;
      model.request.device = { cm_id, cm_provider, device_name, loader, lang, sound };
      // The client's pushes go to this device from now on.
      if (client && cm_id) client.cm_id = cm_id;
      if (timezone) model.request.timezone = timezone;
      return { status: "ok" };
    },
    { token: true },
  );

  api.op(
    "auth/short_url",
    ({ model, query, origin }) => {
      const link = query.url;
      if (!link) return { kind: "MISSING_ARGUMENT", message: "URL" };
      const links = model.request.shortLinks;
      let code = [...links].find(([, target]) => target === link)?.[0];
      if (!code) {
        code = (links.size + 1).toString(36);
        links.set(code, link);
      }
      return { status: "ok", url: `${origin}/s/${code}` };
    },
    { token: true },
  );

  // The short links themselves.
  api.raw((_req, res, url, state) => {
    const m = /^\/s\/([0-9a-z]+)$/.exec(url.pathname);
    if (!m) return false;
    const target = state.model.request.shortLinks.get(m[1]);
    res.writeHead(target ? 302 : 404, target ? { Location: target } : { "Content-Type": "text/plain" });
    res.end(target ? "" : "Not Found");
    return true;
  });

  api.control("agreement", ({ body, model }) => {
    const b = bodyObject(body, "agreement");
    const s = model.request;
    s.agreement = b.markup === null ? undefined : (optString(b, "markup", "agreement") ?? DEFAULT_AGREEMENT);
    s.accepted = [];
    return { ok: true, agreement: s.agreement, hash: s.agreement === undefined ? null : hash(s.agreement) };
  });

  api.control("require_token", ({ body, model }) => {
    const b = bodyObject(body, "require_token");
    const target = optString(b, "target", "require_token");
    if (!target) throw new Error("require_token needs a target operation");
    const difficulty = optInteger(b, "difficulty", "require_token") ?? DEFAULT_DIFFICULTY;
    if (difficulty < 0 || difficulty > 24) throw new Error("difficulty must be a whole number from 0 to 24");
    if (target === "*") model.request.tokenAll = { difficulty };
    else model.request.tokenOps.set(target, { difficulty });
    return { ok: true };
  });

  api.control("request_state", ({ model }) => {
    const s = model.request;
    return {
      agreement: s.agreement ?? null,
      accepted: s.accepted,
      timezone: s.timezone ?? null,
      cm: s.device ?? null,
      tokens_accepted: s.tokensAccepted,
      token_ops: [...s.tokenOps.keys()],
      token_all: s.tokenAll !== undefined,
    };
  });
}
