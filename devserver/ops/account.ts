// Clients, sessions and what a client tells the server about itself: sign-in
// by the stored credentials (an HttpOnly session cookie on the API origin;
// `no_cm_id` in its reply while the client's push id is not known), the
// language and the server's menu pages.
//
// Control API:
//   POST /__sim/seed_client   { order?, orders?, active? }  a registered client; answers
//                             { client_id, client_token }. `order` (a record or true) becomes its
//                             active order; `orders` its list of active orders (`active` the index
//                             of the followed one, -1 for none). A seeded order keeps its status
//                             unless it has `run: true` (it then follows its road by the clock);
//                             `pay_at_end: true` ends its trip in 87. Statuses from 2 below 90
//                             get a car unless the record names one. `places: true` seeds its
//                             favourite, frequent and recent places; `history: true` (or a count)
//                             its order history of 23 (or that many) closed orders.
//   POST /__sim/menu          { menu: [{ id, icon, name, content }] }  the server's menu pages.
//   POST /__sim/translations  { translations: { KEY: text } }  overrides sent with the settings.
//   GET  /__sim/account_state  the clients with their language, city and orders.

import { SESSION_COOKIE } from "../model/clients";
import { type MenuItem, seedOrder } from "../model/index";
import { bodyObject, isObject, optBoolean, optInteger } from "../model/json";
import { listed, readOrderSeed, type SimOrder, topLevel } from "../model/orders";
import { seededHistory, seededPlaces } from "../model/places";
import type { OpRegistry } from "../registry";

function readMenu(value: unknown): MenuItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((m, i) => ({
    id: typeof m.id === "number" || typeof m.id === "string" ? m.id : i,
    icon: typeof m.icon === "string" ? m.icon : undefined,
    name: typeof m.name === "string" ? m.name : "",
    content: typeof m.content === "string" ? m.content : "",
  }));
}

export function register(api: OpRegistry): void {
  api.op("auth", ({ query, model, setCookie }) => {
    const { client_id, token } = query;
    if (!client_id || !token) return { kind: "MISSING_ARGUMENT", message: "CLIENT_ID,TOKEN" };
    const client = model.clients.get(client_id);
    if (!client || client.client_token !== token) return { kind: "WRONG_PASSWORD", message: "" };
    const sid = model.clients.openSession(client);
    setCookie(`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
    const now = model.clock.micros();
    const followed = client.orders[client.active];
    // As the ordering server does: a client whose device's push id it does not know is asked for it.
    const ask = client.cm_id === undefined ? { no_cm_id: true } : {};
    return followed
      ? { status: "ok", order: topLevel(followed, now), ...ask }
      : { status: "ok", orders: client.orders.map((o) => listed(o, now)), ...ask };
  });

  api.op(
    "auth/lang",
    ({ client, query }) => {
      if (!query.lang) return { kind: "MISSING_ARGUMENT", message: "LANG" };
      client.lang = query.lang;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op("menu", ({ model }) => ({ status: "ok", menu: model.menu }));

  api.control("seed_client", ({ body, model, origin }) => {
    const b = bodyObject(body, "seed_client");
    const seeds = b.orders === undefined || b.orders === null ? [] : b.orders;
    if (!Array.isArray(seeds)) throw new Error("seed_client: orders must be a list");
    let orders: SimOrder[] = seeds.map((o, i) => {
      if (!isObject(o)) throw new Error(`seed_client: order ${i} must be a record`);
      return seedOrder(model, readOrderSeed(o, `seed_client order ${i}`));
    });
    let active = optInteger(b, "active", "seed_client") ?? -1;
    if (b.order !== undefined && b.order !== null && b.order !== false) {
      const seed = b.order === true ? {} : b.order;
      if (!isObject(seed)) throw new Error("seed_client: order must be a record or true");
      orders = [seedOrder(model, readOrderSeed(seed, "seed_client order")), ...orders];
      active = 0;
    }
    const client = model.clients.add({ orders, active });
    const now = model.clock.now();
    if (optBoolean(b, "places", "seed_client")) client.stores.places = seededPlaces(client.client_id, now);
    const history = b.history === true ? 23 : optInteger(b, "history", "seed_client");
    if (history) client.stores.history = seededHistory(history, now, `${origin}/img/user.min.svg`);
    return { client_id: client.client_id, client_token: client.client_token };
  });

  api.control("menu", ({ body, model }) => {
    model.menu = readMenu(bodyObject(body, "menu").menu);
    return { ok: true };
  });

  api.control("translations", ({ body, model }) => {
    const translations = bodyObject(body, "translations").translations;
    // The settings reply (ops/request.ts) merges `config.settings` over its own fields.
    model.config.settings = {
      ...model.config.settings,
      translations: isObject(translations) ? translations : {},
    };
    return { ok: true };
  });

  api.control("account_state", ({ model }) => {
    const now = model.clock.micros();
    return {
      clients: model.clients.all().map((c) => ({
        client_id: c.client_id,
        lang: c.lang ?? null,
        city_id: c.city_id ?? null,
        active: c.active,
        orders: c.orders.map((o) => listed(o, now)),
      })),
      sessions: model.clients.sessionCount,
    };
  });
}
