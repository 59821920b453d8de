import { composeErrorText, errorText, redactedJson, replyForm } from "./texts";

const en: TextTable = {
  ERROR_MISSING_ARGUMENT: "{message} required",
  ERROR_MISSING_ARGUMENT_PROMO: "Promo code not entered",
  ERROR_NOT_BEFORE: "Please select a date and time no earlier than {message}",
  ERROR_EMPTY_: "Nothing given",
  ERROR_BLANK: "Blank: [{message}]",
  CITY: "City",
  SERVICE: "Service",
  PROMO: "Promo code",
};
const text = (table: TextTable) => (key: string) => table[key] ?? key;
const compose = (kind: string, message: unknown, table = en) =>
  composeErrorText(kind, message, table, text(table));

describe("the error text of a reply", () => {
  it.each([
    ["a kind-and-item text wins over the kind's text", "MISSING_ARGUMENT", "PROMO", "Promo code not entered"],
    ["the kind's text filled with the item's text", "MISSING_ARGUMENT", "CITY", "City required"],
    [
      "two items, each composed, joined by a comma",
      "MISSING_ARGUMENT",
      "CITY, SERVICE",
      "City required, Service required",
    ],
    [
      "the kind's text filled with the item as it came",
      "NOT_BEFORE",
      "10.05.2024 12:00",
      "Please select a date and time no earlier than 10.05.2024 12:00",
    ],
    ["an unknown kind shows the item's text", "OTHER", "CITY", "City"],
    ["an unknown kind and item show the raw item", "OTHER", "Something odd", "Something odd"],
    ["an empty message shows the empty text", "OTHER", "", ""],
    [
      "a message that is not a text is one empty item: ERROR_<kind>_ first",
      "EMPTY",
      [{ id: 1 }],
      "Nothing given",
    ],
    ["then ERROR_<kind> with an empty placeholder", "BLANK", { a: 1 }, "Blank: []"],
    ["no texts at all and no message: the empty text", "NOTHING", undefined, ""],
  ])("%s", (_name, kind, message, expected) => {
    expect(compose(kind, message)).toBe(expected);
  });

  it("tests presence in the given table only, with no fall-back for single keys", () => {
    const other: TextTable = { ERROR_MISSING_ARGUMENT: "Fehlt: {message}", PROMO: "Promocode" };
    expect(compose("MISSING_ARGUMENT", "PROMO", other)).toBe("Fehlt: Promocode");
    expect(composeErrorText("MISSING_ARGUMENT", "PROMO", undefined, text(en))).toBe("PROMO");
  });

  it("escapes what the server wrote and keeps table texts as markup", () => {
    const table: TextTable = { ERROR_BAD: "Bad <b>{message}</b>", BOLD: "<b>bold</b>" };
    expect(compose("BAD", "<img src=x onerror=alert(1)>", table)).toBe(
      "Bad <b>&lt;img src=x onerror=alert(1)&gt;</b>",
    );
    expect(compose("OTHER", "<script>x</script>, BOLD", table)).toBe(
      "&lt;script&gt;x&lt;/script&gt;, <b>bold</b>",
    );
  });

  it("an item named like an object member is a plain item", () => {
    expect(compose("OTHER", "constructor, __proto__")).toBe("constructor, __proto__");
  });
});

describe("the text shown for an error reply", () => {
  const table: TextTable = { ...en, AJAX_UNKNOWN: "Unknown error" };
  it.each([
    [
      "a kind without texts and an empty message: the generic text naming the kind",
      "WRONG_PASSWORD",
      "",
      "Unknown error (WRONG_PASSWORD)",
    ],
    ["the same without a message", "WRONG_PASSWORD", undefined, "Unknown error (WRONG_PASSWORD)"],
    ["a message of empty items only", "WRONG_PASSWORD", " , ", "Unknown error (WRONG_PASSWORD)"],
    ["no kind either", "", "", "Unknown error"],
    ["the kind's name is the server's, escaped", "<b>X</b>", "", "Unknown error (&lt;b&gt;X&lt;/b&gt;)"],
    ["a composed text stays as it is", "MISSING_ARGUMENT", "CITY", "City required"],
    ["so does a raw item", "OTHER", "Something odd", "Something odd"],
    ["and a kind's text for the empty item", "EMPTY", "", "Nothing given"],
  ])("%s", (_name, kind, message, expected) => {
    expect(errorText(kind, message, table, text(table))).toBe(expected);
  });
});

describe("the reply form of an address", () => {
  const api = "http://srv.test:8080/client";
  it.each([
    ["http://srv.test:8080/client/menu/", "jsonp"],
    ["//srv.test:8080/client/menu/", "jsonp"],
    ["http://nominatim.test/search", "json"],
    ["https://srv.test:8080/client/menu/", "json"],
    ["js/locales/en.json", "json"],
    ["nominatim", "json"],
  ])("%s is read as %s", (url, form) => {
    expect(replyForm(url, api)).toBe(form);
  });
});

describe("log copies leave out credentials", () => {
  it("hides the values of secret fields at any depth, and only those", () => {
    const json = redactedJson(
      {
        client_id: "7",
        token: "t0k3n",
        code: "1234",
        order: { code2fa: "99", client_token: "x" },
        list: ["token"],
      },
      ["token", "code", "client_token", "code2fa"],
    );
    expect(json).not.toMatch(/t0k3n|1234|"99"|"x"/);
    expect(JSON.parse(json)).toEqual({
      client_id: "7",
      token: "[hidden]",
      code: "[hidden]",
      order: { code2fa: "[hidden]", client_token: "[hidden]" },
      list: ["token"],
    });
    expect(json).toContain('\n  "client_id"');
  });

  it("copes with no data", () => {
    expect(redactedJson(undefined, ["token"])).toBe("undefined");
  });
});
