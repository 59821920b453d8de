// Free cars around the pick-up point: each drives round its own circle, so
// every reply finds it a little further on, turned the way it goes.
//
// Settings (POST /__sim/config): `free_cars` the number of cars (default 5).

import type { OpContext, OpRegistry, Reply } from "../registry";
import { AUTH_REQUIRED, sessionClient } from "./account";

const METRES_PER_DEGREE = 111_320;

export interface FreeCar {
  lat: number;
  lon: number;
  bearing: number;
  car_id: number;
}

/** The cars around a point at a moment: car i on a circle of 150 + 90·i metres. */
export function carsAround(lat: number, lon: number, count: number, timeMs: number): FreeCar[] {
  const cars: FreeCar[] = [];
  for (let i = 0; i < count; i++) {
    const radius = 150 + 90 * i;
    // About 8 m/s along the circle, every car from its own starting angle.
    const angle = (i * 2 * Math.PI) / Math.max(count, 1) + (timeMs / 1000) * (8 / radius);
    const east = radius * Math.cos(angle);
    const north = radius * Math.sin(angle);
    // Driving anticlockwise: the heading is the tangent, clockwise from north.
    const bearing = ((Math.atan2(-Math.sin(angle), Math.cos(angle)) * 180) / Math.PI + 360) % 360;
    cars.push({
      car_id: i + 1,
      lat: lat + north / METRES_PER_DEGREE,
      lon: lon + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
      bearing: Math.round(bearing),
    });
  }
  return cars;
}

function reply(ctx: OpContext): Reply {
  const lat = Number(ctx.query.lat);
  const lon = Number(ctx.query.lon);
  if (!ctx.query.service_id || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return { kind: "MISSING_ARGUMENT", message: "SERVICE_ID,LAT,LON" };
  }
  const count = Number(ctx.state.config.free_cars ?? 5);
  return { status: "ok", nearest_cars: carsAround(lat, lon, Number.isFinite(count) ? count : 5, Date.now()) };
}

export function register(api: OpRegistry): void {
  api.op("order/free_cars_unauthenticated", reply);
  api.op("order/free_cars_authenticated", (ctx) => (sessionClient(ctx) ? reply(ctx) : AUTH_REQUIRED));
}
