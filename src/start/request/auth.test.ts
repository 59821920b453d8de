/*
 * Exercises the notification sound, channel id and time zone rules, the Android channel check and
 * the device registration. The plain functions run over tables of inputs. The channel check runs
 * on hand-built dependencies that log each question and each opening of the settings, so the tests
 * can compare the order of steps. The registration runs on a test caller with the auth feature
 * installed, and its request options are recorded for comparison.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import { fakeRequest } from "../fixture";
import {
  type ChannelDeps,
  type ClockPlatform,
  checkChannel,
  installAuth,
  notificationChannelId,
  notificationSound,
  timezoneOf,
} from "./auth";

describe("notification sound and channel", () => {
  // An empty string counts as missing just like undefined, so the third row falls through to the
  // default sound. The literal "default" appears when all three candidates are unusable.
  it.each([
    ["boot.wav", "stored.wav", "default.wav", "boot.wav"],
    [undefined, "stored.wav", "default.wav", "stored.wav"],
    ["", "", "default.wav", "default.wav"],
    [undefined, undefined, undefined, "default"],
  ])("boot %s, stored %s, default %s: %s", (boot, stored, fallback, sound) => {
    expect(notificationSound(boot, stored, fallback)).toBe(sound);
  });

  // The cut is at the last dot, and only when that dot is not the first character: "a.b.mp3" keeps
  // "a.b", while ".wav" has its dot at index 0 and stays whole.
  it.each([
    ["beep.wav", "client_sound_beep"],
    ["default", "client_sound_default"],
    ["a.b.mp3", "client_sound_a.b"],
    [".wav", "client_sound_.wav"],
  ])("%s gives %s", (sound, id) => {
    expect(notificationChannelId(sound)).toBe(id);
  });
});

describe("timezoneOf", () => {
  const platform = (name: string | undefined, minutes: number): ClockPlatform => ({
    DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: name }) }),
    offsetMinutes: () => minutes,
  });
  // Offsets count minutes behind UTC, so 300 / 60 = 5 gets an explicit plus, while -180 / 60 = -3
  // brings its own minus and zero has no sign. In the last row the known offset goes unused,
  // because without a formatter the result is undefined.
  it.each<[ClockPlatform, string | undefined]>([
    [platform("Europe/Riga", -120), "Europe/Riga"],
    [platform(undefined, -180), "Etc/GMT-3"],
    [platform(undefined, 300), "Etc/GMT+5"],
    [platform(undefined, -330), "Etc/GMT-5.5"],
    [platform(undefined, 0), "Etc/GMT0"],
    [{ offsetMinutes: () => -180 }, undefined],
  ])("%#", (clock, zone) => {
    expect(timezoneOf(clock)).toBe(zone);
  });
});

describe("checkChannel", () => {
  // Answers are taken from the front, one for each question. An exhausted list yields undefined,
  // which rejects, so a question the test did not expect counts as declined.
  function deps(channel: { importance: number; defaultImportance: number } | undefined, answers: boolean[]) {
    const log: string[] = [];
    let closed: (() => void) | undefined;
    let settingsOpened: () => void = () => undefined;
    // Resolves when the settings are opened, giving a test a definite moment to wait for in the
    // middle of the promise chain.
    const opened = new Promise<void>((resolve) => {
      settingsOpened = resolve;
    });
    const push: ShellPush = {
      init: () => ({}) as ShellPushHandle,
      getChannel: async () => channel,
      openChannelSettings: async (id) => {
        log.push("open " + id);
        settingsOpened();
      },
    };
    const d: ChannelDeps = {
      shell: () => ({ device: { platform: "android", model: "", version: "" }, push }),
      confirm: (q) => {
        log.push("ask " + q);
        return answers.shift() ? Promise.resolve() : Promise.reject();
      },
      pending: (opened, onClosed) => {
        const dialog = document.createElement("div");
        closed = onClosed;
        // Runs before the dialog is returned, so the code under test has to use the element passed
        // here. The settings still open later than the resume registration, since checkChannel
        // defers that call to a microtask.
        opened(dialog);
        return dialog;
      },
      close: () => closed?.(),
      // The callback is not kept, so the resume never happens here and the test closes the dialog
      // itself.
      onResume: () => void log.push("waits for the resume"),
      text: testPlatform().text,
    };
    return { d, log, opened, closeDialog: () => closed?.() };
  }

  it("fulfils at once off Android or without a channel manager", async () => {
    // With no channel to read, getChannel's answer would make the check throw; fulfilment
    // therefore shows that it returned before asking.
    const { d } = deps(undefined, []);
    const browser = { platform: "browser", model: "", version: "" };
    await expect(
      checkChannel({ ...d, shell: () => ({ ...d.shell(), device: browser }) }, "x"),
    ).resolves.toBeUndefined();
    await expect(
      checkChannel({ ...d, shell: () => ({ ...d.shell(), push: undefined }) }, "x"),
    ).resolves.toBeUndefined();
  });

  it("fulfils for a loud channel and rejects for one that cannot be read", async () => {
    await expect(
      checkChannel(deps({ importance: 3, defaultImportance: 3 }, []).d, "x"),
    ).resolves.toBeUndefined();
    await expect(checkChannel(deps(undefined, []).d, "x")).rejects.toThrow();
  });

  it("a silenced channel: declining rejects", async () => {
    const { d, log } = deps({ importance: 1, defaultImportance: 3 }, [false]);
    // The refusal of the question passes through unchanged, hence a rejection with undefined and
    // no Error.
    await expect(checkChannel(d, "x")).rejects.toBeUndefined();
    expect(log).toEqual(["ask OPEN_NOTIFICATION_CHANNEL_SETTINGS"]);
  });

  it("a silenced channel: after the settings the whole check runs again", async () => {
    const channel = { importance: 1, defaultImportance: 3 };
    const { d, log, opened, closeDialog } = deps(channel, [true]);
    const result = checkChannel(d, "client_sound_beep");
    await opened;
    expect(log).toEqual([
      "ask OPEN_NOTIFICATION_CHANNEL_SETTINGS",
      "waits for the resume",
      "open client_sound_beep",
    ]);
    // Must precede the closing, which starts a new check on this same object. At importance 1 it
    // would ask again, find no answer left and reject.
    channel.importance = 3;
    closeDialog();
    await expect(result).resolves.toBeUndefined();
  });
});

describe("save_cm_id", () => {
  it("sends the device registration even when the channel check is refused", async () => {
    vi.stubGlobal("get_option", (key: string) => ({ client_cm_id: "cm1", client_cm_provider: "fcm" })[key]);
    vi.stubGlobal("getLanguageCode", () => "ru");
    const clock: ClockPlatform = {
      offsetMinutes: () => 0,
      DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: "UTC" }) }),
    };
    const sent: [Record<string, unknown>, boolean | undefined][] = [];
    const ruvo = testCaller(
      {
        urls: { save_cm_id: "/cm" },
        version_number: "8.4.1",
        request: fakeRequest((options, retried) => void sent.push([options, retried])),
      },
      { features: [{ name: "auth", install: (proto, platform) => installAuth(proto, platform, clock) }] },
    );
    // Registration sends on both outcomes of the channel check, so this rejection must not stop
    // the request.
    ruvo.check_notification_channel = () => Promise.reject();
    ruvo.get_notification_sound = () => "beep.wav";
    // The caller's options are spread last: show_errors becomes true over the built-in false,
    // while show_loading keeps its false.
    await ruvo.save_cm_id({ show_errors: true }, true);
    expect(sent).toHaveLength(1);
    expect(sent[0][1]).toBe(true);
    expect(sent[0][0]).toMatchObject({
      url: "/cm",
      show_loading: false,
      show_errors: true,
      data: {
        cm_id: "cm1",
        cm_provider: "fcm",
        loader: "8.4.1",
        lang: "ru",
        sound: "beep.wav",
        timezone: "UTC",
      },
    });
  });
});
