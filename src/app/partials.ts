// Partials: markup that several templates share, kept once in the screen
// markup as elements carrying `data-ruvo-partial`. A template calls one as
// {{_partial "name"}}, the engine's own partial call; the partial renders with
// the data at the place of the call.

import type { TemplateEngine } from "../platform/platform";
import { rewriteTemplate } from "./templates";

/**
 * Registers the inner markup of every element carrying `data-ruvo-partial`
 * with the engine under the attribute's value, checked and rewritten as a
 * template is, and removes the element from the page. Call it before the
 * templates compile. A partial that does not pass the check is reported and
 * left out: a template that calls it renders nothing in its place.
 */
export function registerPartials(
  root: ParentNode,
  engine: Pick<TemplateEngine, "registerPartial">,
  report: (name: string, error: unknown) => void,
): void {
  for (const el of Array.from(root.querySelectorAll("[data-ruvo-partial]"))) {
    const name = el.getAttribute("data-ruvo-partial") ?? "";
    try {
      engine.registerPartial(name, rewriteTemplate(el.innerHTML.trim()));
    } catch (error) {
      report(name, error);
    }
    el.remove();
  }
}
