// Our shell bridge for a plain browser: the device services the app expects
// of a phone shell, on web APIs. A phone shell ships its own bridge script in
// this one's place. Tests deliver launch links and pushes through `test`.

import type { LogConsole, Platform } from "../platform";

export interface WebBridgeDeps extends Pick<Platform, "setTimeout"> {
  /** The page's window, with the launch-link entry point `handleOpenURL`. */
  window: Platform["window"] & typeof globalThis;
  config?: ShellBridgeConfig;
  console: Pick<LogConsole, "log" | "warn">;
}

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

  const deliverLinkNow = (url: string): boolean => {
    if (typeof w.handleOpenURL !== "function") return false;
    w.handleOpenURL(url);
    return true;
  };

  const emitPush = (event: ShellPushEvent, value: unknown): void => {
    if (pushHandles.length === 0) {
      pendingPushes.push({ event, value });
      return;
    }
    for (const handle of pushHandles) for (const fn of handle.get(event) ?? []) fn(value as never);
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
          finish(success) {
            success?.();
          },
        };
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
      emitPush("registration", record ?? { registrationId: "browser-" + Date.now().toString(36) });
    },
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
