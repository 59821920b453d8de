import {
  apiBase,
  bootFailure,
  buildAppConfig,
  deepMerge,
  filterLanguages,
  lzPinSource,
  preloadHints,
  setUpPage,
  soundMap,
} from "./boot_sequence";

const url = (p: string): string => "https://gate.example/" + "stored.host" + p;

describe("apiBase", () => {
  it.each([
    [
      "ssl with a stored server skips the gateway",
      { ssl: true, storedServer: "stored.host", server: "global.host" },
      "https://stored.host/client",
    ],
    [
      "ssl without a stored server takes the global",
      { ssl: 1, storedServer: undefined, server: "global.host" },
      "https://global.host/client",
    ],
    [
      "ssl with an empty stored server takes the global",
      { ssl: "yes", storedServer: "", server: "global.host" },
      "https://global.host/client",
    ],
    [
      "without ssl the loader's address (stored gate) is used",
      { ssl: undefined, storedServer: "stored.host", server: "global.host" },
      "https://gate.example/stored.host/client",
    ],
    [
      "a false ssl counts as not set",
      { ssl: false, storedServer: "x", server: "y" },
      "https://gate.example/stored.host/client",
    ],
  ])("%s", (_, sources, expected) => {
    expect(apiBase({ ...sources, url })).toBe(expected);
  });
});

describe("lzPinSource", () => {
  it.each([
    [
      "http://localhost:8080/static/client/",
      "http://localhost:8080/static/client/js/lib/lz-string.min.js?v=1.4.4",
    ],
    [
      "https://gate.example/host/static/client/",
      "https://gate.example/host/static/client/js/lib/lz-string.min.js?v=1.4.4",
    ],
    ["http:///static/client/", undefined],
    ["https://localhost:8080/", undefined],
    ["javascript:alert(1)//static/client/", undefined],
    ["/static/client/", undefined],
  ])("under %s pins %s", (root, expected) => {
    expect(lzPinSource(root, "js/lib/lz-string.min.js")).toBe(expected);
  });
});

describe("soundMap", () => {
  it("keys every sound by its upper-case name before the first dot", () => {
    expect(soundMap(["default", "ringtone", "beep.wav", "silent.wav", "my.long.mp3"])).toEqual({
      DEFAULT: "default",
      RINGTONE: "ringtone",
      BEEP: "beep.wav",
      SILENT: "silent.wav",
      MY: "my.long.mp3",
    });
  });
});

describe("app_config", () => {
  it("merges the host's record over the defaults, records key by key and lists whole", () => {
    const config = buildAppConfig({ autocomplete: { priority: ["osm"] }, extra: 1 }, "Last");
    expect(config).toEqual({
      autocomplete: { priority: ["osm"], porch_list: [1, 2, 3, 4, 5, 6, "Last"] },
      geocode: { priority: ["ruvo", "osm"] },
      extra: 1,
    });
  });

  it("ignores prototype keys of the host's record", () => {
    const merged = deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'));
    expect(merged).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

const LANGUAGES = `<select class="languages"><option value="en">English</option><option value="de">Deutsch</option>
  <option value="ru">Русский</option><option value="fa">فارسی</option></select>`;

describe("filterLanguages", () => {
  it.each([
    ["no lists", undefined, undefined, ["en", "de", "ru", "fa"]],
    ["a whitelist of two", ["de", "ru"], undefined, ["de", "ru"]],
    ["a blacklist", undefined, ["fa"], ["en", "de", "ru"]],
    ["both", ["de", "ru"], ["ru"], ["de"]],
    ["an empty whitelist", [], undefined, []],
  ])("%s", (_, white, black, left) => {
    document.body.innerHTML = LANGUAGES;
    filterLanguages(document, white, black);
    expect(Array.from(document.querySelectorAll("option"), (o) => o.value)).toEqual(left);
  });
});

describe("setUpPage", () => {
  const markup = `
    <div class="view-main"><span class="__"> ACTIVE_ORDERS </span><b class="__">WITH_MARKUP</b><span>PLAIN</span></div>
    <div class="list-block"><ul><li><a class="item-link"><select><option value="1">One</option><option value="2">Two</option></select>
      <div class="item-after"></div></a></li></ul></div>
    ${LANGUAGES}`;
  const texts: Record<string, string> = {
    ACTIVE_ORDERS: "Aktive Aufträge",
    WITH_MARKUP: '<i class="icon"></i> Link',
    DIRECTION: "rtl",
  };

  it("inserts the markup, sets language and direction, starts the UI, mirrors selects and translates", () => {
    document.body.innerHTML = "<script></script>";
    const events: string[] = [];
    setUpPage({
      document,
      markup,
      lookup: (key) => texts[key] ?? key,
      languageCode: "fa",
      blacklist: ["ru"],
      startUi: () => events.push("ui:" + document.querySelectorAll(".view-main").length),
    });
    expect(document.querySelector("script")).toBeNull();
    expect(document.documentElement.getAttribute("lang")).toBe("fa");
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
    expect(events).toEqual(["ui:1"]);
    expect(Array.from(document.querySelectorAll("option"), (o) => o.value)).not.toContain("ru");

    const [plain, marked] = Array.from(document.querySelectorAll<HTMLElement>(".__"));
    expect(plain.dataset.i18n).toBe("ACTIVE_ORDERS");
    expect(plain.textContent).toBe("Aktive Aufträge");
    expect(marked.dataset.i18n).toBe("WITH_MARKUP");
    expect(marked.querySelector("i.icon")).not.toBeNull();
    expect(document.querySelector(".view-main > span:not(.__)")?.textContent).toBe("PLAIN");

    const select = document.querySelector<HTMLSelectElement>(".item-link select")!;
    select.value = "2";
    select.dispatchEvent(new Event("change"));
    expect(document.querySelector(".item-after")?.textContent).toBe("Two");
    select.selectedIndex = -1;
    select.dispatchEvent(new Event("change"));
    expect(document.querySelector(".item-after")?.textContent).toBe("");
  });

  it("falls back to left-to-right when the table gives no direction", () => {
    setUpPage({ document, markup: "", lookup: (k) => k, languageCode: "en", startUi: () => undefined });
    expect(document.documentElement.getAttribute("dir")).toBe("ltr");
  });
});

describe("bootFailure", () => {
  const types = { ModuleLoadingFailed: "failed.1", ModuleUnknownSource: "unknown.1" };
  const failed = (name: string, error?: unknown) => ({
    type: types.ModuleLoadingFailed,
    data: { module: { name }, error },
  });
  const unknown = (name: string) => ({ type: types.ModuleUnknownSource, data: { module: { name } } });
  const lookup = (key: string) => "text of " + key;

  it.each([
    [
      "a module that failed on its own",
      failed("static", new Event("error")),
      "STATIC",
      "text of FAILED_TO_LOAD_MODULE",
    ],
    [
      "the innermost of nested failures",
      failed("styles", failed("ui_framework_css", new Event("error"))),
      "UI_FRAMEWORK_CSS",
      "text of FAILED_TO_LOAD_MODULE",
    ],
    ["a module without a source", failed("styles", unknown("roboto")), "ROBOTO", "text of UNKNOWN_SOURCE"],
    [
      "an init error with its own texts",
      failed("ruvo", { title: "Caller", message: "broken" }),
      "Caller",
      "broken",
    ],
  ])("names %s", (_, error, title, message) => {
    expect(bootFailure(error, types, lookup)).toMatchObject({ title, message, error });
  });

  it("passes other errors through and ignores reasons of another page's loader", () => {
    const plain = new TypeError("x");
    expect(bootFailure(plain, types, lookup)).toBe(plain);
    const foreign = { type: "failed.2", data: { module: { name: "main" } } };
    expect(bootFailure(foreign, types, lookup)).toBe(foreign);
  });
});

describe("preloadHints", () => {
  it("hints scripts and stylesheets of modules not yet started, by the sources the table holds", () => {
    const table = {
      ruvo: "https://srv/static/client/js/ruvo.min.js?v=7.4.2",
      app_css: "css/app.min.css?v=5.3.1",
      less_theme: "less/theme.less?v=0.1.0",
    };
    expect(preloadHints(table, ["ruvo", "app_css", "less_theme", "styles"])).toEqual([
      { href: "https://srv/static/client/js/ruvo.min.js?v=7.4.2", as: "script" },
      { href: "css/app.min.css?v=5.3.1", as: "style" },
    ]);
  });
});
