// Bank cards, counterparties, bonuses and promo codes of a signed-in client
// (model/payments.ts keeps them):
//   order/cards, order/card/unbind          the bound cards; unbinding answers the rest
//   order/card/bind                         a card-binding order whose bank page binds
//                                           the card; once its status is -5 the new card
//                                           (its `binding_id`, its card code as
//                                           `binding_name`) joins the list
//   auth/customers, auth/customers/cards    the counterparties and the counterparty cards;
//   auth/customers/cards/bind, …/unbind     binding takes a known card `number`
//   order/bonus/program, order/bonus/log    the programme with the balance, and the log
//   auth/invite, auth/promo/used            the client's invite codes, the codes it used
//   auth/promo/activate                     a promo code, or another client's invite code
// Controls:
//   POST /__sim/payments/seed  { client_id, cards?, counterparties?, customer_cards?,
//                                program?, balance?, log?, invites? }  each `true` for the
//                              seeded set (see seedPayments) or the list/record itself;
//                              `all: true` seeds everything with a balance of 120.
//   POST /__sim/payments/binding  { order_id, pan?, result?: "ok" | "fail" }  ends a card
//                              binding as the bank would (-5 with the new card, or -6).
//   POST /__sim/payments/service  { service_id?, cards?, customers?, bonus? }  the service
//                              (default the first one) takes cards, counterparties and runs
//                              the bonus programme (each default true): the city list
//                              becomes the built-in one so changed.
//   GET  /__sim/payments/state?client_id=  the client's cards, counterparties, balance, log.

import { citiesOf } from "../model/cities";
import { addOrder, type SimModel, serviceOf, setOrderStatus } from "../model/index";
import { bodyObject, isObject, optBoolean, optInteger, optString } from "../model/json";
import { STATUS, topLevel } from "../model/orders";
import {
  addPoints,
  type BankCard,
  CUSTOMER_CARD_NUMBERS,
  cardCodeOf,
  collectBindings,
  dateText,
  INVITE_BONUSES,
  inviteCodeOf,
  type PaymentsSeed,
  PROMO_CODES,
  paymentsOf,
  seedPayments,
  unbindCard,
} from "../model/payments";
import type { AuthedContext, OpRegistry, Reply } from "../registry";
import { bankPageUrl } from "./order_end";

/**
 * Refusals of the operations are returned as values, while the controls further down throw. The
 * message names the offending argument in upper case.
 */
const missing = (field: string): Reply => ({ kind: "MISSING_ARGUMENT", message: field });
const invalid = (field: string): Reply => ({ kind: "INVALID_ARGUMENT", message: field });

/**
 * Ended bindings are collected before the list is read, so a card whose binding has just succeeded
 * is already in the answer.
 */
function cardsReply(ctx: AuthedContext): Reply {
  collectBindings(ctx.client);
  return { status: "ok", cards: paymentsOf(ctx.client).cards };
}

function customerCardsReply(ctx: AuthedContext): Reply {
  return { status: "ok", cards: paymentsOf(ctx.client).customerCards };
}

/** The promo code of a text, or the client that owns an invite code. */
function findCode(model: SimModel, code: string) {
  // Promo codes are looked up first, so a text that matches both kinds counts as a promo code.
  const promo = PROMO_CODES.find((p) => p.code === code);
  if (promo) return { promo };
  // An invite code is derived from the client, so finding its owner means a scan of all clients. A
  // client whose `invites` list is empty is passed over even when its derived code matches.
  const owner = model.clients.all().find((c) => inviteCodeOf(c) === code && paymentsOf(c).invites.length > 0);
  return owner ? { owner } : undefined;
}

function activate(ctx: AuthedContext): Reply {
  const { client, model, query } = ctx;
  // Codes are compared trimmed and in upper case: " abc " becomes "ABC". A text of blanks alone
  // counts as missing.
  const code = query.code?.trim().toUpperCase();
  if (!code) return missing("PROMO");
  const p = paymentsOf(client);
  const now = model.clock.now();
  // Both kinds of code are recorded in `used` in the same normalised form, so this one test stops
  // a second activation of either, before any points are added.
  if (p.used.some((u) => u.code === code)) return invalid("PROMO");
  const found = findCode(model, code);
  if (!found) return invalid("PROMO");
  if ("promo" in found && found.promo) {
    const { promo } = found;
    // The end moment itself still counts: a code with `ends` 1000 passes at 1000 and is refused at
    // 1001.
    if (promo.ends !== undefined && now > promo.ends) return invalid("PROMO");
    // `client.orders` also holds the orders that order/card/bind pushes, so having started a card
    // binding is enough to lose a code for new clients.
    if (promo.newOnly && client.orders.length > 0) return { kind: "ACCESS_DENIED", message: "PROMO" };
    addPoints(client, promo.bonuses, now);
    p.used.push({ code, date: dateText(now), invite: false, bonuses: promo.bonuses });
    return { status: "ok", bonuses: promo.bonuses };
  }
  const owner = found.owner;
  // Entering one's own invite code is refused. The owner is compared by object identity, which
  // works because both come from the same model.
  if (!owner || owner === client) return invalid("PROMO");
  // The points go to the client that enters the code, and the `used` entry is marked as an invite
  // with the same amount.
  addPoints(client, INVITE_BONUSES.activate, now);
  p.used.push({ code, date: dateText(now), invite: true, bonuses: INVITE_BONUSES.activate });
  return { status: "ok", bonuses: INVITE_BONUSES.activate };
}

/**
 * A list is taken without its non-object items, and `true` asks for the seeded set. `all` fills in
 * only for an absent value, so { all: true, cards: false } seeds everything but the cards.
 */
const seedFlag = <T>(value: unknown, all: boolean): boolean | T[] | undefined =>
  Array.isArray(value) ? (value.filter(isObject) as T[]) : value === true || (value === undefined && all);

/**
 * Each operation is registered with `auth: true`, since the handlers read the signed-in client.
 * The controls have no session and find their client through the request instead.
 */
export function register(api: OpRegistry): void {
  // Only the presence of the service id is tested here; it is not looked up, and the cards are the
  // client's whatever the service.
  api.op("order/cards", (ctx) => (ctx.query.service_id ? cardsReply(ctx) : missing("SERVICE_ID")), {
    auth: true,
  });

  api.op(
    "order/card/unbind",
    (ctx) => {
      const id = ctx.query.binding_id;
      if (!id) return missing("BINDING_ID");
      // Collecting first lets a card be unbound even if its binding ended after the last list
      // call. Without this step its id could be refused as unknown.
      collectBindings(ctx.client);
      if (!unbindCard(ctx.client, id)) return invalid("BINDING_ID");
      return cardsReply(ctx);
    },
    { auth: true },
  );

  api.op(
    "order/card/bind",
    ({ client, model, origin, query }) => {
      if (!query.service_id) return missing("SERVICE_ID");
      // Unlike order/cards, this needs a real service, because the order takes its id and city
      // from it. The client's own city stands in when the service has none.
      const service = serviceOf(citiesOf(model.cities, origin), query.service_id);
      if (!service) return invalid("SERVICE");
      // `card_binding` is the mark by which the payments/binding control later recognises this
      // order. `restore` is set only for the exact text "true".
      const order = addOrder(
        model,
        {
          fields: {
            status: STATUS.GATEWAY_WAIT_2,
            service_id: service.id,
            city_id: service.cityId ?? client.city_id,
            card_binding: true,
            restore: query.restore === "true" || undefined,
          },
          extra: {},
          run: false,
          payAtEnd: false,
        },
        service,
      );
      // The link contains the order id, so it can be built only after addOrder has made the
      // record.
      order.record.payment_form_url = bankPageUrl(origin, order.record.order_id);
      setOrderStatus(model, order, STATUS.GATEWAY_WAIT_2, false);
      client.orders.push(order);
      // The active order is an index into `client.orders`, so the push must come first: with two
      // orders before, the new one sits at index 2.
      client.active = client.orders.length - 1;
      return { status: "ok", ...topLevel(order, model.clock.micros()) };
    },
    { auth: true },
  );

  api.op("auth/customers", ({ client }) => ({ status: "ok", list: paymentsOf(client).counterparties }), {
    auth: true,
  });

  api.op("auth/customers/cards", customerCardsReply, { auth: true });

  api.op(
    "auth/customers/cards/bind",
    (ctx) => {
      // Numbers may be typed in groups: "12 34" is looked up as "1234", and is also stored that
      // way.
      const number = ctx.query.number?.replace(/\s+/g, "");
      if (!number) return missing("NUMBER");
      const counterparty = CUSTOMER_CARD_NUMBERS[number];
      if (!counterparty) return invalid("NUMBER");
      const p = paymentsOf(ctx.client);
      // Binding a number twice adds no second entry, yet still answers with the list.
      if (!p.customerCards.some((c) => c.number === number))
        p.customerCards.push({ customer_id: counterparty.id, customer_name: counterparty.name, number });
      return customerCardsReply(ctx);
    },
    { auth: true },
  );

  api.op(
    "auth/customers/cards/unbind",
    (ctx) => {
      const id = Number(ctx.query.customer_id);
      if (!ctx.query.customer_id) return missing("CUSTOMER_ID");
      const p = paymentsOf(ctx.client);
      // The match is on the counterparty and not on a card number, so one call drops all cards of
      // that counterparty. An unchanged length means nothing matched, which is also what a
      // non-numeric id leads to, since NaN equals nothing.
      const left = p.customerCards.filter((c) => c.customer_id !== id);
      if (left.length === p.customerCards.length) return invalid("CUSTOMER_ID");
      p.customerCards = left;
      return customerCardsReply(ctx);
    },
    { auth: true },
  );

  api.op(
    "order/bonus/program",
    ({ client }) => {
      // The `program` key is left out when the client has no programme, while the balance is
      // answered either way.
      const { balance, program } = client.stores.bonuses;
      return program ? { status: "ok", program, balance } : { status: "ok", balance };
    },
    { auth: true },
  );

  api.op("order/bonus/log", ({ client }) => ({ status: "ok", log: paymentsOf(client).log }), { auth: true });

  api.op("auth/invite", ({ client }) => ({ status: "ok", list: paymentsOf(client).invites }), { auth: true });

  api.op("auth/promo/used", ({ client }) => ({ status: "ok", list: paymentsOf(client).used }), {
    auth: true,
  });

  api.op("auth/promo/activate", activate, { auth: true });

  api.control("payments/seed", ({ body, model }) => {
    const b = bodyObject(body, "payments/seed");
    const client = model.clients.get(optString(b, "client_id", "payments/seed") ?? "");
    if (!client) throw new Error("payments/seed: no such client");
    const all = optBoolean(b, "all", "payments/seed") === true;
    const program = b.program;
    // An explicit value wins over `all`: a balance of 7 sent with `all: true` is seeded as 7, and
    // `log: false` leaves the log out.
    const seed: PaymentsSeed = {
      cards: seedFlag<BankCard>(b.cards, all),
      counterparties: seedFlag(b.counterparties, all),
      customerCards: seedFlag(b.customer_cards, all),
      program: isObject(program) ? (program as never) : program === true || (program === undefined && all),
      balance: optInteger(b, "balance", "payments/seed") ?? (all ? 120 : undefined),
      log: optBoolean(b, "log", "payments/seed") ?? all,
      invites: optBoolean(b, "invites", "payments/seed") ?? all,
    };
    const p = seedPayments(client, seed, model.clock.now());
    return { cards: p.cards, counterparties: p.counterparties, invites: p.invites.map((i) => i.code) };
  });

  api.control("payments/binding", ({ body, model }) => {
    const b = bodyObject(body, "payments/binding");
    const id = optInteger(b, "order_id", "payments/binding");
    // The caller gives no client, so every client's orders are searched, each paired with its
    // owner. An ordinary order with the same id is not accepted.
    const found = model.clients
      .all()
      .flatMap((client) => client.orders.map((order) => ({ client, order })))
      .find(({ order }) => order.record.order_id === id && order.record.card_binding);
    if (!found) throw new Error("payments/binding: no such card binding");
    // An absent result means success; any text other than "ok" ends the binding as failed.
    const ok = (optString(b, "result", "payments/binding") ?? "ok") === "ok";
    const { client, order } = found;
    if (ok) {
      const code = cardCodeOf(optString(b, "pan", "payments/binding") ?? "4111111111111111");
      // These fields must be set before collectBindings runs below, as the new card is made from
      // them. Client "c1" with order 57 gets the binding id "c1-b57".
      order.record.binding_id = `${client.client_id}-b${order.record.order_id}`;
      order.record.binding_name = code;
    }
    // The bank page link goes on either outcome, because the binding is over.
    delete order.record.payment_form_url;
    setOrderStatus(model, order, ok ? STATUS.BIND_SUCCEEDED : STATUS.BIND_FAILED, false);
    collectBindings(client);
    return { ok: true, binding_id: order.record.binding_id ?? null };
  });

  api.control("payments/service", ({ body, model, origin }) => {
    const b = bodyObject(body, "payments/service");
    const cities = citiesOf(model.cities, origin);
    const services = cities.flatMap((city) =>
      Array.isArray(city.services) ? city.services.filter(isObject) : [],
    );
    // Ids are compared as numbers, so a service id kept as text matches too. With no services at
    // all the default is NaN, which finds nothing and ends in the error below.
    const id = optInteger(b, "service_id", "payments/service") ?? Number(services[0]?.id);
    const service = services.find((s) => Number(s.id) === id);
    if (!service) throw new Error("payments/service: no such service");
    // An absent flag means true, not "leave as it is": sending only { cards: false } also switches
    // counterparties and the bonus programme on.
    const flag = (key: string) => optBoolean(b, key, "payments/service") ?? true;
    service.allow_card_payments = flag("cards");
    service.allow_customers = flag("customers");
    // The spread keeps the service's other features and replaces `bonus` alone.
    service.features = { ...(isObject(service.features) ? service.features : {}), bonus: flag("bonus") };
    // `service` is an object inside `cities`, so storing the list carries the changes made above
    // into the model.
    model.cities.override = cities;
    return { ok: true, service_id: id };
  });

  api.control("payments/state", ({ query, model }) => {
    const client = model.clients.get(query.client_id ?? "");
    if (!client) throw new Error("payments/state: no such client");
    // Reading the state is not purely passive: it first collects ended bindings, as the card list
    // does.
    collectBindings(client);
    const p = paymentsOf(client);
    return {
      cards: p.cards,
      counterparties: p.counterparties,
      customer_cards: p.customerCards,
      balance: client.stores.bonuses.balance,
      log: p.log,
      used: p.used,
    };
  });
}
