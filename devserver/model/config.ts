// Settings of the simulation that tests and the person at the console may
// change through POST /__sim/config (a partial record; `road` merges too).

import { bodyObject, isObject, type JsonObject, optBoolean, optNumber } from "./json";

/** How long the steps of an order's road take, in simulated time. */
export interface RoadSettings {
  /** From sending the order to a car taking it (status -1). */
  search_ms: number;
  /** From the car's arrival to the start of the trip (status 3). */
  boarding_ms: number;
  /** Free waiting after the car's arrival; paid waiting (status 7) follows when boarding takes longer. */
  free_waiting_ms: number;
  /** A pre-order's car sets off this long before the pre-order time (status 51 until then). */
  pre_order_lead_ms: number;
  /** The cars' speed, metres a second. */
  car_speed: number;
  /** How far away the car that takes an order is, metres. */
  approach_m: number;
  /** The trip's length when the order names no destination, metres. */
  trip_m: number;
  /**
   * The fare: a fixed part and a part per kilometre, in whole units of the
   * service's currency, as the client shows amounts (a town ride is some
   * 150 to 600 roubles).
   */
  fare_base: number;
  fare_per_km: number;
}

export interface SimConfig {
  /** The number of free cars around a point; 0 means no cars online (an order then ends in 93). */
  free_cars: number;
  /** Fields merged over the settings reply (translations among them). */
  settings: JsonObject;
  /** Status changes of a client's orders are pushed to its push streams. */
  push_status: boolean;
  road: RoadSettings;
}

export function defaultConfig(): SimConfig {
  return {
    free_cars: 5,
    settings: {},
    push_status: true,
    road: {
      search_ms: 8_000,
      boarding_ms: 45_000,
      free_waiting_ms: 180_000,
      pre_order_lead_ms: 15 * 60_000,
      car_speed: 10,
      approach_m: 1200,
      trip_m: 1500,
      fare_base: 150,
      fare_per_km: 30,
    },
  };
}

const ROAD_KEYS: (keyof RoadSettings)[] = [
  "search_ms",
  "boarding_ms",
  "free_waiting_ms",
  "pre_order_lead_ms",
  "car_speed",
  "approach_m",
  "trip_m",
  "fare_base",
  "fare_per_km",
];

/** Applies a partial settings record; an unknown key or a wrong value is an error and changes nothing. */
export function applyConfig(config: SimConfig, body: unknown): SimConfig {
  const b = bodyObject(body, "config");
  const next: SimConfig = { ...config, road: { ...config.road } };
  for (const key of Object.keys(b)) {
    switch (key) {
      case "free_cars": {
        const n = optNumber(b, key, "config");
        if (n === undefined || !Number.isInteger(n) || n < 0 || n > 50) {
          throw new Error("config: free_cars must be a whole number from 0 to 50");
        }
        next.free_cars = n;
        break;
      }
      case "settings": {
        const s = b.settings;
        if (!isObject(s)) throw new Error("config: settings must be a record");
        next.settings = { ...next.settings, ...s };
        break;
      }
      case "push_status":
        next.push_status = optBoolean(b, key, "config") ?? next.push_status;
        break;
      case "road": {
        const r = b.road;
        if (!isObject(r)) throw new Error("config: road must be a record");
        for (const k of Object.keys(r)) {
          const rk = ROAD_KEYS.find((x) => x === k);
          if (!rk) throw new Error(`config: road has no setting ${k} (known: ${ROAD_KEYS.join(", ")})`);
          const n = optNumber(r, k, "config.road");
          if (n === undefined || n < 0) throw new Error(`config: road.${k} must be a number of 0 or more`);
          next.road[rk] = n;
        }
        break;
      }
      default:
        throw new Error(`config has no setting ${key} (known: free_cars, settings, push_status, road)`);
    }
  }
  Object.assign(config, next);
  return config;
}
