// The page query that carries the page arguments into the next load.

const HEX = /^[0-9A-Fa-f]{2}$/;
/** Characters that stand for themselves inside a query's name or value. */
const PLAIN = /^[A-Za-z0-9\-._~!$'()*,;:@/?]$/;

/**
 * A name or value as it goes into the query. The page arguments are kept as
 * they stood in the address (not decoded), so an escape already there stays
 * as it is; every other character that would end, split or cut the item
 * ("&", "=", "#", "+", a blank, a "%" that starts no escape, anything outside
 * the plain set) is percent-encoded, and the item reads back as it was.
 */
export function queryPart(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; ) {
    if (text[i] === "%" && HEX.test(text.slice(i + 1, i + 3))) {
      out += text.slice(i, i + 3);
      i += 3;
      continue;
    }
    const code = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    i += char.length;
    if (PLAIN.test(char)) out += char;
    else if (code >= 0xd800 && code <= 0xdfff) out += "%EF%BF%BD";
    else out += encodeURIComponent(char);
  }
  return out;
}

/**
 * "?" and every page argument as name, "=" and value, joined by "&"; an
 * argument without a value is its name alone.
 */
export function reloadQuery(args: Readonly<Record<string, string | undefined>>): string {
  const items = Object.keys(args).map((name) => {
    const value = args[name];
    return value === undefined ? queryPart(name) : queryPart(name) + "=" + queryPart(value);
  });
  return "?" + items.join("&");
}
