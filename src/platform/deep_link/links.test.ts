/*
 * These tests run address texts through the parser and drive a fresh router per case under fake
 * timers. Links built by hand go into the router, and small recorders note which handler got what
 * and in which order. Time is advanced by hand, since the first link is let through only after
 * FIRST_LINK_DELAY and then travels through a promise, while later links are delivered
 * synchronously.
 */
import { FIRST_LINK_DELAY, isEmptyLink, type Link, LinkRouter, parseLink } from "./links";

describe("parseLink", () => {
  it.each([
    [
      "ralk://ride?from=55.7,37.6&to=55.8,37.5",
      { scheme: "ralk", action: "ride", params: { from: "55.7,37.6", to: "55.8,37.5" } },
    ],
    ["ralk://ride", { scheme: "ralk", action: "ride" }],
    ["ralk://ride?", { scheme: "ralk", action: "ride", params: {} }],
    ["ralk://open?flag&empty=", { scheme: "ralk", action: "open", params: { flag: undefined, empty: "" } }],
    [
      "ralk://ride?from_str=%D0%9C%D0%B8%D1%80%D0%B0%201&x=a%3Db",
      { scheme: "ralk", action: "ride", params: { from_str: "Мира 1", x: "a=b" } },
    ],
    ["ralk://ride?bad=100%&next=1", { scheme: "ralk", action: "ride", params: { bad: "100%", next: "1" } }],
    ["ralk://ride?a=1#frag", { scheme: "ralk", action: "ride", params: { a: "1" } }],
    ["ralk://a/b?c=d://e", { scheme: "ralk", action: "a/b", params: { c: "d://e" } }],
  ])("%s", (address, expected) => {
    expect(parseLink(address)).toEqual(expected);
  });

  it("drops a __proto__ parameter and knows an empty link", () => {
    const link = parseLink("x://y?__proto__=1&a=2");
    expect(Object.keys(link.params ?? {})).toEqual(["a"]);
    expect(isEmptyLink(parseLink(""))).toBe(true);
    expect(isEmptyLink(parseLink("x://"))).toBe(false);
  });
});

describe("LinkRouter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const router = () =>
    new LinkRouter({ setTimeout: (fn, ms) => setTimeout(fn, ms), console: { error: vi.fn() } });
  const link = (scheme: string, action: string): Link => ({ scheme, action });
  const recorder = () => {
    const got: string[] = [];
    return { got, handler: (l: Link) => void got.push(l.scheme + ":" + l.action) };
  };

  it("holds the first link back, then gives it once to handlers registered before and after", async () => {
    const r = router();
    const before = recorder();
    const other = recorder();
    r.addUrlSchemeHandler("ralk", before.handler);
    r.addUrlSchemeHandler("other", other.handler);
    r.receive(link("ralk", "ride"));
    await vi.advanceTimersByTimeAsync(FIRST_LINK_DELAY - 1);
    // One millisecond short of the delay nothing has been delivered; the next millisecond lets the
    // link through.
    expect(before.got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(before.got).toEqual(["ralk:ride"]);
    expect(other.got).toEqual([]);

    await vi.advanceTimersByTimeAsync(2000);
    const later = recorder();
    r.addUrlSchemeHandler("", later.handler);
    // The first link's promise is already fulfilled, so registering queues the call as a
    // microtask, and one turn of the queue is enough to run it.
    await Promise.resolve();
    expect(later.got).toEqual(["ralk:ride"]);
    expect(before.got).toEqual(["ralk:ride"]);
  });

  it("delivers a later link at once to its scheme's handlers, then to those of every scheme", async () => {
    const r = router();
    const order: string[] = [];
    r.addUrlSchemeHandler("", (l) => order.push("any:" + l.action));
    r.addUrlSchemeHandler("ralk", (l) => order.push("ralk:" + l.action));
    r.receive(link("ralk", "first"));
    await vi.advanceTimersByTimeAsync(FIRST_LINK_DELAY);
    // The first link reaches handlers in registration order, here "any" before "ralk". Clearing
    // the list leaves only the second link's order, where the scheme's own handlers come first.
    order.length = 0;

    await vi.advanceTimersByTimeAsync(60_000);
    r.receive(link("ralk", "second"));
    expect(order).toEqual(["ralk:second", "any:second"]);

    const afterwards = recorder();
    r.addUrlSchemeHandler("ralk", afterwards.handler);
    await Promise.resolve();
    // Only the first link is kept for late handlers; the second was delivered once to those
    // registered at that moment.
    expect(afterwards.got).toEqual(["ralk:first"]);
  });

  it("queues links that arrive before the first is let through and delivers them after it, in order", async () => {
    const r = router();
    const h = recorder();
    r.addUrlSchemeHandler("", h.handler);
    r.receive(link("ralk", "one"));
    await vi.advanceTimersByTimeAsync(300);
    r.receive(link("ralk", "two"));
    r.receive(link("other", "three"));
    expect(h.got).toEqual([]);
    // The delay runs from the first link alone: 300 + 200 = 500 ms releases all three.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.got).toEqual(["ralk:one", "ralk:two", "other:three"]);
    // No second release when the later links' own time would have come.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.got).toHaveLength(3);
  });

  it("keeps delivering to the other handlers when one throws", async () => {
    const r = router();
    const h = recorder();
    r.addUrlSchemeHandler("", () => {
      throw new Error("broken handler");
    });
    r.addUrlSchemeHandler("", h.handler);
    r.receive(link("ralk", "one"));
    await vi.advanceTimersByTimeAsync(FIRST_LINK_DELAY);
    // The first link is delivered through the promise and this one directly, so the throwing
    // handler is met on both paths.
    r.receive(link("ralk", "two"));
    expect(h.got).toEqual(["ralk:one", "ralk:two"]);
  });
});
