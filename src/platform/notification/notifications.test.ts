/*
 * Tests the notice's wording on plain values, then its writing into an element, then the whole
 * path of `error` against a fake application. The fake records the parameters it is handed and
 * returns a list item, so a test sees both what the framework was asked for and what was written
 * into the item afterwards. The close is fired by hand through the recorded `onClose`, and the
 * mocked reload counts what follows.
 */
import { createNotifications, fillContent, notificationContent } from "./notifications";

describe("notification content", () => {
  it.each([
    [
      "the record's title and message",
      { title: "T", message: "M" },
      undefined,
      undefined,
      { title: "T", message: "M" },
    ],
    [
      "explicit texts over the record's",
      { title: "T", message: "M" },
      "X",
      "Y",
      { title: "X", message: "Y" },
    ],
    ["the unknown-error title and no message", undefined, undefined, undefined, { title: "Unknown error" }],
    ["the unknown title for empty texts", { title: "", message: "" }, "", "", { title: "Unknown error" }],
    [
      "no message when the record's is not a text",
      { message: { code: 3 } },
      "Title",
      undefined,
      { title: "Title" },
    ],
  ])("%s", (_, record, title, message, expected) => {
    expect(notificationContent(record, title, message, "Unknown error")).toEqual(expected);
  });

  it.each([
    [{ title: "<img src=x onerror=alert(1)>" }, "<b>&lt;img src=x onerror=alert(1)&gt;</b>"],
    [{ title: "A & B", message: "<i>m</i>" }, "<b>A &amp; B</b><br>&lt;i&gt;m&lt;/i&gt;"],
  ])("shows %o as plain text, the title bold, a line break only with a message", (content, html) => {
    const item = document.createElement("li");
    // The old title text has to disappear: the exact comparison of the markup below fails if the
    // content is appended instead of replacing it.
    item.innerHTML = '<div class="item-title">from the template</div>';
    fillContent(item, content);
    // Reading `innerHTML` serialises the text nodes, so a `<` that was written as text comes back
    // as `&lt;`, while a parsed tag would come back as a tag.
    expect(item.querySelector(".item-title")?.innerHTML).toBe(html);
  });
});

describe("notification.error", () => {
  function setUp() {
    const shown: Framework7NotificationParams[] = [];
    const reload = vi.fn();
    const app: Pick<Framework7App, "addNotification" | "modal"> = {
      addNotification: (params) => {
        shown.push(params);
        const item = document.createElement("li");
        item.innerHTML = '<div class="item-title"></div>';
        return item;
      },
      modal: () => document.createElement("div"),
    };
    const api = createNotifications({
      app: () => app as Framework7App,
      lookup: (key) =>
        ({ BTN_CLOSE: "Close", BTN_RETRY: "Retry", AJAX_UNKNOWN: "Unknown error" })[key] ?? key,
      reload,
    });
    return { api, shown, reload };
  }

  it.each([
    [true, "Close", 0],
    [false, "Retry", 1],
    [undefined, "Retry", 1],
  ])("closable %s has the button %s and reloads %i time(s) when closed", (closable, button, reloads) => {
    const { api, shown, reload } = setUp();
    // A missing `closable` is falsy, so the third row behaves as false: Retry, and one reload on
    // closing.
    const item = api.error({ title: "MAIN" }, undefined, undefined, closable);
    expect(item?.querySelector(".item-title b")?.textContent).toBe("MAIN");
    const params = shown[0];
    expect(params.button).toMatchObject({ text: button, close: true });
    expect(params.closeOnClick).toBe(false);
    // Showing the notice must not reload by itself; the count may rise after `onClose` runs, not
    // before.
    expect(reload).not.toHaveBeenCalled();
    params.onClose?.(document.createElement("li"));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
