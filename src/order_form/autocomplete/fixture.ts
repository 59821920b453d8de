// Test fixtures of the suggestion lists: the UI framework's real application
// (its dropdown autocomplete) on the test page, the route rows of the map
// page with the markup's row template, and application objects built with
// this module's features and the route points.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as Leaflet from "leaflet";
import type { Feature } from "../../app/feature";
import { loadFramework } from "../../app/framework_fixture";
import { defineMarkerIcon } from "../../app/marker_icon";
import { templateHelpers } from "../../app/template_helpers";
import { compileTemplate, prepareEngine } from "../../app/templates";
import { type TestPlatformOverrides, testCaller } from "../../app/test_caller";
import { routePoints } from "../../map/targets";
import { tpl } from "../../platform/helpers/text";
import { suggestionLists } from "./lists";
import { smallLists } from "./small_lists";
import { streetSuggestions } from "./street";

export const TEXTS: Record<string, string> = {
  STREET: "Street",
  BUILDING: "Building",
  PUBLIC_PLACE: "Public place",
  PLACE_TYPE_CAFE: "Cafe",
  TO_SPECIFIED_POINT: "Point on the map",
  PICK_ON_MAP: "On map",
  URL_STREET_AUTOCOMPLETE: "Street search",
  TELL_TO_DRIVER: "Tell the driver",
  TELL_TO_COURIER: "Tell the courier",
  ENTRANCE_NUMBER: "{entrance} entrance",
  DO_NOT_SPECIFY: "Do not specify",
  ENTER_VALID_EMAIL_ADDRESS: "Enter a valid e-mail address",
  SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE: "Out of the region of {{service.name}}",
  METERS_ABBR: "m",
  KILOMETERS_ABBR: "km",
};
export const lookup = (key: string): string => TEXTS[key] ?? key;

/** The row template of the markup, as the page holds it. */
export function rowTemplateMarkup(): string {
  const source = readFileSync(join(import.meta.dirname, "../../static/templates.html"), "utf8");
  const found = /<ul id="autocomplete_item_template"[\s\S]*?<\/ul>/.exec(source);
  if (!found) throw new Error("The row template is missing from templates.html");
  return found[0];
}

/** The route rows of the map page: the pick-up with its porch, one numbered point, the add control. */
export const ROUTE_MARKUP = `
<div class="page-content">
  <div class="list-block inputs-list"><ul>
    <li title="src"><div class="item-content"><div class="row">
      <div class="item-input"><input type="text" title="street"><div class="input-label"></div></div>
      <div class="item-input"><input type="text" title="entrance"><div class="input-label"></div></div>
    </div></div></li>
    <li title="0"><div class="item-content"><div class="item-input">
      <input type="text" title="street"><div class="input-label"></div>
    </div></div></li>
    <li class="add-waypoint"></li>
  </ul></div>
  <div class="list-block"><ul><li><div class="item-input"><input type="text" title="feedback"></div></li></ul></div>
  <div class="list-block"><ul><li><div class="item-input"><input type="email" title="email"></div></li></ul></div>
</div>`;

let framework: Framework7App | undefined;

/** The framework's application, created once, with the escaping helpers of the markup's templates. */
export function frameworkApp(): Framework7App {
  const { Template7 } = loadFramework();
  if (!framework) {
    prepareEngine(Template7);
    for (const [name, helper] of templateHelpers({
      text: { __: lookup, tn: (v) => String(v), td: (t) => t, getLanguageCode: () => "en" },
      build: { server: () => "api.example", allowedServers: ["api.example"], allowedGates: [""] },
      tpl,
      versionCode: () => undefined,
      compile: (text) => compileTemplate(Template7, text),
    }))
      Template7.registerHelper(name, helper);
    const F7 = (window as unknown as { Framework7: Framework7Constructor }).Framework7;
    framework = new F7({ init: false, material: true });
  }
  return framework;
}

const set = (el: Element | null | undefined): Dom7Instance => (el ? [el] : []) as unknown as Dom7Instance;

/** The inputs of a route row, as the screen element table gives them. */
export function rowInputs(title: string): Record<string, Dom7Instance> {
  const row = document.querySelector(`li[title="${title}"]`);
  const street = row?.querySelector('[title="street"]');
  return {
    _group: set(row),
    label: set(street?.nextElementSibling),
    street: set(street),
    house: set(row?.querySelector('[title="house"]')),
    entrance: set(row?.querySelector('[title="entrance"]')),
  };
}

export const ALL_FEATURES: readonly Feature[] = [routePoints, suggestionLists, streetSuggestions, smallLists];

/**
 * An application object over the route rows, with the pick-up and one
 * numbered point, timers of the test (fake ones when the test uses them) and
 * the given operations and platform pieces.
 */
export function autocompleteCaller(
  overrides: Partial<RuvoCaller> = {},
  platform: TestPlatformOverrides = {},
): RuvoCaller {
  document.body.innerHTML = ROUTE_MARKUP + rowTemplateMarkup();
  const app = frameworkApp();
  const caller = testCaller(
    {
      MarkerIcon: defineMarkerIcon(Leaflet),
      ui: {
        map: { page: set(null), source_address: set(null), crosshair_waypoint_number: set(null) },
      } as never,
      active_target_name: "src",
      route_layer: Leaflet.layerGroup(),
      geocode_delay: 500,
      city: { id: 1, name: "Town", lat: 55.75, lon: 37.61, gis: "osm", services: [] },
      service: { id: 11, name: "Economy", kind: "taxi" },
      _autocompletes: [],
      ...overrides,
    },
    {
      features: ALL_FEATURES,
      platform: {
        app: () => app,
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as number),
        text: { __: lookup },
        ...platform,
      },
    },
  );
  caller.targets = {
    src: { inputs: rowInputs("src") },
    "0": { inputs: rowInputs("0") },
  };
  return caller;
}

/** The rendered rows of the open dropdown. */
export function shownRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".autocomplete-dropdown .item-content")];
}

export const shownTitles = (): string[] =>
  shownRows().map(
    (row) =>
      // A multiline row shows its text as a block under an empty title.
      (row.querySelector(".item-text") ?? row.querySelector(".item-title"))?.textContent?.trim() ?? "",
  );

/** The input of a route row's street, or another input by title. */
export const inputOf = (title: string, row?: string): HTMLInputElement =>
  document.querySelector<HTMLInputElement>(`${row ? `li[title="${row}"] ` : ""}input[title="${title}"]`)!;

/** Gives the input the focus as a person would: the framework opens the list on the focus event. */
export function focus(input: HTMLInputElement): void {
  input.focus();
  input.dispatchEvent(new Event("focus"));
}

/** Types a text as the input's whole value. */
export function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export function tapRow(match: string | ((row: HTMLElement) => boolean)): void {
  const row = shownRows().find((r) =>
    typeof match === "string" ? (r.textContent ?? "").includes(match) : match(r),
  );
  if (!row) throw new Error("No row " + String(match) + " among " + JSON.stringify(shownTitles()));
  row.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}
