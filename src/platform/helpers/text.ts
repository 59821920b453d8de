// Operations available on every text: hash, tpl and parse_args.

export interface ArgsOptions {
  item_splitter: string;
  kv_splitter: string;
}

/** Unsigned 32-bit hash: h = (h * 31 + unit) mod 2^32 over the UTF-16 units. */
export function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * Fills "{name}" for every own field of `values`, in field order. A false-like
 * value (0, "", false, no value) writes the default, or nothing without one.
 */
export function tpl(text: string, values: object | null | undefined, def?: string): string {
  if (!values) return text;
  let out = text;
  const record = values as Record<string, unknown>;
  for (const name of Object.keys(record)) {
    const value = record[name];
    const fill = value ? String(value) : def || "";
    out = out.split("{" + name + "}").join(fill);
  }
  return out;
}

/** "a=1&b&&c=2=3" gives { a: "1", b: undefined, c: "2" }; nothing is decoded. */
export function parse_args(text: string, options?: ArgsOptions): Record<string, string | undefined> {
  const itemSplitter = options?.item_splitter ?? "&";
  const kvSplitter = options?.kv_splitter ?? "=";
  const out: Record<string, string | undefined> = {};
  if (!text) return out;
  for (const item of text.split(itemSplitter)) {
    if (!item) continue;
    const pieces = item.split(kvSplitter);
    // defineProperty keeps a name such as "__proto__" an ordinary field.
    Object.defineProperty(out, pieces[0], {
      value: pieces[1],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export function installTextMethods(proto: object): void {
  const define = (name: string, value: unknown): void => {
    Object.defineProperty(proto, name, { value, writable: true, configurable: true, enumerable: false });
  };
  define("hash", function (this: string) {
    return hash(String(this));
  });
  define("tpl", function (this: string, values: object, def?: string) {
    return tpl(String(this), values, def);
  });
  define("parse_args", function (this: string, options?: ArgsOptions) {
    return parse_args(String(this), options);
  });
}
