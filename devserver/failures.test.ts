// @vitest-environment node
import { FailureQueue, matches } from "./failures";

describe("the failure queue", () => {
  it.each([
    ["menu", { op: "menu", path: "/client/menu/" }, true],
    ["/client/menu", { op: "menu", path: "/client/menu/" }, true],
    ["menu", { path: "/menu" }, false],
    ["/tiles/", { path: "/tiles/16/1/2.svg" }, true],
    ["/tiles/", { path: "/osm_tiles/16/1/2.png" }, false],
    ["/js/main.min.js", { path: "/js/main.min.js" }, true],
    ["/js/main.min.js", { path: "/static/client/js/main.min.js" }, false],
    ["order", { op: "order/list", path: "/client/order/list" }, false],
  ])("target %s matches %j: %s", (target, key, expected) => {
    // An operation name must match whole, so "order" does not take "order/list", and without an
    // `op` in the key a bare "menu" matches nothing. Paths are compared without their trailing
    // slashes; a target ending in "/" also matches as a prefix, from the start of the path only.
    expect(matches(target, key)).toBe(expected);
  });

  it.each([
    ["a reply", { reply: { kind: "NOT_FOUND", message: "x" } }],
    ["a transport failure", { transport: "notfound" as const }],
    ["a delay", { delay: 10 }],
  ])("%s applies to as many requests as `times` says, for a name and for a path", (_case, failure) => {
    for (const [target, key] of [
      ["autocomplete/geocode", { op: "autocomplete/geocode", path: "/client/autocomplete/geocode" }],
      ["/nominatim/reverse", { path: "/nominatim/reverse" }],
    ] as const) {
      // A fresh queue for each target, so no uses left from the name can serve the path.
      const queue = new FailureQueue();
      queue.add(target, { ...failure, times: 3 });
      // Four takes against three uses: `left` goes 3, 2, 1, 0, the entry is removed at 0, and the
      // fourth take finds nothing.
      const taken = [1, 2, 3, 4].map(() => queue.take(key));
      expect(taken.map((f) => f !== undefined)).toEqual([true, true, true, false]);
      // A partial match, because the taken failure also carries `times`.
      expect(taken[0]).toMatchObject(failure);
    }
  });

  it("keeps one order for all kinds: the first entry that matches applies", () => {
    const queue = new FailureQueue();
    queue.add("menu", { delay: 5 });
    queue.add("/tiles/", { transport: "error" });
    queue.add("menu", { reply: { kind: "X" }, times: 2 });
    const menu = { op: "menu", path: "/client/menu" };
    expect(queue.take(menu)).toEqual({ delay: 5 });
    // The delay had one use by default and is gone; the "/tiles/" entry now stands first but does
    // not match, so it is passed over and keeps its use. The reply goes from 2 uses to 1.
    expect(queue.take(menu)?.reply).toEqual({ kind: "X" });
    expect(queue.pending().map((p) => [p.target, p.left])).toEqual([
      ["/tiles/", 1],
      ["menu", 1],
    ]);
  });

  it.each([
    [{}, /needs a reply, a transport or a delay/],
    [{ transport: "boom" }, /transport must be one of/],
    [{ delay: -1 }, /delay must be/],
    [{ reply: { kind: "X" }, times: 0 }, /times must be/],
  ])("refuses %j", (failure, error) => {
    // The cast lets malformed values past the type checker, as they could arrive in a JSON body.
    // `add` checks before it queues, so a refused failure leaves no entry.
    expect(() => new FailureQueue().add("menu", failure as never)).toThrow(error);
  });
});
