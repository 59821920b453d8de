// The car panel of the map page's sheet: price, payment method, car, driver,
// call link and photo. Everything the server names is set as text; the photo
// loads only over https.

export const PHOTO_PLACEHOLDER = "img/user.min.svg?v=4.0.0";

/** The photo address to load: https or scheme-relative made https; anything else none. */
export function photoAddress(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  if (!text) return "";
  let address: string;
  try {
    address = encodeURI(decodeURI(text));
  } catch {
    address = encodeURI(text);
  }
  if (address.startsWith("//")) return "https:" + address;
  if (/^https:\/\/[^/]/i.test(address)) return address;
  return "";
}

/** A rating rounded to the nearest half, as the stars read it; empty without one. */
export function ratingStars(value: unknown): string {
  const n = Number(value);
  if (value === undefined || value === null || value === "" || !Number.isFinite(n)) return "";
  return String(Math.round(n * 2) / 2);
}

/** The call link: a phone of dialling characters only, else "#". */
export function callHref(phone: unknown): string {
  const text = typeof phone === "string" || typeof phone === "number" ? String(phone).trim() : "";
  return /^\+?[\d\s()*#-]{3,32}$/.test(text) ? "tel:" + text.replace(/\s+/g, "") : "#";
}

const joined = (...parts: unknown[]): string =>
  parts
    .filter((p) => p !== undefined && p !== null && p !== "")
    .map(String)
    .join(" ");

export interface PanelTexts {
  cash: string;
  cardName?(code: string): string;
}

/** Fills the panel elements found under `root`. */
export function fillCarPanel(root: ParentNode, record: RuvoOrder, texts: PanelTexts): void {
  const all = (cls: string): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>("." + cls));
  const setText = (cls: string, text: string): void => {
    for (const el of all(cls)) el.textContent = text;
  };
  for (const el of all("order-price"))
    el.innerHTML = typeof record.lc_amount === "string" ? record.lc_amount : "";
  const binding = typeof record.binding_name === "string" ? record.binding_name : "";
  const card = binding && texts.cardName ? texts.cardName(binding) : binding;
  setText("payment-method", card || texts.cash);
  setText("car-name", joined(record.car_brand, record.car_model, record.car_color));
  setText("car-number", joined(record.car_number));
  const stars = ratingStars(record.car_rating);
  for (const el of all("inline-rating")) el.setAttribute("data-rating", stars);
  setText("inline-rating-value", stars ? String(record.car_rating) : "");
  setText("car-driver-name", joined(record.car_firstname, record.car_lastname));
  for (const el of all("call-driver")) el.setAttribute("href", callHref(record.car_phone));
  for (const el of all("car-photo")) fillPhoto(el, photoAddress(record.car_photo));
}

function fillPhoto(holder: HTMLElement, address: string): void {
  if (!address) {
    holder.replaceChildren();
    return;
  }
  const current = holder.querySelector("img");
  if (current) {
    if (current.getAttribute("data-photo") !== address) {
      current.setAttribute("data-photo", address);
      current.src = address;
    }
    return;
  }
  const img = holder.ownerDocument.createElement("img");
  img.setAttribute("data-photo", address);
  img.alt = "";
  img.addEventListener("error", () => {
    // Never a weaker scheme: the placeholder instead.
    if (!img.src.endsWith(PHOTO_PLACEHOLDER)) img.src = PHOTO_PLACEHOLDER;
  });
  img.src = address;
  holder.replaceChildren(img);
}
