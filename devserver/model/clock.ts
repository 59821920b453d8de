// The simulated clock. Every operation reads the time from here, never from
// the machine: by default it follows real time (at a speed factor, 1 unless
// set), and tests move it forward at will, so a ride of an hour passes in a
// moment. Speed 0 stops it; it then moves only when advanced.

export interface ClockState {
  /** Simulated milliseconds since the epoch. */
  now: number;
  /** Simulated milliseconds per real millisecond. */
  speed: number;
  /** How far the clock is ahead of real time, in milliseconds. */
  ahead: number;
}

export class SimClock {
  private base: number;
  private realBase: number;
  private rate: number;

  /** `real` is the machine's clock; tests hand in their own. */
  constructor(
    private readonly real: () => number = () => Date.now(),
    speed = 1,
  ) {
    this.realBase = real();
    this.base = this.realBase;
    this.rate = checkSpeed(speed);
  }

  now(): number {
    return this.base + (this.real() - this.realBase) * this.rate;
  }

  /** Microseconds since the epoch, the form the order records carry. */
  micros(): number {
    return Math.round(this.now() * 1000);
  }

  get speed(): number {
    return this.rate;
  }

  /** Moves the clock forward; it keeps running from there at its speed. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new Error("the clock only moves forward: advance must be 0 or more");
    this.rebase();
    this.base += ms;
  }

  /** Sets the speed factor from now on (0 stops the clock). */
  setSpeed(speed: number): void {
    this.rebase();
    this.rate = checkSpeed(speed);
  }

  state(): ClockState {
    const now = this.now();
    return { now, speed: this.rate, ahead: now - this.real() };
  }

  private rebase(): void {
    const real = this.real();
    this.base += (real - this.realBase) * this.rate;
    this.realBase = real;
  }
}

function checkSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed < 0 || speed > 10_000) {
    throw new Error("speed must be a number from 0 to 10000");
  }
  return speed;
}
