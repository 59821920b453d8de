/*
 * Runs client calls and control calls against one harness, then compares three views of the same
 * conversation: the direct replies, the pushes recorded and the next sync. Time stands still until
 * a test advances the clock, and catchUp then carries out the steps that fell due, so the two go
 * together in that order. The helper below builds a new harness for each test, so no chat, counter
 * or setting passes from one test to another.
 */
import { opHarness } from "../testing";
import { register as registerAccount } from "./account";
import { register } from "./chat";

async function chatting(order: unknown = true) {
  const s = opHarness(register, registerAccount);
  const { client_id } = (await s.control("seed_client", { order })) as { client_id: string };
  const client = s.state.model.clients.get(client_id);
  if (!client) throw new Error("no client");
  // A function rather than a list, so each call reads the pushes sent up to that moment.
  const notified = () =>
    s.push
      .sent()
      .map((p) => p.record.additionalData?.notify as { event: string; timestamp: number; data: never });
  return { s, client, notified };
}

type Sync = {
  messages: { id: number; status: string; sender_group: string; message: string }[];
  timestamp: number;
};

describe("the simulated chat", () => {
  test("a client's message is sent, received, delivered and answered by the driver as the clock moves", async () => {
    const { s, client, notified } = await chatting();
    // The blanks around the text are there to be trimmed: the sync below must show exactly
    // "Hello".
    const sent = (await s.call("chat/message/send", { message: "  Hello  " }, client)) as { task_id: string };
    expect(sent).toEqual({ status: "ok", task_id: expect.any(String) });
    const first = (await s.call("chat/message/sync", { timestamp: "" }, client)) as Sync;
    expect(first.messages).toMatchObject([{ message: "Hello", status: "created", sender_group: "client" }]);
    // Sending only stores the message. Its first push waits for the clock, so a push here would
    // mean that a step ran too early.
    expect(notified()).toEqual([]);

    // Ten seconds must cover every default delay, the driver's answer included, so that a single
    // catch-up yields all four events.
    s.clock.advance(10_000);
    s.catchUp();
    const events = notified();
    expect(events.map((e) => [e.event, (e.data as { sender: { group: string } }).sender.group])).toEqual([
      ["chat.message.sent", "client"],
      ["chat.message.received", "client"],
      ["chat.message.delivered", "client"],
      ["chat.message.received", "driver"],
    ]);
    expect(events[0].data).toMatchObject({ task: { id: sent.task_id }, message: { text: "Hello" } });
    // The sort works on a copy because it reorders in place; sorting `stamps` itself would compare
    // the list with itself and always pass.
    const stamps = events.map((e) => e.timestamp);
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    // Four pushes and the first sync make five different stamps, so changes handled in one
    // catch-up still may not share one.
    expect(new Set([first.timestamp, ...stamps]).size).toBe(5);
    expect(stamps[0]).toBeGreaterThan(first.timestamp);

    // The stamp passed does not narrow the reply: the client's older message comes back beside the
    // driver's new one.
    const after = (await s.call("chat/message/sync", { timestamp: String(first.timestamp) }, client)) as Sync;
    expect(after.timestamp).toBe(stamps[3]);
    expect(after.messages.map((m) => [m.sender_group, m.status])).toEqual([
      ["client", "delivered"],
      ["driver", "sent"],
    ]);
    expect(after.messages[1]).toMatchObject({
      sender_name: "Иван",
      datetime: expect.stringMatching(/^\S+ \d\d:\d\d$/),
    });
  });

  test("confirming the driver's message marks it delivered and tells the client; its own message is not", async () => {
    const { s, client, notified } = await chatting();
    const posted = (await s.control("chat/message", { group: "driver", message: "<b>Here</b>" })) as {
      id: number;
    };
    expect(notified().map((e) => e.event)).toEqual(["chat.message.received"]);
    await s.call("chat/message/confirm", { message_id: String(posted.id) }, client);
    // The repeat is deliberate. A message already confirmed yields no event, so the pushes below
    // hold one confirmation, not two.
    await s.call("chat/message/confirm", { message_id: String(posted.id) }, client);
    expect(notified().map((e) => e.event)).toEqual(["chat.message.received", "chat.message.confirmed"]);
    const sync = (await s.call("chat/message/sync", {}, client)) as Sync;
    expect(sync.messages).toMatchObject([
      { message: "<b>Here</b>", status: "delivered", sender_group: "driver" },
    ]);
  });

  test("an operator's message carries the operator's name", async () => {
    const { s, client } = await chatting();
    await s.control("chat/message", { group: "operator", message: "Hi", name: "Anna" });
    const sync = (await s.call("chat/message/sync", {}, client)) as Sync;
    expect(sync.messages).toMatchObject([{ sender_group: "operator", sender_name: "Anna", status: "sent" }]);
  });

  // Length is checked after trimming and refused only above `max_length`. Both refusals come
  // before a message id is taken, so the conversation stays empty.
  test.each([
    ["blanks", "   ", "MISSING_ARGUMENT"],
    ["over the limit", "x".repeat(1001), "MESSAGE_TOO_LONG"],
  ])("a message of %s is refused", async (_, message, kind) => {
    const { s, client } = await chatting();
    expect(await s.call("chat/message/send", { message }, client)).toMatchObject({ kind });
    expect(((await s.call("chat/message/sync", {}, client)) as Sync).messages).toEqual([]);
  });

  test("without an order there is no chat to write to, and the sync is empty", async () => {
    const { s, client } = await chatting(false);
    expect(await s.call("chat/message/send", { message: "Hi" }, client)).toMatchObject({
      kind: "NO_ACTIVE_CHAT",
    });
    expect(await s.call("chat/message/sync", {}, client)).toEqual({
      status: "ok",
      messages: [],
      timestamp: 0,
    });
  });

  test("with reply_ms 0 the driver does not answer", async () => {
    const { s, client } = await chatting();
    // Zero means no answer at all, not an immediate one, hence the full minute of waiting below.
    await s.control("chat/config", { reply_ms: 0 });
    await s.call("chat/message/send", { message: "Hi" }, client);
    s.clock.advance(60_000);
    s.catchUp();
    const sync = (await s.call("chat/message/sync", {}, client)) as Sync;
    expect(sync.messages.map((m) => m.sender_group)).toEqual(["client"]);
  });

  test("the chat is kept by order id; a client who follows no order syncs an empty one", async () => {
    const { s, client } = await chatting();
    await s.call("chat/message/send", { message: "Hi" }, client);
    const order = client.orders[0].record.order_id;
    expect(
      ((await s.control("chat/messages", undefined, "GET")) as Record<string, Sync>)[order].messages,
    ).toHaveLength(1);
    // Index -1 finds no order, so the sync answers its empty form while the stored room stays
    // under its order id.
    client.active = -1;
    expect(((await s.call("chat/message/sync", {}, client)) as Sync).messages).toEqual([]);
  });
});
