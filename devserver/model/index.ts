// The simulated world behind the operations: one typed model, rebuilt on
// every reset, and the one clock every operation reads.

import { TOWNS } from "../town/data";
import { type CitiesStore, type ServiceInfo, serviceOf } from "./cities";
import { Clients, type SimClient } from "./clients";
import type { SimClock } from "./clock";
import { defaultConfig, type SimConfig } from "./config";
import {
  advanceOrder,
  definedFields,
  enterStatus,
  type OrderRecord,
  type OrderSeed,
  placeSeeded,
  type RoadEnv,
  type SimOrder,
  STATUS,
} from "./orders";
import { emptyRegistrationStore, type RegistrationStore } from "./registration";
import { emptyRequestStore, type RequestStore } from "./request";

export interface MenuItem {
  id: string | number;
  icon?: string;
  name: string;
  content: string;
}

export interface SimModel {
  clock: SimClock;
  config: SimConfig;
  clients: Clients;
  cities: CitiesStore;
  request: RequestStore;
  registration: RegistrationStore;
  /** The server's menu pages. */
  menu: MenuItem[];
  /** The last order id given out. */
  lastOrderId: number;
  /** The host the cars' photos are served on (the demo server's); none: the cars have no photos. */
  photoHost?: string;
}

export function freshModel(clock: SimClock): SimModel {
  return {
    clock,
    config: defaultConfig(),
    clients: new Clients(),
    cities: {},
    request: emptyRequestStore(),
    registration: emptyRegistrationStore(),
    menu: [],
    lastOrderId: 5000,
  };
}

export function roadEnv(model: SimModel): RoadEnv {
  return { road: model.config.road, carsOnline: model.config.free_cars > 0, photoHost: model.photoHost };
}

/** A new order of the first town (or of the seed's city), filled up from the seed. */
export function addOrder(model: SimModel, seed: OrderSeed, service?: ServiceInfo): SimOrder {
  const now = model.clock.now();
  const f = definedFields(seed.fields);
  const town = TOWNS.find((t) => t.id === (f.city_id ?? service?.cityId)) ?? TOWNS[0];
  const [lat, lon] = town.center;
  const street = town.streets[0]?.name ?? "";
  model.lastOrderId = Math.max(model.lastOrderId + 1, f.order_id ?? 0);
  const record: OrderRecord = {
    order_id: model.lastOrderId,
    status: 2,
    timestamp: Math.round(now * 1000),
    city_id: town.id,
    service_id: service?.id ?? town.id * 10 + 1,
    check_interval: 5000,
    waypoints: [
      { street, house: "5", lat, lon },
      { street, house: "21", lat: lat + 0.002, lon: lon + 0.004 },
    ],
    ...f,
  };
  const order: SimOrder = {
    record,
    road: { running: seed.run, since: now, payAtEnd: seed.payAtEnd, carChoice: false },
    extra: seed.extra,
  };
  return order;
}

/** A seeded order: as the seed gives it, with a car for the statuses that have one. */
export function seedOrder(model: SimModel, seed: OrderSeed): SimOrder {
  const order = addOrder(model, seed);
  const r = order.record;
  // Statuses from 2 up to the final ones have a car, unless the seed names one.
  if (r.status >= 2 && r.status < 90 && seed.fields.car_code === undefined) {
    Object.assign(r, { ...CAR, ...definedFields(seed.fields) });
  }
  placeSeeded(order, seed.fields, model.clock.now(), roadEnv(model));
  return order;
}

/** The car a seeded order has. */
const CAR = {
  car_id: 1,
  car_code: "A123",
  car_brand: "Škoda",
  car_model: "Octavia",
  car_color: "белая",
  car_number: "А123ВС",
  car_firstname: "Иван",
  car_rating: 4.8,
};

/** Sets an order's status now, as the dispatcher would (a control's doing). */
export function setOrderStatus(model: SimModel, order: SimOrder, status: number, run?: boolean): void {
  if (run !== undefined) order.road.running = run;
  enterStatus(order, status, model.clock.now(), roadEnv(model));
}

export interface OrderChange {
  client: SimClient;
  order: SimOrder;
  /** The statuses entered, in order. */
  statuses: number[];
}

/** Moves every running order up to the clock's time; gives what changed. */
export function advanceAll(model: SimModel): OrderChange[] {
  const now = model.clock.now();
  const env = roadEnv(model);
  const changes: OrderChange[] = [];
  for (const client of model.clients.all()) {
    for (const order of client.orders) {
      const statuses = advanceOrder(order, now, env);
      if (statuses.length) changes.push({ client, order, statuses });
    }
  }
  return changes;
}

export { STATUS, serviceOf };
