// Clients, sessions and what a client tells the server about itself: sign-in
// by the stored credentials (an HttpOnly session cookie on the API origin),
// the language, the server's menu pages and the text overrides of the
// settings.
//
// Control API:
//   POST /__sim/seed_client   { order?, orders?, active? }  a registered client; answers
//                             { client_id, client_token }. `order` (a record or true) becomes its
//                             active order; `orders` its list of active orders (`active` the index
//                             of the followed one, -1 for none).
//   POST /__sim/menu          { menu: [{ id, icon, name, content }] }  the server's menu pages.
//   POST /__sim/translations  { translations: { KEY: text } }  overrides sent with the settings.
//   GET  /__sim/account_state  the clients with their language, city and orders.

import { randomBytes } from "node:crypto";
import type { OpContext, OpRegistry, Reply, SimState } from "../registry";
import { TOWNS } from "../town/data";

export interface SimClient {
  client_id: string;
  client_token: string;
  lang?: string;
  city_id?: number;
  /** The active orders, in the order the server lists them. */
  orders: SimOrder[];
  /** Index in `orders` of the order the client follows, -1 for none. */
  active: number;
}

/** An order as the active orders list holds it (`status` is its code). */
export interface SimOrder {
  order_id: number;
  status: number;
  city_id: number;
  service_id: number;
  check_interval: number;
  waypoints: { street?: string; house?: string; name?: string; lat: number; lon: number }[];
  [field: string]: unknown;
}

let orderIds = 5000;

/** A car that an order of status 2 and on has. */
const CAR = {
  car_code: "A123",
  car_brand: "Škoda",
  car_model: "Octavia",
  car_color: "белая",
  car_number: "А123ВС",
  car_firstname: "Иван",
  car_rating: 4.8,
};

/** An order of the first town, filled up from the given fields. */
export function makeOrder(fields: Partial<SimOrder> = {}): SimOrder {
  const town = TOWNS.find((t) => t.id === fields.city_id) ?? TOWNS[0];
  const [lat, lon] = town.center;
  const street = town.streets[0]?.name ?? "";
  const status = fields.status ?? 2;
  orderIds += 1;
  return {
    order_id: orderIds,
    status,
    city_id: town.id,
    service_id: town.id * 10 + 1,
    check_interval: 5000,
    waypoints: [
      { street, house: "5", lat, lon },
      { street, house: "21", lat: lat + 0.002, lon: lon + 0.004 },
    ],
    ...(status >= 2 && status < 90 && !("car_code" in fields) ? CAR : {}),
    ...fields,
  };
}

export interface MenuItem {
  id: string | number;
  icon?: string;
  name: string;
  content: string;
}

interface AccountState {
  clients: Map<string, SimClient>;
  sessions: Map<string, string>;
  menu: MenuItem[];
  next: number;
}

export const SESSION_COOKIE = "ruvo_sid";

const stateOf = (state: SimState): AccountState => state.data.account as AccountState;

export const AUTH_REQUIRED: Reply = { kind: "AUTH_REQUIRED", message: "" };

/** The client of the request's session, if it has one. */
export function sessionClient(ctx: OpContext): SimClient | undefined {
  const s = stateOf(ctx.state);
  const sid = ctx.cookies[SESSION_COOKIE];
  const id = sid ? s.sessions.get(sid) : undefined;
  return id ? s.clients.get(id) : undefined;
}

export function clientById(state: SimState, id: string): SimClient | undefined {
  return stateOf(state).clients.get(id);
}

/** Seeds a client; used by the control API and by other operation files. */
export function seedClient(
  state: SimState,
  init: Partial<Pick<SimClient, "orders" | "active" | "lang">> = {},
): SimClient {
  const s = stateOf(state);
  s.next += 1;
  const client: SimClient = {
    client_id: String(1000 + s.next),
    client_token: randomBytes(12).toString("hex"),
    orders: init.orders ?? [],
    active: init.active ?? -1,
    lang: init.lang,
  };
  s.clients.set(client.client_id, client);
  return client;
}

export function register(api: OpRegistry): void {
  api.onReset((state) => {
    state.data.account = {
      clients: new Map(),
      sessions: new Map(),
      menu: [],
      next: 0,
    } satisfies AccountState;
  });

  api.op("auth", (ctx) => {
    const { client_id, token } = ctx.query;
    if (!client_id || !token) return { kind: "MISSING_ARGUMENT", message: "CLIENT_ID,TOKEN" };
    const client = clientById(ctx.state, client_id);
    if (!client || client.client_token !== token) return { kind: "WRONG_PASSWORD", message: "" };
    const sid = randomBytes(16).toString("hex");
    stateOf(ctx.state).sessions.set(sid, client.client_id);
    ctx.setCookie(`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
    const followed = client.orders[client.active];
    return followed
      ? { status: "ok", order: topLevel(followed) }
      : { status: "ok", orders: client.orders.map((o) => ({ ...o })) };
  });

  api.op("auth/lang", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    if (!ctx.query.lang) return { kind: "MISSING_ARGUMENT", message: "LANG" };
    client.lang = ctx.query.lang;
    return { status: "ok" };
  });

  api.op("menu", (ctx) => ({ status: "ok", menu: stateOf(ctx.state).menu }));

  api.control("seed_client", ({ body, state }) => {
    const b = (body ?? {}) as {
      order?: Partial<SimOrder> | true;
      orders?: Partial<SimOrder>[];
      active?: number;
    };
    let orders: SimOrder[] = (b.orders ?? []).map((o) => makeOrder(o));
    let active = b.active ?? -1;
    if (b.order) {
      orders = [makeOrder(b.order === true ? {} : b.order), ...orders];
      active = 0;
    }
    const client = seedClient(state, { orders, active });
    return { client_id: client.client_id, client_token: client.client_token };
  });

  api.control("menu", ({ body, state }) => {
    const menu = (body as { menu?: MenuItem[] } | undefined)?.menu;
    stateOf(state).menu = Array.isArray(menu) ? menu : [];
    return { ok: true };
  });

  api.control("translations", ({ body, state }) => {
    const translations = (body as { translations?: Record<string, string> } | undefined)?.translations ?? {};
    // The settings reply (ops/request.ts) merges `config.settings` over its own fields.
    const settings = (state.config.settings ?? {}) as Record<string, unknown>;
    state.config.settings = { ...settings, translations };
    return { ok: true };
  });

  api.control("account_state", ({ state }) => {
    const s = stateOf(state);
    return {
      clients: [...s.clients.values()].map((c) => ({
        client_id: c.client_id,
        lang: c.lang ?? null,
        city_id: c.city_id ?? null,
        active: c.active,
        orders: c.orders,
      })),
      sessions: s.sessions.size,
    };
  });
}

/** An order as a top-level reply: the status code moves to `order_status`. */
export function topLevel(order: SimOrder): Reply {
  const { status, ...rest } = order;
  return { ...rest, order_status: status };
}
