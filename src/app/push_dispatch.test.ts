/*
 * Feeds push records to the dispatch handlers and checks which application operations they reach,
 * with what arguments, and what they store, play and log. Most tests build a fake application
 * whose stubs write their calls into one list, pass in a record, let the pending promises run and
 * then read that list. The last test goes through the topic registry and the page's option
 * functions instead, to cover the subscription itself.
 */
import { TopicRegistry } from "../platform/topics/topic_registry";
import {
  connectPushes,
  onPushNotification,
  onPushRegistration,
  type PushDeps,
  playableSound,
} from "./push_dispatch";
import { memoryStorage, testCaller, testPlatform } from "./test_caller";

/**
 * Operations run in promise callbacks after their module has loaded, so a test must let these run
 * before it looks. Ten turns are more than the chains here need, the longest being the one that
 * plays a sound and then logs it; no timers are involved.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The operations a push may reach, each a stub that writes what it was called with. */
const OPERATIONS = [
  "updateState",
  "update_order",
  "load_active_orders",
  "get_active_orders",
  "sync_orders",
  "sync_places",
  "save_cm_id",
  "show_account_deletion",
  "hide_account_deletion",
  "confirm_code_2fa",
] as const;

interface Setup {
  /** Modules that load; every other one fails. */
  loaded?: string[];
  /**
   * Option values present before the push, such as the change marks that a new mark is compared
   * with.
   */
  stored?: Record<string, string>;
  /**
   * Counts as not registered when left out.
   */
  registered?: boolean;
  shell?: ShellBridge;
  log?: string;
}

/**
 * Builds the dependencies of the handlers with fakes and hands back what they write to: `calls`
 * holds one entry per operation as name and arguments, `options` the stored values, `lines` the
 * debug and info output. Warnings and errors are dropped, so a test cannot see them in `lines`.
 */
function dispatcher(setup: Setup = {}) {
  const calls: unknown[][] = [];
  const loaded = setup.loaded ?? ["order", "request", "places", "registration"];
  // The rest arguments keep the exact call: an operation called with nothing leaves just its name,
  // one called with undefined leaves the name and undefined.
  const stubs = Object.fromEntries(
    OPERATIONS.map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])]),
  );
  const app = testCaller({
    ...stubs,
    args: setup.log ? { log: setup.log } : {},
    is_registered: () => setup.registered === true,
    load_module: ((name: string) =>
      loaded.includes(name)
        ? Promise.resolve()
        : Promise.reject(new Error(name))) as RuvoCaller["load_module"],
  });
  const options = new Map(Object.entries(setup.stored ?? {}));
  const lines: unknown[][] = [];
  const deps: PushDeps = {
    app,
    // Read at each call, as in the real dependencies, and undefined unless the test brings a
    // shell.
    shell: () => setup.shell,
    console: {
      debug: (...line) => void lines.push(line),
      info: (...line) => void lines.push(line),
      warn: () => undefined,
      error: () => undefined,
    },
    options: { get: (k) => options.get(k), set: (k, v) => void options.set(k, String(v)) },
  };
  return { deps, calls, options, lines };
}

const names = (calls: unknown[][]): unknown[] => calls.map((c) => c[0]);

describe("push notifications", () => {
  it.each([
    [
      "no payload: the order's state and the active orders",
      { title: "T", message: "M" },
      ["updateState", "get_active_orders"],
    ],
    [
      "a payload that is not a record counts as none",
      { additionalData: "x" },
      ["updateState", "get_active_orders"],
    ],
    [
      "only an order: its update and the active orders once",
      { additionalData: { order: { status: 2 } } },
      ["update_order", "get_active_orders"],
    ],
    [
      "the order as JSON text",
      { additionalData: { order_json: '{"status":3}' } },
      ["update_order", "get_active_orders"],
    ],
    [
      "orders and a changed orders mark: the list twice from the push, then the history lists",
      { additionalData: { orders: [{ order_id: 1 }], orders_changed: "9" } },
      ["update_order", "load_active_orders", "load_active_orders", "sync_orders"],
    ],
    [
      "an unchanged orders mark: the list is refreshed, the history lists are not",
      { additionalData: { orders_changed: "5" } },
      ["get_active_orders"],
    ],
    [
      "a title and a message without order fields: the order's state and the active orders",
      { title: "Order", message: "Done", additionalData: { places_changed: "3" } },
      ["updateState", "get_active_orders"],
    ],
    ["a changed places mark", { additionalData: { places_changed: "4" } }, ["sync_places"]],
    ["an unchanged places mark: nothing", { additionalData: { places_changed: "3" } }, []],
    ["a deletion", { additionalData: { account_deletion: "01.02.2030 10:00" } }, ["show_account_deletion"]],
    ["a revoked deletion", { additionalData: { revoke_account_deletion: true } }, ["hide_account_deletion"]],
    ["a deletion flag set to false is no revoke", { additionalData: { revoke_account_deletion: false } }, []],
    ["a two-factor code", { additionalData: { code2fa: "1234" } }, ["confirm_code_2fa"]],
  ])("%s", async (_case, record, expected) => {
    // The stored marks decide the cases above: an orders mark of "5" and a places mark of "3"
    // count as unchanged, while "9" and "4" differ and start a sync.
    const t = dispatcher({ stored: { client_orders_changed: "5", client_places_changed: "3" } });
    onPushNotification(t.deps, record);
    await flush();
    // Both sides are sorted because the steps wait for separate module loads and their order is
    // not what is tested. Duplicates still count: a list in the push together with an orders mark
    // must load the list twice.
    expect(names(t.calls).sort()).toEqual([...expected].sort());
  });

  // The deletion step receives the whole payload and true, and the code step the code with the
  // full record around it, so these two can read more than their own field.
  it("hands each operation what the push carries", async () => {
    const t = dispatcher();
    const order = { status: 2 };
    const orders = [{ order_id: 7 }];
    const record = {
      title: "Sign-in",
      additionalData: { order, orders, code2fa: { code: "1" }, account_deletion: "d" },
    };
    onPushNotification(t.deps, record);
    await flush();
    expect(t.calls).toEqual(
      expect.arrayContaining([
        ["update_order", order],
        ["load_active_orders", orders],
        ["confirm_code_2fa", { code: "1" }, record],
        ["show_account_deletion", record.additionalData, true],
      ]),
    );
  });

  // An empty array still counts as a present field, so the order branch runs. It is also a real
  // list, so it is loaded as it is and the server is not asked for one.
  it("an orders list but no order asks update_order for nothing, and loads the list", async () => {
    const t = dispatcher();
    onPushNotification(t.deps, { additionalData: { orders: [] } });
    await flush();
    expect(t.calls).toEqual([
      ["update_order", undefined],
      ["load_active_orders", []],
    ]);
  });

  // The modules `order` and `places` fail to load here, so update_order and sync_places are never
  // called. The refresh of the active orders needs only `request` and goes on.
  it("steps whose module is not there are left out; the others run", async () => {
    const t = dispatcher({ loaded: ["request"] });
    onPushNotification(t.deps, { additionalData: { order: { status: 2 }, places_changed: "4" } });
    await flush();
    expect(names(t.calls)).toEqual(["get_active_orders"]);
  });

  it("plays a sound of the shell and vibrates 200 ms, then 600 ms from 300 ms on", async () => {
    const played: string[] = [];
    const vibrated: unknown[] = [];
    const shell: ShellBridge = {
      media: {
        play: (src) => {
          played.push(src);
          return Promise.resolve();
        },
      },
      vibrate: (pattern) => {
        vibrated.push(pattern);
        return true;
      },
    };
    const t = dispatcher({ shell, log: "info" });
    // The empty payload is still a record, so no order is polled, and only the sound and the
    // vibration are left to check.
    onPushNotification(t.deps, { sound: "beep.wav", additionalData: {} });
    await flush();
    expect(played).toEqual(["beep.wav"]);
    // The pattern alternates between on and off: 200 on, 100 off, 600 on, so the second buzz
    // begins at 200 + 100 = 300 ms.
    expect(vibrated).toEqual([[200, 100, 600]]);
    expect(t.lines).toContainEqual(["[media] playing beep.wav"]);
  });

  it.each([
    ["beep.wav", "beep.wav"],
    ["default", "default"],
    ["https://tracker.example/x.wav", undefined],
    ["../secret.wav", undefined],
    ["", undefined],
  ])("a push sound %j is played as %j", (sound, played) => {
    // Only word characters and hyphens, in parts joined by single dots, pass. The slashes rule out
    // the address and the path, and the empty text has no first part; "default" passes because an
    // extension is not required.
    expect(playableSound(sound)).toBe(played);
  });

  it("writes the record to the debug line without its secrets", async () => {
    const t = dispatcher({ log: "debug" });
    onPushNotification(t.deps, {
      title: "x",
      additionalData: { code2fa: "482913", code: "1234", client_token: "tok", order: { status: 2 } },
    });
    // The debug line is written during the call itself, so no flush is needed before it is looked
    // up.
    const line = String(t.lines.find((l) => String(l[0]).startsWith("[push] <-- ")));
    // The word boundary matters: "tok" as a value would match, but the field name client_token,
    // which stays in the line, does not.
    expect(line).not.toMatch(/482913|1234|tok\b/);
    // An ordinary field must survive the redaction; the space after the colon comes from the
    // indented JSON.
    expect(line).toContain('"status": 2');
  });
});

describe("push registrations", () => {
  it("stores the fields it has, and a registered client tells the server", async () => {
    // The record below has no model, so the stored device name must stay as it was instead of
    // being overwritten with nothing.
    const t = dispatcher({ registered: true, stored: { client_device_name: "Old phone" } });
    onPushRegistration(t.deps, { registrationId: "reg-1", os: "google" });
    await flush();
    expect(Object.fromEntries(t.options)).toEqual({
      client_device_name: "Old phone",
      client_cm_id: "reg-1",
      client_cm_provider: "google",
    });
    // The server call carries an empty record: the new id is not an argument but sits in the
    // options, which are set before the call.
    expect(t.calls).toEqual([["save_cm_id", {}]]);
  });

  it("an unregistered client only stores them; the id never reaches the debug line", async () => {
    const t = dispatcher({ log: "debug" });
    onPushRegistration(t.deps, { registrationId: "reg-secret", model: "Pixel", os: "google" });
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.options.get("client_device_name")).toBe("Pixel");
    // The whole output is searched, since the id could turn up in any argument of any line.
    expect(JSON.stringify(t.lines)).not.toContain("reg-secret");
  });
});

describe("the subscription", () => {
  it("takes the records of both topics; a record that breaks the handler leaves the next subscriber called", () => {
    const topics = new TopicRegistry();
    const options = new Map<string, string>();
    // connectPushes takes its option functions from the window, so they are placed there for this
    // test and removed at its end, where later tests would otherwise still find them.
    Object.assign(window, {
      get_option: (k: string) => options.get(k),
      set_option: (k: string, v: unknown) => options.set(k, String(v)),
    });
    const platform = testPlatform({ topics, storage: memoryStorage() });
    const app = testCaller({ is_registered: () => false });
    connectPushes(app, platform);
    const chat = vi.fn();
    // Subscribed after the dispatch, so an error escaping from the dispatch handler could keep
    // this one from being called.
    topics.subscribe("push_notification", chat);
    topics.write("push_registration", { registrationId: "r" });
    expect(options.get("client_cm_id")).toBe("r");
    // The getter throws as soon as the handler reads the payload, which stands for any record that
    // breaks it halfway.
    const broken = {
      get additionalData(): never {
        throw new Error("broken");
      },
    };
    topics.write("push_notification", broken);
    expect(chat.mock.calls.length).toBe(1);
    // Compares identity, so the check passes without reading the throwing getter.
    expect(chat.mock.calls[0][0]).toBe(broken);
    Reflect.deleteProperty(window, "get_option");
    Reflect.deleteProperty(window, "set_option");
  });
});
