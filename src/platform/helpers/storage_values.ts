// Compressed storage values: JSON text compressed with LZ-String in its UTF-16
// form. Reading never fails: whatever cannot be undone comes back as read.
// The compression is the library that the module table loads (`lz_compression`,
// the global `LZString`), found at each call: this file carries no copy of its own.

function report(error: unknown): void {
  console.error(error);
}

/** The compression library, or none while it has not loaded. */
export type CodecSource = () => LzCodec | undefined;

function codecOf(source: CodecSource): LzCodec {
  const codec = source();
  if (!codec) throw new Error("The compression library (module lz_compression) has not loaded");
  return codec;
}

export interface Compression {
  compress(text: string): string;
  decompress(text: string): string;
  dumps(value: unknown): string;
  loads(text: string | null | undefined): unknown;
}

/** `compress`, `decompress`, `dumps` and `loads` over the library that `source` gives. */
export function compression(source: CodecSource): Compression {
  const compress = (text: string): string => {
    // The empty text stays empty, so that decompress gives it back.
    if (!text || typeof text !== "string") return text;
    try {
      return codecOf(source).compressToUTF16(text) || text;
    } catch (error) {
      report(error);
      return text;
    }
  };
  const decompress = (text: string): string => {
    if (!text || typeof text !== "string") return text;
    try {
      return codecOf(source).decompressFromUTF16(text) || text;
    } catch (error) {
      report(error);
      return text;
    }
  };
  return {
    compress,
    decompress,
    dumps: (value) => compress(serialize(value) as string),
    loads: (text) => loadsWith(decompress, text),
  };
}

export function serialize(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : text;
  } catch (error) {
    report(error);
    return value;
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

export function deserialize(text: unknown): unknown {
  if (!text || typeof text !== "string") return text;
  const parsed = parse(text);
  if (!parsed.ok) {
    report(parsed.error);
    return text;
  }
  // "0", "false", "null" stay texts.
  return parsed.value || text;
}

function loadsWith(decompress: (text: string) => string, text: string | null | undefined): unknown {
  if (!text || typeof text !== "string") return text;
  const plain = decompress(text);
  let parsed = parse(plain);
  if (!parsed.ok && plain !== text) {
    // An older plain JSON value that was never compressed: decompressing it
    // gives noise, the text itself still parses.
    parsed = parse(text);
    if (parsed.ok) return parsed.value || text;
  }
  if (!parsed.ok) {
    report(parsed.error);
    return text;
  }
  return parsed.value || plain;
}
