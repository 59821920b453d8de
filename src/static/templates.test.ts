/*
 * Cuts Template7 out of the installed framework7 bundle, renders the markup's templates with it
 * and checks the resulting DOM. The set-up runs at module load and its order matters: helpers and
 * global data first, then the markup is parsed and translated, the partial is registered, and the
 * templates are compiled into a shared map. Tests pass a template name and data to render and
 * query the fragment it returns. Photo addresses, CSS colours and partial registration come from
 * the application's own modules, while the other helpers are defined here.
 */
import { registerPartials } from "../app/partials";
import { photoUrl } from "../app/template_helpers";
import { cssColor } from "../app/templates";
// Renders the markup's templates through the UI framework's own template compiler, with
// small stand-ins for the application's template helpers.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { en } from "../locales/tables/en";
import { parseMarkup, translate } from "./fixture";

type Helper = (this: unknown, ...args: unknown[]) => unknown;
interface BlockOptions {
  fn: (context: unknown, data?: unknown) => string;
  inverse: (context: unknown, data?: unknown) => string;
}
interface Compiler {
  compile(template: string): (data?: unknown) => string;
  registerHelper(name: string, helper: Helper): void;
  registerPartial(name: string, template: string): void;
  global?: Record<string, unknown>;
}

/**
 * Takes the bundle as text and evaluates just the Template7 part, so the rest of the framework
 * never runs. Both marker strings must occur verbatim in the bundle, and a global window must
 * exist, because the evaluated code leaves the compiler there.
 */
function loadCompiler(): Compiler {
  const file = join(import.meta.dirname, "../../node_modules/framework7/dist/js/framework7.js");
  const source = readFileSync(file, "utf8");
  const start = source.indexOf("window.Template7 = (function");
  // The search begins at the start marker, since the same closing text may occur earlier in the
  // bundle; adding the marker's length keeps the closing call inside the slice, without which the
  // code would not parse.
  const end = source.indexOf("}());", start) + "}());".length;
  new Function(source.slice(start, end))();
  return (window as unknown as { Template7: Compiler }).Template7;
}

const T7 = loadCompiler();

// The application's escape: idempotent, leaves what is not a text as it is.
const escapeText = (value: unknown): unknown =>
  typeof value !== "string"
    ? value
    : value
        .replace(/&amp;/g, "&")
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&/g, "&amp;")
        .replace(/</g, "&lt;")
        .replace(/>/g, "&gt;")
        .replace(/"/g, "&quot;")
        .replace(/'/g, "&#39;");
/**
 * Drops just undefined and null: 0 and false still print as "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
/**
 * Passes the caller's own context on, so the body of a block helper sees the same fields as the
 * text around it.
 */
const block = (yes: boolean, self: unknown, options: BlockOptions): string =>
  yes ? options.fn(self) : options.inverse(self);
const last = (args: unknown[]): BlockOptions => args[args.length - 1] as BlockOptions;
/**
 * A text such as "0" or "0.00" counts as filled, because the comparisons are strict and nothing is
 * converted to a number.
 */
const nonEmpty = (v: unknown): boolean =>
  !(v === undefined || v === null || v === false || v === 0 || v === "");

/**
 * Helpers that read the current context are written as function expressions, since the compiler
 * hands the context over as `this` and an arrow function would not receive it.
 */
const HELPERS: Record<string, Helper> = {
  escape: (value) => escapeText(value),
  css_color: (value) => cssColor(value),
  // Only web addresses, made safe for attributes and CSS url() values.
  // Car photos through the application's own resolution, on the server "api.example".
  url: (value, options) =>
    (options as { hash?: { kind?: string } } | undefined)?.hash?.kind === "photo"
      ? photoUrl(value, "api.example")
      : /^(https?:)?\/\//i.test(text(value))
        ? text(value).replace(/["'()\\\s<>]/g, encodeURIComponent)
        : "",
  tn: (value) => escapeText(text(value)),
  // The helper's name is wrapped around the value so that a test can tell from the output which
  // helper formatted it.
  td: (value) => `td(${escapeText(text(value))})`,
  date: (value) => `date(${escapeText(text(value))})`,
  trans: (key) => escapeText(en[text(key)] ?? text(key)),
  // The currency code comes from the context, not from an argument. A code without a table entry
  // prints its key, and the amount is then not shown.
  currency: function (this: unknown, amount) {
    const code = (this as { currency?: string }).currency ?? "RUR";
    return (en[`CURRENCY_${code}`] ?? `CURRENCY_${code}`).replace("{amount}", text(escapeText(amount)));
  },
  // Keeps the first `head` and last `tail` characters: "1234567890" with 4 and 2 gives
  // "1234****90". The four stars do not reflect how many characters are hidden.
  mask: (value, head, tail) => {
    const t = text(value);
    return escapeText(`${t.slice(0, Number(head))}****${t.slice(t.length - Number(tail))}`);
  },
  // The step counts tenths. For 4.7 and step 5, 47 / 5 = 9.4 rounds to 9, and 0.9 * 5 gives 4.5;
  // with the default step 1 the value stays 4.7. When the step is omitted the options object
  // arrives in its place, hence the type check.
  round: (value, step) => {
    const s = typeof step === "number" ? step : 1;
    return (Math.round((Number(value) * 10) / s) / 10) * s;
  },
  sign: (value) => (Number(value) > 0 ? `+${value}` : text(value)),
  ellipsis: (value) => `<span class="ellipsis"><span>${escapeText(text(value))}</span><span></span></span>`,
  rotate_service_icon: (index) =>
    ["img/service.business.min.svg", "img/service.econom.min.svg", "img/service.comfort.min.svg"][
      Number(index) % 3
    ],
  template: (source, data) => (source ? T7.compile(text(source))(data) : ""),
  // Strict comparison: the number 100 and the text "100" are different here, unlike in the numeric
  // helpers below.
  eq: function (this: unknown, a, b, options) {
    return block(a === b, this, options as BlockOptions);
  },
  gt: function (this: unknown, a, b, options) {
    return block(Number(a) > Number(b), this, options as BlockOptions);
  },
  positive: function (this: unknown, n, options) {
    return block(Number(n) > 0, this, options as BlockOptions);
  },
  // An array is searched for the exact value, whereas anything else is searched as text, so 10 is
  // found in "2,100".
  in: function (this: unknown, value, collection, options) {
    const found = Array.isArray(collection)
      ? collection.includes(value)
      : text(collection).includes(text(value));
    return block(found, this, options as BlockOptions);
  },
  some: function (this: unknown, ...args) {
    // The last argument is the options object; left in the list it would count as filled and the
    // block would always take its main branch.
    return block(args.slice(0, -1).some(nonEmpty), this, last(args));
  },
  has: function (this: unknown, record, field, options) {
    const r = record as Record<string, unknown> | undefined;
    const o = options as BlockOptions;
    // Only undefined means absent, so a stored 0 or null still takes the main branch. That branch
    // gets a new context, in which the value is `field` and the surrounding data is reached
    // through `parent`.
    return r && r[text(field)] !== undefined
      ? o.fn({ parent: this, field: r[text(field)] })
      : o.inverse(this);
  },
  empty_number: function (this: unknown, value, options) {
    const o = options as BlockOptions;
    const n = Number.parseFloat(text(value));
    // The main branch is the empty case: missing, zero or not numeric, so "0.00" lands there with
    // the surrounding context. A real number such as 50 goes to the inverse branch, where the
    // context becomes the number itself.
    return value !== undefined && value !== null && n !== 0 && !Number.isNaN(n)
      ? o.inverse(value)
      : o.fn(this);
  },
};
for (const [name, helper] of Object.entries(HELPERS)) T7.registerHelper(name, helper);
// The share message in the invite test ends with this name.
T7.global = { app_name: "Ruvo" };

const markup = parseMarkup();
// Must come before any template source is read: the locale texts can carry template expressions of
// their own, such as the bonus amounts in the invite notes, and these work only if they are
// compiled with the template.
translate(markup);
/**
 * Copied before registerPartials is given the markup, so the car section tests see the partials as
 * they stood whatever that call does to the document.
 */
const partials = Array.from(markup.querySelectorAll("[data-ruvo-partial]"), (el) => el.outerHTML);
// Throwing here makes a broken partial stop the whole file at load instead of surfacing as odd
// output in a single test.
registerPartials(markup, T7, (name, error) => {
  throw new Error(`the partial ${name} does not compile: ${error}`);
});
const templates = new Map<string, (data?: unknown) => string>();
for (const el of Array.from(markup.querySelectorAll("[data-ruvo-template]"))) {
  // Two templates with the same name would leave one entry, which the count of 25 below would then
  // reveal.
  templates.set(el.getAttribute("data-ruvo-template")!, T7.compile(el.innerHTML));
}

/**
 * The name must be a compiled template, otherwise the call throws.
 */
function render(name: string, data: unknown): DocumentFragment {
  const html = templates.get(name)!(data);
  // Catches a template that prints a field the data lacks; the name is passed along to label the
  // failure.
  expect(html, name).not.toContain("undefined");
  // A template element accepts fragments such as a lone li or option, and its content is inert, so
  // scripts in the test data become elements that can be counted but never run.
  const holder = document.createElement("template");
  holder.innerHTML = html;
  return holder.content;
}
const q = (root: ParentNode, selector: string) => root.querySelector(selector);
const qa = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector));
const squash = (value: string | null | undefined) => (value ?? "").replace(/\s+/g, " ").trim();

const ORDER = {
  status: 2,
  waypoints: [
    { title: "Old Mill Road 7", subtitle: "Building" },
    { title: "Station", subtitle: "" },
  ],
};
/**
 * Spread over ORDER to give an order with a car. The photo address has no scheme, so the photo
 * tests can see which schemes are tried for it.
 */
const CAR = {
  car_code: "42",
  car_brand: "Lada",
  car_model: "Vesta",
  car_color: "white",
  car_number: "A123BC",
  car_photo: "//photos.example/car.jpg",
  car_firstname: "Ivan",
  car_rating: 4.7,
};

it("compiles all 25 templates", () => {
  // Adding or removing a template in the markup means changing this number as well.
  expect(templates.size).toBe(25);
});

describe("active_orders", () => {
  it("leaves the car section out for an order without a car", () => {
    const row = render("active_orders", ORDER);
    expect(q(row, ".car-name")).toBeNull();
    expect(q(row, ".car-photo")).toBeNull();
    expect(qa(row, ".waypoint-list li")).toHaveLength(2);
  });

  it("shows the car, its number, the photo over both schemes and the rating rounded to halves", () => {
    const row = render("active_orders", { ...ORDER, ...CAR });
    // Compared without squash, so the blank after each part, including the last, belongs to the
    // expectation.
    expect(q(row, ".car-name")?.textContent).toBe("Lada Vesta white ");
    expect(q(row, ".car-number")?.textContent).toBe("A123BC");
    expect(q(row, ".car-driver-name")?.textContent).toBe("Ivan ");
    const layers = q(row, ".car-photo")?.getAttribute("style") ?? "";
    // The order is part of the expectation, because in CSS the first background layer is painted
    // on top.
    expect(layers.match(/url\('[^']*'\)/g)).toEqual([
      "url('//photos.example/car.jpg')",
      "url('https://photos.example/car.jpg')",
      "url('http://photos.example/car.jpg')",
    ]);
    // Only the attribute is rounded, 4.7 to 4.5; the visible value beside it keeps the exact
    // rating.
    expect(q(row, ".inline-rating")?.getAttribute("data-rating")).toBe("4.5");
    expect(q(row, ".inline-rating-value")?.textContent).toBe("4.7");
  });

  it("drops a car photo that is not a web address", () => {
    const row = render("active_orders", { ...ORDER, ...CAR, car_photo: "javascript:alert(1)" });
    expect(q(row, ".car-photo")?.getAttribute("style")).not.toContain("javascript");
  });

  it("shows the pre-order time, or Now, in the first waypoint only", () => {
    const later = render("active_orders", { ...ORDER, pre_order_time: "01.02.2030 10:30" });
    expect(qa(later, ".waypoint-list .item-after").map((el) => el.textContent)).toEqual([
      "td(01.02.2030 10:30)",
    ]);
    const now = render("active_orders", ORDER);
    expect(qa(now, ".waypoint-list .item-after").map((el) => el.textContent)).toEqual([en.NOW]);
  });

  // Only the number 100 allows deletion; the text "100" does not. The action is drawn in either
  // case and differs in its classes.
  it.each([
    [100, true],
    [2, false],
    [95, false],
    ["100", false],
  ])("status %j offers the swipe delete: %s", (status, deletable) => {
    const row = render("active_orders", { ...ORDER, status });
    const actions = qa(row, ".swipeout-actions-right a");
    expect(actions).toHaveLength(1);
    expect(actions[0].matches(".swipeout-overswipe.swipeout-deactivate")).toBe(deletable);
    expect(actions[0].classList.contains("disabled")).toBe(!deletable);
    expect(actions[0].textContent).toBe(en.BTN_DELETE);
  });
});

describe("the car section", () => {
  const ORDER_TEMPLATES = ["active_orders", "order_info"];
  const section = (name: string) => q(render(name, { id: 5, ...ORDER, ...CAR }), ".car-section")?.outerHTML;

  it("is one partial in the markup, which both order templates call", () => {
    expect(partials).toHaveLength(1);
    expect(partials[0]).toContain('data-ruvo-partial="car_section"');
    expect(partials[0]).toContain('class="list-block car-section"');
    // The templates call the partial by its name with an underscore, so searching for the
    // hyphenated class finds only a copied section, not the call.
    for (const source of Array.from(markup.querySelectorAll("[data-ruvo-template]"), (el) => el.innerHTML)) {
      expect(source).not.toContain("car-section");
    }
  });

  it("renders in both order templates from the one partial, with the data of the order", () => {
    // Rendered from the car fields alone and then parsed and serialised like the others, so
    // equality also shows that the section takes nothing else from the order.
    const alone = T7.compile('{{_partial "car_section"}}')(CAR);
    expect(alone).toContain("car-section");
    const holder = document.createElement("template");
    holder.innerHTML = alone;
    const expected = holder.content.querySelector(".car-section")?.outerHTML;
    for (const name of ORDER_TEMPLATES) expect(section(name), name).toBe(expected);
  });
});

describe("car photos", () => {
  it.each([
    ["active_orders", ".car-photo"],
    ["order_info", ".car-photo"],
    ["nearest_cars", ".car-image"],
  ])("%s takes a car photo without a scheme as https, and a path on the ordering server", (name, photo) => {
    const layers = (car_photo: string) =>
      q(render(name, { id: 5, ...ORDER, ...CAR, car_photo }), photo)
        ?.getAttribute("style")
        ?.match(/url\('[^']*'\)/g);
    expect(layers("photos.example/car.jpg")).toContain("url('https://photos.example/car.jpg')");
    expect(layers("/photos/car.jpg")).toContain("url('https://api.example/photos/car.jpg')");
    expect(layers("//photos.example/car.jpg")).toContain("url('https://photos.example/car.jpg')");
    for (const refused of ["javascript:alert(1)", "data:image/png;base64,iVBOR", "file:///sdcard/car.jpg"]) {
      // The pattern includes the folder name so that a path taken out of the file address and put
      // on the server would fail too.
      expect(layers(refused)?.join(" ")).not.toMatch(/javascript|data:|file:|sdcard/);
    }
  });
});

describe("invite", () => {
  const INVITE = { code: "FRIEND5", active_date_end: "" };
  // The expected notes are the locale texts with their placeholder replaced by the amount; a
  // missing or zero amount must give no note at all.
  it.each([
    [{}, []],
    [{ owner_bonuses: 30 }, [en.INVITE_OWN_GET_BONUSES.replace("{{tn owner_bonuses}}", "30")]],
    [
      { is_for_new_clients_only: true, activate_bonuses: 50, owner_bonuses: 30 },
      [
        en.INVITE_NEW_CLIENTS_ONLY,
        en.INVITE_REF_GET_BONUSES.replace("{{tn activate_bonuses}}", "50"),
        en.INVITE_OWN_GET_BONUSES.replace("{{tn owner_bonuses}}", "30"),
      ],
    ],
  ])("notes for %j", (flags, notes) => {
    const row = render("invite", {
      ...INVITE,
      is_for_new_clients_only: false,
      activate_bonuses: 0,
      ...flags,
    });
    expect(qa(row, ".invite-note").map((el) => el.textContent)).toEqual(notes);
    expect(q(row, ".item-title")?.textContent).toBe("FRIEND5");
    expect(q(row, ".share .message")?.textContent).toMatch(/^FRIEND5 - .* in application Ruvo$/);
  });
});

describe("choice_extras", () => {
  // The four cover a priced counter, a switch with its own icon and a zero price, a counter
  // without access, and a switch without access that has a price text.
  const extras = [
    {
      id: 1,
      name: "CHILD_SEAT",
      allow_multiple: true,
      max_value: 3,
      access: true,
      price: 100,
      price_currency: "100 $",
    },
    { id: 2, name: "Pet", icon_name: "paw", icon_color: "#a52", access: true, price: "0.00" },
    { id: 3, name: "Luggage", allow_multiple: true, max_value: 2, access: false },
    { id: 4, name: "Smoking", access: false, price_text: "<b>tariff</b>" },
  ];
  const dialog = (selected: Record<string, number>) =>
    render("choice_extras", { extras, selected_extras: selected, currency_template: "{{this}} $" });
  const control = (root: ParentNode, id: number) => q(root, `[name="${id}"]`) as HTMLInputElement;

  it("draws the cart icon for an extra without an icon name, else its own icon and colour", () => {
    const icons = qa(dialog({}), ".item-media i").map((el) => [el.className, el.getAttribute("style") ?? ""]);
    expect(icons).toEqual([
      ["fa fa-cart-plus", ""],
      ["fa fa-paw", "color: #a52"],
      ["fa fa-cart-plus", ""],
      ["fa fa-cart-plus", ""],
    ]);
  });

  it("keeps an icon colour that would add style rules out of the attribute", () => {
    const root = render("choice_extras", {
      extras: [
        {
          id: 5,
          name: "Pet",
          icon_name: "paw",
          icon_color: "red; background: url(//evil.test/x)",
          access: true,
        },
      ],
      selected_extras: {},
      currency_template: "",
    });
    // The refused colour becomes an empty text, so the property name stays in the attribute with
    // nothing after it.
    expect(q(root, ".item-media i")?.getAttribute("style")).toBe("color: ");
  });

  it("fills counters and switches with the chosen counts, or their defaults", () => {
    const fresh = dialog({});
    expect([
      control(fresh, 1).type,
      control(fresh, 1).value,
      control(fresh, 1).getAttribute("data-max-value"),
    ]).toEqual(["tel", "0", "3"]);
    expect([control(fresh, 2).type, control(fresh, 2).value, control(fresh, 2).checked]).toEqual([
      "checkbox",
      "1",
      false,
    ]);
    // Extra 4 has no access but was chosen, so its switch must show as on while staying disabled.
    const chosen = dialog({ 1: 2, 2: 1, 4: 1 });
    expect(control(chosen, 1).value).toBe("2");
    expect([control(chosen, 2).value, control(chosen, 2).checked]).toEqual(["1", true]);
    expect([control(chosen, 4).checked, control(chosen, 4).disabled]).toEqual([true, true]);
  });

  it("disables the controls of extras without access, the switch's label too", () => {
    const root = dialog({});
    expect([1, 2, 3, 4].map((id) => control(root, id).disabled)).toEqual([false, false, true, true]);
    expect(control(root, 4).closest(".label-switch")?.classList.contains("disabled")).toBe(true);
    expect(control(root, 2).closest(".label-switch")?.classList.contains("disabled")).toBe(false);
  });

  it("shows the currency text of a priced extra as text and the price text as markup", () => {
    const root = dialog({});
    // One subtitle for four extras: the price "0.00" of extra 2 counts as no price.
    expect(qa(root, ".item-subtitle").map((el) => el.textContent)).toEqual(["100 $"]);
    expect(q(root, ".item-text b")?.textContent).toBe("tariff");
    expect(q(root, ".item-title")?.textContent).toBe("CHILD_SEAT");
  });

  it("shows one centred row when the service has no extras", () => {
    const root = render("choice_extras", { extras: [], selected_extras: {}, currency_template: "" });
    expect(qa(root, "li").map((el) => [el.className, el.textContent?.trim()])).toEqual([
      ["item-content text-center", en.EXTRAS_LIST_IS_EMPTY],
    ]);
  });
});

describe("escaping", () => {
  // Combines tags, double quotes and an apostrophe, the characters that could end a text or a
  // quoted attribute.
  const EVIL = `<script>alert(1)</script> "Main" St's <b>7</b>`;

  it("keeps an address with markup and quotes as text, in elements and in attributes", () => {
    const row = render("waypoint", { index: 0, street: EVIL });
    expect(qa(row, "script, b")).toHaveLength(0);
    // The parser decodes the entities again, so the field must give back exactly the text that
    // went in, neither cut off nor escaped twice.
    expect((q(row, 'input[title="street"]') as HTMLInputElement).value).toBe(EVIL);
    expect(q(row, ".input-label")?.textContent).toBe(EVIL);
    // Index 0 has to be printed, not treated as an empty value.
    expect(q(row, "li.waypoint")?.getAttribute("title")).toBe("0");
    expect(q(row, ".item-inner")?.classList.contains("not-empty-state")).toBe(true);
  });

  it.each([
    ["active_orders", { ...ORDER, ...CAR, car_brand: EVIL, car_number: EVIL }, [".car-name", ".car-number"]],
    ["favorite_places", { title: EVIL, subtitle: EVIL }, [".item-title", ".item-subtitle"]],
    [
      "main_menu_item",
      { index: 10, title: EVIL, subtitle: EVIL, href: "#cities" },
      [".item-title", ".item-subtitle"],
    ],
    ["cards", { bindingId: EVIL, number: EVIL, is_default: true }, [".item-title"]],
    ["customer_cards", { customer_id: 5, customer_name: EVIL, number: "1234567890" }, [".item-title"]],
    ["nearest_cars", { car_brand: EVIL, round_distance: EVIL }, [".item-title", ".item-after"]],
    ["promo", { code: EVIL, date: "x" }, [".item-title"]],
  ])("%s shows server texts as text", (name, data, selectors) => {
    const root = render(name, data);
    expect(qa(root, "script, b"), name).toHaveLength(0);
    // Whitespace is squashed on both sides, and containing the text is enough because an element
    // may show other fields beside it.
    for (const selector of selectors)
      expect(squash(q(root, selector)?.textContent), selector).toContain(squash(EVIL));
  });

  it("keeps names as text in the city options and attribute values intact", () => {
    const root = render("city_select_options", [
      { id: 1, name: EVIL, icon_url: "https://img.example/a b.png" },
      { id: 2, name: "Town" },
    ]);
    const options = qa(root, "option");
    expect(options.map((el) => [el.getAttribute("value"), el.textContent])).toEqual([
      ["1", EVIL],
      ["2", "Town"],
    ]);
    // The blank in the address is encoded as %20, and a city without an icon gets no attribute at
    // all.
    expect(options.map((el) => el.getAttribute("data-option-image"))).toEqual([
      "https://img.example/a%20b.png",
      null,
    ]);
  });
});

describe("services", () => {
  const services = [
    { id: 7, name: "ECONOM" },
    { id: 8, name: "Comfort", icon_url: "https://img.example/c.svg" },
    { id: 9, name: "Van" },
  ];

  it("leaves the slider picture empty without an icon, while the select takes the built-in pictures in turn", () => {
    const slides = render("service_radio_options", services);
    expect(qa(slides, ".service-image").map((el) => el.getAttribute("style"))).toEqual([
      "",
      "background-image: url('https://img.example/c.svg')",
      "",
    ]);
    expect(qa(slides, "input[name=service]").map((el) => el.id)).toEqual([
      "service_radio_7",
      "service_radio_8",
      "service_radio_9",
    ]);
    expect(
      qa(slides, ".service-slide").map((el) => [el.getAttribute("for"), el.getAttribute("data-service-id")]),
    ).toEqual([
      ["service_radio_7", "7"],
      ["service_radio_8", "8"],
      ["service_radio_9", "9"],
    ]);
    const options = render("service_select_options", services);
    // The built-in picture follows the position in the list: the service with its own icon still
    // uses up index 1, so the third one gets the picture for index 2.
    expect(qa(options, "option").map((el) => el.getAttribute("data-option-image"))).toEqual([
      "img/service.business.min.svg",
      "https://img.example/c.svg",
      "img/service.comfort.min.svg",
    ]);
    expect(qa(options, "option").map((el) => el.getAttribute("data-i18n"))).toEqual([
      "ECONOM",
      "Comfort",
      "Van",
    ]);
  });
});

describe("bonus_program", () => {
  it("explains a fixed bonus for every order with no limit, in the currency conversion", () => {
    const root = render("bonus_program", {
      balance: 120,
      program: {
        target: "fixed",
        counter: 1,
        fixbonus: 50,
        procentbonus: 0,
        uselimit: 0,
        maxusage: 0,
        lc_bonus_to_currency: "1 ₽",
      },
    });
    const items = qa(root, ".item-title").map((el) => squash(el.textContent));
    // The full list is compared, so a row for the zero percentage or for a usage limit would fail
    // the test.
    expect(items).toEqual([
      en.BONUS_PROGRAM_BALANCE,
      "50 bonus points",
      en.BONUS_PROGRAM_USE_ALL,
      "1 bonus point = 1 ₽ discount",
    ]);
    expect(squash(q(root, ".content-block")?.textContent)).toBe(en.BONUS_PROGRAM_EVERY_ORDER);
  });
});
