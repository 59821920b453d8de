// Route points (targets) and their markers: which point is active, a point's
// marker and address, and how a point's address shows in its form inputs.

import type * as Leaflet from "leaflet";
import type { Feature } from "../app/feature";
import { optional } from "../app/optional";
import { splitEllipsis } from "../app/template_helpers";
import { tpl } from "../platform/helpers/text";
import type { Platform } from "../platform/platform";

declare global {
  interface RuvoCaller {
    get_active_target(): RuvoTarget;
    get_active_target_name(): string;
    get_target_name(record: RuvoTarget): string | undefined;
    set_active_target(name: string): RuvoTarget;
    /**
     * Without a position the point loses its marker; the address is replaced in either case.
     */
    set_target_address(
      name: string,
      position: Leaflet.LatLngExpression | null | undefined,
      address?: RuvoTargetAddress,
    ): void;
    sync_target_inputs(record: RuvoTarget, inputs?: Record<string, Dom7Instance>): void;
    set_marker(record: RuvoTarget, position: Leaflet.LatLngExpression): void;
    show_marker(marker: unknown, layer?: Leaflet.LayerGroup | Leaflet.Map): void;
    hide_marker(marker: unknown, layer?: Leaflet.LayerGroup | Leaflet.Map): void;
    show_target(record: RuvoTarget, layer?: Leaflet.LayerGroup | Leaflet.Map): void;
    hide_target(record: RuvoTarget, layer?: Leaflet.LayerGroup | Leaflet.Map): void;
    remove_marker(record: RuvoTarget, layer?: Leaflet.LayerGroup | Leaflet.Map): void;
    clean_target(record: RuvoTarget): void;
    clean_all_targets(): void;
  }

  // An empty text in any field counts the same as a missing one.
  interface RuvoTargetAddress {
    name?: string;
    street?: string;
    house?: string;
  }
}

/** What the route points touch besides the application object. */
export type TargetsPlatform = Pick<Platform, "document" | "console" | "L" | "text">;

/**
 * The number 0 counts as present, so a floor of 0 is shown as "0".
 */
const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== "";

const first = (set: ArrayLike<HTMLElement> | undefined): HTMLElement | undefined =>
  set?.length ? set[0] : undefined;

/**
 * True for "0" and "12", false for "src" and "-1". Numbered and named points are treated
 * differently in `set_active_target` and `clean_all_targets`.
 */
const isNumbered = (name: string): boolean => /^\d+$/.test(name);

/** Sets an input's value and announces the change. */
function setInput(set: ArrayLike<HTMLElement> | undefined, value: string): void {
  const input = first(set) as HTMLInputElement | undefined;
  if (!input) return;
  input.value = value;
  // Assigning `value` from script fires no event, so listeners would miss the change. It bubbles,
  // so a handler on a parent element hears it too.
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The address fields of a point after `set_target_address`: the house rules. */
export function applyAddress(record: RuvoTarget, address: RuvoTargetAddress | undefined): void {
  const a = address ?? {};
  for (const field of ["name", "street"] as const) {
    if (present(a[field])) record[field] = String(a[field]);
    else delete record[field];
  }
  // These three belong to the previous address and are dropped even when the new one has the same
  // street.
  delete record.entrance;
  delete record.floor;
  delete record.apartment;
  // A house counts only together with a street. A street alone gives house "", which differs from
  // a missing house; with a name and no house number the field is absent.
  if (present(a.street) && present(a.house)) record.house = String(a.house);
  else if (present(a.street) && !present(a.name)) record.house = "";
  else delete record.house;
}

/** The text that stands for a point's address: its name, else street and house, else street. */
export function addressText(record: RuvoTarget): string {
  if (present(record.name)) return String(record.name);
  if (present(record.street) && present(record.house)) return record.street + " " + record.house;
  if (present(record.street)) return String(record.street);
  return "";
}

export interface InputTexts {
  street: string;
  entrance: string;
  floor: string;
  apartment: string;
  /** The entrance row's class "no-house". */
  noHouse: boolean;
}

/** What the inputs of a point show. */
export function inputTexts(record: RuvoTarget, __: (key: string) => string): InputTexts {
  // With a marker and no address the point text is shown, so callers must set or remove the marker
  // before asking for the texts.
  const text = addressText(record);
  const entrance = present(record.entrance) ? String(record.entrance) : "";
  // `noHouse` is false only for a non-empty house without a name: street "Lenina" with house "3"
  // gives false, and the same with name "Cafe" gives true.
  return {
    street: text || (record.marker ? __("TO_SPECIFIED_POINT") : ""),
    entrance: /^\d+/.test(entrance) ? tpl(__("ENTRANCE_NUMBER"), record) : entrance,
    floor: present(record.floor) ? String(record.floor) : "",
    apartment: present(record.apartment) ? String(record.apartment) : "",
    noHouse: !(present(record.house) && !present(record.name)),
  };
}

/** The label box's two inline parts, head and tail, as text. */
function fillLabel(label: HTMLElement, value: string): void {
  // `textContent` keeps any markup characters in an address as plain text. The old children are
  // replaced, so repeated calls do not pile up spans.
  const { head, tail } = splitEllipsis(value.trim());
  const doc = label.ownerDocument;
  const headEl = doc.createElement("span");
  headEl.textContent = head;
  const tailEl = doc.createElement("span");
  tailEl.textContent = tail;
  label.replaceChildren(headEl, tailEl);
}

/**
 * Puts the methods on the shared prototype. They reach the application's state through `this` and
 * the document, map library and texts through `platform`.
 */
function install(proto: RuvoCaller, platform: TargetsPlatform): void {
  const __ = (key: string): string => platform.text.__(key);

  proto.get_active_target = function (this: RuvoCaller) {
    return this.targets[this.active_target_name];
  };

  proto.get_active_target_name = function (this: RuvoCaller) {
    return this.active_target_name;
  };

  proto.get_target_name = function (this: RuvoCaller, record) {
    // Compares by identity, so an equal copy of a record is not found and gives undefined.
    for (const name of Object.keys(this.targets)) if (this.targets[name] === record) return name;
    return undefined;
  };

  proto.set_active_target = function (this: RuvoCaller, name) {
    const previousName = this.active_target_name;
    const previous = this.targets[previousName];
    // Only own keys count, so an inherited name such as "toString" is not taken for a point.
    const next = Object.hasOwn(this.targets, name) ? this.targets[name] : undefined;
    // Callers get the record that stays active, and nothing on the page is touched.
    if (!next || name === previousName) return previous;
    const doc = platform.document;
    // A marker may have no element on the page at this moment, so the lookup is allowed to find
    // nothing.
    if (previous?.marker) doc.getElementById("wp_marker_" + previousName)?.classList.remove("active-target");
    if (next.marker) doc.getElementById("wp_marker_" + name)?.classList.add("active-target");
    first(this.ui.map.page)?.setAttribute("data-target", name);
    const number = first(this.ui.map.crosshair_waypoint_number);
    if (number) {
      // The display name method is optional. Without it, or for a named point, the crosshair shows
      // no text.
      const display = optional(this).get_waypoint_display_name;
      number.textContent = isNumbered(name) && display ? String(display.call(this, name)) : "";
    }
    first(previous?.inputs?._group)?.classList.remove("active-target");
    first(next.inputs?._group)?.classList.add("active-target");
    // Changed last, so a display name method called above still sees the old active name.
    this.active_target_name = name;
    return next;
  };

  proto.set_target_address = function (this: RuvoCaller, name, position, address) {
    const record = this.targets[name];
    // An unknown name is ignored without an error.
    if (!record) return;
    if (position) {
      // The marker is settled before the inputs are synchronised, because their text depends on
      // whether the record has one.
      this.set_marker(record, position);
      this.show_target(record, this.route_layer);
    } else {
      this.remove_marker(record);
    }
    applyAddress(record, address);
    // Runs after `applyAddress`, so the inputs show the new fields and not those just removed.
    this.sync_target_inputs(record, record.inputs);
  };

  proto.sync_target_inputs = function (this: RuvoCaller, record, inputs) {
    const texts = inputTexts(record, __);
    // The source address is updated even for a call without inputs, which is why this comes before
    // the early return.
    if (this.get_target_name(record) === "src") {
      const source = first(this.ui.map.source_address);
      if (source) source.textContent = addressText(record);
    }
    if (!inputs) return;
    setInput(inputs.street, texts.street);
    // Emptied because the house number already appears in the street text, as in "Lenina 3".
    setInput(inputs.house, "");
    setInput(inputs.entrance, texts.entrance);
    setInput(inputs.floor, texts.floor);
    setInput(inputs.apartment, texts.apartment);
    const entranceRow = first(inputs.entrance)?.closest(".row");
    entranceRow?.classList.toggle("no-house", texts.noHouse);
    const label = first(inputs.label);
    // Reads the value back from the street input after its change event. Listeners run during the
    // dispatch, so the label shows what they left there.
    if (label)
      fillLabel(label, (first(inputs.street) as HTMLInputElement | undefined)?.value ?? texts.street);
  };

  proto.set_marker = function (this: RuvoCaller, record, position) {
    const existing = record.marker as Leaflet.Marker | undefined;
    if (existing) {
      // Moving the existing marker keeps its single click handler and its layer membership. The
      // record's icon is read only when a marker is created.
      existing.setLatLng(position);
      return;
    }
    const marker = platform.L.marker(position, {
      icon: record.icon as Leaflet.Icon | Leaflet.DivIcon | undefined,
    });
    marker.on("click", () => {
      if (optional(this).has_active_order?.()) return;
      // Looked up at the click, so a record that has moved to another name is picked under its
      // current one, and one no longer in `targets` is ignored.
      const name = this.get_target_name(record);
      if (name !== undefined) optional(this).pick_target?.(name);
    });
    record.marker = marker;
  };

  proto.show_marker = function (this: RuvoCaller, marker, layer) {
    if (!marker) return;
    // Without a layer argument the route layer is used; `hide_marker` has the same default, so a
    // plain show and hide pair up.
    const target = layer ?? this.route_layer;
    const m = marker as Leaflet.Marker;
    // The check keeps a repeated show from adding the marker again, as when `set_target_address`
    // moves a marker already on the layer.
    if (!target.hasLayer(m)) target.addLayer(m);
  };

  proto.hide_marker = function (this: RuvoCaller, marker, layer) {
    if (!marker) return;
    (layer ?? this.route_layer).removeLayer(marker as Leaflet.Marker);
  };

  proto.show_target = function (this: RuvoCaller, record, layer) {
    this.show_marker(record?.marker, layer);
  };

  proto.hide_target = function (this: RuvoCaller, record, layer) {
    this.hide_marker(record?.marker, layer);
  };

  proto.remove_marker = function (this: RuvoCaller, record, layer) {
    // Hiding comes first because it finds the marker through the record, and the reference is gone
    // after the next line.
    this.hide_target(record, layer);
    delete record.marker;
  };

  // Empties the record in place, so references held elsewhere, such as in a marker's click
  // handler, stay valid.
  proto.clean_target = function (this: RuvoCaller, record) {
    for (const field of Object.keys(record)) {
      if (field !== "icon" && field !== "inputs") delete record[field];
    }
  };

  proto.clean_all_targets = function (this: RuvoCaller) {
    for (const name of Object.keys(this.targets)) {
      const record = this.targets[name];
      // Must come before the cleaning, which deletes the marker reference needed to take it off
      // the layer.
      this.hide_target(record);
      // Numbered points are only hidden: they keep their address and marker, and `show_target` can
      // bring them back.
      if (!isNumbered(name)) this.clean_target(record);
    }
    if (this.log("debug")) platform.console.debug("[targets] All targets were cleaned!");
  };
}

/** Route points and their markers. */
export const routePoints: Feature = { name: "targets", install };
