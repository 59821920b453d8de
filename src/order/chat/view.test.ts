/*
 * Runs the chat page's view on a small hand-built document with a framework instance over it. Each
 * test starts with `page`, which replaces the whole body and returns a fresh view, so nothing
 * carries over from the test before. The tests then act through the view's methods and read the
 * outcome back from the document.
 */
import { loadFramework } from "../../app/framework_fixture";
import { pageChatView } from "./view";

/**
 * The body has to hold both pages, since the view finds its list and bar in the chat page but the
 * driver's photo in the map page. `photo` is the markup put into that car panel.
 */
function page(photo = "") {
  document.body.innerHTML = `
    <div class="page" data-page="map"><div class="car-photo">${photo}</div></div>
    <div class="page" data-page="chat">
      <div class="toolbar messagebar"><div class="toolbar-inner">
        <textarea></textarea><a href="#" class="link icon-only"><i class="icon material-icons">&#xE163;</i></a>
      </div></div>
      <div class="page-content messages-content pull-to-refresh-content pull-to-refresh-chat-messages">
        <div class="messages"></div>
      </div>
    </div>`;
  loadFramework();
  const framework = new (window as unknown as { Framework7: Framework7Constructor }).Framework7({
    init: false,
  });
  return pageChatView({ document, app: () => framework });
}

/**
 * Queries the document anew on each call, so it shows the bubbles left after a removal, in page
 * order.
 */
const messages = () => Array.from(document.querySelectorAll<HTMLElement>(".messages .message"));

describe("the chat page's view", () => {
  test("texts show literally; labels and names keep their glyphs; bubbles keep their order", () => {
    const view = page();
    // The middle spec has no text and gets no element, but still a bubble in the result, so
    // results line up with the specs: `a` belongs to the first element and `b` to the second.
    const [a, empty, b] = view.add(
      [
        {
          text: "<img src=x onerror=alert(1)>",
          label: '10:00 <i class="icon">x</i>',
          type: "received",
          name: "Ivan <i>t</i>",
        },
        { text: "", label: "10:01", type: "sent" },
        { text: "<b>bold</b> & more", label: "10:02", type: "sent" },
      ],
      false,
    );
    const [first, second] = messages();
    expect(first.querySelector(".message-text")?.firstChild?.textContent).toBe(
      "<img src=x onerror=alert(1)>",
    );
    // Had the text gone in unescaped, the browser would have built an image element from it.
    expect(document.querySelector(".messages img")).toBeNull();
    expect(first.classList.contains("message-received")).toBe(true);
    expect(first.querySelector(".message-name i")).not.toBeNull();
    expect(first.querySelector(".message-label i")).not.toBeNull();
    expect(second.querySelector(".message-text")?.firstChild?.textContent).toBe("<b>bold</b> & more");
    expect(second.classList.contains("message-sent")).toBe(true);
    expect(messages()).toHaveLength(2);

    b.setLabel("10:03 <i>v</i>");
    expect(second.querySelector(".message-label")?.innerHTML).toBe("10:03 <i>v</i>");
    // The empty bubble is detached, so this call must change nothing and not throw.
    empty.setLabel("ignored");
    a.remove();
    expect(messages()).toEqual([second]);
    view.clear();
    expect(messages()).toEqual([]);
  });

  // With an empty label the view passes none to the framework, so `setLabel` finds no label
  // element and has to create it.
  test("a bubble that had no label gets one", () => {
    const view = page();
    const [bubble] = view.add([{ text: "hi", label: "", type: "sent" }], false);
    bubble.setLabel("10:00");
    expect(messages()[0].querySelector(".message-label")?.textContent).toBe("10:00");
  });

  // The text comes back with its blanks, so trimming is left to the caller. The view writes a
  // character reference such as &#xE425; as markup, and the parsed character is what the page
  // holds.
  test("the bar: its text, busy with the pending glyph, and back", () => {
    const view = page();
    const area = document.querySelector("textarea") as HTMLTextAreaElement;
    area.value = " hello ";
    expect(view.barText()).toBe(" hello ");
    view.setBusy(true);
    const bar = document.querySelector(".messagebar") as HTMLElement;
    expect(bar.classList.contains("disabled")).toBe(true);
    expect(bar.querySelector(".material-icons")?.textContent).toBe("\uE425");
    view.setBusy(false);
    expect(bar.classList.contains("disabled")).toBe(false);
    expect(bar.querySelector(".material-icons")?.textContent).toBe("\uE163");
    view.clearBar();
    expect(area.value).toBe("");
  });

  // A relative source is resolved against the document's base address, which gives the full
  // address an avatar needs. An image without a source counts as no photo, just like an empty
  // panel.
  test("the driver's photo is the car panel's image source, as a full address", () => {
    expect(page('<img src="https://cdn/ivan.jpg">').driverPhoto()).toBe("https://cdn/ivan.jpg");
    expect(page('<img src="img/user.min.svg?v=4">').driverPhoto()).toBe(
      new URL("img/user.min.svg?v=4", document.baseURI).href,
    );
    expect(page("<img>").driverPhoto()).toBeUndefined();
    expect(page().driverPhoto()).toBeUndefined();
  });
});
