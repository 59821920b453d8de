import * as lzString from "lz-string";
import { compression, deserialize, serialize } from "./storage_values";

const { compress, decompress, dumps, loads } = compression(() => lzString);
const { compressToUTF16 } = lzString;

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

describe("dumps and loads", () => {
  it.each([
    ["a list", [1, "two", { three: 3 }, null]],
    ["a record", { city: "Town", points: [{ lat: 55.75, lon: 37.62 }], nested: { a: [] } }],
    ["a text", "plain text with ünïcödé and 中文"],
    ["a number", 42.5],
    ["true", true],
    ["an empty list", []],
  ])("gives back %s", (_, value) => {
    const stored = dumps(value);
    expect(typeof stored).toBe("string");
    expect(stored).not.toBe(JSON.stringify(value));
    expect(loads(stored)).toEqual(value);
  });

  it.each([
    ["0", 0],
    ["false", false],
    ["null", null],
    ['""', ""],
  ])("gives the JSON text %s back as text for a false-like value", (text, value) => {
    expect(loads(dumps(value))).toBe(text);
  });

  it.each([
    ["a plain JSON record", '{"a":1,"b":[2,3]}', { a: 1, b: [2, 3] }],
    ["a plain JSON list", "[1,2,3]", [1, 2, 3]],
    ["a plain JSON text", '"Main street"', "Main street"],
  ])("reads %s stored before values were compressed", (_, stored, value) => {
    expect(loads(stored)).toEqual(value);
  });

  it.each([
    ["a plain text that is not JSON", "not json {"],
    ["compressed text that is not JSON", compressToUTF16("not json {")],
  ])("gives back %s as read", (_, stored) => {
    expect(loads(stored)).toBe(stored);
    expect(errors).toHaveBeenCalled();
  });

  it.each([[""], [null], [undefined]])("gives back an empty value %j unchanged", (stored) => {
    expect(loads(stored)).toBe(stored);
  });
});

describe("the single steps", () => {
  it("deserialize keeps false-like results and failures as the input text", () => {
    expect(deserialize("0")).toBe("0");
    expect(deserialize("false")).toBe("false");
    expect(deserialize("")).toBe("");
    expect(deserialize("[1]")).toEqual([1]);
    expect(deserialize("{bad")).toBe("{bad");
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("serialize gives back a value that has no JSON text or cannot be converted", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(serialize(undefined)).toBeUndefined();
    expect(serialize(cyclic)).toBe(cyclic);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(serialize({ a: 1 })).toBe('{"a":1}');
  });

  it("compress and decompress leave the empty text alone and undo each other", () => {
    expect(compress("")).toBe("");
    expect(decompress("")).toBe("");
    expect(decompress(compress("abc abc abc"))).toBe("abc abc abc");
  });
});

describe("the compression library", () => {
  /** A stand-in that marks what it compressed, so that the test sees whose work a value is. */
  const marking: LzCodec = {
    compressToUTF16: (text) => "packed:" + text,
    decompressFromUTF16: (text) => (text.startsWith("packed:") ? text.slice(7) : null),
  };

  it("is the one the page loaded, looked up at each call", () => {
    let loaded: LzCodec | undefined;
    const values = compression(() => loaded);
    loaded = marking;
    expect(values.dumps({ a: 1 })).toBe('packed:{"a":1}');
    expect(values.loads('packed:{"a":1}')).toEqual({ a: 1 });
    loaded = lzString;
    expect(values.dumps({ a: 1 })).toBe(compressToUTF16('{"a":1}'));
  });

  it("not loaded yet: values are stored and read as plain JSON, and the failure is reported", () => {
    const values = compression(() => undefined);
    expect(values.dumps([1, 2])).toBe("[1,2]");
    expect(values.loads("[1,2]")).toEqual([1, 2]);
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining("lz_compression") }),
    );
  });
});
