// Sign-in with the stored credentials, the start-up order fetch, the device's
// push registration with its Android notification channel check, and the
// time zone and notification sound the server is told.

import { readClientToken } from "../../app/client_token";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { pageStorage } from "../../platform/page_storage";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { AUTH_REQUIRED, authRequired, WRONG_PASSWORD, wrongPassword } from "./sign_in_kinds";

/** The options of a sign-in: those of a request, and what runs after a successful one. */
export interface AuthOptions extends Partial<RequestOptions> {
  mobile_auth?: (reply: Reply) => void;
}

declare global {
  interface RuvoCaller {
    check_for_order(options?: Partial<RequestOptions>): Promise<unknown>;
    do_auth(options: AuthOptions): Promise<unknown>;
    save_cm_id(options?: Partial<RequestOptions>, retried?: boolean): Promise<unknown>;
    check_notification_channel(id: string): Promise<void>;
    get_notification_sound(): string;
    get_notification_channel_id(sound: string): string;
    get_timezone(): string | undefined;
  }
}

/** The sound the server is told: the boot page's, the chosen one, the default, or "default". */
export function notificationSound(boot: unknown, stored: unknown, fallback: unknown): string {
  for (const candidate of [boot, stored, fallback]) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return "default";
}

/** "client_sound_" and the file name without its extension. */
export function notificationChannelId(sound: string): string {
  const name = String(sound ?? "");
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name;
  return "client_sound_" + base;
}

export interface ClockPlatform {
  /** The platform's date-time formatting facility, when it has one. */
  DateTimeFormat?: () => { resolvedOptions(): { timeZone?: string } };
  /** Minutes behind UTC, as `Date.prototype.getTimezoneOffset` gives them. */
  offsetMinutes(): number;
}

export function browserClock(): ClockPlatform {
  const intl = typeof Intl === "object" ? Intl : undefined;
  return {
    DateTimeFormat: intl?.DateTimeFormat ? () => new intl.DateTimeFormat() : undefined,
    offsetMinutes: () => new Date().getTimezoneOffset(),
  };
}

/** The time zone name, else "Etc/GMT" with the signed offset in hours; nothing without a formatter. */
export function timezoneOf(platform: ClockPlatform): string | undefined {
  if (!platform.DateTimeFormat) return undefined;
  let name: string | undefined;
  try {
    name = platform.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    name = undefined;
  }
  if (name) return name;
  const hours = platform.offsetMinutes() / 60;
  return "Etc/GMT" + (hours > 0 ? "+" : "") + String(hours);
}

/** The record a status code is read from: a top-level reply carries it in `order_status`. */
export function orderStatus(order: RuvoOrder): number {
  return Number(order.order_status ?? order.status);
}

/** Final statuses: above 90, or card binding's end, or never sent. */
export function isFinalStatus(status: number): boolean {
  return status > 90 || status === -5 || status === -6 || status === -100;
}

/** The dialogs of the channel check. */
export interface ChannelDialogs {
  confirm(question: string): Promise<void>;
  /** Opens the waiting dialog; `closed` runs once the dialog has closed. */
  pending(opened: (dialog: HTMLElement) => void, closed: () => void): HTMLElement;
  close(dialog: HTMLElement): void;
  /** Runs the callback once, when the app next comes back to the foreground. */
  onResume(callback: () => void): void;
}

export type ChannelDeps = Pick<Platform, "shell" | "text"> & ChannelDialogs;

/** What the sign-in and the device registration touch of the platform. */
export type AuthPlatform = Pick<Platform, "shell" | "text" | "app" | "document">;

/** Settles once the channel is loud enough, or the user will not change it. */
export function checkChannel(deps: ChannelDeps, id: string): Promise<void> {
  const shell = deps.shell();
  const push = shell?.push;
  if (shell?.device?.platform !== "android" || !push?.getChannel) return Promise.resolve();
  const getChannel = push.getChannel.bind(push);
  return Promise.resolve()
    .then(() => getChannel(id))
    .then((channel) => {
      if (!channel) throw new Error("The notification channel " + id + " cannot be read");
      if (channel.importance >= channel.defaultImportance) return undefined;
      return deps.confirm(deps.text.__("OPEN_NOTIFICATION_CHANNEL_SETTINGS")).then(
        () =>
          new Promise<void>((resolve, reject) => {
            const dialog = deps.pending(
              (opened) => {
                const open = push.openChannelSettings?.bind(push);
                const failed = (): void => deps.close(opened);
                if (!open) failed();
                else
                  Promise.resolve()
                    .then(() => open(id))
                    .catch(failed);
              },
              () => checkChannel(deps, id).then(resolve, reject),
            );
            deps.onResume(() => deps.close(dialog));
          }),
      );
    });
}

function applicationVersion(): string {
  const meta = document.querySelector('meta[name="application-version"]');
  return meta?.getAttribute("content") ?? "";
}

export function channelDeps(ruvo: RuvoCaller, platform: AuthPlatform): ChannelDeps {
  const { __ } = platform.text;
  return {
    shell: () => platform.shell(),
    text: platform.text,
    confirm: (question) => ruvo.confirm(question),
    pending: (opened, closed) => {
      let dialog: HTMLElement | undefined;
      dialog = ruvo.pending_modal_with_button({
        title: __("PENDING_NOTIFICATION_CHANNEL_SETTINGS"),
        button: __("CLOSE"),
        events: {
          opened: () => {
            if (dialog) opened(dialog);
          },
          closed: () => closed(),
        },
      });
      return dialog;
    },
    close: (dialog) => platform.app().closeModal(dialog),
    onResume: (callback) => platform.document.addEventListener("resume", () => callback(), { once: true }),
  };
}

export function installAuth(
  proto: RuvoCaller,
  platform: AuthPlatform,
  clock: ClockPlatform = browserClock(),
): void {
  proto.check_for_order = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return this.request({
      url: this.urls.get_order,
      show_loading: false,
      show_errors: false,
      mobile_ok: (order: Reply) => {
        this.load_module("order")
          .then(() => optional(this).load_order?.(order))
          .catch((error: unknown) => {
            if (this.log("debug")) console.debug("[request] The order module is not available", error);
          });
      },
      mobile_fail: () => this.show("map"),
      ...options,
    });
  };

  proto.do_auth = function (this: RuvoCaller, options: AuthOptions) {
    if (!this.is_registered()) {
      const toRegistration = (): void => {
        options?.mobile_fail?.();
        this.show("settings");
      };
      return this.load_module("registration").then(toRegistration, (error: unknown) => {
        if (this.log("debug")) console.debug("[request] The registration module is not available", error);
        toRegistration();
      });
    }
    const afterAuth = (reply: Reply): void => {
      this.save_cm_id({});
      if (reply.order) {
        this.load_module("order")
          .then(() => optional(this).load_order?.(reply.order as RuvoOrder))
          .catch((error: unknown) => {
            if (this.log("debug")) console.debug("[request] The order module is not available", error);
          });
      } else {
        if (Array.isArray(reply.orders) && reply.orders.length > 0) {
          this.load_active_orders(reply.orders);
          this.show("active_orders");
        }
        this.load_module("services")
          .then(() => this.sync_cities())
          .then(() => this.save_city())
          .catch((error: unknown) => {
            if (this.log("debug")) console.debug("[request] The cities are not available", error);
          });
      }
      options?.mobile_auth?.(reply);
    };
    return this.request({
      url: this.urls.do_auth,
      data: {
        client_id: get_option("client_id"),
        token: readClientToken({ shell: () => platform.shell(), storage: pageStorage(window) }),
      },
      show_loading: false,
      body_class: "authorized",
      mobile_ok: afterAuth,
      ...options,
    });
  };

  proto.save_cm_id = function (this: RuvoCaller, options?: Partial<RequestOptions>, retried?: boolean) {
    const sound = this.get_notification_sound();
    const send = (): unknown =>
      this.request(
        {
          url: this.urls.save_cm_id,
          data: {
            cm_id: get_option("client_cm_id"),
            cm_provider: get_option("client_cm_provider"),
            device_name: get_option("client_device_name"),
            loader: this.version_number || applicationVersion(),
            lang: getLanguageCode(),
            sound,
            timezone: this.get_timezone(),
          },
          show_loading: false,
          show_errors: false,
          ...options,
        },
        retried,
      );
    return this.check_notification_channel(this.get_notification_channel_id(sound)).then(send, send);
  };

  proto.check_notification_channel = function (this: RuvoCaller, id: string) {
    return checkChannel(channelDeps(this, platform), id);
  };

  proto.get_notification_sound = function (this: RuvoCaller) {
    return notificationSound(window.sound, get_option("sound"), window.default_sound);
  };

  proto.get_notification_channel_id = function (this: RuvoCaller, sound: string) {
    return notificationChannelId(sound);
  };

  proto.get_timezone = function (this: RuvoCaller) {
    return timezoneOf(clock);
  };
}

/** Sign-in, the start-up order fetch and the device registration. */
/** Sign-in's error kinds, registered on the object when the request module starts. */
export function addSignInErrorKinds(
  app: RuvoCaller,
  platform: Pick<Platform, "storage"> & Partial<Pick<Platform, "shell">>,
): void {
  app.add_error_kind(WRONG_PASSWORD, wrongPassword(platform));
  app.add_error_kind(AUTH_REQUIRED, authRequired);
}

export const auth: Feature = {
  name: "auth",
  install: (proto, platform) => installAuth(proto, platform),
  start: (app, platform) => addSignInErrorKinds(app, platform),
};
