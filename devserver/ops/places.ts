// A client's saved places: the favourites, and the frequent and recent
// addresses derived from its orders, each list kept with a change stamp. A
// sync call sends the stamp the client has; the lists come back only when
// the client's stamp is not the current one. Every call that changes a list
// answers with the new list and its stamp (a places bundle).
//
// Seeded with `POST /__sim/seed_client { places: true }` (ops/account.ts).

import type { SimClient } from "../model/clients";
import { favoritesBundle, isAddress, nextPlaceId, ordersBundle } from "../model/places";
import type { Places, SavedPlace } from "../model/stores";
import type { AuthedContext, OpRegistry, Query, Reply } from "../registry";

/** A stamp later than the one it replaces, even within the same millisecond. */
export function newStamp(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}

const text = (value: string | undefined): string | undefined => (value ? value : undefined);

/** A coordinate of the query; none when absent or not a number in range. */
function coordinate(value: string | undefined, limit: number): number | undefined {
  if (!value) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * The client's favourite of a `place_id`, or the refusal: a place of another
 * client is ACCESS_DENIED, an id nobody has is NO_PLACES.
 */
function ownFavorite(ctx: AuthedContext): { index: number } | { refusal: Reply } {
  const raw = ctx.query.place_id;
  if (!raw) return { refusal: { kind: "MISSING_ARGUMENT", message: "PLACE_ID" } };
  const id = Number(raw);
  const index = ctx.client.stores.places.favorite.findIndex((p) => p.id === id);
  if (index >= 0) return { index };
  const elsewhere = ctx.model.clients
    .all()
    .some(
      (other: SimClient) => other !== ctx.client && other.stores.places.favorite.some((p) => p.id === id),
    );
  return { refusal: { kind: elsewhere ? "ACCESS_DENIED" : "NO_PLACES", message: "PLACE_ID" } };
}

function favoritesChanged(places: Places, now: number): Reply {
  places.placesChanged = newStamp(places.placesChanged, now);
  return favoritesBundle(places);
}

/** The address fields of a hide call. */
const addressOf = (query: Query) => ({
  street: text(query.street),
  house: text(query.house),
  name: text(query.name),
});

export function register(api: OpRegistry): void {
  api.op(
    "order/places",
    ({ client, query }) => {
      const places = client.stores.places;
      return query.timestamp === String(places.placesChanged)
        ? { status: "ok", timestamp: places.placesChanged }
        : favoritesBundle(places);
    },
    { auth: true },
  );

  api.op(
    "order/sync",
    ({ client, query }) => {
      const places = client.stores.places;
      return query.timestamp === String(places.ordersChanged)
        ? { status: "ok", timestamp: places.ordersChanged }
        : ordersBundle(places);
    },
    { auth: true },
  );

  api.op(
    "order/places/add",
    ({ client, model, query }) => {
      const places = client.stores.places;
      if (!query.street && !query.name) return { kind: "MISSING_ARGUMENT", message: "STREET" };
      const lat = coordinate(query.lat, 90);
      const lon = coordinate(query.lon, 180);
      const place: SavedPlace = {
        id: nextPlaceId(client.client_id, places),
        name: text(query.name),
        appartment: text(query.appartment),
        street: text(query.street),
        house: text(query.house),
        ...(lat !== undefined && lon !== undefined ? { lat, lon } : {}),
      };
      places.favorite.push(
        Object.fromEntries(Object.entries(place).filter(([, v]) => v !== undefined)) as unknown as SavedPlace,
      );
      return favoritesChanged(places, model.clock.now());
    },
    { auth: true },
  );

  api.op(
    "order/places/rename",
    (ctx) => {
      const found = ownFavorite(ctx);
      if ("refusal" in found) return found.refusal;
      const places = ctx.client.stores.places;
      const place = places.favorite[found.index];
      const alias = ctx.query.alias?.trim();
      if (alias) place.alias = alias;
      else delete place.alias;
      return favoritesChanged(places, ctx.model.clock.now());
    },
    { auth: true },
  );

  api.op(
    "order/places/delete",
    (ctx) => {
      const found = ownFavorite(ctx);
      if ("refusal" in found) return found.refusal;
      const places = ctx.client.stores.places;
      places.favorite.splice(found.index, 1);
      return favoritesChanged(places, ctx.model.clock.now());
    },
    { auth: true },
  );

  api.op(
    "order/waypoints/hide",
    ({ client, model, query }) => {
      const places = client.stores.places;
      const key = addressOf(query);
      places.frequent = places.frequent.filter((p) => !isAddress(p, key));
      places.last = places.last.filter((p) => !isAddress(p, key));
      places.ordersChanged = newStamp(places.ordersChanged, model.clock.now());
      return ordersBundle(places);
    },
    { auth: true },
  );

  api.op(
    "order/history/hide",
    ({ client, model, query }) => {
      const { stores } = client;
      const key = addressOf(query);
      stores.history = stores.history.filter((o) => !o.record.waypoints.some((w) => isAddress(w, key)));
      stores.places.ordersChanged = newStamp(stores.places.ordersChanged, model.clock.now());
      return { status: "ok" };
    },
    { auth: true },
  );
}
