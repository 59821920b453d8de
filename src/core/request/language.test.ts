/*
 * Checks how interface texts are split, merged and put on the page, and how a language choice is
 * settled. Two helpers stub the page globals, such as locales, getLanguageCode and __, and install
 * the language operations on a bare prototype. The tests then work on an object created from that
 * prototype, where an own property shadows an installed method. Tests that render put their markup
 * into document.body first.
 */
import { installLanguage, type LanguageDeps, languagePart, mergeTranslations, retranslate } from "./language";

describe("languagePart", () => {
  // The first matching part wins, so two en parts give "a". A language without a part, a tag that
  // is never closed and an undefined text come back as an empty string.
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

describe("translations", () => {
  it("mergeTranslations tells a change from the same texts", () => {
    const table: Record<string, string> = { A: "a", B: "b" };
    expect(mergeTranslations(table, { A: "a", B: "b" })).toBe(false);
    // One changed text, B, and one new key, C, make this true. The next check shows that the merge
    // writes into the given table itself and leaves A, which the second set lacks, alone.
    expect(mergeTranslations(table, { B: "bee", C: "c" })).toBe(true);
    expect(table).toEqual({ A: "a", B: "bee", C: "c" });
  });

  it("retranslate sets server texts as text and our own as markup", () => {
    document.body.innerHTML =
      '<span class="__" data-i18n="OWN"></span><span class="__" data-i18n="SERVER"></span><span class="__"></span>' +
      '<span class="__" data-i18n="Taxi <img src=y onerror=alert(2)>"></span>';
    // Both texts carry markup, so the key set passed to retranslate decides: OWN is parsed into a
    // bold element, while SERVER appears as literal characters.
    const texts: Record<string, string> = { OWN: "<b>ours</b>", SERVER: "<img src=x onerror=alert(1)>" };
    retranslate(document, (key) => texts[key] ?? key, new Set(["SERVER"]));
    const [own, server, keyless, serviceName] = Array.from(document.querySelectorAll("span"));
    expect(own.innerHTML).toBe("<b>ours</b>");
    expect(server.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(server.querySelector("img")).toBeNull();
    expect(keyless.innerHTML).toBe("");
    // A service name is a key without a text: it shows as itself, as text.
    expect(serviceName.textContent).toBe("Taxi <img src=y onerror=alert(2)>");
    expect(serviceName.querySelector("img")).toBeNull();
  });

  function caller(code = "ru") {
    const tables: Record<string, TextTable> = { ru: { TITLE: "Заголовок" }, en: {} };
    // The same tables object backs locales and the __ stub, so a text merged into it shows at the
    // next lookup. A key without a text comes back as the key itself.
    vi.stubGlobal("locales", tables);
    vi.stubGlobal("getLanguageCode", () => code);
    vi.stubGlobal("__", (key: string) => tables[code]?.[key] ?? key);
    const proto = {} as RuvoCaller;
    const deps: LanguageDeps = { reload: vi.fn() };
    installLanguage(proto, deps);
    const ruvo = Object.create(proto) as RuvoCaller;
    ruvo.refresh_human_friendly_statuses = vi.fn();
    return { ruvo, tables, deps };
  }

  it("apply_translations with the texts already held re-renders nothing", () => {
    const { ruvo } = caller();
    // The span's text differs from the table's TITLE. Rendering again would replace it, so its
    // survival shows that nothing was redrawn.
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

  it("update_settings applies the reply and an empty table when it has no translations", () => {
    const { ruvo } = caller();
    ruvo.apply_settings = vi.fn();
    // Own stubs shadow both installed methods, so the test sees just what update_settings hands
    // on. The reply has no translations, and apply_translations still gets an object, not
    // undefined.
    ruvo.apply_translations = vi.fn();
    const reply = { status: "ok", geocode_delay: 700 };
    ruvo.update_settings(reply);
    expect(ruvo.apply_settings).toHaveBeenCalledWith(reply);
    expect(ruvo.apply_translations).toHaveBeenCalledWith({});
  });
});

describe("choice_language", () => {
  function picker(stored: Record<string, string>, registered = false) {
    // The order of this select, en before ru, is the one expected in the picker's column; locales
    // below lists ru first.
    document.body.innerHTML =
      '<select class="languages"><option value="en">English</option><option value="ru">Русский</option></select>';
    vi.stubGlobal("locales", { ru: {}, en: {} });
    // The current language is ru for every picker, so choosing ru keeps it and choosing en is a
    // change.
    vi.stubGlobal("getLanguageCode", () => "ru");
    vi.stubGlobal("__", (key: string) => key);
    vi.stubGlobal("get_option", (key: string) => stored[key]);
    vi.stubGlobal("set_option", (key: string, value: string) => {
      stored[key] = value;
    });
    const proto = {} as RuvoCaller;
    const deps: LanguageDeps = { reload: vi.fn() };
    installLanguage(proto, deps);
    const dialog = document.createElement("div");
    let options: RuvoChoiceModalOptions | undefined;
    const requests: Record<string, unknown>[] = [];
    const ruvo = Object.assign(Object.create(proto) as RuvoCaller, {
      is_registered: () => registered,
      show_loader: vi.fn(),
      urls: { save_lang: "/lang" },
      request: (o: Record<string, unknown>) => {
        requests.push(o);
        return Promise.resolve();
      },
      choice_modal: (o: RuvoChoiceModalOptions) => {
        options = o;
        return dialog;
      },
    });
    // options is a function because the modal opens after this return. Despite the cast it gives
    // undefined until a picker has been opened, which the stored language test relies on.
    return { ruvo, deps, dialog, stored, requests, options: () => options as RuvoChoiceModalOptions };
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
    // The closing event arrives after the choice has been handled; the promise still settles with
    // ru and no reload follows.
    kept.dialog.dispatchEvent(new Event("modal:closed"));
    await expect(first).resolves.toBe("ru");
    expect(kept.stored.lang).toBe("ru");
    expect(kept.deps.reload).not.toHaveBeenCalled();

    const closed = picker({});
    const second = closed.ruvo.choice_language();
    // No choice is made here: closing alone stores the current language, ru, and settles the
    // promise.
    closed.dialog.dispatchEvent(new Event("modal:closed"));
    await expect(second).resolves.toBe("ru");
    expect(closed.stored.lang).toBe("ru");
  });

  it("another language is saved for a registered client, then the page reloads", async () => {
    const { ruvo, options, deps, requests, stored } = picker({}, true);
    ruvo.choice_language();
    options().next?.(["en"], ["English"]);
    expect(stored.lang).toBe("en");
    expect(ruvo.show_loader).toHaveBeenCalledWith("English");
    expect(requests[0]).toMatchObject({ url: "/lang", data: { lang: "en" }, show_errors: false });
    // The stubbed request resolves at once, but promise callbacks run as microtasks. The two
    // awaits give them their turns before the reload is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });
});
