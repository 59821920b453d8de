// The module entry registers the init of `i18n` with the loader.

describe("module i18n", () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.loader;
    delete w.getLanguageCode;
    delete w.__;
  });

  it("registers an init that loads the tables through the loader, English when the chosen one fails", async () => {
    const inits = new Map<string, ModuleInit>();
    const tables: Record<string, TextTable> = {};
    const loaded: string[] = [];
    window.loader = {
      init_module: (name: string, init: ModuleInit) => void inits.set(name, init),
      load_module: async (name: string) => {
        loaded.push(name);
        if (name === "localization") {
          window.getLanguageCode = () => "uz";
          window.__ = (key) => tables.uz?.[key] || tables.en?.[key] || key;
        }
        if (name === "locale_uz") throw new Error("file failed");
        if (name === "locale_en") tables.en = { DIRECTION: "ltr" };
      },
    } as unknown as Loader;

    vi.resetModules();
    await import("./index");
    const init = inits.get("i18n");
    expect(init).toBeTypeOf("function");
    await expect(init?.call(window.loader)).resolves.toBeUndefined();
    expect(loaded).toEqual(["localization", "locale_uz", "locale_en"]);
  });
});
