/*
 * Runs the registration feature end to end against the real settings page markup, with the server,
 * the clock and the dialogs played by a harness. A test builds the harness with its stored values,
 * starts it, types into the inputs and answers the recorded requests by hand. It then reads the
 * outcome from the body's state classes, the storage and the recorded popups. Storage, clock and
 * document are shared by the harness and the feature, so a test can change them between two steps.
 * Much of the feature works through promises, so the microtasks have to be flushed before a result
 * is read.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as phoneLib from "libphonenumber-js/max";
import { prepareEngine } from "../../app/templates";
import { memoryStorage, testCaller, testPlatform } from "../../app/test_caller";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { testUi } from "../../start/fixture";
import type { PhoneLib } from "./phone";
import {
  KEYS,
  type RegistrationExtras,
  registrationEnv,
  registrationFeature,
  startPage,
  startRequests,
} from "./registration";

/**
 * Read once for all tests. Using the page that ships means a renamed id or class in the markup
 * fails here too.
 */
const SETTINGS_PAGE = readFileSync(join(import.meta.dirname, "../../static/pages/settings.html"), "utf8");

/**
 * Gives the same form as the browser's digest in the module's entry: a promise of lowercase hex.
 * The hash is ready at once, but it still arrives a microtask later, so callers have to flush.
 */
const sha256 = (text: string): Promise<string> =>
  Promise.resolve(createHash("sha256").update(text).digest("hex"));

/**
 * A request held back until the test calls `reply`, so a test can look at the page between sending
 * and answering.
 */
interface Sent {
  options: RequestOptions;
  reply(data: Reply): void;
}

interface Harness {
  app: RuvoCaller;
  storage: Storage;
  sent: Sent[];
  popups: string[];
  confirms: RuvoQuestion[];
  body(): string[];
  field(id: "phone" | "code"): HTMLInputElement;
  shown(selector: string): boolean;
  type(id: "phone" | "code", text: string): Promise<void>;
  start(): Promise<void>;
  /**
   * Shared by reference with the platform's `now`. Faked intervals do not move it, so a countdown
   * test advances both this and the timers.
   */
  clock: { now: number };
  /** The modules asked for, in order. */
  loads: string[];
  /** Framework's page events: the page `settings` starts to show. */
  showPage(): void;
}

/**
 * With nothing set, the harness is a new client on a production build who answers dialogs with yes
 * and has the page shown at start.
 */
interface HarnessOptions {
  stored?: Record<string, string>;
  development?: boolean;
  /**
   * Null stands for a platform without crypto; left out, the tests' own SHA-256 is used.
   */
  digest?: RegistrationExtras["digest"] | null;
  geoip?: string;
  countryGlobal?: unknown;
  /** Answer of the confirmation dialogs. */
  answer?: boolean;
  /** Whether the start shows the page (default: it does, right after it is set up). */
  pageShown?: boolean;
  /** The page open when the module starts. */
  activePage?: string;
  /** What loading the phone-number library gives (default: at once). */
  phoneNumbers?: Promise<void>;
}

/**
 * Lets ten rounds of microtasks run, enough for the promise chains in these tests; a longer chain
 * would need more rounds. It uses no timer, so it also works while intervals are faked.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a fresh document and a fresh caller around it. Rebuilding the markup drops the listeners
 * of an earlier harness, which matters where one test makes two of them in a loop.
 */
function harness(o: HarnessOptions = {}): Harness {
  document.body.className = "";
  document.body.innerHTML =
    '<div class="pages">' + SETTINGS_PAGE + '</div><ul class="main-menu"></ul><a href="#settings">x</a>';
  // The copy keeps records shared by several tests, such as `registered`, from being changed by
  // what one test stores.
  const storage = memoryStorage({ ...o.stored });
  // A fixed start. The restart test computes its stored time from the same number before the
  // harness exists, so the two must stay equal.
  const clock = { now: 1_700_000_000_000 };
  const loads: string[] = [];
  const pageEvents: Array<(page: Framework7PageData) => void> = [];
  // Only a small part of the framework, hence the cast. The open page is "map" unless a test says
  // otherwise, so the module does not start on its own page.
  const framework = {
    closePanel: () => undefined,
    mainView: { router: { load: () => undefined }, activePage: { name: o.activePage ?? "map" } },
    // Handlers for other pages are dropped; those for `settings` are kept so that `showPage` can
    // call them.
    onPageBeforeAnimation: (name: string, fn: (page: Framework7PageData) => void) => {
      if (name === "settings") pageEvents.push(fn);
      return {};
    },
  } as unknown as Framework7App;
  const platform: Platform = testPlatform({
    app: () => framework,
    storage,
    now: () => clock.now,
    // Looks the timer up on `window` at each call, so a timer faked by the test is the one that
    // gets used.
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    loader: {
      load_module: ((name: string) => {
        // Noted before the promise settles, so a library counts as asked for while it is still
        // loading. Only `phone_numbers` can be held back; other modules load at once.
        loads.push(name);
        return name === "phone_numbers" && o.phoneNumbers ? o.phoneNumbers : Promise.resolve();
      }) as Loader["load_module"],
      init_module: () => undefined,
    },
    text: {
      // Texts come back as their own keys, which lets popups and questions be compared by key. The
      // deletion warning alone has a body, because its tests check how the date is filled in.
      __: (key) => (key === "ACCOUNT_DELETION_WARNING" ? "Deleted on {{account_deletion}}." : key),
    },
  });
  prepareEngine(platform.engine);
  // Takes the place of what the module's entry reads from `window`. The options go to the same
  // storage as the rest, so a stored country shows up in `h.storage`.
  const extras: RegistrationExtras = {
    settings: { development: o.development ?? false, geoip: o.geoip ?? "" },
    options: {
      // Storage gives null for a missing key, while the option reader gives undefined.
      get: (key) => storage.getItem(key) ?? undefined,
      set: (key, value) => storage.setItem(key, String(value)),
    },
    digest: o.digest === null ? undefined : (o.digest ?? sha256),
    // The real library, at hand from the start whatever the loader does. What holds a check back
    // in a test is therefore the load's promise, not a missing library.
    phoneLib: () => phoneLib as unknown as PhoneLib,
    countryGlobal: () => o.countryGlobal,
    appVersion: () => "8.4.1",
  };
  const sent: Sent[] = [];
  const popups: string[] = [];
  const confirms: RuvoQuestion[] = [];
  const $ = platform.$;
  const app = testCaller(
    {
      ui: testUi({ body: $(document.body), pages: { settings: $('.page[data-page="settings"]') } }),
      urls: {
        get_code: "api/auth/code/",
        get_token: "api/auth/token/",
        get_account_status: "api/auth/account/",
        delete_account: "api/auth/account/delete/",
        revoke_account_deletion: "api/auth/account/delete/revoke/",
        get_code_2fa: "api/auth/code/2fa/",
        geoip: "https://geo.example/json",
      },
      add_urls: () => Promise.resolve(),
      // Builds just enough of a menu row for the tests to read. The subtitle goes in as text and
      // the part after it as markup, since that part carries an icon.
      add_main_menu_item: (record) => {
        const li = document.createElement("li");
        li.innerHTML =
          '<a href="#settings"><div class="item-subtitle"></div><div class="item-after"></div></a>';
        li.querySelector(".item-subtitle")!.textContent = record.item.subtitle ?? "";
        li.querySelector(".item-after")!.innerHTML = record.item.after ?? "";
        document.querySelector(".main-menu")!.append(li);
        return li;
      },
      load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
      // Records the request and sends nothing. A request with its own `success` gets the raw reply
      // there; otherwise `mobile_ok` gets it, so one reply never reaches both. No path here leads
      // to `mobile_fail`.
      request: (options) => {
        sent.push({
          options,
          reply: (data) => {
            if (options.success) options.success.call(options, data);
            else options.mobile_ok?.(data);
          },
        });
        // Settles at once with empty data, whatever the test replies later, so the reply's values
        // reach the feature only through the callbacks.
        return Object.assign(Promise.resolve<HttpResult>({ ok: true, data: {} }), { abort: () => undefined });
      },
      popup: (title) => {
        popups.push(title);
        return document.createElement("div");
      },
      // The question is recorded before it is answered. A refusal is a rejected promise, which the
      // methods that ask have to absorb, because the tests await them directly.
      confirm: (question) => {
        confirms.push(question);
        return o.answer === false ? Promise.reject() : Promise.resolve();
      },
      show: () => undefined,
    },
    { features: [registrationFeature(extras)], platform },
  );
  // Made from the same platform and extras as the installed feature, so the start functions and
  // the caller's methods see one storage and one clock.
  const env = registrationEnv(platform, extras);
  const input = (id: "phone" | "code") => document.getElementById(`settings_edit_${id}`) as HTMLInputElement;
  const showPage = (): void => {
    for (const fn of pageEvents) fn({ name: "settings" } as Framework7PageData);
  };
  return {
    loads,
    showPage,
    app,
    storage,
    sent,
    popups,
    confirms,
    clock,
    // Sorted, so an expected list does not depend on the order in which classes were added.
    body: () => Array.from(document.body.classList).sort(),
    field: input,
    // Looks at the `hidden` class alone, not at computed styles. A selector that matches nothing
    // throws instead of counting as hidden.
    shown: (selector) => !document.querySelector(selector)!.classList.contains("hidden"),
    // Assigning a value from script fires no event, so the `input` event is sent by hand. The
    // flush is needed because the library load and the code's hash are awaited before the classes
    // are final.
    type: async (id, text) => {
      input(id).value = text;
      input(id).dispatchEvent(new Event("input"));
      await flush();
    },
    // Keeps the order of a real start: page set up, page shown, then the requests. A page event
    // fired before its handler is registered would be lost. Leaving `pageShown` out counts as
    // shown; only an explicit false skips the event.
    start: async () => {
      startPage(app, env);
      if (o.pageShown !== false) showPage();
      await startRequests(app, env);
      await flush();
    },
  };
}

const STATE_CLASSES = [
  "code-changed",
  "code-valid",
  "phone-changed",
  "phone-valid",
  "registered",
  "waiting-for-sms-code",
];
/**
 * Filtering keeps the sorted order, so expected lists are written alphabetically.
 */
const states = (h: Harness): string[] => h.body().filter((c) => STATE_CLASSES.includes(c));
const phoneStates = (h: Harness): string[] => states(h).filter((c) => c.startsWith("phone"));

// Runs after a failed test too, so faked timers and leftover classes do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  document.body.className = "";
});

describe("the phone field", () => {
  // The region is the stored country, else the page's global, else "RU". So "by" is raised to "BY"
  // and 291234567 gains +375, while "Russia" is not two letters and falls through to the default,
  // giving +7.
  it.each([
    ["nothing set: numbers are read for Russia", {}, "9161234567", "+79161234567"],
    ["the boot page's global", { countryGlobal: "by" }, "291234567", "+375291234567"],
    [
      "the stored country over the global",
      { stored: { country_code: "KZ" }, countryGlobal: "BY" },
      "7011234567",
      "+77011234567",
    ],
    [
      "a stored value that is not a code is passed over",
      { stored: { country_code: "Russia" } },
      "9161234567",
      "+79161234567",
    ],
  ])("%s", async (_case, o: HarnessOptions, typed, shown) => {
    const h = harness(o);
    await h.start();
    await h.type("phone", typed);
    // A valid number is also rewritten in the field, in its international form. It counts as
    // changed because no number is stored yet.
    expect(phoneStates(h)).toEqual(["phone-changed", "phone-valid"]);
    expect(h.field("phone").value).toBe(shown);
  });

  it("marks a number that is not valid, or not a number at all, as neither valid nor raising", async () => {
    const h = harness();
    await h.start();
    // Whether the library cannot read the text or reads it as an invalid number, the outcome is
    // the same: no valid mark, and the typed text stays as it is.
    for (const typed of ["916", "not a phone", "+7 (916) 12"]) {
      await h.type("phone", typed);
      expect(phoneStates(h), typed).toEqual(["phone-changed"]);
      expect(h.field("phone").value).toBe(typed);
    }
  });

  it("is unchanged again once the stored number is typed back", async () => {
    const h = harness({ stored: { client_phone: "+79161234567", client_id: "7", client_token: "t" } });
    await h.start();
    expect(h.field("phone").value).toBe("+79161234567");
    expect(states(h)).toEqual(["code-changed", "phone-valid", "registered"]);
    await h.type("phone", "9031234567");
    expect(states(h)).toContain("phone-changed");
    // The leading 8 is the Russian trunk prefix, so this parses to +79161234567, the stored
    // number. The comparison is made on the formatted number, not on the typed characters.
    await h.type("phone", "89161234567");
    expect(states(h)).not.toContain("phone-changed");
  });

  it("takes the example mobile number of the region as its placeholder, and a fixed one for Iran", async () => {
    const h = harness();
    await h.start();
    expect(h.field("phone").placeholder).toBe("+79123456789");
    // Lowercase is accepted and stored in capitals, and the placeholder follows the new region
    // without a restart.
    expect(h.app.set_country_code("ir")).toBe(true);
    await flush();
    expect(h.storage.getItem("country_code")).toBe("IR");
    expect(h.field("phone").placeholder).toBe("+989120000000");
  });
});

describe("the country from the geo-IP service", () => {
  // The last column is what storage holds after the reply; null means that nothing was written.
  // Only a text of exactly two letters passes, so both "Germany" and "<b" are refused.
  it.each([
    ["a two-letter code is taken", { country: "de" }, "DE"],
    ["a longer text is not", { country: "Germany" }, null],
    ["markup is not", { country: "<b" }, null],
    ["a reply without a country changes nothing", {}, null],
    ["nor does a reply that is not a record", ["DE"], null],
  ])("%s", async (_case, reply: unknown, stored) => {
    const h = harness({ geoip: "https://geo.example/json" });
    await h.start();
    // Found by its address, so the test does not depend on the request's place among those sent at
    // start.
    const geoip = h.sent.find((s) => s.options.url === "https://geo.example/json")!;
    // Read as data: never run as a script, and no envelope is looked for.
    expect(geoip.options).toMatchObject({ data_type: "json", show_loading: false, show_errors: false });
    geoip.reply(reply as Reply);
    expect(h.storage.getItem("country_code")).toBe(stored);
  });

  it("is not asked without a configured address", async () => {
    const h = harness();
    await h.start();
    expect(h.sent.map((s) => s.options.url)).toEqual([]);
  });
});

describe("the phone-number library and the flags wait for the page", () => {
  const PAGE_LIBRARIES = ["phone_numbers", "flag_icon"];
  // Reduced to a set, because a library may be asked for more than once and only whether it was
  // asked for matters here.
  const pageLoads = (h: Harness): string[] => [...new Set(h.loads.filter((n) => PAGE_LIBRARIES.includes(n)))];
  // Searched for within the phone input's own row; undefined as long as no flag is drawn there.
  const flagShown = (): string | undefined =>
    document.querySelector("#settings_edit_phone")?.closest(".item-content")?.querySelector(".flag-icon")
      ?.className;

  it("loads neither at the start, even with a country from the geo-IP service, and shows that country once the page opens", async () => {
    const h = harness({ pageShown: false, geoip: "https://geo.example/json" });
    await h.start();
    // The country arrives while the page is closed. It is stored at once, but the placeholder
    // stays empty, because Germany's example number needs the library.
    h.sent.find((s) => s.options.url === "https://geo.example/json")!.reply({ country: "de" } as Reply);
    await flush();
    expect(h.storage.getItem("country_code")).toBe("DE");
    expect(pageLoads(h)).toEqual([]);
    expect(h.field("phone").placeholder).toBe("");

    h.showPage();
    await flush();
    expect(pageLoads(h).sort()).toEqual([...PAGE_LIBRARIES].sort());
    expect(h.field("phone").placeholder).toBe("+4915123456789");
    expect(flagShown()).toContain("flag-icon-de");
  });

  it.each([
    ["the page starts to show", (h: Harness) => h.showPage()],
    ["the phone field is focused", (h: Harness) => h.field("phone").dispatchEvent(new Event("focus"))],
  ])("loads them once %s", async (_case, open) => {
    const h = harness({ pageShown: false });
    await h.start();
    // Shows that the start alone loads neither, so what is loaded afterwards comes from the
    // trigger.
    expect(pageLoads(h)).toEqual([]);
    open(h);
    await flush();
    expect(pageLoads(h).sort()).toEqual([...PAGE_LIBRARIES].sort());
  });

  it("loads them at the start when the module starts on the page", async () => {
    // No page event is fired here: the page is already open, so the name of the active page has to
    // be enough.
    const h = harness({ pageShown: false, activePage: "settings" });
    await h.start();
    expect(pageLoads(h).sort()).toEqual([...PAGE_LIBRARIES].sort());
  });

  // Iran's fixed number shows at once. When Germany follows, its example must wait for the
  // library, so Iran's stays until the page opens. In the reverse order the later load must not
  // bring Germany's back.
  it.each([
    ["Iran's fixed one needs no library", ["IR"], "+989120000000", "+989120000000"],
    ["the latest country counts: Germany after Iran", ["IR", "DE"], "+989120000000", "+4915123456789"],
    ["the latest country counts: Iran after Germany", ["DE", "IR"], "+989120000000", "+989120000000"],
  ])("the placeholder before the page: %s", async (_case, countries, before, after) => {
    const h = harness({ pageShown: false });
    await h.start();
    for (const country of countries) h.app.set_country_code(country);
    await flush();
    expect(h.field("phone").placeholder).toBe(before);
    h.showPage();
    await flush();
    expect(h.field("phone").placeholder).toBe(after);
  });

  it("checks a number typed before the library is there once it is, for the country stored meanwhile", async () => {
    let loaded: () => void = () => undefined;
    // Hands the promise's `resolve` to the test, which decides when the library has loaded.
    const phoneNumbers = new Promise<void>((resolve) => (loaded = resolve));
    const h = harness({ pageShown: false, phoneNumbers });
    await h.start();
    await h.type("phone", "15123456789");
    // Typing is the page in use: the library is asked for, and the check waits for it.
    expect(pageLoads(h)).toContain("phone_numbers");
    expect(phoneStates(h)).toEqual(["phone-changed"]);
    expect(h.field("phone").value).toBe("15123456789");
    // The region changes between typing and loading. The check reads the region when it runs, not
    // when the text was typed, so 15123456789 becomes +4915123456789.
    h.app.set_country_code("DE");
    loaded();
    await flush();
    expect(phoneStates(h)).toEqual(["phone-changed", "phone-valid"]);
    expect(h.field("phone").value).toBe("+4915123456789");
  });
});

/** Up to a code sent for a number: the reply given. */
async function codeRequested(h: Harness, reply: Reply, phone = "9161234567"): Promise<void> {
  await h.start();
  await h.type("phone", phone);
  // Not awaited, because the reply comes only in the next line. The request has to be sent
  // synchronously, or the last entry in `sent` would be another one or none.
  void h.app.get_code();
  h.sent.at(-1)!.reply({ status: "ok", ...reply });
  await flush();
}

/**
 * The placeholder's length sets that of the code input, here 4; the lifetime is in milliseconds,
 * here one minute.
 */
const CODE_REPLY = { client_id: "1001", regexp: "^\\d{4}$", placeholder: "1234", sms_lifetime: 60000 };

describe("the code request", () => {
  it("sends the phone as formatted, with the device's push options, and stores the reply's values", async () => {
    const h = harness({
      stored: { client_cm_id: "push-1", client_cm_provider: "google", client_device_name: "Pixel" },
    });
    // Six characters against a rule of four digits, to show that the input's length follows the
    // placeholder and not the rule.
    await codeRequested(h, { ...CODE_REPLY, placeholder: "123456" });
    // The first request is the code request, since an unregistered client without a geo-IP address
    // sends nothing at start.
    expect(h.sent[0].options.data).toMatchObject({
      phone: "+79161234567",
      lang: "en",
      cm_id: "push-1",
      cm_provider: "google",
      device_name: "Pixel",
      loader: "8.4.1",
    });
    expect(
      [KEYS.id, KEYS.phone, KEYS.rule, KEYS.sent, KEYS.lifetime].map((k) => h.storage.getItem(k)),
    ).toEqual(["1001", "+79161234567", "^\\d{4}$", String(h.clock.now), "60000"]);
    expect(h.field("code").placeholder).toBe("123456");
    expect(h.field("code").maxLength).toBe(6);
    // The number sent is now the stored one, so `phone-changed` is gone. The code input is still
    // empty, hence changed and not valid.
    expect(states(h)).toEqual(["code-changed", "phone-valid", "waiting-for-sms-code"]);
    const menu = document.querySelector(".main-menu li")!;
    expect(menu.querySelector(".item-subtitle")!.textContent).toBe("+79161234567");
    expect(menu.querySelector(".item-after")!.innerHTML).toContain("icon-warning");
  });

  it("signs a registered client out at once", async () => {
    // The old token has to go when the new code is requested, before that code is confirmed.
    const h = harness({ stored: { client_id: "7", client_token: "old", client_phone: "+79031234567" } });
    await codeRequested(h, CODE_REPLY);
    expect(h.storage.getItem("client_token")).toBeNull();
    expect(states(h)).not.toContain("registered");
  });

  it.each([
    [
      "a development build fills the code input and shows the register button",
      true,
      "4321",
      ["code-changed", "code-valid"],
    ],
    ["a production build ignores it", false, "", ["code-changed"]],
  ])("a reply that carries the code: %s", async (_case, development, value, classes) => {
    const h = harness({ development });
    await codeRequested(h, { ...CODE_REPLY, code: "4321" });
    expect(h.field("code").value).toBe(value);
    expect(states(h).filter((c) => c.startsWith("code"))).toEqual(classes);
  });

  it("a reply without a client id stores nothing and starts no countdown", async () => {
    const h = harness();
    await codeRequested(h, { regexp: "^\\d{4}$" });
    // The rule that came along is dropped too: without a client id, none of the values checked
    // here is kept.
    expect([KEYS.id, KEYS.sent, KEYS.rule].map((k) => h.storage.getItem(k))).toEqual([null, null, null]);
    expect(states(h)).not.toContain("waiting-for-sms-code");
    expect(h.popups).toEqual(["AJAX_PARSER"]);
  });
});

describe("the countdown", () => {
  it("shows (0:59) one second after the request and ends after the lifetime, enabling the button", async () => {
    // Only the intervals are faked; promises stay real, so flushing still works.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = harness();
    await codeRequested(h, CODE_REPLY);
    const countdown = document.querySelector(".sms-countdown")!;
    const row = document.getElementById("settings_btn_get_code")!.closest("li")!;
    expect(row.classList.contains("disabled")).toBe(true);
    // The clock moves before the timer, because the tick reads it. One second of 60 has passed,
    // which leaves 59000 ms and shows "(0:59)".
    h.clock.now += 1000;
    vi.advanceTimersByTime(1000);
    expect(countdown.textContent).toBe("(0:59)");
    // Exactly 60000 ms have passed. The limit itself still counts as running, with 0 ms left, so
    // "(0:00)" is shown and the button stays disabled.
    h.clock.now += 59_000;
    vi.advanceTimersByTime(59_000);
    expect(countdown.textContent).toBe("(0:00)");
    // At 61000 ms the lifetime is exceeded. This tick clears the text, enables the button and
    // removes the stored start, so a restart does not resume the wait.
    h.clock.now += 1000;
    vi.advanceTimersByTime(1000);
    expect(countdown.textContent).toBe("");
    expect(states(h)).not.toContain("waiting-for-sms-code");
    expect(row.classList.contains("disabled")).toBe(false);
    expect(h.storage.getItem(KEYS.sent)).toBeNull();
  });

  it("resumes after a restart 30 s into a lifetime of 120 s at 1:30, with the server's code length", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const now = 1_700_000_000_000;
    const h = harness({
      stored: {
        [KEYS.sent]: String(now - 30_000),
        [KEYS.lifetime]: "120000",
        [KEYS.placeholder]: "123456",
        [KEYS.id]: "1001",
      },
    });
    await h.start();
    expect(states(h)).toContain("waiting-for-sms-code");
    expect(h.field("code").maxLength).toBe(6);
    // Only the timer moves, to trigger a tick; the clock still stands 30 s after the start, so
    // 120000 - 30000 = 90000 ms, shown as "(1:30)".
    vi.advanceTimersByTime(1000);
    expect(document.querySelector(".sms-countdown")!.textContent).toBe("(1:30)");
  });

  it("a stored start that is not a time ends at the first tick", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // "soon" converts to NaN, for which the time left is undefined, the same result as a lifetime
    // that has passed.
    const h = harness({ stored: { [KEYS.sent]: "soon", [KEYS.lifetime]: "120000" } });
    await h.start();
    vi.advanceTimersByTime(1000);
    expect(states(h)).not.toContain("waiting-for-sms-code");
    expect(h.storage.getItem(KEYS.sent)).toBeNull();
  });
});

describe("the code field and the token", () => {
  it("is valid by the server's rule, and changed until the confirmed code is typed again", async () => {
    const h = harness();
    await codeRequested(h, CODE_REPLY);
    await h.type("code", "12");
    expect(states(h).filter((c) => c.startsWith("code"))).toEqual(["code-changed"]);
    await h.type("code", "4711");
    expect(states(h).filter((c) => c.startsWith("code"))).toEqual(["code-changed", "code-valid"]);
    void h.app.get_token();
    // An exact comparison: nothing but the client's id and the code is sent.
    expect(h.sent.at(-1)!.options.data).toEqual({ client_id: "1001", code: "4711" });
    h.sent.at(-1)!.reply({ status: "ok", token: "tok" });
    await flush();
    expect(h.storage.getItem("client_token")).toBe("tok");
    // Never the code itself: its hash with the client's id.
    const stored = h.storage.getItem(KEYS.code)!;
    expect(stored).toBe("sha256:" + createHash("sha256").update("1001:4711").digest("hex"));
    // The countdown goes on after the registration, so its class stays; the confirmed code no
    // longer counts as changed.
    expect(states(h)).toEqual(["code-valid", "phone-valid", "registered", "waiting-for-sms-code"]);
    // The typed code is hashed with the client's id and compared with the stored hash. 4712 gives
    // a different hash, and 4711 the stored one again.
    await h.type("code", "4712");
    expect(states(h)).toContain("code-changed");
    await h.type("code", "4711");
    expect(states(h)).not.toContain("code-changed");
  });

  it("without the platform's crypto keeps no code and counts every code as changed", async () => {
    // Without a digest there is no hash to store or to compare with, so even the code just
    // confirmed counts as changed.
    const h = harness({ digest: null });
    await codeRequested(h, CODE_REPLY);
    await h.type("code", "4711");
    void h.app.get_token();
    h.sent.at(-1)!.reply({ status: "ok", token: "tok" });
    await flush();
    expect(h.storage.getItem(KEYS.code)).toBeNull();
    await h.type("code", "4711");
    expect(states(h)).toContain("code-changed");
  });

  it("turns a code that an older version kept in the clear into its hash at start", async () => {
    // The stored value lacks the "sha256:" prefix. The client's id has to be stored as well, since
    // it is part of what is hashed.
    const h = harness({ stored: { [KEYS.code]: "4711", [KEYS.id]: "1001", client_token: "t" } });
    await h.start();
    expect(h.storage.getItem(KEYS.code)).toBe(
      "sha256:" + createHash("sha256").update("1001:4711").digest("hex"),
    );
  });

  // The unclosed group makes the `RegExp` constructor throw, and the long rule has 7 + 200 = 207
  // characters; both lead to the fallback, as does a missing rule.
  it.each([
    ["a rule that does not compile", "([0-9]", "12345", true],
    ["a rule above 200 characters", "^\\d{4}$" + "|x".repeat(100), "123", false],
    ["no rule", undefined, "123456", true],
  ])("%s: the code is four to six digits", async (_case, regexp, code, valid) => {
    const h = harness();
    await codeRequested(h, { ...CODE_REPLY, regexp });
    // Six digits fit although the input's length is 4 here: a value set from script is not cut to
    // `maxLength`.
    await h.type("code", code);
    expect(states(h).includes("code-valid")).toBe(valid);
  });

  it("signs in after the token; the map and the event follow only without an active order", async () => {
    for (const [auth, raised] of [
      [{ status: "ok" }, 1],
      [{ status: "ok", order: { order_id: 5 } }, 0],
    ] as const) {
      // A new harness for each pass, so the calls are counted from zero and no token is left over
      // from the pass before.
      const h = harness();
      const signIns: Record<string, unknown>[] = [];
      // Stands in for the sign-in and answers it at once through the callback, which is how the
      // feature learns of an active order.
      h.app.do_auth = (options) => {
        signIns.push(options);
        options.mobile_auth?.(auth);
        return Promise.resolve();
      };
      const show = vi.fn();
      h.app.show = show;
      const registered = vi.fn();
      h.app.on("registered", registered);
      await codeRequested(h, CODE_REPLY);
      await h.type("code", "4711");
      void h.app.get_token();
      h.sent.at(-1)!.reply({ status: "ok", token: "tok" });
      await flush();
      expect(signIns).toHaveLength(1);
      expect(Object.keys(signIns[0])).toEqual(["mobile_auth"]);
      expect(registered).toHaveBeenCalledTimes(raised);
      expect(show.mock.calls).toEqual(raised ? [["map"]] : []);
    }
  });
});

describe("the page's state classes along the road of a registration", () => {
  it("follow each step, from a new client to a registered one who types another number", async () => {
    const h = harness();
    // The snapshots are collected and compared in one go, so a failure shows the whole road and
    // not only the first step that differs.
    const road: [string, string[]][] = [];
    await h.start();
    road.push(["fresh", states(h)]);
    await h.type("phone", "9161234567");
    road.push(["a valid number", states(h)]);
    void h.app.get_code();
    h.sent.at(-1)!.reply({ status: "ok", ...CODE_REPLY });
    await flush();
    road.push(["code requested", states(h)]);
    await h.type("code", "4711");
    road.push(["code typed", states(h)]);
    void h.app.get_token();
    h.sent.at(-1)!.reply({ status: "ok", token: "tok" });
    await flush();
    road.push(["registered", states(h)]);
    // Ends the wait by hand, as the countdown would otherwise keep its class in the last step.
    h.app.stop_waiting_sms();
    // Typing another number does not sign the client out: `registered` stays until a code is
    // requested for it.
    await h.type("phone", "9031234567");
    road.push(["another number", states(h)]);
    expect(road).toEqual([
      ["fresh", ["code-changed"]],
      ["a valid number", ["code-changed", "phone-changed", "phone-valid"]],
      ["code requested", ["code-changed", "phone-valid", "waiting-for-sms-code"]],
      ["code typed", ["code-changed", "code-valid", "phone-valid", "waiting-for-sms-code"]],
      ["registered", ["code-valid", "phone-valid", "registered", "waiting-for-sms-code"]],
      ["another number", ["code-valid", "phone-changed", "phone-valid", "registered"]],
    ]);
  });
});

describe("account deletion rows", () => {
  const rows = (h: Harness) => ({
    card: h.shown(".account-deletion-card"),
    delete: h.shown(".delete-account"),
    revoke: h.shown(".revoke-account-deletion"),
    warning: document.querySelector(".account-deletion-warning")!.textContent,
  });
  const registered = { client_id: "7", client_token: "t", client_phone: "+79161234567" };

  it("are hidden at start, and an unregistered client asks nothing", async () => {
    const h = harness();
    await h.start();
    expect(rows(h)).toEqual({ card: false, delete: false, revoke: false, warning: "" });
    expect(h.sent.map((s) => s.options.url)).toEqual([]);
  });

  it.each([
    ["a pending deletion", { account_deletion: "01.02.2030 10:00" }, true],
    ["none", {}, false],
  ])("follow the account status at start: %s", async (_case, reply, pending) => {
    const h = harness({ stored: registered });
    await h.start();
    const status = h.sent.find((s) => s.options.url === "api/auth/account/")!;
    expect(status.options).toMatchObject({ show_loading: false, show_errors: false });
    status.reply({ status: "ok", ...reply });
    // Read without a flush: the rows are updated within the reply's callback.
    expect(rows(h)).toEqual({
      card: pending,
      delete: !pending,
      revoke: pending,
      warning: pending ? "Deleted on 01.02.2030 10:00." : "",
    });
    // The status asked for at start changes the rows quietly; only a deletion the client confirms
    // raises the popup.
    expect(h.popups).toEqual([]);
  });

  it("a confirmed deletion shows the warning, swaps the buttons and repeats it; a revoke swaps them back", async () => {
    const h = harness({ stored: registered });
    await h.start();
    h.sent.find((s) => s.options.url === "api/auth/account/")!.reply({ status: "ok" });
    // Returns before the reply is given, so awaiting it only makes sure that the confirmation has
    // passed and the request is sent.
    await h.app.delete_account();
    expect(h.confirms).toEqual([
      { title: "ACCOUNT_DELETION_CONFIRM_TITLE", text: "ACCOUNT_DELETION_CONFIRM_TEXT" },
    ]);
    h.sent.at(-1)!.reply({ status: "ok", account_deletion: "<b>01.02.2030</b>" });
    expect(rows(h)).toEqual({
      card: true,
      delete: false,
      revoke: true,
      warning: "Deleted on <b>01.02.2030</b>.",
    });
    // The server's date is text, not markup.
    expect(document.querySelector(".account-deletion-warning b")).toBeNull();
    // The page sets the date as text, but the popup takes markup, so there the date has to be
    // escaped.
    expect(h.popups).toEqual(["Deleted on &lt;b&gt;01.02.2030&lt;/b&gt;."]);
    // Revoking asks no question: the request is already there in the next line.
    void h.app.revoke_account_deletion();
    expect(h.sent.at(-1)!.options.url).toBe("api/auth/account/delete/revoke/");
    h.sent.at(-1)!.reply({ status: "ok" });
    expect(rows(h)).toEqual({ card: false, delete: true, revoke: false, warning: "" });
  });

  it("a declined deletion sends nothing", async () => {
    const h = harness({ stored: registered, answer: false });
    await h.start();
    // Counted after the start, because a registered client has asked for its account status by
    // then.
    const before = h.sent.length;
    await h.app.delete_account();
    expect(h.sent.length).toBe(before);
  });
});

describe("a two-factor code of a push", () => {
  const registered = { client_id: "7", client_token: "t" };

  it.each([
    ["a plain code", "482913", { code: "482913" }],
    [
      "a record: only its code and request id",
      { code: 4829, request_id: "r-1", phone: "+7", url: "x" },
      { code: "4829", request_id: "r-1" },
    ],
  ])("is sent back once confirmed: %s", async (_case, value, fields) => {
    const h = harness({ stored: registered });
    // Works without `start`, since the method is on the caller as soon as the feature is
    // installed. The number 4829 in the second row goes out as the text "4829", and the record's
    // phone and address are left behind.
    await h.app.confirm_code_2fa(value, { title: "<i>Sign-in</i>", message: "On the web" });
    expect(h.confirms).toHaveLength(1);
    // The title comes from the push and is escaped; the line break and the bold code are markup
    // added around it.
    expect(h.confirms[0]).toEqual({
      title: "&lt;i&gt;Sign-in&lt;/i&gt;",
      text: `On the web<br><b>${fields.code}</b>`,
    });
    expect(
      h.sent.map((s) => [s.options.url, s.options.data, s.options.show_loading, s.options.show_errors]),
    ).toEqual([["api/auth/code/2fa/", fields, false, false]]);
  });

  // Each row but the first has a client who would say yes, so the refusal there comes from the
  // missing registration or from the code's form. The nested record has no `code` at its top
  // level, and "<img src=x>" holds characters outside letters, digits, underscore and hyphen.
  it.each([
    ["not confirmed", registered, "482913", false],
    ["for a client that is not registered", {}, "482913", true],
    ["of an unknown form", registered, { nested: { code: 1 } }, true],
    ["with markup for a code", registered, "<img src=x>", true],
  ])("is not sent when %s", async (_case, stored, value, answer) => {
    const h = harness({ stored, answer });
    await h.app.confirm_code_2fa(value, {});
    expect(h.sent).toEqual([]);
  });
});
