// The table checks on small tables whose faults are known.
import {
  englishLeft,
  englishWords,
  equalSetProblems,
  familyComparison,
  identicalTableProblems,
  keySetProblems,
  orderProblems,
  quotedRowProblems,
  structureProblems,
} from "./harness";

/**
 * The reference for most cases below, with rows for a plain text, a placeholder, a template
 * expression, markup and a setting. Adding a row changes the expected counts and sets further
 * down.
 */
const en: TextTable = {
  BTN_OK: "Ok",
  CANCEL: "Cancel",
  ORDER_PRICE: "Fare {lc_amount}",
  BONUS_BALANCE_UP: "You get {{tn bonuses}} points",
  LINKED: 'Tap <a href="">here</a>',
  DIRECTION: "ltr",
};

describe("keySetProblems", () => {
  it.each([
    ["a complete table", { ...en }, [], []],
    ["a missing key", { ...en, CANCEL: undefined as unknown as string }, [], ["CANCEL: missing"]],
    ["a key that should be missing", { ...en }, ["CANCEL"], ["CANCEL: should be missing"]],
    ["a key outside the list", { ...en, EXTRA: "x" }, [], ["EXTRA: not in the key list"]],
    ["an empty text", { ...en, CANCEL: "" }, [], ["CANCEL: empty text"]],
  ])("%s", (_name, table, missing, problems) => {
    // A key spread in as undefined still exists on the object, so it is dropped here to make the
    // row really absent.
    const rows = Object.fromEntries(Object.entries(table).filter(([, text]) => text !== undefined));
    // The second argument supplies the key list through its keys; the third names the keys that
    // the table is expected to lack.
    expect(keySetProblems(rows, en, missing)).toEqual(problems);
  });

  it("reports a listed missing key that the key list does not have", () => {
    expect(keySetProblems({ ...en }, en, ["NOPE"])).toEqual([
      "NOPE: listed as missing, but not in the key list",
    ]);
  });
});

describe("texts against a reference", () => {
  // The comparison is case-sensitive, and the message gives the table's text first and the quoted
  // one second.
  it("finds quoted rows that are not word for word", () => {
    expect(quotedRowProblems({ BTN_OK: "OK" }, { BTN_OK: "Ok" })).toEqual(['BTN_OK: "OK" instead of "Ok"']);
  });

  it("finds shared texts on both sides of the expected set", () => {
    // BTN_OK equals the reference but is not in the expected list, while CANCEL is in the list but
    // differs, so each direction yields one line.
    const table = { ...en, CANCEL: "Abbrechen", BTN_OK: "Ok" };
    expect(
      equalSetProblems(table, en, ["CANCEL", "ORDER_PRICE", "BONUS_BALANCE_UP", "LINKED", "DIRECTION"]),
    ).toEqual(["BTN_OK: unexpectedly the same text", "CANCEL: expected the same text"]);
  });

  it("counts same, other and missing texts per family", () => {
    const comparison = familyComparison({ BTN_OK: "Ok", CANCEL: "Abbrechen" }, en);
    expect(comparison.BTN_).toEqual({ same: 1, differs: 0, missing: 0 });
    // Four reference keys fall into "other": CANCEL differs, while ORDER_PRICE, LINKED and
    // DIRECTION are absent from the small table. BONUS_BALANCE_UP counts under its own prefix
    // family.
    expect(comparison.other).toEqual({ same: 0, differs: 1, missing: 3 });
  });

  it("tells two tables apart by their key order as well as by their texts", () => {
    expect(identicalTableProblems({ A: "1", B: "2" }, { A: "1", B: "2" })).toEqual([]);
    // Objects keep the insertion order of such keys, so the same rows written in another order can
    // be told apart.
    expect(identicalTableProblems({ A: "1", B: "2" }, { B: "2", A: "1" })).toEqual([
      "the keys or their order differ",
    ]);
    expect(identicalTableProblems({ A: "1" }, { A: "2" })).toEqual(['A: "1" / "2"']);
  });
});

describe("structureProblems", () => {
  const table = { ...en, BONUS_BALANCE_UP: "Sie erhalten {{bonuses}} Punkte", LINKED: "Tippen Sie hier" };
  // Each entry holds the exact lines expected for its key. A changed expression counts twice, once
  // as missing and once as extra, because the two spellings are different items.
  const exceptions = {
    BONUS_BALANCE_UP: ["missing expression {{tn bonuses}}", "extra expression {{bonuses}}"],
    LINKED: ['missing markup <a href="">', "missing markup </a>"],
  };

  it("accepts the documented differences and nothing else", () => {
    expect(structureProblems(table, en, exceptions)).toEqual([]);
    expect(structureProblems({ ...table, ORDER_PRICE: "Fahrpreis" }, en, exceptions)).toEqual([
      "ORDER_PRICE: missing placeholder {lc_amount}",
    ]);
  });

  // An exception therefore has to be removed once its text matches the reference again; the one
  // for BONUS_BALANCE_UP still applies and stays silent.
  it("reports a documented difference that no longer occurs", () => {
    expect(structureProblems({ ...table, LINKED: en.LINKED }, en, exceptions)).toEqual([
      "LINKED: no difference",
    ]);
  });

  it("finds placeholders and expressions out of the English order unless the key may reorder them", () => {
    // Both texts hold the same two expressions, so a comparison by counts would find nothing; only
    // their order differs.
    const source = { A: "{{day}} at {{time}}" };
    const turned = { A: "{{time}} am {{day}}" };
    expect(orderProblems(turned, source)).toEqual(["A"]);
    expect(orderProblems(turned, source, ["A"])).toEqual([]);
  });
});

describe("englishWords", () => {
  // Words are reported in lower case, and only some of them: "select" and "date" pass unreported
  // in the first row, as does the visible "color" in the third.
  it.each([
    ["Please select the date", ["please", "the"]],
    // letters with diacritics belong to the word: "Zrušit" holds no "it"
    ["Zrušit objednávku", []],
    ["Kia {{car_color}} color", []],
    // words inside a tag are not shown, words between tags are
    ['Tippen <a href="the">hier</a>', []],
    ['Tippen <a href="">the</a>', ["the"]],
  ])("%s", (text, found) => {
    expect(englishWords(text)).toEqual(found);
  });

  it("skips the keys that are English by design and the words of the table's own language", () => {
    const table = { A: "Cancel the order", B: "to je vše", C: "Bitte tippen" };
    // B and C hold none of the reported words even without a list for their own language; "to" is
    // not among them.
    expect(englishLeft(table, [])).toEqual({ A: ["the", "order"] });
    expect(englishLeft(table, ["A"])).toEqual({});
    // The third argument takes "the" out of the search for this table, so a word that also exists
    // in its language is no finding.
    expect(englishLeft({ B: "to je the" }, [], ["the"])).toEqual({});
  });
});
