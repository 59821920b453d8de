/*
 * Pins down the two ways a value travels through a named channel: send queues it until a read
 * empties the queue, while write calls the current subscribers at once and keeps nothing.
 * Operations can go through the registry by name or on the channel itself, and both chain. The
 * last block covers the record form, where one object names several channels with their items.
 */
import { TopicRegistry } from "./topic_registry";

describe("a channel", () => {
  it("queues sent values for a reader and keeps them from subscribers", () => {
    const topics = new TopicRegistry();
    const fn = vi.fn();
    topics.subscribe("ready", fn).send("ready", 1).send("ready", 2);
    expect(fn).not.toHaveBeenCalled();
    expect(topics.read("ready")).toEqual([1, 2]);
    expect(topics.read("ready")).toEqual([]);
  });

  it("delivers written values to the current subscribers only, without queueing them", () => {
    const topics = new TopicRegistry();
    topics.write("lost", "nobody listens");
    expect(topics.read("lost")).toEqual([]);

    const fn = vi.fn();
    topics.subscribe("push_notification", fn).write("push_notification", { id: 1 });
    expect(fn).toHaveBeenCalledWith({ id: 1 });
    // The subscriber is called with the channel as its `this`.
    expect(fn.mock.contexts[0]).toBe(topics.get("push_notification"));
    expect(topics.read("push_notification")).toEqual([]);
  });

  it("calls subscribers in subscription order, a doubled one twice, and unsubscribes one occurrence", () => {
    const topics = new TopicRegistry();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    topics.subscribe("t", a).subscribe("t", b).subscribe("t", a);
    topics.write("t", null);
    expect(calls).toEqual(["a", "b", "a"]);

    // Emptied in place, because the subscribers push into this same array.
    calls.length = 0;
    // The first occurrence goes, turning a, b, a into b, a; a function that was never subscribed
    // changes nothing.
    topics.unsubscribe("t", a).unsubscribe("t", () => {});
    topics.write("t", null);
    expect(calls).toEqual(["b", "a"]);
  });

  it("does not call a subscriber added during a write for that value", () => {
    const topics = new TopicRegistry();
    const late = vi.fn();
    // Every write subscribes `late` once more. The second write therefore reaches the copy added
    // by the first, but not the one it adds itself, which leaves a single call with 2.
    topics.subscribe("t", () => topics.subscribe("t", late));
    topics.write("t", 1);
    expect(late).not.toHaveBeenCalled();
    topics.write("t", 2);
    expect(late.mock.calls).toEqual([[2]]);
  });

  it("delivers depth first when a subscriber writes to another channel", () => {
    const topics = new TopicRegistry();
    const calls: string[] = [];
    topics.subscribe("outer", (v) => {
      calls.push("outer1:" + v);
      topics.write("inner", v);
    });
    topics.subscribe("outer", (v) => calls.push("outer2:" + v));
    topics.subscribe("inner", (v) => calls.push("inner:" + v));
    topics.write("outer", "x");
    // The nested write finishes before the outer one goes on to its second subscriber, so delivery
    // is synchronous and not queued.
    expect(calls).toEqual(["outer1:x", "inner:x", "outer2:x"]);
  });

  it("is forgotten by clear with its queue and subscribers", () => {
    const topics = new TopicRegistry();
    const fn = vi.fn();
    // Held across the clear to show that a later get makes a new channel; a reference kept from
    // before is no longer the registry's one.
    const before = topics.get("t");
    topics.subscribe("t", fn).send("t", 1).clear("t");
    expect(topics.get("t")).not.toBe(before);
    topics.write("t", 2);
    expect(fn).not.toHaveBeenCalled();
    expect(topics.read("t")).toEqual([]);
  });

  it("is the same object for one name, also for names of object members", () => {
    const topics = new TopicRegistry();
    expect(topics.get("a")).toBe(topics.get("a"));
    // Both names exist on ordinary objects, so a lookup that saw inherited members would not start
    // with an empty channel.
    topics.send("constructor", 1).send("__proto__", 2);
    expect(topics.read("constructor")).toEqual([1]);
    expect(topics.read("__proto__")).toEqual([2]);
  });

  it("chains its own operations", () => {
    const channel = new TopicRegistry().get<number>("t");
    const seen: number[] = [];
    channel
      .subscribe((v) => seen.push(v))
      .send(1)
      .write(2);
    expect(channel.read()).toEqual([1]);
    expect(seen).toEqual([2]);
  });
});

describe("the record form", () => {
  it("runs the operation for every field, in field order, and every element of its list", () => {
    const topics = new TopicRegistry();
    const calls: string[] = [];
    const on = (tag: string) => (v: unknown) => calls.push(tag + ":" + v);
    const a1 = on("a1");
    topics.subscribe({ b: [on("b")], a: [a1, on("a2")] });
    topics.write({ a: [1, 2], b: [3] });
    // The written record sets the channel order, so a comes before b although b was subscribed
    // first. Within a channel, one value reaches all subscribers before the next value is taken.
    expect(calls).toEqual(["a1:1", "a2:1", "a1:2", "a2:2", "b:3"]);

    topics.send({ q: [1, 2], r: [3] });
    expect([topics.read("q"), topics.read("r")]).toEqual([[1, 2], [3]]);

    calls.length = 0;
    // Needs the very function that was subscribed, hence the variable: calling on("a1") again
    // would make a different one.
    topics.unsubscribe({ a: [a1] }).write("a", 9);
    expect(calls).toEqual(["a2:9"]);
  });

  it("takes a field that holds one item as a list of one", () => {
    const topics = new TopicRegistry();
    const fn = vi.fn();
    topics.subscribe({ t: fn }).write({ t: "x" });
    expect(fn.mock.calls).toEqual([["x"]]);
  });

  it("is not used for a plain name: a list value is sent whole", () => {
    const topics = new TopicRegistry();
    topics.send("t", [1, 2]);
    // One queued value that is itself a list; the record form would have queued 1 and 2
    // separately.
    expect(topics.read("t")).toEqual([[1, 2]]);
  });
});
