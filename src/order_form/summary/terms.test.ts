/*
 * Checks how the terms of the active service reach the screen: through the terms row bound by
 * bindFields, or by calling openTerms directly. The dialogs helper takes the place of
 * app.open_modal, records the options and builds a dialog that parses title and text as markup, so
 * a tag left unescaped would become a real element. The cases cover title, body, a failed request
 * and the reading of the reply.
 */
import { formApp, service, settle } from "./fixture";
import { bindFields } from "./startup";
import { openTerms, termsOf } from "./terms";

/** A dialog as the framework builds it from its options: title and text as markup. */
function dialogs(app: RuvoCaller): Framework7ModalParams[] {
  // The array is returned before any dialog opens and fills up as open_modal is called; an empty
  // one means that nothing was opened.
  const opened: Framework7ModalParams[] = [];
  app.open_modal = (options) => {
    opened.push(options);
    const modal = document.createElement("div");
    modal.className = "modal " + String(options.cssClass ?? "");
    modal.innerHTML = `<div class="modal-title">${options.title ?? ""}</div><div class="modal-text">${options.text ?? ""}</div>`;
    document.body.appendChild(modal);
    return modal;
  };
  return opened;
}

const HOSTILE = {
  title: 'Fares <img src=x onerror="window.hit=1">',
  body: '<h3>Rides</h3><script>window.hit=3</script><img src="x" onerror="window.hit=4">',
};

describe("the terms dialog", () => {
  it("opens full-screen from the terms row with one OK button, the title as text", async () => {
    const { app, platform } = formApp();
    bindFields(app, platform);
    const opened = dialogs(app);
    app.service = service({ get_terms: () => Promise.resolve({ terms: HOSTILE }) });
    document.querySelector<HTMLElement>(".service-terms")?.click();
    // The click handler does not wait for openTerms, so the request and the dialog finish only
    // after pending promises have run.
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].buttons).toEqual([{ text: "Ok" }]);
    const modal = document.querySelector(".modal")!;
    expect(modal.classList.contains("modal-fullscreen")).toBe(true);
    // The text equals the whole title, tag characters included, which holds only if they were
    // escaped; the next check confirms that no image element was made.
    expect(modal.querySelector(".content-block.terms-title")?.textContent).toBe(HOSTILE.title);
    expect(modal.querySelector(".terms-title img")).toBeNull();
  });

  it("puts the body in only as the sanitiser's nodes, never as markup of its own", async () => {
    const { app } = formApp();
    const opened = dialogs(app);
    const given: string[] = [];
    // Ignores the markup and returns a bare heading, so a body of exactly that heading can only
    // have come from the returned fragment.
    const sanitise = (markup: string, doc: Document): DocumentFragment => {
      given.push(markup);
      const out = doc.createDocumentFragment();
      out.append(doc.createElement("h3"));
      return out;
    };
    app.service = service({ get_terms: () => Promise.resolve({ terms: HOSTILE }) });
    await openTerms(app, document, (key) => key, sanitise);
    expect(given).toEqual([HOSTILE.body]);
    // The body's text must not appear in the options at all; it goes into the dialog after
    // open_modal has built it.
    expect(JSON.stringify(opened)).not.toContain("Rides");
    const body = document.querySelector(".modal .content-block.terms-body")!;
    expect(body.innerHTML).toBe("<h3></h3>");
  });

  it("a failed terms request opens nothing", async () => {
    const { app } = formApp();
    const opened = dialogs(app);
    app.service = service({ get_terms: () => Promise.reject(new Error("down")) });
    // The await also shows that openTerms absorbs the rejection, since an error passed on would
    // fail the case here.
    await openTerms(app, document, (key) => key);
    expect(opened).toEqual([]);
  });

  it("reads what the reply holds, and nothing else", () => {
    // A number is turned into text, so 7 becomes "7", while an object given as the body is dropped
    // instead of being converted.
    expect(termsOf({ terms: { title: 7, body: { markup: "<p>" } } })).toEqual({ title: "7", body: "" });
    expect(termsOf({})).toEqual({ title: "", body: "" });
  });
});
