// The texts of the boot's own notices. A loaded text table gives them; when
// none has loaded (or the table lacks one) the English texts that the build
// writes into the boot stand in, so a failure notice never shows bare keys.

/** The keys the build takes from the English table for the boot. */
export const BOOT_TEXT_KEYS = [
  "AJAX_UNKNOWN",
  "BTN_CLOSE",
  "BTN_RETRY",
  "BTN_SKIP",
  "FAILED_TO_LOAD_MODULE",
  "UNKNOWN_SOURCE",
  "WAITING_FOR_INTERNET_CONNECTION",
] as const;

const ownField = Object.prototype.hasOwnProperty;

/** The text of `key` from `lookup` (the global `__` when it exists), else the built-in one, else the key. */
export function bootText(key: string, builtIn: Readonly<Record<string, string>>, lookup: unknown): string {
  if (typeof lookup === "function") {
    const text: unknown = lookup(key);
    if (typeof text === "string" && text !== "" && text !== key) return text;
  }
  const own = ownField.call(builtIn, key) ? builtIn[key] : undefined;
  return typeof own === "string" && own !== "" ? own : key;
}
