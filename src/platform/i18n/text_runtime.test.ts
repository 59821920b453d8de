import {
  cachedLanguageCode,
  chooseLanguage,
  type LanguageSources,
  loadTextTables,
  lookupText,
} from "./text_runtime";

describe("chooseLanguage", () => {
  it.each<[string, LanguageSources, string]>([
    ["a stored choice with a region", { stored: "pt-BR", navigator: { languages: ["de-DE"] } }, "pt"],
    ["a stored code the device never gives", { stored: "k1", navigator: { language: "ru" } }, "k1"],
    ["a device language joined by _", { navigator: { languages: ["en_US"] } }, "en"],
    ["both separators", { navigator: { languages: ["zh-Hant_TW"] } }, "zh"],
    ["no change of case", { navigator: { languages: ["RU-ru"] } }, "RU"],
    ["the first preferred language", { navigator: { languages: ["fr-CA", "en"], language: "de" } }, "fr"],
    ["the single language when the list is empty", { navigator: { languages: [], language: "cs-CZ" } }, "cs"],
    ["an older property", { navigator: { userLanguage: "hy-AM" } }, "hy"],
    ["the oldest property", { navigator: { browserLanguage: "lv" } }, "lv"],
    ["an empty stored text as no choice", { stored: "", navigator: { language: "da" } }, "da"],
    ["nothing at all", { stored: null, navigator: {} }, "en"],
    ["no navigator", {}, "en"],
  ])("takes %s", (_, sources, expected) => {
    expect(chooseLanguage(sources)).toBe(expected);
  });
});

describe("cachedLanguageCode", () => {
  it("works the code out once and keeps it when the stored choice changes", () => {
    let stored = "fa";
    const choose = vi.fn(() => chooseLanguage({ stored }));
    const getLanguageCode = cachedLanguageCode(choose);
    expect(getLanguageCode()).toBe("fa");
    stored = "ru";
    expect(getLanguageCode()).toBe("fa");
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

describe("lookupText", () => {
  const tables = (): Record<string, TextTable> => ({
    en: { BTN_OK: "OK", ONLY_EN: "English only", EMPTY: "" },
    de: { BTN_OK: "Gut", EMPTY: "" },
  });

  it.each([
    ["the current table's text", "de", "BTN_OK", "Gut"],
    ["the key for a key the table lacks, even when English has it", "de", "ONLY_EN", "ONLY_EN"],
    ["the key for an empty text", "de", "EMPTY", "EMPTY"],
    ["the English table for a language without a table", "pt", "ONLY_EN", "English only"],
    ["the key for a missing key", "en", "NO_SUCH_KEY", "NO_SUCH_KEY"],
    ["the key for a member of every object", "de", "constructor", "constructor"],
    ["the key for another inherited member", "en", "toString", "toString"],
    ["the English table for a code that names an object member", "constructor", "BTN_OK", "OK"],
  ])("gives %s", (_, code, key, expected) => {
    expect(lookupText(tables(), code, key)).toBe(expected);
  });

  it("gives the key when no table is loaded", () => {
    expect(lookupText({}, "de", "BTN_OK")).toBe("BTN_OK");
    expect(lookupText({ de: { BTN_OK: "Gut" } }, "pt", "BTN_OK")).toBe("BTN_OK");
    expect(lookupText(undefined, "en", "BTN_OK")).toBe("BTN_OK");
  });

  it("answers from a table changed after loading", () => {
    const t = tables();
    t.de.BTN_OK = "Okay";
    t.de.ONLY_EN = "Neu";
    expect([lookupText(t, "de", "BTN_OK"), lookupText(t, "de", "ONLY_EN")]).toEqual(["Okay", "Neu"]);
  });
});

describe("loadTextTables", () => {
  /** A loader whose modules fail when listed in `failing`; `onLoad` runs as the module's script would. */
  function fakeLoader(failing: string[], onLoad: (name: string) => void = () => {}) {
    const loaded: string[] = [];
    const load = vi.fn(async (name: string) => {
      loaded.push(name);
      if (failing.includes(name))
        throw { type: "loader.load_module.ModuleLoadingFailed.1", data: { module: { name } } };
      onLoad(name);
    });
    return { load, loaded };
  }

  function scopeFor(code: string, tables: Record<string, TextTable>) {
    return { getLanguageCode: () => code, __: (key: string) => lookupText(tables, code, key) };
  }

  it("loads the runtime, then the chosen table", async () => {
    const { load, loaded } = fakeLoader([]);
    await expect(loadTextTables(load, scopeFor("de", { de: { DIRECTION: "ltr" } }))).resolves.toBeUndefined();
    expect(loaded).toEqual(["localization", "locale_de"]);
  });

  it.each([["pt"], ["de"]])(
    "loads English in place of a table that fails (%s), absorbing the failure",
    async (code) => {
      const tables: Record<string, TextTable> = {};
      const { load, loaded } = fakeLoader(["locale_" + code], (name) => {
        if (name === "locale_en") tables.en = { DIRECTION: "ltr", BTN_OK: "OK" };
      });
      await expect(loadTextTables(load, scopeFor(code, tables))).resolves.toBeUndefined();
      expect(loaded).toEqual(["localization", "locale_" + code, "locale_en"]);
      expect(lookupText(tables, code, "BTN_OK")).toBe("OK");
    },
  );

  it("fails when English fails too", async () => {
    const { load } = fakeLoader(["locale_pt", "locale_en"]);
    await expect(loadTextTables(load, scopeFor("pt", {}))).rejects.toMatchObject({
      data: { module: { name: "locale_en" } },
    });
  });

  it("fails when the runtime itself fails, before any table", async () => {
    const { load, loaded } = fakeLoader(["localization"]);
    await expect(loadTextTables(load, scopeFor("de", {}))).rejects.toBeDefined();
    expect(loaded).toEqual(["localization"]);
  });

  it("loads both right-to-left stylesheets, in order, after a right-to-left table", async () => {
    const tables: Record<string, TextTable> = {};
    let rtlStartedBeforeTable = false;
    const { load, loaded } = fakeLoader([], (name) => {
      if (name === "locale_fa") tables.fa = { DIRECTION: "rtl" };
      if (name.startsWith("ui_framework") && !tables.fa) rtlStartedBeforeTable = true;
    });
    await loadTextTables(load, scopeFor("fa", tables));
    expect(loaded).toEqual(["localization", "locale_fa", "ui_framework_rtl", "ui_framework_rtl_overrides"]);
    expect(rtlStartedBeforeTable).toBe(false);
  });

  it("waits for the right-to-left stylesheet before its overrides", async () => {
    const loaded: string[] = [];
    let release: () => void = () => {};
    let started: () => void = () => {};
    const rtlStarted = new Promise<void>((r) => (started = r));
    const load = (name: string) => {
      loaded.push(name);
      if (name !== "ui_framework_rtl") return Promise.resolve();
      started();
      return new Promise<void>((r) => (release = r));
    };
    const done = loadTextTables(load, { getLanguageCode: () => "fa", __: () => "rtl" });
    await rtlStarted;
    expect(loaded).not.toContain("ui_framework_rtl_overrides");
    release();
    await done;
    expect(loaded.at(-1)).toBe("ui_framework_rtl_overrides");
  });

  it("reads the language code only after the runtime has loaded", async () => {
    const scope = { getLanguageCode: (): string => "undefined-yet", __: (key: string) => key };
    const { load, loaded } = fakeLoader([], (name) => {
      if (name === "localization") scope.getLanguageCode = () => "it";
    });
    await loadTextTables(load, scope);
    expect(loaded).toEqual(["localization", "locale_it"]);
  });
});
