/*
 * Checks the elapsed-time and popup arithmetic with clock values passed in as arguments, so no
 * timer has to be faked.
 */
import { elapsedSeconds, elapsedText, popupMinutes } from "./time";

const SERVER_NOW = 1_800_000_000_000;
/**
 * Record timestamps are in microseconds, while the device clock is in milliseconds.
 */
const micros = (ms: number) => ms * 1000;

describe("the elapsed time", () => {
  it.each([
    ["75 min 5 s wraps at the hour", 75 * 60 + 5, "15:05"],
    ["59 min 59 s", 3599, "59:59"],
    ["just changed", 0, "00:00"],
    ["25 h 1 min wraps at the day and the hour", 25 * 3600 + 60, "01:00"],
  ])("%s", (_name, ago, shown) => {
    const record = { timestamp: micros(SERVER_NOW - ago * 1000), timeshift: 0 };
    expect(elapsedText(elapsedSeconds(record, SERVER_NOW))).toBe(shown);
  });

  it("counts on the server's clock: the device runs 5 s ahead", () => {
    // The device sees 15 s since the stamp; taking off the 5000 ms shift leaves 10 s.
    const record = { timestamp: micros(SERVER_NOW - 10_000), timeshift: 5000 };
    expect(elapsedText(elapsedSeconds(record, SERVER_NOW + 5000))).toBe("00:10");
  });

  it("a record without a time stamp shows zero", () => {
    expect(elapsedText(elapsedSeconds({}, SERVER_NOW))).toBe("00:00");
  });
});

describe("the car popup's minutes", () => {
  // After 50 s, 130 / 60 rounds up to 3; after 200 s the result is no longer positive, so the
  // minimum of 1 applies.
  it.each([
    [50, 3],
    [150, 1],
    [200, 1],
    [0, 3],
  ])("remaining_time 3 after %i s shows %i", (seconds, minutes) => {
    expect(popupMinutes({ remaining_time: 3 }, seconds)).toBe(minutes);
  });

  it("without a remaining time shows one minute", () => {
    expect(popupMinutes({}, 10)).toBe(1);
  });
});
