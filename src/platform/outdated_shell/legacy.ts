// The outdated-shell page: the UI framework application on the page that
// loads this script, the language's text table, the page translated (right
// to left where the table says so), and a notice to update the app whose
// close goes one step back. The page loads the UI framework, the text runtime
// and the helper globals before this script.

import { LOCALE_CODES } from "../locale_codes";
import { translateMarkup } from "../main/boot_sequence";
import type { Platform } from "../platform";

export const LOAD_TIMEOUT = 60000;
const FALLBACK_LANGUAGE = "en";

/** The material icon of the notice (an upgrade arrow). */
export const NOTICE_ICON = "\ue923";

export const RTL_STYLESHEETS = [
  "css/lib/framework7.material.rtl.min.css",
  "css/framework7-rtl-overrides.min.css",
];

export function legacyAppOptions(): Framework7Params {
  return {
    actionsCloseByOutside: false,
    statusbarOverlay: false,
    material: true,
    swipePanel: "both",
    swipePanelOnlyClose: true,
    animatePages: false,
    materialPageLoadDelay: 1,
    swipeBackPageAnimateShadow: false,
    swipeBackPageAnimateOpacity: false,
    sortable: false,
  };
}

/** A code of the app's text tables, else English: no other text goes into a script address. */
export function tableLanguage(code: string): string {
  return (LOCALE_CODES as readonly string[]).includes(code) ? code : FALLBACK_LANGUAGE;
}

type Load = (src: string) => Promise<unknown>;

/** `loadscript` / `loadstyle` on the helpers' callback loaders, failing after the time-out. */
export function promisedLoader(
  P: PromiseConstructor,
  withCallbacks: (src: string, onload?: (e: Event) => void, onerror?: (e: Event | string) => void) => void,
  timers: Pick<Platform, "setTimeout" | "clearTimeout">,
): Load {
  return (src) =>
    new P((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new Error("Timed out loading " + src)), LOAD_TIMEOUT);
      withCallbacks(
        src,
        (event) => {
          timers.clearTimeout(timer);
          resolve(event);
        },
        (event) => {
          timers.clearTimeout(timer);
          reject(event);
        },
      );
    });
}

export interface LegacyDeps extends Pick<Platform, "document" | "now"> {
  Framework7: Framework7Constructor;
  /** Makes the application the page's global `app`. */
  setApp(app: Framework7App): void;
  loadscript: Load;
  loadstyle: Load;
  text: Pick<Platform["text"], "__" | "getLanguageCode">;
  /** The helpers' markup of a material icon. */
  icon(code: string): string;
  back(): void;
  console: Pick<Platform["console"], "warn" | "error">;
}

export async function runLegacyPage(d: LegacyDeps): Promise<void> {
  const { __ } = d.text;
  const app = new d.Framework7(legacyAppOptions());
  d.setApp(app);
  app.addView(".view-main", { domCache: true });

  const code = tableLanguage(d.text.getLanguageCode());
  const table = (language: string): string => "js/locales/" + language + ".min.js?v=" + d.now();
  let loaded = code;
  try {
    await d.loadscript(table(code));
  } catch {
    loaded = FALLBACK_LANGUAGE;
    await d
      .loadscript(table(FALLBACK_LANGUAGE))
      .catch((error: unknown) => d.console.error("[legacy] No text table loaded", error));
  }

  const root = d.document.documentElement;
  root.setAttribute("lang", loaded);
  translateMarkup(d.document, __);
  // The dialogs' captions, now that the texts are there.
  app.params.modalButtonOk = __("BTN_OK");
  app.params.modalButtonCancel = __("BTN_CANCEL");

  if (__("DIRECTION") === "rtl") {
    root.setAttribute("dir", "rtl");
    for (const sheet of RTL_STYLESHEETS) {
      await d
        .loadstyle(sheet + "?v=" + d.now())
        .catch((error: unknown) =>
          d.console.warn("[legacy] A right-to-left stylesheet did not load: " + sheet, error),
        );
    }
  }

  app.addNotification({
    message: d.icon(NOTICE_ICON) + " " + __("ERROR_UPDATE_REQUIRED"),
    button: { text: __("BTN_CLOSE"), close: true },
    onClose: () => d.back(),
  });
}
