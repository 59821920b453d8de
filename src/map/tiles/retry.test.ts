/*
 * Checks the retry of failed tiles, from the pure address and delay functions up to whole rounds
 * of failures and wakes. The stateful cases run on fake timers with a clock fixed at 42, so the
 * address of a retry is known in advance. A fake tile takes over each address it is asked to load
 * and reports it with its next failure, as an image element would. The listener cases swap the
 * document's visibility and count wakes before and after listening stops.
 */
import { retryDelay, retryTileAddress, TileRetries, wakeOnReturn } from "./retry";

describe("retryTileAddress", () => {
  // Only the first "?" starts the query, so `q=1?2` stays whole. An old timestamp is dropped and
  // the new one appended, which is why it moves behind `a=1`.
  test.each([
    ["http://t/1/2/3.png", "http://t/1/2/3.png?timestamp=42"],
    ["http://t/1/2/3.png?a=1&b=2", "http://t/1/2/3.png?a=1&b=2&timestamp=42"],
    ["http://t/1.png?timestamp=7&a=1", "http://t/1.png?a=1&timestamp=42"],
    ["http://t/1.png?a=x=y&flag", "http://t/1.png?a=x=y&flag&timestamp=42"],
    ["http://t/1.png?", "http://t/1.png?timestamp=42"],
    ["http://t/1.png?q=1?2", "http://t/1.png?q=1?2&timestamp=42"],
  ])("%s", (src, expected) => {
    expect(retryTileAddress(src, 42)).toBe(expected);
  });
});

test("retries back off from 500 ms, doubling, five at most", () => {
  expect([0, 1, 2, 3, 4, 5].map(retryDelay)).toEqual([500, 1000, 2000, 4000, 8000, undefined]);
});

describe("TileRetries", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wrappers look up the global timers at call time; this object is built before `beforeEach`
  // installs the fake ones, so direct references would keep the real timers.
  const clock = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => 42,
  };

  /** A tile that records the addresses it is asked to load. */
  const tile = (src = "http://t/1/2/3.png") => {
    const t = { src, shown: true, asked: [] as string[] };
    const fail = (retries: TileRetries): boolean =>
      retries.failed(
        t,
        t.src,
        (address) => {
          t.asked.push(address);
          t.src = address;
        },
        () => t.shown,
      );
    return { t, fail };
  };

  test("a tile out of retries stays waiting until a wake, which asks it at once and starts a fresh round", () => {
    const retries = new TileRetries(clock);
    const { t, fail } = tile();
    // Each pass fails once and then runs the retry it scheduled, which raises the tile's count by
    // one; the sixth failure finds the count at 5 and gets no timer.
    for (let i = 0; i < 5; i++) {
      expect(fail(retries)).toBe(true);
      vi.runOnlyPendingTimers();
    }
    expect(t.asked).toHaveLength(5);
    expect(fail(retries)).toBe(false);
    vi.advanceTimersByTime(600_000);
    expect(t.asked).toHaveLength(5);

    retries.wake();
    expect(t.asked).toEqual([...Array(6)].map(() => "http://t/1/2/3.png?timestamp=42"));
    // The next failure backs off from the start again.
    expect(fail(retries)).toBe(true);
    vi.advanceTimersByTime(499);
    expect(t.asked).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(t.asked).toHaveLength(7);
    // A wake with nothing waiting asks nothing.
    retries.wake();
    expect(t.asked).toHaveLength(7);
  });

  test("a wake cuts a back-off short instead of adding a second try", () => {
    const retries = new TileRetries(clock);
    const { t, fail } = tile();
    fail(retries);
    retries.wake();
    expect(t.asked).toHaveLength(1);
    // The wake has to clear the 500 ms timer before it retries, or the tile would be asked twice.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a wake passes over tiles gone from the map; inline images are never asked again", () => {
    const retries = new TileRetries(clock);
    const gone = tile();
    // Six failures give five retries; the sixth leaves the tile waiting without a timer, the state
    // in which only a wake can reach it.
    for (let i = 0; i < 6; i++) {
      gone.fail(retries);
      vi.runOnlyPendingTimers();
    }
    gone.t.shown = false;
    const inline = tile("data:image/png;base64,iVBOR");
    expect(inline.fail(retries)).toBe(false);
    retries.wake();
    expect(gone.t.asked).toHaveLength(5);
    expect(inline.t.asked).toEqual([]);
  });
});

describe("wakeOnReturn", () => {
  let visibility: DocumentVisibilityState = "visible";
  beforeAll(() => {
    // An own property hides the prototype's getter; it must be configurable so that `afterAll` can
    // delete it and uncover the original.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  });
  afterAll(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  test.each([
    ["the browser reports it is online again", "visible", () => window.dispatchEvent(new Event("online")), 1],
    ["the page becomes visible", "visible", () => document.dispatchEvent(new Event("visibilitychange")), 1],
    ["the page is hidden", "hidden", () => document.dispatchEvent(new Event("visibilitychange")), 0],
  ] as const)("%s", (_case, state, happen, wakes) => {
    visibility = state;
    const wake = vi.fn();
    const stop = wakeOnReturn(document, wake);
    happen();
    expect(wake).toHaveBeenCalledTimes(wakes);
    stop();
    happen();
    expect(wake).toHaveBeenCalledTimes(wakes);
  });
});
