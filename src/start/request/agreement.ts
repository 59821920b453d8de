// The error kind AGREEMENT_REQUIRED: the server's agreement, shown full
// screen; accepting it sends the request again, declining it fails the
// request, and the language button changes the language first.

import { optional } from "../../app/optional";
import type { OptionStore } from "../../platform/helpers/options";
import { hash } from "../../platform/helpers/text";
import type { Platform } from "../../platform/platform";
import type { ErrorKindHandler, ErrorKindRoad, Reply, RequestOptions } from "../../request/pipeline";

export const AGREEMENT_REQUIRED = "AGREEMENT_REQUIRED";

export type AgreementDeps = Pick<Platform, "text"> & {
  /** The stored options: the accepted agreement's hash is kept as `eula`. */
  options: Pick<OptionStore, "get_option" | "set_option">;
};

function agreementDialog(
  app: RuvoCaller,
  deps: AgreementDeps,
  reply: Reply,
  options: RequestOptions,
  road: ErrorKindRoad,
): void {
  const __ = (key: string): string => deps.text.__(key);
  const markup = typeof reply.message === "string" ? reply.message : "";
  const accepted = String(hash(markup));
  const onAccept = (): void => {
    if (options.url === app.urls.get_settings) {
      deps.options.set_option("eula", accepted);
      options.data = options.data ?? {};
      options.data.accepted = deps.options.get_option("eula") ?? accepted;
      road.resend();
      return;
    }
    app.request({
      url: app.urls.accept_agreement,
      data: { timestamp: accepted },
      mobile_ok: () => road.resend(),
      // Whatever becomes of the acceptance, the caller hears of it.
      mobile_fail: (text, kind) => road.fail(text ?? road.text, kind ?? AGREEMENT_REQUIRED),
    });
  };
  // Closing the question counts as declining it, except when the language
  // button closed it: the request is sent again after the language choice.
  let choosingLanguage = false;
  const onDecline = (): void => {
    if (choosingLanguage) return;
    road.common(__("AGREEMENT_DECLINED"), AGREEMENT_REQUIRED);
  };
  // The agreement is the server's own markup, shown as such.
  const dialog = app.ask(
    `<div class="content-block">${markup}</div>`,
    onAccept,
    onDecline,
    __("BTN_ACCEPT"),
    __("BTN_DECLINE"),
  );
  dialog.classList.add("modal-fullscreen", "modal-small-text");
  const row = dialog.querySelector(".modal-buttons");
  if (!row) return;
  const lang = dialog.ownerDocument.createElement("span");
  lang.className = "modal-button modal-button-lang";
  lang.innerHTML = '<i class="icon material-icons">&#xE894;</i>';
  lang.addEventListener("click", (event) => {
    event.stopPropagation();
    choosingLanguage = true;
    app.close_modal();
    const choose = optional(app).choice_language;
    if (!choose) {
      road.absent("choice_language");
      road.resend();
      return;
    }
    choose.call(app).then(() => road.resend());
  });
  row.insertBefore(lang, row.firstChild);
}

/** AGREEMENT_REQUIRED: an info line, then the agreement dialog. */
export function agreementRequired(deps: AgreementDeps): ErrorKindHandler {
  return function (this: RuvoCaller, _kind, reply, options, road) {
    road.log("info", deps.text.__("AGREEMENT_REQUIRED"));
    agreementDialog(this, deps, reply, options, road);
  };
}
