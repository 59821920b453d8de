// A client's order history, newest first, a page at a time: `skip` orders
// left out, at most `limit` (default 10, at most 50) given.
//
// Seeded with `POST /__sim/seed_client { history: true | count }` (ops/account.ts).

import { historyEntry } from "../model/places";
import type { OpRegistry } from "../registry";

export const MAX_LIMIT = 50;

/** A whole number of the query, the default when absent; undefined when it is not one. */
function count(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function register(api: OpRegistry): void {
  api.op(
    "order/history",
    ({ client, query }) => {
      const skip = count(query.skip, 0);
      if (skip === undefined) return { kind: "INVALID_ARGUMENT", message: "SKIP" };
      const limit = count(query.limit, 10);
      if (limit === undefined) return { kind: "INVALID_ARGUMENT", message: "LIMIT" };
      const page = client.stores.history.slice(skip, skip + Math.min(limit, MAX_LIMIT));
      return { status: "ok", orders: page.map(historyEntry) };
    },
    { auth: true },
  );
}
