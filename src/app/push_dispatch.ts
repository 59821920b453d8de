// Push dispatch: the records that the shell's push wrapper writes to the
// topics `push_registration` and `push_notification` are handed to the
// operations they concern: the device registration, the order and the list of
// active orders, the account's deletion rows and two-factor codes, and the
// place lists. Operations of modules that may not be there are called once
// their module has loaded, and only when it has.

import type { Platform } from "../platform/platform";
import type { Feature } from "./feature";
import { optional } from "./optional";
import { redactedJson } from "./secrets";

export const PUSH_REGISTRATION = "push_registration";
export const PUSH_NOTIFICATION = "push_notification";

/** The sound played for a push, then the vibration: 200 ms, a pause, 600 ms from 300 ms on. */
export const PUSH_VIBRATION: readonly number[] = [200, 100, 600];

/** The registration record's fields and the options they are stored under. */
export const REGISTRATION_OPTIONS: readonly (readonly [string, string])[] = [
  ["registrationId", "client_cm_id"],
  ["model", "client_device_name"],
  ["os", "client_cm_provider"],
];

export interface PushDeps extends Pick<Platform, "console" | "shell"> {
  app: RuvoCaller;
  /** The option store (`get_option`, `set_option`). */
  options: { get(key: string): string | undefined; set(key: string, value: unknown): unknown };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A payload field that is there: not missing, not empty, not false. */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== false;

/** A sound the shell may play: a plain file name of its own, never an address. */
export function playableSound(sound: unknown): string | undefined {
  return typeof sound === "string" && /^[\w-]+(\.[\w-]+)*$/.test(sound) ? sound : undefined;
}

/** Runs `step` once the feature module is there; a module that is not leaves a debug line. */
function whenLoaded(deps: PushDeps, name: string, step: () => void): void {
  const { app } = deps;
  app.load_module(name).then(step, (error: unknown) => {
    if (app.log("debug")) deps.console.debug("[push] The module " + name + " is not available", error);
  });
}

function debugLine(deps: PushDeps, record: unknown): void {
  if (deps.app.log("debug")) deps.console.debug("[push] <-- " + redactedJson(record));
}

/** A registration: its values become the push options, and a registered client tells the server. */
export function onPushRegistration(deps: PushDeps, record: unknown): void {
  debugLine(deps, record);
  if (!isRecord(record)) return;
  for (const [field, key] of REGISTRATION_OPTIONS) {
    if (present(record[field])) deps.options.set(key, record[field]);
  }
  const { app } = deps;
  if (app.is_registered()) whenLoaded(deps, "request", () => void optional(app).save_cm_id?.({}));
}

function playAndVibrate(deps: PushDeps, sound: unknown): void {
  const shell = deps.shell();
  const name = playableSound(sound);
  if (name && typeof shell?.media?.play === "function") {
    Promise.resolve()
      .then(() => shell.media?.play(name))
      .then(
        () => {
          if (deps.app.log("info")) deps.console.info("[media] playing " + name);
        },
        () => undefined,
      );
  }
  if (typeof shell?.vibrate === "function") {
    try {
      shell.vibrate([...PUSH_VIBRATION]);
    } catch {
      // a device that cannot vibrate stays still
    }
  }
}

/** The list of active orders from the push's own list, else from the server. */
function refreshActiveOrders(deps: PushDeps, orders: unknown): void {
  const { app } = deps;
  whenLoaded(deps, "request", () => {
    const list = optional(app);
    if (Array.isArray(orders)) list.load_active_orders?.(orders as RuvoOrder[]);
    else void list.get_active_orders?.();
  });
}

/** The order's state from the server and the active orders: a push that names no order of its own. */
function pollOrder(deps: PushDeps): void {
  const { app } = deps;
  whenLoaded(deps, "order", () => void optional(app).updateState?.());
  refreshActiveOrders(deps, undefined);
}

const differs = (deps: PushDeps, value: unknown, key: string): boolean =>
  present(value) && String(value) !== (deps.options.get(key) ?? "");

/** A notification, step by step in the order the payload's fields are read. */
export function onPushNotification(deps: PushDeps, record: unknown): void {
  if (!isRecord(record)) {
    debugLine(deps, record);
    return;
  }
  const { app } = deps;
  if (present(record.sound)) playAndVibrate(deps, record.sound);
  debugLine(deps, record);

  const data = record.additionalData;
  if (!isRecord(data)) {
    pollOrder(deps);
    return;
  }

  if (present(data.account_deletion)) {
    whenLoaded(deps, "registration", () => optional(app).show_account_deletion?.(data, true));
  }
  if (present(data.revoke_account_deletion)) {
    whenLoaded(deps, "registration", () => optional(app).hide_account_deletion?.());
  }
  if (present(data.code2fa)) {
    whenLoaded(deps, "registration", () => optional(app).confirm_code_2fa?.(data.code2fa, record));
  }

  const orders = Array.isArray(data.orders) ? data.orders : undefined;
  if (present(data.orders) || present(data.order) || present(data.order_json)) {
    const update = present(data.order) ? data.order : data.order_json;
    whenLoaded(deps, "order", () => void optional(app).update_order?.(update as RuvoOrder | string));
    refreshActiveOrders(deps, orders);
  } else if (present(record.title) && present(record.message)) {
    pollOrder(deps);
  }

  if (present(data.orders_changed)) {
    refreshActiveOrders(deps, orders);
    if (differs(deps, data.orders_changed, "client_orders_changed")) {
      whenLoaded(deps, "places", () => void optional(app).sync_orders?.());
    }
  }
  if (differs(deps, data.places_changed, "client_places_changed")) {
    whenLoaded(deps, "places", () => void optional(app).sync_places?.());
  }
}

/** The option store of the page (the module `helpers`), read when a push comes. */
function pageOptions(platform: Pick<Platform, "window">): PushDeps["options"] {
  const w = platform.window as Window & Partial<Pick<typeof globalThis, "get_option" | "set_option">>;
  return {
    get: (key) => (typeof w.get_option === "function" ? w.get_option(key) : undefined),
    set: (key, value) => (typeof w.set_option === "function" ? w.set_option(key, value) : undefined),
  };
}

/** Subscribes the two handlers to the push topics; run once, with the markup bindings. */
export function connectPushes(app: RuvoCaller, platform: Platform): void {
  const deps: PushDeps = {
    app,
    console: platform.console,
    shell: () => platform.shell(),
    options: pageOptions(platform),
  };
  const guard = (handle: (deps: PushDeps, record: unknown) => void) => (record: unknown) => {
    // A broken record must not stop the other subscribers of the topic (the chat).
    try {
      handle(deps, record);
    } catch (error) {
      platform.console.error("[push] The push could not be handled", error);
    }
  };
  platform.topics.subscribe(PUSH_REGISTRATION, guard(onPushRegistration));
  platform.topics.subscribe(PUSH_NOTIFICATION, guard(onPushNotification));
}

/** Push dispatch: subscribed when the object starts. */
export const pushDispatch: Feature = {
  name: "push_dispatch",
  start: (app, platform) => connectPushes(app, platform),
};
