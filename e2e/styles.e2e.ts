// The stylesheets on their own: the screen markup and the built stylesheets
// in one page, with no app code, so every effect seen here comes from the
// rules that switch markup on and off by body, sheet and list state.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The stylesheets in the order the styles and theme modules load them.
 * The page turns transitions off so that every style read is the final one.
 */
const STYLESHEETS = [
  "css/lib/leaflet.css",
  "css/leaflet-overrides.min.css",
  "css/roboto.min.css",
  "css/material-icons.min.css",
  "css/app.min.css",
  "css/states.min.css",
  "css/lib/framework7.material.min.css",
  "css/framework7-overrides.min.css",
  "css/themes/tundrastyle.min.css",
];

/**
 * Appended after the other stylesheets, so that at equal specificity these rules win over the
 * left-to-right ones.
 */
const RTL_STYLESHEETS = ["css/lib/framework7.material.rtl.min.css", "css/framework7-rtl-overrides.min.css"];

function pageHtml(rtl: boolean): string {
  const links = [...STYLESHEETS, ...(rtl ? RTL_STYLESHEETS : [])]
    .map((href) => `<link rel="stylesheet" href="${href}">`)
    .join("\n");
  // The script in the head blocks parsing, so window.static is set by the time the inline script
  // in the body inserts it. The transition rule is marked important, so that ordinary declarations
  // in the stylesheets cannot bring an animation back.
  return `<!DOCTYPE html>
<html${rtl ? ' dir="rtl"' : ""}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${links}
<style>*, *::before, *::after { transition: none !important; }</style>
<script src="js/static.min.js"></script>
</head><body><script>document.body.insertAdjacentHTML("beforeend", window.static);</script></body></html>`;
}

/**
 * The address exists only through the route, which has to be registered before the navigation.
 * Because it lies on the server's own origin, the relative stylesheet, font and script paths
 * resolve to files that the server really delivers.
 */
async function openStyled(page: Page, origin: string, { rtl = false } = {}): Promise<void> {
  const url = `${origin}/__styles.html`;
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: pageHtml(rtl) }));
  await page.goto(url);
  // Text and icon glyphs change size when their font arrives, so boxes measured before this point
  // could differ from the final ones.
  await page.evaluate(() => document.fonts.ready);
}

/** Shows one page of the main view, as the router would, and hides the others. */
async function showPage(page: Page, name: string): Promise<void> {
  // The function is sent to the browser as source and cannot see the test's variables, so the name
  // travels as an argument. Inline display is used because it outranks ordinary stylesheet rules.
  await page.evaluate((name) => {
    for (const p of Array.from(document.querySelectorAll<HTMLElement>(".view-main .page"))) {
      p.style.display = p.dataset.page === name ? "block" : "none";
    }
  }, name);
}

/**
 * The class list is replaced as a whole, so no class from an earlier case lingers. Attributes are
 * only written, never removed: a data-service-kind set once stays until a later call overwrites
 * it.
 */
async function setBody(page: Page, classes: string[], attrs: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ({ classes, attrs }) => {
      document.body.className = classes.join(" ");
      for (const [k, v] of Object.entries(attrs)) document.body.setAttribute(k, v);
    },
    { classes, attrs },
  );
}

/** Enters a sheet state the way the sheet does: the state class on the page content, its blocks lose state-content. */
async function enterState(page: Page, state: string): Promise<void> {
  await page.evaluate((state) => {
    const content = document.querySelector<HTMLElement>('[data-page="map"] > .page-content')!;
    // classList is live, and removing from it while iterating could skip entries, hence the copy.
    // For a class such as state-summary, slice(6) cuts off "state-" and leaves "summary", which
    // names the blocks that get their hiding class back.
    for (const cls of Array.from(content.classList)) {
      if (!cls.startsWith("state-")) continue;
      content.classList.remove(cls);
      for (const el of Array.from(content.querySelectorAll(`.state-content-${cls.slice(6)}`)))
        el.classList.add("state-content");
    }
    // The old state has been fully undone by now, so tests can walk through several states in one
    // page. A block that belongs to both the old and the new state is hidden above and uncovered
    // again here.
    content.classList.add(`state-${state}`);
    for (const el of Array.from(content.querySelectorAll(`.state-content-${state}`)))
      el.classList.remove("state-content");
  }, state);
}

/** Laid out and not made invisible (display none on it or an ancestor leaves no boxes). */
const shown = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`no element ${selector}`);
    // Opacity is not considered: a block faded to 0.55 still counts as shown, and tests that care
    // about fading read it through style. A selector without a match throws, so a mistyped one
    // cannot pass for a hidden element.
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  }, selector);

/**
 * Reads computed values of the first match, with property names in their hyphenated CSS form. With
 * a pseudo such as "::before" the values belong to that generated box, otherwise to the element
 * itself.
 */
const style = (page: Page, selector: string, props: string[], pseudo?: string) =>
  page.evaluate(
    ({ selector, props, pseudo }) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no element ${selector}`);
      const cs = getComputedStyle(el, pseudo);
      return Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)]));
    },
    { selector, props, pseudo },
  );

test.describe("registration page by body state", () => {
  const CODE = '[data-page="settings"] li.show-if-waiting-for-sms-code';
  const REGISTERED_CARD = '[data-page="settings"] .card.hide-if-phone-changed';
  // Picks the whole list row by the button inside it, because the row is what appears and
  // disappears. Greying is read from the button itself.
  const GET_CODE = '[data-page="settings"] li:has(#settings_btn_get_code)';
  const REGISTER = '[data-page="settings"] li:has(#settings_btn_get_token)';

  // getCode has three outcomes: false for a hidden row, true for a working button, and "greyed"
  // for a row that is visible but takes no taps.
  const CASES: {
    body: string[];
    code: boolean;
    card: boolean;
    getCode: boolean | "greyed";
    register: boolean;
  }[] = [
    { body: [], code: false, card: false, getCode: false, register: false },
    { body: ["phone-valid"], code: false, card: false, getCode: true, register: false },
    {
      body: ["phone-valid", "waiting-for-sms-code"],
      code: true,
      card: false,
      getCode: "greyed",
      register: false,
    },
    {
      body: ["phone-valid", "waiting-for-sms-code", "code-valid"],
      code: true,
      card: false,
      getCode: false,
      register: true,
    },
    // A registered user with the stored number in the field.
    { body: ["registered", "phone-valid"], code: false, card: true, getCode: false, register: false },
    // ... who types a different valid number.
    {
      body: ["registered", "phone-valid", "phone-changed"],
      code: false,
      card: false,
      getCode: true,
      register: false,
    },
    // A valid code counts for a registered user only once it was changed.
    {
      body: ["registered", "phone-valid", "phone-changed", "waiting-for-sms-code", "code-valid"],
      code: false,
      card: false,
      getCode: "greyed",
      register: false,
    },
    {
      body: [
        "registered",
        "phone-valid",
        "phone-changed",
        "waiting-for-sms-code",
        "code-valid",
        "code-changed",
      ],
      code: false,
      card: false,
      getCode: false,
      register: true,
    },
  ];

  test("items follow the phone and code states", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "settings");
    for (const c of CASES) {
      // Replaces the previous case's classes, so the cases do not build on one another and may
      // stand in any order.
      await setBody(page, c.body);
      const seen = {
        code: await shown(page, CODE),
        card: await shown(page, REGISTERED_CARD),
        getCode: await shown(page, GET_CODE),
        register: await shown(page, REGISTER),
      };
      // shown can only answer yes or no, so both true and "greyed" become true here. The
      // difference between the two is checked after the comparison.
      const expected = { ...c, getCode: c.getCode !== false };
      // The body classes stand on both sides purely so that a failure prints which case it came
      // from.
      expect({ body: c.body, ...seen }).toEqual({
        body: c.body,
        code: expected.code,
        card: expected.card,
        getCode: expected.getCode,
        register: expected.register,
      });
      // The button's style matters only where its row is visible. A greyed button must have both
      // the grey colour and no pointer events, while a working one has its pointer events checked.
      if (c.getCode !== false) {
        const s = await style(page, "#settings_btn_get_code", ["pointer-events", "color"]);
        expect(s["pointer-events"], c.body.join(" ")).toBe(c.getCode === "greyed" ? "none" : "auto");
        if (c.getCode === "greyed") expect(s.color).toBe("rgb(170, 170, 170)");
      }
    }
  });

  test("a greyed item takes no taps", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "settings");
    await setBody(page, ["phone-valid", "waiting-for-sms-code"]);
    await page.evaluate(() => {
      // The counter lives on window because the listener runs inside the page, and the test reads
      // it back from there with a separate evaluate.
      (window as unknown as { taps: number }).taps = 0;
      document.getElementById("settings_btn_get_code")!.addEventListener("click", () => {
        (window as unknown as { taps: number }).taps++;
      });
    });
    // Without force, Playwright would wait for the button to receive events, which it never does
    // in this state, and the click would time out. Forced, the mouse click goes to the same spot
    // and the stylesheet decides who gets it.
    await page.locator("#settings_btn_get_code").click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(0);
    await setBody(page, ["phone-valid"]);
    // The counterpart that gives the zero its meaning: the same listener does count a tap once the
    // greying is gone. No force here, so Playwright also confirms that the button can be reached.
    await page.locator("#settings_btn_get_code").click();
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);
  });
});

test.describe("map page sheet", () => {
  const BLOCKS = {
    crosshair: '[data-page="map"] .crosshair-wrapper',
    sourceHeader: '[data-page="map"] .source-address-wrapper',
    topMenu: '[data-page="map"] .top-wrapper .floating-button.left',
    geolocation: '[data-page="map"] [data-ruvo-method="map_to_geo"]',
    services: '[data-page="map"] .services-wrapper',
    order: '[data-page="map"] .button-order',
    carSearch: '[data-page="map"] .car-search-wrapper',
    route: '[data-page="map"] .route-wrapper',
    closeButton: '[data-page="map"] [data-ruvo-method="close_active_order"]',
  };
  // Derived from the keys of BLOCKS, so a state that lists a block without a selector does not
  // compile.
  type Block = keyof typeof BLOCKS;
  // Each entry lists the complete set of visible blocks for its state. Adding a selector to BLOCKS
  // therefore means adding its name here to every state that shows it.
  const STATES: [string, Block[]][] = [
    ["pick-on-map", ["crosshair", "sourceHeader", "topMenu", "geolocation", "route"]],
    ["summary", ["topMenu", "services", "order", "route"]],
    ["car-search", ["carSearch", "route"]],
    ["rating", ["closeButton", "route"]],
  ];

  test("each state shows its own blocks and no others", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await setBody(page, [], { "data-service-kind": "taxi" });
    for (const [state, visible] of STATES) {
      // The states follow one another in the same page, so this also covers the blocks of the
      // previous state going away.
      await enterState(page, state);
      const seen: Block[] = [];
      // Goes through all the blocks, not just the expected ones, so a block that is visible by
      // mistake ends up in the list and breaks the comparison.
      for (const name of Object.keys(BLOCKS) as Block[]) if (await shown(page, BLOCKS[name])) seen.push(name);
      // Both lists are sorted, so their order carries no meaning. The expected one is copied first
      // because sort works in place and would reorder the table itself.
      expect({ state, seen: seen.sort() }).toEqual({ state, seen: [...visible].sort() });
    }
  });

  test("before any state every block is hidden but the route", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    // No enterState has run, so the blocks are seen as the inserted markup delivers them. The
    // route does not depend on a state and is visible from the start.
    expect(await shown(page, BLOCKS.route)).toBe(true);
    for (const name of ["crosshair", "services", "order", "carSearch", "closeButton"] as Block[])
      expect(await shown(page, BLOCKS[name]), name).toBe(false);
  });

  test("in car-search the blocks after the car search are faded and untouchable, the footer is not", async ({
    page,
    sim,
  }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await enterState(page, "car-search");
    // Opacity is not inherited, so 0.6 must come from a rule that hits the route block itself.
    // Pointer events are inherited and may come from an ancestor.
    expect(await style(page, BLOCKS.route, ["opacity", "pointer-events"])).toEqual({
      opacity: "0.6",
      "pointer-events": "none",
    });
    // The footer has to stay usable during the search, so it is checked for full opacity and for
    // taps, the two things the route loses.
    expect(await style(page, '[data-page="map"] .footer', ["opacity", "pointer-events"])).toEqual({
      opacity: "1",
      "pointer-events": "auto",
    });
    expect(await style(page, BLOCKS.carSearch, ["opacity"])).toEqual({ opacity: "1" });
  });

  test("a field edited on top keeps its ancestors and hides the other rows", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await setBody(page, [], { "data-service-kind": "delivery" });
    await enterState(page, "top-input");
    const field = '[data-page="map"] textarea[title="package_description"]';
    const other = '[data-page="map"] input[title="recipient_phone_number"]';
    await page.evaluate((field) => {
      const content = document.querySelector('[data-page="map"] > .page-content')!;
      content.classList.add("top-input");
      // Marks each ancestor of the field up to the page content, which is already marked above and
      // ends the walk. Rows on this path stay visible, and a row without the class is hidden. The
      // field itself gets no class.
      let el = document.querySelector(field)!.parentElement;
      while (el && el !== content) {
        el.classList.add("top-input");
        el = el.parentElement;
      }
    }, field);
    expect(await shown(page, '[data-page="map"] li.top-input')).toBe(true);
    expect(await shown(page, other)).toBe(false);
    expect(await shown(page, '[data-page="map"] li[title="src"]')).toBe(false);
    expect(await shown(page, '[data-page="map"] .close-top-input')).toBe(true);
  });

  test("the cancel buttons work only while an order is active", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await enterState(page, "car-search");
    const cancel = '[data-page="map"] .car-search-wrapper .button-cancel';
    expect(await style(page, cancel, ["opacity", "pointer-events"])).toEqual({
      opacity: "0.55",
      "pointer-events": "none",
    });
    // The sheet state sits on the page content and not on the body, so replacing the body's
    // classes leaves car-search in force and changes just the order condition.
    await setBody(page, ["active-order"]);
    await expect
      .poll(() => style(page, cancel, ["opacity", "pointer-events"]))
      .toEqual({
        opacity: "1",
        "pointer-events": "auto",
      });
  });

  test("the waypoint limit makes the order button untouchable and shows the message", async ({
    page,
    sim,
  }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await enterState(page, "summary");
    const message = '[data-page="map"] .message-waypoints-limit-exceeded';
    expect(await shown(page, message)).toBe(false);
    // The limit is signalled by a class on the content wrapper, independent of the sheet state, so
    // summary stays entered and the message appears within it.
    await page.evaluate(() =>
      document.querySelector('[data-page="map"] .content-wrapper')!.classList.add("waypoints-limit-exceeded"),
    );
    expect(await shown(page, message)).toBe(true);
    // The button stays laid out, so shown would not notice the change. Fading and pointer events
    // are what tell a blocked button from a working one.
    expect(await style(page, BLOCKS.order, ["opacity", "pointer-events"])).toEqual({
      opacity: "0.55",
      "pointer-events": "none",
    });
  });

  test("the crosshair number hides for the pick-up and the destination", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await enterState(page, "pick-waypoint");
    const number = '[data-page="map"] .crosshair .way-point-number';
    // The numbered targets show the number, the two ends of the road do not. "src" after "3" would
    // hide it again, as the attribute is overwritten on each pass.
    const cases: [string, boolean][] = [
      ["src", false],
      ["dst", false],
      ["0", true],
      ["3", true],
    ];
    for (const [target, visible] of cases) {
      await page.evaluate(
        (t) => document.querySelector('[data-page="map"]')!.setAttribute("data-target", t),
        target,
      );
      // Looks at the element's own display value, which an ancestor with display none would not
      // change, so the result depends on the rules for the number itself.
      expect((await style(page, number, ["display"])).display !== "none", target).toBe(visible);
    }
  });
});

test("service kind rows follow the body attribute alone", async ({ page, sim }) => {
  await openStyled(page, sim.origin);
  await showPage(page, "map");
  await enterState(page, "summary");
  const delivery = '[data-page="map"] li.service-kind-delivery';
  const taxiLabel = '[data-page="map"] li[title="src"] .service-kind-taxi';
  const deliveryLabel = '[data-page="map"] li[title="src"] .service-kind-delivery';
  // The row and the two labels are checked together: under delivery the row and the delivery label
  // show, and under taxi just the taxi label remains of the three.
  const cases: [string, { delivery: boolean; taxiLabel: boolean; deliveryLabel: boolean }][] = [
    ["delivery", { delivery: true, taxiLabel: false, deliveryLabel: true }],
    ["taxi", { delivery: false, taxiLabel: true, deliveryLabel: false }],
  ];
  for (const [kind, expected] of cases) {
    // No body classes are given, so the attribute is the sole difference between the two passes.
    await setBody(page, [], { "data-service-kind": kind });
    expect({
      kind,
      delivery: await shown(page, delivery),
      taxiLabel: await shown(page, taxiLabel),
      deliveryLabel: await shown(page, deliveryLabel),
    }).toEqual({ kind, ...expected });
  }
});

test.describe("rating stars", () => {
  /** For each star 1 to 5, left to right: "filled", "empty", with its colour. */
  const stars = (page: Page) =>
    page.evaluate(() => {
      const row = document.querySelector('[data-page="map"] .rating-stars')!;
      // The row holds more labels than stars. The stylesheet displays one label per star, so the
      // rest have to be dropped before the stars are read.
      const visible = Array.from(row.querySelectorAll<HTMLElement>("label")).filter(
        (l) => getComputedStyle(l).display !== "none",
      );
      return visible
        .map((l) => {
          // Of the icons in a label, the one that is displayed tells how the star looks. The
          // assertion relies on a visible label having such an icon.
          const icon = Array.from(l.querySelectorAll<HTMLElement>(".icon")).find(
            (i) => getComputedStyle(i).display !== "none",
          )!;
          // The position serves just the sort, which is needed because the labels stand in the
          // markup in the opposite order to the screen. It is dropped before the result, leaving
          // texts such as "filled rgb(173, 176, 0)".
          return {
            x: l.getBoundingClientRect().left,
            star: icon.classList.contains("icon-star-filled") ? "filled" : "empty",
            colour: getComputedStyle(l).color,
          };
        })
        .sort((a, b) => a.x - b.x)
        .map(({ star, colour }) => `${star} ${colour}`);
    });

  // The labels run from star 5 down to star 1, two per star: star 5 is label 0, star 4 is label 2
  // and star 1 is label 8. The odd indexes are the labels that cancel. Counted among themselves,
  // the one at index 3 therefore belongs to star 2.
  const star = (page: Page, n: number) =>
    page.locator('[data-page="map"] .rating-stars label').nth(2 * (5 - n) + 0);

  test("choosing, changing and clearing a rating", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await setBody(page, [], { "data-service-kind": "taxi" });
    await enterState(page, "rating");
    const feedback = '[data-page="map"] .hide-if-checked';

    // Nothing chosen: five empty stars, each in its own rating's colour.
    expect(await stars(page)).toEqual([
      "empty rgb(199, 119, 75)",
      "empty rgb(205, 156, 100)",
      "empty rgb(205, 163, 105)",
      "empty rgb(174, 176, 86)",
      "empty rgb(117, 150, 80)",
    ]);
    expect(await shown(page, feedback)).toBe(false);

    await star(page, 4).click();
    expect(await page.locator("#rating_4").isChecked()).toBe(true);
    // Stars 1 to 4 all take the colour of rating 4, not their own, while star 5 keeps the pale
    // colour it had before the choice.
    expect(await stars(page)).toEqual([
      ...Array(4).fill("filled rgb(173, 176, 0)"),
      "empty rgb(117, 150, 80)",
    ]);
    expect(await shown(page, feedback)).toBe(true);

    await star(page, 2).click();
    // Lowering the rating has to undo as well as fill: stars 3 and 4 return to exactly the colours
    // of the untouched row.
    expect(await stars(page)).toEqual([
      "filled rgb(205, 112, 0)",
      "filled rgb(205, 112, 0)",
      "empty rgb(205, 163, 105)",
      "empty rgb(174, 176, 86)",
      "empty rgb(117, 150, 80)",
    ]);

    // A second tap on the chosen star clears the rating.
    await page.locator('[data-page="map"] .rating-stars label[for="cancel_rating"]').nth(3).click();
    // Clearing is a choice of its own: a separate input becomes checked, instead of the former
    // rating merely being unchecked.
    expect(await page.locator("#cancel_rating").isChecked()).toBe(true);
    expect((await stars(page)).every((s) => s.startsWith("empty"))).toBe(true);
    expect(await shown(page, feedback)).toBe(false);
  });

  test("star labels are 48 px high", async ({ page, sim }) => {
    await openStyled(page, sim.origin);
    await showPage(page, "map");
    await enterState(page, "rating");
    // boundingBox gives null for an element that is not visible. The optional access below then
    // yields undefined, so a hidden label fails the comparison.
    const box = await star(page, 3).boundingBox();
    expect(box?.height).toBe(48);
  });
});

test("inline ratings draw whole, half and empty stars in the rating's colour", async ({ page, sim }) => {
  await openStyled(page, sim.origin);
  // Rating, expected glyphs, expected colour. "3.5" reads as three whole stars, one half and one
  // empty. Halves take the colour of the next whole rating, so 3.5 has the fill of a chosen 4 and
  // 4.5 that of 5, while 0.5 shares the colour of 0.
  const cases: [string, string, string][] = [
    ["3.5", "\ue838\ue838\ue838\ue839\ue83a", "rgb(173, 176, 0)"],
    ["5", "\ue838\ue838\ue838\ue838\ue838", "rgb(84, 150, 0)"],
    ["0", "\ue83a\ue83a\ue83a\ue83a\ue83a", "rgb(199, 62, 0)"],
    ["0.5", "\ue839\ue83a\ue83a\ue83a\ue83a", "rgb(199, 62, 0)"],
    ["1.5", "\ue838\ue839\ue83a\ue83a\ue83a", "rgb(205, 112, 0)"],
    ["2.5", "\ue838\ue838\ue839\ue83a\ue83a", "rgb(205, 144, 0)"],
    ["4.5", "\ue838\ue838\ue838\ue838\ue839", "rgb(84, 150, 0)"],
  ];
  await page.evaluate(() =>
    document.body.insertAdjacentHTML("beforeend", '<span id="r" class="inline-rating"></span>'),
  );
  for (const [rating, glyphs, colour] of cases) {
    await page.evaluate((v) => document.getElementById("r")!.setAttribute("data-rating", v), rating);
    // The stars are generated content in the ::before box, so the span has no text to read and its
    // glyphs are available only as a computed style.
    const s = await style(page, "#r", ["content", "color", "opacity"], "::before");
    // A computed content value comes back with its double quotes. JSON.stringify puts the same
    // quotes around the glyphs and leaves these characters unescaped, so the two texts match.
    expect({ rating, ...s }).toEqual({
      rating,
      content: JSON.stringify(glyphs),
      color: colour,
      opacity: "1",
    });
  }
  await page.evaluate(() => document.getElementById("r")!.setAttribute("data-rating", ""));
  const empty = await style(page, "#r", ["content", "opacity"], "::before");
  // Five whole stars at a quarter of the opacity, which keeps this look apart from a rating of 0
  // with its empty stars at full strength.
  expect(empty).toEqual({ content: JSON.stringify("\ue838".repeat(5)), opacity: "0.25" });
});

test("the one button of a bottom toolbar spans the toolbar, with or without the big toolbar", async ({
  page,
  sim,
}) => {
  await openStyled(page, sim.origin);
  for (const name of ["active_orders", "select_car"]) {
    await showPage(page, name);
    const { button, toolbar } = await page.evaluate((name) => {
      const bar = document.querySelector(`[data-page="${name}"] > .toolbar-bottom`)!;
      // Copies the two edges into a plain object, a form that passes unchanged from the page to
      // the test.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      return { button: box(bar.querySelector(".button")!), toolbar: box(bar) };
    }, name);
    // Both sides are needed: a narrow button pushed against one edge would pass one of the checks
    // and fail the other. Up to 16 px of margin is allowed on either side.
    expect(button.left - toolbar.left, name).toBeLessThanOrEqual(16);
    expect(toolbar.right - button.right, name).toBeLessThanOrEqual(16);
  }
});

test("a list shows its empty notice only while it has no rows", async ({ page, sim }) => {
  await openStyled(page, sim.origin);
  await showPage(page, "cards");
  const notice = "#cards > li.empty";
  expect(await shown(page, notice)).toBe(true);
  await page.evaluate(() => {
    const empty = document.querySelector("#cards > li.empty")!;
    // The rows go in before the notice, which stays in the list as its last item. Nothing removes
    // it, so its disappearance is the work of the stylesheet alone.
    for (let i = 0; i < 2; i++) empty.insertAdjacentHTML("beforebegin", '<li class="row-added">card</li>');
  });
  expect(await shown(page, notice)).toBe(false);
  await page.evaluate(() => {
    for (const li of Array.from(document.querySelectorAll("#cards > .row-added"))) li.remove();
  });
  // The notice returns as soon as the rows are gone, so the rule follows the list's current
  // content and needs no reset from code.
  expect(await shown(page, notice)).toBe(true);
});

test("on Android the top of the map keeps to the reported cutout", async ({ page, sim }) => {
  await openStyled(page, sim.origin);
  await showPage(page, "map");
  await enterState(page, "pick-on-map");
  await page.evaluate(() => {
    // With no app code in the page, the test sets the platform class and the inset on the root
    // element itself. The rules under test read both from there.
    document.documentElement.classList.add("android");
    document.documentElement.style.setProperty("--safe-area-inset-top", "30px");
  });
  const tops = await page.evaluate(() =>
    [
      ".source-address-wrapper",
      ".top-wrapper .floating-button.left",
      ".top-wrapper .floating-button.right",
    ].map((s) => document.querySelector(`[data-page="map"] ${s}`)!.getBoundingClientRect().top),
  );
  // Exactly the inset: the header and both buttons start right at 30 px, with no further gap of
  // their own above them.
  expect(tops).toEqual([30, 30, 30]);
});

test("right to left, the left panel opens from the right edge", async ({ page, sim }) => {
  await openStyled(page, sim.origin, { rtl: true });
  const geometry = await page.evaluate(() => {
    // Puts the panel into its open state by hand, which takes two classes: one on the panel to
    // display it and one on the body to move the views aside.
    document.querySelector(".panel-left")!.classList.add("panel-visible");
    document.body.classList.add("with-panel-left-reveal");
    const panel = document.querySelector(".panel-left")!.getBoundingClientRect();
    return {
      right: Math.round(panel.right),
      width: Math.round(panel.width),
      viewport: document.documentElement.clientWidth,
    };
  });
  // clientWidth leaves out a vertical scrollbar, so the panel is compared with the usable edge of
  // the viewport.
  expect(geometry.right).toBe(geometry.viewport);
  // The same 293 returns below as the shift of the views. The fifth number of the matrix is the
  // horizontal translation, and its minus sign means to the left.
  expect(geometry.width).toBe(293);
  // The views slide the other way, to the left.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".views")!).transform))
    .toBe("matrix(1, 0, 0, 1, -293, 0)");
});

/** Boxes of the elements a selector finds, in page coordinates. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // The rectangle is measured from the viewport, so boxes from two calls can be compared only
      // if nothing scrolls in between.
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    }),
  );

type Box = Awaited<ReturnType<typeof boxes>>[number];
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at 100 and
 * another that starts at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test("chat glyphs of the sender line and the label stay at the size of their text", async ({ page, sim }) => {
  await openStyled(page, sim.origin);
  await showPage(page, "chat");
  await page.evaluate(() => {
    const glyph = (code: string) => `<i class="icon material-icons">&#x${code};</i>`;
    // Covers both places where a glyph occurs, the sender line of a received message and the label
    // of a sent one. The received message's label has no glyph.
    document.querySelector('[data-page="chat"] .messages')!.innerHTML = `
      <div class="message message-received"><div class="message-name">Ivan ${glyph("E531")}</div>
        <div class="message-text">On my way.</div><div class="message-label">12:00</div></div>
      <div class="message message-sent"><div class="message-text">Thanks</div>
        <div class="message-label">12:01 ${glyph("E877")}</div></div>`;
  });
  for (const line of [".message-name", ".message-label"]) {
    // Two labels match the selector, and evaluate demands a single element. The filter leaves the
    // one with a glyph, so the plain "12:00" label drops out.
    const sizes = await page
      .locator(`[data-page="chat"] .messages ${line}`)
      .filter({ has: page.locator(".material-icons") })
      .evaluate((el) => {
        const icon = el.querySelector(".material-icons")!;
        // A line height of "normal" parses to NaN, and one and a half times the font size then
        // stands in for it: 12 px of text would count as an 18 px line.
        return {
          icon: icon.getBoundingClientRect().height,
          line: el.getBoundingClientRect().height,
          text:
            Number.parseFloat(getComputedStyle(el).lineHeight) ||
            Number.parseFloat(getComputedStyle(el).fontSize) * 1.5,
        };
      });
    expect(sizes.icon, line).toBeLessThanOrEqual(16);
    // The glyph does not make its line taller than a line of its text.
    expect(sizes.line, line).toBeLessThanOrEqual(Math.max(sizes.text, 16) + 1);
  }
});

for (const rtl of [false, true]) {
  // The suffix keeps the two titles apart, because Playwright refuses two tests with the same
  // title in one file.
  test(`the invite card's share button covers none of the code's texts${rtl ? ", right to left" : ""}`, async ({
    page,
    sim,
  }) => {
    await openStyled(page, sim.origin, { rtl });
    await showPage(page, "promo");
    await page.evaluate(() => {
      const template = document.querySelector('[data-ruvo-template="invite"]')!.innerHTML;
      const long =
        "When a user creates a ride request upon activating the code, you will get 15 bonus points.";
      // Fills the template by hand, as no template engine runs here. Dropping the condition tags
      // keeps all the optional parts, and the long sentence replaces each listed text, so the
      // button is tested against the fullest card.
      document.getElementById("invite")!.innerHTML = template
        .replace(/\{\{escape code\}\}/, "FRIEND1003")
        .replace(/\{\{#if \w+\}\}|\{\{\/if\}\}/g, "")
        .replace(
          /<span class="__">(SHARE_THIS_CODE|INVITE_\w+_BONUSES|INVITE_NEW_CLIENTS_ONLY)<\/span>/g,
          long,
        );
    });
    const card = (await boxes(page, "#invite .invite-code"))[0];
    const [button] = await boxes(page, "#invite .button-share");
    // A button that is not laid out has an empty box, which could not cover anything. This check
    // keeps the overlap loop from passing for that reason.
    expect(button.width).toBeGreaterThan(0);
    // Inside its card, clear of every text of the code.
    expect(button.left).toBeGreaterThanOrEqual(card.left);
    expect(button.right).toBeLessThanOrEqual(card.right);
    expect(button.top).toBeGreaterThanOrEqual(card.top);
    const texts = await boxes(page, "#invite .item-title, #invite .item-subtitle, #invite .invite-note");
    // Guards the loop below, which would pass without a single comparison if the selectors matched
    // nothing.
    expect(texts.length).toBeGreaterThanOrEqual(4);
    for (const text of texts) expect(overlaps(button, text)).toBe(false);
    // The notes wrap whole: none is cut to an ellipsis.
    const clipped = await page
      .locator("#invite .item-subtitle, #invite .item-text")
      .evaluateAll((els) => els.filter((el) => el.scrollHeight > el.clientHeight + 1).length);
    // Text counts as cut when its content is taller than its box by more than one pixel, a
    // tolerance for rounding.
    expect(clipped).toBe(0);
  });
}

test("a masked card number keeps its last four digits last in a right-to-left layout", async ({
  page,
  sim,
}) => {
  await openStyled(page, sim.origin, { rtl: true });
  await showPage(page, "cards");
  const order = await page.evaluate(() => {
    const list = document.getElementById("cards")!;
    list.innerHTML = `<li><div class="item-content"><div class="item-inner"><div class="item-title-row">
      <div class="item-title">**** **** **** 1234</div></div></div></div></li>`;
    // A range measures characters through the text node, not the element, so the title must hold
    // its text as its first child.
    const text = list.querySelector(".item-title")!.firstChild as Text;
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect();
    };
    // In "**** **** **** 1234" the first group takes offsets 0 to 4 and the digits 15 to 19.
    // Asterisks have no direction of their own and would follow a right-to-left paragraph, which
    // puts the digits on their left unless the title's direction is set.
    const stars = box(0, 4);
    const digits = box(15, 19);
    return { digitsAfterStars: digits.left > stars.right };
  });
  expect(order).toEqual({ digitsAfterStars: true });
});
