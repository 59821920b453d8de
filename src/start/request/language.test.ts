import { testCaller, testPlatform } from "../../app/test_caller";
import { fakeRequest, testUi } from "../fixture";
import { installLanguage, type LanguageDeps, languagePart, mergeTranslations, retranslate } from "./language";

describe("languagePart", () => {
  it.each([
    ["<en>Hello</en><ru>Привет</ru>", "ru", "Привет"],
    ["<en>Hello</en><ru>Привет</ru>", "en", "Hello"],
    ["<en>a</en> <en>b</en>", "en", "a"],
    ["<en>Hello</en>", "lv", ""],
    ["<en>unclosed", "en", ""],
    [undefined, "en", ""],
  ])("%s in %s", (text, lang, part) => {
    expect(languagePart(text, lang)).toBe(part);
  });
});

/** Stands in for the allow-list sanitiser: drops images and every event attribute. */
const sanitise = (markup: string): string =>
  markup.replace(/<img[^>]*>/g, "").replace(/\s+on\w+="[^"]*"/g, "");

/** The language's dependencies, with a page whose reload is recorded. */
function languageDeps() {
  const reload = vi.fn();
  const deps: LanguageDeps = { window: { location: { reload } } as unknown as Window, sanitise };
  return { deps, reload };
}

/** An application object with the language's operations on the given dependencies. */
function withLanguage(deps: LanguageDeps, overrides: Partial<RuvoCaller> = {}): RuvoCaller {
  return testCaller(overrides, {
    features: [{ name: "language", install: (proto) => installLanguage(proto, deps) }],
  });
}

describe("translations", () => {
  const OWN = { A: 'a <img src="../img/ours.png">', B: "b" };
  it.each([
    // Our own text is trusted as it stands.
    ["the table's own text", { A: OWN.A }, false, OWN],
    ["a changed text", { B: "bee<img src=x onerror=alert(1)>" }, true, { ...OWN, B: "bee" }],
    ["a new key", { C: '<i onclick="x()">c</i>' }, true, { ...OWN, C: "<i>c</i>" }],
    // The same reply again: its sanitised text is the one already held.
    ["a text held in its sanitised form", { B: "b<img src=x>" }, false, OWN],
    ["values that are not texts", { B: 5, C: null }, false, OWN],
  ])("mergeTranslations of %s", (_case, overrides, changed, after) => {
    const table: Record<string, string> = { ...OWN };
    expect(mergeTranslations(table, overrides, sanitise)).toBe(changed);
    expect(table).toEqual(after);
  });

  it("retranslate sets every text as markup and a key shown as itself as text", () => {
    document.body.innerHTML =
      '<span class="__" data-i18n="OWN"></span><span class="__" data-i18n="SERVER"></span><span class="__"></span>' +
      '<span class="__" data-i18n="Taxi <img src=y onerror=alert(2)>"></span>';
    const texts: Record<string, string> = { OWN: "<b>ours</b>", SERVER: "<i>sanitised</i>" };
    retranslate(document, (key) => texts[key] ?? key);
    const [own, server, keyless, serviceName] = Array.from(document.querySelectorAll("span"));
    expect(own.innerHTML).toBe("<b>ours</b>");
    expect(server.innerHTML).toBe("<i>sanitised</i>");
    expect(keyless.innerHTML).toBe("");
    // A service name is a key without a text: it shows as itself, as text.
    expect(serviceName.textContent).toBe("Taxi <img src=y onerror=alert(2)>");
    expect(serviceName.querySelector("img")).toBeNull();
  });

  function caller(code = "ru") {
    const tables: Record<string, TextTable> = { ru: { TITLE: "Заголовок" }, en: {} };
    vi.stubGlobal("locales", tables);
    vi.stubGlobal("getLanguageCode", () => code);
    vi.stubGlobal("__", (key: string) => tables[code]?.[key] ?? key);
    const { deps } = languageDeps();
    const ruvo = withLanguage(deps, { refresh_human_friendly_statuses: vi.fn() });
    return { ruvo, tables, deps };
  }

  it("apply_translations with the texts already held re-renders nothing", () => {
    const { ruvo } = caller();
    document.body.innerHTML = '<span class="__" data-i18n="TITLE">kept as it is</span>';
    ruvo.apply_translations({ TITLE: "Заголовок" });
    expect(document.querySelector("span")?.textContent).toBe("kept as it is");
    expect(ruvo.refresh_human_friendly_statuses).not.toHaveBeenCalled();
  });

  it("apply_translations of a new text changes the table and the screen and the status texts", () => {
    const { ruvo, tables } = caller();
    document.body.innerHTML = '<span class="__" data-i18n="TITLE">Заголовок</span>';
    ruvo.apply_translations({ TITLE: "Новый" });
    expect(tables.ru.TITLE).toBe("Новый");
    expect(document.querySelector("span")?.textContent).toBe("Новый");
    expect(ruvo.refresh_human_friendly_statuses).toHaveBeenCalledTimes(1);
  });

  it("apply_translations keeps a server text as sanitised markup, for the page and for dialogs alike", () => {
    const { ruvo, tables } = caller();
    document.body.innerHTML = '<span class="__" data-i18n="TITLE">Заголовок</span>';
    ruvo.apply_translations({ TITLE: 'Новый <b>заголовок</b><img src=x onerror="alert(1)">' });
    // A dialog titled with the key's text gets what the page shows.
    expect(tables.ru.TITLE).toBe("Новый <b>заголовок</b>");
    expect(__("TITLE")).toBe("Новый <b>заголовок</b>");
    const span = document.querySelector("span");
    expect(span?.querySelector("b")?.textContent).toBe("заголовок");
    expect(span?.querySelector("img")).toBeNull();
  });

  it("update_settings applies the reply and an empty table when it has no translations", () => {
    const { ruvo } = caller();
    ruvo.apply_settings = vi.fn();
    ruvo.apply_translations = vi.fn();
    const reply = { status: "ok", geocode_delay: 700 };
    ruvo.update_settings(reply);
    expect(ruvo.apply_settings).toHaveBeenCalledWith(reply);
    expect(ruvo.apply_translations).toHaveBeenCalledWith({});
  });
});

describe("get_menu", () => {
  interface MenuItem {
    id: unknown;
    name: unknown;
    icon: unknown;
    content: unknown;
  }
  // Reads its fields as the compiled template does; the icon and the content are inserted as they are.
  const template = (item: MenuItem) =>
    `<li class="main-menu-item custom-menu-item"><a href="#custom_menu_${item.id}"><div class="item-media">${item.icon}</div>` +
    `<div class="item-title">${item.name}</div></a>` +
    `<div class="custom-menu-content hidden"><div class="page-content">${item.content}</div></div></li>`;

  function menu(entries: unknown) {
    document.body.innerHTML =
      '<ul class="main-menu"><li class="custom-menu-item">old</li><li class="built-in">language</li></ul>';
    vi.stubGlobal("getLanguageCode", () => "en");
    const ruvo = withLanguage(languageDeps().deps, {
      ui: testUi({ main_menu: testPlatform().$(".main-menu") }),
      templates: { menu: template as Template7Compiled },
      urls: { get_menu: "/menu" },
      request: fakeRequest((options) => options.mobile_ok?.({ status: "ok", menu: entries })),
    });
    ruvo.get_menu();
    return Array.from(document.querySelectorAll(".main-menu > li"));
  }

  const item = (id: number) => ({
    id,
    name: "Page " + id,
    icon: "<i>" + id + "</i>",
    content: "<p>" + id + "</p>",
  });

  it.each([
    ["null", null],
    ["a text", "Tariffs"],
    ["a number", 5],
    ["a list", [1, 2]],
  ])("skips an entry that is %s and renders the others", (_case, bad) => {
    const rows = menu([item(1), bad, item(2)]);
    expect(rows.map((row) => row.querySelector(".item-title")?.textContent ?? row.textContent)).toEqual([
      "language",
      "Page 1",
      "Page 2",
    ]);
  });

  it("sanitises the icon and the page content of an item", () => {
    const [, row] = menu([
      {
        id: 3,
        name: "Tariffs",
        icon: "<i>i</i><img src=x onerror=alert(1)>",
        content: '<p onclick="x()">all</p>',
      },
    ]);
    expect(row.querySelector(".item-media")?.innerHTML).toBe("<i>i</i>");
    expect(row.querySelector(".page-content")?.innerHTML).toBe("<p>all</p>");
    expect(row.querySelector("img, [onclick]")).toBeNull();
  });
});

describe("choice_language", () => {
  function picker(stored: Record<string, string>, registered = false) {
    document.body.innerHTML =
      '<select class="languages"><option value="en">English</option><option value="ru">Русский</option></select>';
    vi.stubGlobal("locales", { ru: {}, en: {} });
    vi.stubGlobal("getLanguageCode", () => "ru");
    vi.stubGlobal("__", (key: string) => key);
    vi.stubGlobal("get_option", (key: string) => stored[key]);
    vi.stubGlobal("set_option", (key: string, value: string) => {
      stored[key] = value;
    });
    const { deps, reload } = languageDeps();
    const dialog = document.createElement("div");
    let options: RuvoChoiceModalOptions | undefined;
    const requests: Record<string, unknown>[] = [];
    const show_loader = vi.fn();
    const ruvo = withLanguage(deps, {
      is_registered: () => registered,
      show_loader,
      urls: { save_lang: "/lang" },
      request: fakeRequest((o) => void requests.push(o)),
      choice_modal: (o: RuvoChoiceModalOptions) => {
        options = o;
        return dialog;
      },
    });
    return {
      ruvo,
      reload,
      show_loader,
      dialog,
      stored,
      requests,
      options: () => options as RuvoChoiceModalOptions,
    };
  }

  it("on the first start opens the picker without Cancel on the current language", () => {
    const { ruvo, options } = picker({});
    ruvo.init_language("ru");
    expect(options()).toMatchObject({ title: "LANGUAGE", next_button: "BTN_SAVE", values: ["ru"] });
    expect(options().cancel).toBeUndefined();
    expect(options().cols[0]).toEqual({ values: ["en", "ru"], displayValues: ["English", "Русский"] });
  });

  it("a stored language settles at once without a picker", async () => {
    const { ruvo, options } = picker({ lang: "ru" });
    await expect(ruvo.init_language("ru")).resolves.toBe("ru");
    expect(options()).toBeUndefined();
  });

  it("keeping the language stores it and settles; closing by the back button keeps it too", async () => {
    const kept = picker({});
    const first = kept.ruvo.choice_language();
    kept.options().next?.(["ru"], ["Русский"]);
    kept.dialog.dispatchEvent(new Event("modal:closed"));
    await expect(first).resolves.toBe("ru");
    expect(kept.stored.lang).toBe("ru");
    expect(kept.reload).not.toHaveBeenCalled();

    const closed = picker({});
    const second = closed.ruvo.choice_language();
    closed.dialog.dispatchEvent(new Event("modal:closed"));
    await expect(second).resolves.toBe("ru");
    expect(closed.stored.lang).toBe("ru");
  });

  it("another language is saved for a registered client, then the page reloads", async () => {
    const { ruvo, options, reload, show_loader, requests, stored } = picker({}, true);
    ruvo.choice_language();
    options().next?.(["en"], ["English"]);
    expect(stored.lang).toBe("en");
    expect(show_loader).toHaveBeenCalledWith("English");
    expect(requests[0]).toMatchObject({ url: "/lang", data: { lang: "en" }, show_errors: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
