// The bonus programme of the active service (page `bonuses`): how points are
// earned and spent, the balance on the menu item, and the log of changes.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";
import type { RequestOptions } from "../../request/pipeline";
import { emptyList, insertRows, menuRows, pullDone, renderText, showRows } from "../rows";
import { balanceBadge, programView, visibleLog } from "./program";

declare global {
  interface RuvoCaller {
    /** Loads the programme and the balance; `options` are merged over the call's own. */
    get_bonus_program(options?: Partial<RequestOptions>): Promise<void>;
    /** The programme, then the log. */
    get_bonuses(options?: Partial<RequestOptions>): Promise<void>;
  }
}

/**
 * The keys are the names that `silent` looks up in `app.urls`, so a key changed here must change
 * in the calls below as well.
 */
export const BONUSES_URLS: Readonly<Record<string, string>> = {
  get_bonus_program: "{api}/order/bonus/program/",
  get_bonuses: "{api}/order/bonus/log/",
};

export const MENU_INDEX = 80;
const HREF = "#bonuses";
const AREA = '[data-page="bonuses"] .bonus-program';
/**
 * Same text as `HREF`, but used as a CSS selector for the list with the id `bonuses`, not as a
 * link target.
 */
const LOG = "#bonuses";

export type BonusesPlatform = Pick<Platform, "document" | "text" | "console" | "app" | "$" | "engine">;

/**
 * Kept per caller because the operations sit on a shared prototype. A caller whose menu item could
 * not be added has no entry, and its badge is then skipped.
 */
const menus = new WeakMap<RuvoCaller, HTMLElement>();

/** Sends a silent request; settles with the reply, or with nothing when it failed. */
function silent(
  app: RuvoCaller,
  key: string,
  options: Partial<RequestOptions>,
): Promise<Record<string, unknown> | undefined> {
  // Failure resolves with undefined instead of rejecting, so the steps chained after it still run
  // and can clear what is on the page.
  return new Promise((resolve) => {
    app.request({
      url: app.urls?.[key],
      data: { service_id: app.service?.id },
      show_loading: false,
      show_errors: false,
      ...options,
      // Both callbacks stand after the spread, so a caller's own cannot replace them and leave the
      // promise unsettled. The caller's callback runs before the page is drawn, since `then` steps
      // wait for the current call to end.
      mobile_ok: (reply) => {
        resolve(reply);
        options.mobile_ok?.(reply);
      },
      mobile_fail: (text, kind, o) => {
        resolve(undefined);
        options.mobile_fail?.(text, kind, o);
      },
    });
  });
}

function install(proto: RuvoCaller, platform: BonusesPlatform): void {
  const { __, tn } = platform.text;
  const doc = platform.document;

  const setBadge = (app: RuvoCaller, markup: string): void => {
    const after = menus.get(app)?.querySelector(".item-after");
    if (after) after.innerHTML = markup;
  };

  proto.get_bonus_program = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    return silent(this, "get_bonus_program", options).then((reply) => {
      const area = doc.querySelector(AREA);
      // A failed request and a service without a programme both end as undefined here, and both
      // hide the menu rows and empty the area.
      const shown = reply ? programView(reply, this.service?.currency, { __, tn }) : undefined;
      showRows(menuRows(doc, HREF), !!shown);
      if (shown) {
        const template = this.templates?.bonus_program;
        if (area) area.innerHTML = template ? template(shown.view) : "";
        const prompt = __(
          shown.percent ? "BONUS_PROGRAM_BONUS_TO_PERCENT" : "BONUS_PROGRAM_BONUS_TO_CURRENCY",
        );
        // The prompt is filled wherever it stands in the document, not just on the bonuses page.
        for (const el of Array.from(doc.querySelectorAll(".bonus-prompt")))
          el.innerHTML = renderText(platform, prompt, shown.view);
      } else if (area) {
        area.innerHTML = "";
      }
      // The badge depends on the reply alone, not on the programme: target "none" with a balance
      // of 7 hides the rows but still gives the badge 7.
      setBadge(this, reply ? balanceBadge(reply.balance, tn) : "");
    });
  };

  proto.get_bonuses = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    // The options go to the log request only; the programme is loaded with its defaults.
    return this.get_bonus_program()
      .then(() => silent(this, "get_bonuses", options))
      .then((reply) => {
        const list = doc.querySelector(LOG);
        // Cleared before the reply is looked at, so a failed request leaves no entries of an
        // earlier load.
        emptyList(list);
        const template = this.templates?.bonuses;
        if (reply && template)
          for (const entry of visibleLog(reply.log)) insertRows(doc, list, template(entry));
      })
      .finally(() => pullDone(platform, ".pull-to-refresh-bonuses"));
  };
}

export function addBonusesMenu(app: RuvoCaller, platform: BonusesPlatform): void {
  // An error while adding the item is logged and goes no further, so the rest of the start can
  // continue.
  try {
    menus.set(
      app,
      app.add_main_menu_item({
        item: {
          index: MENU_INDEX,
          icon: app.get_main_menu_icon("bonuses"),
          title_key: "BONUSES",
          href: HREF,
        },
      }),
    );
  } catch (error) {
    platform.console.error("[bonuses] The menu item is not added:", error);
  }
}

/** Once the request pipeline is there: the URL keys, then the page's data for a registered client, and again on every change. */
export function startBonuses(app: RuvoCaller, _platform: BonusesPlatform): Promise<void> {
  return app.load_module("request").then(() =>
    app.add_urls({ ...BONUSES_URLS }).then(() => {
      // Runs after the URL keys are registered, because the requests take their addresses from
      // them.
      if (app.is_registered()) void app.get_bonuses();
      app.on("service_after_change", () => {
        if (app.is_registered()) void app.get_bonuses();
      });
      app.on("registered", () => void app.get_bonuses());
    }),
  );
}

export function bonusesFeature(platform: BonusesPlatform): Feature {
  return {
    name: "bonuses",
    // Installing puts the operations on the prototype, and starting adds the menu item for one
    // caller. Loading data is left to `startBonuses`, which is called separately.
    install: (proto) => install(proto, platform),
    start: (app) => addBonusesMenu(app, platform),
  };
}
