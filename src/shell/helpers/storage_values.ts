// Compressed storage values: JSON text compressed with LZ-String in its UTF-16
// form. Reading never fails: whatever cannot be undone comes back as read.

import { compressToUTF16, decompressFromUTF16 } from "lz-string";

function report(error: unknown): void {
  console.error(error);
}

export function compress(text: string): string {
  // The empty text stays empty, so that decompress gives it back.
  if (!text || typeof text !== "string") return text;
  try {
    return compressToUTF16(text) || text;
  } catch (error) {
    report(error);
    return text;
  }
}

export function decompress(text: string): string {
  if (!text || typeof text !== "string") return text;
  try {
    return decompressFromUTF16(text) || text;
  } catch (error) {
    report(error);
    return text;
  }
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

export function dumps(value: unknown): string {
  return compress(serialize(value) as string);
}

export function loads(text: string | null | undefined): unknown {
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
