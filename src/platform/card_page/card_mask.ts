// The card number mask of the bank's card page: the visible number in groups
// of four digits, the digits alone in the field the gateway validates, the
// caret kept after what was typed, and the focus moved on once a field is
// valid. It reads the fields and never writes their values anywhere else.

/** Digit groups of a text: its digits, cut to `maxLength` (none at zero or below), in fours. */
export function digitGroups(text: string, maxLength: number): string[] {
  let digits = text.replace(/\D/g, "");
  if (maxLength > 0) digits = digits.slice(0, maxLength);
  const groups = digits.match(/\d{1,4}/g);
  return groups ?? [""];
}

export interface Masked {
  /** The visible number: the groups joined with blanks. */
  masked: string;
  /** The digits alone. */
  digits: string;
  /** Where the caret goes: after as many digits as stood before it, counting the blanks between. */
  caret: number;
}

export function maskCardNumber(value: string, caret: number, maxLength: number): Masked {
  const groups = digitGroups(value, maxLength);
  const before = digitGroups(value.slice(0, Math.max(0, caret)), maxLength);
  return { masked: groups.join(" "), digits: groups.join(""), caret: before.join(" ").length };
}

export interface CardFields {
  mask: HTMLInputElement;
  pan: HTMLInputElement;
  cvc: HTMLInputElement | null;
  name: HTMLInputElement | null;
}

/** Makes the gateway's form script check a field: it validates on key-up. */
function validate(field: HTMLInputElement): void {
  field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

const isValid = (field: HTMLElement): boolean => field.classList.contains("valid");
const isEmpty = (field: HTMLInputElement | null): field is HTMLInputElement => !!field && field.value === "";

/** The first of the fields that is still empty gets the focus. */
function focusFirstEmpty(...fields: (HTMLInputElement | null)[]): void {
  const next = fields.find(isEmpty);
  next?.focus();
}

export function onMaskInput(fields: CardFields): void {
  const { mask, pan } = fields;
  const result = maskCardNumber(mask.value, mask.selectionStart ?? mask.value.length, pan.maxLength);
  mask.value = result.masked;
  try {
    mask.setSelectionRange(result.caret, result.caret);
  } catch {
    // A field type without a caret keeps the browser's own.
  }
  pan.value = result.digits;
  validate(pan);
  for (const name of ["invalid", "valid"]) mask.classList.toggle(name, pan.classList.contains(name));
  if (isValid(pan)) focusFirstEmpty(fields.cvc, fields.name);
}

export function onCvcInput(fields: CardFields): void {
  const cvc = fields.cvc;
  if (!cvc) return;
  validate(cvc);
  if (isValid(cvc)) focusFirstEmpty(fields.mask, fields.name);
}

/** The fields of the card page by their ids; none when the page has no number field. */
export function cardFields(doc: Pick<Document, "getElementById">): CardFields | undefined {
  const input = (id: string): HTMLInputElement | null => {
    const el = doc.getElementById(id);
    return el && el.tagName === "INPUT" ? (el as HTMLInputElement) : null;
  };
  const mask = input("iMASK");
  const pan = input("iPAN");
  if (!mask || !pan) return undefined;
  return { mask, pan, cvc: input("iCVC"), name: input("iTEXT") };
}

/** Installs the mask on the page's fields; the result takes it off again. */
export function installCardMask(doc: Pick<Document, "getElementById">): () => void {
  const fields = cardFields(doc);
  const stop = new AbortController();
  if (!fields) return () => stop.abort();
  const on = { signal: stop.signal };
  fields.mask.addEventListener("input", () => onMaskInput(fields), on);
  fields.cvc?.addEventListener("input", () => onCvcInput(fields), on);
  return () => stop.abort();
}
