import { hash, installTextMethods, parse_args, tpl } from "./text";

describe("hash", () => {
  it.each([
    ["", 0],
    ["a", 97],
    ["abc", 96354],
    // Long enough to wrap past 2^32 several times; the result stays unsigned.
    ["The quick brown fox jumps over the lazy dog", 3685539155],
  ])("of %j is %d", (text, expected) => {
    expect(hash(text)).toBe(expected);
  });

  it("stays an unsigned 32-bit number", () => {
    const h = hash("zzzzzzzzzzzzzzzzzzzzzzzz");
    expect(Number.isInteger(h)).toBe(true);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 32);
  });
});

describe("tpl", () => {
  it.each([
    ["fills every occurrence", "{a} and {a}", { a: "x" }, undefined, "x and x"],
    ["leaves unknown names", "{a} {b}", { a: 1 }, undefined, "1 {b}"],
    ["writes nothing for 0 without a default", "{amount} Toman", { amount: 0 }, undefined, " Toman"],
    ["writes the default for 0", "{amount}", { amount: 0 }, "-", "-"],
    ["writes the default for the empty text", "[{v}]", { v: "" }, "none", "[none]"],
    ["writes the default for no value", "[{v}]", { v: undefined }, "none", "[none]"],
    ["writes the default for false", "[{v}]", { v: false }, "none", "[none]"],
    ["writes nothing for an empty default", "[{v}]", { v: null }, "", "[]"],
    ["keeps a true-like value over the default", "{v}", { v: "0" }, "d", "0"],
    ["treats names literally", "{a.b} {a+}", { "a.b": 1, "a+": 2 }, undefined, "1 2"],
    ["replaces fields in order", "{a}", { a: "{b}", b: "x" }, undefined, "x"],
  ])("%s", (_, text, values, def, expected) => {
    expect(tpl(text, values, def)).toBe(expected);
  });

  it("ignores inherited fields", () => {
    const values = Object.create({ inherited: "no" });
    values.own = "yes";
    expect(tpl("{own} {inherited}", values)).toBe("yes {inherited}");
  });
});

describe("parse_args", () => {
  it.each([
    ["", {}],
    ["a=1&b=2", { a: "1", b: "2" }],
    ["a=1&&b=2&", { a: "1", b: "2" }],
    ["nocache&log=1", { nocache: undefined, log: "1" }],
    ["a=1=2", { a: "1" }],
    ["a=%20x+y", { a: "%20x+y" }],
    ["a=1&a=2", { a: "2" }],
    ["load_module=x,y", { load_module: "x,y" }],
  ])("%j", (text, expected) => {
    const args = parse_args(text);
    expect(args).toEqual(expected);
    expect(Object.keys(args)).toEqual(Object.keys(expected));
  });

  it("takes both separators from the options", () => {
    expect(parse_args("a:1;b:2;c", { item_splitter: ";", kv_splitter: ":" })).toEqual({
      a: "1",
      b: "2",
      c: undefined,
    });
  });

  it("keeps a field named __proto__ an ordinary field", () => {
    const args = parse_args("__proto__=x&a=1");
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(Object.keys(args)).toEqual(["__proto__", "a"]);
    expect(Object.getOwnPropertyDescriptor(args, "__proto__")?.value).toBe("x");
  });
});

describe("text methods", () => {
  it("are on every text and not enumerable", () => {
    installTextMethods(String.prototype);
    expect("abc".hash()).toBe(96354);
    expect("{a}!".tpl({ a: "hi" })).toBe("hi!");
    expect("a=1".parse_args()).toEqual({ a: "1" });
    for (const name of ["hash", "tpl", "parse_args"]) {
      expect(Object.getOwnPropertyDescriptor(String.prototype, name)?.enumerable).toBe(false);
    }
  });
});
