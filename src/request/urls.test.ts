import { testCaller, testPlatform } from "../app/test_caller";
import { installUrls, missedUrlKey, requestUrls, type UrlDeps, urlTable } from "./urls";

/** The URL registry over a loader whose text runtime loads on `release`, and the given texts. */
function urlDeps(texts: Record<string, string>) {
  let release!: () => void;
  const loaded = new Promise<void>((ok) => {
    release = ok;
  });
  const platform = testPlatform();
  const load_module = vi.fn<(name: string) => Promise<never>>(() => loaded as Promise<never>);
  const deps: UrlDeps = {
    loader: { ...platform.loader, load_module },
    text: { ...platform.text, __: (key) => texts[key] ?? key },
  };
  return { deps, release, load_module };
}

function caller(texts: Record<string, string>, api = "http://srv/client") {
  const { deps, release, load_module } = urlDeps(texts);
  const c = testCaller(
    {},
    { api_url: api, features: [{ name: "urls", install: (p) => installUrls(p, deps) }] },
  );
  return { c, release, load_module };
}

describe("the URL registry", () => {
  it("stores addresses at once and display names once the texts have loaded", async () => {
    const { c, release, load_module } = caller({ URL_GET_MENU: "Loading menu" });
    const done = c.add_urls({ get_menu: "{api}/menu/", short_url: "{api}/auth/short_url" });
    expect(c.urls.get_menu).toBe("http://srv/client/menu/");
    expect(c.url_names).toEqual({});
    expect(load_module).toHaveBeenCalledWith("i18n");
    release();
    await done;
    expect(c.url_names["http://srv/client/menu/"]).toBe("Loading menu");
    // A key without a text shows its text key.
    expect(c.url_names["http://srv/client/auth/short_url"]).toBe("URL_SHORT_URL");
  });

  it("a key registered twice keeps the second address; both display names stay", async () => {
    const { c, release } = caller({ URL_REVERSE_GEOCODE: "Search the address" });
    release();
    await c.add_urls({ reverse_geocode: "http://a/reverse" });
    await c.add_urls({ reverse_geocode: "http://b/reverse" });
    expect(c.urls.reverse_geocode).toBe("http://b/reverse");
    expect(Object.keys(c.url_names)).toEqual(["http://a/reverse", "http://b/reverse"]);
  });

  it("fills {api} with the empty text when there is no API base", async () => {
    const { c } = caller({});
    c.api_url = undefined as unknown as string;
    void c.add_urls({ get_order: "{api}/order/" });
    expect(c.urls.get_order).toBe("/order/");
  });

  it("transport keys get their kinds at once and their texts later", async () => {
    const { c, release } = caller({ AJAX_TIMEOUT: "No server connection" });
    const done = c.add_ajax_errors({ timeout: "AJAX_TIMEOUT", "Not Found": "AJAX_NOT_FOUND" });
    expect(c.ajax_error_kinds).toEqual({ timeout: "AJAX_TIMEOUT", "Not Found": "AJAX_NOT_FOUND" });
    release();
    await done;
    expect(c.human_friendly_ajax_errors).toEqual({
      timeout: "No server connection",
      "Not Found": "AJAX_NOT_FOUND",
    });
  });

  it("remembers the key last asked for in vain, once, for the request that follows to name it", async () => {
    const { c, release } = caller({});
    release();
    await c.add_urls({ get_menu: "{api}/menu/" });
    expect(c.urls.cancel_order).toBeUndefined();
    expect(missedUrlKey(c.urls)).toBe("cancel_order");
    expect(missedUrlKey(c.urls)).toBeUndefined();
    // A key that is there clears an earlier miss.
    void c.urls.set_active_order;
    void c.urls.get_menu;
    expect(missedUrlKey(c.urls)).toBeUndefined();
    expect(Object.keys(c.urls)).toEqual(["get_menu"]);
    expect(missedUrlKey({ cancel_order: undefined })).toBeUndefined();
    expect(missedUrlKey(urlTable())).toBeUndefined();
  });

  it("the reverse geocoder is the city's own, else the default", () => {
    expect(requestUrls("http://city/rev", "http://nom/reverse").reverse_geocode).toBe("http://city/rev");
    expect(requestUrls(undefined, "http://nom/reverse").reverse_geocode).toBe("http://nom/reverse");
    expect(requestUrls("", "http://nom/reverse").reverse_geocode).toBe("http://nom/reverse");
  });
});
