/*
 * Checks the pure functions behind the choice dialog without opening one: where each column
 * starts, when a choice counts as remembered, and how texts are escaped for the picker and turned
 * back.
 */
import { escapedColumns, offeredValues, originalChoice, sameChoice } from "./dialogs";

describe("picker values", () => {
  const cols = [{ values: ["a", "b"], displayValues: ["A", "B"] }, { values: [1, 2] }];

  // In the second row "z" is not offered, so its column starts on "a" with the label "A", while 2
  // is kept and, having no label, shows itself.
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

  // The last row compares two empty choices: an empty memory means that nothing is remembered.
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

describe("picker columns", () => {
  const evil = '<img src=x onerror="a()">';
  const cols = [
    { values: [1, 2], displayValues: [evil, "Town"], textAlign: "center" },
    { values: ['"a"', "b"] },
  ];

  it("hands the picker every text escaped and keeps the other settings", () => {
    expect(escapedColumns(cols)).toEqual([
      {
        values: [1, 2],
        displayValues: ["&lt;img src=x onerror=&quot;a()&quot;&gt;", "Town"],
        textAlign: "center",
      },
      { values: ["&quot;a&quot;", "b"] },
    ]);
    // The caller's columns must keep their raw texts, because originalChoice reads its answer from
    // them.
    expect(cols[0].displayValues?.[0]).toBe(evil);
  });

  // In the last row neither value is in the columns, so both pass through unchanged.
  it.each([
    [
      [1, "&quot;a&quot;"],
      [1, '"a"'],
      [evil, '"a"'],
    ],
    [
      [2, "b"],
      [2, "b"],
      ["Town", "b"],
    ],
    [
      [3, "z"],
      [3, "z"],
      [3, "z"],
    ],
  ])("reports the picker's %j as the caller's %j %j", (shown, values, displayValues) => {
    expect(originalChoice(cols, escapedColumns(cols), shown)).toEqual({ values, displayValues });
  });
});
