/*
 * Feeds tables of plain values to the helpers behind the countdown, the code rule, the two-factor
 * fields and the phone region, and compares what comes back. Time is passed in as a number, so no
 * timer or page is needed. The phone helper takes its library as an argument and gets the real one
 * here, so an update of its number data can change the expected placeholders.
 */
import * as phoneLib from "libphonenumber-js/max";
import { code2faFields, codeLength, codeMatches, codeRule } from "./code_rule";
import { countdownText, remainingMs } from "./countdown";
import { flagMarkup, type PhoneLib, phonePlaceholder, regionOf } from "./phone";

/**
 * The double cast turns off the check that the module fits `PhoneLib`; a mismatch shows only when
 * a case runs.
 */
const lib = phoneLib as unknown as PhoneLib;

describe("the countdown", () => {
  it.each([
    [60_000, 1_000, "(0:59)"],
    [60_000, 59_500, "(0:00)"],
    [120_000, 30_000, "(1:30)"],
    [120_000, 29_400, "(1:30)"],
    [600_000, 0, "(10:00)"],
    [90_000, 21_000, "(1:09)"],
  ])("with a lifetime of %i ms, %i ms in, shows %s", (lifetime, elapsed, text) => {
    // Seconds are cut, not rounded: 120000 - 29400 leaves 90600 ms, which shows 1:30 and not 1:31.
    const left = remainingMs(1_000_000 + elapsed, 1_000_000, lifetime);
    expect(left).toBeDefined();
    expect(countdownText(left!)).toBe(text);
  });

  // Zero left and no countdown differ: at 1060000 the result is 0, one millisecond later it is
  // undefined, so a caller must test for undefined and not for a falsy value. With the clock set
  // back, the distance of 10000 ms leaves 50000.
  it.each([
    ["the lifetime has passed", 1_060_001, 1_000_000, 60_000, undefined],
    ["at its very end it still shows", 1_060_000, 1_000_000, 60_000, 0],
    ["a clock set back counts the distance", 990_000, 1_000_000, 60_000, 50_000],
    ["a start that is not a time", 1_000_000, "soon", 60_000, undefined],
    ["no lifetime", 1_000_000, 1_000_000, null, undefined],
  ])("%s", (_case, now, sent, lifetime, left) => {
    expect(remainingMs(now, sent, lifetime)).toBe(left);
  });

  it("writes its digits in the language's own", () => {
    const persian = (v: unknown) => String(v).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
    expect(countdownText(90_000, persian)).toBe("(۱:۳۰)");
  });
});

describe("the code rule", () => {
  // The long rule has 4 + 200 = 204 characters and would match "abc" if it were used, so the
  // refusal proves the fallback. The other has 6 + 194 = 200, and "abc" is not digits, so only the
  // rule itself can accept it.
  it.each([
    ["the server's rule", "^\\d{4}$", "1234", true],
    ["the server's rule, anywhere in the code", "\\d{4}", "ab1234", true],
    ["the server's rule refuses", "^\\d{4}$", "12345", false],
    ["a rule that does not compile falls back to 4-6 digits", "([", "123456", true],
    ["... and refuses 3", "([", "123", false],
    ["a rule longer than 200 characters falls back", "^.*$" + "|a".repeat(100), "abc", false],
    ["a rule of exactly 200 characters is taken", "^.{3}$" + " ?".repeat(97), "abc", true],
    ["no rule falls back", undefined, "1234", true],
    ["an empty code never matches", "", "", false],
  ])("%s", (_case, rule, code, valid) => {
    expect(codeMatches(codeRule(rule), code)).toBe(valid);
  });

  it.each([
    ["1234", 4],
    ["123456", 6],
    ["", 6],
    [undefined, 6],
    ["x".repeat(40), 6],
  ])("the code input takes the length of the placeholder %j: %i", (placeholder, length) => {
    expect(codeLength(placeholder)).toBe(length);
  });

  it.each([
    ["482913", { code: "482913" }],
    [4829, { code: "4829" }],
    [
      { code: "11", request_id: "abc", extra: "no" },
      { code: "11", request_id: "abc" },
    ],
    [{ code: "11", request_id: "<x>" }, { code: "11" }],
    [{ request_id: "abc" }, undefined],
    [["1"], undefined],
    ["javascript:1", undefined],
    [null, undefined],
  ])("the two-factor code %j is sent as %j", (value, fields) => {
    // `toEqual` treats a key holding undefined like an absent one, so a dropped `request_id` may
    // be either.
    expect(code2faFields(value)).toEqual(fields);
  });
});

describe("the phone region", () => {
  it.each([
    [undefined, undefined, "RU"],
    ["", "", "RU"],
    [undefined, "ua", "UA"],
    ["kz", "UA", "KZ"],
    ["Russia", "by", "BY"],
    ["<i", undefined, "RU"],
  ])("stored %j, global %j: %s", (stored, global, region) => {
    // A value that is not a region code counts as absent: "Russia" gives way to the global "by".
    expect(regionOf(stored, global)).toBe(region);
  });

  it.each([
    ["RU", "+79123456789"],
    ["IR", "+989120000000"],
    ["DE", "+4915123456789"],
    ["ZZ", ""],
  ])("the placeholder of %s is %j", (region, placeholder) => {
    expect(phonePlaceholder(lib, region)).toBe(placeholder);
  });

  it("draws a flag only for a region code", () => {
    expect(flagMarkup("ru")).toBe('<i class="flag-icon flag-icon-squared flag-icon-ru"></i>');
    expect(flagMarkup('"><img')).toBe("");
  });
});
