// @vitest-environment node
import { SimClock } from "./clock";

describe("the simulated clock", () => {
  it("follows real time at its speed, and keeps an advance when the speed changes", () => {
    let real = 1_000_000;
    const clock = new SimClock(() => real, 1);
    real += 500;
    expect(clock.now()).toBe(1_000_500);
    clock.advance(60_000);
    expect(clock.now()).toBe(1_060_500);
    // The time passed so far is folded in at the old speed first, so only the next 100 real ms
    // count tenfold: 1_060_500 + 100 * 10 = 1_061_500.
    clock.setSpeed(10);
    real += 100;
    expect(clock.now()).toBe(1_061_500);
    expect(clock.state()).toEqual({ now: 1_061_500, speed: 10, ahead: 1_061_500 - real });
    // At speed 0 the million real ms that follow are multiplied away, while an advance still adds
    // its full step.
    clock.setSpeed(0);
    real += 1_000_000;
    expect(clock.now()).toBe(1_061_500);
    clock.advance(1);
    expect(clock.micros()).toBe(1_061_501_000);
  });

  it.each([
    ["a step back", (c: SimClock) => c.advance(-1), /only moves forward/],
    ["a step of no number", (c: SimClock) => c.advance(Number.NaN), /only moves forward/],
    ["a negative speed", (c: SimClock) => c.setSpeed(-2), /speed must be/],
  ])("refuses %s and keeps its time", (_case, act, error) => {
    // `setSpeed` rebases before it checks its argument, so the state is read after the throw to
    // show that time and speed both held.
    const clock = new SimClock(() => 5, 0);
    expect(() => act(clock)).toThrow(error);
    expect(clock.state()).toMatchObject({ now: 5, speed: 0 });
  });
});
