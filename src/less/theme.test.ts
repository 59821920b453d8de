// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import less from "less";

/**
 * Built from the test's own directory, so the path holds whatever directory the test run starts
 * in.
 */
const THEME = join(import.meta.dirname, "theme.less");

/**
 * Reads the theme afresh and compiles it. The vars replace LESS variables of the same name,
 * written without the @ sign; left out, the theme keeps its own defaults. The filename gives the
 * compiler a place to resolve relative imports from.
 */
async function compile(vars?: Record<string, string>): Promise<string> {
  const { css } = await less.render(readFileSync(THEME, "utf8"), { filename: THEME, modifyVars: vars });
  return css;
}

/** The declarations of the first rule whose selector list holds `selector`. */
function rule(css: string, selector: string): Record<string, string> {
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selectors = m[1].split(",").map((s) => s.trim());
    if (!selectors.includes(selector)) continue;
    // Maps property to value: "color: #ffffff" becomes decls.color = "#ffffff". A property
    // declared twice keeps its last value, as in the cascade.
    const decls: Record<string, string> = {};
    // A value may hold quoted text with semicolons (data addresses).
    for (const d of m[2].matchAll(/([\w-]+)\s*:\s*((?:"[^"]*"|[^;"])*)/g)) decls[d[1]] = d[2].trim();
    return decls;
  }
  // Throwing tells a missing rule apart from a missing property, which a caller sees as undefined.
  throw new Error(`no rule for ${selector}`);
}

/**
 * The six values differ from one another, so a rule that takes the wrong base colour cannot pass
 * by chance. The keys double as the LESS variable names handed to the compiler.
 */
const CHANGED = {
  primary: "#123456",
  primary_fg: "#fedcba",
  secondary: "#00aa11",
  secondary_fg: "#220033",
  background: "#404040",
  foreground: "#eeeeee",
};

// Where each base colour must show up, and in which form.
const USES: [keyof typeof CHANGED, string, string, (v: string) => string][] = [
  ["primary", "html body .navbar", "background-color", (v) => v],
  ["primary", "html body .button.button-fill", "background-color", (v) => v],
  ["primary", "html body .floating-button", "background-color", (v) => v],
  ["primary", "html body .wave", "color", (v) => v],
  ["primary_fg", "html body .navbar", "color", (v) => v],
  ["primary_fg", "html body .places-title", "color", (v) => v],
  ["secondary", "html body .route-line", "background-color", (v) => v],
  ["secondary", "html body .focus-state .item-input-field:after", "background-color", (v) => v],
  ["secondary_fg", "html body .picker-calendar-day.picker-calendar-day-today span", "color", (v) => v],
  ["background", "html body .page", "background-color", (v) => v],
  ["foreground", "html body .list-block .item-title", "color", (v) => v],
  ["foreground", "html body .leaflet-bar a", "color", (v) => v],
];

describe("LESS theme", () => {
  it("compiles with the default base colours", async () => {
    const css = await compile();
    // toMatchObject lets the rule hold further declarations; the toEqual check below does not.
    expect(rule(css, "html body .navbar")).toMatchObject({ "background-color": "#ff6000", color: "#ffffff" });
    expect(rule(css, "html body .route-line")["background-color"]).toBe("#5d7882");
    // Derived colours: 50% primary, background lightened, darkened and darkened by 5%.
    expect(rule(css, 'html body .label-switch input[type="checkbox"]:checked + .checkbox')).toEqual({
      "background-color": "rgba(255, 96, 0, 0.5)",
    });
    expect(rule(css, "html body .label-switch .checkbox")["background-color"]).toBe("#cccccc");
    expect(rule(css, "html body .label-switch .checkbox:after")["background-color"]).toBe("#ffffff");
    // Darkening takes points off the HSL lightness: white at 100% less 5 is 95%, and 0.95 * 255
    // rounds to 242, which is f2.
    expect(rule(css, "html body .list-block.striped li:nth-child(even)")["background-color"]).toBe("#f2f2f2");
    expect(rule(css, "html body .item-subtitle").color).toBe("rgba(0, 0, 0, 0.54)");
  });

  // The title takes the first three entries of a row; the fourth turns the base colour into the
  // value expected in the CSS. All six colours are changed for every row.
  it.each(USES)("a changed %s reaches %s %s", async (name, selector, property, form) => {
    const css = await compile(CHANGED);
    expect(rule(css, selector)[property]).toBe(form(CHANGED[name]));
  });

  it("fills the pictures with the changed colours", async () => {
    const css = await compile(CHANGED);
    // Checks the address prefix first, then undoes the percent escapes, so that an escaped
    // %23123456 can be looked up as #123456.
    const picture = (selector: string) => {
      const url = rule(css, selector)["background-image"];
      expect(url.startsWith('url("data:image/svg+xml;charset=utf-8,')).toBe(true);
      return decodeURIComponent(url);
    };
    const pin = picture('html body .page[data-target="src"] .crosshair');
    expect(pin).toContain("fill='#123456'");
    expect(pin).toContain("fill='#404040'");
    expect(pin).toContain("fill='#eeeeee'");
    const car = picture("html body .icon.icon-map-marker-taxi");
    // body, bumpers (5% darker), windows (90% darker), fixed lights, roof sign, its shadow (20% darker) and text
    for (const colour of [
      "#123456",
      "#0e2741",
      "#000000",
      "#c1ebf7",
      "#de6116",
      "#00aa11",
      "#004407",
      "#220033",
    ]) {
      // Worked values: #123456 has a lightness of about 20.4%; 5 points less gives #0e2741, while
      // 90 less stops at 0, which is black. #00aa11 goes from 33.3% to 13.3%, which is #004407.
      expect(car).toContain(`fill='${colour}'`);
    }
    expect(picture("html body .icon.icon-back")).toContain("stroke='#fedcba'");
    expect(picture("html body .icon.icon-next")).toContain("stroke='#fedcba'");
    expect(picture("html body .icon.icon-item-link-arrow")).toContain("stroke='#eeeeee'");
  });

  it("leaves no trace of the default colours once all six are replaced", async () => {
    const css = (await compile(CHANGED)).toLowerCase();
    // The escaped spellings with %23 cover colours inside data addresses, and the open-ended rgba
    // text matches at whatever opacity. The entries are in lower case because the CSS was lowered
    // above.
    for (const old of ["#ff6000", "%23ff6000", "#5d7882", "%235d7882", "rgba(255, 96, 0"]) {
      expect(css).not.toContain(old);
    }
  });

  it("rejects a base colour that is not a colour", async () => {
    // The await is needed: without it the test could end before the promise settles.
    await expect(compile({ primary: "not-a-colour" })).rejects.toThrow();
  });
});
