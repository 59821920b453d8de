/*
 * Checks the markup helpers by what a parser makes of their output as well as by plain string
 * comparison. Icons and attribute values are written into a detached element through innerHTML and
 * read back from the DOM, so a value that broke out of its attribute would show up as an extra
 * element or attribute.
 */
import { autocompleteIcon, escapeText, iconClass, jsonAttribute } from "./markup";

describe("escape", () => {
  // Entities are decoded before escaping, which makes a second pass harmless: "half &amp; <b>"
  // first becomes "half & <b>", then "half &amp; &lt;b&gt;". An entity outside the handled five,
  // such as &nbsp;, is plain text, so its ampersand is escaped.
  test.each([
    ["<b>", "&lt;b&gt;"],
    ["Tom & Jerry", "Tom &amp; Jerry"],
    [`"quoted" 'single'`, "&quot;quoted&quot; &#39;single&#39;"],
    ["already &lt;b&gt; escaped", "already &lt;b&gt; escaped"],
    ["half &amp; <b>", "half &amp; &lt;b&gt;"],
    ["&amp;lt; stays one level", "&amp;lt; stays one level"],
    ["&nbsp; is no entity of ours", "&amp;nbsp; is no entity of ours"],
  ])("%j gives %j, and escaping it again gives the same", (text, once) => {
    expect(escapeText(text)).toBe(once);
    expect(escapeText(escapeText(text))).toBe(once);
  });

  test("a value that is not a text comes back as it is", () => {
    const record = { a: 1 };
    expect(escapeText(5)).toBe(5);
    expect(escapeText(undefined)).toBeUndefined();
    expect(escapeText(record)).toBe(record);
  });
});

describe("autocomplete_icon", () => {
  const classesOf = (item: unknown): string[] => {
    const holder = document.createElement("div");
    holder.innerHTML = autocompleteIcon(item);
    expect(holder.children).toHaveLength(1);
    const icon = holder.firstElementChild!;
    expect(icon.tagName).toBe("I");
    expect(icon.getAttributeNames()).toEqual(["class"]);
    return [...icon.classList];
  };

  test("a type and a class give one icon class each, then icon", () => {
    expect(classesOf({ type: "bus_stop", class: "highway" })).toEqual([
      "icon-autocomplete-bus-stop",
      "icon-autocomplete-highway",
      "icon",
    ]);
    // Each run of underscores or spaces becomes one hyphen, so the double ones leave no double
    // hyphen.
    expect(classesOf({ type: "Swimming__Pool  Big" })).toEqual([
      "icon-autocomplete-swimming-pool-big",
      "icon",
    ]);
    expect(classesOf({})).toEqual(["icon"]);
    expect(classesOf("a plain text row")).toEqual(["icon"]);
  });

  // In the last row the space becomes a hyphen and the punctuation is dropped, leaving
  // "-stylescript" after the prefix.
  test.each([
    ['x" onmouseover="alert(1)', "icon-autocomplete-x-onmouseoveralert1"],
    ["<img src=x onerror=alert(1)>", "icon-autocomplete-img-srcx-onerroralert1"],
    ["кафе", undefined],
    ["'); }</style><script>", "icon-autocomplete--stylescript"],
  ])("a hostile value %j keeps only its letters, digits and hyphens", (value, made) => {
    expect(iconClass(value)).toBe(made);
    const classes = classesOf({ type: value, class: "amenity" });
    expect(classes).toEqual(
      made ? [made, "icon-autocomplete-amenity", "icon"] : ["icon-autocomplete-amenity", "icon"],
    );
    for (const name of classes) expect(name).toMatch(/^[a-z0-9-]+$/);
  });
});

describe("json", () => {
  test("reads back as the same data from an attribute, entities and quotes included", () => {
    // The road already holds an entity. escapeText would leave it at one level and the parser
    // would then read "A&B"; jsonAttribute escapes its ampersand again, so it survives.
    const data = { text: `"quoted" 'single' <b>`, road: "A&amp;B", nested: [{ html: "</label>" }] };
    const holder = document.createElement("div");
    holder.innerHTML = `<label data-item="${jsonAttribute(data)}">x</label>`;
    expect(holder.querySelectorAll("b")).toHaveLength(0);
    expect(JSON.parse(holder.firstElementChild!.getAttribute("data-item")!)).toEqual(data);
  });
});
