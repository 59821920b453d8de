/*
 * Fixes the starting choice of a picker and the test for repeating a remembered choice, both as
 * tables of values with their display texts.
 */
import { offeredValues, sameChoice } from "./dialogs";

describe("picker values", () => {
  const cols = [{ values: ["a", "b"], displayValues: ["A", "B"] }, { values: [1, 2] }];

  // Columns fall back one by one: "z" is not offered, so the first column starts on "a" while 2 is
  // kept. A label passed in, "B!", wins over the column's own "B".
  it.each([
    [
      ["b", 2],
      ["B!", "two"],
      ["b", 2],
      ["B!", "two"],
    ],
    [["z", 2], [], ["a", 2], ["A", 2]],
    [undefined, undefined, ["a", 1], ["A", 1]],
    [["b"], ["B"], ["b", 1], ["B", 1]],
  ])("initial %j %j starts on %j %j", (values, display, expectValues, expectDisplay) => {
    expect(offeredValues(cols, values, display)).toEqual({
      values: expectValues,
      displayValues: expectDisplay,
    });
  });

  // A differing label alone makes a different choice, and two empty choices do not match.
  it.each([
    [["a", 1], ["A", 1], ["a", 1], ["A", 1], true],
    [["a", 1], ["A", 1], ["a", 2], ["A", 2], false],
    [["a", 1], ["A", 1], ["a", 1], ["X", 1], false],
    [["a", 1], ["A", 1], [], [], false],
    [[], [], [], [], false],
  ])("%j %j against remembered %j %j: %s", (v, dv, r, rd, expected) => {
    expect(sameChoice(v, dv, r, rd)).toBe(expected);
  });
});
