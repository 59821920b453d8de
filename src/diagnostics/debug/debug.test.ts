/*
 * Checks the diagnostics helpers with tables of inputs, then the versions sheet and the logging
 * picker on a caller built with debugFeature. The modals and the page reload are stubs there: a
 * test opens a modal, takes the options from the stub's first call and runs the button or picker
 * handlers itself. The reload stub receives the finished query, so the path from the page
 * arguments through a choice to the next address can be compared as text. Topic tests use a real
 * TopicRegistry and subscribe before anything is written.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import { parse_args } from "../../platform/helpers/text";
import { TopicRegistry } from "../../platform/topics/topic_registry";
import { installShims, versionBelow } from "../deprecated/shims";
import { applicationRows, type DebugEnv, debugFeature, type SheetFacts } from "./debug";
import { fileOfAddress, loadedFiles } from "./modules";
import { getPosition, POSITION_OPTIONS } from "./position";
import { queryPart, reloadQuery } from "./query";
import { tapCounter } from "./taps";

describe("loaded files", () => {
  // A script loses its last extension and then ".min", so "ruvo.debug.min.js" becomes
  // "ruvo.debug". A stylesheet keeps ".css", which tells it from a script of the same name. An
  // empty "?v=" counts as no version, like a query with other arguments.
  it.each([
    ["js/ruvo.debug.min.js?v=4.5.4", "script", "ruvo.debug", "4.5.4"],
    ["js/locales/ru.min.js?v=7.5.1", "script", "ru", "7.5.1"],
    ["js/lib/leaflet.js?v=1.9.4", "script", "leaflet", "1.9.4"],
    ["http://host/static/client/js/main.min.js?v=5.3.11", "script", "main", "5.3.11"],
    ["js/plain.js", "script", "plain", "unknown"],
    ["js/other.js?x=1", "script", "other", "unknown"],
    ["js/weird.min.js?v=", "script", "weird", "unknown"],
    ["css/app.min.css?v=5.3.1", "style", "app.css", "5.3.1"],
    ["css/lib/leaflet.css?v=1.9.4", "style", "leaflet.css", "1.9.4"],
    ["css/font-awesome.min.css", "style", "font-awesome.css", "unknown"],
  ] as const)("%s (%s) is %s %s", (address, kind, name, version) => {
    expect(fileOfAddress(address, kind)).toEqual({ name, version });
  });

  it("reads scripts of the script type with a source and stylesheet links, in page order", () => {
    // Detached, so that the test page loads none of them.
    const holder = document.createElement("div");
    // Three of these seven elements count. The inline script has no source, the template has a
    // foreign type, "preload" is no stylesheet, and "stylesheet/less" is a single rel word that
    // differs from "stylesheet".
    holder.innerHTML = [
      '<link rel="stylesheet" href="css/app.min.css?v=1">',
      '<script src="js/loader.min.js?v=2"></script>',
      "<script>var inline = 1;</script>",
      '<script type="text/x-template" src="js/template.js?v=3"></script>',
      '<link rel="preload" href="js/late.min.js?v=4">',
      '<link rel="stylesheet/less" href="less/theme.less?v=5">',
      '<script type="text/javascript" src="js/ruvo.min.js?v=6"></script>',
    ].join("");
    expect(loadedFiles(holder)).toEqual([
      { name: "app.css", version: "1" },
      { name: "loader", version: "2" },
      { name: "ruvo", version: "6" },
    ]);
  });
});

describe("the tap gesture", () => {
  // Fake timers must be in place before counter() runs, because it picks up the global setTimeout
  // and clearTimeout at the moment of the call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const counter = () => {
    const open = vi.fn();
    const timers = { setTimeout, clearTimeout } as unknown as DebugEnv;
    return { open, tap: tapCounter(timers, open) };
  };

  it("opens on the tenth tap of a quick streak", () => {
    const { open, tap } = counter();
    // Each pause of 499 ms stays just under the limit. The nine taps span 4491 ms together, so the
    // gap between taps matters and not the length of the streak.
    for (let i = 0; i < 9; i++) {
      tap();
      vi.advanceTimersByTime(499);
    }
    expect(open).not.toHaveBeenCalled();
    tap();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("starts again after a pause longer than 500 ms", () => {
    const { open, tap } = counter();
    for (let i = 0; i < 9; i++) tap();
    // The pause drops the nine taps counted so far. The tap after it is the first of a new streak,
    // eight more make nine, and the last one is the tenth.
    vi.advanceTimersByTime(501);
    tap();
    expect(open).not.toHaveBeenCalled();
    for (let i = 0; i < 8; i++) tap();
    expect(open).not.toHaveBeenCalled();
    tap();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the reload query", () => {
  // An undefined value leaves the bare name, and no arguments leave "?" alone. Escapes already
  // present stay, so "50%25%20off" is unchanged, while the "%" of "100%" starts no escape and
  // becomes "%25". Slash, question mark, colon and comma pass as they are.
  it.each([
    [{ log: "debug", debug: "true" }, "?log=debug&debug=true"],
    [{ nocache: undefined, log: "info" }, "?nocache&log=info"],
    [{ q: "a&b=c#d e+f" }, "?q=a%26b%3Dc%23d%20e%2Bf"],
    [{ "a b": "x" }, "?a%20b=x"],
    [{ kept: "50%25%20off", bare: "100%" }, "?kept=50%25%20off&bare=100%25"],
    [{ load_module: "ruvo_sshot", path: "a/b?c:d,e" }, "?load_module=ruvo_sshot&path=a/b?c:d,e"],
    [{ city: "Лес" }, "?city=%D0%9B%D0%B5%D1%81"],
    [{}, "?"],
  ])("%j is %s", (args, query) => {
    expect(reloadQuery(args)).toBe(query);
  });

  it.each(["a&b", "x=y", "h#t", "two words", "50%", "%41", "ü"])(
    "reads %j back through the page's own argument parser as the escaped text",
    (value) => {
      const query = reloadQuery({ first: value, second: "after" });
      // The parser gets the query without its leading "?". The argument "second" stands behind the
      // tested value, so an unescaped "&" or "#" in that value would add, rename or cut an item.
      const args = parse_args(query.slice(1));
      expect(Object.keys(args)).toEqual(["first", "second"]);
      // parse_args leaves escapes undecoded, hence the decoding here. "50%" travels as "50%25" and
      // comes back, but "%41" already is an escape, passes untouched and decodes to "A".
      expect(decodeURIComponent(args.first ?? "")).toBe(value === "%41" ? "A" : value);
      expect(args.second).toBe("after");
    },
  );

  it("is the same query after a second reload", () => {
    const once = reloadQuery({ a: "x y&z", b: "%2F" });
    // The first pass turns "x y&z" into "x%20y%26z". The second must leave those escapes alone;
    // escaping their "%" again would make the arguments grow with every reload.
    expect(reloadQuery(parse_args(once.slice(1)))).toBe(once);
  });

  it("writes a broken surrogate as the replacement character", () => {
    // encodeURIComponent throws on a lone surrogate, so queryPart writes the escaped UTF-8 bytes
    // of U+FFFD instead of calling it.
    expect(queryPart("a\ud800b")).toBe("a%EF%BF%BDb");
  });
});

describe("the application rows", () => {
  // Only the required facts. With no files there is no localization row, so a case below shows
  // just what its own facts add.
  const base: SheetFacts = { language: "en", files: [] };

  it("lists every known value in order", () => {
    // versionNumber wins over bootVersion, so "8.0.0" appears nowhere. The localization row takes
    // its version from the file named like the language, "ru"; "main" yields no row.
    expect(
      applicationRows({
        appName: "Ralk",
        packageName: "app.ralk.passenger",
        versionNumber: "8.4.1",
        versionCode: 841,
        bootVersion: "8.0.0",
        device: { model: "Pixel", platform: "Android" },
        clientId: "42",
        serverVersion: "3.1",
        timezone: "Europe/Moscow",
        language: "ru",
        files: [
          { name: "main", version: "5.3.11" },
          { name: "ru", version: "7.5.1" },
        ],
      }),
    ).toEqual([
      ["name", "Ralk"],
      ["package", "app.ralk.passenger"],
      ["loader", "8.4.1 (841)"],
      ["device", "Pixel (Android)"],
      ["client_id", "42"],
      ["server", "3.1"],
      ["timezone", "Europe/Moscow"],
      ["localization", "7.5.1 (ru)"],
    ]);
  });

  // The loader row is there even when nothing is known. An empty versionNumber falls back to
  // bootVersion, a device without a model gets no row, and the file "de" does not match the
  // language "en".
  it.each([
    [{ bootVersion: "8.0.0" }, [["loader", "8.0.0"]]],
    [{}, [["loader", "unknown"]]],
    [{ versionCode: 7 }, [["loader", "unknown (7)"]]],
    [{ versionNumber: "", bootVersion: "1.0" }, [["loader", "1.0"]]],
    [{ device: { platform: "browser" } }, [["loader", "unknown"]]],
    [{ files: [{ name: "de", version: "1" }] }, [["loader", "unknown"]]],
  ] as const)("a shell that tells little: %j", (facts, rows) => {
    expect(applicationRows({ ...base, ...facts })).toEqual(rows);
  });
});

describe("the versions sheet and the logging picker", () => {
  const build = (args: Record<string, string | undefined>, registered = false) => {
    const reload = vi.fn();
    // A document of its own: the test page would try to load the script.
    const doc = new DOMParser().parseFromString(
      '<div class="panel-left"></div><select class="logging">' +
        ["error", "warn", "info", "debug"].map((v) => `<option value="${v}">L_${v}</option>`).join("") +
        "</select>" +
        '<script src="js/main.min.js?v=5"></script>',
      "text/html",
    );
    const platform = testPlatform({ document: doc });
    // reload is a spy in place of a real navigation, which would replace the test page.
    const env: DebugEnv = { ...platform, reload };
    const modal = document.createElement("div");
    const open_modal = vi.fn((_options: Framework7ModalParams) => modal);
    const choice_modal = vi.fn((_options: RuvoChoiceModalOptions) => modal);
    const show_loader = vi.fn();
    // The arguments are copied because a reload writes its changes into app.args; the shared table
    // rows of it.each must stay as they are.
    const app = testCaller(
      { args: { ...args }, open_modal, choice_modal, show_loader, is_registered: () => registered },
      { features: [debugFeature(env)], platform: { document: doc } },
    );
    return { app, reload, open_modal, choice_modal, show_loader, modal };
  };

  it("offers DEBUG without a debug argument; it reloads with the debug level and the items shown", () => {
    // nocache is present with the value undefined, which must survive the reload as a bare name.
    const { app, reload, open_modal, modal } = build({ nocache: undefined });
    app.show_debug_info();
    const options = open_modal.mock.calls[0][0];
    expect(options.buttons?.map((b) => b.text)).toEqual(["BTN_CLOSE", "DEBUG"]);
    expect(modal.classList.contains("modal-fullscreen")).toBe(true);
    expect(options.text).toContain("modules");
    expect(options.text).toContain(">main<");
    // Called by hand, as the modal would on a press. The handler adds log and debug to the
    // arguments, so they follow nocache in the query.
    options.buttons?.[1].onClick?.(modal, 1);
    expect(reload).toHaveBeenCalledWith("?nocache&log=debug&debug=true");
  });

  it("has the close button only with a debug argument", () => {
    const { app, open_modal } = build({ debug: "true" });
    app.show_debug_info();
    expect(open_modal.mock.calls[0][0].buttons?.map((b) => b.text)).toEqual(["BTN_CLOSE"]);
  });

  it("shows no client id to an unregistered user", () => {
    // The same stored id is there for both callers below; being registered alone decides whether
    // the sheet shows it.
    localStorage.setItem("client_id", "777");
    const { app, open_modal } = build({});
    app.show_debug_info();
    expect(open_modal.mock.calls[0][0].text).not.toContain("client_id");
    const registered = build({}, true);
    registered.app.show_debug_info();
    expect(registered.open_modal.mock.calls[0][0].text).toContain("777");
    localStorage.removeItem("client_id");
  });

  // The picker opens on the log argument if the select offers it, otherwise on the first level,
  // "error". Choosing the opening level does nothing, even when no argument was set. A new level
  // replaces log in its old place, so "debug" stays behind it in the last row.
  it.each([
    [{}, "error", "error", undefined],
    [{}, "debug", "error", "?log=debug"],
    [{ log: "nonsense" }, "warn", "error", "?log=warn"],
    [{ log: "info" }, "info", "info", undefined],
    [{ log: "info", debug: "true" }, "debug", "info", "?log=debug&debug=true"],
  ])("with the arguments %j, choosing %s (opened on %s) reloads with %s", (args, choice, start, query) => {
    const { app, reload, choice_modal, show_loader } = build(args);
    app.choice_logging_level();
    const options = choice_modal.mock.calls[0][0];
    expect(options.values).toEqual([start]);
    expect(options.cols[0].values).toEqual(["error", "warn", "info", "debug"]);
    // The first array holds the value that goes into the query, the second the text that the
    // loader shows.
    options.next?.([choice], ["L_" + choice]);
    if (query === undefined) {
      expect(reload).not.toHaveBeenCalled();
      expect(show_loader).not.toHaveBeenCalled();
    } else {
      expect(reload).toHaveBeenCalledWith(query);
      expect(show_loader).toHaveBeenCalledWith("L_" + choice);
    }
  });

  it("calls the given cancel handler when the picker is dismissed", () => {
    const { app, choice_modal } = build({});
    const cancel = vi.fn();
    // The first parameter is ignored, so the handler has to be passed second. Without one,
    // dismissing opens the left panel.
    app.choice_logging_level(undefined, cancel);
    choice_modal.mock.calls[0][0].cancel?.();
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe("get_position", () => {
  it.each([
    ["a position", true, [55.1, 37.2, 12]],
    ["an error", false, { code: 1 }],
  ])("writes %s to the topic geolocation", (_name, ok, written) => {
    const topics = new TopicRegistry();
    const seen: unknown[] = [];
    topics.subscribe("geolocation", (value) => void seen.push(value));
    // The stub answers synchronously, so the topic has been written by the time getPosition
    // returns. Success and failure go to the same topic: subscribers must tell an array of
    // latitude, longitude and accuracy from an error object.
    const getCurrentPosition = vi.fn(
      (done: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
        if (ok) done({ coords: { latitude: 55.1, longitude: 37.2, accuracy: 12 } } as GeolocationPosition);
        else fail?.({ code: 1 } as GeolocationPositionError);
      },
    );
    getPosition({ geolocation: { getCurrentPosition }, topics });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(POSITION_OPTIONS);
    expect(seen).toEqual([written]);
  });
});

describe("the shims of an old shell", () => {
  // Parts compare as numbers: 9 is less than 13, though as text "3.9" would sort after "3.13".
  // Equal versions are not below, a trailing ".0" changes nothing, and a part that is no number
  // gives false.
  it.each([
    ["3.9", "3.13", true],
    ["3.12.9", "3.13", true],
    ["3.13", "3.13", false],
    ["3.13.0", "3.13", false],
    ["3.14", "3.13", false],
    ["4", "3.13", false],
    ["2.99", "3.13", true],
    ["3", "3.13", true],
    ["x.1", "3.13", false],
  ])("%s below %s: %s", (a, b, below) => {
    expect(versionBelow(a, b)).toBe(below);
  });

  // Version "3.13" is the boundary and already writes nothing, as does a missing loader_version;
  // only the older "3.9" gets the three writes.
  it.each([
    [undefined, 0],
    ["3.13", 0],
    ["3.9", 3],
  ])("with loader_version %s write %i values", (version, count) => {
    const topics = new TopicRegistry();
    const seen: [string, unknown][] = [];
    for (const name of ["push_registration", "push_notification", "geolocation"])
      topics.subscribe(name, (value) => void seen.push([name, value]));
    const app = testCaller({ args: version === undefined ? {} : { loader_version: version } });
    // The shims go onto the prototype of the finished caller, which reaches them by inheritance.
    // The version is read through a function that is given the caller.
    installShims(Object.getPrototypeOf(app), topics, (self) => self.args.loader_version);
    app.push_registration?.("id");
    app.push_notification?.({ a: 1 });
    // This operation has another name than its topic: the coordinates arrive under "geolocation".
    app.got_coords?.([1, 2]);
    expect(seen.length).toBe(count);
    if (count)
      expect(seen).toEqual([
        ["push_registration", "id"],
        ["push_notification", { a: 1 }],
        ["geolocation", [1, 2]],
      ]);
  });
});
