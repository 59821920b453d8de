// Registration by phone number and SMS code, account deletion and the
// two-factor codes, and the geo-IP service. A code is never in the code reply
// unless the server was started with its development switch (`sendCode`,
// SIM_SEND_CODE=1): it is written to the console and read through the
// control API, as a person reads an SMS.
//
// Client API:
//   auth/code        phone, lang, service_id, cm_id, cm_provider, device_name, loader, sound,
//                    timezone  a code for the phone (a new client for a new phone); answers
//                    client_id, regexp, placeholder, sms_lifetime (and code with the switch).
//                    Limits: TOO_FREQUENT_REQUESTS with PHONE, DEVICE or IP.
//   auth/token       client_id, code  the token of the code's client (INVALID_CONFIRMATION_CODE
//                    for a wrong or spent code; after too many wrong ones TOO_FREQUENT_REQUESTS).
//   auth/account     (session) account_deletion while the deletion is pending.
//   auth/account/delete, auth/account/delete/revoke  (session)
//   auth/code/2fa    (session) code, request_id?  a two-factor code sent back; other fields are
//                    refused (INVALID_ARGUMENT).
//   GET /geoip       {"country": "IR"} as JSON (the geo-IP service; no envelope), or {} while no
//                    country is set: an address of this machine has none.
//
// Control API:
//   GET  /__sim/last_code [?phone=]   the last code sent (to the phone): { phone, code, client_id }.
//   POST /__sim/registration { sms_lifetime?, code_length?, regexp?, placeholder?, attempts?,
//                              deletion_ms?, limits? }  settings of registration; GET reads them.
//   POST /__sim/geoip { country }     what the geo-IP service answers (null: no country).
//   GET  /__sim/registration_state    the clients with their phone, push id and deletion, the
//                                     two-factor codes sent back, the number of code requests.

import { send } from "../http";
import { bodyObject, isObject, optInteger, optString } from "../model/json";
import {
  codeRuleOf,
  limitReached,
  newCode,
  normalPhone,
  type RegistrationStore,
} from "../model/registration";
import { timeText } from "../model/stores";
import type { OpContext, OpRegistry, Reply } from "../registry";

const ok = (fields: Record<string, unknown> = {}): Reply => ({ status: "ok", ...fields });

function addressOf(ctx: Pick<OpContext, "req">): string {
  return ctx.req.socket?.remoteAddress ?? "local";
}

function deletionFields(deletionAt: number | undefined): Reply {
  return deletionAt === undefined ? {} : { account_deletion: timeText(deletionAt) };
}

function readSettings(store: RegistrationStore, body: unknown): void {
  const b = bodyObject(body, "registration");
  const s = store.settings;
  const positive = (key: string): number | undefined => {
    const n = optInteger(b, key, "registration");
    if (n !== undefined && n <= 0) throw new Error(`registration: ${key} must be above 0`);
    return n;
  };
  s.sms_lifetime = positive("sms_lifetime") ?? s.sms_lifetime;
  const length = positive("code_length");
  if (length !== undefined && length > 10) throw new Error("registration: code_length is at most 10");
  s.code_length = length ?? s.code_length;
  s.attempts = positive("attempts") ?? s.attempts;
  s.deletion_ms = positive("deletion_ms") ?? s.deletion_ms;
  if (b.regexp !== undefined) s.regexp = optString(b, "regexp", "registration");
  if (b.placeholder !== undefined) s.placeholder = optString(b, "placeholder", "registration");
  if (b.limits !== undefined) {
    if (!isObject(b.limits)) throw new Error("registration: limits must be a record");
    const l = b.limits;
    for (const key of ["phone", "device", "ip", "window_ms"] as const) {
      const n = optInteger(l, key, "registration limits");
      if (n !== undefined) s.limits[key] = n;
    }
  }
}

export function register(api: OpRegistry): void {
  api.op(
    "auth/code",
    (ctx) => {
      const { query, model } = ctx;
      const store = model.registration;
      const phone = normalPhone(query.phone);
      if (!phone) return { kind: "MISSING_ARGUMENT", message: "PHONE" };
      const now = model.clock.now();
      const request = {
        at: now,
        phone,
        device: query.cm_id || query.device_name || "",
        ip: addressOf(ctx),
      };
      const limit = limitReached(store, request);
      if (limit) return { kind: "TOO_FREQUENT_REQUESTS", message: limit };
      store.requests.push(request);

      let client = model.clients.get(store.byPhone.get(phone));
      if (!client) {
        client = model.clients.add({ lang: query.lang || undefined });
        client.phone = phone;
        store.byPhone.set(phone, client.client_id);
        store.registered?.(client, now);
      }
      if (query.cm_id) client.cm_id = query.cm_id;
      const s = store.settings;
      const pending = {
        client_id: client.client_id,
        phone,
        code: newCode(s.code_length),
        sent_at: now,
        expires_at: now + s.sms_lifetime,
        wrong: 0,
      };
      store.pending.set(client.client_id, pending);
      store.last = pending;
      store.announce(`SMS code for ${phone}: ${pending.code}`);
      const rule = codeRuleOf(s);
      return ok({
        client_id: client.client_id,
        regexp: rule.regexp,
        placeholder: rule.placeholder,
        sms_lifetime: s.sms_lifetime,
        ...(store.sendCode ? { code: pending.code } : {}),
      });
    },
    { token: true },
  );

  api.op("auth/token", ({ query, model }) => {
    const store = model.registration;
    const client = model.clients.get(query.client_id);
    const pending = client ? store.pending.get(client.client_id) : undefined;
    const wrong = { kind: "INVALID_CONFIRMATION_CODE", message: "" };
    if (!client || !pending || model.clock.now() > pending.expires_at) return wrong;
    if (query.code !== pending.code) {
      pending.wrong += 1;
      if (pending.wrong >= store.settings.attempts) {
        store.pending.delete(client.client_id);
        return { kind: "TOO_FREQUENT_REQUESTS", message: "PHONE" };
      }
      return wrong;
    }
    store.pending.delete(client.client_id);
    return ok({ token: model.clients.renewToken(client) });
  });

  api.op("auth/account", ({ client }) => ok(deletionFields(client.deletion_at)), { auth: true });

  api.op(
    "auth/account/delete",
    ({ client, model }) => {
      client.deletion_at ??= model.clock.now() + model.registration.settings.deletion_ms;
      return ok(deletionFields(client.deletion_at));
    },
    { auth: true },
  );

  api.op(
    "auth/account/delete/revoke",
    ({ client }) => {
      client.deletion_at = undefined;
      return ok();
    },
    { auth: true },
  );

  api.op(
    "auth/code/2fa",
    ({ client, model, query }) => {
      const extra = Object.keys(query).filter((k) => k !== "code" && k !== "request_id" && k !== "token");
      if (extra.length) return { kind: "INVALID_ARGUMENT", message: extra.join(",").toUpperCase() };
      if (!query.code) return { kind: "MISSING_ARGUMENT", message: "CODE" };
      model.registration.codes2fa.push({
        client_id: client.client_id,
        code: query.code,
        ...(query.request_id ? { request_id: query.request_id } : {}),
        at: model.clock.now(),
      });
      return ok();
    },
    { auth: true },
  );

  // The geo-IP service: plain JSON, readable from any page.
  api.raw((req, res, url, state) => {
    if (url.pathname !== "/geoip") return false;
    const country = state.model.registration.country;
    send(
      res,
      200,
      "application/json; charset=utf-8",
      JSON.stringify(country === undefined ? {} : { country }),
      {
        "Access-Control-Allow-Origin": "*",
      },
    );
    void req;
    return true;
  });

  api.control("last_code", ({ query, model }) => {
    const store = model.registration;
    const phone = query.phone ? normalPhone(query.phone) : undefined;
    const found = phone ? store.pending.get(store.byPhone.get(phone) ?? "") : store.last;
    return found
      ? { phone: found.phone, code: found.code, client_id: found.client_id }
      : { phone: phone ?? null, code: null, client_id: null };
  });

  api.control("registration", ({ body, method, model }) => {
    if (method === "POST") readSettings(model.registration, body);
    return model.registration.settings;
  });

  api.control("geoip", ({ body, model }) => {
    const b = bodyObject(body, "geoip");
    model.registration.country = b.country === null ? undefined : optString(b, "country", "geoip");
    return { country: model.registration.country ?? null };
  });

  api.control("registration_state", ({ model }) => ({
    clients: model.clients.all().map((c) => ({
      client_id: c.client_id,
      phone: c.phone ?? null,
      cm_id: c.cm_id ?? null,
      account_deletion: c.deletion_at === undefined ? null : timeText(c.deletion_at),
    })),
    codes2fa: model.registration.codes2fa,
    code_requests: model.registration.requests.length,
  }));
}
