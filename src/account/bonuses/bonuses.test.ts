/*
 * Checks the bonus programme at three levels: the pure functions that shape a reply, the page as
 * it is drawn into the document, and the start that decides when data is loaded. The page tests
 * use a caller whose requests are only recorded, so a test answers a request itself through
 * `mobile_ok` or `mobile_fail` and then awaits the promise of the operation. The order counts: the
 * log is asked for only after the programme request has settled, so promise callbacks must get a
 * turn between the two answers.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest } from "../../start/fixture";
import { addBonusesMenu, bonusesFeature, startBonuses } from "./bonuses";
import { balanceBadge, multiplierOf, programView, visibleLog } from "./program";

/**
 * Only two currency keys have a text; any other key comes back as itself, so the tests can read
 * from the page which key was chosen.
 */
const texts = {
  __: (key: string) => (key === "CURRENCY_RUR" ? "{amount} ₽" : key === "CURRENCY_EUR" ? "€{amount}" : key),
  tn: (value: unknown) => String(value),
};

describe("the bonus programme", () => {
  // In the last column undefined means that there is no view at all. A programme without a target
  // still has one, with `percent` false, so only a missing programme and target "none" count as
  // none.
  it.each([
    ["no programme", { balance: 5 }, undefined],
    ["target none", { program: { target: "none" }, balance: 5 }, undefined],
    ["a percent target", { program: { target: "percent_of_fare" } }, true],
    ["a money target", { program: { target: "money" } }, false],
    ["a programme without a target", { program: {} }, false],
  ])("%s", (_name, reply, percent) => {
    expect(programView(reply, "RUR", texts)?.percent).toBe(percent);
  });

  // The text "3" is read as a number, while undefined and "lots" fall back to 1. Zero is a valid
  // number and must stay 0, which a fallback on falsy values would turn into 1.
  it.each([
    [2.5, "RUR", 2.5, "2.5 ₽"],
    ["3", "EUR", 3, "€3"],
    [undefined, "RUR", 1, "1 ₽"],
    ["lots", "RUR", 1, "1 ₽"],
    [0, "RUR", 0, "0 ₽"],
  ])("a multiplier of %j in %s is worth %j, shown as %j", (multiplier, currency, worth, shown) => {
    const program = programView({ program: { target: "money", multiplier } }, currency, texts)?.view.program;
    expect(program?.multiplier).toBe(worth);
    expect(program?.lc_bonus_to_currency).toBe(shown);
    // The percent text is the number 1 put through `tn`; it does not follow the multiplier.
    expect(program?.lc_bonus_to_percent).toBe("1");
    expect(multiplierOf(multiplier)).toBe(worth);
  });

  it("localizes the value's digits", () => {
    const view = programView({ program: { multiplier: 12 } }, "RUR", {
      ...texts,
      // `tn` gets the finished text, with the amount already filled in: 12 gives "12 ₽", then the
      // digits are replaced and the currency sign stays.
      tn: (v) => String(v).replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]),
    });
    expect(view?.view.program.lc_bonus_to_currency).toBe("١٢ ₽");
  });

  it("leaves out the log entries that changed nothing", () => {
    // The last three entries are dropped for different reasons: the text "0" reads as zero, "junk"
    // is not a number, and null is not a record.
    const log = [
      { summ: 50, balance: 50, date: "01.02.2026 10:00" },
      { summ: 0, balance: 50, date: "02.02.2026 10:00" },
      { summ: -20, balance: 30, date: "03.02.2026 10:00" },
      { summ: "0", balance: 30 },
      { summ: "junk" },
      null,
    ];
    expect(visibleLog(log).map((e) => e.summ)).toEqual([50, -20]);
    expect(visibleLog("broken")).toEqual([]);
  });

  // The markup text is not a number, so it gives no badge at all instead of an escaped one.
  it.each([
    [120, '<span class="badge">120</span>'],
    [0, ""],
    [undefined, ""],
    ["<b>1</b>", ""],
  ])("the badge of a balance of %j", (balance, badge) => {
    expect(balanceBadge(balance, String)).toBe(badge);
  });
});

/**
 * Lays out two menu rows that link to the page, one written in the markup and one handed out as
 * the module's own item, so hiding can be checked on both and the badge on the second.
 */
function setup() {
  document.body.innerHTML = `
    <ul class="main-menu"><li class="other"><a href="#bonuses"></a></li></ul>
    <div data-page="map"><div class="bonus-prompt"></div></div>
    <div data-page="bonuses"><div class="bonus-program"></div><ul id="bonuses"><li class="empty">E</li></ul></div>`;
  const requests: RequestOptions[] = [];
  const pulls: unknown[] = [];
  const menu = document.createElement("li");
  menu.innerHTML = '<a href="#bonuses"><div class="item-after"></div></a>';
  document.querySelector(".main-menu")?.append(menu);
  const platform = testPlatform({
    text: texts,
    app: () => ({ pullToRefreshDone: (el: unknown) => pulls.push(el) }) as unknown as Framework7App,
  });
  const app = testCaller(
    {
      templates: {
        bonus_program: ((d: { balance: unknown; program: { lc_bonus_to_currency: string } }) =>
          `<p>${d.balance} ${d.program.lc_bonus_to_currency}</p>`) as Template7Compiled,
        bonuses: ((e: { summ: unknown }) => `<li class="entry">${e.summ}</li>`) as Template7Compiled,
      },
      urls: { get_bonus_program: "/program", get_bonuses: "/log" },
      request: fakeRequest((o) => void requests.push(o)),
      service: { id: 11, name: "Economy", kind: "taxi", currency: "RUR" },
      add_main_menu_item: () => menu,
    },
    { features: [bonusesFeature(platform)] },
  );
  addBonusesMenu(app, platform);
  // Searches from the newest request back, so a repeated call is answered rather than the first
  // one. The copy is needed because `reverse` changes the array in place.
  const last = (url: string) => [...requests].reverse().find((r) => r.url === url) as RequestOptions;
  const rowsHidden = () =>
    Array.from(document.querySelectorAll(".main-menu > li"), (li) => li.classList.contains("hidden"));
  const area = () => document.querySelector(".bonus-program")?.innerHTML;
  const badge = () => menu.querySelector(".item-after")?.innerHTML;
  return { app, requests, pulls, last, rowsHidden, area, badge };
}

/**
 * A zero timer fires after the waiting promise callbacks, which is when `get_bonuses` has moved on
 * from the programme's reply to sending the log request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the bonuses page", () => {
  it("a programme shows the rows, the area and the prompt, and the balance badge", async () => {
    const s = setup();
    const done = s.app.get_bonus_program();
    expect(s.last("/program")).toMatchObject({
      data: { service_id: 11 },
      show_loading: false,
      show_errors: false,
    });
    // The answer must come before `done` is awaited, because that promise settles only through
    // these callbacks.
    s.last("/program").mobile_ok?.({
      status: "ok",
      balance: 120,
      program: { target: "money", multiplier: 2.5 },
    });
    await done;
    expect(s.rowsHidden()).toEqual([false, false]);
    expect(s.area()).toBe("<p>120 2.5 ₽</p>");
    expect(document.querySelector(".bonus-prompt")?.textContent).toBe("BONUS_PROGRAM_BONUS_TO_CURRENCY");
    expect(s.badge()).toBe('<span class="badge">120</span>');
  });

  it("target none hides the rows and empties the area, but the badge still shows the balance", async () => {
    const s = setup();
    // The area starts out empty, so it gets some text first; otherwise the check below would pass
    // without anything being cleared.
    document.querySelector(".bonus-program")?.append("old");
    const done = s.app.get_bonus_program();
    s.last("/program").mobile_ok?.({ status: "ok", balance: 7, program: { target: "none" } });
    await done;
    expect(s.rowsHidden()).toEqual([true, true]);
    expect(s.area()).toBe("");
    expect(s.badge()).toBe('<span class="badge">7</span>');
  });

  it("a failed programme hides the rows and empties the area and the badge", async () => {
    const s = setup();
    // A successful load comes first, so that the failure has rows, an area and a badge of 7 to
    // take away.
    const first = s.app.get_bonus_program();
    s.last("/program").mobile_ok?.({ status: "ok", balance: 7, program: { target: "money" } });
    await first;
    const second = s.app.get_bonus_program();
    s.last("/program").mobile_fail?.("down", "AJAX_ERROR");
    await second;
    expect(s.rowsHidden()).toEqual([true, true]);
    expect([s.area(), s.badge()]).toEqual(["", ""]);
  });

  it("the log shows the entries that changed the balance, empties on failure, and ends the pull either way", async () => {
    const s = setup();
    const done = s.app.get_bonuses();
    s.last("/program").mobile_ok?.({ status: "ok", balance: 30 });
    await settle();
    s.last("/log").mobile_ok?.({ status: "ok", log: [{ summ: 50 }, { summ: 0 }, { summ: -20 }] });
    await done;
    const entries = () => Array.from(document.querySelectorAll("#bonuses .entry"), (e) => e.textContent);
    expect(entries()).toEqual(["50", "-20"]);
    // The "empty" row survives both filling and clearing, and entries go in before it.
    expect(document.querySelector("#bonuses")?.lastElementChild?.className).toBe("empty");
    const again = s.app.get_bonuses();
    // A failed programme does not stop the chain: the log is still requested, and its own failure
    // then clears the two entries shown.
    s.last("/program").mobile_fail?.("down");
    await settle();
    s.last("/log").mobile_fail?.("down");
    await again;
    expect(entries()).toEqual([]);
    expect(s.pulls).toHaveLength(2);
  });
});

describe("the module's start", () => {
  it.each([
    ["a registered client", true, ["start", "change", "registered"]],
    ["a client not registered", false, ["registered"]],
  ])(
    "loads the page's data for %s at once, on a service change and on registering",
    async (_n, registered, expected) => {
      // Each load notes the moment at which it happened, so the expected list shows which of the
      // three occasions caused one.
      const loads: string[] = [];
      let moment = "start";
      const app = testCaller({
        load_module: (() => Promise.resolve()) as RuvoCaller["load_module"],
        add_urls: () => Promise.resolve(),
        is_registered: () => registered,
        get_bonuses: () => {
          loads.push(moment);
          return Promise.resolve();
        },
      });
      // The listeners are attached only after the module and the URL keys have loaded; an event
      // triggered before this await ends would be missed.
      await startBonuses(app, testPlatform());
      moment = "change";
      app.trigger("service_after_change", { id: 12, name: "Other", kind: "taxi" });
      moment = "registered";
      // This event loads the data without asking `is_registered`, so the second case gets its one
      // load here although the check still answers false.
      app.trigger("registered");
      expect(loads).toEqual(expected);
    },
  );
});
