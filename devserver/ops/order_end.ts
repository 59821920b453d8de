// The end of an order: paying, cancelling and closing with a rating, and the
// bank's hosted page for an order that pays or binds a card through it.
//
// The bank's page stands on another origin of this server: the host name
// "bank." + the app's host (Chromium takes every "*.localhost" name as this
// machine), which a development build lists as its payment gateway. An order
// that pays through the bank, or binds a card, carries the page's address in
// `payment_form_url`:
//   GET /bank/card?order=<id>   the card page with the order's own script
//   GET /bank/order.js          that script: a valid form submits the order
//   GET /bank/submit?order=<id>&pan=<first digit and last four>
//       a card binding ends in -5 (bound; the card is the client's) or -6
//       (a card ending in 0002 is declined); a payment waits in -11
//   GET /bank/complete?order=<id>
//       the payment is through: 100; the page then takes the whole app back
//       to the app's own origin (the frame may move its top window).

import { send } from "../http";
import type { SimClient } from "../model/clients";
import { roadEnv, type SimModel } from "../model/index";
import type { Json } from "../model/json";
import { enterStatus, isFinal, listed, type SimOrder, STATUS, statusUpdate } from "../model/orders";
import { cardCodeOf } from "../model/payments";
import { timeText } from "../model/stores";
import type { AuthedContext, OpRegistry, Reply } from "../registry";
import { BANK_CARD_PAGE } from "./pages";

/** The bank page's host name: this one with "bank." before it. */
export const BANK_HOST_PREFIX = "bank.";
/** The binding id a payment with a new card asks for. */
export const NEW_CARD = "NEW_CARD";
/** The last four digits of the card the stand-in bank declines. */
export const DECLINED_CARD = "0002";

/** The bank page's origin for an app origin ("http://localhost:8080" gives "http://bank.localhost:8080"). */
export function bankOrigin(appOrigin: string): string {
  const url = new URL(appOrigin);
  if (!url.hostname.startsWith(BANK_HOST_PREFIX)) url.hostname = BANK_HOST_PREFIX + url.hostname;
  return url.origin;
}

/** The app's origin for the bank page's origin. */
export function appOrigin(bank: string): string {
  const url = new URL(bank);
  if (url.hostname.startsWith(BANK_HOST_PREFIX)) url.hostname = url.hostname.slice(BANK_HOST_PREFIX.length);
  return url.origin;
}

/** The address of the bank's page for an order. */
export function bankPageUrl(appOriginText: string, orderId: number): string {
  return `${bankOrigin(appOriginText)}/bank/card?order=${orderId}`;
}

const listOf = (client: SimClient, model: SimModel): Json[] =>
  client.orders.map((o) => listed(o, model.clock.micros()));

const NO_ORDER = (client: SimClient, model: SimModel): Reply => ({
  kind: "NO_ORDER",
  message: listOf(client, model),
});

/** Takes the order off the active list into the history, with its rating. */
export function retire(ctx: AuthedContext, order: SimOrder, rating?: number, feedback?: string): void {
  const { client, model } = ctx;
  const i = client.orders.indexOf(order);
  if (i >= 0) client.orders.splice(i, 1);
  if (client.active === i) client.active = -1;
  else if (client.active > i) client.active -= 1;
  const now = model.clock.now();
  client.stores.history.unshift({
    id: order.record.order_id,
    history_time: timeText(now),
    record: { ...order.record },
    rating,
    feedback,
  });
  client.stores.places.ordersChanged = now;
}

/** The rating of a close: a whole number from 1 to 5, else none. */
export function ratingOf(text: string | undefined): number | undefined {
  const rating = Number(text);
  return text && Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : undefined;
}

/** The order of an id, with its client. */
function findOrder(model: SimModel, id: string | null): { client: SimClient; order: SimOrder } | undefined {
  const n = Number(id);
  if (!id || !Number.isInteger(n)) return undefined;
  for (const client of model.clients.all()) {
    const order = client.orders.find((o) => o.record.order_id === n);
    if (order) return { client, order };
  }
  return undefined;
}

/** The card the stand-in bank binds, its card code (brand digit and last four) as `binding_name`. */
function bindCard(client: SimClient, order: SimOrder, code: string): void {
  const r = order.record;
  const id = `sim-${r.order_id}`;
  r.binding_id = id;
  r.binding_name = code;
  delete r.payment_form_url;
  if (!client.stores.cards.some((c) => c.binding_id === id)) {
    client.stores.cards.push({ binding_id: id, binding_name: r.binding_name, service_id: r.service_id });
  }
}

/** The script of the bank's page for an order: the form, once valid, submits the order. */
export function bankOrderScript(): string {
  return `(function () {
  var holder = document.currentScript;
  var order = holder.getAttribute("data-order");
  var back = holder.getAttribute("data-return");
  function get(path) {
    return fetch(path, { cache: "no-store" }).then(function (r) { return r.json(); });
  }
  document.addEventListener("DOMContentLoaded", function () {
    var form = document.getElementById("card-form");
    var box = document.getElementById("form-error");
    form.addEventListener("submit", function () {
      // The gateway's own script has checked the fields just before.
      if (box.style.display !== "none") return;
      var pan = (document.getElementById("iPAN").value || document.getElementById("iMASK").value).replace(/\\D/g, "");
      var indicator = document.getElementById("indicator");
      indicator.textContent = "processing";
      get("/bank/submit?order=" + encodeURIComponent(order) + "&pan=" + pan.charAt(0) + pan.slice(-4)).then(function (reply) {
        indicator.textContent = reply.result;
        if (reply.result !== "waiting") return;
        // The payment goes through after a moment; then the app is taken back.
        setTimeout(function () {
          get("/bank/complete?order=" + encodeURIComponent(order)).then(function (done) {
            indicator.textContent = done.result;
            if (done.result === "paid") window.top.location.href = back;
          });
        }, 1000);
      });
    });
  });
})();
`;
}

function json(res: Parameters<typeof send>[0], body: unknown, status = 200): true {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(body), { "Cache-Control": "no-store" });
  return true;
}

const attr = (text: string): string => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

export function register(api: OpRegistry): void {
  api.op(
    "order/pay",
    (ctx) => {
      const { client, model, query, origin } = ctx;
      const order = client.orders[client.active];
      if (!order) return NO_ORDER(client, model);
      if (order.record.status !== STATUS.PAYMENT_REQUIRED)
        return { kind: "INVALID_ARGUMENT", message: "STATUS" };
      const binding = query.binding_id ?? "";
      if (binding === NEW_CARD) {
        // A new card pays on the bank's page; the order waits there.
        order.record.payment_form_url = bankPageUrl(origin, order.record.order_id);
        order.record.timestamp = model.clock.micros();
        return { status: "ok", response: statusUpdate(order, model.clock.micros()) };
      }
      if (binding) order.record.binding_id = binding;
      enterStatus(order, STATUS.FINISHED, model.clock.now(), roadEnv(model));
      return { status: "ok", response: statusUpdate(order, model.clock.micros()) };
    },
    { auth: true },
  );

  api.op(
    "order/cancel",
    (ctx) => {
      const { client, model } = ctx;
      const order = client.orders[client.active];
      if (!order) return NO_ORDER(client, model);
      // A running trip is not cancelled from the app.
      if (order.record.status === STATUS.IN_TRIP)
        return { kind: "ACCESS_DENIED", message: "ORDER_IN_PROCESS_CANNOT_BE_CANCELED" };
      if (!isFinal(order.record.status))
        enterStatus(order, STATUS.CANCELLED, model.clock.now(), roadEnv(model));
      retire(ctx, order);
      return { status: "ok", timestamp: model.clock.now(), active: listOf(client, model) };
    },
    { auth: true },
  );

  api.op(
    "order/close",
    (ctx) => {
      const { client, model, query } = ctx;
      const order = client.orders[client.active];
      if (!order) return NO_ORDER(client, model);
      const rating = ratingOf(query.rating);
      if (!isFinal(order.record.status))
        enterStatus(order, STATUS.CANCELLED, model.clock.now(), roadEnv(model));
      retire(ctx, order, rating, rating !== undefined ? query.message : undefined);
      return { status: "ok", timestamp: model.clock.now(), active: listOf(client, model) };
    },
    { auth: true },
  );

  api.raw((_req, res, url, state) => {
    const model = state.model;
    switch (url.pathname) {
      case "/bank/card": {
        const found = findOrder(model, url.searchParams.get("order"));
        if (!found) return false;
        const script = `<script src="/bank/order.js" data-order="${found.order.record.order_id}" data-return="${attr(appOrigin(url.origin) + "/")}"></script>`;
        send(res, 200, "text/html; charset=utf-8", BANK_CARD_PAGE.replace("</body>", `${script}\n</body>`), {
          "Cache-Control": "no-store",
        });
        return true;
      }
      case "/bank/order.js":
        send(res, 200, "text/javascript; charset=utf-8", bankOrderScript());
        return true;
      case "/bank/submit": {
        const found = findOrder(model, url.searchParams.get("order"));
        if (!found) return json(res, { result: "unknown order" }, 404);
        const { client, order } = found;
        const r = order.record;
        // The page sends the card's first digit (its brand) and its last four.
        const pan = (url.searchParams.get("pan") ?? "").replace(/\D/g, "");
        const last4 = pan.slice(-4).padStart(4, "0");
        const now = model.clock.now();
        if (r.card_binding) {
          if (isFinal(r.status)) return json(res, { result: "done" });
          if (last4 === DECLINED_CARD) {
            delete r.payment_form_url;
            enterStatus(order, STATUS.BIND_FAILED, now, roadEnv(model));
            return json(res, { result: "declined" });
          }
          bindCard(client, order, cardCodeOf(pan.length >= 5 ? pan : `4${last4}`));
          enterStatus(order, STATUS.BIND_SUCCEEDED, now, roadEnv(model));
          return json(res, { result: "bound" });
        }
        if (r.status !== STATUS.PAYMENT_REQUIRED || !r.payment_form_url)
          return json(res, { result: "not due" }, 409);
        delete r.payment_form_url;
        enterStatus(order, STATUS.GATEWAY_WAIT, now, roadEnv(model));
        return json(res, { result: "waiting" });
      }
      case "/bank/complete": {
        const found = findOrder(model, url.searchParams.get("order"));
        if (!found) return json(res, { result: "unknown order" }, 404);
        const { order } = found;
        if (order.record.status !== STATUS.GATEWAY_WAIT) return json(res, { result: "not due" }, 409);
        enterStatus(order, STATUS.FINISHED, model.clock.now(), roadEnv(model));
        return json(res, { result: "paid" });
      }
      default:
        return false;
    }
  });
}
