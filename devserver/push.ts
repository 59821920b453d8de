// Pushes from the server to the browser, as server-sent events.
//
// A page opens `GET /__sim/push/stream` (an EventSource). The stream belongs
// to the client named by `?client_id=`, else to the client of the request's
// session cookie, else to no client (it then gets only pushes sent to all).
// A stream opened with `?cm_id=` belongs to a device instead, as a phone's
// connection to its push service does: it gets the pushes of whichever client
// has that push id when the push is sent (the id the app tells the server at
// the code request and in `auth/cm`). The browser bridge of a development
// build opens such a stream.
// Every push is one event of the default type ("message"), with an `id:`
// counting up, whose data is the JSON text of the push record exactly as the
// shell's push wrapper hands it to the app:
//
//   id: 7
//   data: {"title":"Order 5001","message":"A car is on its way.","additionalData":{"order":{...},"orders":[...]}}
//
// `additionalData` carries the payload fields the app's push dispatch reads
// (`order`, `order_json`, `orders`, `orders_changed`, `places_changed`,
// `account_deletion`, `revoke_account_deletion`, `code2fa`). A comment line
// (": ping") keeps the connection open every 20 s; a reset of the server ends
// the streams (the browser's EventSource connects again after 2 s). The
// browser side feeds each event's parsed data to the browser bridge's push
// entry.
//
// The server pushes by itself when a client's order changes status
// (pushOrderChange below): one push each time the world catches up with the
// clock (every second, and on every request), with the order as it then
// stands, so a clock advanced past several steps pushes the last one.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { SimClient } from "./model/clients";
import type { SimModel } from "./model/index";
import type { JsonObject } from "./model/json";
import { listed, type SimOrder, statusUpdate } from "./model/orders";

export interface PushRecord {
  title?: string;
  message?: string;
  sound?: string;
  additionalData?: JsonObject;
}

export interface SentPush {
  id: number;
  /** The client it was sent to; undefined for all. */
  client_id?: string;
  record: PushRecord;
  /** How many open streams it went to. */
  delivered: number;
}

interface Stream {
  clientId?: string;
  /** The device's push id, for a stream of a device. */
  cmId?: string;
  res: ServerResponse;
}

const HEARTBEAT_MS = 20_000;

export class PushHub {
  private readonly streams = new Set<Stream>();
  private readonly log: SentPush[] = [];
  private nextId = 0;
  private heartbeat?: NodeJS.Timeout;

  /** `pushIdOf` gives the push id a client has now (for the streams of devices). */
  constructor(private readonly pushIdOf: (clientId: string) => string | undefined = () => undefined) {}

  /** Answers the request with an event stream for the client (or for no client), or for a device. */
  open(req: IncomingMessage, res: ServerResponse, clientId: string | undefined, cmId?: string): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      "Access-Control-Allow-Origin": "*",
      "X-Accel-Buffering": "no",
    });
    res.write(
      `retry: 2000\n: connected${clientId ? ` for client ${clientId}` : cmId ? " for a device" : ""}\n\n`,
    );
    const stream: Stream = cmId ? { cmId, res } : { clientId, res };
    this.streams.add(stream);
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const s of this.streams) s.res.write(": ping\n\n");
      }, HEARTBEAT_MS);
      this.heartbeat.unref();
    }
    const drop = (): void => {
      this.streams.delete(stream);
      if (this.streams.size === 0) this.stopHeartbeat();
    };
    req.on("close", drop);
    res.on("close", drop);
  }

  /** Sends a push to the client's streams, or to every stream without a client id. */
  send(record: PushRecord, clientId?: string): SentPush {
    this.nextId += 1;
    const frame = `id: ${this.nextId}\ndata: ${JSON.stringify(record)}\n\n`;
    let delivered = 0;
    const device = clientId === undefined ? undefined : this.pushIdOf(clientId);
    for (const s of this.streams) {
      const reached =
        s.cmId !== undefined ? device !== undefined && s.cmId === device : s.clientId === clientId;
      if (clientId !== undefined && !reached) continue;
      s.res.write(frame);
      delivered++;
    }
    const sent: SentPush = { id: this.nextId, client_id: clientId, record, delivered };
    this.log.push(sent);
    if (this.log.length > 200) this.log.shift();
    return sent;
  }

  /** The pushes sent so far (the last 200), oldest first. */
  sent(): SentPush[] {
    return [...this.log];
  }

  /** The open streams' clients (undefined for a stream of no client or of a device). */
  listeners(): (string | undefined)[] {
    return [...this.streams].map((s) => s.clientId);
  }

  /** How many streams of devices are open. */
  deviceStreams(): number {
    return [...this.streams].filter((s) => s.cmId !== undefined).length;
  }

  /** Ends every stream (a browser's EventSource opens its own again) and forgets the pushes sent. */
  reset(): void {
    for (const s of this.streams) s.res.end();
    this.streams.clear();
    this.stopHeartbeat();
    this.log.length = 0;
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  close(): void {
    this.reset();
  }
}

/**
 * Tells a client that one of its orders changed, as the ordering server
 * does: the status update when it is the order the client follows, and the
 * list of its active orders. Nothing when the setting `push_status` is off.
 */
export function pushOrderChange(push: PushHub, model: SimModel, client: SimClient, order: SimOrder): void {
  if (!model.config.push_status) return;
  const now = model.clock.micros();
  const followed = client.orders[client.active] === order;
  push.send(
    {
      title: `Order ${order.record.order_id}`,
      message: order.record.message ?? "",
      additionalData: {
        ...(followed ? { order: statusUpdate(order, now) } : {}),
        orders: client.orders.map((o) => listed(o, now)),
      },
    },
    client.client_id,
  );
}
