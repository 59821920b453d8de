/*
 * Tests the push module from its pure helpers up to `startPush`. For the wrapper, `plugin` makes a
 * fake plug-in whose events a test fires, and `started` connects it to a real topic registry and
 * to a recorder of notices. Topics and notices are handed over as promises, so a test fires an
 * event, awaits `flush`, and then reads what arrived.
 */
import { TopicRegistry } from "../topics/topic_registry";
import {
  createChannels,
  PUSH_ERROR_TITLE,
  pluginSettings,
  pushProvider,
  soundChannels,
  startPush,
  withDeviceSummary,
} from "./push";

/**
 * Lets up to ten rounds of queued promise callbacks run. That is enough for the short promise
 * chains here and needs no timers; a longer chain would need more rounds.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("the device summary of a registration", () => {
  // Upper and lower case give the same provider. A platform outside the three families gives the
  // text `null`, not the value null.
  it.each([
    ["android", "google"],
    ["Android", "google"],
    ["ios", "apple"],
    ["iOS", "apple"],
    ["wince", "msoft"],
    ["win32nt", "msoft"],
    ["windows", "msoft"],
    ["browser", "null"],
    ["", "null"],
    [undefined, "null"],
  ])("the platform %j gives the provider %j", (platform, os) => {
    expect(pushProvider(platform)).toBe(os);
  });

  it("adds only the fields the record lacks", () => {
    const device = { platform: "android", model: "Pixel 8", version: "14" };
    // A field that is present wins, even when it is false: `topics` stays false and `model` stays
    // `Own` although the device says `Pixel 8`. The two absent fields are filled in.
    expect(withDeviceSummary({ registrationId: "r", model: "Own", topics: false }, device)).toEqual({
      registrationId: "r",
      model: "Own",
      topics: false,
      loader_version: "3.21",
      os: "google",
    });
    // Without a device the summary is still complete: model and provider become the text `null`,
    // and `topics` defaults to true.
    expect(withDeviceSummary({}, undefined)).toEqual({
      loader_version: "3.21",
      topics: true,
      model: "null",
      os: "null",
    });
  });
});

describe("the plug-in's settings", () => {
  // The rows follow the order of choice: the notification colour wins over the primary one, the
  // primary one serves when it stands alone, and a fixed colour is the last resort.
  it.each([
    [{ notification: "#112233", primary: "#445566" }, "#112233"],
    [{ primary: "#445566" }, "#445566"],
    [{ notification: "" }, "#ff6a00"],
  ])("the Android icon colour of %j is %s", (colours, colour) => {
    expect(pluginSettings(colours)).toMatchObject({
      android: { icon: "ic_notification", iconColor: colour, clearNotifications: false, forceShow: true },
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
    });
  });
});

describe("the notification channels", () => {
  const SOUNDS = { DEFAULT: "default", RINGTONE: "ringtone", BEEP: "beep.wav", SILENT: "silent.wav" };

  it("are one per sound, named by its base name", () => {
    const channels = soundChannels(SOUNDS, (key) => "text of " + key);
    expect(channels.map((c) => c.id)).toEqual([
      "client_sound_default",
      "client_sound_ringtone",
      "client_sound_beep",
      "client_sound_silent",
    ]);
    // The file name loses its extension in both the id and the sound, so `beep.wav` gives
    // `client_sound_beep` and `beep`. The description's text key comes from the record's key,
    // `BEEP`, not from the file.
    expect(channels[2]).toEqual({
      id: "client_sound_beep",
      description: "text of NOTIFICATION_SOUND_BEEP",
      importance: 5,
      sound: "beep",
      vibration: [100, 500],
      visibility: 1,
    });
  });

  it("are made one after the other; one that fails is logged and the next made", async () => {
    const made: string[] = [];
    const push: ShellPush = {
      init: () => ({}) as ShellPushHandle,
      createChannel: (channel) => {
        made.push(channel.id);
        // The second of four channels is refused, so the test can see whether the ones after it
        // are still made.
        return channel.id === "client_sound_ringtone" ? Promise.reject(new Error("no")) : Promise.resolve();
      },
    };
    const console = { debug: vi.fn(), error: vi.fn() };
    await createChannels(
      push,
      soundChannels(SOUNDS, (k) => k),
      console,
    );
    // Four attempts, three success lines and one error: the refusal neither stops the run nor
    // rejects the awaited call.
    expect(made).toHaveLength(4);
    expect(console.debug.mock.calls.map((c) => c[0])).toEqual([
      "[client_sound_default] Notification channel is created",
      "[client_sound_beep] Notification channel is created",
      "[client_sound_silent] Notification channel is created",
    ]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

/** A plug-in whose events the test fires. */
function plugin(options: { channels?: boolean; failFinish?: boolean } = {}) {
  // Each event keeps a list of handlers, so several can listen to one event, and `fire` calls them
  // in the order they were added.
  const handlers = new Map<string, ((value: never) => void)[]>();
  const created: string[] = [];
  const finished: unknown[] = [];
  const push: ShellPush = {
    init: () => ({
      on: (event: string, fn: (value: never) => void) =>
        void handlers.set(event, [...(handlers.get(event) ?? []), fn]),
      // The success callback comes first, then the failure callback, then the notification's id.
      // The id is recorded before the outcome, so a failed acknowledgement is listed too.
      finish: (ok?: () => void, fail?: (error?: unknown) => void, id?: string) => {
        finished.push(id);
        if (options.failFinish) fail?.(new Error("not acknowledged"));
        else ok?.();
      },
    }),
    ...(options.channels === false
      ? {}
      : {
          // With `channels: false` the property is absent altogether, as on a plug-in that has no
          // channels, rather than present and undefined.
          createChannel: (channel: ShellPushChannel) => {
            created.push(channel.id);
            return Promise.resolve();
          },
        }),
  };
  const fire = (event: string, value: unknown) => {
    for (const fn of handlers.get(event) ?? []) fn(value as never);
  };
  return { push, fire, created, finished };
}

function started(shell: ShellBridge | undefined, sounds?: Record<string, string>) {
  // A new registry for each start keeps the messages of one test out of the next.
  const topics = new TopicRegistry();
  const notices: unknown[][] = [];
  const handle = startPush({
    shell: () => shell,
    console: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
    topics: () => Promise.resolve(topics),
    notification: () =>
      Promise.resolve({
        // Keeps the raw arguments, in the order the notification module takes them: record, title,
        // message, closable. The tests below read the title at index 1 and closable at index 3.
        error: (...args: unknown[]) => {
          notices.push(args);
          return undefined;
        },
      }),
    sounds: () => sounds,
    text: (k) => k,
    colours: {},
  });
  return { topics, notices, handle };
}

describe("the wrapper", () => {
  it("does nothing on a browser whose bridge offers no push", () => {
    // Two separate cases: a bridge that has a device but no push, and no bridge at all. Both
    // return without a handle.
    expect(started({ device: { platform: "browser", model: "x", version: "" } }).handle).toBeUndefined();
    expect(started(undefined).handle).toBeUndefined();
  });

  it("writes registrations with the summary and notifications to their topics, and acknowledges each", async () => {
    const p = plugin();
    const t = started({ device: { platform: "ios", model: "iPhone", version: "17" }, push: p.push });
    const registrations: unknown[] = [];
    const notifications: unknown[] = [];
    t.topics.subscribe("push_registration", (r) => void registrations.push(r));
    t.topics.subscribe("push_notification", (r) => void notifications.push(r));
    p.fire("registration", { registrationId: "r1" });
    p.fire("notification", { message: "m", additionalData: { notId: "n7" } });
    await flush();
    expect(registrations).toEqual([
      { registrationId: "r1", loader_version: "3.21", topics: true, model: "iPhone", os: "apple" },
    ]);
    expect(notifications).toEqual([{ message: "m", additionalData: { notId: "n7" } }]);
    // The id passed to the acknowledgement is the `notId` inside the notification's additional
    // data.
    expect(p.finished).toEqual(["n7"]);
    expect(t.notices).toEqual([]);
  });

  it("a failed acknowledgement shows a closable notice, so nothing reloads the page", async () => {
    const p = plugin({ failFinish: true });
    const t = started({ device: { platform: "android", model: "m", version: "" }, push: p.push });
    p.fire("notification", { message: "m" });
    await flush();
    expect(t.notices).toHaveLength(1);
    expect(t.notices[0][1]).toBe(PUSH_ERROR_TITLE);
    // A notice that is not closable reloads the page when it closes, so this flag has to be
    // exactly true.
    expect(t.notices[0][3]).toBe(true);
  });

  it("queues plug-in errors and shows them, closable", async () => {
    const p = plugin();
    const t = started({ device: { platform: "android", model: "m", version: "" }, push: p.push });
    p.fire("error", new Error("no service"));
    await flush();
    // Reading the topic gives a list, and the error is still in it after its notice was shown.
    expect(t.topics.get("push_error").read()).toEqual([new Error("no service")]);
    expect(t.notices.map((n) => [n[1], n[3]])).toEqual([[PUSH_ERROR_TITLE, true]]);
  });

  it("makes the channels on Android, and none without the plug-in's channels", async () => {
    const sounds = { DEFAULT: "default", BEEP: "beep.wav" };
    const android = plugin();
    started({ device: { platform: "android", model: "m", version: "" }, push: android.push }, sounds);
    // This case differs in both ways, another platform and no `createChannel`, while the sounds
    // are the same, so the empty result does not come from a lack of sounds.
    const ios = plugin({ channels: false });
    started({ device: { platform: "ios", model: "m", version: "" }, push: ios.push }, sounds);
    // One flush serves both starts, since their promise chains advance side by side.
    await flush();
    expect(android.created).toEqual(["client_sound_default", "client_sound_beep"]);
    expect(ios.created).toEqual([]);
  });
});
