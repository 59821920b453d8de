/*
 * Two layers are tested here: the pure checks on a message, a colour and an origin, and the
 * start-up that uses them. The first group passes hand-made messages straight to the checks and
 * compares the variables or the stated reason for ignoring. The second runs startDynamicTheme
 * against a harness that records loads, posts to the parent and compiler calls, then feeds events
 * to the listeners registered during the start. Messages therefore have to be sent after the start
 * has finished.
 */
import {
  COMPILER_OPTIONS,
  type DynamicThemeDeps,
  startDynamicTheme,
  type ThemeParent,
} from "./dynamic_theme";
import { allowedOrigins, isColour, parentOrigin, readThemeMessage, THEME_REQUEST } from "./theme_message";

const ALLOWED = "https://partner.example";
const parent = { name: "parent" };
const other = { name: "another window" };

/**
 * The six values cover hex colours of three, four, six and eight digits as well as rgb() and
 * rgba(). VARIABLES repeats them character for character, so the texts must pass through without
 * being normalised.
 */
const COLOURS = {
  primaryColorBg: "#123456",
  primaryColorFg: "#fff",
  secondaryColorBg: "rgb(0, 170, 17)",
  secondaryColorFg: "rgba(34,0,51,0.5)",
  bgColor: "#40404080",
  fgColor: "#eeee",
};
const VARIABLES = {
  "@primary": "#123456",
  "@primary_fg": "#fff",
  "@secondary": "rgb(0, 170, 17)",
  "@secondary_fg": "rgba(34,0,51,0.5)",
  "@background": "#40404080",
  "@foreground": "#eeee",
};

/**
 * Overrides are spread last, so an explicit `source: undefined` really replaces the parent instead
 * of falling back to it.
 */
const message = (data: unknown, over: { source?: unknown; origin?: string } = {}) => ({
  source: parent,
  origin: ALLOWED,
  data,
  ...over,
});
const json = (value: unknown) => JSON.stringify(value);

describe("the parent page's theme messages", () => {
  it("take a message of the parent window and a listed origin as exactly the six variables", () => {
    // The extra colour and the extra top-level key must both vanish, since toEqual would report
    // any additional variable.
    const extra = { ...COLOURS, linkColor: "#000000" };
    expect(readThemeMessage(message(json({ setTheme: extra, other: 1 })), parent, [ALLOWED])).toEqual({
      variables: VARIABLES,
    });
  });

  // Each row spoils one thing and expects the matching reason. An origin that merely begins with a
  // listed one is refused, so the comparison covers the whole origin. In the missing-colour row
  // JSON.stringify drops the undefined key, so the text has no fgColor at all.
  test.each([
    ["another window", message(json({ setTheme: COLOURS }), { source: other }), "not from the parent window"],
    [
      "an origin off the list",
      message(json({ setTheme: COLOURS }), { origin: "https://evil.example" }),
      "an origin off the list, https://evil.example",
    ],
    [
      "a listed origin's look-alike",
      message(json({ setTheme: COLOURS }), { origin: "https://partner.example.evil.example" }),
      "an origin off the list, https://partner.example.evil.example",
    ],
    ["a record instead of JSON text", message({ setTheme: COLOURS }), "not a text"],
    ["text that is not JSON", message("getDynamicTheme"), "not JSON"],
    ["JSON without setTheme", message(json({ theme: COLOURS })), "no setTheme"],
    ["setTheme that is not a record", message(json({ setTheme: "#123456" })), "no setTheme"],
    ["JSON that is not a record", message(json([COLOURS])), "no setTheme"],
    [
      "a colour missing",
      message(json({ setTheme: { ...COLOURS, fgColor: undefined } })),
      "fgColor is not a colour",
    ],
    [
      "a value that would close the rule and add its own",
      message(json({ setTheme: { ...COLOURS, primaryColorBg: "red; } body { background: url(//x)" } })),
      "primaryColorBg is not a colour",
    ],
  ])("ignore %s", (_case, msg, reason) => {
    expect(readThemeMessage(msg, parent, [ALLOWED])).toEqual({ ignored: reason });
  });

  // Source and parent are both undefined here, so a plain equality test between them would
  // succeed; the message must be ignored all the same.
  it("ignore every message when the app is not in a frame", () => {
    expect(
      readThemeMessage(message(json({ setTheme: COLOURS }), { source: undefined }), undefined, [ALLOWED]),
    ).toEqual({ ignored: "not from the parent window" });
  });

  // Hex colours need 3, 4, 6 or 8 digits, rgb() exactly three numbers and rgba() four. Names,
  // signs, exponents, var() and any trailing text are refused, while upper case and a bare ".5"
  // pass.
  test.each([
    ["#abc", true],
    ["#abcd", true],
    ["#A1B2C3", true],
    ["#a1b2c3d4", true],
    ["rgb(1, 2, 3)", true],
    ["RGBA(255,255,255,.5)", true],
    ["rgba(0, 0, 0, 0.25)", true],
    ["#ab", false],
    ["#abcde", false],
    ["#ggg", false],
    ["red", false],
    ["rgb(1, 2)", false],
    ["rgb(1, 2, 3, 4)", false],
    ["rgba(1, 2, 3)", false],
    ["rgb(var(--x), 2, 3)", false],
    ["rgb(1,2,3); @import 'x'", false],
    ["rgb(1e3, 2, 3)", false],
    ["rgb(-1, 2, 3)", false],
    ["~`alert(1)`", false],
    ["", false],
  ])("%s is a colour: %s", (value, colour) => {
    expect(isColour(value)).toBe(colour);
  });
});

describe("the allow-list and the parent's origin", () => {
  it("keeps only origins of the list", () => {
    // Entries are reduced to their origin, so the trailing slash disappears. The wildcard, the
    // number, the javascript: address and the bare word are dropped without an error.
    expect(
      allowedOrigins(["https://a.example/", "http://localhost:8080", "*", 5, "javascript:alert(1)", "x"]),
    ).toEqual(["https://a.example", "http://localhost:8080"]);
    expect(allowedOrigins(undefined)).toEqual([]);
  });

  // The first ancestor wins over those further out, and the referrer is reduced from a full
  // address to its origin. An empty or unparsable source gives undefined, not an exception.
  test.each([
    [
      "the nearest ancestor",
      { ancestorOrigins: ["https://a.example", "https://b.example"], referrer: "" },
      "https://a.example",
    ],
    ["the referrer without ancestors", { referrer: "https://a.example/embed?x=1" }, "https://a.example"],
    ["no referrer", { ancestorOrigins: [], referrer: "" }, undefined],
    ["a referrer that is no address", { referrer: "::" }, undefined],
  ])("from %s", (_case, address, origin) => {
    expect(parentOrigin(address)).toBe(origin);
  });
});

/**
 * Builds the dependencies with working defaults, any of which a test can replace. Passing `origin`
 * changes only the parent's referrer; the allow-list keeps ALLOWED, which is how a mismatch is
 * produced.
 */
function harness(over: Partial<DynamicThemeDeps> & { origin?: string } = {}) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const compiler = { modifyVars: vi.fn((_vars: Record<string, string>) => Promise.resolve()) };
  const win: DynamicThemeDeps["window"] = {
    addEventListener: (_type, listener) => void listeners.push(listener),
    less: undefined,
  };
  const posted: [string, string][] = [];
  const frameParent: ThemeParent & typeof parent = {
    ...parent,
    postMessage: (text, target) => void posted.push([text, target]),
  };
  const loads: string[] = [];
  const optionsAtCompilerLoad: unknown[] = [];
  const deps: DynamicThemeDeps = {
    window: win,
    parent: () => frameParent,
    parentAddress: () => ({ referrer: (over.origin ?? ALLOWED) + "/embed" }),
    load: (name) => {
      loads.push(name);
      if (name === "less_compiler") {
        // The options must be copied at this moment, because the next line puts the compiler into
        // the same `less` property.
        optionsAtCompilerLoad.push({ ...(win.less as object) });
        win.less = compiler;
      }
      return Promise.resolve();
    },
    allowed: [ALLOWED],
    console: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ...over,
  };
  // Every registered listener is called synchronously, by default as if the parent window had
  // written from the listed origin.
  const send = (data: unknown, source: unknown = frameParent, origin = ALLOWED) => {
    for (const l of listeners) l({ source, origin, data } as MessageEvent);
  };
  return { deps, compiler, posted, loads, optionsAtCompilerLoad, send, frameParent };
}

describe("the recolouring module", () => {
  it("loads the theme source, then the compiler with JavaScript off, then asks the parent once", async () => {
    const h = harness();
    await startDynamicTheme(h.deps);
    expect(h.loads).toEqual(["less_theme", "less_compiler"]);
    // The options were already in `window.less` when loading of the compiler began; setting them
    // afterwards would fail this check.
    expect(h.optionsAtCompilerLoad).toEqual([COMPILER_OPTIONS]);
    expect(COMPILER_OPTIONS.javascriptEnabled).toBe(false);
    // Exactly one request goes out, addressed to the listed origin and not to a wildcard target.
    expect(h.posted).toEqual([[THEME_REQUEST, ALLOWED]]);
  });

  it("asks nobody when the parent's origin is off the list or unknown, or there is no parent", async () => {
    for (const deps of [
      harness({ origin: "https://evil.example" }).deps,
      harness({ parentAddress: () => ({ referrer: "" }) }).deps,
    ]) {
      const posted: unknown[] = [];
      const p = deps.parent()!;
      // The harness's parent() returns the same object on each call, so replacing its method
      // before the start catches whatever the module would post.
      p.postMessage = (...args) => void posted.push(args);
      await startDynamicTheme(deps);
      expect(posted).toEqual([]);
    }
    const alone = harness({ parent: () => undefined });
    await startDynamicTheme(alone.deps);
    expect(alone.posted).toEqual([]);
  });

  it("applies each accepted message's six variables, in order, and nothing for the others", async () => {
    const h = harness();
    await startDynamicTheme(h.deps);
    // The first three messages fail on source, origin and format in turn; only the last two may
    // reach the compiler.
    h.send(json({ setTheme: COLOURS }), { name: "another window" });
    h.send(json({ setTheme: COLOURS }), h.frameParent, "https://evil.example");
    h.send("not json");
    h.send(json({ setTheme: COLOURS }));
    h.send(json({ setTheme: { ...COLOURS, primaryColorBg: "#654321" } }));
    // Compilation may follow the message asynchronously, so the test waits for both calls before
    // comparing their order.
    await vi.waitFor(() => expect(h.compiler.modifyVars).toHaveBeenCalledTimes(2));
    expect(h.compiler.modifyVars.mock.calls).toEqual([
      [VARIABLES],
      [{ ...VARIABLES, "@primary": "#654321" }],
    ]);
  });

  it("keeps taking messages after a compilation failed", async () => {
    const h = harness();
    await startDynamicTheme(h.deps);
    // Only the first compilation rejects. The second message must still be compiled, and the
    // failure logged exactly once.
    h.compiler.modifyVars.mockImplementationOnce(() => Promise.reject(new Error("syntax")));
    h.send(json({ setTheme: COLOURS }));
    h.send(json({ setTheme: COLOURS }));
    await vi.waitFor(() => expect(h.compiler.modifyVars).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(h.deps.console.error).toHaveBeenCalledTimes(1));
  });

  it("fails when the compiler is not there after its module loaded", async () => {
    // This load fulfils without putting a compiler into `window.less`, so the start has to reject
    // before the parent is asked for anything.
    const h = harness({ load: () => Promise.resolve() });
    await expect(startDynamicTheme(h.deps)).rejects.toThrow(/LESS compiler/);
    expect(h.posted).toEqual([]);
  });
});
