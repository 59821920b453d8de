/*
 * Pins what the street-type rewriter returns for three word lists, for a two-entry list that
 * isolates case folding, and for the hook that installs a rewriter on an object. The three
 * rewriters are built once and shared, since a rewriter keeps nothing between calls. Expected
 * texts depend on the order of the list entries as well as on their abbreviations, so moving an
 * entry can change a result here.
 */
import { createStreetRewriter, installStreetRewriter, type StreetHookSlot } from "./street_types";
import { IT_STREET_WORDS } from "./street_words/it";
import { LV_STREET_WORDS } from "./street_words/lv";
import { RU_STREET_WORDS } from "./street_words/ru";

const ru = createStreetRewriter(RU_STREET_WORDS);
const lv = createStreetRewriter(LV_STREET_WORDS);
const it_ = createStreetRewriter(IT_STREET_WORDS);

const NBSP = "\u00a0";

describe("Russian street types", () => {
  it.each([
    ["Улица Мира", "Мира"],
    ["улица Ленина", "Ленина"],
    ["Садовая улица", "Садовая"],
    ["проспект Мира", "Мира пр-кт"],
    ["Московский проспект", "Московский пр-кт"],
    ["Проезд Энтузиастов", "Энтузиастов проезд"],
    ["Лесной проезд", "Лесной проезд"],
    ["3-я улица Строителей", "3-я Строителей"],
    ["Набережная улица", "Набережная"],
    ["Набережная реки Мойки", "реки Мойки наб"],
    ["Шоссе Энтузиастов", "Энтузиастов ш"],
    ["Шоссейная улица", "Шоссейная"],
    ["1-й Лесной переулок", "1-й Лесной пер"],
    ["Тверской бульвар", "Тверской б-р"],
    ["поселок Сосновый", "Сосновый п"],
    ["Посёлок Сосновый", "Посёлок Сосновый"],
    ["Сквер имени Героев", "имени Героев сквер"],
    ["имени Героев", "Героев имени"],
    ["им. Героев", "им. Героев"],
    ["Проспект-Мира", "Проспект-Мира"],
    ["ПРОСПЕКТ МИРА", "МИРА пр-кт"],
  ])("%s → %s", (name, result) => {
    // The cut uses positions in the original name. In "3-я улица Строителей" the word runs from 4
    // to 9, the cut takes 3 to 10, one blank is put back and the empty abbreviation adds nothing.
    // Folding keeps ё apart from е, so "Посёлок" does not match "поселок".
    expect(ru(name)).toBe(result);
  });

  it("gives the suffix alone for a name that is only the type word", () => {
    // The remainder is trimmed before the suffix is added, so the suffix keeps its leading blank
    // when nothing else is left. Its spelling is that of the list, not of the name.
    expect(ru("шоссе")).toBe(" ш");
    expect(ru("улица")).toBe("");
    expect(ru("Проезд")).toBe(" проезд");
  });

  it("trims a rewritten name but leaves an untouched one as it was", () => {
    expect(ru(" проспект Мира ")).toBe("Мира пр-кт");
    // The blank before "улица" makes it a whole word; the tab and U+3000 go later through trim(),
    // which knows more kinds of white space than the word search.
    expect(ru("\t улица Мира\u3000")).toBe("Мира");
    expect(ru(" Красная Пресня ")).toBe(" Красная Пресня ");
  });

  it("counts only U+0020 as a blank", () => {
    expect(ru(`проспект${NBSP}Мира`)).toBe(`проспект${NBSP}Мира`);
    expect(ru("проспект\tМира")).toBe("проспект\tМира");
    expect(ru("Мира\nпроспект")).toBe("Мира\nпроспект");
  });

  it("matches the punctuation of a word literally", () => {
    expect(ru("Выселки(ок) Новые")).toBe("Новые высел");
    expect(ru("Выселки Новые")).toBe("Выселки Новые");
    expect(ru("ж/д останов. (обгонный) пункт 12 км")).toBe("12 км ж/д_оп");
    // the full stop is no wildcard and the parentheses are no group
    expect(ru("ж/д останов! (обгонный) пункт 12")).toBe("ж/д останов! (обгонный) пункт 12");
    expect(ru("ж/д останов. обгонный пункт 12")).toBe("ж/д останов. обгонный пункт 12");
  });

  it("rewrites by the first entry of the list, not the leftmost word of the name", () => {
    // "поселок и(при) станция(и)" is never reached: "поселок" comes first
    expect(ru("поселок и(при) станция(и) Лесная")).toBe("и(при) станция(и) Лесная п");
    // "переулок" (2) is tried before "проспект" (4)
    expect(ru("проспект Мира переулок")).toBe("проспект Мира пер");
  });

  it("takes out only the leftmost occurrence", () => {
    expect(ru("проспект Мира проспект")).toBe("Мира проспект пр-кт");
  });

  it("does not match a type word inside another word", () => {
    expect(ru("Валовая")).toBe("Валовая");
    expect(ru("Паркова")).toBe("Паркова");
    expect(ru("Суворовский просп.")).toBe("Суворовский просп.");
  });

  it("returns an empty or missing name unchanged", () => {
    expect(ru("")).toBe("");
    expect(ru(undefined)).toBeUndefined();
    expect(ru(null)).toBeNull();
    expect(ru()).toBeUndefined();
  });

  it("never throws on a value that is not a text", () => {
    expect(ru(42 as unknown as string)).toBe(42);
  });
});

describe("Latvian street types", () => {
  it.each([
    ["Doma laukums", "Doma lau-ms"],
    ["Rīgas prospekts", "Rīgas pr-ts"],
    ["abonimenta paskastīte 12", "12 а/p"],
    ["Brīvības ielā", "Brīvības"],
    ["Brīvības iela", "Brīvības iela"],
    ["Aspazijas bulvāris", "Aspazijas bulvāris"],
    ["Aspazijas bulvaris", "Aspazijas bul-ris"],
    ["переулок Тихий", "Тихий пер"],
    ["улица Мира", "улица Мира"],
    ["Vecais ciems", "Vecais ciems"],
    ["BRĪVĪBAS IELĀ", "BRĪVĪBAS"],
    ["поселок и(при) станция(и) Лесная", "Лесная п/ст"],
    ["поселок Лесной", "поселок Лесной"],
  ])("%s → %s", (name, result) => {
    // Folding changes case but not diacritics, so "iela" does not match "ielā". "Vecais ciems" is
    // in fact rewritten: entry 47 puts "ciems" back at the end it came from. The long "поселок
    // и(при) станция(и)" is reached because this list has no plain "поселок" entry before it.
    expect(lv(name)).toBe(result);
  });

  it("keeps the Cyrillic letters of the abbreviation", () => {
    // A Cyrillic а looks the same as a Latin a, so code points are compared; slice(3) drops the
    // leading "12 ".
    expect([...(lv("abonimenta paskastīte 12") as string).slice(3)].map((c) => c.codePointAt(0))).toEqual([
      0x430, 0x2f, 0x70,
    ]);
  });

  it("shares 40 entries with the Russian list, at the same places", () => {
    const shared = [
      2, 12, 14, 15, 17, 18, 20, 22, 25, 26, 27, 28, 29, 30, 32, 35, 39, 41, 49, 50, 55, 56, 57, 58, 59, 60,
      61, 62, 63, 64, 67, 68, 69, 70, 75, 77, 78, 79, 81, 82,
    ];
    expect(shared).toHaveLength(40);
    expect(LV_STREET_WORDS).toHaveLength(82);
    for (const n of shared) expect(LV_STREET_WORDS[n - 1]).toEqual(RU_STREET_WORDS[n - 1]);
    // The 42 entries left must have words without Cyrillic letters. Abbreviations are not tested,
    // since some, such as "пл-ка", are Cyrillic; ё is named apart because it lies outside the
    // range а-я.
    const own = LV_STREET_WORDS.filter((_, i) => !shared.includes(i + 1));
    expect(own.every(([word]) => !/[а-яё]/i.test(word))).toBe(true);
  });
});

describe("Italian street types", () => {
  it.each([
    ["Via Roma", "Roma v."],
    ["Roma via", "Roma v."],
    ["VIA ROMA", "ROMA v."],
    ["Viale Europa", "Europa viale"],
    ["Strada del Monte Bianco", "Strada del Bianco monte"],
    ["Via della Via Nuova", "della Via Nuova v."],
    [" Via Roma ", "Roma v."],
    [" Corso Italia ", " Corso Italia "],
    ["Viale-Roma", "Viale-Roma"],
    ["Via,Roma", "Via,Roma"],
    ["Casella postale 12", "12 а/я"],
    ["Blocco 4", "4 blocco"],
    ["Contrada Paese Vecchio", "Contrada Vecchio p"],
    ["Fattoria Vecchia", "Vecchia fattoria"],
    ["Passaggio a livello ferroviario 3", "3 pass. a livello"],
    ["Passaggio a livello 3", "3 passaggio a livello"],
  ])("%s → %s", (name, result) => {
    // "Strada del Monte Bianco" moves "monte" because entry 17 is tried before "strada", entry 24.
    // "Viale Europa" gets past entry 1 because its "via" is followed by a letter, and then matches
    // entry 7.
    expect(it_(name)).toBe(result);
  });

  it("reads the words with parentheses and full stops literally", () => {
    expect(it_("Colonie(col) Marine")).toBe("Marine col");
    expect(it_("Colonie Marine")).toBe("Colonie Marine");
    // "nom." is no pattern matching "nome", so "a nome di" is reached
    expect(it_("Largo a nome di Garibaldi")).toBe("Largo Garibaldi a nome di");
    expect(it_("Largo nom. Garibaldi")).toBe("Largo Garibaldi nom.");
  });

  it("lets an earlier entry with the same word win", () => {
    expect(it_("Paese Nuovo")).toBe("Nuovo p");
    // "giardino" is entry 66 and "giardino abitato" entry 69; a name holding the longer phrase
    // also holds the shorter one as a whole word, so 66 wins.
    expect(it_("Giardino abitato Sud")).toBe("abitato Sud giardino");
  });
});

describe("letter case", () => {
  // One word is in small letters and one in capitals, so matching needs folding on both sides. The
  // second has no abbreviation and is appended as the list spells it.
  const rewrite = createStreetRewriter([["strasse", "str."], ["ÉGLISE"]]);

  it.each([
    ["STRASSE Neu", "Neu str."],
    ["Alte église", "Alte ÉGLISE"],
    // ß has no single-letter upper case, so it is not folded into SS
    ["Straße Neu", "Straße Neu"],
  ])("%s → %s", (name, result) => {
    expect(rewrite(name)).toBe(result);
  });
});

describe("installStreetRewriter", () => {
  it("sets the hook, and a later default does not replace it", () => {
    const slot: StreetHookSlot = { fixStreetName: (name) => name };
    installStreetRewriter(RU_STREET_WORDS, slot);
    expect(slot.fixStreetName?.("проспект Мира")).toBe("Мира пр-кт");
    // The property is now an accessor with an empty setter, so this assignment raises no error and
    // has no effect.
    slot.fixStreetName = (name) => name;
    expect(slot.fixStreetName?.("проспект Мира")).toBe("Мира пр-кт");
  });

  it("works before the default exists", () => {
    const slot: StreetHookSlot = {};
    installStreetRewriter(LV_STREET_WORDS, slot);
    slot.fixStreetName = (name) => name;
    expect(slot.fixStreetName?.("Rīgas prospekts")).toBe("Rīgas pr-ts");
  });

  it("installs on the global object by default", () => {
    installStreetRewriter(RU_STREET_WORDS);
    expect(fixStreetName("Тверской бульвар")).toBe("Тверской б-р");
    // Deleting works because the property is defined as configurable; assigning another function
    // would not undo the installation, since the setter drops it.
    delete (globalThis as StreetHookSlot).fixStreetName;
  });
});
