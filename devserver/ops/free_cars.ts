// Free cars around the pick-up point (model/cars.ts): within a town they
// drive up and down its streets near the point, so every reply finds them a
// little further on, turned the way they go; elsewhere they circle it.
//
// Settings (POST /__sim/config): `free_cars` the number of cars (default 5).

import { freeCarsAround } from "../model/cars";
import type { OpContext, OpRegistry, Reply } from "../registry";

// The circling cars away from the towns.
export { carsAround } from "../model/cars";

function reply({ query, model }: OpContext): Reply {
  const lat = Number(query.lat);
  const lon = Number(query.lon);
  if (!query.service_id || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID,LAT,LON" };
  }
  return {
    status: "ok",
    nearest_cars: freeCarsAround([lat, lon], model.config.free_cars, model.clock.now()),
  };
}

export function register(api: OpRegistry): void {
  api.op("order/free_cars_unauthenticated", reply);
  api.op("order/free_cars_authenticated", reply, { auth: true });
}
