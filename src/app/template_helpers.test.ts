/*
 * Checks the template helpers in two ways: by calling the exported functions directly, and by
 * rendering small templates on the engine that loadFramework returns. Rendering runs on a stub
 * platform whose texts, digits and host are fixed, so expected strings can be written out in full.
 * The helpers are registered once, before the tests, and read the stubs when they are called,
 * which lets a test change the version code between two renderings. The last groups cover what
 * reaches markup: escaping, and which addresses the url helper lets out.
 */
import { tn as runtimeDigits } from "../platform/helpers/format";
import { tpl as runtimeFill } from "../platform/helpers/text";
import { loadFramework } from "./framework_fixture";
import {
  activeOrderSubtitle,
  activeOrderTitle,
  type HelperDeps,
  orderStatusIcon,
  photoUrl,
  safeUrl,
  splitEllipsis,
  templateHelpers,
} from "./template_helpers";
import { compileTemplate, prepareEngine } from "./templates";

const { Template7 } = loadFramework();

const TEXTS: Record<string, string> = {
  CURRENCY_RUB: "{amount} ₽",
  SHORT_ORDER_STATUS_CANCELED: "Canceled",
  SHORT_ORDER_STATUS_CAR_ASSIGNED: "Car assigned",
  SHORT_ORDER_STATUS_CAR_ARRIVED: "Car arrived",
  SHORT_ORDER_STATUS_IN_PROCESS: "In process",
  SHORT_ORDER_STATUS_PAID_WAITING: "Paid waiting",
  SHORT_ORDER_STATUS_CAR_ASSIGNED_PRE: "Pre-order assigned",
  SHORT_ORDER_STATUS_PAYMENT_REQUIRED: "Payment required",
  SHORT_ORDER_STATUS_CAR_REFUSED: "Car refused",
  SHORT_ORDER_STATUS_FEEDBACK_REQUIRED: "Rate the trip",
  SHORT_ORDER_STATUS_COMPLETED: "Completed",
  SHORT_ORDER_STATUS_CAR_SELECTED: "Car selected",
  CARD_BINDING: "Card binding",
  SEARCH_CAR: "Searching",
  CAR_SELECTION: "Choose a car",
  ERROR_STATUS_UNKNOWN: "Unknown",
  ECONOMY: "Economy",
};
/**
 * A key without a text comes back unchanged. The helpers rely on that: localizedText takes an
 * unchanged key for data and escapes it.
 */
const __ = (key: string): string => TEXTS[key] ?? key;
// Arabic-Indic digits make localization visible.
const DIGITS = "٠١٢٣٤٥٦٧٨٩";
/**
 * Null and undefined become the empty text, and only the digits 0 to 9 are replaced, so signs,
 * points and letters pass through: -3 gives "-٣".
 */
const tn = (value: unknown): string => String(value ?? "").replace(/[0-9]/g, (d) => DIGITS[Number(d)]);

/**
 * Undefined stands for a shell that has reported no version. Number(undefined) is NaN, which is
 * not above 8003000, so the url helper then picks http.
 */
let versionCode: number | undefined;
const deps: HelperDeps = {
  text: { __, tn, td: (text) => "day " + text, getLanguageCode: () => "en" },
  build: { server: () => "api.example", allowedServers: ["api.example"], allowedGates: [""] },
  // A placeholder without a value stays as written, while an empty text replaces it. The currency
  // helper passes an empty text for a zero amount, so "{amount}" does not show.
  tpl: (text, values) =>
    text.replace(/\{(\w+)\}/g, (m, k) => String((values as Record<string, unknown>)[k] ?? m)),
  // The arrow function reads the variable at each call, so assigning it after registration still
  // takes effect.
  versionCode: () => versionCode,
  compile: (text) => compileTemplate(Template7, text),
};

beforeAll(() => {
  prepareEngine(Template7);
  for (const [name, helper] of templateHelpers(deps)) Template7.registerHelper(name, helper);
});

/**
 * Compiles the text anew on each call, with the same function that deps.compile uses for the
 * template helper.
 */
const render = (template: string, data: unknown = {}): string => compileTemplate(Template7, template)(data);

describe("template helpers", () => {
  // Compares the whole list, so adding, removing, renaming or moving a helper has to be matched
  // here.
  it("registers 25 helpers in the documented order", () => {
    expect(templateHelpers(deps).map(([name]) => name)).toEqual([
      "has",
      "url",
      "empty",
      "empty_number",
      "eq",
      "in",
      "template",
      "currency",
      "trans",
      "date",
      "tn",
      "td",
      "mask",
      "round",
      "share",
      "sign",
      "rotate_service_icon",
      "order_status_icon",
      "active_order_title",
      "active_order_subtitle",
      "positive",
      "every",
      "some",
      "gt",
      "ellipsis",
    ]);
  });

  // The step counts tenths. With step 5, 4.74 × 10 ÷ 5 is 9.48, which rounds to 9 and gives 4.5,
  // while 4.75 gives 9.5, which rounds to 10 and gives 5.
  it.each([
    [4.74, 5, "4.5"],
    [4.75, 5, "5"],
    [4.7, 5, "4.5"],
    [3.14, undefined, "3.1"],
    [3.16, undefined, "3.2"],
    [0.3, 3, "0.3"],
  ])("round %s with step %s gives %s", (value, step, expected) => {
    // Without a step the helper receives just the value and the block options. It must not take
    // the options for the step, and falls back to 1.
    const t = step === undefined ? "{{round v}}" : `{{round v ${step}}}`;
    expect(render(t, { v: value })).toBe(expected);
  });

  // The else branch gets the value itself as its context, which is why {{this}} prints it.
  it.each([
    [0, "yes"],
    [undefined, "yes"],
    [null, "yes"],
    [false, "yes"],
    [Number.NaN, "yes"],
    ["", "yes"],
    ["abc", "no:abc"],
    [5, "no:5"],
  ])("empty of %s renders %s", (value, expected) => {
    expect(render("{{#empty v}}yes{{else}}no:{{this}}{{/empty}}", { v: value })).toBe(expected);
  });

  // Here the value is parsed as a number first, so the text "0.00" counts as zero, although the
  // empty helper would treat it as a filled text.
  it.each([
    ["0.00", "zero"],
    ["12.5", "n:12.5"],
    [undefined, "zero"],
    ["abc", "zero"],
  ])("empty_number of %s renders %s", (value, expected) => {
    expect(render("{{#empty_number v}}zero{{else}}n:{{this}}{{/empty_number}}", { v: value })).toBe(expected);
  });

  // Only the plus is added by the helper. The minus is already part of the number's text, and zero
  // gets no sign.
  it.each([
    [50, "+٥٠"],
    [0, "٠"],
    [-3, "-٣"],
  ])("sign of %s gives %s", (value, expected) => {
    expect(render("{{sign v}}", { v: value })).toBe(expected);
  });

  // A count of 0 shows nothing on that side. A tail longer than the text takes all of it, so "12"
  // with a tail of 4 appears in full after the stars.
  it.each([
    ["4111111111111234", 0, 4, "****١٢٣٤"],
    ["4111111111111234", 2, 0, "٤١****"],
    ["12", 0, 4, "****١٢"],
  ])("mask %s %s %s gives %s", (text, head, tail, expected) => {
    expect(render(`{{mask v ${head} ${tail}}}`, { v: text })).toBe(expected);
  });

  // In "Old Mill Road 7" the last blank leaves a tail of 2 characters, fewer than 6, so the tail
  // grows by one word to " Road 7". When that reaches the start of the text, as in "a b", the head
  // is empty and the tail is everything.
  it.each([
    ["Old Mill Road 7", "Old Mill", " Road 7"],
    ["Mill", "", "Mill"],
    ["a b", "", "a b"],
    ["Lenina Prospekt", "Lenina", " Prospekt"],
  ])("ellipsis splits %j into head %j and tail %j", (text, head, tail) => {
    expect(splitEllipsis(text)).toEqual({ head, tail });
    expect(render("{{ellipsis v}}", { v: text })).toBe(
      `<span class="ellipsis"><span>${head}</span><span>${tail}</span></span>`,
    );
  });

  // The order of the checks matters: status 95 keeps its own icon even with a car_code, because
  // statuses above 90 are decided before the car is looked at.
  it.each([
    [{ status: 100, rating_discreteness: 5 }, "E560"],
    [{ status: 100 }, "E877"],
    [{ status: 95, car_code: "x" }, "E5C9"],
    [{ status: 88, car_code: "x" }, "E8EF"],
    [{ status: 2, car_code: "x" }, "E559"],
    [{ status: -2 }, "E8EF"],
    [{ status: 1 }, "E8B6"],
  ])("order_status_icon of %j is %s", (order, code) => {
    expect(orderStatusIcon(order)).toBe(`&#x${code};`);
  });

  // A card binding wins over the status, so the two orders with status -1 differ. A status with no
  // case of its own falls back to the unknown text.
  it.each([
    [{ status: -1, card_binding: true }, "E870", "Card binding"],
    [{ status: -1 }, "E8B6", "Searching"],
    [{ status: 8 }, "E8B6", "Searching"],
    [{ status: -2 }, "E8EF", "Choose a car"],
    [{ status: 2 }, "E887", "Unknown"],
  ])("active_order_title of %j", (order, code, text) => {
    expect(activeOrderTitle(order, __)).toBe(`<i class="icon material-icons">&#x${code};</i>${text}`);
  });

  // Statuses from 90 up without an entry of their own count as canceled, except 100, which depends
  // on the rating field. Other unlisted statuses, such as 1 and -5, give an empty text.
  it.each([
    [2, {}, "Car assigned"],
    [3, {}, "Car arrived"],
    [4, {}, "In process"],
    [7, {}, "Paid waiting"],
    [51, {}, "Pre-order assigned"],
    [87, {}, "Payment required"],
    [88, {}, "Car refused"],
    [100, { rating_discreteness: 5 }, "Rate the trip"],
    [100, {}, "Completed"],
    [-1, {}, "Car selected"],
    [95, {}, "Canceled"],
    [90, {}, "Canceled"],
    [1, {}, ""],
    [-5, {}, ""],
  ])("active_order_subtitle of status %s", (status, extra, text) => {
    expect(activeOrderSubtitle({ status, ...extra }, __)).toBe(text);
  });

  // With no arguments, every is true and some is false, as with the array methods on an empty
  // list. The values 0 and "" count as empty.
  it.each([
    ["{{#every}}y{{else}}n{{/every}}", "y"],
    ["{{#some}}y{{else}}n{{/some}}", "n"],
    ["{{#every a b}}y{{else}}n{{/every}}", "y"],
    ["{{#every a z}}y{{else}}n{{/every}}", "n"],
    ["{{#some z a}}y{{else}}n{{/some}}", "y"],
    ["{{#some z zz}}y{{else}}n{{/some}}", "n"],
  ])("%s renders %s", (template, expected) => {
    expect(render(template, { a: 1, b: "x", z: 0, zz: "" })).toBe(expected);
  });

  it("template renders a text with the data; one that does not compile shows as plain text", () => {
    expect(render("{{template t this}}", { t: "{{n}} ₽", n: "<5>" })).toBe("&lt;5&gt; ₽");
    // The semicolon makes compilation throw, so the helper returns the source text escaped, with
    // its braces still visible.
    expect(render("{{template t this}}", { t: "{{n;alert(1)}} <b>", n: 1 })).toBe("{{n;alert(1)}} &lt;b&gt;");
    expect(render("[{{template t this}}]", { t: "" })).toBe("[]");
  });

  // Only an undefined field counts as missing, so a 0 still takes the main branch, unlike in every
  // and some.
  it("has hands the block the parent context and the field", () => {
    const t = "{{#has rec 'k'}}{{parent.name}}={{field}}{{else}}none{{/has}}";
    expect(render(t, { name: "n", rec: { k: 0 } })).toBe("n=0");
    expect(render(t, { name: "n", rec: {} })).toBe("none");
    expect(render(t, { name: "n" })).toBe("none");
  });

  // Equality is strict, so the text "1" differs from the number 1. The in helper looks for a
  // substring in a text and for an element in an array. Two numeric texts compare as numbers in
  // gt: "10" is above "9", though it sorts before it as text.
  it("compares with eq, in and gt", () => {
    expect(render("{{#eq a 1}}y{{else}}n{{/eq}}", { a: "1" })).toBe("n");
    expect(render('{{#in "percent" t}}y{{else}}n{{/in}}', { t: "bonus_percent" })).toBe("y");
    expect(render("{{#in v list}}y{{else}}n{{/in}}", { v: 2, list: [1, 2] })).toBe("y");
    expect(render("{{#gt a b}}y{{else}}n{{/gt}}", { a: "10", b: "9" })).toBe("y");
  });

  // The conversion applies only to a text equal to the context's own status and made of an integer
  // with optional blanks around it, so " 100 " matches and "100x" does not.
  it.each<[unknown, string]>([
    [100, "y"],
    ["100", "y"],
    [" 100 ", "y"],
    ["95", "n"],
    ["100x", "n"],
    [undefined, "n"],
  ])("eq compares a status of %j with 100 as a number: %s", (status, expected) => {
    expect(render("{{#eq status 100}}y{{else}}n{{/eq}}", { status })).toBe(expected);
    expect(render("{{#eq 100 status}}y{{else}}n{{/eq}}", { status })).toBe(expected);
  });

  describe("currency, with the text runtime's digits and fill", () => {
    // The runtime's digits write anything that is not a number or a text as 0.
    const currency = templateHelpers({
      ...deps,
      text: { ...deps.text, tn: (value) => runtimeDigits(value, DIGITS) },
      tpl: runtimeFill,
    }).find(([name]) => name === "currency")?.[1] as (this: unknown, amount: unknown) => string;
    // Amounts that are false in JavaScript leave the place of the number blank. The text "0" is
    // true, so it is written as a digit.
    it.each<[string, unknown, string]>([
      ["0", 0, " ₽"],
      ["no amount", undefined, " ₽"],
      ["null", null, " ₽"],
      ["the empty text", "", " ₽"],
      ["NaN", Number.NaN, " ₽"],
      ["0.5", 0.5, "٠.٥ ₽"],
      ["the text 0", "0", "٠ ₽"],
    ])("of %s", (_name, amount, expected) => {
      // The helper reads the currency code from its context, so the context has to be passed as
      // this.
      expect(currency.call({ currency: "RUB" }, amount)).toBe(expected);
    });
  });
});

describe("helpers that put data into markup", () => {
  it("escape the data they insert", () => {
    const evil = '<img src=x onerror="a()">';
    expect(render("{{tn v}}|{{mask v 0 4}}|{{ellipsis v}}", { v: evil })).not.toMatch(/<img/);
    expect(render("{{trans v}}", { v: evil })).toBe("&lt;img src=x onerror=&quot;a()&quot;&gt;");
    expect(render("{{currency v}}", { v: evil, currency: "RUB" })).toBe(
      "&lt;img src=x onerror=&quot;a()&quot;&gt; ₽",
    );
    // The unknown code yields a key without a text, which is shown escaped. It holds no
    // placeholder, so the amount does not appear.
    expect(render("{{currency v}}", { v: 1, currency: "<b>" })).toBe("CURRENCY_&lt;b&gt;");
    expect(render("{{#share v}}go{{/share}}", { v: '"><script>' })).toBe(
      '<a href="share://&quot;&gt;&lt;script&gt;">go</a>',
    );
  });

  it("keep a known text as written, with localized digits", () => {
    expect(render("{{trans v}}", { v: "ECONOMY" })).toBe("Economy");
    expect(render("{{currency amount}}", { amount: 150, currency: "RUB" })).toBe("١٥٠ ₽");
  });

  // The result begins with "//" so that a template can put either scheme before it. A host with a
  // port looks like a scheme followed by a colon, so it is recognised before the scheme check.
  it.each([
    ["an address without a scheme is taken as https", "photos.example/car.jpg", "photos.example/car.jpg"],
    ["with a port", "photos.example:8443/car.jpg", "photos.example:8443/car.jpg"],
    ["a path is on the ordering server", "/photos/car.jpg", "api.example/photos/car.jpg"],
    ["a scheme-relative address is taken as https", "//photos.example/car.jpg", "photos.example/car.jpg"],
    ["an https address", " https://photos.example/car.jpg ", "photos.example/car.jpg"],
    ["an http address", "HTTP://photos.example/car.jpg", "photos.example/car.jpg"],
    ["the server's placeholder", "{api}/car.jpg", "api.example/car.jpg"],
    [
      "characters that would end the CSS value",
      "photos.example/a b'(1).jpg",
      "photos.example/a%20b%27%281%29.jpg",
    ],
  ])("url of a car photo: %s", (_case, photo, bare) => {
    expect(photoUrl(photo, "api.example")).toBe("//" + bare);
    expect(render("https:{{url p kind='photo'}}", { p: photo })).toBe("https://" + bare);
  });

  // The tab is removed before the scheme is examined, so the split word is still refused.
  // "https:/" with one slash is neither a full web address nor a host with a port.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:image/png;base64,iVBOR",
    "file:///sdcard/car.jpg",
    "https:/photos.example/car.jpg",
    "",
    undefined,
    42,
  ])("url of a car photo refuses %j", (photo) => {
    expect(photoUrl(photo, "api.example")).toBe("");
    expect(render("{{url p kind='photo'}}", { p: photo })).toBe("");
  });

  // The threshold is exclusive: 8003001 is above 8003000 and switches "{api}" from http to https.
  it("url yields http, https or protocol-relative addresses only", () => {
    versionCode = undefined;
    expect(render("{{url u}}", { u: "{api}/img/a.png" })).toBe("http://api.example/img/a.png");
    versionCode = 8003001;
    expect(render("{{url u}}", { u: "{api}/img/a.png" })).toBe("https://api.example/img/a.png");
    versionCode = undefined;
    expect(safeUrl("//cdn.example/a.png", false, "h")).toBe("//cdn.example/a.png");
    expect(safeUrl("javascript:alert(1)", false, "h")).toBe("");
    expect(safeUrl("java\tscript:alert(1)", false, "h")).toBe("");
    expect(safeUrl("data:image/svg+xml,<svg>", false, "h")).toBe("");
    // A relative path is refused here, whereas photoUrl would read its first part as a host.
    expect(safeUrl("img/a.png", false, "h")).toBe("");
    expect(safeUrl("https://x.example/a b) ;x", false, "h")).toBe("https://x.example/a%20b%29%20;x");
  });
});
