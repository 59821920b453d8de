/*
 * Checks both wrappers against a browser shell without plug-ins and against small fakes of a phone
 * shell. `deps` supplies a device that is ready at once, so a test replaces only the parts it is
 * about.
 */
import { createWebBridge } from "../bridge/web_bridge";
import { type AnalyticsDeps, appMetrica, appsFlyer, type ShellAppsFlyer } from "./sdk";

const deps = (shell: ShellBridge | undefined): AnalyticsDeps => ({
  device: () => Promise.resolve(),
  shell: () => shell,
  console: { info: vi.fn() },
});

describe("the analytics wrappers", () => {
  it("in a browser find no plug-in, so nothing is started or sent", async () => {
    const browser = createWebBridge({
      window,
      console: { log: vi.fn(), warn: vi.fn() },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    }).shell;
    await expect(appMetrica(deps(browser))).resolves.toBeUndefined();
    await expect(
      appsFlyer({ ...deps(browser), settings: { devKey: "key", appId: "id" }, debug: false }),
    ).resolves.toBeUndefined();
  });

  it("hand on the shell's AppMetrica plug-in only once the device is ready", async () => {
    const plugin = { activate: vi.fn() };
    let ready!: () => void;
    const device = new Promise<void>((resolve) => {
      ready = resolve;
    });
    let shell: ShellBridge | undefined;
    // The call is made while there is no shell; it appears just before the device is ready. The
    // plug-in is found only because the wrapper asks for the shell after the wait.
    const value = appMetrica({ ...deps(undefined), shell: () => shell, device: () => device });
    shell = { appmetrica: plugin };
    ready();
    await expect(value).resolves.toBe(plugin);
  });

  it("start AppsFlyer with the host's key and app id, the debug flag and the conversion listener", async () => {
    // Answers at once through the success callback, whose value must come out of the promise.
    const initSdk = vi.fn<ShellAppsFlyer["initSdk"]>((_o, success) => success("ok"));
    const shell = { appsflyer: { initSdk } };
    await expect(
      appsFlyer({ ...deps(shell), settings: { devKey: "key", appId: "id123" }, debug: true }),
    ).resolves.toBe("ok");
    expect(initSdk.mock.calls[0][0]).toEqual({
      devKey: "key",
      appId: "id123",
      isDebug: true,
      onInstallConversionDataListener: true,
    });
  });

  test.each([
    ["the plug-in's failure", { devKey: "key", appId: "id" }, "denied"],
    ["no settings of the host", undefined, /developer key/],
    ["a key that is not a text", { devKey: 5, appId: "id" }, /developer key/],
  ])("reject AppsFlyer with %s", async (_case, settings, reason) => {
    // Would fail every start with "denied". The two cases with bad settings expect another
    // message, which shows that they are rejected before the plug-in is called.
    const initSdk = vi.fn<ShellAppsFlyer["initSdk"]>((_o, _s, failure) => failure(new Error("denied")));
    const shell = { appsflyer: { initSdk } };
    await expect(appsFlyer({ ...deps(shell), settings, debug: "yes" })).rejects.toThrow(reason);
  });
});
