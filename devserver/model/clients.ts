// Registered clients and their sessions. A client signs in with its stored
// credentials and gets a session, an HttpOnly cookie on the API origin.

import { randomBytes } from "node:crypto";
import type { SimOrder } from "./orders";
import { type ClientStores, emptyStores } from "./stores";

export interface SimClient {
  client_id: string;
  client_token: string;
  lang?: string;
  /** The notification sound the client chose (a sound file name). */
  sound?: string;
  city_id?: number;
  /** The active orders, in the order the server lists them. */
  orders: SimOrder[];
  /** Index in `orders` of the order the client follows, -1 for none. */
  active: number;
  stores: ClientStores;
  /** The phone the client registered with, when it did so here. */
  phone?: string;
  /** The push id of the client's device (told at the code request and by `auth/cm`). */
  cm_id?: string;
  /** When the account goes, while its deletion is pending (simulated ms). */
  deletion_at?: number;
}

export const SESSION_COOKIE = "ruvo_sid";

export class Clients {
  private readonly byId = new Map<string, SimClient>();
  private readonly sessions = new Map<string, string>();
  private next = 0;

  add(init: Partial<Pick<SimClient, "orders" | "active" | "lang">> = {}): SimClient {
    this.next += 1;
    const client: SimClient = {
      client_id: String(1000 + this.next),
      client_token: randomBytes(12).toString("hex"),
      orders: init.orders ?? [],
      active: init.active ?? -1,
      lang: init.lang,
      stores: emptyStores(),
    };
    this.byId.set(client.client_id, client);
    return client;
  }

  /** A new token for the client: the old one no longer signs it in. */
  renewToken(client: SimClient): string {
    client.client_token = randomBytes(12).toString("hex");
    return client.client_token;
  }

  get(id: string | undefined): SimClient | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  all(): SimClient[] {
    return [...this.byId.values()];
  }

  /** Opens a session for the client; gives the session id. */
  openSession(client: SimClient): string {
    const sid = randomBytes(16).toString("hex");
    this.sessions.set(sid, client.client_id);
    return sid;
  }

  /** The client of a session id, if the session is open. */
  ofSession(sid: string | undefined): SimClient | undefined {
    return sid ? this.get(this.sessions.get(sid)) : undefined;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The client that has an order of this id, with the order. */
  findOrder(orderId: number): { client: SimClient; order: SimOrder } | undefined {
    for (const client of this.byId.values()) {
      const order = client.orders.find((o) => o.record.order_id === orderId);
      if (order) return { client, order };
    }
    return undefined;
  }
}
