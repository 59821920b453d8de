// Test support: a text table rendered as the app renders it, through the real
// template engine with the application's helpers, the table's digits and its
// day names, on a fixed "now". Only tests import this file.

import { loadFramework } from "../app/framework_fixture";
import { templateHelpers } from "../app/template_helpers";
import { compileTemplate, prepareEngine } from "../app/templates";
import { td as dayText, tn as mapDigits } from "../platform/helpers/format";
import { tpl } from "../platform/helpers/text";
import { expressions } from "./format";

export interface TableRendering {
  Template7: ReturnType<typeof loadFramework>["Template7"];
  /** The table's text of a key, else the key. */
  lookup(key: string): string;
  /** Digits in the table's own glyphs. */
  digits(value: unknown): string;
  /** A key's text compiled and rendered with the data. */
  render(key: string, data?: object): string;
}

/** Registers the helpers for the table before the tests of the file run. */
export function useTableRendering(table: TextTable, code: string, now: Date): TableRendering {
  const { Template7 } = loadFramework();
  const lookup = (key: string): string => table[key] || key;
  const digits = (value: unknown): string => mapDigits(value, table.DIGITS);
  beforeAll(() => {
    prepareEngine(Template7);
    Template7.global = {};
    const helpers = templateHelpers({
      text: { __: lookup, tn: digits, td: (text) => dayText(text, now, lookup), getLanguageCode: () => code },
      build: { server: () => "api.example", allowedServers: [], allowedGates: [] },
      tpl: (text, values) => tpl(text, values),
      versionCode: () => undefined,
      compile: (text) => compileTemplate(Template7, text),
    });
    for (const [name, helper] of helpers) Template7.registerHelper(name, helper);
  });
  return {
    Template7,
    lookup,
    digits,
    render: (key, data = {}) => compileTemplate(Template7, table[key])(data),
  };
}

/** A record with the objects that the texts read paths of. */
export const SAMPLE_RECORD = { program: {}, payment: {} };

/** The condition blocks of a text: the field each "#if" tests and the expressions it encloses. */
export function conditionBlocks(text: string): string[] {
  const blocks: string[] = [];
  const open: Array<{ field: string; inner: string[] }> = [];
  for (const expression of expressions(text)) {
    if (expression.startsWith("#if ")) open.push({ field: expression.slice(4), inner: [] });
    else if (expression === "/if") {
      const block = open.pop();
      if (!block) return ["unbalanced"];
      blocks.push(`${block.field}: ${block.inner.join(" ")}`);
    } else open.at(-1)?.inner.push(expression);
  }
  return open.length ? ["unclosed"] : blocks.sort();
}
