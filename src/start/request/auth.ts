// Sign-in with the stored credentials, the start-up order fetch, the device's
// push registration with its Android notification channel check, and the
// time zone and notification sound the server is told.

import type { Platform } from "../../platform/platform";
import { later, type OrderRecord, type Reply, type RequestOptions } from "../../request/later";
import { AUTH_REQUIRED, authRequired, WRONG_PASSWORD, wrongPassword } from "./sign_in_kinds";

declare global {
  interface RuvoCaller {
    check_for_order(options?: RequestOptions): Promise<unknown>;
    do_auth(options: RequestOptions): Promise<unknown>;
    save_cm_id(options?: RequestOptions, retried?: boolean): Promise<unknown>;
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
export function orderStatus(order: OrderRecord): number {
  return Number(order.order_status ?? order.status);
}

/** Final statuses: above 90, or card binding's end, or never sent. */
export function isFinalStatus(status: number): boolean {
  return status > 90 || status === -5 || status === -6 || status === -100;
}

export interface ChannelDeps {
  platform(): string | undefined;
  push(): ShellPush | undefined;
  confirm(question: string): Promise<void>;
  /** Opens the waiting dialog; `closed` runs once the dialog has closed. */
  pending(opened: (dialog: HTMLElement) => void, closed: () => void): HTMLElement;
  close(dialog: HTMLElement): void;
  /** Runs the callback once, when the app next comes back to the foreground. */
  onResume(callback: () => void): void;
  text(key: string): string;
}

/** Settles once the channel is loud enough, or the user will not change it. */
export function checkChannel(deps: ChannelDeps, id: string): Promise<void> {
  const push = deps.push();
  if (deps.platform() !== "android" || !push?.getChannel) return Promise.resolve();
  const getChannel = push.getChannel.bind(push);
  return Promise.resolve()
    .then(() => getChannel(id))
    .then((channel) => {
      if (!channel) throw new Error("The notification channel " + id + " cannot be read");
      if (channel.importance >= channel.defaultImportance) return undefined;
      return deps.confirm(deps.text("OPEN_NOTIFICATION_CHANNEL_SETTINGS")).then(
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

export function browserChannelDeps(ruvo: RuvoCaller): ChannelDeps {
  return {
    platform: () => window.shell?.device?.platform,
    push: () => window.shell?.push,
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
    close: (dialog) => window.app.closeModal(dialog),
    onResume: (callback) => document.addEventListener("resume", () => callback(), { once: true }),
    text: (key) => __(key),
  };
}

declare module "../../request/pipeline" {
  interface RequestOptions {
    /** The step `do_auth` takes with the sign-in reply, after its own. */
    mobile_auth?: (reply: Reply) => void;
  }
}

/** Sign-in's error kinds, registered on the object when the request module starts. */
export function addSignInErrorKinds(app: RuvoCaller, platform: Pick<Platform, "storage">): void {
  app.add_error_kind(WRONG_PASSWORD, wrongPassword(platform));
  app.add_error_kind(AUTH_REQUIRED, authRequired);
}

export function installAuth(proto: RuvoCaller, clock: ClockPlatform = browserClock()): void {
  proto.check_for_order = function (this: RuvoCaller, options?: RequestOptions) {
    const ops = later(this);
    return (
      ops.request?.({
        url: ops.urls?.get_order,
        show_loading: false,
        show_errors: false,
        mobile_ok: (order: Reply) => {
          this.load_module("order")
            .then(() => ops.load_order?.(order))
            .catch((error: unknown) => {
              if (this.log("debug")) console.debug("[request] The order module is not available", error);
            });
        },
        mobile_fail: () => this.show("map"),
        ...options,
      }) ?? Promise.resolve()
    );
  };

  proto.do_auth = function (this: RuvoCaller, options: RequestOptions) {
    const ops = later(this);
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
          .then(() => ops.load_order?.(reply.order as OrderRecord))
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
    return (
      ops.request?.({
        url: ops.urls?.do_auth,
        data: { client_id: get_option("client_id"), token: get_option("client_token") },
        show_loading: false,
        body_class: "authorized",
        mobile_ok: afterAuth,
        ...options,
      }) ?? Promise.resolve()
    );
  };

  proto.save_cm_id = function (this: RuvoCaller, options?: RequestOptions, retried?: boolean) {
    const ops = later(this);
    const sound = this.get_notification_sound();
    const send = (): unknown =>
      ops.request?.(
        {
          url: ops.urls?.save_cm_id,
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
    return checkChannel(browserChannelDeps(this), id);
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
