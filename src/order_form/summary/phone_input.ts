// A phone input with a country flag: the number is parsed for the user's
// country, rewritten in the form for dialling from a mobile phone once it is
// valid (the keyboard then closes), marked invalid otherwise, and the flag in
// the row shows the number's country, or the default country.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    init_phone_input(input: HTMLInputElement | Dom7Instance | undefined): void;
  }
}

/** The parts of the phone-number library (module `phone_numbers`) used here. */
export interface PhoneNumberLike {
  isValid(): boolean;
  country?: string;
  countryCallingCode?: string;
  format(format: "NATIONAL" | "INTERNATIONAL"): string;
}

export interface PhoneLibrary {
  parsePhoneNumberWithError(text: string, defaultCountry?: string): PhoneNumberLike;
}

export const FALLBACK_COUNTRY = "RU";

/** A two-letter country code in upper case, or none. */
export function countryCode(value: unknown): string | undefined {
  return typeof value === "string" && /^[A-Za-z]{2}$/.test(value.trim())
    ? value.trim().toUpperCase()
    : undefined;
}

/** The default country: the stored one, else the boot page's, else Russia; a value that is not a code is passed over. */
export function defaultCountry(stored: unknown, global: unknown): string {
  return countryCode(stored) ?? countryCode(global) ?? FALLBACK_COUNTRY;
}

/** Calling codes shared by several countries that dial each other without the international prefix. */
const NANPA = "1";

/**
 * The number as dialled from a mobile phone in the region: the national form
 * inside the number's own country (the international one for the countries
 * of calling code 1 and for numbers of no country), the international form
 * from elsewhere.
 */
export function mobileDialling(number: PhoneNumberLike, fromRegion: string): string {
  if (number.country && number.country === fromRegion && number.countryCallingCode !== NANPA)
    return number.format("NATIONAL");
  return number.format("INTERNATIONAL");
}

export type Validation = { valid: true; value: string; region?: string } | { valid: false };

/** Parses the text for the country; a text the library cannot read counts as an invalid number. */
export function validatePhone(library: PhoneLibrary, text: string, country: string): Validation {
  let number: PhoneNumberLike;
  try {
    number = library.parsePhoneNumberWithError(text, country);
    if (!number.isValid()) return { valid: false };
  } catch {
    return { valid: false };
  }
  // A number that cannot be dialled from the region has no mobile form: it keeps its international one.
  const value = mobileDialling(number, country) || number.format("INTERNATIONAL") || text;
  return { valid: true, value, region: countryCode(number.country) };
}

export type PhoneEnv = Pick<Platform, "loader" | "storage" | "window" | "document" | "console">;

const library = (env: PhoneEnv): PhoneLibrary | undefined =>
  (env.window as Window & { libphonenumber?: PhoneLibrary }).libphonenumber;

type Watch = { observe(target: Element): void; disconnect(): void };
type WatchMaker = new (seen: (entries: readonly { isIntersecting: boolean }[]) => void) => Watch;

/**
 * Runs `seen` once, when the row first comes on screen or its input is
 * focused; a row of a hidden block does not count. Without a way to watch
 * the screen it runs at once. Returns the function that counts the row as
 * seen now (the watch ends).
 */
export function onFirstSight(
  win: Window,
  row: Element,
  input: HTMLInputElement,
  seen: () => void,
): () => void {
  let done = false;
  let watch: Watch | undefined;
  const once = (): void => {
    if (done) return;
    done = true;
    watch?.disconnect();
    input.removeEventListener("focus", once);
    seen();
  };
  input.addEventListener("focus", once);
  const Watcher = (win as Window & { IntersectionObserver?: WatchMaker }).IntersectionObserver;
  if (typeof Watcher !== "function") {
    once();
    return once;
  }
  watch = new Watcher((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) once();
  });
  watch.observe(row);
  return once;
}

const inputOf = (target: HTMLInputElement | Dom7Instance | undefined): HTMLInputElement | undefined => {
  if (!target) return undefined;
  if ("tagName" in target) return target as HTMLInputElement;
  return (target.length > 0 ? target[0] : undefined) as HTMLInputElement | undefined;
};

export function installPhoneInput(proto: RuvoCaller, env: PhoneEnv): void {
  proto.init_phone_input = function (this: RuvoCaller, target) {
    const input = inputOf(target);
    if (!input) return;
    const media = input.closest(".item-content")?.querySelector(".item-media") ?? undefined;
    const readDefault = (): string =>
      defaultCountry(
        env.storage.getItem("country_code"),
        (env.window as Window & { country_code?: unknown }).country_code,
      );
    let home = readDefault();
    let shown: string | undefined;
    let follows = true;
    // The flag icons load once the row is first on screen (or its input focused); the flag is in place before.
    let sighted = false;
    const loadFlags = (): void => {
      env.loader.load_module("flag_icon").catch((error: unknown) => {
        if (this.log("warn")) env.console.warn("[summary] The flags did not load", error);
      });
    };

    const show = (country: string, following: boolean): void => {
      follows = following;
      if (country === shown || !media) return;
      shown = country;
      if (sighted) loadFlags();
      const flag = env.document.createElement("span");
      flag.className = "flag-icon flag-icon-squared flag-icon-" + country.toLowerCase();
      flag.setAttribute("data-country", country);
      media.replaceChildren(flag);
    };

    const mark = (invalid: boolean): void => {
      const box = input.closest(".item-input");
      if (invalid) input.setAttribute("invalid", "invalid");
      else input.removeAttribute("invalid");
      box?.classList.toggle("invalid", invalid);
    };

    const validate = (lib: PhoneLibrary): void => {
      const result = validatePhone(lib, input.value, home);
      if (!result.valid) {
        show(home, true);
        mark(true);
        return;
      }
      input.value = result.value;
      input.dispatchEvent(new Event("change", { bubbles: true }));
      mark(false);
      input.blur();
      if (result.region) show(result.region, false);
      else show(home, true);
    };

    show(home, true);
    const sight = onFirstSight(env.window, input.closest(".item-content") ?? input, input, () => {
      sighted = true;
      loadFlags();
    });
    this.load_module("registration").then(
      () => {
        home = readDefault();
        if (follows) show(home, true);
      },
      () => undefined,
    );

    let started = false;
    const start = (): void => {
      if (started) return;
      started = true;
      sight();
      env.loader
        .load_module("phone_numbers")
        .then(() => {
          const lib = library(env);
          if (!lib) throw new Error("the phone-number library is not there");
          validate(lib);
          input.addEventListener("input", () => validate(lib));
        })
        .catch((error: unknown) => {
          if (this.log("warn")) env.console.warn("[summary] Phone numbers are not checked", error);
        });
    };
    if (input.value) start();
    else input.addEventListener("input", start, { once: true });
  };
}

export const phoneInput: Feature = {
  name: "phone_input",
  install: installPhoneInput,
};
