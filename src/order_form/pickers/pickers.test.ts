import type { TestPlatformOverrides } from "../../app/test_caller";
import { memoryStorage, testCaller } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { dayText, formatDate } from "./dates";
import { pickerFeatures } from "./index";
import { NEW_CARD, paymentColumn } from "./payment";
import { currentTheme, soundColumn } from "./sound_theme";

/**
 * Local time, 10 May 2024 at 10:50, as the month counts from 0. The expected times follow from it:
 * a lead of 0:30:00 gives 11:20.
 */
const NOW = new Date(2024, 4, 10, 10, 50).getTime();

/** An object with the pickers whose `choice_modal` hands its options to the test. */
function setup(fields: Partial<RuvoCaller> = {}, platform: TestPlatformOverrides = {}) {
  // Options pile up in opening order, and `last` looks them up when it is called, so it has to be
  // called after the picker has opened.
  const opened: RuvoChoiceModalOptions[] = [];
  const modal = document.createElement("div");
  const ruvo = testCaller(
    {
      choice_modal: (options) => {
        opened.push(options);
        return modal;
      },
      // A false answer keeps the time picker's debug line out of the test output.
      log: () => false,
      service: { id: 11, name: "Эконом", kind: "taxi" },
      targets: { src: {} },
      ...fields,
    },
    { features: pickerFeatures, platform: { now: () => NOW, ...platform } },
  );
  // The given fields are spread after the defaults, so a test that passes `service` or `targets`
  // replaces that whole object and has to repeat the parts it still needs.
  return { ruvo, opened, last: () => opened[opened.length - 1] };
}

/** A picker column that records where it was set. */
function column(value: string) {
  // `Object.assign` returns this same object, so a value written by `setValue` is what the picker
  // code reads back from the column. The container holds an empty div without picker items, so the
  // search for the calendar item finds nothing and the marking of that item is skipped.
  const col = {
    value,
    set: [] as string[],
    container: [document.createElement("div")] as unknown as Dom7Instance,
  };
  return Object.assign(col, {
    setValue(v: string) {
      col.value = v;
      col.set.push(v);
    },
    replaceValues: () => undefined,
  });
}

describe("the date formatter", () => {
  const names = {
    months: [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ],
    monthsShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
    days: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
    daysShort: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  };
  // 5 March 2024, a Tuesday. The one-digit day and month show the difference between the padded
  // and the plain patterns: "05.03" against "5/3".
  const date = new Date(2024, 2, 5);

  // The last row also holds a placeholder the formatter doesn't know, which has to stay in the
  // text as written.
  it.each([
    ["{dd}.{mm}.{yyyy}", "05.03.2024"],
    ["{d}/{m}/{yy}", "5/3/24"],
    ["{weekday}, {d} {month}", "Tuesday, 5 March"],
    ["{wkdy} {mth} {d} {other}", "Tue Mar 5 {other}"],
  ])("%s writes %s", (pattern, text) => {
    expect(formatDate(date, pattern, names, String)).toBe(text);
  });

  it("passes the whole text through the language's digits", () => {
    expect(formatDate(date, "{dd}", names, (v) => String(v).replace(/\d/g, "#"))).toBe("##");
  });

  it("reads DATE_FORMAT and the names from the text table of the object", () => {
    // Each key but DATE_FORMAT comes back as itself, so the month appears as its key, MARCH, which
    // proves that the names are looked up in the table too.
    const { ruvo } = setup({}, { text: { __: (k) => (k === "DATE_FORMAT" ? "{month} {d}" : k) } });
    expect(ruvo.format_date(date)).toBe("MARCH 5");
  });
});

describe("choice_time", () => {
  it("offers the days the service allows and hands on the joined values and their display", () => {
    // The lead moves 10:50 to 11:20, still today, and the limit of one day leaves now, today and
    // tomorrow, without a calendar entry after them.
    const { ruvo, last } = setup({
      service: { id: 12, name: "Комфорт", kind: "taxi", not_before: "0:30:00", not_after: "1 day, 0:00:00" },
    });
    const chosen: string[][] = [];
    ruvo.choice_time((value, display) => chosen.push([value, display]));
    const options = last();
    const today = dayText(NOW);
    expect(options.title).toBe("SELECT_DATETIME");
    expect(options.cols[0].values).toEqual(["", today, dayText(NOW, 1)]);
    expect(options.values).toEqual([today, " ", "11", ":", "20"]);

    // The user moves the hours before the earliest time: the rules move them back.
    const cols = [column(today), column(" "), column("09"), column(":"), column("00")];
    // `change` is what hands the picker to the code under test; before that call the columns can't
    // be reached and the values would come from the picker's own state.
    const picker = { cols, value: [] } as unknown as Framework7Picker;
    options.change?.(picker, [today, " ", "09", ":", "00"], []);
    expect(cols.map((c) => c.value)).toEqual([today, " ", "11", ":", "20"]);
    // `next` gets empty arrays on purpose: the result has to come from the columns, which the
    // rules have just set to 11:20, and not from the arguments.
    options.next?.([], []);
    expect(chosen).toEqual([[today + " 11:20", "TODAY 11:20"]]);
  });

  it("hands on now as the empty text with the text NOW", () => {
    const { ruvo, last } = setup();
    const chosen: string[][] = [];
    ruvo.choice_time((value, display) => chosen.push([value, display]));
    // An empty day column means now, and then the other four columns must not reach the result.
    const cols = [column(""), column(""), column(""), column(""), column("")];
    last().change?.({ cols } as unknown as Framework7Picker, ["", "", "", "", ""], []);
    last().next?.([], []);
    expect(chosen).toEqual([["", "NOW"]]);
  });

  it("starts on a stored pre-order time, its date as the calendar entry", () => {
    // Four days ahead is 14 May, past today and tomorrow, so the date can be offered by the
    // calendar entry alone. That entry stands at index 3, after now, today and tomorrow.
    const day = dayText(NOW, 4);
    const { ruvo, last } = setup({ targets: { src: { pre_order_time: day + " 18:00" } } });
    ruvo.choice_time();
    expect(last().values).toEqual([day, " ", "18", ":", "00"]);
    expect(last().cols[0].values[3]).toBe(day);
  });
});

describe("the payment column", () => {
  // Covers each reason to leave an entry out: blocked, no binding id, not an object. Cards "a" and
  // "c" remain, and as each is put in front, "c" comes first.
  const cards = [
    { bindingId: "a", maskedPan: "4111" },
    { bindingId: "b", maskedPan: "5500", blocked: true },
    { bindingId: "c", maskedPan: "6011" },
    { maskedPan: "no id" },
    "not a card",
  ];
  const texts = { newCard: "NEW", cash: "CASH" };
  const name = (pan: string) => "card " + pan;

  // The empty value stands for cash when cash is offered, otherwise for the new card. The third
  // row still lists the cards, because the column doesn't drop them when card payments are off;
  // `choice_card` passes an empty list in that case.
  it.each([
    [true, true, ["c", "a", NEW_CARD, ""], ["card 6011", "card 4111", "NEW", "CASH"]],
    [true, false, ["c", "a", ""], ["card 6011", "card 4111", "NEW"]],
    [false, true, ["c", "a", ""], ["card 6011", "card 4111", "CASH"]],
  ])("card payments %s, cash %s: %j", (cardPayments, cash, values, displays) => {
    const column = paymentColumn(cards, { cardPayments, cash }, texts, name);
    expect(column.values).toEqual(values);
    expect(column.displays).toEqual(displays);
    expect(column.cards).toEqual(["c", "a"]);
  });
});

describe("choice_card", () => {
  const service = { id: 11, name: "Эконом", kind: "taxi", allow_card_payments: true };

  // `get_cards` answers at once, within the call, so the dialog opens before the promise is
  // awaited. The new card and cash have to follow the card in the column.
  it("opens after the card list with the cards, prunes by them, and remembers through the cards module", async () => {
    const calls: { options: Record<string, unknown> }[] = [];
    const pruned: string[][] = [];
    const remembered: string[][] = [];
    const { ruvo, last } = setup({
      service,
      targets: { src: { binding_id: "" } },
      get_cards: (options) => {
        calls.push({ options: options as Record<string, unknown> });
        options?.mobile_ok?.({ cards: [{ bindingId: "x", maskedPan: "4000" }] });
      },
      check_payment_method: (ids) => pruned.push(ids),
      set_default_payment_method: (id, text) => remembered.push([id, text]),
    });
    const chosen: string[][] = [];
    await ruvo.choice_card("", (value, display) => chosen.push([value, display]));
    expect(calls[0].options).toMatchObject({
      data: { service_id: 11 },
      show_loading: true,
      show_errors: false,
    });
    expect(pruned).toEqual([["x"]]);
    const options = last();
    expect(options.cols[0].values).toEqual(["x", NEW_CARD, ""]);
    // The source point's own empty binding wins over a stored default.
    expect(options.values).toEqual([""]);
    // `next` and `remember` are separate calls: the first reaches the caller's callback, the
    // second the cards module, and neither triggers the other.
    options.next?.(["x"], ["4000"]);
    options.remember?.(["x"], ["4000"]);
    expect(chosen).toEqual([["x", "4000"]]);
    expect(remembered).toEqual([["x", "4000"]]);
  });

  it("opens without cards and prunes nothing when the list fails or the cards module is not there", async () => {
    const pruned: string[][] = [];
    // The first round has a card list that reports failure, the second has no `get_cards` at all.
    // Pruning by the empty list of either round would treat each stored card as gone, so
    // `check_payment_method` must not be called.
    for (const get_cards of [(options?: Partial<RequestOptions>) => options?.mobile_fail?.(), undefined]) {
      const { ruvo, last } = setup({ service, get_cards, check_payment_method: (ids) => pruned.push(ids) });
      await ruvo.choice_card();
      expect(last().cols[0].values).toEqual([NEW_CARD, ""]);
    }
    expect(pruned).toEqual([]);
  });

  it("starts on the stored default when the source point has no binding", async () => {
    const { ruvo, last } = setup(
      { service: { id: 11, name: "S", kind: "taxi" } },
      { storage: memoryStorage({ client_payment_method: "", client_payment_method_name: "CASH" }) },
    );
    await ruvo.choice_card();
    expect(last().values).toEqual([""]);
    expect(last().remember_values).toEqual([""]);
    expect(last().remember_display_values).toEqual(["CASH"]);
  });
});

describe("choice_city and choice_service", () => {
  const cities = [
    { id: 1, name: "A", lat: 55, lon: 37, services: [] },
    { id: 2, name: "<b>B</b>", lat: 56, lon: 24, services: [] },
  ] as RuvoCity[];

  it("another city moves the map and the pick-up point and becomes active; the same city does nothing", () => {
    const moved: unknown[] = [];
    const set: RuvoCity[] = [];
    const targets: unknown[] = [];
    const chosen: unknown[] = [];
    const { ruvo, last } = setup({
      cities,
      city: cities[0],
      default_zoom_level: 15,
      map: { setView: (at: unknown, zoom: unknown) => moved.push([at, zoom]) } as never,
      set_target_address: (name, at, address) => targets.push([name, at, address]),
      set_city: (city) => set.push(city),
    });
    ruvo.choice_city((id, name) => chosen.push([id, name]));
    // The picker reports values as texts.
    last().next?.(["1"], ["A"]);
    expect(set).toEqual([]);
    last().next?.(["2"], ["<b>B</b>"]);
    // The map gets latitude before longitude, and the callback gets the numeric id and the name
    // with its markup unescaped.
    expect(moved).toEqual([[[56, 24], 15]]);
    expect(targets[0]).toMatchObject(["src", { lat: 56, lng: 24 }, {}]);
    expect(set).toEqual([cities[1]]);
    expect(chosen).toEqual([[2, "<b>B</b>"]]);
  });

  it("a remembered service is stored with the switch, so that loading the services keeps it", () => {
    const storage = memoryStorage();
    const services = [
      { id: 11, name: "A", kind: "taxi" },
      { id: 12, name: "B", kind: "taxi" },
    ];
    const set: RuvoService[] = [];
    const { ruvo, last } = setup(
      { city: { ...cities[0], services }, service: services[0], set_service: (s) => set.push(s) },
      { storage },
    );
    // `next` makes the service active and `remember` stores it; both run here, as when the user
    // confirms with the switch on. `forget` then turns the flag to "false".
    ruvo.choice_service();
    last().next?.(["12"], ["B"]);
    last().remember?.(["12"], ["B"]);
    expect(set).toEqual([services[1]]);
    expect(storage.getItem("remember_service")).toBe("true");
    expect(JSON.parse(storage.getItem("service") ?? "")).toMatchObject({ id: 12, name: "B" });
    last().forget?.(["12"], ["B"]);
    expect(storage.getItem("remember_service")).toBe("false");
  });
});

describe("choice_sound and choice_theme", () => {
  it("the built-in sounds give ringtone, default, beep and silent in this order", () => {
    // Two files, "default" and "ringtone", are already listed, so these entries keep their places
    // and merely renew the display. The other two are appended in table order.
    const table = { DEFAULT: "default", RINGTONE: "ringtone", BEEP: "beep.wav", SILENT: "silent.wav" };
    expect(soundColumn(table, (k) => k)).toEqual({
      values: ["ringtone", "default", "beep.wav", "silent.wav"],
      displays: [
        "NOTIFICATION_SOUND_RINGTONE",
        "NOTIFICATION_SOUND_DEFAULT",
        "NOTIFICATION_SOUND_BEEP",
        "NOTIFICATION_SOUND_SILENT",
      ],
    });
  });

  it("a chosen sound is stored, shown in the menu and sent after the channel check for a registered client", async () => {
    const storage = memoryStorage();
    const item = document.createElement("li");
    item.innerHTML = '<div class="item-subtitle"></div>';
    const sent: unknown[] = [];
    const { ruvo, last } = setup(
      {
        ui: { menu: { notification_sound: [item] as unknown as Dom7Instance } } as unknown as RuvoUi,
        urls: { save_sound: "/sound" },
        get_notification_sound: () => "default",
        get_notification_channel_id: (s) => "client_sound_" + s,
        // The channel check is refused on purpose: the sound has to be sent whether the check
        // succeeds or fails.
        check_notification_channel: () => Promise.reject(new Error("declined")),
        is_registered: () => true,
        request: ((options: unknown) => sent.push(options)) as never,
      },
      { storage },
    );
    ruvo.choice_sound();
    expect(last().values).toEqual(["default"]);
    last().next?.(["beep.wav"], ["Beep"]);
    expect(storage.getItem("sound")).toBe("beep.wav");
    expect(item.textContent).toBe("Beep");
    // The request is sent from a promise callback, so the test has to yield to the queued
    // callbacks before it looks at `sent`.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual([
      expect.objectContaining({ url: "/sound", data: { sound: "beep.wav" }, show_errors: false }),
    ]);
  });

  // An empty stored text counts as no choice and gives way to the global; with neither, the
  // built-in name is used.
  it.each([
    ["stored", "x", "stored"],
    ["", "global", "global"],
    [undefined, undefined, "orange"],
  ])("the theme starts on %j / %j: %s", (stored, global, theme) => {
    expect(currentTheme(stored, global)).toBe(theme);
  });

  it("choosing the same theme stores it without a reload; another one reloads", () => {
    document.body.innerHTML =
      '<select class="themes"><option value="embedded">Local</option><option value="tundrastyle">Default</option></select>';
    const storage = memoryStorage({ theme: "embedded" });
    const reload = vi.fn();
    const loader = vi.fn();
    // This window has no `set_option` or `get_option`, so the theme is read from and written to
    // the memory storage.
    const win = { location: { reload } } as unknown as Window;
    const { ruvo, last } = setup({ show_loader: loader as never }, { storage, window: win });
    ruvo.choice_theme();
    expect(last().cols[0]).toEqual({
      values: ["embedded", "tundrastyle"],
      displayValues: ["Local", "Default"],
    });
    last().next?.(["embedded"], ["Local"]);
    expect(reload).not.toHaveBeenCalled();
    // The comparison uses the theme read when the picker opened, "embedded", so the first choice
    // causes no reload and this one does.
    last().next?.(["tundrastyle"], ["Default"]);
    expect(storage.getItem("theme")).toBe("tundrastyle");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith("Default");
  });
});
