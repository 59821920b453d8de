/*
 * Runs the phone input on the form's real markup with the real number library, then validatePhone
 * alone with made-up libraries, and last the loading of the flag icons. The phone() helper sets
 * storage and globals, initialises the input and returns probes for the flag, the invalid mark and
 * the loaded modules. Module loads settle as promises, so a test awaits settle() before it reads
 * their effects.
 */
import * as phoneNumbers from "libphonenumber-js/max";
import { formApp, settle } from "./fixture";
import { defaultCountry, type PhoneLibrary, type PhoneNumberLike, validatePhone } from "./phone_input";

const library = phoneNumbers as unknown as PhoneLibrary;

/** The recipient's phone input of the form, prepared, with the registration module loading when told. */
function phone(options: { stored?: string; global?: string; value?: string } = {}) {
  // Storage outlives a test, and a country code left there would decide the next test's default
  // country.
  localStorage.clear();
  if (options.stored) localStorage.setItem("country_code", options.stored);
  let registered: () => void = () => undefined;
  const registration = new Promise<void>((resolve) => (registered = resolve));
  // The registration entry is a promise, and the loader's Promise.resolve passes it on, so that
  // load stays pending until the test calls registered().
  const made = formApp({ modules: { phone_numbers: true, flag_icon: true, registration } });
  const w = window as unknown as { libphonenumber?: PhoneLibrary; country_code?: string };
  w.libphonenumber = library;
  // Set before init_phone_input, which reads the default country at once; undefined also clears
  // the value of an earlier test.
  w.country_code = options.global;
  const input = document.querySelector<HTMLInputElement>(
    '[data-page="map"] input[title="recipient_phone_number"]',
  )!;
  // The value must be there before the init, which looks at it once to choose between checking now
  // and waiting for input.
  if (options.value) input.value = options.value;
  made.app.init_phone_input(input);
  const flag = (): string | null | undefined =>
    input.closest(".item-content")?.querySelector(".item-media .flag-icon")?.getAttribute("data-country");
  // The first input event only starts the library's load, and the check runs after it, so the
  // helper waits; later events are checked at once.
  const type = async (text: string): Promise<void> => {
    input.focus();
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
  };
  const invalid = (): boolean =>
    input.getAttribute("invalid") === "invalid" &&
    !!input.closest(".item-input")?.classList.contains("invalid");
  return { ...made, input, flag, type, invalid, registered };
}

describe("the default country", () => {
  // Only two letters count after trimming: "xx1" falls through to LV and "Latvia" to RU, while "
  // ua " becomes UA.
  it.each([
    { stored: "de", global: "LV", country: "DE" },
    { stored: undefined, global: "lv", country: "LV" },
    { stored: undefined, global: undefined, country: "RU" },
    { stored: "xx1", global: "LV", country: "LV" },
    { stored: "", global: "Latvia", country: "RU" },
    { stored: " ua ", global: undefined, country: "UA" },
  ])("stored $stored, boot page $global: $country", ({ stored, global, country }) => {
    expect(defaultCountry(stored, global)).toBe(country);
  });
});

describe("the flag follows the default country until a number names another", () => {
  // In the last case "+49 " is no valid number, so the flag goes back to the default country and
  // follows it again, from RU to LV.
  it.each([
    { name: "nothing typed", typed: [], flag: "LV" },
    { name: "a valid foreign number", typed: ["+49 30 901820"], flag: "DE" },
    { name: "a foreign number, then digits deleted", typed: ["+49 30 901820", "+49 "], flag: "LV" },
  ])("$name: a country found later shows $flag", async ({ typed, flag }) => {
    const form = phone();
    expect(form.flag()).toBe("RU");
    for (const text of typed) await form.type(text);
    // the registration module stores the country of the device's address
    localStorage.setItem("country_code", "LV");
    // Storage is written first, because the default country is read again when the registration
    // load resolves.
    form.registered();
    await settle();
    expect(form.flag()).toBe(flag);
  });
});

describe("checking the number", () => {
  it("a valid number is written for dialling from a mobile and closes the keyboard", async () => {
    const form = phone();
    const changes: string[] = [];
    form.input.addEventListener("change", () => void changes.push(form.input.value));
    // Parsed for RU, the number belongs to the default country and takes its national form. The
    // value is rewritten before the change event, so the listener sees the formatted text.
    await form.type("89123456789");
    expect(form.input.value).toBe("8 (912) 345-67-89");
    expect(changes).toEqual(["8 (912) 345-67-89"]);
    expect(document.activeElement).not.toBe(form.input);
    expect(form.invalid()).toBe(false);

    // From RU a German number keeps the international form, and the flag turns to DE.
    await form.type("+4930901820");
    expect([form.input.value, form.flag()]).toEqual(["+49 30 901820", "DE"]);
  });

  it("an invalid number gets the mark and the default flag back", async () => {
    const form = phone({ stored: "lv" });
    await form.type("+49 30 901820");
    await form.type("+49 ");
    expect(form.invalid()).toBe(true);
    expect(form.flag()).toBe("LV");
    // LV is the default here, so a Latvian number is national and loses its +371.
    await form.type("+371 20 000 000");
    expect(form.invalid()).toBe(false);
    expect(form.input.value).toBe("20 000 000");
  });

  it("an empty field waits for the first input; a filled one is checked at once", async () => {
    const empty = phone();
    await settle();
    expect(empty.loaded).not.toContain("phone_numbers");
    // With text present the check starts inside the init, without an input event, and this number
    // is too short to be valid.
    const filled = phone({ value: "+7 912 345" });
    await settle();
    expect(filled.loaded).toContain("phone_numbers");
    expect(filled.invalid()).toBe(true);
  });

  it("a number of no country shows the default country's flag", async () => {
    const form = phone();
    // The number is valid but yields no two-letter country, so the default flag stays.
    await form.type("+800 1234 5678");
    expect(form.invalid()).toBe(false);
    expect(form.flag()).toBe("RU");
  });
});

describe("validation on its own", () => {
  // Makes a library that returns one fixed number for whatever text it is given; a format left out
  // gives the empty string.
  const number = (fields: Partial<PhoneNumberLike> & { national?: string; international?: string }) =>
    ({
      parsePhoneNumberWithError: () => ({
        isValid: () => true,
        country: fields.country,
        countryCallingCode: fields.countryCallingCode,
        format: (form: string) => (form === "NATIONAL" ? fields.national : fields.international) ?? "",
      }),
    }) as PhoneLibrary;

  it("a text the library refuses counts as an invalid number", () => {
    const refusing: PhoneLibrary = {
      parsePhoneNumberWithError: () => {
        throw new Error("TOO_SHORT");
      },
    };
    expect(validatePhone(refusing, "1", "RU")).toEqual({ valid: false });
    expect(validatePhone(library, "not a number", "RU")).toEqual({ valid: false });
  });

  it("a number with no mobile form keeps its international one", () => {
    // The country equals the region, so the national form is tried first; being empty, it gives
    // way to the international one.
    const lib = number({ country: "RU", countryCallingCode: "7", national: "", international: "+7 800 100" });
    expect(validatePhone(lib, "8800100", "RU")).toEqual({ valid: true, value: "+7 800 100", region: "RU" });
  });

  it("the country of the number counts only as a two-letter code", () => {
    // "001" differs from RU, which selects the international form, and it fails the two-letter
    // test, which leaves the region undefined.
    const lib = number({ country: "001", international: "+882 1" });
    expect(validatePhone(lib, "+8821", "RU")).toEqual({ valid: true, value: "+882 1", region: undefined });
  });

  it("inside calling code 1 the international form is dialled", () => {
    // Country and region are both US, yet calling code 1 rules out the national form.
    const lib = number({
      country: "US",
      countryCallingCode: "1",
      national: "(202) 555-0143",
      international: "+1 202 555 0143",
    });
    expect(validatePhone(lib, "2025550143", "US")).toMatchObject({ value: "+1 202 555 0143" });
  });
});

describe("the flag icons wait for the row to show", () => {
  /** A screen watch the test drives: the rows watched, and whether each watch has ended. */
  function fakeWatch() {
    // Each watch adds itself here when constructed, so a test can call report() in the browser's
    // place.
    const watches: { targets: Element[]; ended: boolean; report(isIntersecting: boolean): void }[] = [];
    class Watch {
      targets: Element[] = [];
      ended = false;
      constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => void) {
        watches.push(this);
      }
      observe(target: Element) {
        this.targets.push(target);
      }
      disconnect() {
        this.ended = true;
      }
      report(isIntersecting: boolean) {
        this.seen([{ isIntersecting }]);
      }
    }
    // The stub has to be set before phone() runs, since the init looks up IntersectionObserver
    // while it prepares the row.
    vi.stubGlobal("IntersectionObserver", Watch);
    return watches;
  }

  afterEach(() => vi.unstubAllGlobals());

  it("puts the flag in place at once but loads the icons only when the row comes on screen", async () => {
    const watches = fakeWatch();
    const form = phone();
    await settle();
    // The flag element is drawn during the init, but its icons are not requested until the row
    // counts as seen.
    expect(form.flag()).toBe("RU");
    expect(form.loaded).not.toContain("flag_icon");
    expect(form.loaded).not.toContain("phone_numbers");
    const [watch] = watches;
    expect(watch?.targets).toEqual([form.input.closest(".item-content")]);

    watch!.report(false);
    expect(form.loaded).not.toContain("flag_icon");
    // The first intersecting report ends the watch and asks for the icons; the filter below proves
    // a single request, which toContain would not.
    watch!.report(true);
    expect(form.loaded.filter((name) => name === "flag_icon")).toEqual(["flag_icon"]);
    expect(watch!.ended).toBe(true);
  });

  // Focus ends the watch through its own listener, typing through the start of the number check;
  // no report() is made in either case.
  it.each([
    ["its input is focused", (input: HTMLInputElement) => input.dispatchEvent(new Event("focus"))],
    [
      "a number is typed",
      (input: HTMLInputElement) => {
        input.value = "8912";
        input.dispatchEvent(new Event("input", { bubbles: true }));
      },
    ],
  ])("loads the icons once %s, before the row is seen", async (_case, act) => {
    const watches = fakeWatch();
    const form = phone();
    act(form.input);
    await settle();
    expect(form.loaded).toContain("flag_icon");
    expect(watches[0]?.ended).toBe(true);
  });

  it("loads them at once where the screen cannot be watched", async () => {
    // Without a constructor to call, the row counts as seen during the init.
    vi.stubGlobal("IntersectionObserver", undefined);
    const form = phone();
    await settle();
    expect(form.loaded).toContain("flag_icon");
  });
});
