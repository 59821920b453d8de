// The phone number of the registration page: the region numbers are read
// for, the phone-number library (module `phone_numbers`) as far as the page
// uses it, the example number shown as the placeholder, and the flag icons.

import examples from "libphonenumber-js/examples.mobile.json";

/** The region when neither the stored option nor the boot page names one. */
export const DEFAULT_REGION = "RU";

/** Iran's placeholder is fixed, not the library's example. */
export const FIXED_PLACEHOLDERS: Readonly<Record<string, string>> = { IR: "+989120000000" };

/** A two-letter region code in capitals, or undefined for anything else. */
export function regionCode(value: unknown): string | undefined {
  return typeof value === "string" && /^[A-Za-z]{2}$/.test(value) ? value.toUpperCase() : undefined;
}

/** The region numbers are read for: the stored `country_code`, else the boot page's global, else "RU". */
export function regionOf(stored: unknown, global: unknown): string {
  return regionCode(stored) ?? regionCode(global) ?? DEFAULT_REGION;
}

/** A parsed number, as the library gives it. */
export interface PhoneNumberLike {
  isValid(): boolean;
  /** The number in the international form (E.164), which dials from any mobile phone. */
  number: string;
  country?: string;
}

/** What the page takes of the phone-number library. */
export interface PhoneLib {
  parsePhoneNumberFromString(text: string, region?: string): PhoneNumberLike | undefined;
  getExampleNumber(region: string, examples: Record<string, string>): PhoneNumberLike | undefined;
}

/** The library's global, once its module has run; anything else is not taken for it. */
export function phoneLibOf(global: unknown): PhoneLib | undefined {
  const lib = global as Partial<PhoneLib> | undefined;
  return lib &&
    typeof lib.parsePhoneNumberFromString === "function" &&
    typeof lib.getExampleNumber === "function"
    ? (lib as PhoneLib)
    : undefined;
}

/** The number typed, when it is a valid one for the region; a text the library cannot read is not. */
export function validNumber(lib: PhoneLib, text: string, region: string): PhoneNumberLike | undefined {
  let parsed: PhoneNumberLike | undefined;
  try {
    parsed = lib.parsePhoneNumberFromString(String(text ?? ""), region);
  } catch {
    return undefined;
  }
  try {
    return parsed?.isValid() ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The placeholder of the phone input: the region's example mobile number as it is dialled. */
export function phonePlaceholder(lib: PhoneLib, region: string): string {
  const fixed = FIXED_PLACEHOLDERS[region];
  if (fixed) return fixed;
  try {
    return lib.getExampleNumber(region, examples as Record<string, string>)?.number ?? "";
  } catch {
    return "";
  }
}

/** The square flag of a region, as the flag icon set draws it. */
export function flagMarkup(region: string): string {
  const code = regionCode(region);
  return code ? '<i class="flag-icon flag-icon-squared flag-icon-' + code.toLowerCase() + '"></i>' : "";
}
