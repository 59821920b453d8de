// What the recolouring takes from the page that frames the app: a message
// from the parent window, of an origin on the build's allow-list, whose data
// is JSON text of a record with `setTheme`, itself six colours. Anything else
// is ignored, and the reason says why without repeating what was sent.

/** The fields of `setTheme` and the base colour of the LESS theme each one sets. */
export const THEME_FIELDS = [
  ["primaryColorBg", "@primary"],
  ["primaryColorFg", "@primary_fg"],
  ["secondaryColorBg", "@secondary"],
  ["secondaryColorFg", "@secondary_fg"],
  ["bgColor", "@background"],
  ["fgColor", "@foreground"],
] as const;

export type ThemeVariable = (typeof THEME_FIELDS)[number][1];
export type ThemeVariables = Record<ThemeVariable, string>;

/** The text the app posts to the parent window to ask for its colours. */
export const THEME_REQUEST = "getDynamicTheme";

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = "\\s*(?:\\d{1,3}(?:\\.\\d{1,6})?|\\.\\d{1,6})\\s*";
const RGB = new RegExp(`^rgb\\(${NUMBER},${NUMBER},${NUMBER}\\)$`, "i");
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER},${NUMBER}\\)$`, "i");

/**
 * A colour the compiler may be given as a variable: "#" with 3, 4, 6 or 8 hex
 * digits, or rgb() / rgba() with plain numbers. The compiler pastes a variable's
 * text into the theme source, so nothing else may pass.
 */
export function isColour(value: unknown): value is string {
  return typeof value === "string" && (HEX.test(value) || RGB.test(value) || RGBA.test(value));
}

export interface ThemeMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

export type ThemeVerdict = { variables: ThemeVariables } | { ignored: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The six variables a message sets, or why it is ignored. */
export function readThemeMessage(
  message: ThemeMessage,
  parent: unknown,
  allowed: readonly string[],
): ThemeVerdict {
  if (!parent || message.source !== parent) return { ignored: "not from the parent window" };
  if (!allowed.includes(message.origin)) return { ignored: "an origin off the list, " + message.origin };
  if (typeof message.data !== "string") return { ignored: "not a text" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.data);
  } catch {
    return { ignored: "not JSON" };
  }
  if (!isRecord(parsed) || !isRecord(parsed.setTheme)) return { ignored: "no setTheme" };
  const theme = parsed.setTheme;
  const variables = {} as ThemeVariables;
  for (const [field, variable] of THEME_FIELDS) {
    const value = theme[field];
    if (!isColour(value)) return { ignored: field + " is not a colour" };
    variables[variable] = value;
  }
  return { variables };
}

/** Allow-list entries as origins; anything that is not one is dropped. */
export function allowedOrigins(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    if (typeof entry !== "string") continue;
    try {
      const origin = new URL(entry).origin;
      if (origin !== "null" && /^https?:/.test(origin)) out.push(origin);
    } catch {
      // not an address
    }
  }
  return out;
}

export interface ParentAddress {
  /** The frame's ancestors' origins, nearest first, where the web view tells them. */
  ancestorOrigins?: ArrayLike<string>;
  /** The address of the page that framed the app, as the web view reports it. */
  referrer: string;
}

/** The parent page's origin, as far as a framed page can learn it. */
export function parentOrigin({ ancestorOrigins, referrer }: ParentAddress): string | undefined {
  if (ancestorOrigins && ancestorOrigins.length > 0) return ancestorOrigins[0];
  if (!referrer) return undefined;
  try {
    const origin = new URL(referrer).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
