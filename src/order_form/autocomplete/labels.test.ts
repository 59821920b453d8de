/*
 * Runs the label rules, the provider rows, the merge and the empty-query list as plain functions
 * that take rows and return rows. The cases pass literal data and the fixture's `lookup` as the
 * source of texts, then compare the finished rows. Ids are compared as exact JSON text, because
 * the merge drops a later row when its id string was already seen. The merge cases build some of
 * their input with the real row builders, so a changed label rule can fail there too.
 */
import { lookup } from "./fixture";
import {
  emptyQueryRows,
  fixedRows,
  labelled,
  mergeRows,
  nominatimRow,
  ownStreetRow,
  type ProviderLists,
  placeRow,
  type SuggestionItem,
  tellToRow,
} from "./labels";

describe("the label rules", () => {
  // Key order inside the expected ids counts: `rowId` writes city, name, street, house and skips
  // the empty ones. An alias is shown but stays out of the id, as the "Home" case shows.
  test.each([
    [
      "a place named under its type, with road and house",
      { type: "cafe", address: { cafe: "Romashka", road: "Lenina", house_number: "12" } },
      { id: '{"name":"Romashka","street":"Lenina","house":"12"}', text: "Romashka", subtitle: "Lenina 12" },
    ],
    [
      "a name from address29 when the type holds none; road without house",
      { type: "hotel", address: { address29: "Central", road: "Mira" } },
      { id: '{"name":"Central","street":"Mira"}', text: "Central", subtitle: "Mira" },
    ],
    [
      "a named place without road: its kind of place",
      { type: "cafe", address: { cafe: "Romashka" } },
      { id: '{"name":"Romashka"}', text: "Romashka", subtitle: "Cafe" },
    ],
    [
      "a kind without a text: a public place",
      { type: "station", address: { station: "Vokzal" } },
      { id: '{"name":"Vokzal"}', text: "Vokzal", subtitle: "Public place" },
    ],
    [
      "the alias first, the city in the id",
      { alias: "Home", city_name: "Riga", type: "house", address: { road: "Mira", house_number: "3" } },
      { id: '{"city":"Riga","street":"Mira","house":"3"}', text: "Home", subtitle: "Mira 3" },
    ],
    [
      "a road row has no name, whatever its address holds",
      { type: "road", address: { road: "Lenina", address29: "Named", house_number: "1" } },
      { id: '{"street":"Lenina","house":"1"}', text: "Lenina 1", subtitle: "Building" },
    ],
    [
      "a street of a geocoder: no name, the street alone",
      { type: "secondary", address: { road: "Lenina", city: "Town" } },
      { id: '{"street":"Lenina"}', text: "Lenina", subtitle: "Street" },
    ],
    [
      "nothing known: the point on the map, no subtitle",
      { type: "yes", address: {} },
      { id: "{}", text: "Point on the map", subtitle: undefined },
    ],
  ])("%s", (_case, row, expected) => {
    const labels = labelled(row as Record<string, unknown>, lookup);
    // `labelled` carries the input's own fields along, so only the three label fields are picked
    // out. A deleted subtitle reads as undefined here, which is what the last case expects.
    expect({ id: labels.id, text: labels.text, subtitle: labels.subtitle }).toEqual(expected);
  });
});

describe("the rows of the providers", () => {
  test("a place named like its own address shows the address; another name stays", () => {
    // The name is cut at its slash: "Lenina" begins the road "Lenina street" and "12" equals the
    // house, so the name is dropped. No address part is called "house", so `address29` is the one
    // emptied.
    const house = placeRow(
      { type: "house", address: { address29: "Lenina/12", road: "Lenina street", house_number: "12" } },
      "places/main",
      lookup,
    );
    expect([house.text, house.subtitle, house.id]).toEqual([
      "Lenina street 12",
      "Building",
      '{"street":"Lenina street","house":"12"}',
    ]);
    // The place's own type moves to `place_type`. The labels have to be made before `type` is
    // overwritten, since the name is looked up under the original type.
    expect([house.type, house.place_type, house.focus, house.source]).toEqual([
      "appartment",
      "house",
      "next",
      "places/main",
    ]);
    // Here 13 is not the house number and "Lenina" does not begin with "Mira", so the name
    // survives.
    const other = placeRow(
      { type: "cafe", address: { cafe: "Mira/13", road: "Lenina", house_number: "12" } },
      "places/other",
      lookup,
    );
    expect(other.text).toBe("Mira/13");
  });

  test("a Nominatim result: coordinates as numbers, the road rewritten; unusable results left out", () => {
    // Turns "street Lenina" into "Lenina st.". The rewriting happens before labelling, so both the
    // text and the id below carry the new form.
    const fix = (name: string): string => name.replace(/^street (.*)$/, "$1 st.");
    const row = nominatimRow(
      {
        lat: "55.75",
        lon: "37.61",
        type: "house",
        class: "place",
        address: { road: "street Lenina", house_number: "1" },
      },
      fix,
      lookup,
    );
    expect(row).toMatchObject({
      lat: 55.75,
      lon: 37.61,
      text: "Lenina st. 1",
      source: "osm",
      class: "place",
    });
    expect(row?.id).toBe('{"street":"Lenina st.","house":"1"}');
    expect(nominatimRow({ lat: "x", lon: "37", address: { road: "a" } }, fix, lookup)).toBeUndefined();
    // `Number("")` would be 0, a valid latitude, so blank text has to be refused before the
    // conversion.
    expect(nominatimRow({ lat: "", lon: "37", address: { road: "a" } }, fix, lookup)).toBeUndefined();
    expect(nominatimRow({ lat: "55", lon: "37" }, fix, lookup)).toBeUndefined();
    // With country code "ir" the suburb goes in front of the road. Coordinates that are already
    // numbers are accepted as well.
    const iran = nominatimRow(
      { lat: 35, lon: 51, address: { road: "Azadi", suburb: "Tehranpars", country_code: "ir" } },
      fix,
      lookup,
    );
    expect(iran?.text).toBe("Tehranpars, Azadi");
  });
});

describe("the merge", () => {
  // The loading and custom rows share the id "len", which is harmless because a merge adds at most
  // one of them.
  const fixed = fixedRows("len", lookup);
  const street = ownStreetRow("Lenina", lookup);
  // No address part is named "secondary", so this row has no name and its id holds the street
  // alone, the same id as the own street row.
  const osmStreet = nominatimRow(
    { lat: 1, lon: 2, type: "secondary", address: { road: "Lenina" } },
    (n) => n,
    lookup,
  )!;
  const place = { ...street, id: "p", text: "Cafe", lat: 1, lon: 2, type: "appartment" } as SuggestionItem;
  const other = { ...place, id: "o", text: "Far cafe" };
  const google = { id: "g", text: "Lenina, Town", type: "point", google: "g" } as SuggestionItem;
  const lists = (over: Partial<ProviderLists> = {}): ProviderLists => ({
    streets: [],
    main: [],
    google: [],
    osm: [],
    other: [],
    ...over,
  });
  const ids = (rows: SuggestionItem[]): string[] => rows.map((r) => r.id);

  test.each([
    [
      "while loading: the loading row before picking on the map",
      { loading: true, exact: false },
      ["loading"],
    ],
    ["after loading without an exact match: the custom row", { loading: false, exact: false }, ["custom"]],
    ["after loading with an exact match: neither", { loading: false, exact: true }, []],
  ])("%s", (_case, state, tail) => {
    // The lists are passed in reverse, so the expected order can only come from `mergeRows`. Five
    // rows go in and four remain, because `osmStreet` repeats the id of `street`.
    const rows = mergeRows(
      lists({ other: [other], osm: [osmStreet], google: [google], main: [place], streets: [street] }),
      fixed,
      {
        ...state,
        requireGeolocation: false,
      },
    );
    expect(ids(rows).slice(0, 4)).toEqual([street.id, "p", "g", "o"]);
    expect(rows.slice(4).map((r) => r.type)).toEqual([...tail, "picker"]);
  });

  test("the own street wins over a Nominatim street of the same name", () => {
    expect(osmStreet.id).toBe(street.id);
    const rows = mergeRows(lists({ streets: [street], osm: [osmStreet] }), fixed, {
      loading: false,
      exact: true,
      requireGeolocation: false,
    });
    // The source tells which of the two equal ids was kept. The undefined one belongs to the
    // picker, which has no source.
    expect(rows.map((r) => r.source)).toEqual(["streets", undefined]);
  });

  test("a required position keeps streets and rows with a position only", () => {
    const rows = mergeRows(lists({ streets: [street], main: [place], google: [google] }), fixed, {
      loading: false,
      exact: false,
      requireGeolocation: true,
    });
    // The Google row goes because it has no position yet. The custom row goes too, since its type
    // is not among those allowed to lack one.
    expect(ids(rows)).toEqual([street.id, "p", "PICK_ON_MAP"]);
  });
});

describe("the list of an empty query", () => {
  const places = {
    favorite: [{ alias: "Home", name: "", street: "Lenina", house: "1", lat: "55.1", lon: "37.1" }],
    frequent: [{ name: "Cafe", street: "Mira", house: "2", lat: 55.2, lon: 37.2 }, "not a place"],
    last: [
      { street: "Lenina", house: "7", lat: 55.3, lon: 37.3 },
      { name: "Station", lat: 55.4, lon: 37.4 },
    ],
  };

  test("the stored places in order, then their streets (from the last list holding each), then the map", () => {
    const picker = fixedRows("", lookup).picker;
    const rows = emptyQueryRows(places, tellToRow("delivery", lookup), picker, lookup);
    // "Lenina" occurs under favorite and last. The map keeps its first place, ahead of "Mira", but
    // takes the later kind as source. "Station" has no street and adds no street row, and the
    // entry that is no record is skipped.
    expect(rows.map((r) => [r.text, r.type, r.source])).toEqual([
      ["Tell the courier", "custom", undefined],
      ["Home", "favorite", "favorite"],
      ["Cafe", "frequent", "frequent"],
      ["Lenina 7", "last", "last"],
      ["Station", "last", "last"],
      ["Lenina", "street", "last"],
      ["Mira", "street", "frequent"],
      ["On map", "picker", undefined],
    ]);
    expect(rows[1]).toMatchObject({ lat: 55.1, lon: 37.1, focus: "next", subtitle: "Lenina 1" });
    // These street rows use the bare name as id, not the JSON form of the server's streets.
    expect(rows[5]).toMatchObject({ id: "Lenina", focus: "this", address: { road: "Lenina" } });
  });

  test("without stored places: the map alone", () => {
    // A stored value that is not an array is passed over as if the kind were empty.
    expect(emptyQueryRows({ favorite: "broken" }, undefined, fixedRows("", lookup).picker, lookup)).toEqual([
      fixedRows("", lookup).picker,
    ]);
  });
});
