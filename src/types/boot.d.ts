// Globals of the boot sequence and the small shell modules: the device
// services the shell bridge offers beyond its core, the UI framework
// application `app`, the error notifications, the shell's sound list and the
// launch-link entry point.

export {};

declare global {
  // ---- shell bridge: device services ---------------------------------------
  interface ShellInAppBrowser {
    /** Opens an address inside the app, like `window.open`. */
    open(url?: string | URL, target?: string, features?: string): Window | null;
  }

  interface ShellClipboard {
    copy(text: string): Promise<void>;
    paste(): Promise<string>;
  }

  interface ShellShareOptions {
    message?: string;
    subject?: string;
    url?: string;
  }

  interface ShellMedia {
    /** Plays a sound file of the app package (or an address); settles when it has started. */
    play(src: string): Promise<void>;
  }

  /** The Android screen-cutout plug-in: the insets of the four sides in CSS pixels. */
  interface ShellCutout {
    getInsetTop(): Promise<number>;
    getInsetRight(): Promise<number>;
    getInsetBottom(): Promise<number>;
    getInsetLeft(): Promise<number>;
  }

  interface ShellLocationAccuracyError {
    code: number;
    message: string;
  }

  /** The location-accuracy plug-in: asks the user to switch the location mode to high accuracy. */
  interface ShellLocationAccuracy {
    canRequest(): Promise<boolean>;
    /** Fulfils with the plug-in's answer; rejects with a `ShellLocationAccuracyError`. */
    request(): Promise<{ message?: string; code?: number }>;
    /** The error code of a user who declined the switch. */
    ERROR_USER_DISAGREED: number;
  }

  interface ShellDiagnostic {
    switchToLocationSettings(): void;
  }

  type ShellPushEvent = "registration" | "notification" | "error";

  interface ShellPushHandle {
    on(event: "registration", callback: (record: Record<string, unknown>) => void): void;
    on(event: "notification", callback: (record: Record<string, unknown>) => void): void;
    on(event: "error", callback: (error: Error) => void): void;
    /** Tells the shell that a notification has been handled. */
    finish(success?: () => void, failure?: (error?: unknown) => void, id?: string): void;
  }

  interface ShellPushChannel {
    id: string;
    description?: string;
    importance?: number;
    sound?: string;
    vibration?: number[] | boolean;
    visibility?: number;
  }

  interface ShellPush {
    init(settings: Record<string, unknown>): ShellPushHandle;
    createChannel?(channel: ShellPushChannel): Promise<void>;
    getChannel?(id: string): Promise<{ importance: number; defaultImportance: number } | undefined>;
    openChannelSettings?(id: string): Promise<void>;
  }

  interface ShellBridge {
    inAppBrowser?: ShellInAppBrowser;
    vibrate?(pattern: number | number[]): boolean;
    share?(options: ShellShareOptions): Promise<void>;
    clipboard?: ShellClipboard;
    media?: ShellMedia;
    cutout?: ShellCutout;
    locationAccuracy?: ShellLocationAccuracy;
    diagnostic?: ShellDiagnostic;
    push?: ShellPush;
  }

  /** Set before the boot page's loader runs, to make our browser bridge act as another device. */
  interface ShellBridgeConfig {
    platform?: string;
    model?: string;
    /** A launch link handed to the app as if it had opened the app. */
    launchLink?: string;
  }

  /** What our browser bridge offers tests: launch links and pushes on demand. */
  interface ShellBridgeTest {
    deliverLink(url: string): void;
    deliverPush(payload: Record<string, unknown>): void;
    deliverPushRegistration(record?: Record<string, unknown>): void;
  }

  var shell_bridge_config: ShellBridgeConfig | undefined;
  var shell_bridge_test: ShellBridgeTest | undefined;

  // ---- boot ------------------------------------------------------------------
  /** The UI framework application (module `app`). */
  var app: Framework7App;

  interface ErrorRecord {
    title?: unknown;
    message?: unknown;
    [field: string]: unknown;
  }

  /** Error notifications (module `notification`). */
  interface ShellNotifications {
    /** Shows a notification; a not closable one reloads the page when it closes. */
    error(
      error?: ErrorRecord | null,
      title?: string,
      message?: string,
      closable?: boolean,
    ): HTMLElement | undefined;
    modal(options: Framework7ModalParams): HTMLElement;
  }
  var notification: ShellNotifications;

  /** The sound files of the shell (module `notification_sounds`). */
  var sounds: string[] | undefined;

  /** The launch-link entry point the shell calls (module `deep_link`). */
  var handleOpenURL: ((address: string) => void) | undefined;

  interface Window {
    /** The screen markup (module `static`). */
    static?: string;
  }
}
