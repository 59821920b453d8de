/*
 * Checks how the Google Maps address is put together, from the choice of region through the
 * parameter list to the encoded query, and the layer options with and without the edge buffer. The
 * address cases pass their own base, so they pin only the query.
 */
import { googleApiAddress, googleApiParams, googleRegion, sharedLayerOptions } from "./shared";

describe("the Google Maps API address", () => {
  test.each([
    ["the city's country first", ["lv", "ru", "kz"], "lv"],
    ["then the stored option", [undefined, "kz", "ru"], "kz"],
    ["then the boot global", ["", undefined, "ge"], "ge"],
    ["else RU", [undefined, undefined, undefined], "RU"],
    ["values that are not two letters are skipped", ["LVA", "k1", "ua"], "ua"],
    ["even when none is left", ["r", "&x=1", 12], "RU"],
  ])("region: %s", (_case, candidates, region) => {
    // The first candidate of exactly two letters wins with its case unchanged; empty strings,
    // numbers and undefined are passed over like any other misfit.
    expect(googleRegion(...candidates)).toBe(region);
  });

  test("parameters in order, every value URL-encoded", () => {
    const city = {
      id: 1,
      name: "X",
      lat: 0,
      lon: 0,
      services: [],
      tile_key: "AIza&callback=evil",
    } as RuvoCity;
    // Encoding turns the key's "&" and "=" into %26 and %3D, so a key cannot add a `callback`
    // parameter of its own.
    expect(googleApiAddress(googleApiParams(city, "ru", "LV"), "https://maps/api/js")).toBe(
      "https://maps/api/js?key=AIza%26callback%3Devil&libraries=places&language=ru&region=LV",
    );
  });

  test("a missing key is sent empty", () => {
    const city = { id: 1, name: "X", lat: 0, lon: 0, services: [] } as RuvoCity;
    expect(googleApiAddress(googleApiParams(city, "en", "RU"), "u")).toBe(
      "u?key=&libraries=places&language=en&region=RU",
    );
  });
});

test("shared layer options: the edge buffer only when its extension loaded", () => {
  expect(sharedLayerOptions(false)).toEqual({ updateWhenIdle: false, updateInterval: 100, keepBuffer: 4 });
  expect(sharedLayerOptions(true)).toMatchObject({ edgeBufferTiles: 2 });
});
