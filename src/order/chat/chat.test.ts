/*
 * Runs the chat feature on a test caller whose requests are captured and whose view is a recording
 * fake, so a test decides when a request is answered and in which order replies and pushes come.
 * `setup` wires the parts together, and the expectations read the fake's bubbles and counters, the
 * captured requests and the chat's own state. A push has no effect before a first sync has set the
 * watermark, so tests that apply pushes sync first. The later groups replace the timers and the
 * framework's page hooks with records that a test fires by hand.
 */
import { testCaller } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import {
  CHAT_POLL_MS,
  type ChatBubble,
  type ChatView,
  chatFeature,
  chatPageShown,
  PENDING_LABEL,
  startChat,
} from "./chat";
import type { BubbleSpec } from "./messages";

/**
 * Adds what a test must read back: `ChatBubble` lets the chat set a label but gives no way to see
 * it.
 */
interface FakeBubble extends ChatBubble {
  spec: BubbleSpec;
  label: string;
  removed: boolean;
  animated: boolean;
}

const CHECK = '<i class="icon material-icons">&#xE876;</i>';
const CHECK2 = '<i class="icon material-icons">&#xE877;</i>';

/**
 * `shown` is handed out by reference and read by the bubbles' getters, so it must be changed in
 * place; assigning a new array would leave the tests looking at the old one.
 */
function fakeView(photo?: string) {
  const shown: FakeBubble[] = [];
  let all: FakeBubble[] = [];
  const calls = { busy: [] as boolean[], pullDone: 0, clear: 0, scroll: 0, ready: 0 };
  let bar = "";
  const view: ChatView = {
    ready: () => void calls.ready++,
    clear() {
      calls.clear++;
      // Bubbles dropped here turn `shown` to false but keep `removed` false, which separates a
      // rebuilt list from a bubble taken off one by one.
      shown.length = 0;
    },
    add(specs, animate) {
      return specs.map((spec) => {
        const bubble: FakeBubble = {
          spec,
          text: spec.text,
          label: spec.label,
          removed: false,
          animated: animate,
          // Worked out at each read, so a bubble that the chat still holds in its maps reports
          // false as soon as a sync has cleared the list.
          get shown() {
            return shown.includes(bubble);
          },
          setLabel(markup) {
            bubble.label = markup;
          },
          remove() {
            bubble.removed = true;
            shown.splice(shown.indexOf(bubble), 1);
          },
        };
        shown.push(bubble);
        all = [...all, bubble];
        return bubble;
      });
    },
    barText: () => bar,
    clearBar: () => {
      bar = "";
    },
    setBusy: (busy) => void calls.busy.push(busy),
    pullDone: () => void calls.pullDone++,
    scrollToEnd: () => void calls.scroll++,
    driverPhoto: () => photo,
  };
  return {
    view,
    shown,
    calls,
    typed: (text: string) => {
      bar = text;
    },
    bar: () => bar,
    // One string per bubble, in list order, as type:text|label; a sent "Hello" with the label
    // 10:30 reads "sent:Hello|10:30".
    texts: () => shown.map((b) => `${b.spec.type}:${b.text}|${b.label}`),
  };
}

function setup(options: { page?: string; photo?: string; fields?: Partial<RuvoCaller> } = {}) {
  const v = fakeView(options.photo);
  const exchanges: RequestOptions[] = [];
  const chat = chatFeature(() => v.view);
  // The short addresses let `sent` pick exchanges by kind. `fields` is spread last, so it can
  // replace any of the members set before it, `request` included.
  const app = testCaller(
    {
      urls: {
        chat_init: "/init",
        chat_message_send: "/send",
        chat_sync_messages: "/sync",
        chat_confirm_delivery: "/confirm",
      },
      request: fakeRequest((o) => void exchanges.push(o)),
      // The chat compares this with its own page name to decide whether a received message from
      // the others is confirmed at once.
      get_active_page: () => options.page ?? "chat",
      ...options.fields,
    },
    { features: [chat] },
  );
  // Keeps the order of sending, so index 1 is the second request to that address.
  const sent = (url: string) => exchanges.filter((o) => o.url === url);
  // Done runs before ok. A sync's promise is thus settled before its reply is applied, but code
  // awaiting it resumes only after this function has finished, so it sees the new list. For a
  // send, the bar is freed before the bubble appears.
  const answer = (o: RequestOptions, reply: Reply) => {
    o.mobile_done?.();
    o.mobile_ok?.({ status: "ok", ...reply });
  };
  // The chat passes no failure callback, so the done step is its only sign that the exchange has
  // ended.
  const failed = (o: RequestOptions) => {
    o.mobile_done?.();
    o.mobile_fail?.("", "NETWORK");
  };
  /** Runs one sync answered with the reply. */
  const sync = async (reply: Reply) => {
    // The request goes out during the call itself, so it is already the last exchange on the next
    // line. The promise must not be awaited before the answer, or it would never settle.
    const done = app.chat_sync_messages();
    answer(exchanges[exchanges.length - 1], reply);
    await done;
  };
  const push = (event: string, timestamp: number, data: Record<string, unknown>) =>
    app.chat_push({ additionalData: { notify: { event, timestamp, data } } });
  return { app, v, exchanges, sent, answer, failed, sync, push, state: () => chat.stateOf(app) };
}

/**
 * The last digit of the id becomes the minute: id 7 gives 10:07, and id 17 would give 10:07 too.
 * Without a text, id 1 gets "m1".
 */
const msg = (id: number, group: string, status: string, text = `m${id}`) => ({
  id,
  message: text,
  datetime: "30.12.2026 10:0" + (id % 10),
  status,
  sender_group: group,
  sender_name: group === "client" ? "" : "Ivan",
});

describe("the watermark", () => {
  // The largest safe integer would pass for later than any usual watermark, so the only thing left
  // to stop this push is that no watermark exists yet.
  test("a push before any sync is ignored, whatever its timestamp", () => {
    const t = setup();
    t.push("chat.message.received", Number.MAX_SAFE_INTEGER, {
      message: { id: 1, text: "early", datetime: "d 10:00" },
      sender: { group: "driver", name: "Ivan" },
    });
    expect(t.v.shown).toEqual([]);
    expect(t.state().watermark).toBeUndefined();
  });

  test("the first sync sends an empty watermark and sets it; the next sends it back", async () => {
    const t = setup();
    await t.sync({ messages: [], timestamp: 100 });
    // Left unanswered on purpose: the test needs only the timestamp that goes out with the
    // request.
    void t.app.chat_sync_messages();
    expect(t.sent("/sync").map((o) => o.data?.timestamp)).toEqual(["", 100]);
  });

  test("a push equal to the watermark is ignored; a later one is applied and moves it", async () => {
    const t = setup();
    await t.sync({ messages: [], timestamp: 100 });
    const data = (id: number) => ({
      message: { id, text: `t${id}`, datetime: "d 10:00" },
      sender: { group: "operator", name: "Anna" },
    });
    // Against a watermark of 100, the timestamps 100 and 99 are both stale and 101 is the first to
    // count. A push that repeats the state a sync has just delivered therefore adds no second
    // bubble.
    t.push("chat.message.received", 100, data(1));
    t.push("chat.message.received", 99, data(2));
    expect(t.v.shown).toEqual([]);
    t.push("chat.message.received", 101, data(3));
    expect(t.v.texts()).toEqual(["received:t3|10:00"]);
    expect(t.state().watermark).toBe(101);
  });

  // Both syncs start with no watermark. The first reply sets it to 10, so the second finds it
  // changed and is dropped, although its own timestamp 11 is higher: what counts is the watermark
  // at the start, not the larger number. The indicator still ends twice, since done runs for both.
  test("of two syncs started with the same watermark, the second reply is dropped", async () => {
    const t = setup();
    const first = t.app.chat_sync_messages();
    const second = t.app.chat_sync_messages();
    const [a, b] = t.sent("/sync");
    t.answer(a, { messages: [msg(1, "client", "sent")], timestamp: 10 });
    t.answer(b, { messages: [msg(2, "client", "sent")], timestamp: 11 });
    await Promise.all([first, second]);
    expect(t.v.shown.map((x) => x.text)).toEqual(["m1"]);
    expect(t.state().watermark).toBe(10);
    expect(t.v.calls.pullDone).toBe(2);
  });

  test("a sync reply that crosses an applied push is dropped", async () => {
    const t = setup();
    await t.sync({ messages: [], timestamp: 10 });
    const pending = t.app.chat_sync_messages();
    t.push("chat.message.received", 11, {
      message: { id: 5, text: "pushed", datetime: "d 10:05" },
      sender: { group: "driver", name: "Ivan" },
    });
    // The sync started at 10 and the push has moved the watermark to 11. Applying this empty reply
    // would clear the list and lose the pushed message.
    t.answer(t.sent("/sync")[1], { messages: [], timestamp: 10 });
    await pending;
    expect(t.v.shown.map((x) => x.text)).toEqual(["pushed"]);
    expect(t.state().watermark).toBe(11);
  });
});

describe("a sync", () => {
  // The second sync lists message 1 again with another status; clearing first is what keeps it
  // from showing twice. Ids arrive as numbers but are looked up as strings, hence the key "2". The
  // markup in the driver's text reaches the bubble's spec unchanged, as text.
  test("rebuilds the list at once, without animation, and indexes the bubbles by message id", async () => {
    const t = setup({ photo: "https://cdn/ivan.jpg" });
    await t.sync({ messages: [msg(1, "client", "sent")], timestamp: 1 });
    await t.sync({
      messages: [msg(1, "client", "delivered"), msg(2, "driver", "sent", "<img src=x onerror=alert(1)>")],
      timestamp: 2,
    });
    expect(t.v.calls.clear).toBe(2);
    expect(t.v.texts()).toEqual([`sent:m1|10:01 ${CHECK2}`, "received:<img src=x onerror=alert(1)>|10:02"]);
    expect(t.v.shown.every((b) => !b.animated)).toBe(true);
    expect(t.v.shown[1].spec.avatar).toBe("https://cdn/ivan.jpg");
    expect(t.state().bubbles.get("2")).toBe(t.v.shown[1]);
  });

  // Messages 2 and 4 come from others and are not yet delivered. Message 3 already is, and 1 and 5
  // are the client's own, so none of these three is confirmed.
  test("confirms the delivery of the others' messages the server does not know as delivered", async () => {
    const t = setup();
    await t.sync({
      messages: [
        msg(1, "client", "sent"),
        msg(2, "driver", "sent"),
        msg(3, "driver", "delivered"),
        msg(4, "operator", "created"),
        msg(5, "client", "created"),
      ],
      timestamp: 1,
    });
    expect(t.sent("/confirm").map((o) => o.data)).toEqual([{ message_id: "2" }, { message_id: "4" }]);
    expect(t.exchanges.every((o) => o.show_loading === false && o.show_errors === false)).toBe(true);
  });

  // The two endings take different paths. A failure runs only the done step, while a reply without
  // a timestamp does reach the apply step, which gives up before it clears the list. The old
  // bubbles survive both.
  test.each([
    ["fails", (t: ReturnType<typeof setup>, o: RequestOptions) => t.failed(o)],
    [
      "answers without a timestamp",
      (t: ReturnType<typeof setup>, o: RequestOptions) => t.answer(o, { messages: [] }),
    ],
  ])("that %s leaves the list and the watermark, and ends the indicator", async (_, end) => {
    const t = setup();
    await t.sync({ messages: [msg(1, "client", "sent")], timestamp: 1 });
    const done = t.app.chat_sync_messages();
    end(t, t.sent("/sync")[1]);
    await done;
    expect(t.v.shown.map((b) => b.text)).toEqual(["m1"]);
    expect(t.state().watermark).toBe(1);
    expect(t.v.calls.pullDone).toBe(2);
  });
});

describe("sending", () => {
  // 1001 characters is one over the default limit of 1000. Both texts are turned away before the
  // bar is marked busy, so no busy call is recorded at all.
  test.each([
    ["blanks only", "   \n "],
    ["over the limit", "x".repeat(1001)],
  ])("a text of %s is not sent", (_, text) => {
    const t = setup();
    t.v.typed(text);
    t.app.chat_send_message();
    expect(t.sent("/send")).toEqual([]);
    expect(t.v.calls.busy).toEqual([]);
  });

  test("sends the trimmed text with the bar busy, one at a time; success shows it pending under its task", () => {
    const t = setup();
    t.v.typed("  Hello  ");
    t.app.chat_send_message();
    // Returns at once, because the first send is still out; the guard lifts only when that
    // exchange is done.
    t.app.chat_send_message();
    expect(t.sent("/send").map((o) => o.data)).toEqual([{ message: "Hello" }]);
    expect(t.v.calls.busy).toEqual([true]);
    t.answer(t.sent("/send")[0], { task_id: "t1" });
    expect(t.v.calls.busy).toEqual([true, false]);
    expect(t.v.texts()).toEqual([`sent:Hello|${PENDING_LABEL}`]);
    expect(t.state().pending.get("t1")).toBe(t.v.shown[0]);
    expect(t.v.bar()).toBe("");
  });

  // Adding the bubble and clearing the bar both belong to the success step, so a failure leaves
  // the typed text for another try, while the done step frees the bar.
  test("a failed send adds no bubble and leaves the text; the user can send again", () => {
    const t = setup();
    t.v.typed("Hello");
    t.app.chat_send_message();
    t.failed(t.sent("/send")[0]);
    expect(t.v.shown).toEqual([]);
    expect(t.v.bar()).toBe("Hello");
    expect(t.v.calls.busy).toEqual([true, false]);
    t.app.chat_send_message();
    expect(t.sent("/send")).toHaveLength(2);
  });

  // The limit is inclusive: with 3, the four characters of "four" are refused and the three of
  // "one" go out.
  test("the limit is the setting's", () => {
    const t = setup();
    t.app.chat_message_max_length = 3;
    t.v.typed("four");
    t.app.chat_send_message();
    t.v.typed("one");
    t.app.chat_send_message();
    expect(t.sent("/send").map((o) => o.data?.message)).toEqual(["one"]);
  });
});

describe("push events", () => {
  /** A synced chat with two messages pending under t1 and t2. */
  async function twoPending(page?: string) {
    const t = setup({ page, photo: "//cdn/ivan.jpg" });
    await t.sync({ messages: [], timestamp: 10 });
    for (const [text, task] of [
      ["first", "t1"],
      ["second", "t2"],
    ]) {
      t.v.typed(text);
      t.app.chat_send_message();
      t.answer(t.sent("/send").at(-1) as RequestOptions, { task_id: task });
    }
    return t;
  }
  // The task key is left out altogether when none is given, which is what makes the chat look for
  // a pending bubble by its text instead. The time 10:30 shows that a label came from the event.
  const from = (group: string, id: number, text: string, task?: string) => ({
    message: { id, text, datetime: "30.12.2026 10:30" },
    ...(task ? { task: { id: task } } : {}),
    sender: { group, name: group === "client" ? "" : "Ivan" },
  });

  test("sent: the pending bubble of its task shows the time and is indexed by the message id", async () => {
    const t = await twoPending();
    t.push("chat.message.sent", 11, from("client", 7, "first", "t1"));
    expect(t.v.texts()).toEqual(["sent:first|10:30", `sent:second|${PENDING_LABEL}`]);
    expect(t.state().pending.has("t1")).toBe(false);
    expect(t.state().bubbles.get("7")?.text).toBe("first");
  });

  // Task t9 matches nothing. An event that names a task never falls back to comparing texts, so t1
  // and t2 both stay pending.
  test("sent without a pending bubble of its task: a new sent bubble", async () => {
    const t = await twoPending();
    t.push("chat.message.sent", 11, from("client", 8, "from another device", "t9"));
    expect(t.v.texts().at(-1)).toBe("sent:from another device|10:30");
    expect(t.state().pending.size).toBe(2);
  });

  test("received from the client: the bubble of the message id gets the single check", async () => {
    const t = await twoPending();
    t.push("chat.message.sent", 11, from("client", 7, "first", "t1"));
    t.push("chat.message.received", 12, from("client", 7, "first"));
    expect(t.v.texts()).toEqual([`sent:first|10:30 ${CHECK}`, `sent:second|${PENDING_LABEL}`]);
  });

  // No sent event came before, so id 9 has no bubble. The pending one of t2 is removed and a new
  // one is added at the end of the list, which is the place the old one had.
  test.each([
    ["received", CHECK],
    ["delivered", CHECK2],
  ])(
    "%s from the client without its bubble removes only the pending bubble of its own task",
    async (event, mark) => {
      const t = await twoPending();
      t.push(`chat.message.${event}`, 11, from("client", 9, "second", "t2"));
      expect(t.v.texts()).toEqual([`sent:first|${PENDING_LABEL}`, `sent:second|10:30 ${mark}`]);
      expect([...t.state().pending.keys()]).toEqual(["t1"]);
    },
  );

  // The order turns round because "first" is removed from the top and added again at the end, not
  // relabelled in place.
  test("an event that names no task removes the pending bubble of the same text only", async () => {
    const t = await twoPending();
    t.push("chat.message.delivered", 11, from("client", 9, "first"));
    expect(t.v.texts()).toEqual([`sent:second|${PENDING_LABEL}`, `sent:first|10:30 ${CHECK2}`]);
    expect([...t.state().pending.keys()]).toEqual(["t2"]);
  });

  // A bubble found by its message id skips the search among the pending ones, so t2 is left alone.
  test("delivered with the bubble of the message id: its label changes, no pending bubble goes", async () => {
    const t = await twoPending();
    t.push("chat.message.sent", 11, from("client", 7, "first", "t1"));
    t.push("chat.message.delivered", 12, from("client", 7, "first"));
    expect(t.v.texts()).toEqual([`sent:first|10:30 ${CHECK2}`, `sent:second|${PENDING_LABEL}`]);
    expect([...t.state().pending.keys()]).toEqual(["t2"]);
  });

  // The bubble is added on either page; only the confirmation depends on the page. Messages from
  // the driver leave the client's pending sends untouched.
  test.each([
    ["chat", 1],
    ["map", 0],
  ])(
    "received from the driver on the page %s: a received bubble, confirmed only on the chat page",
    async (page, confirms) => {
      const t = await twoPending(page);
      t.push("chat.message.received", 11, from("driver", 20, "<b>coming</b>"));
      const bubble = t.v.shown.at(-1);
      expect(bubble?.spec).toEqual({
        text: "<b>coming</b>",
        label: "10:30",
        type: "received",
        name: 'Ivan <i class="icon material-icons">&#xE559;</i>',
        avatar: "//cdn/ivan.jpg",
      });
      expect(t.sent("/confirm")).toHaveLength(confirms);
      expect(t.state().pending.size).toBe(2);
    },
  );

  // The sync clears the list, so the bubble of t1 is no longer shown when its sent event arrives.
  // The chat then forgets that entry instead of filing the old bubble under id 7.
  test("a sync between a send and its events: the synced bubble takes the labels, with no second bubble", async () => {
    const t = await twoPending();
    await t.sync({ messages: [msg(7, "client", "created", "first")], timestamp: 11 });
    t.push("chat.message.sent", 12, from("client", 7, "first", "t1"));
    expect(t.v.texts()).toEqual(["sent:first|10:30"]);
    t.push("chat.message.delivered", 13, from("client", 7, "first"));
    // This event names no task, and the search by text passes over bubbles that are off the list,
    // so the cleared bubble of t2 is not matched.
    t.push("chat.message.received", 14, from("client", 8, "second"));
    expect(t.v.texts()).toEqual([`sent:first|10:30 ${CHECK2}`, `sent:second|10:30 ${CHECK}`]);
    expect(t.state().pending.has("t1")).toBe(false);
  });

  // The watermark moves before the event's effect is chosen, so events without any effect still
  // advance it, here to 11 and then 12.
  test("delivered from another group and confirmed change nothing but the watermark", async () => {
    const t = await twoPending();
    t.push("chat.message.delivered", 11, from("driver", 20, "x"));
    t.push("chat.message.confirmed", 12, from("client", 21, "y"));
    expect(t.v.shown).toHaveLength(2);
    expect(t.state().watermark).toBe(12);
  });

  test("the topic's pushes reach the chat, and a broken one leaves the next", async () => {
    const t = setup();
    const listeners: ((record: unknown) => void)[] = [];
    const errors: unknown[] = [];
    const framework = { onPageBeforeAnimation: () => ({}), onPageAfterAnimation: () => ({}) };
    startChat(
      t.app,
      {
        document,
        topics: { subscribe: (_: string, fn: (r: unknown) => void) => void listeners.push(fn) } as never,
        app: () => framework as never,
        setInterval: () => 0,
        clearInterval: () => undefined,
        setTimeout: () => 0,
        console: { ...console, error: (...line: unknown[]) => void errors.push(line) },
      },
      t.state(),
      t.v.view,
    );
    // Without a watermark the good push further down would be ignored, and the last expectation
    // could not hold.
    await t.sync({ messages: [], timestamp: 1 });
    // The subscriber looks up `chat_push` on the caller at each record, so the spy takes effect
    // after the start. It throws once; the subscriber catches the error and logs it, so the loop
    // over the listeners is not broken off.
    const spy = vi.spyOn(t.app, "chat_push").mockImplementationOnce(() => {
      throw new Error("broken");
    });
    for (const listen of listeners) listen({ additionalData: {} });
    expect(errors).toHaveLength(1);
    spy.mockRestore();
    for (const listen of listeners)
      listen({
        additionalData: {
          notify: { event: "chat.message.received", timestamp: 2, data: from("operator", 3, "ok") },
        },
      });
    expect(t.v.shown.map((b) => b.text)).toEqual(["ok"]);
  });
});

describe("the poll", () => {
  // A clock that never ticks by itself: `running` holds the callbacks of the live intervals, so
  // its size is the number of polls and a test calls the callbacks to tick. Ids start at 1.
  function timers() {
    const running = new Map<number, () => void>();
    let next = 0;
    return {
      running,
      platform: {
        setInterval: (fn: () => void, ms: number) => {
          expect(ms).toBe(CHAT_POLL_MS);
          running.set(++next, fn);
          return next;
        },
        clearInterval: (id: unknown) => void running.delete(id as number),
        setTimeout: () => 0,
        console,
      },
    };
  }

  // A second showing adds a sync but keeps the running interval. The counts go 1, 2, then 3 by the
  // tick and 4 when the page returns; leaving for the map forgets the interval's id, without which
  // the poll could not start again.
  test("runs while the chat page shows, with one sync at each showing; another page stops it", () => {
    const t = setup();
    const clock = timers();
    chatPageShown(t.app, clock.platform, t.state(), "chat");
    expect(clock.running.size).toBe(1);
    expect(t.sent("/sync")).toHaveLength(1);
    chatPageShown(t.app, clock.platform, t.state(), "chat");
    expect(clock.running.size).toBe(1);
    expect(t.sent("/sync")).toHaveLength(2);
    for (const tick of clock.running.values()) tick();
    expect(t.sent("/sync")).toHaveLength(3);
    chatPageShown(t.app, clock.platform, t.state(), "map");
    expect(clock.running.size).toBe(0);
    chatPageShown(t.app, clock.platform, t.state(), "chat");
    expect(clock.running.size).toBe(1);
    expect(t.sent("/sync")).toHaveLength(4);
  });
});

test("chat_init sends the chat's start, silently", () => {
  const t = setup();
  t.app.chat_init();
  // A partial match, so the address and the absent callbacks do not matter, but the number of
  // requests must be exactly one.
  expect(t.sent("/init")).toMatchObject([{ data: {}, show_loading: false, show_errors: false }]);
});

describe("the start", () => {
  function started() {
    // Must be in place before the start, which looks up the text area once to set its limit.
    // Clicks are caught on the document, so they do not depend on this order.
    document.body.innerHTML = `
      <div class="page" data-page="map"><a href="#chat" class="button-action-chat"><span>Write</span></a></div>
      <div class="page" data-page="chat">
        <div class="toolbar messagebar"><textarea></textarea><a href="#" class="link"><i>s</i></a></div>
      </div>`;
    const t = setup();
    const hooks: Record<string, [string, (page: Framework7PageData) => void][]> = { before: [], after: [] };
    const timeouts: [() => void, number][] = [];
    const framework = {
      onPageBeforeAnimation: (name: string, fn: (page: Framework7PageData) => void) =>
        void hooks.before.push([name, fn]),
      onPageAfterAnimation: (name: string, fn: (page: Framework7PageData) => void) =>
        void hooks.after.push([name, fn]),
    };
    // Click listeners stay on the shared document from one test to the next, but each holds its
    // own caller, so the request counts of this one are not affected.
    startChat(
      t.app,
      {
        document,
        topics: { subscribe: () => undefined } as never,
        app: () => framework as never,
        setInterval: () => 1,
        clearInterval: () => undefined,
        // Nothing runs until a test calls the stored function, so the delay can be checked without
        // waiting.
        setTimeout: (fn: () => void, ms: number) => timeouts.push([fn, ms]),
        console,
      },
      t.state(),
      t.v.view,
    );
    // Stands in for the framework's choice of hooks: "*" is called for any page, another name only
    // for its own.
    const shownPage = (when: "before" | "after", name: string) => {
      for (const [page, fn] of hooks[when])
        if (page === "*" || page === name) fn({ name } as Framework7PageData);
    };
    return { t, timeouts, shownPage };
  }

  // The taps land on elements inside the links, so the chat must find the link by going up from
  // the target. Opening is not guarded against repeats, so two taps make two requests.
  test("every tap of a link to the chat starts it; the send link sends", () => {
    const { t } = started();
    const link = document.querySelector<HTMLElement>("a[href='#chat'] span");
    link?.click();
    link?.click();
    expect(t.sent("/init")).toHaveLength(2);
    t.v.typed("Hi");
    // Has to be cancelable, or `preventDefault` would do nothing and `defaultPrevented` would stay
    // false.
    const send = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector(".messagebar .link i")?.dispatchEvent(send);
    expect(send.defaultPrevented).toBe(true);
    expect(t.sent("/send").map((o) => o.data)).toEqual([{ message: "Hi" }]);
  });

  test("the bar takes no more than the limit", () => {
    started();
    expect(document.querySelector("textarea")?.maxLength).toBe(1000);
  });

  // The hook before the animation hears of all pages and picks out the chat itself, while the one
  // after it is registered for the chat alone, so the map leaves no timeout behind.
  test("the chat page's showing readies the page and syncs; 250 ms after its animation the list scrolls to its end", () => {
    const { t, timeouts, shownPage } = started();
    shownPage("before", "map");
    expect(t.sent("/sync")).toHaveLength(0);
    expect(t.v.calls.ready).toBe(0);
    shownPage("before", "chat");
    expect(t.v.calls.ready).toBe(1);
    expect(t.sent("/sync")).toHaveLength(1);
    shownPage("after", "map");
    expect(timeouts).toEqual([]);
    shownPage("after", "chat");
    expect(timeouts.map(([, ms]) => ms)).toEqual([250]);
    expect(t.v.calls.scroll).toBe(0);
    timeouts[0][0]();
    expect(t.v.calls.scroll).toBe(1);
  });
});
