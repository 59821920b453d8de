// The active orders of a client: the followed order, the list, choosing and
// dropping one, and cancelling the followed one.

import type { OpRegistry } from "../registry";
import { AUTH_REQUIRED, sessionClient, topLevel } from "./account";

const indexOf = (text: string | undefined, length: number): number | undefined => {
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 && n < length && text !== "" ? n : undefined;
};

export function register(api: OpRegistry): void {
  api.op("order", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    const followed = client.orders[client.active];
    if (!followed) return { kind: "NO_ORDER", message: [] };
    return { status: "ok", ...topLevel(followed) };
  });

  api.op("order/list", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    return { status: "ok", orders: client.orders };
  });

  api.op("order/set", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    const index = indexOf(ctx.query.index, client.orders.length);
    if (index === undefined) return { kind: "INVALID_ARGUMENT", message: "INDEX" };
    client.active = index;
    return { status: "ok" };
  });

  api.op("order/deactivate", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    const index = indexOf(ctx.query.index, client.orders.length);
    if (index === undefined) return { kind: "INVALID_ARGUMENT", message: "INDEX" };
    client.orders.splice(index, 1);
    if (client.active === index) client.active = -1;
    else if (client.active > index) client.active -= 1;
    return { status: "ok", orders: client.orders };
  });

  api.op("order/cancel", (ctx) => {
    const client = sessionClient(ctx);
    if (!client) return AUTH_REQUIRED;
    const followed = client.orders[client.active];
    if (!followed) return { kind: "NO_ORDER", message: client.orders };
    client.orders.splice(client.active, 1);
    client.active = -1;
    return { status: "ok", timestamp: Date.now(), active: client.orders };
  });
}
