/*
 * Checks the sharing, failure and time-out rules of the position function and the paths through
 * the high-accuracy request, with no real device, shell or dialog. `setUp` collects device
 * requests in a list, and a test answers them by hand through `succeed` and `fail`, while
 * `advance` moves a clock that is separate from the timers. `run` starts the accuracy request
 * against a fake plug-in and returns its promise with the mocks, so a test awaits `done` before
 * looking at them.
 */
import { createPositionFunction, HIGH_ACCURACY_QUESTION, requestHighAccuracy } from "./position";

type Pending = {
  options: PositionOptions;
  succeed(lat?: number): void;
  fail(code?: number): void;
};

function setUp() {
  let now = 1000;
  const requests: Pending[] = [];
  const position = createPositionFunction({
    getCurrentPosition: (success, failure, options) => {
      requests.push({
        options,
        succeed: (lat = 1) =>
          success({ coords: { latitude: lat, longitude: 2, accuracy: 5 } } as GeolocationPosition),
        fail: (code = 1) => failure({ code, message: "denied" } as GeolocationPositionError),
      });
    },
    now: () => now,
    // The global is looked up at the call, so fake timers switched on before a position is asked
    // for take effect here.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return {
    position,
    requests,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("position function", () => {
  afterEach(() => vi.useRealTimers());

  it("shares one device request among callers within the maximum age, whatever their options", async () => {
    const { position, requests, advance } = setUp();
    const a = position({ maximumAge: 50000, enableHighAccuracy: true });
    advance(100);
    const b = position({ maximumAge: 50000, enableHighAccuracy: false });
    // The same promise comes back although the options differ: accuracy plays no part in the
    // sharing.
    expect(b).toBe(a);
    expect(requests).toHaveLength(1);
    requests[0].succeed(55);
    expect((await b).coords.latitude).toBe(55);

    // The age counts from the start of the request at 1000, not from the shared call at 1100. The
    // clock now shows 51000, an age of exactly 50000, which is still shared; one millisecond more
    // makes a new request.
    advance(49900);
    expect(position({ maximumAge: 50000 })).toBe(a);
    advance(1);
    const c = position({ maximumAge: 50000 });
    expect(c).not.toBe(a);
    expect(requests).toHaveLength(2);
  });

  it("shares a pending request that then fails, but asks the device again after a failure", async () => {
    const { position, requests } = setUp();
    const a = position({ maximumAge: 50000, enableHighAccuracy: true });
    const b = position({ maximumAge: 50000 });
    requests[0].fail(1);
    await expect(a).rejects.toMatchObject({ code: 1 });
    await expect(b).rejects.toMatchObject({ code: 1 });

    // The clock has not moved, so by age alone the old promise would still be shared. The function
    // attached its own rejection handler before the test did, so the failure is already noted
    // here.
    const retry = position({ maximumAge: 50000, enableHighAccuracy: false });
    expect(requests).toHaveLength(2);
    expect(requests[1].options.enableHighAccuracy).toBe(false);
    requests[1].succeed(7);
    expect((await retry).coords.latitude).toBe(7);
  });

  it.each([
    [undefined, 5000],
    [10000, 10000],
  ])("rejects with no reason when the device does not answer within the time-out %s", async (timeout, ms) => {
    vi.useFakeTimers();
    const { position, requests } = setUp();
    let outcome: unknown = "pending";
    position({ timeout }).then(
      () => {
        outcome = "answered";
      },
      (reason: unknown) => {
        outcome = { reason };
      },
    );
    // The device is given the same limit as the function's own timer, 5000 when the caller names
    // none.
    expect(requests[0].options.timeout).toBe(ms);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ reason: undefined });
    // A late answer changes nothing.
    requests[0].succeed();
    // The late answer calls `resolve` on a promise that is already rejected, which has no effect;
    // this turn of the microtask queue would let a wrongly run handler show itself.
    await Promise.resolve();
    expect(outcome).toEqual({ reason: undefined });
  });
});

describe("requestHighAccuracy", () => {
  const plugin = (request: ShellLocationAccuracy["request"], canRequest = true): ShellLocationAccuracy => ({
    // The shell's method is modelled as a promise of a boolean; false must end the request before
    // `request` is called.
    canRequest: () => Promise.resolve(canRequest),
    request,
    ERROR_USER_DISAGREED: 4,
  });

  // `agree` is the user's answer to the confirm dialog, and leaving out `p` stands for a shell
  // without the plug-in.
  function run(p?: ShellLocationAccuracy, agree = true) {
    const confirm = vi.fn(() => agree);
    const diagnostic = { switchToLocationSettings: vi.fn() };
    const console = { log: vi.fn(), error: vi.fn() };
    return {
      done: requestHighAccuracy({
        shell: () => ({ locationAccuracy: p, diagnostic }),
        window: { confirm },
        console,
      }),
      confirm,
      diagnostic,
      console,
    };
  }

  it("logs the plug-in's message on success", async () => {
    const r = run(plugin(() => Promise.resolve({ message: "switched" })));
    await r.done;
    expect(r.console.log).toHaveBeenCalledWith("[geolocation] switched");
    expect(r.confirm).not.toHaveBeenCalled();
  });

  it("asks no question when the user declined", async () => {
    // The code equals the plug-in's ERROR_USER_DISAGREED, 4, so the failure is logged and the
    // settings question is skipped. The rejection is made inside the function, so it exists only
    // once the request runs and has a handler.
    const r = run(plugin(() => Promise.reject({ code: 4, message: "declined" })));
    await r.done;
    expect(r.console.error).toHaveBeenCalledWith("[geolocation] declined (4)");
    expect(r.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("offers the location settings after another failure (user agrees: %s)", async (agree, opened) => {
    // Code 1 differs from 4, so the question is put, and the settings page opens once or not at
    // all by the answer.
    const r = run(
      plugin(() => Promise.reject({ code: 1, message: "failed" })),
      agree,
    );
    await r.done;
    expect(r.confirm).toHaveBeenCalledWith(HIGH_ACCURACY_QUESTION);
    expect(r.diagnostic.switchToLocationSettings).toHaveBeenCalledTimes(opened);
  });

  it("does nothing without the plug-in or when it says no", async () => {
    const request = vi.fn(() => Promise.resolve({}));
    await run(undefined).done;
    await run(plugin(request, false)).done;
    expect(request).not.toHaveBeenCalled();
  });
});
