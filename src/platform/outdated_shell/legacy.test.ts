/*
 * Runs the outdated-shell page against fakes and checks what it asked for: script and stylesheet
 * addresses, the document's language and direction, and the notice. `harness` builds the page
 * markup and the recording fakes; each test awaits `runLegacyPage` and then reads the records. The
 * promised loaders are tested apart, with fake timers, because the page tests replace them with
 * loaders that settle at once.
 */
import {
  type LegacyDeps,
  LOAD_TIMEOUT,
  NOTICE_ICON,
  promisedLoader,
  RTL_STYLESHEETS,
  runLegacyPage,
  tableLanguage,
} from "./legacy";

/**
 * The tables that the fake loader can deliver. A language absent here, such as `de`, fails to load
 * even though the page accepts its code.
 */
const TABLES: Record<string, Record<string, string>> = {
  fa: {
    DIRECTION: "rtl",
    BTN_OK: "باشه",
    BTN_CANCEL: "لغو",
    BTN_CLOSE: "بستن",
    ERROR_UPDATE_REQUIRED: "به‌روز کنید",
    TITLE: "عنوان",
  },
  en: {
    DIRECTION: "ltr",
    BTN_OK: "Ok",
    BTN_CANCEL: "Cancel",
    BTN_CLOSE: "Close",
    ERROR_UPDATE_REQUIRED: "Please update",
    TITLE: "Title",
  },
};

function harness(code: string, missing: string[] = []) {
  // The tests share one document, so a direction left by the Persian run would break the later
  // check that `dir` is absent.
  document.documentElement.removeAttribute("dir");
  document.documentElement.removeAttribute("lang");
  document.body.innerHTML =
    '<div class="view-main"><div class="navbar"><span class="__">TITLE</span></div></div>';
  const tables: Record<string, Record<string, string>> = {};
  const scripts: string[] = [];
  const styles: string[] = [];
  const notices: Framework7NotificationParams[] = [];
  const back = vi.fn();
  let created: Framework7App | undefined;
  const app = {
    params: {} as Framework7Params,
    addView: vi.fn(),
    // Notices are kept instead of shown; a test closes one by calling its `onClose`.
    addNotification: (p: Framework7NotificationParams) => {
      notices.push(p);
      return document.createElement("li");
    },
  };
  // The page creates its application with `new`. A constructor that returns an object makes that
  // object the result, so the page and the test hold the same `app`, and the captions set later
  // show up in `app.params`.
  class FakeFramework7 {
    constructor(params: Framework7Params) {
      app.params = { ...params };
      // biome-ignore lint/correctness/noConstructorReturn: the fake hands out the one application it records
      return app as unknown as FakeFramework7;
    }
  }
  // Reads `tables` at the call, so a text changes from its bare key to a translation once the
  // loader has filled the table. The order is the language's table, then English, then the key.
  const lookup = (key: string) => tables[code]?.[key] ?? tables.en?.[key] ?? key;
  const deps: LegacyDeps = {
    document,
    // A fixed clock makes the version suffix predictable: each address ends in `?v=42`.
    now: () => 42,
    Framework7: FakeFramework7 as unknown as Framework7Constructor,
    setApp: (a) => {
      created = a;
    },
    loadscript: (src) => {
      scripts.push(src);
      // Takes the language back out of the address: `js/locales/fa.min.js?v=42` gives `fa`. An
      // address of another shape gives a name without a table, and the load is rejected.
      const language = /js\/locales\/(\w+)\.min\.js/.exec(src)?.[1] ?? "";
      if (missing.includes(language) || !TABLES[language]) return Promise.reject(new Event("error"));
      tables[language] = TABLES[language];
      return Promise.resolve();
    },
    loadstyle: (src) => {
      styles.push(src);
      return Promise.resolve();
    },
    text: { __: lookup, getLanguageCode: () => code },
    icon: (c) => `<i class="icon material-icons">${c}</i>`,
    back,
    console: { warn: vi.fn(), error: vi.fn() },
  };
  return { deps, app, scripts, styles, notices, back, created: () => created };
}

describe("the outdated-shell page", () => {
  it("in Persian: loads its table, lays the page out right to left and shows the notice that goes back", async () => {
    const h = harness("fa");
    await runLegacyPage(h.deps);
    expect(h.created()).toBe(h.app);
    expect(h.app.addView).toHaveBeenCalledWith(".view-main", { domCache: true });
    expect(h.app.params).toMatchObject({
      material: true,
      materialPageLoadDelay: 1,
      animatePages: false,
      modalButtonOk: "باشه",
      modalButtonCancel: "لغو",
    });
    expect(h.scripts).toEqual(["js/locales/fa.min.js?v=42"]);
    expect(document.documentElement.getAttribute("lang")).toBe("fa");
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
    // The page awaits each stylesheet before asking for the next, so the order of the list is the
    // order of the requests.
    expect(h.styles).toEqual(RTL_STYLESHEETS.map((s) => s + "?v=42"));
    expect(document.querySelector(".__")!.textContent).toBe("عنوان");
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0].message).toBe(`<i class="icon material-icons">${NOTICE_ICON}</i> به‌روز کنید`);
    expect(h.back).not.toHaveBeenCalled();
    // Going back belongs to closing the notice, so the test checks for no call before this and
    // exactly one after.
    h.notices[0].onClose?.(document.createElement("li"));
    expect(h.back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a code without a table", "xx", ["js/locales/en.min.js?v=42"]],
    ["a code that climbs out of the folder", "../../evil", ["js/locales/en.min.js?v=42"]],
    ["a known code whose table fails", "de", ["js/locales/de.min.js?v=42", "js/locales/en.min.js?v=42"]],
  ])("with %s: the English table, left to right", async (_case, code, scripts) => {
    const h = harness(code);
    await runLegacyPage(h.deps);
    // The first two codes are replaced by `en` before an address is made, hence one request. `de`
    // is accepted, its load is rejected, and English follows as a second request.
    expect(h.scripts).toEqual(scripts);
    expect(document.documentElement.getAttribute("lang")).toBe("en");
    expect(document.documentElement.getAttribute("dir")).toBeNull();
    expect(h.styles).toEqual([]);
    expect(h.notices[0].message).toContain("Please update");
  });

  it("still shows the notice when no table loads at all", async () => {
    const h = harness("fa", ["fa", "en"]);
    await runLegacyPage(h.deps);
    // With no table the texts stay bare keys, but the notice still has to appear.
    expect(h.notices).toHaveLength(1);
    // The first failed table is passed over silently; the error is logged once, when English fails
    // too.
    expect(h.deps.console.error).toHaveBeenCalledTimes(1);
  });

  it("takes only the app's language codes for a table address", () => {
    // The match is exact: `FA` and `en-US` are not codes of the list, so they give `en`, as does a
    // code with an address tail.
    expect(["fa", "k1", "zh", "en-US", "FA", "", "fa.min.js?x"].map(tableLanguage)).toEqual([
      "fa",
      "k1",
      "zh",
      "en",
      "en",
      "en",
      "en",
    ]);
  });
});

describe("the page's promised loaders", () => {
  it("settle with the callbacks, and fail after the time-out without one", async () => {
    vi.useFakeTimers();
    try {
      // Collects the success callbacks, so the test decides when, or whether, a load finishes.
      const calls: ((e: Event) => void)[] = [];
      const load = promisedLoader(Promise, (_src, onload) => void calls.push(onload!), {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      });
      const first = load("a.js");
      calls[0](new Event("load"));
      await expect(first).resolves.toBeInstanceOf(Event);
      const second = load("b.js");
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nothing handles it, and the runner would report an unhandled rejection.
      const failed = expect(second).rejects.toThrow(/Timed out loading b.js/);
      // The second load's callback is not called, so the advance by the full 60000 ms is what
      // rejects it.
      await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
