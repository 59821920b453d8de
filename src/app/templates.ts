// Compiling templates. Plain values ({{path}}) are inserted as escaped text;
// only a field written in triple braces ({{{path}}}) is inserted as markup.
// Expressions are checked before the engine turns them into code, and the
// engine's helpers that evaluate JavaScript are replaced by ones that do not.

import type { TemplateEngine } from "../platform/platform";
import { escapeMarkup } from "./escape";

export type { TemplateEngine };

/** The engine's own helpers that evaluate JavaScript from the template. */
export const EVALUATING_HELPERS: readonly string[] = ["js", "js_if", "js_compare"];

type Context = Record<string, unknown>;

/**
 * The expressions that the framework's own templates (its notifications) hand
 * to those helpers, computed without evaluating anything. Any other
 * expression gives the empty text, or the else block.
 */
const FRAMEWORK_EXPRESSIONS: Record<string, (ctx: Context) => unknown> = {
  "this.message || this.title || this.subtitle": (c) => c.message || c.title || c.subtitle,
  "this.close !== false": (c) => c.close !== false,
};

function known(expression: unknown, ctx: unknown): unknown {
  const fn = typeof expression === "string" ? FRAMEWORK_EXPRESSIONS[expression] : undefined;
  return fn && ctx && typeof ctx === "object" ? fn(ctx as Context) : undefined;
}

function jsValue(this: unknown, expression: unknown): unknown {
  const value = known(expression, this);
  return value === undefined || value === null ? "" : value;
}

function jsCondition(this: unknown, expression: unknown, options: BlockOptionsLike): string {
  return known(expression, this) ? options.fn(this, options.data) : options.inverse(this, options.data);
}

interface BlockOptionsLike {
  fn(context?: unknown, data?: unknown): string;
  inverse(context?: unknown, data?: unknown): string;
  data?: unknown;
}

/** The helper that escapes plain values; registered with the engine by `prepareEngine`. */
export const TEXT_HELPER = "_text";

const PATH = String.raw`[\w@$.\/]+`;
const QUOTED = String.raw`"[^"\\\n]*"|'[^'\\\n]*'`;
const TOKEN = `(?:${PATH}=(?:${QUOTED}|${PATH})|${QUOTED}|${PATH})`;
const EXPRESSION = new RegExp(`^[#/>]?${PATH}(?: +${TOKEN})* *$`);
const SIMPLE = new RegExp(`^${PATH}$`);
// The engine's own block pattern, with triple braces taken first.
const BLOCKS = /(\{\{\{[^{}^]*\}\}\}|\{\{[^{}^]*\}\})/;

/**
 * Plain text as the engine must see it to copy it as written. The engine
 * copies it into a quoted code string without escaping backslashes, so they
 * are doubled. It reads any piece of text holding "{{" (an unclosed or
 * malformed expression) as a helper call whose arguments become code, and any
 * piece inside a block holding "else" as the block's else marker: those
 * characters are written as character references, which read the same on the
 * page.
 */
function plainText(text: string): string {
  let out = text.replace(/\\/g, "\\\\").replace(/else/g, "els&#101;");
  if (out.indexOf("{{") >= 0) out = out.replace(/\{/g, "&#123;");
  return out;
}

/** Rewrites a template for the engine; throws on an expression that is not a plain path or helper call. */
export function rewriteTemplate(template: string): string {
  const parts = template.split(BLOCKS);
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i % 2 === 0) {
      parts[i] = plainText(part);
      continue;
    }
    const raw = part.startsWith("{{{");
    const inner = raw ? part.slice(3, -3) : part.slice(2, -2);
    if (raw) {
      if (!SIMPLE.test(inner)) throw new Error("Template: markup field is not a path: " + part);
      parts[i] = "{{" + inner + "}}";
      continue;
    }
    if (!EXPRESSION.test(inner)) throw new Error("Template: unsupported expression: " + part);
    // The engine reads a block without "{#", blank or "else" as a plain value.
    if (SIMPLE.test(inner) && inner.indexOf("else") < 0 && !inner.startsWith("/")) {
      parts[i] = "{{" + TEXT_HELPER + " " + inner + "}}";
    }
  }
  return parts.join("");
}

function textHelper(this: unknown, value: unknown): string {
  const v = typeof value === "function" ? (value as (this: unknown) => unknown).call(this) : value;
  return escapeMarkup(v);
}

/** A colour from the server, for a style attribute: a colour value alone, nothing that adds rules. */
export function cssColor(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  const plain = /^#[0-9a-f]{3,8}$/i.test(text) || /^[a-z]{3,20}$/i.test(text);
  const functional = /^(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\)$/i.test(text);
  return plain || functional ? text : "";
}

/**
 * Replaces the evaluating helpers by ones that only know the framework's own
 * expressions, and registers the escaping of plain values.
 * The engine's own `escape` helper is replaced too: it refuses anything but a
 * text and escapes again what the page's `escape` has escaped.
 */
export function prepareEngine(engine: TemplateEngine): void {
  for (const name of EVALUATING_HELPERS) engine.unregisterHelper(name);
  engine.registerHelper("js", jsValue);
  engine.registerHelper("js_if", jsCondition);
  engine.registerHelper("js_compare", jsCondition);
  engine.registerHelper(TEXT_HELPER, textHelper);
  engine.registerHelper("escape", textHelper);
  engine.registerHelper("css_color", cssColor);
}

export function compileTemplate(engine: TemplateEngine, template: string): Template7Compiled {
  return engine.compile(rewriteTemplate(template));
}

/**
 * Compiles the inner markup of every element carrying `data-ruvo-template`
 * under the attribute's value and removes the element from the page. A
 * template that does not compile is reported and left out.
 */
export function collectTemplates(
  root: ParentNode,
  compile: (template: string) => Template7Compiled,
  report: (name: string, error: unknown) => void,
): Record<string, Template7Compiled> {
  const out: Record<string, Template7Compiled> = {};
  for (const el of Array.from(root.querySelectorAll("[data-ruvo-template]"))) {
    const name = el.getAttribute("data-ruvo-template") ?? "";
    try {
      out[name] = compile(el.innerHTML);
    } catch (error) {
      report(name, error);
    }
    el.remove();
  }
  return out;
}
