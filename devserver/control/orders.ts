// Orders, as the dispatcher would move them.
//
//   POST /__sim/order_status  { order_id? | client_id?, status, run?, ...fields }
//                             puts an order (by id, else the followed one of the client, else the
//                             followed one of the last client seeded) into a status now, with the
//                             car where that status has it; `run` true lets it follow its road by
//                             the clock from there, false holds it; other fields are set on the
//                             record as given. Its client gets the push. Answers the order as listed.
//   GET  /__sim/orders        every client's orders as listed, with where each stands on its road.

import { setOrderStatus } from "../model/index";
import { bodyObject, optBoolean, optInteger, optString } from "../model/json";
import { definedFields, listed, readOrderSeed } from "../model/orders";
import { pushOrderChange } from "../push";
import type { OpRegistry } from "../registry";

export function register(api: OpRegistry): void {
  api.control("order_status", ({ body, model, push }) => {
    const b = bodyObject(body, "order_status");
    const status = optInteger(b, "status", "order_status");
    if (status === undefined) throw new Error("order_status needs a status");
    const orderId = optInteger(b, "order_id", "order_status");
    const clientId = optString(b, "client_id", "order_status");
    const clients = model.clients;
    let found: ReturnType<typeof clients.findOrder>;
    if (orderId !== undefined) found = clients.findOrder(orderId);
    else {
      const client = clientId !== undefined ? clients.get(clientId) : clients.all().at(-1);
      const order = client?.orders[client.active];
      found = client && order ? { client, order } : undefined;
    }
    if (!found)
      throw new Error("order_status: no such order (give order_id, or a client_id that follows one)");
    const { client, order } = found;
    const fields = { ...b };
    for (const key of ["order_id", "client_id", "status", "order_status", "run"]) delete fields[key];
    setOrderStatus(model, order, status, optBoolean(b, "run", "order_status"));
    const seed = readOrderSeed(fields, "order_status");
    Object.assign(order.record, definedFields(seed.fields));
    Object.assign(order.extra, seed.extra);
    pushOrderChange(push, model, client, order);
    const now = model.clock.micros();
    return listed(order, now);
  });

  api.control("orders", ({ model }) => {
    const now = model.clock.micros();
    return model.clients.all().map((c) => ({
      client_id: c.client_id,
      active: c.active,
      orders: c.orders.map((o) => ({
        ...listed(o, now),
        road: { running: o.road.running, since: o.road.since, pay_at_end: o.road.payAtEnd },
      })),
    }));
  });
}
