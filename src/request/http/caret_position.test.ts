/*
 * Places and reads the caret of a real input element, whose nine characters bound it: 99 gives 9
 * and -4 gives 0.
 */
import { caret } from "./caret_position";

describe("the text caret", () => {
  it("reads and places the caret, clamped to the text", () => {
    const input = document.createElement("input");
    input.value = "Lenina 12";
    document.body.appendChild(input);
    expect(caret(input, 3)).toBe(3);
    expect(caret(input)).toBe(3);
    expect(caret(input, 99)).toBe(9);
    expect(input.selectionStart).toBe(9);
    expect(caret(input, -4)).toBe(0);
  });
});
