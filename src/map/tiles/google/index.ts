// Module `ruvo_tiles_google`: the Google Maps layer of a city. The Google
// Maps web API is loaded once per distinct address for the life of the page.

import { googleApiAddress, googleApiParams, googleRegion, sharedLayerOptions } from "../shared";

const BACKGROUND = "#EDEBE8";
const CALLBACK_PREFIX = "resolve_google_maps_api_";

/**
 * Keyed by the address without its callback name: that name differs for each load, so with it in
 * the key no two calls would match.
 */
const apiLoads = new Map<string, Promise<void>>();

function loadGoogleMapsApi(address: string): Promise<void> {
  let load = apiLoads.get(address);
  if (!load) {
    load = new Promise<void>((resolve, reject) => {
      const w = window as unknown as Record<string, unknown>;
      let stamp = Date.now();
      // Callbacks stay on `window`, so two addresses loaded in the same millisecond would
      // otherwise share a name, and the second would replace the first one's resolver.
      while (w[CALLBACK_PREFIX + stamp] !== undefined) stamp++;
      const name = CALLBACK_PREFIX + stamp;
      w[name] = () => resolve();
      // The script's arrival alone resolves nothing, since the API is ready only when it calls the
      // callback; a failed load does reject.
      loader.loadscript(address + "&callback=" + name).then(undefined, reject);
    });
    apiLoads.set(address, load);
  }
  return load;
}

loader.init_module(
  "ruvo_tiles_google",
  (): RuvoTileFactory => (city) => {
    const region = googleRegion(city.country_code, get_option("country_code"), window.country_code);
    const address = googleApiAddress(googleApiParams(city, getLanguageCode(), region));
    // The edge buffer is optional: its failure becomes false, while a failure of one of the other
    // three rejects the whole call.
    return Promise.all([
      loader.load_module("map_google_tiles"),
      loader.load_module("map_google_tiles_overrides_css"),
      loadGoogleMapsApi(address),
      loader.load_module("map_edge_buffer").then(
        () => true,
        () => false,
      ),
    ]).then(([, , , edgeBuffer]) => {
      const make = L.gridLayer.googleMutant;
      if (!make) throw new Error("The Google Maps tile layer is not loaded");
      return {
        tileLayer: make({ ...sharedLayerOptions(edgeBuffer), type: "roadmap" }),
        backgroundColor: BACKGROUND,
      };
    });
  },
);
