// Field behaviour of the bank's card page: the state classes of every field
// and of its input item, the focused field's list item kept at the top of the
// page content, and the back links.

export const NOT_EMPTY = "not-empty-state";
export const FOCUSED = "focus-state";

const FIELDS = "input, select, textarea";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const isField = (el: unknown): el is Field =>
  el instanceof Element && ["INPUT", "SELECT", "TEXTAREA"].includes(el.tagName);

/** The field, its nearest ".item-input" ancestor and its nearest ".item-inner" ancestor. */
export function stateElements(field: Element): Element[] {
  const parent = field.parentElement;
  const out: Element[] = [field];
  for (const selector of [".item-input", ".item-inner"]) {
    const el = parent?.closest(selector);
    if (el) out.push(el);
  }
  return out;
}

export function setState(field: Element, name: string, on: boolean): void {
  for (const el of stateElements(field)) el.classList.toggle(name, on);
}

export function markNotEmpty(field: Field): void {
  setState(field, NOT_EMPTY, field.value !== "");
}

/** Scrolls the page content so that the field's list item stands at its top. */
export function scrollItemToTop(field: Element, doc: Document): void {
  const item = field.closest("li") ?? field.closest(".item-content") ?? field;
  const content = field.closest<HTMLElement>(".page-content") ?? (doc.scrollingElement as HTMLElement | null);
  if (!content) return;
  const top = content === doc.scrollingElement ? 0 : content.getBoundingClientRect().top;
  content.scrollTop += item.getBoundingClientRect().top - top;
}

export interface BackDeps {
  /** The address of the page that opened this one; empty when there is none. */
  referrer: string;
  go(address: string): void;
  back(): void;
}

/** Back to the page that opened this one, in the same frame; else one step back in the history. */
export function goBack(deps: BackDeps): void {
  let opener: URL | undefined;
  try {
    opener = deps.referrer ? new URL(deps.referrer) : undefined;
  } catch {
    opener = undefined;
  }
  if (opener && /^https?:$/.test(opener.protocol)) deps.go(opener.href);
  else deps.back();
}

/** Installs the behaviour on the page; the result takes it off again. */
export function installFieldBehaviour(doc: Document, win: Window): () => void {
  for (const el of Array.from(doc.querySelectorAll(FIELDS))) if (isField(el)) markNotEmpty(el);
  const stop = new AbortController();
  const on = { signal: stop.signal };
  doc.addEventListener(
    "focusin",
    (event) => {
      const field = event.target;
      if (!isField(field)) return;
      scrollItemToTop(field, doc);
      setState(field, FOCUSED, true);
    },
    on,
  );
  doc.addEventListener(
    "focusout",
    (event) => {
      const field = event.target;
      if (!isField(field)) return;
      setState(field, FOCUSED, false);
      markNotEmpty(field);
    },
    on,
  );
  win.addEventListener(
    "resize",
    () => {
      const field = doc.activeElement;
      if (isField(field)) scrollItemToTop(field, doc);
    },
    on,
  );
  doc.addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest(".link-back") : null;
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      goBack({
        referrer: doc.referrer,
        go: (address) => win.location.assign(address),
        back: () => win.history.back(),
      });
    },
    on,
  );
  return () => stop.abort();
}
