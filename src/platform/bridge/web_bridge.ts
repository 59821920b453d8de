// Our shell bridge for a plain browser: the device services the app expects
// of a phone shell, on web APIs. A phone shell ships its own bridge script in
// this one's place. Tests deliver launch links and pushes through `test`; in
// a development build the push plug-in also listens to the simulated
// server's push stream, so a person driving the app by hand sees its pushes.

import { pageStorage } from "../page_storage";
import type { LogConsole, Platform } from "../platform";

declare global {
  interface ShellBridgeTest {
    /** The next acknowledgement of a notification (`finish`) fails with this message. */
    failNextAcknowledgement(message?: string): void;
    /** How many notifications have been acknowledged so far. */
    acknowledgements(): number;
  }

  interface BuildSettingsGlobal {
    /** The simulated server's push stream, in a development build. */
    simPushStream?: string;
  }
}

export interface WebBridgeDeps extends Pick<Platform, "setTimeout"> {
  /** The page's window, with the launch-link entry point `handleOpenURL`. */
  window: Platform["window"] & typeof globalThis;
  config?: ShellBridgeConfig;
  console: Pick<LogConsole, "log" | "warn">;
  /** The simulated server's push stream; the plug-in listens to it once the app starts it. */
  pushStream?: string;
}

/** Where the bridge keeps its push registration id, which stays the same across starts. */
export const PUSH_ID_KEY = "shell_bridge_push_id";

/** The stream address of this device's push id. */
export function streamAddress(stream: string, id: string): string {
  return stream + (stream.includes("?") ? "&" : "?") + "cm_id=" + encodeURIComponent(id);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface WebBridge {
  shell: ShellBridge;
  test: ShellBridgeTest;
  /** Fires the device-ready event (the entry calls it once the script has run). */
  ready(): void;
}

const TAG = "[shell_bridge] ";

function browserModel(nav: Navigator): string {
  const ua = nav.userAgent || "";
  const match = /(Firefox|Edg|OPR|Chrome|Chromium|Safari)\/[\d.]+/.exec(ua);
  return match ? match[0] : "Web browser";
}

const SCRIPT_SCHEMES = new Set(["javascript:", "vbscript:", "data:"]);

/** Addresses whose page would run with, or as, the opener: script and data schemes. */
export function runsScript(url: string | URL | undefined, base: string): boolean {
  if (url === undefined || url === "") return false;
  try {
    return SCRIPT_SCHEMES.has(new URL(String(url), base).protocol);
  } catch {
    // Not an address at all: nothing to open.
    return true;
  }
}

function meta(doc: Document, name: string): string {
  return doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? "";
}

export function createWebBridge(deps: WebBridgeDeps): WebBridge {
  const w = deps.window;
  const doc = w.document;
  const nav = w.navigator;
  const log = (text: string): void => deps.console.log(TAG + text);
  const config = deps.config ?? {};
  // Kept before the app makes the in-app browser its `window.open`.
  const nativeOpen = w.open.bind(w);

  let isReady = false;
  const readyCallbacks: (() => void)[] = [];
  const pendingLinks: string[] = [];
  const pushHandles: Map<ShellPushEvent, ((value: never) => void)[]>[] = [];
  const pendingPushes: { event: ShellPushEvent; value: unknown }[] = [];
  const channels = new Map<string, ShellPushChannel>();
  const failingAcknowledgements: string[] = [];
  let acknowledged = 0;
  let streamOpen = false;

  const deliverLinkNow = (url: string): boolean => {
    if (typeof w.handleOpenURL !== "function") return false;
    w.handleOpenURL(url);
    return true;
  };

  // What comes before the first listener of its kind waits for it.
  const emitPush = (event: ShellPushEvent, value: unknown): void => {
    const listeners = pushHandles.flatMap((handle) => handle.get(event) ?? []);
    if (listeners.length === 0) {
      pendingPushes.push({ event, value });
      return;
    }
    for (const fn of listeners) fn(value as never);
  };

  /** This device's push id: made once, then kept. */
  const pushId = (): string => {
    let id: string | null = null;
    try {
      id = pageStorage(w).getItem(PUSH_ID_KEY);
    } catch {
      id = null;
    }
    if (!id) {
      id = "browser-" + Date.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);
      try {
        pageStorage(w).setItem(PUSH_ID_KEY, id);
      } catch {
        // kept for this page only
      }
    }
    return id;
  };

  /** Registers with the simulated server's push stream and hands its pushes to the app. */
  const listenToStream = (stream: string): void => {
    const Source = (w as Window & { EventSource?: typeof EventSource }).EventSource;
    if (streamOpen || typeof Source !== "function") return;
    streamOpen = true;
    const id = pushId();
    deps.setTimeout(() => emitPush("registration", { registrationId: id }), 0);
    const source = new Source(streamAddress(stream, id));
    source.addEventListener("open", () => log("listening to the push stream of the simulated server"));
    source.addEventListener("message", (event) => {
      let record: unknown;
      try {
        record = JSON.parse(String((event as MessageEvent).data));
      } catch {
        record = undefined;
      }
      if (isRecord(record)) emitPush("notification", record);
      else deps.console.warn(TAG + "a push of the stream is not a record; dropped");
    });
  };

  const shell: ShellBridge = {
    device: {
      platform: config.platform ?? "browser",
      model: config.model ?? browserModel(nav),
      version: nav.appVersion || "",
    },
    // Read when asked: the page's title and meta elements are there by then.
    // A browser has no version code.
    appVersion: {
      getAppName: () => Promise.resolve(doc.title),
      getPackageName: () => Promise.resolve(meta(doc, "application-name")),
      getVersionNumber: () => Promise.resolve(meta(doc, "application-version")),
      getVersionCode: () => Promise.reject(new Error("No version code in a browser")),
    },
    splashscreen: {
      show: () => log("splash screen shown"),
      hide: () => log("splash screen hidden"),
    },
    statusbar: {
      show: () => log("status bar shown"),
      hide: () => log("status bar hidden"),
      overlaysWebView: (overlay) => log("status bar overlays the web view: " + overlay),
      styleDefault: () => log("status bar in the default style"),
    },
    webview: {
      requestFocus: () => Promise.resolve(),
      setForceDark: () => Promise.resolve(),
      setResizeOnKeyboard: () => Promise.resolve(),
      setTextZoom: () => Promise.resolve(),
    },
    onDeviceReady(callback) {
      if (isReady) deps.setTimeout(callback, 0);
      else readyCallbacks.push(callback);
    },
    inAppBrowser: {
      open(url, target, features) {
        // Every window the app opens comes here: an address that would run
        // script in a window of ours is refused.
        if (runsScript(url, doc.baseURI)) {
          deps.console.warn(TAG + "refused to open " + String(url).slice(0, 40));
          return null;
        }
        return nativeOpen(url, target ?? "_blank", features);
      },
    },
    vibrate: (pattern) => (typeof nav.vibrate === "function" ? nav.vibrate(pattern) : false),
    share(options) {
      if (typeof nav.share !== "function") return Promise.reject(new Error("No sharing facility"));
      return nav.share({ text: options.message, title: options.subject, url: options.url });
    },
    clipboard: {
      copy: (text) =>
        nav.clipboard ? nav.clipboard.writeText(text) : Promise.reject(new Error("No clipboard")),
      paste: () => (nav.clipboard ? nav.clipboard.readText() : Promise.reject(new Error("No clipboard"))),
    },
    media: {
      play(src) {
        const AudioCtor = (w as Window & { Audio?: typeof Audio }).Audio;
        if (typeof AudioCtor !== "function") return Promise.reject(new Error("No media playback"));
        return new AudioCtor(src).play();
      },
    },
    push: {
      init(settings) {
        log("push initialised with " + Object.keys(settings).join(", "));
        const listeners = new Map<ShellPushEvent, ((value: never) => void)[]>();
        pushHandles.push(listeners);
        const handle: ShellPushHandle = {
          on(event: ShellPushEvent, callback: (value: never) => void) {
            listeners.set(event, [...(listeners.get(event) ?? []), callback]);
            // Whatever came before the first listener of its kind goes to it.
            for (const pending of pendingPushes.filter((p) => p.event === event)) {
              pendingPushes.splice(pendingPushes.indexOf(pending), 1);
              callback(pending.value as never);
            }
          },
          finish(success, failure) {
            const refused = failingAcknowledgements.shift();
            if (refused !== undefined) {
              failure?.(new Error(refused));
              return;
            }
            acknowledged++;
            success?.();
          },
        };
        if (deps.pushStream) listenToStream(deps.pushStream);
        return handle;
      },
      createChannel(channel) {
        channels.set(channel.id, channel);
        return Promise.resolve();
      },
      getChannel(id) {
        const channel = channels.get(id);
        return Promise.resolve(
          channel ? { importance: channel.importance ?? 3, defaultImportance: 3 } : undefined,
        );
      },
      openChannelSettings: () => Promise.resolve(),
    },
  };

  const test: ShellBridgeTest = {
    deliverLink(url) {
      if (!isReady || !deliverLinkNow(url)) pendingLinks.push(url);
    },
    deliverPush(payload) {
      emitPush("notification", payload);
    },
    deliverPushRegistration(record) {
      emitPush("registration", record ?? { registrationId: pushId() });
    },
    failNextAcknowledgement(message) {
      failingAcknowledgements.push(message ?? "The notification could not be acknowledged");
    },
    acknowledgements: () => acknowledged,
  };

  return {
    shell,
    test,
    ready() {
      if (isReady) return;
      isReady = true;
      log("device ready (" + shell.device?.platform + ")");
      for (const callback of readyCallbacks.splice(0)) callback();
      doc.dispatchEvent(new Event("deviceready"));
      if (config.launchLink) pendingLinks.unshift(config.launchLink);
      for (const url of pendingLinks.splice(0)) {
        if (!deliverLinkNow(url)) deps.console.warn(TAG + "No launch-link entry point for " + url);
      }
    },
  };
}
