/*
 * Runs the markup bindings against the test document, an option store on local storage and a spied
 * popup. The binding tests build their page through setup, bind it, then fire synthetic events or
 * write options and check the opposite side: an operation call, a control's state, a stored text
 * or a shared message. The store's functions travel through window, because the bindings look for
 * them there. Markup normally exists before the binding call; one test adds a field later to check
 * selector targets.
 */
import { createOptionStore } from "../platform/helpers/options";
import { bindings, shareMessage } from "./bindings";
import { testCaller } from "./test_caller";

/**
 * Storage is emptied before the store is built, so no stored option survives from an earlier test.
 * The window slots must be filled before anything is bound, since connect_input calls them at
 * binding time and would fail without them.
 */
function setup(markup: string, shell?: ShellBridge) {
  document.body.innerHTML = markup;
  localStorage.clear();
  const store = createOptionStore(localStorage);
  const w = window as unknown as Record<string, unknown>;
  w.set_option = store.set_option;
  w.add_option_listener = store.add_option_listener;
  const popup = vi.fn();
  const caller = testCaller(
    {
      popup,
      short_url: vi.fn((link: string) => Promise.resolve(`${link}#short`)),
      urls: { get_app_store: "http://srv/client/get_app_store" },
    },
    {
      features: [bindings],
      platform: {
        shell: () => shell,
        text: {
          __: (key) =>
            ({ DOWNLOAD_APP: "Code {promo}, app: {link}", COPIED_TO_THE_CLIPBOARD: "Copied" })[key] ?? key,
        },
      },
    },
  ) as RuvoCaller & Record<string, unknown>;
  return { caller, store, popup };
}

/**
 * Bubbling matters: for a selector target the change listener sits on document, so an event that
 * stayed on its element would store nothing.
 */
const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }));

describe("method bindings", () => {
  it("calls the named operation on its event, looked up when the event fires", () => {
    const { caller } = setup(`
      <a id="fit" data-ruvo-method="fit_route"></a>
      <div id="list" data-ruvo-method="refresh_places" data-ruvo-event="refresh"></div>
      <div id="hist" data-ruvo-method="load_history" data-ruvo-event="infinite"></div>
      <a id="none" data-ruvo-method="not_there"></a>`);
    caller.connect_events();
    // Operations that arrive after the binding are still reached.
    caller.fit_route = vi.fn();
    caller.refresh_places = vi.fn();
    caller.load_history = vi.fn();
    fire(document.getElementById("fit")!, "click");
    expect(caller.fit_route).toHaveBeenCalledWith();
    // The operation must run with the caller as this, which the listener ensures through
    // op.call(this). The check before it shows that the event is not passed on as an argument.
    expect((caller.fit_route as ReturnType<typeof vi.fn>).mock.contexts[0]).toBe(caller);

    const list = document.getElementById("list")!;
    fire(list, "click");
    expect(caller.refresh_places).not.toHaveBeenCalled();
    fire(list, "refresh");
    expect(caller.refresh_places).toHaveBeenCalledOnce();
    fire(document.getElementById("hist")!, "infinite");
    expect(caller.load_history).toHaveBeenCalledOnce();
    expect(() => fire(document.getElementById("none")!, "click")).not.toThrow();
  });
});

describe("option inputs", () => {
  it("a markup switch shows checked while nothing is stored, stores its state and follows later writes", () => {
    const { caller, store } = setup('<input type="checkbox" id="auto" data-option="city_autodetect">');
    caller.connect_events();
    const box = document.getElementById("auto") as HTMLInputElement;
    // The markup has no checked attribute. The option listener already runs at binding, with
    // undefined, and connect_events passes true as the default, so the box is ticked.
    expect(box.checked).toBe(true);
    box.checked = false;
    fire(box, "change");
    expect(store.get_option("city_autodetect")).toBe("false");
    store.set_option("city_autodetect", "true");
    expect(box.checked).toBe(true);
  });

  // Columns are the stored text, the default and the expected state. The default counts just for
  // an absent value: stored "yes" with default true gives unchecked, because the text has to be
  // exactly "true".
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    ["true", false, true],
    ["false", true, false],
    ["yes", true, false],
  ])("stored %s with default %s shows checked %s", (stored, def, checked) => {
    const { caller } = setup('<input type="checkbox" class="t">');
    if (stored !== undefined) localStorage.setItem("k", stored);
    caller.connect_input(document.querySelectorAll(".t"), "k", def);
    expect((document.querySelector(".t") as HTMLInputElement).checked).toBe(checked);
  });

  it("a text field shows the stored text, the empty text without one, and stores what is typed", () => {
    const { caller, store } = setup('<input type="text" class="name">');
    // The true default has no effect on a text field; showOption uses it for checkboxes and radios
    // and shows undefined as an empty text elsewhere.
    caller.connect_input(".name", "nick", true);
    const field = document.querySelector(".name") as HTMLInputElement;
    expect(field.value).toBe("");
    store.set_option("nick", "Ann");
    expect(field.value).toBe("Ann");
    field.value = "Bo";
    fire(field, "change");
    expect(store.get_option("nick")).toBe("Bo");
  });

  it.each([
    ["the element", (el: Element) => el],
    ["a list of it", (el: Element) => [el]],
  ])("a select bound as %s shows and stores its choice; its options keep their values", (_name, target) => {
    const { caller, store } = setup(
      '<select id="lang"><option value="en">English</option><option value="lv">Latviešu</option></select>',
    );
    const select = document.getElementById("lang") as HTMLSelectElement;
    store.set_option("lang", "lv");
    // A select has a length of its own, that of its options. elementsOf checks nodeType first, so
    // the select stays one element; if it were spread into options, showOption would skip them and
    // the choice would stay at en.
    caller.connect_input(target(select), "lang");
    const values = () => Array.from(select.options).map((o) => o.value);
    expect(values()).toEqual(["en", "lv"]);
    expect(select.value).toBe("lv");
    select.value = "en";
    fire(select, "change");
    expect(store.get_option("lang")).toBe("en");
    store.set_option("lang", "lv");
    expect(select.value).toBe("lv");
    expect(values()).toEqual(["en", "lv"]);
  });

  it("a form bound as an element is no control: its controls keep their values and nothing is stored", () => {
    const { caller, store } = setup('<form id="f"><input type="text" name="a" value="one"></form>');
    const form = document.getElementById("f") as HTMLFormElement;
    store.set_option("k", "stored");
    caller.connect_input(form, "k");
    const field = form.querySelector("input") as HTMLInputElement;
    expect(field.value).toBe("one");
    field.value = "two";
    // The change bubbles from the field to the form, whose listener runs for the form itself.
    // isControl refuses a form, so the stored text stays.
    fire(field, "change");
    expect(store.get_option("k")).toBe("stored");
  });

  it("a selector target is evaluated again at each update, so later controls follow too", () => {
    const { caller, store } = setup('<input type="text" class="f">');
    caller.connect_input(".f", "x");
    document.body.insertAdjacentHTML("beforeend", '<input type="text" class="f" id="late">');
    // The option listener queries .f again for this write, which is how the field added after
    // binding receives v.
    store.set_option("x", "v");
    expect((document.getElementById("late") as HTMLInputElement).value).toBe("v");
    (document.getElementById("late") as HTMLInputElement).value = "w";
    fire(document.getElementById("late")!, "change");
    expect(store.get_option("x")).toBe("w");
  });
});

describe("share links", () => {
  const store = () => Promise.resolve("http://s/short");

  // An empty share_url still selects the store link, because the check is for undefined and null,
  // not for falsy values. A download link wins over a share address.
  it.each([
    [{ download_url: "http://dl" }, "Code ABC, app: http://dl"],
    [{ share_url: "" }, "Code ABC, app: http://s/short"],
    [{ share_url: "x", download_url: "http://dl" }, "Code ABC, app: http://dl"],
    [{}, "ABC"],
  ])("with %j the message is %s", async (settings, expected) => {
    expect(await shareMessage("ABC", settings, "Code {promo}, app: {link}", store)).toBe(expected);
  });

  it("a click shares the link's message through the shell, shortening the store link", async () => {
    const share = vi.fn(() => Promise.resolve());
    const { caller } = setup('<div class="share"><span class="message">INVITE42</span></div>', { share });
    // The value itself is not shared. Its presence selects the store link, which comes from
    // urls.get_app_store through short_url, hence the #short ending.
    caller.share_url = "yes";
    caller.init_share_links();
    fire(document.querySelector(".share")!, "click");
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    expect(share).toHaveBeenCalledWith({
      message: "Code INVITE42, app: http://srv/client/get_app_store#short",
    });
    expect(typeof (window as unknown as Record<string, unknown>).share).toBe("function");
  });

  it("a container with a length of its own (a form) is searched as one element", async () => {
    const share = vi.fn(() => Promise.resolve());
    // The form's length is 1, for its input. Array.from would yield that input, which contains no
    // .share link, and the click would share nothing.
    const { caller } = setup(
      '<form id="invite"><input name="x"><a class="share"><span class="message">F1</span></a></form>',
      { share },
    );
    caller.init_share_links(document.getElementById("invite")!);
    fire(document.querySelector(".share")!, "click");
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith({ message: "F1" }));
  });

  it("a failed share copies the message instead and says so; copying nothing does nothing", async () => {
    const share = vi.fn(() => Promise.reject(new Error("no")));
    const { caller, popup } = setup("", { share });
    const exec = vi.fn(() => true);
    // Returning true makes copy treat the text as copied, so it does not turn to the shell's
    // clipboard.
    document.execCommand = exec;
    await caller.share("HELLO");
    expect(exec).toHaveBeenCalledWith("copy");
    expect(popup).toHaveBeenCalledWith("Copied");
    expect(document.querySelectorAll("input")).toHaveLength(0);

    // An empty text returns before the document or the popup is touched, so both counts stay at
    // one from the share above.
    caller.copy("");
    expect(exec).toHaveBeenCalledOnce();
    expect(popup).toHaveBeenCalledOnce();
  });
});
