/*
 * Builds whole caller objects on a scripted environment and checks what construction leaves
 * behind: the chosen city and service, stored values, requested modules, warnings and page state.
 * The harness function resets the page and local storage, then returns an environment whose
 * loader, console, intervals and router record their use in arrays. A test that changes this
 * environment does so before constructing, because start-up reads it at once. Results that arrive
 * through a promise are checked after awaiting flush, and interval callbacks run when a test calls
 * them. One lz-string codec both prepares stored fixtures and serves the environment, so the two
 * sides agree on the format.
 */
import * as L from "leaflet";
import * as lzString from "lz-string";
import { compression } from "../platform/helpers/storage_values";
import type { Platform } from "../platform/platform";
import { TopicRegistry } from "../platform/topics/topic_registry";
import { bindings } from "./bindings";
import { defineRuvoCaller, FEATURE_MODULES } from "./caller";
import type { Feature } from "./feature";
import { loadFramework } from "./framework_fixture";

const { compress, decompress, loads } = compression(() => lzString);

const { Template7, Dom7 } = loadFramework();

/**
 * The elements start-up works on: the hidden menu item answers the debug switch, the pending map
 * wrapper follows the order restore, and the src block supplies the street input and label of that
 * target.
 */
const MARKUP =
  '<div class="panel-left"><ul class="main-menu"><li class="hidden" tabindex="600">debug</li></ul></div>' +
  '<div class="pages"><div class="page" data-page="map"><div class="page-content">' +
  '<div class="map-wrapper pending"><div class="crosshair"></div></div>' +
  '<div class="content-wrapper"><div class="route-wrapper"><div title="src">' +
  '<input title="street"><span class="input-label"></span></div></div></div>' +
  "</div></div></div>" +
  '<div data-ruvo-template="main_menu_item"><li>{{title}}</li></div>';

/**
 * What one run recorded. The loads, warnings, errors and pages keep their call order, ticks holds
 * interval callbacks for the test to fire, and stopped holds the handles given to clearInterval.
 */
interface Harness {
  env: Platform;
  loads: string[];
  ticks: Array<() => void>;
  warnings: unknown[][];
  errors: unknown[][];
  stopped: unknown[];
  pages: string[];
}

/**
 * Body and storage are replaced on entry, so elements found before a second call no longer belong
 * to the page. Stored values are written as raw texts; what the caller expects compressed must be
 * compressed by the test.
 */
function harness(href: string, stored: Record<string, string> = {}): Harness {
  document.body.innerHTML = MARKUP;
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  const h: Harness = {
    loads: [],
    ticks: [],
    warnings: [],
    errors: [],
    stopped: [],
    pages: [],
  } as unknown as Harness;
  const app = {
    closePanel: () => undefined,
    mainView: { router: { load: (o: { pageName: string }) => h.pages.push(o.pageName) } },
  } as unknown as Framework7App;
  const topics = new TopicRegistry();
  h.env = {
    href: () => href,
    document,
    storage: localStorage,
    console: {
      debug: () => undefined,
      info: () => undefined,
      warn: (...a: unknown[]) => h.warnings.push(a),
      error: (...a: unknown[]) => h.errors.push(a),
    },
    loader: {
      load_module: ((name: string) => {
        h.loads.push(name);
        // Just i18n resolves. Other modules stay pending, so steps that wait for them do not run
        // unless a test replaces the loader.
        return name === "i18n" ? Promise.resolve() : new Promise(() => undefined);
      }) as Loader["load_module"],
      init_module: () => undefined,
    },
    engine: Template7,
    $: Dom7,
    app: () => app,
    L,
    topics,
    text: { __: (k) => k, tn: (v) => String(v), td: (t) => t, getLanguageCode: () => "en" },
    codec: { compress, decompress, loads: (t) => loads(t) },
    shell: () => ({
      appVersion: {
        // Plain strings rather than promises: the caller takes such answers at once, which lets
        // the first test read app_name without a flush. The version code below rejects instead.
        getAppName: () => "Ralk",
        getPackageName: () => "app.ralk",
        getVersionNumber: () => "8.4.1",
        getVersionCode: () => Promise.reject(new Error("none")),
      },
    }),
    build: { server: () => "api.example", allowedServers: ["api.example"], allowedGates: [""] },
    window,
    http: { get: () => new Promise(() => undefined) as never },
    // Timeouts are accepted but their callbacks are not run.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: (fn) => {
      h.ticks.push(fn);
      // The handle is the number of intervals so far, so the first is 1. The ready pulse test
      // expects that same 1 in stopped.
      return h.ticks.length;
    },
    clearInterval: (handle) => void h.stopped.push(handle),
    now: () => 1000,
  };
  return h;
}

/**
 * Uses the real timer, not the environment's stub. The timer task runs after the queued promise
 * callbacks, so chains of already settled promises have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("RuvoCaller start-up", () => {
  it("starts a fresh install on the built-in city and service", async () => {
    const h = harness("http://localhost/?log=debug");
    const Caller = defineRuvoCaller(h.env);
    const ruvo = new Caller("http://api/client");
    expect(ruvo).toMatchObject({
      api_url: "http://api/client",
      city_idx: 0,
      service_idx: 0,
      geocode_delay: 500,
      request_timeout: 20000,
      default_zoom_level: 17,
      active_target_name: "src",
      app_name: "Ralk",
      pkg_name: "app.ralk",
    });
    expect(ruvo.city.name).toBe("Москва");
    expect(ruvo.service).toBe(ruvo.city.services[0]);
    expect(ruvo.services).toBe(ruvo.city.services);
    expect(Template7.global.version_number).toBe("8.4.1");
    // Order is part of this check: two requests for i18n, then the feature modules in the sequence
    // of their list.
    expect(h.loads).toEqual(["i18n", "i18n", ...FEATURE_MODULES.map((n) => "ruvo_" + n)]);
    expect(h.pages).toEqual(["map"]);
    expect(Object.keys(ruvo.targets)).toEqual(["src", "dst", "taxi"]);
    expect(ruvo.targets.src.inputs?.street[0]).toBe(document.querySelector('[title="street"]'));
    expect(ruvo.targets.src.inputs?.label[0]).toBe(document.querySelector(".input-label"));
    // The hooks of the markup bindings and the map are not part of this build yet.
    expect(h.warnings.map((w) => w[0])).toEqual([
      "[ruvo] connect_events is not installed",
      "[ruvo] init_map is not installed",
    ]);
    await flush();
    expect(Object.keys(ruvo.templates)).toEqual(["main_menu_item"]);
  });

  it("runs a module's features from the one list: their settings registered, their start after the screens", () => {
    const h = harness("http://localhost/", { share_url: "https://old.example/" });
    document.body.insertAdjacentHTML("beforeend", '<a id="probe" data-ruvo-method="probe_op"></a>');
    const seen: unknown[] = [];
    const probe: Feature = {
      name: "probe",
      install: (proto) => void Reflect.set(proto, "probe_op", () => seen.push("bound")),
      start(app) {
        seen.push(Object.keys(app.targets));
        // The click reaches probe_op through the listener that connect_events binds. If bindings
        // had not started yet, nothing would push "bound", so the result depends on bindings
        // standing before probe in the list.
        document.getElementById("probe")?.click();
      },
    };
    const ruvo = new (defineRuvoCaller(h.env, [bindings, probe]))("x");
    // The screens were built, then the markup bound, before the later feature started.
    expect(seen).toEqual([["src", "dst", "taxi"], "bound"]);
    expect(h.warnings.map((w) => w[0])).toEqual(["[ruvo] init_map is not installed"]);
    // The invite settings are registered, stored as texts and not loaded at start.
    expect(ruvo.share_url).toBeUndefined();
    ruvo.apply_setting("share_url", "https://s.example/");
    expect(localStorage.getItem("share_url")).toBe("https://s.example/");
  });

  it("selects the stored city and service by index", () => {
    const cities = [1, 2, 3].map((id) => ({
      id,
      name: "c" + id,
      lat: 0,
      lon: 0,
      services: [
        { id, name: "s" },
        { id: 9, name: "t" },
      ],
    }));
    // Indexes count from zero: 2 picks the third city, c3, and 1 its second service, whose id is
    // 9. The list is stored compressed, the indexes as plain digits.
    const h = harness("http://localhost/", {
      cities: compress(JSON.stringify(cities)),
      city_idx: "2",
      service_idx: "1",
    });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.city.name).toBe("c3");
    expect(ruvo.service.id).toBe(9);
  });

  it.each([
    ["an index outside the list", { city_idx: "5", service_idx: "-1" }, "c1", 1],
    ["a stored list that is not a list", { cities: compress('{"a":1}') }, "Москва", 1],
    ["an empty stored list", { cities: compress("[]") }, "Москва", 1],
    ["damaged stored text", { cities: "garbage", city_idx: "1" }, "Москва", 1],
  ])("falls back to the first entry for %s", (_, stored, city, service) => {
    const list = [{ id: 1, name: "c1", lat: 0, lon: 0, services: [{ id: 1, name: "s" }] }];
    // The row is spread last, so its cities text replaces the good list. In the first row the good
    // list stays, and the indexes 5 and -1 both give way to entry 0.
    const h = harness("http://localhost/", { cities: compress(JSON.stringify(list)), ...stored });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.city.name).toBe(city);
    expect(ruvo.service.id).toBe(service);
  });

  it("applies only registered settings, and memory-only ones are not stored", () => {
    const h = harness("http://localhost/");
    const ruvo = new (defineRuvoCaller(h.env))("x");
    // geocode_delay reaches the field as the number 800 and storage as the text "800"; unknown_key
    // reaches neither.
    ruvo.apply_settings({ geocode_delay: 800, share_url: "s", unknown_key: 1 });
    ruvo.apply_setting("city", { id: 7 });
    expect(ruvo.geocode_delay).toBe(800);
    expect((ruvo as unknown as Record<string, unknown>).unknown_key).toBeUndefined();
    expect(localStorage.getItem("geocode_delay")).toBe("800");
    expect(localStorage.getItem("unknown_key")).toBeNull();
    expect(localStorage.getItem("city")).toBeNull();
    expect(ruvo.city).toEqual({ id: 7 });
  });

  it("shows the hidden left-panel items with ?debug=1", () => {
    const h = harness("http://localhost/?debug=1");
    new (defineRuvoCaller(h.env))("x");
    expect(document.querySelector(".panel-left li")?.classList.contains("hidden")).toBe(false);
    // An empty debug value counts as off. This second harness call also rebuilds the markup, which
    // restores the hidden class that the first run removed.
    const plain = harness("http://localhost/?debug=");
    new (defineRuvoCaller(plain.env))("x");
    expect(document.querySelector(".panel-left li")?.classList.contains("hidden")).toBe(true);
  });

  it("copies the fragment into storage before the settings load", () => {
    // Three different outcomes: geocode_delay is copied and then loaded as the number 900,
    // client_token is not copied, and lang keeps the stored ru.
    const h = harness("http://localhost/#geocode_delay=900&client_token=t&lang=en", { lang: "ru" });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.geocode_delay).toBe(900);
    expect(localStorage.getItem("client_token")).toBeNull();
    expect(localStorage.getItem("lang")).toBe("ru");
  });

  it("removes a damaged stored active order at start", () => {
    const h = harness("http://localhost/", { active_order: "not an order" });
    // The storage codec reports what it cannot read.
    const codecError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    new (defineRuvoCaller(h.env))("x");
    expect(codecError).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("active_order")).toBeNull();
    expect(h.errors).toHaveLength(1);
    expect(h.loads).not.toContain("ruvo_order");
  });

  it("answers is_registered from storage and keeps the body class in step", () => {
    const h = harness("http://localhost/", { client_id: "1", client_token: "t" });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.is_registered()).toBe(true);
    expect(document.body.classList.contains("registered")).toBe(true);
    // Storage is changed without telling the object. The next is_registered call reads it afresh
    // and updates the body class as a side effect, so the class check has to follow that call.
    localStorage.removeItem("client_token");
    expect(ruvo.is_registered()).toBe(false);
    expect(document.body.classList.contains("registered")).toBe(false);
  });
});

describe("active order restore", () => {
  const order = { id: 5, status: 2 };

  // Must run before construction, because the caller requests its modules while it is being built.
  // Besides i18n it lets the summary and order modules resolve, which the restore waits for.
  function withModules(h: Harness): void {
    h.env.loader.load_module = ((name: string) => {
      h.loads.push(name);
      return name === "i18n" || name === "ruvo_summary" || name === "ruvo_order"
        ? Promise.resolve()
        : new Promise(() => undefined);
    }) as Loader["load_module"];
  }

  it("hands a stored order to load_order once the order form and the order module are there", async () => {
    const h = harness("http://localhost/", { active_order: compress(JSON.stringify(order)) });
    withModules(h);
    const ruvo = new (defineRuvoCaller(h.env))("x");
    const load_order = vi.fn();
    // Set after construction but before the flush, which works because the restore looks
    // load_order up late, once its modules have resolved.
    (ruvo as unknown as { load_order: unknown }).load_order = load_order;
    await flush();
    expect(load_order).toHaveBeenCalledWith(order);
    expect(document.querySelector(".map-wrapper")?.classList.contains("pending")).toBe(false);
    expect(localStorage.getItem("active_order")).not.toBeNull();
  });

  it("drops the stored order when load_order fails", async () => {
    const h = harness("http://localhost/", { active_order: compress(JSON.stringify(order)) });
    withModules(h);
    const ruvo = new (defineRuvoCaller(h.env))("x");
    // A rejected load removes the stored order, so the next start does not meet the same entry
    // again, and the map wrapper keeps its pending class.
    (ruvo as unknown as { load_order: unknown }).load_order = () => Promise.reject(new Error("bad"));
    await flush();
    expect(localStorage.getItem("active_order")).toBeNull();
    expect(document.querySelector(".map-wrapper")?.classList.contains("pending")).toBe(true);
  });
});

describe("ready pulse", () => {
  it("queues a rising counter, keeps only the latest value, and stops once the topic is written", async () => {
    const h = harness("http://localhost/");
    new (defineRuvoCaller(h.env))("x");
    await flush();
    expect(h.ticks).toHaveLength(1);
    const [tick] = h.ticks;
    tick();
    tick();
    tick();
    // The counter begins at 0, so three ticks queue 0, 1 and 2. A new value takes the place of the
    // unread one, which leaves [2].
    expect(h.env.topics.get("ready").read()).toEqual([2]);
    h.env.topics.get("ready").write("shell");
    expect(h.stopped).toEqual([1]);
  });
});

describe("the shell's version answers", () => {
  /** A version service whose answers the test gives when it likes. */
  function lateService() {
    // An entry appears when the caller asks its question. The optional calls in the tests do
    // nothing for a name that was not asked, so a lost question shows up later as an absent field.
    const pending = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }>();
    const ask = (name: string) => () =>
      new Promise<never>((resolve, reject) => pending.set(name, { resolve, reject }));
    const service = {
      getAppName: ask("name"),
      getPackageName: ask("package"),
      getVersionNumber: ask("number"),
      getVersionCode: ask("code"),
    } as unknown as ShellAppVersion;
    return { service, pending };
  }

  it("writes each answer into the object and the template data as it arrives", async () => {
    const h = harness("http://localhost/");
    const { service, pending } = lateService();
    h.env.shell = () => ({ appVersion: service });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.version_number).toBeUndefined();
    // Template7 is shared by the tests of this file, and the first one put a version number into
    // this data. A new object must not show such values before its own shell answers.
    expect(Template7.global).toEqual({});

    pending.get("number")?.resolve("8.5.0");
    await flush();
    expect([ruvo.version_number, Template7.global.version_number]).toEqual(["8.5.0", "8.5.0"]);
    expect(ruvo.app_name).toBeUndefined();

    pending.get("code")?.resolve(8005001);
    pending.get("name")?.resolve("Ralk");
    // A rejected answer leaves its key out altogether, which is why the last check uses the in
    // operator instead of comparing with undefined.
    pending.get("package")?.reject(new Error("not told"));
    await flush();
    expect(ruvo).toMatchObject({ version_code: 8005001, app_name: "Ralk" });
    expect(Template7.global).toEqual({ version_number: "8.5.0", version_code: 8005001, app_name: "Ralk" });
    expect("pkg_name" in ruvo).toBe(false);
  });

  it.each([
    ["an empty text", ""],
    ["a record", { version: "1" }],
    ["no answer", undefined],
  ])("leaves a field absent for %s", async (_, answer) => {
    const h = harness("http://localhost/");
    const { service, pending } = lateService();
    h.env.shell = () => ({ appVersion: service });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    // All three rows resolve rather than reject, so it is the answer's kind that is refused. A
    // number is accepted, as 8005001 shows above.
    pending.get("number")?.resolve(answer);
    await flush();
    expect("version_number" in ruvo).toBe(false);
  });

  it("asks a shell whose bridge comes after the object once the device is ready", async () => {
    const h = harness("http://localhost/");
    let shell: ShellBridge | undefined;
    let deviceReady = (): void => undefined;
    h.env.shell = () => shell;
    const loadModule = h.env.loader.load_module;
    h.env.loader.load_module = ((name: string) =>
      name === "device"
        ? new Promise<void>((resolve) => {
            // The executor runs while the constructor requests the device module, so the resolver
            // is already captured when the test calls it without awaiting anything first.
            deviceReady = resolve;
          })
        : loadModule(name)) as Loader["load_module"];
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.version_number).toBeUndefined();

    // The environment's shell function reads this variable at call time, so the assignment makes
    // the bridge appear. It must come before deviceReady, which sets off the second look.
    shell = {
      appVersion: {
        getAppName: () => Promise.resolve("Ralk"),
        getPackageName: () => Promise.resolve("app.ralk"),
        getVersionNumber: () => Promise.resolve("8.4.1"),
        getVersionCode: () => Promise.resolve("8004001"),
      },
    };
    deviceReady();
    await flush();
    expect(ruvo).toMatchObject({
      app_name: "Ralk",
      pkg_name: "app.ralk",
      version_number: "8.4.1",
      version_code: "8004001",
    });
    expect(Template7.global.app_name).toBe("Ralk");
  });

  it("asks nothing of a shell without a version service", async () => {
    const h = harness("http://localhost/");
    h.env.shell = () => ({ device: { platform: "android", model: "m", version: "13" } });
    const ruvo = new (defineRuvoCaller(h.env))("x");
    await flush();
    expect(h.loads).not.toContain("device");
    expect(["app_name", "pkg_name", "version_number", "version_code"].filter((f) => f in ruvo)).toEqual([]);
  });
});

describe("page-address presets and bounded settings", () => {
  it("drops every fragment item that is not a listed key of its form, with a warning each", () => {
    // Ten items go in and nine are dropped. request_timeout is a known key refused for its value,
    // while constructor and toString are names that plain objects inherit, so a bare property
    // lookup in a key table would find them. default_zoom_level alone is stored.
    const h = harness(
      "http://localhost/#request_timeout=1&cities_timestamp=" +
        "7".repeat(60000) +
        "&theme=x&share_url=javascript:alert(1)&download_url=javascript:alert(2)&sound=a.wav" +
        "&country_code=zz&constructor=1&toString=2&default_zoom_level=16",
    );
    const ruvo = new (defineRuvoCaller(h.env))("x");
    expect(ruvo.request_timeout).toBe(20000);
    expect(ruvo.default_zoom_level).toBe(16);
    expect(Object.keys(localStorage).sort()).toEqual(["default_zoom_level"]);
    const dropped = h.warnings.map((w) => String(w[0])).filter((line) => /may not preset/.test(line));
    expect(dropped).toHaveLength(9);
    // The timestamp has 60000 digits, so this limit shows that a warning shortens the value
    // instead of repeating it.
    expect(Math.max(...dropped.map((line) => line.length))).toBeLessThan(200);
  });

  // A value out of range falls back to the default of 20000, not to the nearest accepted one, as
  // 120001 shows. 1000 is still accepted.
  it.each([
    ["1", 20000],
    ["0", 20000],
    ["120001", 20000],
    ["garbage", 20000],
    ["1000", 1000],
    ["45000", 45000],
  ])("a stored request_timeout of %s loads as %d", (stored, expected) => {
    const h = harness("http://localhost/", { request_timeout: stored });
    expect(new (defineRuvoCaller(h.env))("x").request_timeout).toBe(expected);
  });

  // The third column is what storage holds afterwards. A refused value is replaced before it is
  // stored, so 1 leaves 20000 in both places; the text "30000" becomes a number in the field.
  it.each([
    [1, 20000, "20000"],
    [-5, 20000, "20000"],
    [1e9, 20000, "20000"],
    ["soon", 20000, "20000"],
    [null, 20000, "20000"],
    ["30000", 30000, "30000"],
    [60000, 60000, "60000"],
  ])("a server-sent request_timeout of %j applies as %d", (sent, field, stored) => {
    const h = harness("http://localhost/");
    const ruvo = new (defineRuvoCaller(h.env))("x");
    ruvo.apply_settings({ request_timeout: sent });
    expect(ruvo.request_timeout).toBe(field);
    expect(localStorage.getItem("request_timeout")).toBe(stored);
  });

  it("removes a stored server the build does not list, so a fragment may name a listed one", () => {
    // A stored value stands against the fragment, as lang does above. The unlisted server has to
    // be removed first, which frees the key for the listed one.
    const h = harness("http://localhost/#server=api.example", {
      server: "gone.example",
      gate: "https://old-gw.example/",
    });
    new (defineRuvoCaller(h.env))("x");
    expect(localStorage.getItem("server")).toBe("api.example");
    expect(localStorage.getItem("gate")).toBeNull();
    expect(h.warnings.map((w) => String(w[0])).filter((l) => /is removed/.test(l))).toHaveLength(2);
  });
});
