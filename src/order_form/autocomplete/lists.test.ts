/*
 * Drives the suggestion lists as a user would, by focusing, typing and tapping, and checks the
 * queries sent to the source, the rows shown and the order of bus events. `recording` supplies the
 * application object with its event log, and `setup` adds lists on two neighbouring route points.
 * Timers are faked because the "after" events of opening and closing, and the removal of a closed
 * list, wait for a zero timeout. A test must run the timers before it can expect them.
 */
import { autocompleteCaller, focus, inputOf, shownRows, shownTitles, tapRow, type } from "./fixture";
import type { SuggestionList } from "./lists";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Seen {
  events: string[];
  queries: string[];
}

/** An object whose bus records every suggestion event, in order. */
function recording(overrides: Partial<RuvoCaller> = {}): { app: RuvoCaller; seen: Seen } {
  const seen: Seen = { events: [], queries: [] };
  const app = autocompleteCaller(overrides);
  // Four names times two moments give eight events. "done" has no before and after, so it is
  // subscribed separately.
  for (const name of ["open", "close", "change", "source"])
    for (const when of ["before", "after"]) {
      const event = `autocomplete:${name}:${when}`;
      app.on(event, () => void seen.events.push(event));
    }
  app.on("autocomplete:done", () => void seen.events.push("done"));
  return { app, seen };
}

const rows = (...items: Record<string, unknown>[]): Record<string, unknown>[] => items;

describe("the query of a list", () => {
  test("is trimmed; a change by blanks alone does not ask again; after reopening the same text does", () => {
    const { app, seen } = recording();
    const input = inputOf("street", "src");
    app.init_autocomplete({
      input,
      source: (_list, query, render) => {
        seen.queries.push(query);
        render([]);
      },
    });
    // Opening the list already asks once, with the empty text, which is the first recorded query.
    focus(input);
    type(input, "  len ");
    // Trimmed, this is "len" again, equal to the last query, so the source is not called.
    type(input, "len  ");
    type(input, "lena");
    // Closing forgets the last query, which is why the unchanged "lena" is asked for once more on
    // the next focus.
    input.blur();
    focus(input);
    expect(seen.queries).toEqual(["", "len", "lena", "lena"]);
  });

  test("each render replaces the rows; at most 50 show, with their texts as text", () => {
    const { app } = recording();
    const input = inputOf("street", "src");
    // Keeps the callback so that the test can render later and more than once, as a source with
    // several answers does.
    let render: (items: unknown[]) => void = () => undefined;
    app.init_autocomplete({
      input,
      source: (_l, _q, r) => {
        render = r;
      },
    });
    focus(input);
    render(Array.from({ length: 60 }, (_, i) => ({ id: String(i), text: "row " + i })));
    expect(shownRows()).toHaveLength(50);
    render([{ id: "x", text: '<img src=x onerror="window.hit=1">', subtitle: "<b>sub</b>" }]);
    expect(shownTitles()).toEqual(['<img src=x onerror="window.hit=1">']);
    // Had the texts been inserted as markup, these elements would exist in the dropdown.
    expect(document.querySelector(".autocomplete-dropdown img, .autocomplete-dropdown b")).toBeNull();
    expect(document.querySelector(".autocomplete-dropdown .item-subtitle")?.textContent).toBe("<b>sub</b>");
  });

  test("a row's data-item reads back as the very item, entities and quotes included", () => {
    const { app } = recording();
    const input = inputOf("street", "src");
    // The texts already contain entities such as `&amp;`. Reading an attribute decodes one level,
    // so the JSON must be escaped exactly once, existing entities included, or "A&amp;B" would
    // come back as "A&B".
    const item = { id: '{"street":"A&amp;B"}', text: `O'Neil "&lt;" <x>`, address: { road: "A&amp;B" } };
    app.init_autocomplete({ input, source: (_l, _q, render) => render([item]) });
    focus(input);
    expect(JSON.parse(shownRows()[0].getAttribute("data-item") ?? "")).toEqual(item);
  });
});

describe("opening and closing", () => {
  test("the open lists are kept in order; the after events come on the next turn", () => {
    const { app, seen } = recording();
    const first = app.init_autocomplete({ input: inputOf("street", "src"), source: (_l, _q, r) => r([]) });
    const second = app.init_autocomplete({ input: inputOf("street", "0"), source: (_l, _q, r) => r([]) });
    focus(inputOf("street", "src"));
    expect(app._autocomplete).toBe(first);
    // The source is asked and its rows are rendered before the list reports itself open.
    expect(seen.events).toEqual([
      "autocomplete:source:before",
      "autocomplete:source:after",
      "autocomplete:open:before",
    ]);
    vi.runAllTimers();
    expect(seen.events.at(-1)).toBe("autocomplete:open:after");
    // Another input takes the focus: the first list closes, the second opens.
    focus(inputOf("street", "0"));
    expect(first.opened).toBe(false);
    // Opening sets `_autocomplete` at once, so the delayed clean-up of the first list must not
    // delete it. It does so only when the field still points to the closed list.
    expect(app._autocomplete).toBe(second);
    // Until the next turn the closing list is still counted.
    expect(app._autocompletes).toEqual([first, second]);
    vi.runAllTimers();
    expect(app._autocompletes).toEqual([second]);
    second.close();
    vi.runAllTimers();
    expect(app._autocompletes).toEqual([]);
    expect(app._autocomplete).toBeUndefined();
    expect(seen.events.slice(-2)).toEqual(["autocomplete:close:before", "autocomplete:close:after"]);
  });
});

describe("the tap of a row", () => {
  interface Setup {
    app: RuvoCaller;
    seen: Seen;
    changes: unknown[];
    lists: Record<string, SuggestionList>;
  }

  /** Lists on both route points whose rows are the given ones (the next point's list shows nothing). */
  function setup(items: Record<string, unknown>[], overrides: Partial<RuvoCaller> = {}): Setup {
    const { app, seen } = recording(overrides);
    const changes: unknown[] = [];
    const lists: Record<string, SuggestionList> = {};
    for (const row of ["src", "0"]) {
      lists[row] = app.init_autocomplete({
        input: inputOf("street", row),
        source: (_l, query, render) => {
          // The row name in front tells which of the two lists asked.
          seen.queries.push(row + ":" + query);
          render(row === "src" ? items : []);
        },
        onChange: (_l, item) => void changes.push(item),
      });
    }
    focus(inputOf("street", "src"));
    vi.runAllTimers();
    // Drops the events of opening, so that a test sees only what its tap raised. The queries stay,
    // hence the tests look at the last one.
    seen.events.length = 0;
    return { app, seen, changes, lists };
  }

  test('"this" keeps the focus: a blank is added and the chosen text is asked for', () => {
    const { seen, changes, lists } = setup(rows({ id: "a", text: "Lenina", focus: "this" }));
    const input = inputOf("street", "src");
    input.value = "Len";
    tapRow("Lenina");
    expect(changes).toEqual([{ id: "a", text: "Lenina", focus: "this" }]);
    // `onChange` only records here, so the input keeps "Len" and gains the blank. The blur and
    // focus that follow make the trimmed "Len" count as a new query.
    expect(input.value).toBe("Len ");
    expect(lists.src.opened).toBe(true);
    expect(seen.queries.at(-1)).toBe("src:Len");
    expect(seen.events).not.toContain("done");
  });

  test.each([
    ["the next point has an address", "Mira 5", true],
    ["there is no next point", undefined, true],
    ["the next point is empty", "", false],
  ])('"next" when %s: done, or the next point\'s list opens', (_case, nextValue, done) => {
    const { seen, changes, lists } = setup(rows({ id: "p", text: "Cafe", focus: "next" }));
    const next = inputOf("street", "0");
    // The list remembered this input at its last render. Once removed it is no longer connected,
    // so the tap treats it as no next point.
    if (nextValue === undefined) next.closest("li")?.remove();
    else next.value = nextValue;
    tapRow("Cafe");
    expect(changes).toHaveLength(1);
    expect(seen.events.filter((e) => e === "done")).toHaveLength(done ? 1 : 0);
    expect(lists.src.opened).toBe(false);
    if (!done) {
      expect(lists["0"].opened).toBe(true);
      expect(seen.queries.at(-1)).toBe("0:");
    }
  });

  test("the pick-on-map row picks the active point and changes nothing", () => {
    const picked: string[] = [];
    const { changes, lists } = setup(rows({ id: "PICK_ON_MAP", text: "On map", type: "picker" }), {
      // The map pick uses the application's active target "0", although the tapped list belongs to
      // "src".
      pick_target: (name: string) => void picked.push(name),
      active_target_name: "0",
    });
    tapRow("On map");
    expect(picked).toEqual(["0"]);
    expect(changes).toEqual([]);
    expect(lists.src.opened).toBe(false);
  });

  test("a row without focus is the choice: its value goes into the input and the list closes", () => {
    // Plain strings serve as their own value and text. The cast is needed because `setup` is typed
    // for records.
    const { seen, changes, lists } = setup(["a@example.com", "b@example.com"] as never);
    const input = inputOf("street", "src");
    const changed: string[] = [];
    // Records the value at the moment of the event, which shows that the input is filled before
    // "change" is raised.
    input.addEventListener("change", () => changed.push(input.value));
    tapRow("b@example.com");
    expect(input.value).toBe("b@example.com");
    expect(changed[0]).toBe("b@example.com");
    expect(changes).toEqual(["b@example.com"]);
    expect(lists.src.opened).toBe(false);
    expect(seen.events).toContain("autocomplete:change:after");
  });
});
