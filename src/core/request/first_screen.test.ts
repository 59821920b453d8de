/*
 * Pins the polling interval: missing, non-numeric or sub-1000 values give 5000, numeric strings
 * count.
 */
import { checkInterval } from "./first_screen";

describe("checkInterval", () => {
  it.each([
    [undefined, 5000],
    [0, 5000],
    [999, 5000],
    ["abc", 5000],
    [1000, 1000],
    ["3000", 3000],
  ])("%s polls every %i ms", (value, ms) => {
    expect(checkInterval(value)).toBe(ms);
  });
});
