/*
 * Checks that two objects of one class keep separate lookup tables although the class defines the
 * accessors for both. `twoObjects` installs the features once, and the tests then write through
 * one object and read through the other. The order of reads matters, since a first read creates
 * the table and a failed lookup in `urls` is remembered.
 */
import { bareInstance } from "../app/caller";
import { testCaller, testPlatform } from "../app/test_caller";
import { installRequest, type PipelineDeps } from "./pipeline";
import { installUrls, missedUrlKey } from "./urls";

/** Two objects of one class with the URL registry and the pipeline installed. */
function twoObjects() {
  const platform = testPlatform({
    loader: { ...testPlatform().loader, load_module: () => Promise.resolve() as never },
  });
  const deps: PipelineDeps = {
    ...platform,
    table: () => undefined,
    storage: { get: () => undefined },
    tokens: { compute: () => Promise.reject(new Error("no worker")) },
    userActions: () => 0,
  };
  const features = [
    { name: "urls", install: (proto: RuvoCaller) => installUrls(proto, platform) },
    { name: "request", install: (proto: RuvoCaller) => installRequest(proto, deps) },
  ];
  const a = testCaller({}, { api_url: "http://a/client", features });
  const proto = Object.getPrototypeOf(a) as RuvoCaller;
  // Built from the first object's own class, so both share the prototype that carries the
  // accessors.
  const b = bareInstance(proto.constructor as typeof RuvoCaller, "http://b/client");
  return { a, b, proto };
}

describe("the lookup tables of the request module", () => {
  it.each(["urls", "url_names", "ajax_error_kinds", "human_friendly_ajax_errors", "api_log_lvl"] as const)(
    "each object has its own %s; the class holds none",
    (name) => {
      const { a, b, proto } = twoObjects();
      // This first read makes the table of `a`; the read of `b` below has to make another.
      a[name].probe = "info";
      expect(b[name].probe).toBeUndefined();
      expect(a[name]).not.toBe(b[name]);
      // An accessor has no `value` in its descriptor. A value here would be one table shared by
      // both objects.
      expect(Object.getOwnPropertyDescriptor(proto, name)).not.toHaveProperty("value");
      // A table set on an object replaces that object's alone.
      const own = { mine: "debug" } as Record<string, string> as never;
      b[name] = own;
      expect(b[name]).toBe(own);
      expect(a[name].mine).toBeUndefined();
    },
  );

  it("the registrations of one object stay its own, and each URL table names the key it missed", async () => {
    const { a, b } = twoObjects();
    await a.add_urls({ get_menu: "{api}/menu/" });
    await a.add_ajax_errors({ timeout: "AJAX_TIMEOUT" });
    expect(a.urls.get_menu).toBe("http://a/client/menu/");
    expect(a.url_names["http://a/client/menu/"]).toBe("URL_GET_MENU");
    expect(b.urls.get_menu).toBeUndefined();
    expect([b.url_names, b.ajax_error_kinds, b.human_friendly_ajax_errors]).toEqual([{}, {}, {}]);
    // The failed read of `b.urls.get_menu` above left this key behind.
    expect(missedUrlKey(b.urls)).toBe("get_menu");
    // Read just for its side effect: the table notes the missing key.
    void a.urls.cancel_order;
    expect(missedUrlKey(a.urls)).toBe("cancel_order");
  });

  it("the log levels start as the pipeline's table on every object", () => {
    const { a, b } = twoObjects();
    // Written before `b` reads its table for the first time, so a shared default table would show
    // "error" there as well.
    a.api_log_lvl.NO_CARDS = "error";
    expect([a.api_log_lvl.NO_CARDS, b.api_log_lvl.NO_CARDS, b.api_log_lvl.AUTH_REQUIRED]).toEqual([
      "error",
      "info",
      "warn",
    ]);
  });
});
