// Seed data of the order form: the extras of the built-in services (some on
// by default, some countable, with fixed and percent prices), and how the
// price estimate of a service answers when a test asks it to answer
// otherwise (approximate, free, under high load, failing, or late).

import type { Json } from "./json";

/** Extras of the rides: a child seat on by default that may be switched off, conditioning always on. */
export const RIDE_EXTRAS: Json[] = [
  {
    id: 101,
    name: "Child seat",
    short_name: "Child seat",
    price: 100,
    default: true,
    access: true,
    icon_name: "child",
    icon_color: "#3f51b5",
  },
  {
    id: 102,
    name: "Air conditioning",
    short_name: "A/C",
    price: 0,
    default: true,
    access: false,
    icon_name: "snowflake-o",
  },
  {
    id: 103,
    name: "Luggage",
    short_name: "Luggage",
    price: 50,
    allow_multiple: true,
    max_value: 5,
    access: true,
    icon_name: "suitcase",
  },
  { id: 104, name: "Pet", short_name: "Pet", price: 0, price_percent: 10, access: true, icon_name: "paw" },
  { id: 105, name: "Waiting", short_name: "Waiting", rate_id: 7, access: true, icon_name: "clock-o" },
];

/** Extras of the deliveries. */
export const DELIVERY_EXTRAS: Json[] = [
  { id: 201, name: "Fragile", short_name: "Fragile", price: 150, access: true, icon_name: "glass" },
  { id: 202, name: "Thermal bag", short_name: "Thermal", price: 0, access: true },
];

/** How a service's estimate answers instead of the plain price. */
export type EstimateMode = "exact" | "approximate" | "free" | "high_load" | "fail";

export interface EstimateOverride {
  mode: EstimateMode;
  /** Milliseconds the answer waits. */
  delay_ms?: number;
}

/** Per service id, set through the control API; reset with the model. */
export type EstimateOverrides = Map<string, EstimateOverride>;
