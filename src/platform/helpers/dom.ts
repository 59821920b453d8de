// Script and stylesheet loading with callbacks, and small markup helpers.

type OnLoad = (event: Event) => void;
type OnError = (event: Event | string) => void;

export const PROMISE_POLYFILL = "js/promise.min.js?v=6.0.2";

/** Appends a script element to the page body; no time-out. */
export function loadscript_cb(doc: Document, src: string, onload?: OnLoad, onerror?: OnError): void {
  const script = doc.createElement("script");
  script.type = "text/javascript";
  if (onload) script.onload = onload;
  if (onerror) script.onerror = (event) => onerror(event);
  script.src = src;
  (doc.body || doc.head || doc.documentElement).appendChild(script);
}

/** Appends a stylesheet link to the page head; no time-out. */
export function loadstyle_cb(doc: Document, src: string, onload?: OnLoad, onerror?: OnError): void {
  const link = doc.createElement("link");
  link.type = "text/css";
  link.rel = "stylesheet";
  if (onload) link.onload = onload;
  if (onerror) link.onerror = (event) => onerror(event);
  link.href = src;
  (doc.head || doc.documentElement).appendChild(link);
}

/** Calls back with the Promise constructor, loading the polyfill first when the web view lacks it. */
export function use_promise(
  scope: { Promise?: PromiseConstructor },
  loadScript: (src: string, onload?: OnLoad, onerror?: OnError) => void,
  callback: (P: PromiseConstructor) => void,
): void {
  if (typeof scope.Promise === "function") {
    callback(scope.Promise);
    return;
  }
  loadScript(
    PROMISE_POLYFILL,
    () => callback(scope.Promise as PromiseConstructor),
    (event) => console.error("Failed to load " + PROMISE_POLYFILL, event),
  );
}

export function material_icon(code: string): string {
  return '<i class="icon material-icons">' + code + "</i>";
}

/** The address resolved against `base` (the page's own address). */
export function rel_to_abs(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}
