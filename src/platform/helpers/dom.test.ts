/*
 * Checks the loading helpers without fetching anything, then the icon markup and the address
 * resolving. Element insertion is replaced by a mock that records parent and child, and the load
 * and error handlers are called by hand. The promise helper gets a scope object and a loader from
 * the test, so both the present and the missing constructor can be tried in one web view.
 */
import { loadscript_cb, loadstyle_cb, material_icon, PROMISE_POLYFILL, rel_to_abs, use_promise } from "./dom";

describe("loading with callbacks", () => {
  it("appends a script to the body and a stylesheet link to the head, wiring both callbacks", () => {
    const onload = vi.fn();
    const onerror = vi.fn();
    // Record where the elements go without letting the page fetch them.
    const append = vi.spyOn(Node.prototype, "appendChild").mockImplementation((el) => el);
    loadscript_cb(document, "js/a.js", onload, onerror);
    loadstyle_cb(document, "css/a.css", onload, onerror);
    const [[script], [link]] = append.mock.calls as unknown as [[HTMLScriptElement], [HTMLLinkElement]];
    // A mock's contexts are the `this` of its calls, here the parents that received the script and
    // the link.
    expect(append.mock.contexts).toEqual([document.body, document.head]);
    append.mockRestore();

    // The attribute keeps the address as written, while the `src` property would give it resolved
    // against the page.
    expect(script.getAttribute("src")).toBe("js/a.js");
    expect(link.getAttribute("href")).toBe("css/a.css");
    expect([link.rel, link.type]).toEqual(["stylesheet", "text/css"]);
    script.onload?.(new Event("load"));
    link.onerror?.(new Event("error"));
    expect(onload).toHaveBeenCalledTimes(1);
    expect(onerror).toHaveBeenCalledTimes(1);
  });
});

describe("use_promise", () => {
  it("calls back at once when the web view has promises", () => {
    const load = vi.fn();
    const callback = vi.fn();
    use_promise({ Promise }, load, callback);
    expect(callback).toHaveBeenCalledWith(Promise);
    expect(load).not.toHaveBeenCalled();
  });

  it("loads the polyfill first otherwise", () => {
    const scope: { Promise?: PromiseConstructor } = {};
    const callback = vi.fn();
    let loaded: (() => void) | undefined;
    use_promise(
      scope,
      (src, onload) => {
        expect(src).toBe(PROMISE_POLYFILL);
        loaded = () => onload?.(new Event("load"));
      },
      callback,
    );
    expect(callback).not.toHaveBeenCalled();
    // Plays the polyfill's part: the constructor must be in the scope before the load handler
    // runs, as the handler reads it only then.
    scope.Promise = Promise;
    loaded?.();
    expect(callback).toHaveBeenCalledWith(Promise);
  });
});

describe("markup and addresses", () => {
  it("builds an icon element and resolves addresses against the page", () => {
    expect(material_icon("&#xE5C4;")).toBe('<i class="icon material-icons">&#xE5C4;</i>');
    // The last segment of the base is dropped, leaving /app/www/, and ".." climbs from there to
    // /app/.
    expect(rel_to_abs("../img/a.png", "https://host.test/app/www/index.html")).toBe(
      "https://host.test/app/img/a.png",
    );
    expect(rel_to_abs("https://other.test/x", "https://host.test/")).toBe("https://other.test/x");
  });
});
