import {
  expressionFields,
  expressions,
  familyCounts,
  isTextKey,
  keyFamily,
  keyListProblems,
  markup,
  placeholders,
  registerTable,
  settingsProblems,
  structureDifferences,
  tableStructureDifferences,
  unknownNames,
} from "./format";

describe("registerTable", () => {
  it("creates the registry when it is absent and keeps tables registered before", () => {
    const scope: { locales?: Record<string, TextTable> } = {};
    registerTable("de", { BTN_OK: "OK" }, scope);
    registerTable("fr", { BTN_OK: "D'accord" }, scope);
    expect(scope.locales).toEqual({ de: { BTN_OK: "OK" }, fr: { BTN_OK: "D'accord" } });
  });

  it("writes into the global registry by default, replacing a table of the same code", () => {
    const saved = globalThis.locales;
    try {
      globalThis.locales = { en: { A: "old" } };
      const table = { A: "new" };
      registerTable("en", table);
      expect(globalThis.locales.en).toBe(table);
    } finally {
      globalThis.locales = saved;
    }
  });
});

describe("text key form", () => {
  it.each([
    ["CREATE_ORDER_FOR_AMOUNT", true],
    ["ABOUT", true],
    ["DELIVERY__WHAT_TO_DELIVER", true],
    ["DELIVERY__BUTTON__DELIVER_FOR_AMOUNT", true],
    ["PAYTURE_ServerErrors_WRONG_CVV", true],
    ["PAYTURE_TemplateErrors_EmptyCVV", true],
    ["PAYTURE_ServerErrors_default", true],
    ["PAYTURE_TemplateText_CARDNUMBERP_AMEX", true],
    ["create_order", false],
    ["Create_Order", false],
    ["BTN__OK", false],
    ["_BTN_OK", false],
    ["BTN_OK_", false],
    ["URL_SAVE_CM_ID2", false],
    ["BTN OK", false],
    ["", false],
    ["DELIVERY_BUTTON", false],
    ["DELIVERY__A__B__C", false],
    ["DELIVERY__BUTTON__", false],
    ["PAYTURE_Other_WRONG_CVV", false],
    ["PAYTURE_ServerErrors_Wrong_Cvv", false],
    ["PAYTURE_ServerErrors", false],
  ])("%s is a text key: %s", (key, valid) => {
    expect(isTextKey(key)).toBe(valid);
  });

  it.each([
    ["PAYTURE_AnswerText_REDIRECT_TEXT", "PAYTURE_"],
    ["URL_GET_ORDER", "URL_"],
    ["ERROR_NO_ORDER", "ERROR_"],
    ["AJAX_TIMEOUT", "AJAX_"],
    ["LOG_DONE_IN", "LOG_DONE_IN"],
    ["CURRENCY_RUR", "CURRENCY_"],
    ["BTN_OK", "BTN_"],
    ["DELIVERY__STATUS__COURIER_ASSIGNED", "DELIVERY__"],
    ["BONUS_BALANCE_UP", "BONUS_"],
    ["BONUSES", "other"],
    ["PLACE_TYPE_ATM", "PLACE_TYPE_"],
    ["SHORT_ORDER_STATUS_CANCELED", "SHORT_ORDER_STATUS_"],
    ["THEME", "THEME"],
    ["THEME_TIRAAA", "THEME"],
    ["NOTIFICATION_SOUND", "NOTIFICATION_SOUND"],
    ["NOTIFICATION_SOUND_BEEP", "NOTIFICATION_SOUND"],
    ["LOGGING_WARN", "LOGGING"],
    ["MAY", "calendar"],
    ["SUNDAY_ABBR", "calendar"],
    ["CANCEL", "other"],
  ])("%s belongs to the family %s", (key, family) => {
    expect(keyFamily(key)).toBe(family);
  });

  it("counts keys per family", () => {
    expect(familyCounts({ BTN_OK: "", BTN_NO: "", MAY: "", THEME: "", CASH: "" })).toEqual({
      BTN_: 2,
      calendar: 1,
      THEME: 1,
      other: 1,
    });
  });

  it("reports bad keys, keys outside the key list and empty texts", () => {
    const table = { BTN_OK: "Ok", BTN_NO: "", btn_yes: "Yes", BTN_MAYBE: "Maybe" } as TextTable;
    expect(keyListProblems(table, ["BTN_OK", "BTN_NO", "btn_yes"])).toEqual([
      "BTN_NO: empty text",
      "btn_yes: not a text key",
      "BTN_MAYBE: not in the key list",
    ]);
  });
});

describe("text structure", () => {
  it("tells single-brace placeholders from template expressions, in order", () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a money pattern with the sign before the placeholder
    const text = "{{#if car_brand}}{{car_brand}} {{/if}}{lc_amount} and ${amount} {not a name} {{this}}";
    expect(placeholders(text)).toEqual(["lc_amount", "amount"]);
    expect(expressions(text)).toEqual(["#if car_brand", "car_brand", "/if", "this"]);
  });

  it("normalises blanks inside expressions", () => {
    expect(expressions("{{ tn   bonuses }}")).toEqual(["tn bonuses"]);
  });

  it("lists tags and character references, but nothing inside expressions", () => {
    const text = 'Tap <i class="fa  fa-search"></i> &copy; &#xE5C4; &#160; <br>{{#if a}}x{{/if}} a & b < c';
    expect(markup(text)).toEqual([
      '<i class="fa fa-search">',
      "</i>",
      "&copy;",
      "&#xE5C4;",
      "&#160;",
      "<br>",
    ]);
  });

  it.each([
    ["{{tn @root.program.counter}} trips", ["@root.program.counter"]],
    [
      "{{#if payment.methods}}{{tn payment.active}}/{{tn payment.methods}}{{else}}none{{/if}}",
      ["payment.methods", "payment.active", "payment.methods"],
    ],
    ["{{tn 1}} = {{@root.program.lc_bonus_to_percent}}%", ["@root.program.lc_bonus_to_percent"]],
    ["{{#if @global.app_name}} in {{@global.app_name}}{{/if}}", ["@global.app_name", "@global.app_name"]],
    ["{{this}} {{date active_date_end}}", ["active_date_end"]],
  ])("reads the fields of %s", (text, fields) => {
    expect(expressionFields(text)).toEqual(fields);
  });

  it("finds no difference for a reordered translation with the same parts", () => {
    const en = "{lc_amount} will be debited from the card {card_name}";
    expect(structureDifferences("Карта {card_name}: спишем {lc_amount}", en)).toEqual([]);
  });

  it("names missing and extra parts", () => {
    const en = "{{#if a}}<b>{amount}</b>{{/if}}";
    expect(structureDifferences("<b>{amount} {amount}</b> <br>", en)).toEqual([
      "extra placeholder {amount}",
      "missing expression {{#if a}}",
      "missing expression {{/if}}",
      "extra markup <br>",
    ]);
  });

  it("compares tables key by key, skipping settings rows", () => {
    const en = { DIGITS: "0123456789", ORDER_PRICE: "Fare {lc_amount}", CASH: "Cash" };
    const other = { DIGITS: "۰۱۲۳۴۵۶۷۸۹", ORDER_PRICE: "Fare", CASH: "Bar", EXTRA: "x" };
    expect(tableStructureDifferences(other, en)).toEqual({
      ORDER_PRICE: ["missing placeholder {lc_amount}"],
      EXTRA: ["not in the reference table"],
    });
  });

  it("flags names a consumer never fills, but not fewer names or another helper on the same field", () => {
    expect(unknownNames("{{bonuses}} bonus points", "{{tn bonuses}} bonus points")).toEqual([]);
    expect(unknownNames("[{request_time}] done", "[{request_time}] done ({url_name})")).toEqual([]);
    expect(unknownNames("Book for {amount}", "Book for {lc_amount}")).toEqual(["{amount}"]);
    expect(unknownNames("{{car_brand}} {{car_colour}}", "{{car_brand}} {{car_color}}")).toEqual([
      "car_colour",
    ]);
  });
});

describe("settings rows", () => {
  const good: TextTable = {
    DIRECTION: "rtl",
    DIGITS: "۰۱۲۳۴۵۶۷۸۹",
    FIRST_DAY_OF_WEEK: "6",
    WEEKEND_DAYS: "[5]",
    DATE_FORMAT: "{weekday}, {d} {month} {yyyy}",
    CURRENCY_IRRT: "{amount} Toman",
  };

  it("accepts valid values and tables without the rows", () => {
    expect(settingsProblems(good)).toEqual([]);
    expect(settingsProblems({})).toEqual([]);
  });

  it.each([
    [{ DIRECTION: "RTL" }, 'DIRECTION must be "ltr" or "rtl", not "RTL"'],
    [{ DIGITS: "012345678" }, "DIGITS must hold ten glyphs, not 9"],
    [{ FIRST_DAY_OF_WEEK: "FIRST_DAY_OF_WEEK" }, "FIRST_DAY_OF_WEEK must be a JSON day number 0 to 6"],
    [{ FIRST_DAY_OF_WEEK: "7" }, "FIRST_DAY_OF_WEEK must be a JSON day number 0 to 6"],
    [{ WEEKEND_DAYS: "0,6" }, "WEEKEND_DAYS must be a JSON array of day numbers 0 to 6"],
    [{ WEEKEND_DAYS: "[0,1.5]" }, "WEEKEND_DAYS must be a JSON array of day numbers 0 to 6"],
    [{ DATE_FORMAT: "dd.mm.yyyy" }, "DATE_FORMAT holds no date token"],
    [{ DATE_FORMAT: "{dd}.{MM}.{yyyy}" }, "DATE_FORMAT holds unknown tokens: MM"],
    [{ CURRENCY_USD: "$" }, 'CURRENCY_USD must hold "{amount}" exactly once, not 0 times'],
    [{ CURRENCY_USD: "{amount} ({amount})" }, 'CURRENCY_USD must hold "{amount}" exactly once, not 2 times'],
  ])("reports %o", (rows, problem) => {
    expect(settingsProblems({ ...good, ...rows })).toEqual([problem]);
  });
});
