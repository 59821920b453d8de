// Pushes to the browser (push.ts has the stream's format).
//
//   GET  /__sim/push/stream  [?client_id=]  the event stream of a client (else of the session's
//                            client, else of no client); [?cm_id=] the stream of a device, which
//                            gets the pushes of the client that has that push id.
//   POST /__sim/push         { client_id?, title?, message?, sound?, additionalData? }  sends one
//                            push record to the client's streams, or to every stream without
//                            client_id; answers { id, delivered } (the number of open streams
//                            it went to).
//   GET  /__sim/push/sent    the pushes sent so far, oldest first.

import { parseCookies } from "../http";
import { SESSION_COOKIE } from "../model/clients";
import { bodyObject, isObject, optString } from "../model/json";
import type { PushRecord } from "../push";
import type { OpRegistry } from "../registry";

export function register(api: OpRegistry): void {
  api.control("push/stream", ({ req, res, query, model, push }) => {
    const session = model.clients.ofSession(parseCookies(req.headers.cookie)[SESSION_COOKIE]);
    push.open(req, res, query.client_id || session?.client_id, query.cm_id || undefined);
  });

  api.control("push", ({ body, push }) => {
    const b = bodyObject(body, "push");
    const record: PushRecord = {};
    const title = optString(b, "title", "push");
    const message = optString(b, "message", "push");
    const sound = optString(b, "sound", "push");
    if (title !== undefined) record.title = title;
    if (message !== undefined) record.message = message;
    if (sound !== undefined) record.sound = sound;
    if (b.additionalData !== undefined) {
      if (!isObject(b.additionalData)) throw new Error("push: additionalData must be a record");
      record.additionalData = b.additionalData;
    }
    const sent = push.send(record, optString(b, "client_id", "push"));
    return { id: sent.id, delivered: sent.delivered };
  });

  api.control("push/sent", ({ push }) => push.sent());
}
