// Pure pieces of the request pipeline: the error text of a reply, the reply
// form of an address, and the debug copies of requests and replies with their
// credentials left out.

import { escapeMarkup } from "../app/escape";
import { redactedJson, SECRET_FIELDS } from "../app/secrets";
import { tpl } from "../platform/helpers/text";

export { redactedJson };

/** Request parameters whose values never reach the log: the credentials, the codes and the push id. */
export const SECRET_PARAMS: readonly string[] = SECRET_FIELDS;
/** Reply fields whose values never reach the log; the same list. */
export const SECRET_REPLY_FIELDS: readonly string[] = SECRET_FIELDS;

const own = (table: TextTable | undefined, key: string): boolean => !!table && Object.hasOwn(table, key);

/**
 * The text of an error reply. Each comma-separated item of a text `message`
 * (one empty item otherwise) becomes the first that exists of: the text of
 * ERROR_<kind>_<item>; the text of ERROR_<kind> with {message} filled by the
 * item's text or the item; the item's text; the item. Presence is tested in
 * `table` only. The result is markup: table texts stay as they are, and what
 * the server wrote is escaped.
 */
export function composeErrorText(
  kind: string,
  message: unknown,
  table: TextTable | undefined,
  text: (key: string) => string,
): string {
  const items = typeof message === "string" ? message.split(",").map((item) => item.trim()) : [""];
  return items
    .map((item) => {
      const specific = "ERROR_" + kind + "_" + item;
      if (own(table, specific)) return text(specific);
      const general = "ERROR_" + kind;
      if (own(table, general))
        return tpl(text(general), { message: own(table, item) ? text(item) : escapeMarkup(item) });
      if (own(table, item)) return text(item);
      return escapeMarkup(item);
    })
    .join(", ");
}

/** The text of a failure without a text of its own: the unknown-error text with the kind's name. */
export function genericErrorText(kind: string, text: (key: string) => string): string {
  const generic = text("AJAX_UNKNOWN");
  return kind ? `${generic} (${escapeMarkup(kind)})` : generic;
}

/**
 * The text shown for an error reply: the composed text, or the generic text
 * with the kind's name when that has nothing to show (no texts for the kind
 * and an empty message), so a dialog never opens empty.
 */
export function errorText(
  kind: string,
  message: unknown,
  table: TextTable | undefined,
  text: (key: string) => string,
): string {
  const composed = composeErrorText(kind, message, table, text);
  return composed.replace(/[\s,]/g, "") ? composed : genericErrorText(kind, text);
}

/** The ordering server's origin, from the API base; undefined when it is not an absolute address. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSONP for the ordering server's addresses (its protocol); JSON over CORS for
 * every other address, so an outside service's reply is read as data and
 * never run as a script.
 */
export function replyForm(url: string, apiBase: string | undefined): HttpReplyForm {
  const server = originOf(apiBase);
  if (!server) return "json";
  const target = originOf(url) ?? (url.startsWith("//") ? originOf(server.split("//")[0] + url) : undefined);
  return target === server ? "jsonp" : "json";
}
