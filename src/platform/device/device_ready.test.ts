import type { Platform } from "../platform";
import { applyInsets, waitForDeviceReady } from "./device_ready";

function cutout(insets: Partial<Record<"Top" | "Right" | "Bottom" | "Left", number | Error>>): ShellCutout {
  // A side left out of the argument answers 0, and an Error makes that side's getter reject.
  const side = (name: "Top" | "Right" | "Bottom" | "Left") => () => {
    const value = insets[name] ?? 0;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  return {
    getInsetTop: side("Top"),
    getInsetRight: side("Right"),
    getInsetBottom: side("Bottom"),
    getInsetLeft: side("Left"),
  };
}

describe("applyInsets", () => {
  const style = (): { set: Record<string, string>; setProperty(k: string, v: string): void } => {
    const set: Record<string, string> = {};
    return {
      set,
      setProperty: (k, v) => {
        set[k] = v;
      },
    };
  };

  it("takes the larger of each inset and its side's minimum", async () => {
    const s = style();
    // Only the top has a minimum above zero: max(10, 24) gives 24px, while 3, 48 and 0 pass
    // unchanged.
    await applyInsets(cutout({ Top: 10, Right: 3, Bottom: 48, Left: 0 }), s, { warn: vi.fn() });
    expect(s.set).toEqual({
      "--safe-area-inset-top": "24px",
      "--safe-area-inset-right": "3px",
      "--safe-area-inset-bottom": "48px",
      "--safe-area-inset-left": "0px",
    });
  });

  it("uses the top inset when it is above the minimum and skips a side the plug-in cannot tell", async () => {
    const s = style();
    const warn = vi.fn();
    await applyInsets(cutout({ Top: 40, Left: new Error("no") }), s, { warn });
    expect(s.set["--safe-area-inset-top"]).toBe("40px");
    // The rejected left side ends in one warning and no property, without stopping the other sides
    // or failing the promise.
    expect(s.set["--safe-area-inset-left"]).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("waitForDeviceReady", () => {
  afterEach(() => vi.useRealTimers());

  const timers: Pick<Platform, "setTimeout" | "clearTimeout"> = {
    // The wrappers look up the global timers at call time, so they pick up the fake ones once a
    // test installs them.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  it("fulfils on the bridge's ready callback", async () => {
    let fire: () => void = () => undefined;
    const ready = waitForDeviceReady({
      shell: () => ({
        onDeviceReady: (cb) => {
          fire = cb;
        },
      }),
      document,
      ...timers,
    });
    // The callback is already captured here, because a promise's executor runs synchronously.
    fire();
    await expect(ready).resolves.toBeUndefined();
  });

  it("fulfils on the document's deviceready event of a shell without the callback", async () => {
    const ready = waitForDeviceReady({ shell: () => undefined, document, ...timers });
    document.dispatchEvent(new Event("deviceready"));
    await expect(ready).resolves.toBeUndefined();
  });

  it("fails when the device has not become ready within 20000 ms", async () => {
    vi.useFakeTimers();
    const ready = waitForDeviceReady({
      shell: () => ({ onDeviceReady: () => undefined }),
      document,
      ...timers,
    });
    let outcome = "pending";
    // Both outcomes are handled before time moves, so the rejection is never left unhandled.
    ready.then(
      () => {
        outcome = "ready";
      },
      () => {
        outcome = "failed";
      },
    );
    await vi.advanceTimersByTimeAsync(19999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe("failed");
  });
});
