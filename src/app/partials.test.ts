/*
 * Runs the framework's real template engine over markup put into the test page, to check how
 * partials and the templates that call them work together. Each test loads its markup through one
 * helper, which registers the partials and then compiles the templates, and compares the rendered
 * text, the reported errors and what is left in the page.
 */
import { loadFramework } from "./framework_fixture";
import { registerPartials } from "./partials";
import { collectTemplates, compileTemplate, prepareEngine } from "./templates";

/**
 * Both tests share this one engine, and partials stay registered in it, so each test uses partial
 * names of its own.
 */
const { Template7 } = loadFramework();
beforeAll(() => prepareEngine(Template7));

/**
 * Keeps the order the partials need: page markup, registration, then templates. One `report` stub
 * serves both steps, so a count of calls covers partials and templates together.
 */
function load(markup: string) {
  document.body.innerHTML = markup;
  const report = vi.fn();
  registerPartials(document, Template7, report);
  const templates = collectTemplates(document, (t) => compileTemplate(Template7, t), report);
  return { templates, report };
}

describe("registerPartials", () => {
  it("registers each marked element under its name, checked and rewritten as a template, and removes it", () => {
    const { templates, report } = load(
      '<div data-ruvo-partial="who"> <b>{{name}}</b>{{#if city}} from {{escape city}}{{/if}} </div>' +
        '<div data-ruvo-template="row"><li>{{_partial "who"}}</li></div>' +
        '<div data-ruvo-template="rows"><ul>{{#each people}}<li>{{_partial "who"}}</li>{{/each}}</ul></div>' +
        '<p id="keep"></p>',
    );
    expect(report).not.toHaveBeenCalled();
    // Plain values escaped; the partial renders with the data at the place of the call.
    expect(templates.row({ name: "<A>", city: "Oslo" })).toBe("<li><b>&lt;A&gt;</b> from Oslo</li>");
    // Inside `each` the partial sees the current person: B has no city, so the `if` part is left
    // out for that row.
    expect(templates.rows({ people: [{ name: "B" }, { name: "C", city: "<x>" }] })).toBe(
      "<ul><li><b>B</b></li><li><b>C</b> from &lt;x&gt;</li></ul>",
    );
    expect(document.querySelectorAll("[data-ruvo-partial]")).toHaveLength(0);
    expect(document.getElementById("keep")).not.toBeNull();
  });

  it("reports and leaves out a partial that does not pass the check; its callers render nothing there", () => {
    const { templates, report } = load(
      '<div data-ruvo-partial="broken">{{a;b}}</div>' +
        '<div data-ruvo-template="row"><li>[{{_partial "broken"}}]</li></div>',
    );
    // The broken partial is reported once and the calling template not at all; it still compiles
    // and renders an empty place between the brackets.
    expect(report).toHaveBeenCalledWith("broken", expect.any(Error));
    expect(report).toHaveBeenCalledTimes(1);
    expect(templates.row({ a: 1 })).toBe("<li>[]</li>");
    expect(document.querySelectorAll("[data-ruvo-partial]")).toHaveLength(0);
  });
});
