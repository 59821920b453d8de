/*
 * Checks how template texts are rewritten, compiled and collected from the page, and which colour
 * values may go into a style attribute. Most tests compile a short text on one shared engine,
 * prepared once before they run, and compare the resulting markup. Others call the rewriting step
 * alone to see which expressions it rejects.
 */
import { loadFramework } from "./framework_fixture";
import {
  collectTemplates,
  compileTemplate,
  cssColor,
  EVALUATING_HELPERS,
  prepareEngine,
  rewriteTemplate,
} from "./templates";

const { Template7 } = loadFramework();
beforeAll(() => prepareEngine(Template7));

const render = (template: string, data: unknown): string => compileTemplate(Template7, template)(data);

describe("compiling templates", () => {
  it("inserts plain values as escaped text and triple-brace fields as markup", () => {
    const data = { street: '<b>"Main" & Co</b>', icon: '<i class="icon"></i>', list: ["<x>"] };
    expect(render("<span>{{street}}</span>", data)).toBe(
      "<span>&lt;b&gt;&quot;Main&quot; &amp; Co&lt;/b&gt;</span>",
    );
    expect(render("{{{icon}}}", data)).toBe('<i class="icon"></i>');
    expect(render('<input value="{{street}}">', data)).not.toContain('"Main"');
    expect(render("{{#list}}<li>{{this}}</li>{{/list}}", data)).toBe("<li>&lt;x&gt;</li>");
    expect(render("{{#if street}}{{@root.street}}{{/if}}", data)).toBe(
      "&lt;b&gt;&quot;Main&quot; &amp; Co&lt;/b&gt;",
    );
  });

  // An existing character reference is not escaped a second time: "&amp;" stays as it is while the
  // angle brackets around it are replaced. An absent value gives an empty text.
  it("escapes once through the escape helper, whatever the value", () => {
    expect(render("{{escape a}}|{{escape n}}|{{escape z}}", { a: "<a&amp;>", n: 5 })).toBe(
      "&lt;a&amp;&gt;|5|",
    );
  });

  // Zero must survive as "0" although it is false in JavaScript; null and a missing nested field
  // print nothing.
  it("keeps absent values empty and numbers as written", () => {
    expect(render("[{{a}}|{{b}}|{{c.d}}]", { a: 0, b: null, c: {} })).toBe("[0||]");
  });

  // The template holds a real backslash followed by the letter n, and it must not turn into a line
  // break.
  it("keeps backslashes and quotes of plain text as written", () => {
    expect(render("a\\'b\\n", {})).toBe("a\\'b\\n");
  });

  // An unsupported expression renders as nothing inline. In block form js drops both branches,
  // while the other names take the else branch.
  it("evaluates no JavaScript through the engine's js helpers", () => {
    const w = window as unknown as { hit?: number };
    for (const name of EVALUATING_HELPERS) {
      expect(render(`{{${name} "window.hit = 1"}}`, {})).toBe("");
      expect(render(`{{#${name} "window.hit = 1"}}x{{else}}y{{/${name}}}`, {})).toBe(
        name === "js" ? "" : "y",
      );
    }
    expect(w.hit).toBeUndefined();
  });

  // The unclosed braces come out as character references, so the page shows them while the words
  // before them remain plain text.
  it("runs no code from plain text that holds an unclosed expression", () => {
    const w = window as unknown as { hit?: unknown };
    // The engine reads such text as a helper call and its words as code.
    const call = "if constructor.constructor(`Object.assign(window,Object.fromEntries([['hit',1]]))`)()";
    const shown = `${call}&#123;&#123;`;
    expect(render(`${call}{{`, { a: 1 })).toBe(shown);
    expect(render(`{{a}}${call}{{`, { a: 1 })).toBe(`1${shown}`);
    expect(render(`{{#if a}}${call}{{{{/if}}`, { a: 1 })).toBe(shown);
    expect(render("x {{^a}} y", { a: 1 })).toBe("x &#123;&#123;^a}} y");
    expect(w.hit).toBeUndefined();
  });

  // The final e of "else" becomes a character reference, which a browser displays as the same
  // letter. The real {{else}} still separates the branches, as the second rendering shows.
  it("keeps plain text holding the word else inside a block", () => {
    expect(render("{{#if a}}Someone else{{else}}No one{{/if}}", { a: 1 })).toBe("Someone els&#101;");
    expect(render("{{#if a}}Someone else{{else}}No one{{/if}}", { a: 0 })).toBe("No one");
  });

  // These expressions still give results: the first non-empty field is printed, and an absent
  // close differs from false, so the mark appears.
  it("keeps the framework's own notification expressions working", () => {
    const t =
      '{{js "this.message || this.title || this.subtitle"}}{{#js_compare "this.close !== false"}}!{{/js_compare}}';
    expect(render(t, { title: "T" })).toBe("T!");
    expect(render(t, { message: "M", close: false })).toBe("M");
  });

  // Commas, semicolons, brackets and code after a closed quote make the rewriting throw, before
  // anything is compiled.
  it.each(["{{a,alert(1)}}", "{{a;b}}", '{{trans "x")+alert(1)+("}}', "{{{a b}}}", "{{a[0]}}"])(
    "rejects the expression %s",
    (template) => {
      expect(() => rewriteTemplate(template)).toThrow(/Template/);
    },
  );

  // Paths to the parent, the root and the globals, quoted texts, numbers and named options all
  // have to pass.
  it.each([
    '{{#in "percent" program.target}}y{{else}}n{{/in}}',
    '{{#each list reverse="true"}}{{@index}}{{/each}}',
    "{{round car_rating 5}}",
    "{{td @root.pre_order_time}}",
    "{{../name}}",
    "{{@global.app_name}}",
  ])("accepts %s", (template) => {
    expect(() => rewriteTemplate(template)).not.toThrow();
  });
});

describe("collectTemplates", () => {
  // The broken template is removed from the page too. It has no entry in the result, and its name
  // reaches the report callback with the error.
  it("compiles each marked element under its name and removes it; a broken one is reported", () => {
    document.body.innerHTML =
      '<div data-ruvo-template="row"><li>{{name}}</li></div>' +
      '<div data-ruvo-template="bad">{{a;b}}</div><p id="keep"></p>';
    const report = vi.fn();
    const out = collectTemplates(document, (t) => compileTemplate(Template7, t), report);
    expect(Object.keys(out)).toEqual(["row"]);
    expect(out.row({ name: "<A>" })).toBe("<li>&lt;A&gt;</li>");
    expect(report).toHaveBeenCalledWith("bad", expect.any(Error));
    expect(document.querySelectorAll("[data-ruvo-template]")).toHaveLength(0);
    expect(document.getElementById("keep")).not.toBeNull();
  });
});

describe("colours from the server in style attributes", () => {
  // The whole value has to be a colour. One that merely starts with a colour, or is not a text,
  // gives the empty text.
  it.each([
    ["#ff6a00", "#ff6a00"],
    ["#FFF", "#FFF"],
    ["red", "red"],
    ["rgb(255, 0, 0)", "rgb(255, 0, 0)"],
    ["hsla(120, 50%, 50%, 0.5)", "hsla(120, 50%, 50%, 0.5)"],
    ["red; background: url(//evil.test/x)", ""],
    ["expression(alert(1))", ""],
    ['red" onmouseover="x', ""],
    [42, ""],
    [undefined, ""],
  ])("%s gives %j", (value, expected) => {
    expect(cssColor(value)).toBe(expected);
  });
});
