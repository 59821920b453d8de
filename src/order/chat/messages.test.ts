/*
 * Pins down the chat's pure rules with plain values; no page and no caller takes part. Partial
 * message records are filled up by `message` and turned into labels, bubbles and delivery
 * decisions, which tables compare with written-out results. Raw replies and pushes, some of them
 * broken, go to the readers, which must answer undefined and not throw. The cases share just
 * constant fixtures, so their order does not matter.
 */
import {
  avatarAddress,
  type ChatMessage,
  isLater,
  needsConfirmation,
  readChatEvent,
  readSync,
  syncedBubble,
  timeOf,
} from "./messages";

/**
 * The given fields are spread last, so a case names just what it is about. The default date and
 * time gives the label time "20:15", the part after the blank.
 */
const message = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: "1",
  message: "Hi",
  datetime: "30.12.2026 20:15",
  status: "sent",
  sender_group: "client",
  sender_name: "",
  ...fields,
});

/**
 * The code points are written out, not taken from `GLYPH`, so changing a glyph there fails these
 * cases.
 */
const check2 = '20:15 <i class="icon material-icons">&#xE877;</i>';
const pencil = '20:15 <i class="icon material-icons">&#xE3C9;</i>';

// "updated" is looked at before the group, so the pencil shows for all three senders. The check
// mark needs the client as sender and the status "sent" or "delivered"; a driver's "sent" has the
// bare time.
describe("the label of a synced message", () => {
  test.each([
    ["created", "client", "20:15"],
    ["created", "driver", "20:15"],
    ["created", "operator", "20:15"],
    ["sent", "client", check2],
    ["sent", "driver", "20:15"],
    ["sent", "operator", "20:15"],
    ["delivered", "client", check2],
    ["delivered", "driver", "20:15"],
    ["delivered", "operator", "20:15"],
    ["updated", "client", pencil],
    ["updated", "driver", pencil],
    ["updated", "operator", pencil],
    // outside the table: the time alone
    ["archived", "client", "20:15"],
    ["sent", "robot", "20:15"],
  ])("%s from %s", (status, group, expected) => {
    expect(syncedBubble(message({ status, sender_group: group }), undefined).label).toBe(expected);
  });

  // The cut is at the first blank and the rest is kept whole: "x <b>1</b>" leaves "<b>1</b>",
  // which is then escaped because a label goes into the page as markup.
  test("the time is what follows the first blank, escaped", () => {
    expect(timeOf("30.12.2026 20:15")).toBe("20:15");
    expect(timeOf("20:15")).toBe("20:15");
    expect(syncedBubble(message({ datetime: "x <b>1</b>", status: "created" }), undefined).label).toBe(
      "&lt;b&gt;1&lt;/b&gt;",
    );
  });
});

// The same photo is passed for all four groups, yet just the driver's bubble keeps it. An unknown
// group counts as received but has no sender line. `toEqual` treats an undefined field like a
// missing one, so the table can say undefined where the bubble lacks the key.
describe("the bubble of a synced message", () => {
  test.each([
    ["client", "sent", undefined, undefined],
    ["driver", "received", 'Ivan <i class="icon material-icons">&#xE559;</i>', "https://p/1.jpg"],
    ["operator", "received", 'Ivan <i class="icon material-icons">&#xE311;</i>', undefined],
    ["robot", "received", undefined, undefined],
  ])("from %s: %s, name %s, avatar %s", (group, type, name, avatar) => {
    const bubble = syncedBubble(message({ sender_group: group, sender_name: "Ivan" }), "https://p/1.jpg");
    expect(bubble).toEqual({ text: "Hi", label: expect.any(String), type, name, avatar });
  });

  test("the sender's name is escaped; the text stays plain for the view to escape", () => {
    const bubble = syncedBubble(
      message({ sender_group: "driver", sender_name: "<img src=x onerror=alert(1)>", message: "<b>x</b>" }),
      undefined,
    );
    expect(bubble.name).toBe(
      '&lt;img src=x onerror=alert(1)&gt; <i class="icon material-icons">&#xE559;</i>',
    );
    expect(bubble.text).toBe("<b>x</b>");
  });
});

// The client's own messages are not confirmed in either status. For the other parties anything but
// "delivered" still needs it, "created" and "updated" included.
test.each([
  ["driver", "sent", true],
  ["driver", "created", true],
  ["driver", "updated", true],
  ["operator", "sent", true],
  ["driver", "delivered", false],
  ["operator", "delivered", false],
  ["client", "sent", false],
  ["client", "created", false],
])("a message from %s in status %s is confirmed: %s", (group, status, confirmed) => {
  expect(needsConfirmation(message({ sender_group: group, status }))).toBe(confirmed);
});

describe("timestamps", () => {
  // As texts "10" would sort before "9", so values that both read as numbers are compared as
  // numbers; "b" and "a" fall back to text order. The 16-digit pair lies below 2^53, so a
  // difference of one is still exact.
  test.each([
    [2, 1, true],
    [1, 1, false],
    [1, 2, false],
    ["10", "9", true],
    ["10", 10, false],
    [1_767_124_500_000_001, 1_767_124_500_000_000, true],
    ["b", "a", true],
  ])("%s is later than %s: %s", (a, b, later) => {
    expect(isLater(a, b)).toBe(later);
  });
});

describe("a sync reply", () => {
  // A bad item is skipped without spoiling the reply: "junk" is no record and the third item has
  // no id. The numeric id 1 comes out as the text "1".
  test("keeps the messages with an id, in order, and the new watermark", () => {
    const sync = readSync({
      messages: [{ id: 1, message: "a" }, "junk", { message: "no id" }, { id: "2", message: "b" }],
      timestamp: 17,
    });
    expect(sync?.messages.map((m) => m.id)).toEqual(["1", "2"]);
    expect(sync?.timestamp).toBe(17);
  });

  // Here the whole reply is refused, because without a usable timestamp there is no new watermark,
  // and a list that is an object cannot be walked.
  test.each([
    [{ timestamp: 1 }],
    [{ messages: [], timestamp: "" }],
    [{ messages: {}, timestamp: 1 }],
    ["text"],
  ])("without messages or a timestamp is no sync: %j", (reply) => {
    expect(readSync(reply)).toBeUndefined();
  });
});

describe("the chat event of a push", () => {
  // The id is a number here and is read as the text "7", while the timestamp stays the number it
  // was.
  const notify = {
    event: "chat.message.sent",
    timestamp: 5,
    data: {
      message: { id: 7, text: "Hi", datetime: "d 20:15" },
      task: { id: "t1" },
      sender: { group: "client" },
    },
  };

  test("is read from the record or from its JSON text", () => {
    const expected = {
      event: "chat.message.sent",
      timestamp: 5,
      message: { id: "7", text: "Hi", datetime: "d 20:15" },
      task: "t1",
      sender: { group: "client", name: "" },
    };
    expect(readChatEvent({ additionalData: { notify } })).toEqual(expected);
    expect(readChatEvent({ additionalData: { notify: JSON.stringify(notify) } })).toEqual(expected);
  });

  // Each row breaks one condition of an otherwise valid push. Empty `data` fails because
  // "chat.message.sent" acts on a message and so needs its id.
  test.each([
    ["another push", { additionalData: { order: {} } }],
    ["an unknown event", { additionalData: { notify: { ...notify, event: "chat.message.gone" } } }],
    ["no timestamp", { additionalData: { notify: { ...notify, timestamp: undefined } } }],
    ["no message id", { additionalData: { notify: { ...notify, data: {} } } }],
    ["broken JSON", { additionalData: { notify: "{" } }],
    ["no record", null],
  ])("is none for %s", (_, record) => {
    expect(readChatEvent(record)).toBeUndefined();
  });

  test("a confirmation needs no message", () => {
    const record = { additionalData: { notify: { event: "chat.message.confirmed", timestamp: 9 } } };
    expect(readChatEvent(record)?.event).toBe("chat.message.confirmed");
  });
});

// Quotes and brackets would end the address inside a style, so they are percent-encoded: `"` is
// %22, `(` is %28, `)` is %29. A relative address is refused as well, so callers have to pass a
// full one.
test.each([
  ["https://cdn/p.jpg", "https://cdn/p.jpg"],
  ["//cdn/p.jpg", "//cdn/p.jpg"],
  ['https://cdn/a").b(x', "https://cdn/a%22%29.b%28x"],
  ["javascript:alert(1)", undefined],
  ["img/user.svg", undefined],
  ["", undefined],
  [null, undefined],
])("the avatar of photo %j is %j", (source, expected) => {
  expect(avatarAddress(source)).toBe(expected);
});
