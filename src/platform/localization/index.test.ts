// The module entry defines the text runtime's globals.

describe("module localization", () => {
  const w = window as unknown as Record<string, unknown>;
  const runModule = async (): Promise<void> => {
    vi.resetModules();
    await import("./index");
  };

  afterEach(() => {
    delete w.locales;
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it("creates locales empty and keeps one that a table script made first", async () => {
    await runModule();
    expect(window.locales).toEqual({});

    const early = { en: { BTN_OK: "OK" } };
    window.locales = early;
    await runModule();
    expect(window.locales).toBe(early);
  });

  it("takes the stored choice over the web view's language, once per page", async () => {
    localStorage.setItem("lang", "pt-BR");
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["de-DE"]);
    await runModule();
    expect(window.getLanguageCode()).toBe("pt");
    localStorage.setItem("lang", "ru");
    expect(window.getLanguageCode()).toBe("pt");
  });

  it("falls back to the web view's language, and answers from tables added later", async () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["fa_IR"]);
    await runModule();
    expect(window.getLanguageCode()).toBe("fa");
    expect(window.__("DIRECTION")).toBe("DIRECTION");
    window.locales.en = { DIRECTION: "ltr", BTN_OK: "OK" };
    expect(window.__("DIRECTION")).toBe("ltr");
    window.locales.fa = { DIRECTION: "rtl" };
    expect([window.__("DIRECTION"), window.__("BTN_OK")]).toEqual(["rtl", "BTN_OK"]);
  });
});
