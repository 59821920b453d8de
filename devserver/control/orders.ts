// Orders, as the dispatcher would move them.
//
//   POST /__sim/order_status  { order_id? | client_id?, status, run?, ...fields }
//                             puts an order (by id, else the followed one of the client, else the
//                             followed one of the last client seeded) into a status now, with the
//                             car where that status has it; `run` true lets it follow its road by
//                             the clock from there, false holds it; other fields are set on the
//                             record as given. Its client gets the push. Answers the order as listed.
//   GET  /__sim/orders        every client's orders as listed, with where each stands on its road.
//
// The dispatcher's steps, each on an order found as for order_status ({ order_id? | client_id? }),
// each entered now (the road keeps running if it ran), its client getting the push; each answers
// the order as listed:
//   POST /__sim/order/advance       the next status of its road (-2 -> -1 -> 2 or 51 or 93,
//                                   51 -> 2 -> 3 -> 4 -> 100, or 87 with pay_at_end -> 100)
//   POST /__sim/order/status        { status, run?, ...fields }: as order_status
//   POST /__sim/order/assign        { car_id? }: a car (of the fleet) on its way: 2
//   POST /__sim/order/arrive        the car at the pick-up point: 3
//   POST /__sim/order/start         the ride: 4
//   POST /__sim/order/finish        the end: 100 (87 for an order to pay at the end)
//   POST /__sim/order/fail_binding  a card binding that failed: -6

import { fleetCar } from "../model/cars";
import type { SimClient } from "../model/clients";
import { roadEnv, type SimModel, setOrderStatus } from "../model/index";
import { bodyObject, type JsonObject, optBoolean, optInteger, optString } from "../model/json";
import { definedFields, listed, nextStep, readOrderSeed, type SimOrder, STATUS } from "../model/orders";
import { pushOrderChange } from "../push";
import type { OpRegistry } from "../registry";

/** The order a control names: by id, else the followed one of the client, else of the last client. */
function findOrder(model: SimModel, b: JsonObject, what: string): { client: SimClient; order: SimOrder } {
  const orderId = optInteger(b, "order_id", what);
  const clientId = optString(b, "client_id", what);
  const clients = model.clients;
  if (orderId !== undefined) {
    const found = clients.findOrder(orderId);
    if (found) return found;
  } else {
    const client = clientId !== undefined ? clients.get(clientId) : clients.all().at(-1);
    const order = client?.orders[client.active];
    if (client && order) return { client, order };
  }
  throw new Error(`${what}: no such order (give order_id, or a client_id that follows one)`);
}

/** The status that follows on the order's road, whether it runs or is held. */
export function followingStatus(model: SimModel, order: SimOrder): number {
  const status = order.record.status;
  if (status === STATUS.CHOOSING_CAR) return STATUS.SEARCHING;
  if (status === STATUS.PAYMENT_REQUIRED) return STATUS.FINISHED;
  const running = order.road.running;
  order.road.running = true;
  try {
    const step = nextStep(order, roadEnv(model));
    if (!step) throw new Error(`order/advance: status ${status} has no next step`);
    return step.status;
  } finally {
    order.road.running = running;
  }
}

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

  const step = (name: string, status: (model: SimModel, order: SimOrder, b: JsonObject) => number): void => {
    api.control(`order/${name}`, ({ body, model, push }) => {
      const b = bodyObject(body ?? {}, `order/${name}`);
      const { client, order } = findOrder(model, b, `order/${name}`);
      setOrderStatus(model, order, status(model, order, b));
      pushOrderChange(push, model, client, order);
      return listed(order, model.clock.micros());
    });
  };
  step("advance", (model, order) => followingStatus(model, order));
  step("status", (_model, order, b) => {
    const status = optInteger(b, "status", "order/status");
    if (status === undefined) throw new Error("order/status needs a status");
    const run = optBoolean(b, "run", "order/status");
    if (run !== undefined) order.road.running = run;
    const fields = { ...b };
    for (const key of ["order_id", "client_id", "status", "order_status", "run"]) delete fields[key];
    const seed = readOrderSeed(fields, "order/status");
    Object.assign(order.record, definedFields(seed.fields));
    Object.assign(order.extra, seed.extra);
    return status;
  });
  step("assign", (model, order, b) => {
    const carId = optInteger(b, "car_id", "order/assign");
    if (carId !== undefined) Object.assign(order.record, fleetCar(carId, model.photoHost));
    return STATUS.CAR_ON_WAY;
  });
  step("arrive", () => STATUS.CAR_ARRIVED);
  step("start", () => STATUS.IN_TRIP);
  step("finish", (_model, order) => (order.road.payAtEnd ? STATUS.PAYMENT_REQUIRED : STATUS.FINISHED));
  step("fail_binding", () => STATUS.BIND_FAILED);
}
