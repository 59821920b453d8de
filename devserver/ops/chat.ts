// The chat of the order a client follows (model/chat.ts): its start, a sync
// of the whole conversation, sending with a task id, and the confirmation of
// another party's message. Every change is pushed to the client as the push
// field `notify`; the steps of a client's message and the driver's answer
// follow the clock.
//
// Client API (signed in):
//   chat/init                          the chat opened; answers ok.
//   chat/message/sync?timestamp=       { messages, timestamp }: the whole conversation and the
//                                      stamp of its last change (0 before any; also without an order).
//   chat/message/send?message=         { task_id }; MISSING_ARGUMENT MESSAGE for a text of blanks,
//                                      MESSAGE_TOO_LONG over the limit, NO_ACTIVE_CHAT without an order.
//   chat/message/confirm?message_id=   the client read a message of the driver or an operator.
//
// Control API:
//   POST /__sim/chat/message   { group: "driver" | "operator", message, name?, order_id? | client_id? }
//                              a message to the client (of the order named, else the followed order
//                              of the client named, else of the last client seeded); pushed at once.
//                              Answers { id, timestamp }.
//   GET  /__sim/chat/messages  [?order_id=]  the conversation as a sync answers it (every chat by
//                              order id without order_id).
//   POST /__sim/chat/config    { sent_ms?, received_ms?, delivered_ms?, reply_ms?, max_length? }
//                              when the steps of a client's message follow it (`reply_ms` 0: the
//                              driver does not answer); answers them all. GET reads them.

import { type ChatEvent, ChatRoom, chatWorld } from "../model/chat";
import type { SimClient } from "../model/clients";
import type { SimModel } from "../model/index";
import { bodyObject, optInteger, optString } from "../model/json";
import type { SimOrder } from "../model/orders";
import type { PushHub } from "../push";
import type { OpRegistry, Reply } from "../registry";

const DRIVER = "Водитель";
const OPERATOR = "Оператор";

/** The chat of an order, made on first use. */
function roomOf(client: SimClient, order: SimOrder): ChatRoom {
  const id = order.record.order_id;
  let room = client.stores.chat.get(id);
  if (!room) {
    room = new ChatRoom(id, () => order.record.car_firstname || DRIVER);
    client.stores.chat.set(id, room);
  }
  return room;
}

const followed = (client: SimClient): SimOrder | undefined => client.orders[client.active];

/** One push per change, data only, as the ordering server sends chat news. */
function pushEvents(push: PushHub, client: SimClient, events: ChatEvent[]): void {
  for (const notify of events) push.send({ additionalData: { notify: { ...notify } } }, client.client_id);
}

/** The steps of every chat that are due by the clock. */
export function advanceChats(model: SimModel, push: PushHub): void {
  const world = chatWorld(model);
  const now = model.clock.now();
  const nextId = (): number => ++world.lastMessageId;
  for (const client of model.clients.all()) {
    for (const room of client.stores.chat.values()) pushEvents(push, client, room.advance(now, nextId));
  }
}

export function register(api: OpRegistry): void {
  api.tick(({ model, push }) => advanceChats(model, push));

  api.op(
    "chat/init",
    ({ client }) => {
      const order = followed(client);
      if (order) roomOf(client, order);
      return { status: "ok" };
    },
    { auth: true },
  );

  api.op(
    "chat/message/sync",
    ({ client }) => {
      const order = followed(client);
      if (!order) return { status: "ok", messages: [], timestamp: 0 };
      return { status: "ok", ...roomOf(client, order).sync() };
    },
    { auth: true },
  );

  api.op(
    "chat/message/send",
    ({ client, query, model }): Reply => {
      const world = chatWorld(model);
      const text = (query.message ?? "").trim();
      if (text === "") return { kind: "MISSING_ARGUMENT", message: "MESSAGE" };
      if (text.length > world.timings.max_length)
        return { kind: "MESSAGE_TOO_LONG", message: String(world.timings.max_length) };
      const order = followed(client);
      if (!order) return { kind: "NO_ACTIVE_CHAT", message: "" };
      const task = `task-${++world.lastTask}`;
      roomOf(client, order).sendFromClient(
        ++world.lastMessageId,
        task,
        text,
        model.clock.now(),
        world.timings,
      );
      return { status: "ok", task_id: task };
    },
    { auth: true },
  );

  api.op(
    "chat/message/confirm",
    ({ client, query, model, push }) => {
      const id = Number(query.message_id);
      if (!query.message_id || !Number.isInteger(id))
        return { kind: "MISSING_ARGUMENT", message: "MESSAGE_ID" };
      for (const room of client.stores.chat.values()) {
        const event = room.confirm(id, model.clock.now());
        if (event) pushEvents(push, client, [event]);
      }
      return { status: "ok" };
    },
    { auth: true },
  );

  api.control("chat/message", ({ body, model, push }) => {
    const b = bodyObject(body, "chat/message");
    const group = optString(b, "group", "chat/message") ?? "driver";
    if (group !== "driver" && group !== "operator")
      throw new Error("chat/message: group must be driver or operator");
    const text = optString(b, "message", "chat/message");
    if (text === undefined) throw new Error("chat/message needs a message");
    const orderId = optInteger(b, "order_id", "chat/message");
    const clientId = optString(b, "client_id", "chat/message");
    let client: SimClient | undefined;
    let order: SimOrder | undefined;
    if (orderId !== undefined) {
      const found = model.clients.findOrder(orderId);
      client = found?.client;
      order = found?.order;
    } else {
      client = clientId !== undefined ? model.clients.get(clientId) : model.clients.all().at(-1);
      order = client ? followed(client) : undefined;
    }
    if (!client || !order)
      throw new Error("chat/message: no such order (give order_id, or a client_id that follows one)");
    const room = roomOf(client, order);
    const name =
      optString(b, "name", "chat/message") ??
      (group === "driver" ? order.record.car_firstname || DRIVER : OPERATOR);
    const world = chatWorld(model);
    const event = room.post(++world.lastMessageId, group, name, text, model.clock.now());
    pushEvents(push, client, [event]);
    return { id: event.data.message.id, timestamp: event.timestamp };
  });

  api.control("chat/messages", ({ query, model }) => {
    const orderId = query.order_id ? Number(query.order_id) : undefined;
    const rooms: Record<string, ReturnType<ChatRoom["sync"]>> = {};
    for (const client of model.clients.all()) {
      for (const room of client.stores.chat.values()) {
        if (orderId === undefined || room.orderId === orderId) rooms[String(room.orderId)] = room.sync();
      }
    }
    if (orderId !== undefined) return rooms[String(orderId)] ?? { messages: [], timestamp: 0 };
    return rooms;
  });

  api.control("chat/config", ({ body, method, model }) => {
    const timings = chatWorld(model).timings;
    if (method === "GET") return timings;
    const b = bodyObject(body, "chat/config");
    for (const key of Object.keys(timings) as (keyof typeof timings)[]) {
      const value = optInteger(b, key, "chat/config");
      if (value === undefined) continue;
      if (value < 0) throw new Error(`chat/config: ${key} must be 0 or more`);
      timings[key] = value;
    }
    return timings;
  });
}
