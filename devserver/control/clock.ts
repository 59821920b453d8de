// The simulated clock (model/clock.ts).
//
//   GET  /__sim/clock  { now, speed, ahead }: simulated milliseconds since the epoch, the speed
//                      factor, and how far the clock is ahead of real time.
//   POST /__sim/clock  { advance?: ms, speed?: factor }  moves the clock forward and/or sets its
//                      speed (0 stops it; it then moves only when advanced). The orders follow at
//                      once, each step at the moment it was due, and their clients get the pushes.
//                      Answers as GET does.

import { bodyObject, optNumber } from "../model/json";
import type { OpRegistry } from "../registry";

export function register(api: OpRegistry): void {
  api.control("clock", ({ body, method, model, catchUp }) => {
    if (method !== "GET") {
      const b = bodyObject(body, "clock");
      const speed = optNumber(b, "speed", "clock");
      const advance = optNumber(b, "advance", "clock");
      if (speed !== undefined) model.clock.setSpeed(speed);
      if (advance !== undefined) model.clock.advance(advance);
      catchUp();
    }
    return model.clock.state();
  });
}
