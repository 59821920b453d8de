// The terms of the active service: the form's row that names them and the
// full-screen dialog that shows them. The title is the server's text; the
// body is the server's markup and shows only what the sanitiser allows, so
// no script or handler in it runs.

import DOMPurify from "dompurify";

export interface Terms {
  title: string;
  body: string;
}

/** The terms of a `service_terms` reply; missing parts are empty. */
export function termsOf(reply: Record<string, unknown> | undefined): Terms {
  const terms = reply?.terms;
  const record = typeof terms === "object" && terms !== null ? (terms as Record<string, unknown>) : {};
  const text = (value: unknown): string =>
    typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return { title: text(record.title), body: text(record.body) };
}

/** The body as nodes, with everything but the allowed markup taken out. */
export function sanitisedBody(markup: string, document: Document): DocumentFragment {
  const clean: DocumentFragment | null = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ["style", "form"],
  });
  const out = document.createDocumentFragment();
  for (const node of Array.from(clean?.childNodes ?? [])) out.appendChild(document.importNode(node, true));
  return out;
}

/** The terms' row: the list item around the terms link. */
export const termsRow = (link: Dom7Instance | undefined): HTMLElement | undefined =>
  (link?.[0]?.closest("li") as HTMLElement | null) ?? undefined;

/**
 * Shows the terms of the active service in a full-screen dialog; a failed
 * request opens nothing.
 */
export function openTerms(
  app: RuvoCaller,
  document: Document,
  __: (key: string) => string,
  sanitise: (markup: string, document: Document) => DocumentFragment = sanitisedBody,
): Promise<void> {
  const ask = app.service?.get_terms;
  if (typeof ask !== "function") return Promise.resolve();
  return ask.call(app.service).then(
    (reply) => {
      const terms = termsOf(reply);
      const modal = app.open_modal({
        title: '<div class="content-block terms-title"></div>',
        text: '<div class="content-block terms-body"></div>',
        cssClass: "modal-fullscreen",
        buttons: [{ text: __("BTN_OK") }],
      });
      const title = modal.querySelector(".terms-title");
      if (title) title.textContent = terms.title;
      modal.querySelector(".terms-body")?.appendChild(sanitise(terms.body, document));
      modal.classList.add("modal-fullscreen");
    },
    () => undefined,
  );
}
