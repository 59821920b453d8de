// The screen markup is kept as HTML sources, one per part of the screen, and joined in
// document order into the one text that the boot puts into the page body: the templates,
// the side panels, then the main view with its pages.

/** Pages of the main view, in document order; each is the file pages/<name>.html. */
export const PAGE_NAMES = [
  "active_orders",
  "bonuses",
  "select_car",
  "cards",
  "chat",
  "cities",
  "customers",
  "history",
  "map",
  "payment_form",
  "promo",
  "settings",
  "empty",
] as const;

/** Every source file of the markup, relative to this folder, in document order. */
export const MARKUP_FILES: readonly string[] = [
  "templates.html",
  "panels.html",
  ...PAGE_NAMES.map((name) => `pages/${name}.html`),
];

const VIEW_OPEN = '<div class="views"><div class="view view-main"><div class="pages navbar-fixed">';
const VIEW_CLOSE = "</div></div></div>";

/** Joins the sources (file name to text) into the markup text; every file must be present. */
export function assembleMarkup(sources: Readonly<Record<string, string>>): string {
  const text = (file: string): string => {
    const source = sources[file];
    if (source === undefined) throw new Error(`static: missing markup source ${file}`);
    return source.trim();
  };
  const pages = PAGE_NAMES.map((name) => text(`pages/${name}.html`));
  return [text("templates.html"), text("panels.html"), VIEW_OPEN, ...pages, VIEW_CLOSE].join("\n");
}
