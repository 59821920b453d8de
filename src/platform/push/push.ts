// The push wrapper: starts the shell's push plug-in and passes what it
// reports on through the topics. Registrations (with a summary of the device
// added) go to `push_registration`, notifications to `push_notification`,
// plug-in errors are queued on `push_error` and shown; on Android one
// notification channel is made per notification sound.

import type { Platform } from "../platform";

/** The shell loader version the registration record names. */
export const LOADER_VERSION = "3.21";

/** The title of the plug-in's error notices; not a table text, so it reads the same in every language. */
export const PUSH_ERROR_TITLE = "Push notification plug-in error";

const BRAND_COLOUR = "#ff6a00";

export interface PushWrapperDeps extends Pick<Platform, "console"> {
  shell(): ShellBridge | undefined;
  /** The topics, once their module has loaded. */
  topics(): Promise<Pick<Topics, "get">>;
  /** The error notices, once their module has loaded. */
  notification(): Promise<Pick<ShellNotifications, "error">>;
  /** The loader's sound map: upper-case key to sound file (`loader.sounds`). */
  sounds(): Record<string, string> | undefined;
  /** The notice texts of the notification sounds. */
  text(key: string): string;
  /** The globals `notification_color` and `primary_color`. */
  colours: { notification?: unknown; primary?: unknown };
}

/** The push provider of a device platform: "google", "apple", "msoft" or "null". */
export function pushProvider(platform: unknown): string {
  switch (typeof platform === "string" ? platform.toLowerCase() : "") {
    case "android":
      return "google";
    case "ios":
      return "apple";
    case "wince":
    case "win32nt":
    case "windows":
      return "msoft";
    default:
      return "null";
  }
}

/** The registration record with the device summary in the fields it lacks. */
export function withDeviceSummary(
  record: Record<string, unknown>,
  device: ShellDevice | undefined,
): Record<string, unknown> {
  const summary: Record<string, unknown> = {
    loader_version: LOADER_VERSION,
    topics: true,
    model: device ? String(device.model) : "null",
    os: pushProvider(device?.platform),
  };
  const out: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(summary)) {
    if (out[field] === undefined) out[field] = value;
  }
  return out;
}

const colour = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The plug-in's settings for Android, iOS and Windows. */
export function pluginSettings(colours: PushWrapperDeps["colours"]): Record<string, unknown> {
  return {
    android: {
      icon: "ic_notification",
      iconColor: colour(colours.notification) ?? colour(colours.primary) ?? BRAND_COLOUR,
      sound: true,
      vibrate: true,
      clearNotifications: false,
      forceShow: true,
      topics: [],
    },
    ios: { alert: true, badge: true, sound: true, clearBadge: true, fcmSandbox: false, topics: [] },
    windows: {},
  };
}

/** A sound file's base name: the name without its last extension (the whole name when it has none). */
export function soundBaseName(file: string): string {
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

/** One channel per notification sound, in the order of the sound map. */
export function soundChannels(
  sounds: Record<string, string>,
  text: (key: string) => string,
): ShellPushChannel[] {
  return Object.keys(sounds).map((key) => {
    const base = soundBaseName(String(sounds[key]));
    return {
      id: "client_sound_" + base,
      description: text("NOTIFICATION_SOUND_" + key),
      importance: 5,
      sound: base,
      vibration: [100, 500],
      visibility: 1,
    };
  });
}

/** Creates the channels one after the other; a channel that fails is logged and the next one made. */
export function createChannels(
  push: ShellPush,
  channels: readonly ShellPushChannel[],
  console: Pick<Platform["console"], "debug" | "error">,
): Promise<void> {
  const create = push.createChannel?.bind(push);
  if (!create) return Promise.resolve();
  return channels.reduce<Promise<void>>(
    (previous, channel) =>
      previous.then(() =>
        Promise.resolve()
          .then(() => create(channel))
          .then(
            () => console.debug("[" + channel.id + "] Notification channel is created"),
            (error: unknown) =>
              console.error("[" + channel.id + "] Notification channel is not created", error),
          ),
      ),
    Promise.resolve(),
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Starts the plug-in once. Nothing happens on a desktop browser whose bridge
 * offers no push, nor on a shell without a push plug-in.
 */
export function startPush(deps: PushWrapperDeps): ShellPushHandle | undefined {
  const shell = deps.shell();
  const push = shell?.push;
  if (!push || typeof push.init !== "function") return undefined;
  const device = shell?.device;
  const handle = push.init(pluginSettings(deps.colours));

  const notify = (error: unknown): void => {
    deps
      .notification()
      .then((notices) =>
        // Closable: a form in progress is not lost to a reload.
        notices.error(
          isRecord(error) ? error : { message: String(error ?? "") },
          PUSH_ERROR_TITLE,
          undefined,
          true,
        ),
      )
      .catch((failure: unknown) => deps.console.error("[push]", error, failure));
  };

  handle.on("registration", (record) => {
    const full = withDeviceSummary(isRecord(record) ? record : {}, device);
    deps.topics().then((topics) => topics.get("push_registration").write(full));
  });

  handle.on("notification", (record) => {
    deps.topics().then((topics) => topics.get("push_notification").write(record));
    const data = isRecord(record) ? record.additionalData : undefined;
    const id = isRecord(data) && typeof data.notId === "string" ? data.notId : undefined;
    try {
      handle.finish(undefined, (error) => notify(error ?? "The notification was not acknowledged"), id);
    } catch (error) {
      notify(error);
    }
  });

  handle.on("error", (error) => {
    deps.topics().then((topics) => topics.get("push_error").send(error));
    notify(error);
  });

  const sounds = deps.sounds();
  if (push.createChannel && sounds) {
    void createChannels(push, soundChannels(sounds, deps.text), deps.console);
  }
  return handle;
}
