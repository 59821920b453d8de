// A client's saved places and order history as the places and history calls
// see them: the seeded sets, the bundles the calls answer with, and the
// matching of an address against the lists and the history.

import { LESOGORSK, type Town } from "../town/data";
import { FLEET } from "./cars";
import type { Json, JsonObject } from "./json";
import type { OrderRecord, Waypoint } from "./orders";
import { type HistoryOrder, type Places, type SavedPlace, timeText } from "./stores";

/** A place id of the client: ids are unique over all clients (the client's id times 1000, and on). */
export function nextPlaceId(clientId: string, places: Places): number {
  const base = Number(clientId) * 1000;
  const taken = [...places.favorite, ...places.frequent, ...places.last].map((p) => p.id);
  return Math.max(base, ...taken.filter((id) => id > base && id < base + 1000)) + 1;
}

const without = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;

/**
 * The seeded places of a client in the first town: two named favourites and
 * one without a position, frequent addresses (a public place among them), and
 * recent ones (one carrying only its `appartment` name, one a bare street).
 */
export function seededPlaces(clientId: string, now: number, town: Town = LESOGORSK): Places {
  const [lat, lon] = town.center;
  const base = Number(clientId) * 1000;
  const place = (n: number, fields: Omit<SavedPlace, "id">): SavedPlace =>
    without({ id: base + n, ...fields });
  const spot = (at: number): { lat: number; lon: number } => ({
    lat: lat + at * 0.001,
    lon: lon + at * 0.0015,
  });
  const cafe = town.places[0];
  const post = town.places[2];
  return {
    favorite: [
      place(1, { alias: "Дом", street: town.streets[0].name, house: "5", ...spot(1) }),
      place(2, { alias: "Работа", street: town.streets[4].name, house: "12", ...spot(-2) }),
      place(3, { alias: "Дача", street: town.streets[1].name, house: "40" }),
    ],
    frequent: [
      place(11, {
        name: cafe.name,
        street: cafe.street,
        house: cafe.house,
        lat: cafe.at[0],
        lon: cafe.at[1],
      }),
      place(12, { street: town.streets[2].name, house: "8", ...spot(3) }),
    ],
    last: [
      place(21, {
        appartment: post.name,
        street: post.street,
        house: post.house,
        lat: post.at[0],
        lon: post.at[1],
      }),
      place(22, { street: town.streets[3].name, ...spot(-4) }),
      place(23, { street: town.streets[5].name, house: "2", ...spot(5) }),
    ],
    placesChanged: now,
    ordersChanged: now,
  };
}

export interface PlacesBundle extends JsonObject {
  status: "ok";
  timestamp: number;
}

/** The favourites with their stamp. */
export function favoritesBundle(places: Places): PlacesBundle {
  return { status: "ok", timestamp: places.placesChanged, favorite: places.favorite as unknown as Json[] };
}

/** The frequent and recent addresses with their stamp. */
export function ordersBundle(places: Places): PlacesBundle {
  return {
    status: "ok",
    timestamp: places.ordersChanged,
    frequent: places.frequent as unknown as Json[],
    last: places.last as unknown as Json[],
  };
}

/** An address as the hide calls name it. */
export interface AddressKey {
  street?: string;
  house?: string;
  name?: string;
}

const same = (a: string | undefined, b: string | undefined): boolean => (a ?? "") === (b ?? "");

/** Whether a place or a route point is the address: the same street, house and name (or `appartment`). */
export function isAddress(
  point: { street?: string; house?: string; name?: string; appartment?: string },
  key: AddressKey,
): boolean {
  return (
    same(point.street, key.street) &&
    same(point.house, key.house) &&
    same(point.name ?? point.appartment, key.name)
  );
}

/**
 * The seeded history: `count` closed orders, newest first, a day apart: paid
 * in cash and by card, some of them pre-orders, with two to four points, the
 * car of each from the fleet and, for every fifth, a photo of the car.
 */
export function seededHistory(
  count: number,
  now: number,
  photo: string,
  town: Town = LESOGORSK,
): HistoryOrder[] {
  const [lat, lon] = town.center;
  const out: HistoryOrder[] = [];
  for (let i = 0; i < count; i++) {
    const id = 4000 + count - i;
    const ended = now - (i + 1) * 86_400_000 - i * 611_000;
    const points = 2 + (i % 3);
    const waypoints: Waypoint[] = [];
    for (let p = 0; p < points; p++) {
      const street = town.streets[(i + p * 2) % town.streets.length].name;
      const place = p === points - 1 && i % 4 === 1 ? town.places[i % town.places.length] : undefined;
      waypoints.push(
        place
          ? { name: place.name, street: place.street, house: place.house, lat: place.at[0], lon: place.at[1] }
          : {
              street,
              house: String(1 + ((i * 7 + p * 3) % 40)),
              lat: lat + (p - (i % 5)) * 0.0012,
              lon: lon + (p + (i % 3)) * 0.0017,
            },
      );
    }
    const car = FLEET[i % FLEET.length];
    const card = i % 3 === 1;
    const record: OrderRecord = {
      order_id: id,
      status: 100,
      timestamp: ended * 1000,
      check_interval: 5000,
      city_id: town.id,
      service_id: town.id * 10 + 1 + (i % 2),
      currency: town.country_code === "ru" ? "RUB" : "EUR",
      currency_denominator: 100,
      amount: 180 + ((i * 37) % 420),
      waypoints,
      ...(i % 4 === 2 ? { pre_order_time: timeText(ended - 1_800_000) } : {}),
      ...(card
        ? {
            binding_id: "b" + (1000 + (i % 2)),
            binding_name: i % 2 ? "4111111111111111" : "5500000000000004",
          }
        : {}),
      car_id: car.car_id,
      car_code: car.car_code,
      car_brand: car.car_brand,
      car_model: car.car_model,
      car_color: car.car_color,
      car_number: car.car_number,
      car_firstname: car.car_firstname,
      car_lastname: car.car_lastname,
      car_rating: car.car_rating,
      ...(i % 5 === 0 ? { car_photo: photo } : {}),
    };
    out.push({ id, history_time: timeText(ended), record, rating: 5 - (i % 3) });
  }
  return out;
}

/** A history order as the history call lists it. */
export function historyEntry(order: HistoryOrder): JsonObject {
  return { ...(order.record as unknown as JsonObject), id: order.id, history_time: order.history_time };
}
