/*
 * Exercises the bus with a fresh instance in each case and one shared context object. Calls are
 * recorded in an array or by mock functions whose counts run on over the successive triggers of a
 * case, so an expected count includes the calls of earlier triggers.
 */
import { EventBus } from "./events";

describe("EventBus", () => {
  const ctx = { name: "ctx" };

  it("calls handlers in the order they were added, with the context and the data", () => {
    const bus = new EventBus<typeof ctx>();
    const calls: string[] = [];
    bus.on("e", function (this: typeof ctx, data: never) {
      calls.push(`a:${this.name}:${data}`);
    });
    bus.on("e", (data: never) => calls.push(`b:${data}`));
    bus.trigger(ctx, "e", 7);
    expect(calls).toEqual(["a:ctx:7", "b:7"]);
  });

  it("does not call a handler added while the event runs, until the next trigger", () => {
    const bus = new EventBus<typeof ctx>();
    const late = vi.fn();
    // Every trigger adds `late` once more. The second trigger walks a list holding it once, so the
    // count is 1, although the list has two occurrences by the end.
    bus.on("e", () => bus.on("e", late));
    bus.trigger(ctx, "e");
    expect(late).not.toHaveBeenCalled();
    bus.trigger(ctx, "e");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("keeps calling the handlers it started with when one is removed meanwhile", () => {
    const bus = new EventBus<typeof ctx>();
    const second = vi.fn();
    bus.on("e", () => bus.off("e", second));
    bus.on("e", second);
    bus.trigger(ctx, "e");
    expect(second).toHaveBeenCalledTimes(1);
    bus.trigger(ctx, "e");
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("calls a handler added twice twice, and off removes one occurrence or all", () => {
    const bus = new EventBus<typeof ctx>();
    const h = vi.fn();
    const other = vi.fn();
    bus.on("e", h);
    bus.on("e", h);
    bus.on("e", other);
    bus.trigger(ctx, "e");
    expect(h).toHaveBeenCalledTimes(2);
    bus.off("e", h);
    bus.trigger(ctx, "e");
    expect(h).toHaveBeenCalledTimes(3);
    // A function that was never added is not found, so this call changes nothing; the next one,
    // without a handler, drops the whole list.
    bus.off("e", () => undefined);
    bus.off("e");
    bus.trigger(ctx, "e");
    expect(h).toHaveBeenCalledTimes(3);
    expect(other).toHaveBeenCalledTimes(2);
  });
});
