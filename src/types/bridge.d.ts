// The phone shell's bridge as the app sees it. In a plain browser our own
// bridge (the `shell_bridge` module) provides it on web APIs; a phone shell
// supplies its own implementation of the same global. Every member is optional
// from the app's point of view: code checks before it calls.

export {};

declare global {
  interface ShellDevice {
    /** "android", "ios" or "browser". */
    platform: string;
    model: string;
    version: string;
  }

  interface ShellWebView {
    requestFocus(direction: "down" | "up"): Promise<void>;
    setForceDark(allowed: boolean): Promise<void>;
    setResizeOnKeyboard(enabled: boolean): Promise<void>;
    setTextZoom(percent: number): Promise<void>;
  }

  /** The shell's version service. An answer may come at once or later; a refused one is not known. */
  interface ShellAppVersion {
    getAppName(): Promise<string> | string;
    getPackageName(): Promise<string> | string;
    getVersionNumber(): Promise<string> | string;
    getVersionCode(): Promise<number | string> | number | string;
  }

  interface ShellBridge {
    device?: ShellDevice;
    /** The app's name, package identifier, version and version code, each answered when the shell has it. */
    appVersion?: ShellAppVersion;
    splashscreen?: { show(): void; hide(): void };
    statusbar?: { show(): void; hide(): void; overlaysWebView(overlay: boolean): void; styleDefault(): void };
    webview?: ShellWebView;
    /** Fires the callback once the shell is ready (at once when it already is). */
    onDeviceReady?(callback: () => void): void;
    [extra: string]: unknown;
  }

  var shell: ShellBridge | undefined;
}
