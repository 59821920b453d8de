/*
 * Tests the porch, feedback and e-mail lists at two levels. The pure row builders are called
 * directly with a query, and the bindings are driven through an input by focusing, typing and
 * tapping rows. The binding tests then look at what a choice leaves behind: the point's fields,
 * the input's text, the events raised and the price refreshes.
 */
import { MAIL_DOMAINS } from "./domains";
import { autocompleteCaller, focus, inputOf, lookup, shownRows, shownTitles, tapRow, type } from "./fixture";
import { emailRows, matchingTemplates, porchRows, wholeAddressTest } from "./small_lists";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Promise callbacks run as microtasks, which advancing the fake clock does not flush. Five turns
 * are enough for the templates' answer to reach render.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the porch", () => {
  // An empty query offers the nine numbered rows without the leave-out row; digits alone get the
  // numbered wording, and other text such as "2a" is offered as typed.
  test.each([
    [
      "",
      [
        "1 entrance",
        "2 entrance",
        "3 entrance",
        "4 entrance",
        "5 entrance",
        "6 entrance",
        "7 entrance",
        "8 entrance",
        "9 entrance",
      ],
    ],
    ["12", ["12 entrance", "Do not specify"]],
    ["2a", ["2a", "Do not specify"]],
  ])("the rows of %j", (query, texts) => {
    const rows = porchRows(query, lookup);
    expect(rows.map((r) => r.text)).toEqual(texts);
    expect(rows.every((r) => r.focus === "next")).toBe(true);
  });

  test("a choice sets or removes the entrance and refreshes the prices; closing shows the point again", () => {
    let recalcs = 0;
    const app = autocompleteCaller({ recalc_cost: () => void recalcs++ });
    const src = app.targets.src;
    // Stored before the list opens, so that onOpen has a value to copy into the input.
    src.entrance = "4";
    app.entrance_autocomplete(src, src.inputs);
    const input = inputOf("entrance", "src");
    inputOf("street", "0").value = "Mira 1";
    focus(input);
    // Opening puts the stored value in for editing.
    expect(input.value).toBe("4");
    // The restored "4" acts as a query of digits, hence one numbered row and the leave-out row,
    // not the nine defaults.
    expect(shownTitles()).toEqual(["4 entrance", "Do not specify"]);
    // Emptying the field brings the nine default rows back, among them the one tapped next.
    type(input, "");
    tapRow("7 entrance");
    expect(src.entrance).toBe("7");
    // The row stored only "7" in the point; the wording in the field is written by
    // sync_target_inputs when the list closes.
    expect(input.value).toBe("7 entrance");
    focus(input);
    tapRow("Do not specify");
    // The property is deleted, not set to the DO_NOT_SPECIFY id.
    expect(src.entrance).toBeUndefined();
    expect(input.value).toBe("");
    expect(recalcs).toBe(2);
  });
});

describe("the feedback", () => {
  const templates = ["Clean car", "Polite driver", "Car was late", "Music too loud"];

  // Word order does not matter: in "dri pol" each part begins some word of "Polite driver". The
  // double space in "car  late" yields an empty word, which is skipped.
  test.each([
    ["", templates],
    ["car", ["Clean car", "Car was late"]],
    ["dri pol", ["Polite driver"]],
    ["car  late", ["Car was late"]],
    ["car xyz", []],
  ])("%j keeps the templates whose words it begins", (query, kept) => {
    expect(matchingTemplates(templates, query)).toEqual(kept);
  });

  test("the rows wait for the templates of the rating; a choice fills the field and leaves it", async () => {
    let answer: (list: string[]) => void = () => undefined;
    const app = autocompleteCaller({
      get_feedback_templates: () =>
        new Promise<string[]>((resolve) => {
          // Each call replaces the resolver, so the test answers the latest request, the one made
          // for the typed text.
          answer = resolve;
        }),
    });
    const input = inputOf("feedback");
    const left: string[] = [];
    input.addEventListener("leave", () => left.push(input.value));
    app.feedback_autocomplete(input);
    focus(input);
    type(input, "car");
    answer(templates);
    await settle();
    expect(shownTitles()).toEqual(["Clean car", "Car was late"]);
    tapRow("Car was late");
    expect(input.value).toBe("Car was late");
    // The leave event is raised after the input has its new text, and just once.
    expect(left).toEqual(["Car was late"]);
  });
});

describe("the e-mail", () => {
  // The pattern has no anchors of its own; wholeAddressTest wraps it in ^(?:...)$, which the "and
  // more" case below depends on.
  const valid = wholeAddressTest(/[^@\s]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}/);

  // emailRows compares domains with a lower-cased query, so a capital in the list would never
  // match a typed domain, and a duplicate would give two rows with one id.
  test("the domain list: 100 distinct domains in lower case", () => {
    expect(MAIL_DOMAINS).toHaveLength(100);
    expect(new Set(MAIL_DOMAINS).size).toBe(100);
    for (const domain of MAIL_DOMAINS) expect(domain).toMatch(/^[a-z0-9.-]+\.[a-z]{2,}$/);
  });

  test("the pattern is a test of whole addresses", () => {
    expect(valid("ann@mail.com")).toBe(true);
    expect(valid("ann@mail.com and more")).toBe(false);
  });

  test.each([
    ["a name without an at sign: every domain", "Ann", MAIL_DOMAINS.map((d) => "ann@" + d)],
    ["a name and an at sign: the same", "ann@", MAIL_DOMAINS.map((d) => "ann@" + d)],
    [
      "a partial domain: the domains it begins",
      "ann@yah",
      ["ann@yahoo.com", "ann@yahoo.co.uk", "ann@yahoo.fr", "ann@yahoo.de", "ann@yahoo.it", "ann@yahoo.es"],
    ],
    ["a valid address of an unlisted domain: alone", "ann@firm.example.org", ["ann@firm.example.org"]],
    ["a valid address of a listed domain: once", "ann@mail.ru", ["ann@mail.ru"]],
    [
      "a valid address that begins listed ones: first",
      "Ann@Yahoo.co",
      ["ann@yahoo.co", "ann@yahoo.com", "ann@yahoo.co.uk"],
    ],
  ])("%s", (_case, query, addresses) => {
    const rows = emailRows(query, valid, lookup);
    expect(rows.map((r) => r.text)).toEqual(addresses);
    expect(rows.every((r) => r.type === "email" && r.id === r.text)).toBe(true);
  });

  // The first query splits into three parts and gets no candidates. The others fail when their
  // local part is tried with example.com: "a b" contains a space and the last one is empty.
  test.each([
    ["two at signs", "ann@x@y"],
    ["a local part that cannot start an address", "a b@"],
    ["nothing before the at sign", "@gm"],
  ])("%s: the warning row alone", (_case, query) => {
    expect(emailRows(query, valid, lookup)).toEqual([
      { id: query, text: "Enter a valid e-mail address", type: "warning" },
    ]);
  });

  test("the list shows the first 50; a choice fills the field, and closing trims it and announces it", () => {
    const app = autocompleteCaller();
    const input = inputOf("email");
    const changes: string[] = [];
    input.addEventListener("change", () => changes.push(input.value));
    app.email_autocomplete([input], /[^@\s]+@[a-z0-9.-]+\.[a-z]{2,}/);
    focus(input);
    expect(shownRows()).toHaveLength(0);
    type(input, " ann ");
    // The blanks around the name are trimmed before the query reaches emailRows, which builds 100
    // rows; the list cuts them to 50.
    expect(shownRows()).toHaveLength(50);
    expect(shownTitles()[0]).toBe("ann@gmail.com");
    tapRow("ann@yandex.ru");
    expect(input.value).toBe("ann@yandex.ru");
    expect(changes.at(-1)).toBe("ann@yandex.ru");
  });
});
