// Promo and invite codes (page `promo`): activating a code, the client's own
// invite codes with their share buttons, and the codes activated so far.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { emptyList, insertRows, isRecord, listOf, pullDone, renderText } from "../rows";

declare global {
  interface RuvoCaller {
    /** Asks for a code and activates it. */
    activate_promo(options?: Partial<RequestOptions>): Promise<void>;
    /** Loads the client's invite codes; `options` are merged over the call's own. */
    get_invite(options?: Partial<RequestOptions>): Promise<void>;
    /** The invite codes, then the activated codes. */
    get_used_promo(options?: Partial<RequestOptions>): Promise<void>;
  }
}

export const PROMO_URLS: Readonly<Record<string, string>> = {
  get_invite: "{api}/auth/invite/",
  get_used_promo: "{api}/auth/promo/used/",
  activate_promo: "{api}/auth/promo/activate/",
};

export const MENU_INDEX = 70;
const INVITES = "#invite";
const USED = "#promo";

export type PromoPlatform = Pick<Platform, "document" | "text" | "console" | "app" | "$" | "engine">;

/** A request; settles with the reply, or with nothing when it failed. */
function ask(
  app: RuvoCaller,
  key: string,
  data: Record<string, HttpParam>,
  options: Partial<RequestOptions>,
): Promise<Reply | undefined> {
  return new Promise((resolve) => {
    app.request({
      url: app.urls?.[key],
      data: { service_id: app.service?.id, ...data },
      show_loading: false,
      show_errors: false,
      ...options,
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

/** The heading of the activated codes; its text is a table text. */
export function usedHeading(__: (key: string) => string): string {
  return '<li class="item-divider used-promos-title">' + __("USED_PROMOS") + "</li>";
}

function install(proto: RuvoCaller, platform: PromoPlatform): void {
  const { __ } = platform.text;
  const doc = platform.document;

  proto.activate_promo = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    return this.prompt(__("ENTER_PROMO")).then(
      (answer) => {
        const code = answer.trim();
        if (!code) return;
        return ask(
          this,
          "activate_promo",
          { code },
          {
            show_loading: true,
            show_errors: true,
            allow_retry: false,
            ...options,
          },
        ).then((reply) => {
          if (!reply) return;
          void this.get_used_promo();
          // The balance has grown: the menu's badge follows.
          void optional(this).get_bonus_program?.();
          this.popup(renderText(platform, __("BONUS_BALANCE_UP"), reply));
        });
      },
      () => undefined,
    );
  };

  proto.get_invite = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    return ask(this, "get_invite", {}, options).then((reply) => {
      if (!reply) return;
      const list = doc.querySelector(INVITES);
      emptyList(list);
      const template = this.templates?.invite;
      if (!list || !template) return;
      for (const invite of listOf(reply.list)) {
        if (!isRecord(invite)) continue;
        const rows = insertRows(doc, list, template(invite));
        this.init_share_links(rows);
      }
    });
  };

  proto.get_used_promo = function (this: RuvoCaller, options: Partial<RequestOptions> = {}) {
    return this.get_invite()
      .then(() => ask(this, "get_used_promo", {}, options))
      .then((reply) => {
        const list = doc.querySelector(USED);
        emptyList(list);
        const codes = reply ? listOf(reply.list).filter(isRecord) : [];
        const template = this.templates?.promo;
        if (!list || !template || codes.length === 0) return;
        insertRows(doc, list, usedHeading(__) + codes.map((code) => template(code)).join(""));
      })
      .finally(() => pullDone(platform, ".pull-to-refresh-promo"));
  };
}

export function addPromoMenu(app: RuvoCaller, platform: PromoPlatform): void {
  try {
    app.add_main_menu_item({
      item: { index: MENU_INDEX, icon: app.get_main_menu_icon("promo"), title_key: "PROMOS", href: "#promo" },
    });
  } catch (error) {
    platform.console.error("[promo] The menu item is not added:", error);
  }
}

/** Once the request pipeline is there: the URL keys, then the page's data for a registered client, and again on every change. */
export function startPromo(app: RuvoCaller): Promise<void> {
  return app.load_module("request").then(() =>
    app.add_urls({ ...PROMO_URLS }).then(() => {
      if (app.is_registered()) void app.get_used_promo();
      app.on("service_after_change", () => {
        if (app.is_registered()) void app.get_used_promo();
      });
      app.on("registered", () => void app.get_used_promo());
    }),
  );
}

export function promoFeature(platform: PromoPlatform): Feature {
  return {
    name: "promo",
    install: (proto) => install(proto, platform),
    start: (app) => addPromoMenu(app, platform),
  };
}
