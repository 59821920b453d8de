/*
 * Tests route points on two levels. The address rules and input texts are called directly as
 * functions on plain records. The operations run on an application object with the feature
 * installed, over a small page that `makeCaller` writes anew, and are judged by the records, the
 * page elements and the route layer. That layer is on no map, so markers are checked by membership
 * and by firing events at them.
 */
import * as Leaflet from "leaflet";
import { defineMarkerIcon } from "../app/marker_icon";
import { testCaller } from "../app/test_caller";
import { testTargets } from "./fixture";
import { applyAddress, inputTexts, routePoints } from "./targets";

const TEXTS: Record<string, string> = {
  TO_SPECIFIED_POINT: "To the point on the map",
  ENTRANCE_NUMBER: "Entrance {entrance}",
};
/**
 * An unknown key comes back as itself, so a wrong key would show up in the compared text.
 */
const lookup = (key: string): string => TEXTS[key] ?? key;

/**
 * The titles matter: the list items carry the point names "src" and "0", the inputs carry their
 * field names. The entrance's row starts with "no-house", so a test can see it being removed.
 */
const ROUTE_MARKUP = `
<div class="page" data-page="map" data-target="src">
  <div class="crosshair"><span class="way-point-number"></span></div>
  <div class="source-address"></div>
  <div class="route-wrapper">
    <li title="src" class="active-target">
      <div class="row no-house">
        <div class="col-75"><div class="item-title">Where</div>
          <input title="street"><div class="input-label ellipsis"></div></div>
        <div class="col-25"><input title="entrance"><div class="input-label"></div></div>
      </div>
    </li>
    <li title="0"><input title="street"></li>
  </div>
</div>`;

/**
 * The markup is written first, because the queries below run at once and keep the elements they
 * find.
 */
function makeCaller(): RuvoCaller {
  document.body.innerHTML = ROUTE_MARKUP;
  // Takes an element or a selector; other values give an empty list. The result is a plain array,
  // so only length and index access can be relied on.
  const $ = (el: unknown): Dom7Instance => {
    const list =
      el instanceof Element ? [el] : typeof el === "string" ? [...document.querySelectorAll(el)] : [];
    return list as unknown as Dom7Instance;
  };
  const caller = testCaller(
    {
      get_element: $,
      MarkerIcon: defineMarkerIcon(Leaflet),
      ui: {
        map: {
          page: $(".page"),
          crosshair_waypoint_number: $(".way-point-number"),
          source_address: $(".source-address"),
          route_wrapper: $(".route-wrapper"),
        },
      } as unknown as RuvoUi,
      active_target_name: "src",
      route_layer: Leaflet.layerGroup(),
    },
    { features: [routePoints], platform: { text: { __: lookup } } },
  );
  caller.targets = testTargets(caller);
  // A numbered point beside the named ones. It has a group element and a street input, but no
  // entrance or label, so updating it also passes through the branches for absent inputs.
  caller.targets["0"] = { inputs: { _group: $('[title="0"]'), street: $('[title="0"] input') } };
  return caller;
}

describe("house rules of an address", () => {
  test.each([
    ["street and house", { street: "Lenina", house: "3" }, { street: "Lenina", house: "3" }],
    ["street alone: house is the empty text", { street: "Lenina" }, { street: "Lenina", house: "" }],
    [
      "name and street without house: no house",
      { name: "Cafe", street: "Lenina" },
      { name: "Cafe", street: "Lenina" },
    ],
    ["house without street: no house", { house: "3" }, {}],
    ["empty texts count as absent", { name: "", street: "", house: "" }, {}],
  ])("%s", (_case, address, expected) => {
    // Every field starts with an old value, so a case shows what is cleared as well as what is
    // set. Only `icon` lies outside the address and must survive.
    const record: RuvoTarget = {
      icon: "i",
      name: "old",
      house: "9",
      entrance: "2",
      floor: "5",
      apartment: "7",
    };
    applyAddress(record, address);
    // `toEqual` treats an undefined property like an absent one; the empty house text is still
    // told apart from no house.
    expect(record).toEqual({ icon: "i", ...expected });
  });
});

describe("input texts", () => {
  test.each([
    ["name first", { name: "Cafe", street: "Lenina", house: "3" }, "Cafe", true],
    ["street and house", { street: "Lenina", house: "3" }, "Lenina 3", false],
    ["street with an empty house", { street: "Lenina", house: "" }, "Lenina", true],
    ["a marker and no address", { marker: {} }, "To the point on the map", true],
    ["nothing", {}, "", true],
  ])("%s", (_case, record, street, noHouse) => {
    const texts = inputTexts(record as RuvoTarget, lookup);
    expect(texts.street).toBe(street);
    // The flag is true for a named place even when it has a house number, as the first case shows.
    expect(texts.noHouse).toBe(noHouse);
  });

  test.each([
    ["3", "Entrance 3"],
    ["3a", "Entrance 3a"],
    ["B", "B"],
    [undefined, ""],
  ])("entrance %s shows %s", (entrance, shown) => {
    // A leading digit is enough for the template, so "3a" is wrapped whole, while "B" is shown as
    // it is.
    expect(inputTexts({ entrance } as RuvoTarget, lookup).entrance).toBe(shown);
  });
});

describe("route point operations", () => {
  test("set_target_address of src with a position and no address: the point text, no source address", () => {
    const caller = makeCaller();
    const changes: string[] = [];
    // The listener sits on the document, so it also proves that the change events bubble.
    document.addEventListener("change", (e) => changes.push((e.target as HTMLInputElement).title));
    caller.set_target_address("src", [55.75, 37.6], {});
    const street = document.querySelector<HTMLInputElement>('[title="src"] [title="street"]')!;
    // The marker makes the street input fall back to the point text. The source address uses only
    // the address, which is empty here.
    expect(street.value).toBe("To the point on the map");
    expect(document.querySelector(".source-address")!.textContent).toBe("");
    expect(caller.route_layer.hasLayer(caller.targets.src.marker as Leaflet.Marker)).toBe(true);
    expect(changes).toEqual(expect.arrayContaining(["street", "entrance"]));
  });

  test("set_target_address shows the address as text, in the inputs, the label and the source address", () => {
    const caller = makeCaller();
    caller.set_target_address("src", [55.75, 37.6], { street: "<b>Lenina</b> street", house: "12" });
    // The angle brackets must arrive as visible characters; had the value been parsed as markup,
    // `textContent` would lack them.
    expect(document.querySelector(".source-address")!.textContent).toBe("<b>Lenina</b> street 12");
    const label = document.querySelector('[title="src"] .input-label.ellipsis')!;
    expect(label.querySelectorAll("b")).toHaveLength(0);
    // The label holds the text in two spans, which together must give back the whole address.
    expect(label.textContent).toBe("<b>Lenina</b> street 12");
    expect(
      document.querySelector('[title="entrance"]')!.closest(".row")!.classList.contains("no-house"),
    ).toBe(false);
  });

  test("set_target_address without a position drops the marker and keeps only the new address", () => {
    const caller = makeCaller();
    caller.set_target_address("src", [55.75, 37.6], { name: "Cafe", street: "Lenina" });
    // Kept aside because the next call deletes the record's reference, and the layer can only be
    // asked about the marker object itself.
    const marker = caller.targets.src.marker as Leaflet.Marker;
    caller.set_target_address("src", null, { street: "Mira" });
    expect(caller.targets.src.marker).toBeUndefined();
    expect(caller.route_layer.hasLayer(marker)).toBe(false);
    // The new address has a street alone, so the house becomes the empty text and the earlier name
    // is gone.
    expect(caller.targets.src).toMatchObject({ street: "Mira", house: "" });
    expect(caller.targets.src.name).toBeUndefined();
  });

  test("set_marker moves an existing marker instead of making another", () => {
    const caller = makeCaller();
    caller.set_marker(caller.targets.src, [1, 2]);
    const marker = caller.targets.src.marker;
    caller.set_marker(caller.targets.src, [3, 4]);
    // The same object must remain, since its click handler and its place in the layer belong to
    // it.
    expect(caller.targets.src.marker).toBe(marker);
    expect((marker as Leaflet.Marker).getLatLng()).toEqual(Leaflet.latLng(3, 4));
  });

  test("set_active_target moves the marks; the active name or an unknown name changes nothing", () => {
    const caller = makeCaller();
    // Shows a point one higher than its name, so "0" reads "1". It can be set after installation
    // because the method is looked up at each call.
    caller.get_waypoint_display_name = (name: string) => String(Number(name) + 1);
    expect(caller.set_active_target("src")).toBe(caller.targets.src);
    // An unknown name returns the record that is still active, not undefined.
    expect(caller.set_active_target("nowhere")).toBe(caller.targets.src);
    expect(caller.active_target_name).toBe("src");

    expect(caller.set_active_target("0")).toBe(caller.targets["0"]);
    expect(caller.active_target_name).toBe("0");
    expect(document.querySelector(".page")!.getAttribute("data-target")).toBe("0");
    expect(document.querySelector(".way-point-number")!.textContent).toBe("1");
    expect(document.querySelector('[title="src"]')!.classList.contains("active-target")).toBe(false);
    expect(document.querySelector('[title="0"]')!.classList.contains("active-target")).toBe(true);

    caller.set_active_target("src");
    // The name "src" is not a number, so the crosshair text is emptied.
    expect(document.querySelector(".way-point-number")!.textContent).toBe("");
  });

  test("clean_all_targets empties the named points to icon and inputs, numbered points keep their fields", () => {
    const caller = makeCaller();
    caller.set_target_address("src", [1, 2], { street: "A", house: "1" });
    caller.set_target_address("0", [3, 4], { street: "B", house: "2" });
    // A field outside the address, to show that cleaning removes whatever is on the record except
    // icon and inputs.
    caller.targets.src.comment = "at the door";
    caller.clean_all_targets();
    // Keys are compared, not values, so a field merely set to undefined would fail here.
    expect(Object.keys(caller.targets.src).sort()).toEqual(["icon", "inputs"]);
    expect(Object.keys(caller.targets.dst)).toEqual(["icon"]);
    // The numbered point keeps its address, yet its marker has left the layer too, as the next
    // line shows.
    expect(caller.targets["0"]).toMatchObject({ street: "B", house: "2" });
    expect(caller.route_layer.getLayers()).toHaveLength(0);
  });

  test("a click on a marker picks the point again, except during an active order", () => {
    const caller = makeCaller();
    const picked: string[] = [];
    let active = false;
    caller.pick_target = (name) => picked.push(name);
    // Reads the variable at each call, so changing `active` below affects the handler already
    // attached to the marker.
    caller.has_active_order = () => active;
    caller.set_target_address("0", [1, 2], {});
    const marker = caller.targets["0"].marker as Leaflet.Marker;
    marker.fire("click");
    active = true;
    marker.fire("click");
    // Two clicks and one entry: the second came during an active order. The name was found from
    // the record, as the marker itself does not carry it.
    expect(picked).toEqual(["0"]);
  });
});
