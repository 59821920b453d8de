// The street suggestions of a route point's address input. A query shows at
// once what the street cache holds for it; after a typing pause the
// providers are asked (the server's streets, its places of the active city
// and of other cities, Google predictions or a Nominatim search by the
// city's geocoder), and the list is merged and shown again as each answers.
// An empty input offers the stored places. A choice sets the point's
// address and position and refreshes the prices.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { compileTemplate } from "../../app/templates";
import type { Platform } from "../../platform/platform";
import type { RequestOptions } from "../../request/pipeline";
import { greatCircleM } from "../../start/services/cities";
import { StreetCache } from "./cache";
import {
  emptyQueryRows,
  type FixedRows,
  fixedRows,
  googleRow,
  mergeRows,
  nominatimRow,
  normaliseQuery,
  ownStreetRow,
  PICK_ON_MAP,
  PLACE_KINDS,
  type PlaceKind,
  type ProviderLists,
  placeRow,
  positionOf,
  type RowAddress,
  regionWarningRow,
  regionWarningText,
  rowName,
  type SuggestionItem,
  tellToRow,
  textOf,
} from "./labels";
import { raise, type SuggestionList } from "./lists";

declare global {
  interface RuvoCaller {
    /**
     * Binds the street suggestions to a route point's street input; `numbered`
     * is true for the numbered points and absent for the pick-up.
     */
    street_autocomplete(target: RuvoTarget, inputs?: Record<string, Dom7Instance>, numbered?: boolean): void;
  }
}

/**
 * The storage key of each kind of stored place. Renaming one orphans what a device has already
 * saved under it.
 */
export const PLACE_KEYS: Readonly<Record<PlaceKind, string>> = {
  favorite: "client_favorite_places",
  frequent: "client_frequent_places",
  last: "client_last_places",
};

/** Thresholds of the providers, in characters of the normalised query. */
export const PLACES_FROM = 2;
/**
 * Below this length neither Google nor Nominatim is asked: a query of two characters goes to the
 * server's streets and places alone.
 */
export const OUTSIDE_FROM = 3;
/**
 * The bound is inclusive and applies to Nominatim alone: a query of 61 characters skips it, while
 * a city on Google still gets predictions.
 */
export const NOMINATIM_UP_TO = 60;
/**
 * Metres around the active city's position, sent with the predictions request.
 */
export const GOOGLE_RADIUS_M = 30000;
/**
 * Milliseconds of typing pause, used when the application's `geocode_delay` is not a finite number
 * of zero or more.
 */
export const DEFAULT_DELAY_MS = 500;

/**
 * Times in milliseconds, as in the Geolocation API: a position up to a minute old will do, and the
 * wait for a new one ends after five seconds.
 */
const POSITION_OPTIONS = { maximumAge: 60000, enableHighAccuracy: true, timeout: 5000 };

export type StreetPlatform = Pick<
  Platform,
  "window" | "document" | "storage" | "codec" | "console" | "loader" | "engine" | "text" | "now"
> &
  Pick<Platform, "setTimeout" | "clearTimeout">;

// ---------------------------------------------------------------- the cache

const caches = new WeakMap<RuvoCaller, StreetCache>();

/** The street cache of an application object, read from storage the first time. */
export function streetCache(app: RuvoCaller, platform: Omit<StreetPlatform, "window">): StreetCache {
  let cache = caches.get(app);
  if (!cache) {
    cache = new StreetCache({
      storage: platform.storage,
      codec: platform.codec,
      now: platform.now,
      setTimeout: platform.setTimeout,
      clearTimeout: platform.clearTimeout,
      console: platform.console,
      debugging: () => app.log("debug"),
    });
    // Loading comes before the cache is registered, so if it throws, nothing half-built is kept
    // and the next call starts again.
    cache.load();
    caches.set(app, cache);
  }
  return cache;
}

// ---------------------------------------------------------------- Google

interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

interface GooglePlace {
  name?: string;
  address_components?: { long_name?: string; types?: string[] }[];
  geometry?: { location?: GoogleLatLng };
}

/** What the street suggestions read of the Google Maps web API. */
export interface GoogleMapsApi {
  LatLng?: new (lat: number, lng: number) => unknown;
  places?: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: Record<string, unknown>,
        callback: (predictions: unknown[] | null, status: string) => void,
      ): void;
    };
    PlacesService: new (
      attributions: HTMLElement,
    ) => {
      getDetails(
        request: Record<string, unknown>,
        callback: (place: GooglePlace | null, status: string) => void,
      ): void;
    };
    AutocompleteSessionToken: new () => unknown;
    PlacesServiceStatus?: Record<string, string>;
  };
}

function googleApi(platform: Pick<Platform, "window">): GoogleMapsApi | undefined {
  const google = (platform.window as unknown as { google?: { maps?: GoogleMapsApi } }).google;
  return google?.maps?.places ? google.maps : undefined;
}

/**
 * Falls back to the literal "OK" when the library exposes no status table.
 */
const okStatus = (api: GoogleMapsApi): string => api.places?.PlacesServiceStatus?.OK ?? "OK";

// ---------------------------------------------------------------- binding

interface Binding {
  app: RuvoCaller;
  point: RuvoTarget;
  inputs: Record<string, Dom7Instance>;
  input: HTMLInputElement;
  numbered: boolean;
  /**
   * The running typing pause, undefined when there is none. A new query and closing the list both
   * cancel it.
   */
  timer?: unknown;
  /**
   * The Google session token, renewed at each opening of the list in a Google city. Predictions
   * and the details of the chosen place send the same one, which joins them into one session.
   */
  token?: unknown;
  /**
   * Created on the first Google request of this input and reused afterwards.
   */
  services?: {
    predictions: InstanceType<NonNullable<GoogleMapsApi["places"]>["AutocompleteService"]>;
    details: InstanceType<NonNullable<GoogleMapsApi["places"]>["PlacesService"]>;
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A raw reply that is not a list (an envelope error, a failure) counts as an empty list. */
const listOf = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : []);

/**
 * Zero and false count as given, so a house or floor of 0 is kept.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * The values are unknown because they come from server rows and outside services; `applyToPoint`
 * turns the texts into strings and checks the position.
 */
export interface AppliedAddress {
  name?: unknown;
  street?: unknown;
  house?: unknown;
  entrance?: unknown;
  floor?: unknown;
  apartment?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/**
 * Sets a point's address from the given values, each one not given being
 * removed (a house only with a street), moves its marker to the position or
 * removes the marker without one, and shows the point in its inputs.
 */
export function applyToPoint(
  app: RuvoCaller,
  point: RuvoTarget,
  inputs: Record<string, Dom7Instance> | undefined,
  values: AppliedAddress,
): void {
  // Missing parts are deleted rather than left alone, so nothing of the former address survives
  // under the new one.
  for (const field of ["name", "street", "entrance", "floor", "apartment"] as const) {
    if (present(values[field])) point[field] = textOf(values[field]);
    else delete point[field];
  }
  if (present(values.street) && present(values.house)) point.house = textOf(values.house);
  else delete point.house;
  // The marker follows the position alone: an address without a usable position is still written
  // to the point, but has no marker.
  const at = positionOf(values);
  if (at) {
    app.set_marker(point, at);
    app.show_target(point, app.route_layer);
  } else {
    app.remove_marker(point);
  }
  app.sync_target_inputs(point, inputs);
}

/** The name a chosen row gives its point: the address part of its type (or its place's kind), else `address29`. */
export function chosenName(row: Record<string, unknown>): string {
  // The row's own type is tried before its place type. For example, type "road" with an address
  // holding road "Main Street" gives "Main Street". The own-property test keeps a type such as
  // "constructor" from matching something inherited by the object.
  const address: RowAddress = isRecord(row.address) ? row.address : {};
  for (const type of [row.type, row.place_type]) {
    const key = textOf(type);
    if (key && Object.hasOwn(address, key) && textOf(address[key])) return textOf(address[key]);
  }
  return textOf(address.address29);
}

function install(proto: RuvoCaller, platform: StreetPlatform): void {
  const __ = (key: string): string => platform.text.__(key);
  // The page may define a `fixStreetName` function. It is looked up at each call, and the name
  // stays as it is when the function is absent or returns an empty text.
  const fixStreet = (name: string): string => {
    const fix = (platform.window as unknown as { fixStreetName?: (n: string) => unknown }).fixStreetName;
    return typeof fix === "function" ? textOf(fix(name)) || name : name;
  };
  // Inputs that already have their suggestions; binding one twice would double its listeners and
  // requests. Weak, so a removed input can be collected.
  const bound = new WeakSet<Element>();
  const placesLoads = new WeakMap<RuvoCaller, Promise<unknown>>();

  /** One raw request of the ordering server or an outside service, without loader and error display. */
  function raw(
    app: RuvoCaller,
    key: string,
    data: Record<string, HttpParam>,
    extra: Partial<RequestOptions> = {},
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request = optional(app).request;
      const url = app.urls?.[key];
      if (typeof request !== "function" || !url) {
        // An address not yet known rejects like a failed request, so a provider's caller needs no
        // separate case for it.
        reject(new Error("The address of " + key + " is not known yet"));
        return;
      }
      // Names the request in the log, and is printed again with the reply so the two can be
      // matched.
      const tag = "[" + platform.now() + "]";
      try {
        request.call(app, {
          url,
          data,
          show_loading: false,
          show_errors: false,
          log_name: tag,
          ...extra,
          // The callbacks stand after the spread, so `extra` can change the kind of request but
          // cannot replace the handlers that settle the promise.
          success: (reply: unknown) => {
            if (app.log("debug")) platform.console.debug(tag, "<--", url, JSON.stringify(reply, null, 2));
            resolve(reply);
          },
          mobile_fail: (text?: string, kind?: string) => reject(new Error(text || kind || key + " failed")),
        });
      } catch (error) {
        reject(error);
      }
    });
  }

  /** Distances from the device for the rows with a position; rows stay as they are without one. */
  function addDistances(app: RuvoCaller, rows: readonly SuggestionItem[]): Promise<boolean> {
    // Writes the distances into the given row objects themselves and resolves to true when it did,
    // which tells the caller to draw the list again. With no placed row the device is not asked
    // for its position at all.
    const placed = rows.filter((row) => positionOf(row));
    if (!placed.length) return Promise.resolve(false);
    return platform.loader
      .load_module<(options: Record<string, unknown>) => Promise<GeolocationPosition>>("geolocation")
      .then((position) => position(POSITION_OPTIONS))
      .then(
        (position) => {
          const lat = Number(position?.coords?.latitude);
          const lon = Number(position?.coords?.longitude);
          // A missing coordinate becomes NaN through `Number` and ends here, leaving the rows
          // without distances.
          if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
          for (const row of placed) {
            const at = positionOf(row)!;
            row.distance = app.format_distance(greatCircleM(lat, lon, at[0], at[1]));
          }
          return true;
        },
        () => false,
      );
  }

  function storedPlaces(): Partial<Record<PlaceKind, unknown>> {
    const out: Partial<Record<PlaceKind, unknown>> = {};
    // A kind with nothing stored, or whose storage read throws, is left out of the result instead
    // of appearing as an empty list.
    for (const kind of PLACE_KINDS) {
      let text: string | null = null;
      try {
        text = platform.storage.getItem(PLACE_KEYS[kind]);
      } catch {
        text = null;
      }
      if (text !== null) out[kind] = platform.codec.loads(text);
    }
    return out;
  }

  function placesModule(app: RuvoCaller): Promise<unknown> {
    // One load per application object, shared by its inputs. Its promise resolves even after a
    // failure and is kept, so a failed load is not repeated here.
    let load = placesLoads.get(app);
    if (!load) {
      // The stored lists are read also when the places module cannot load.
      load = app.load_module("places").then(
        () => undefined,
        () => undefined,
      );
      placesLoads.set(app, load);
    }
    return load;
  }

  function googleServices(binding: Binding, api: GoogleMapsApi): NonNullable<Binding["services"]> {
    if (!binding.services) {
      const places = api.places!;
      binding.services = {
        predictions: new places.AutocompleteService(),
        details: new places.PlacesService(platform.document.createElement("div")),
      };
    }
    // The services exist from here on; callers must pass an API whose places library is present,
    // as `googleApi` ensures.
    return binding.services;
  }

  function predictions(binding: Binding, query: string): Promise<SuggestionItem[]> {
    return new Promise((resolve, reject) => {
      const api = googleApi(platform);
      if (!api) {
        reject(new Error("The Google Maps places library is not loaded"));
        return;
      }
      const city = binding.app.city;
      const lat = Number(city?.lat);
      const lon = Number(city?.lon);
      const location = api.LatLng ? new api.LatLng(lat, lon) : { lat, lng: lon };
      googleServices(binding, api).predictions.getPlacePredictions(
        { input: query, location, radius: GOOGLE_RADIUS_M, sessionToken: binding.token },
        (found, status) => {
          // Any status but OK, including one for no results, gives an empty list rather than an
          // error.
          if (status !== okStatus(api) || !Array.isArray(found)) {
            resolve([]);
            return;
          }
          resolve(found.map((p) => googleRow(p as Record<string, unknown>)).filter((row) => !!row));
        },
      );
    });
  }

  function placeDetails(binding: Binding, placeId: string): Promise<GooglePlace> {
    return new Promise((resolve, reject) => {
      const api = googleApi(platform);
      if (!api) {
        reject(new Error("The Google Maps places library is not loaded"));
        return;
      }
      googleServices(binding, api).details.getDetails(
        { placeId, fields: ["name", "address_components", "geometry"], sessionToken: binding.token },
        (place, status) => {
          // Unlike the predictions, a place without details rejects, because the choice then has
          // no address or position to apply.
          if (status === okStatus(api) && place) resolve(place);
          else reject(new Error("No place details: " + status));
        },
      );
    });
  }

  // Read afresh at each call and compared with the query a reply belongs to, which is how late
  // answers are recognised.
  const normalisedInput = (binding: Binding): string => normaliseQuery(binding.input.value);

  /** The providers of one query, after the typing pause. */
  function runProviders(
    binding: Binding,
    query: string,
    fixed: FixedRows,
    cachedEmpty: boolean,
    render: (items: unknown[]) => void,
  ): void {
    const { app } = binding;
    const city = app.city ?? ({} as RuvoCity);
    const service = app.service ?? ({} as RuvoService);
    // Each provider fills its own list, so the order in which they answer does not matter; every
    // drawing merges all the lists anew.
    const lists: Record<keyof ProviderLists, SuggestionItem[]> = {
      streets: [],
      main: [],
      google: [],
      osm: [],
      other: [],
    };
    // Shared by the providers and read at each merge: `loading` holds until the last one has
    // answered, and `exact` turns true once any of them returns a name equal to the query.
    const state = { loading: true, exact: false, requireGeolocation: !!service.require_geolocation };
    const merged = (): SuggestionItem[] => mergeRows(lists, fixed, state);
    const current = (): boolean => normalisedInput(binding) === query;
    const partial = (): void => {
      // When cached rows are already on screen, partial results are held back until the end, so a
      // full list is not replaced by the few rows of the first provider to answer.
      if (current() && cachedEmpty) render(merged());
    };
    let pending = 0;
    const end = (): void => {
      // Must be cleared before merging, since the merge reads it.
      state.loading = false;
      const rows = merged();
      if (current()) render(rows);
      // Stored even if the user has typed on: the rows belong to `query`, not to what the input
      // holds now.
      streetCache(app, platform).store(query, rows);
    };
    const task = (work: Promise<unknown>): void => {
      // Counted at once, while replies are handled later, so the count cannot reach zero before
      // all providers are started. For a query of four characters in a Google city it rises to 4
      // (streets, two place lists, predictions), and the fourth answer calls `end`. A failure
      // counts as an answer with an empty list.
      pending++;
      work
        .catch(() => undefined)
        .then(() => {
          pending--;
          if (pending === 0) end();
        });
    };
    const withDistances = (rows: SuggestionItem[]): void => {
      // Not a task of its own: waiting for the device's position, which may take seconds, must not
      // delay the end of the search.
      void addDistances(app, rows).then((added) => {
        if (added) partial();
      });
    };

    // Asked at any length of a non-empty query, unlike the providers below.
    task(
      raw(app, "street_autocomplete", { city_id: city.id, q: query }).then(
        (reply) => {
          const names = listOf(reply)
            .filter((name) => typeof name === "string" || typeof name === "number")
            .map((name) => String(name));
          if (names.includes(query)) state.exact = true;
          lists.streets = names.map((name) => ownStreetRow(name, __));
          partial();
        },
        (error: unknown) => {
          if (app.log("error")) platform.console.error("[autocomplete] The street list failed:", error);
        },
      ),
    );

    if (query.length >= PLACES_FROM) {
      // Two separate requests, so places of the active city can be shown without waiting for those
      // of the others.
      for (const cities of ["main", "other"] as const) {
        task(
          raw(app, "place_autocomplete", { city_id: city.id, cities, q: query }).then((reply) => {
            const rows: SuggestionItem[] = [];
            for (const place of listOf(reply)) {
              if (!isRecord(place)) continue;
              if (rowName(place) === query) state.exact = true;
              rows.push(placeRow(place, "places/" + cities, __));
            }
            lists[cities] = rows;
            // Shown first without distances; they are added to the same rows later and the list is
            // drawn again.
            partial();
            withDistances(rows);
          }),
        );
      }
    }

    // A city restricted to internal geocoding gets no outside provider. Otherwise the length
    // decides: 2 characters ask none, 3 to 60 ask Google or Nominatim by the city's geocoder, and
    // 61 or more ask Google or nobody.
    const outside = !city.use_internal_direct_geocode_only && query.length >= OUTSIDE_FROM;
    if (outside && city.gis === "google") {
      task(
        predictions(binding, query).then((rows) => {
          lists.google = rows;
          partial();
        }),
      );
    } else if (outside && query.length <= NOMINATIM_UP_TO) {
      task(
        raw(
          app,
          "direct_geocode",
          {
            city: city.name,
            street: query,
            format: "json",
            "accept-language": platform.text.getLanguageCode(),
            addressdetails: 1,
          },
          { data_type: "jsonp", jsonp: "json_callback" },
        ).then((reply) => {
          const rows: SuggestionItem[] = [];
          for (const result of listOf(reply)) {
            const row = nominatimRow(result, fixStreet, __);
            // Results that give no row are skipped without spoiling the rest of the reply.
            if (!row) continue;
            if (row.text === query) state.exact = true;
            rows.push(row);
          }
          lists.osm = rows;
          partial();
          withDistances(rows);
        }),
      );
    }
  }

  /** The list of an empty query: the stored places, their streets and picking on the map. */
  function emptyQuery(binding: Binding, picker: SuggestionItem, render: (items: unknown[]) => void): void {
    const { app } = binding;
    void placesModule(app).then(() => {
      // The user may have typed while the module was loading; the stored places must not cover the
      // list of a real query.
      if (normalisedInput(binding) !== "") return;
      const service = app.service ?? ({} as RuvoService);
      // Offered for numbered points alone, and there only when the service does not ask for a
      // destination.
      const tellTo = binding.numbered && !service.ask_for_dst ? tellToRow(service.kind, __) : undefined;
      const rows = emptyQueryRows(storedPlaces(), tellTo, picker, __);
      render(rows);
      void addDistances(app, rows).then((added) => {
        // The same rows are drawn a second time, now with distances, provided the input is still
        // empty.
        if (added && normalisedInput(binding) === "") render(rows);
      });
    });
  }

  function source(binding: Binding, text: string, render: (items: unknown[]) => void): void {
    const { app, input } = binding;
    const query = normaliseQuery(text);
    // The region mark is used up by one call: it is removed, and a non-empty query gets the
    // warning row in place of a search. The next call searches as usual.
    if (input.getAttribute("invalid") === "region") {
      input.removeAttribute("invalid");
      input.closest(".item-input")?.classList.remove("invalid");
      if (query) {
        const warning = regionWarningText(__("SPECIFIED_ADDRESS_IS_OUT_OF_SERVICE"), app.service, (t) =>
          compileTemplate(platform.engine, t),
        );
        render([regionWarningRow(query, warning)]);
        return;
      }
    }
    // Each new text restarts the pause, so during fast typing only the last query reaches the
    // providers.
    if (binding.timer !== undefined) {
      platform.clearTimeout(binding.timer);
      binding.timer = undefined;
    }
    const fixed = fixedRows(query, __);
    const cached = streetCache(app, platform).lookup(query);
    // Drawn before any request: the cached rows, then the loading row and the choice on the map.
    render([...cached, fixed.loading, fixed.picker]);
    if (!query) {
      emptyQuery(binding, fixed.picker, render);
      return;
    }
    // An unset delay becomes NaN and gives the default of 500 ms. Zero is accepted and still goes
    // through the timer.
    const delay = Number(app.geocode_delay);
    binding.timer = platform.setTimeout(
      () => {
        binding.timer = undefined;
        // Tells the providers whether the cache had nothing to show, in which case partial results
        // are drawn as they come.
        runProviders(binding, query, fixed, cached.length === 0, render);
      },
      Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_DELAY_MS,
    );
  }

  function opened(binding: Binding): void {
    const { app, point, input } = binding;
    const name = app.get_target_name(point);
    // A point the application has no name for leaves the active target unchanged.
    if (name !== undefined) app.set_active_target(name);
    const marker = point.marker as { getLatLng?(): unknown } | undefined;
    if (marker?.getLatLng && app.map) {
      // Centres the map on the point's marker and keeps the zoom.
      app.map.setView(marker.getLatLng() as [number, number], app.map.getZoom());
    }
    // Text left over in the input of a point without an address is dropped, and the event
    // announces the emptied input.
    if (!present(point.street) && !present(point.name)) {
      input.value = "";
      raise(input, "input");
    } else if (point.street === input.value) {
      // For a street "Main Street" the input becomes "Main Street " with a space at the end. It
      // then no longer equals the street, so a repeated opening does not add a second space.
      input.value = point.street + " ";
      raise(input, "input");
    }
    if (app.city?.gis === "google") {
      const api = googleApi(platform);
      // A query started by the events above reaches Google after its typing pause, when this token
      // is already set. Closing the list does not clear it, so a choice can still use it for the
      // details.
      binding.token = api ? new api.places!.AutocompleteSessionToken() : undefined;
    }
  }

  function closed(binding: Binding): void {
    // Stops a search that has not begun. Requests already sent run on, and their result still goes
    // into the cache.
    if (binding.timer !== undefined) {
      platform.clearTimeout(binding.timer);
      binding.timer = undefined;
    }
    // Typed text that was not chosen is not kept as an address: the inputs are brought back in
    // line with the point.
    binding.app.sync_target_inputs(binding.point, binding.inputs);
  }

  function googleChoice(binding: Binding, row: Record<string, unknown>): void {
    const { app, point, inputs } = binding;
    // The prediction's text serves as the name until the details arrive. This also removes the old
    // street, house and position, so the point does not pair a new name with a former place.
    applyToPoint(app, point, inputs, { name: row.text });
    const refresh = (): void => void optional(app).recalc_cost?.();
    placeDetails(binding, textOf(row.google)).then(
      (place) => {
        const components = Array.isArray(place.address_components) ? place.address_components : [];
        // Finds the first component carrying the type. Components "route" with "Main Street" and
        // "street_number" with "5" give that street and house; without a route the number is
        // dropped, as a house needs a street.
        const part = (type: string): string | undefined =>
          components.find((c) => Array.isArray(c?.types) && c.types.includes(type))?.long_name;
        const route = part("route");
        const location = place.geometry?.location;
        applyToPoint(app, point, inputs, {
          name: place.name,
          street: route ? fixStreet(route) : undefined,
          house: part("street_number"),
          lat: typeof location?.lat === "function" ? location.lat() : undefined,
          lon: typeof location?.lng === "function" ? location.lng() : undefined,
        });
        refresh();
      },
      (error: unknown) => {
        if (app.log("warn")) platform.console.warn("[autocomplete] The place details failed:", error);
        // The point has lost its former position: the prices follow it.
        refresh();
      },
    );
  }

  function chosen(binding: Binding, list: SuggestionList, item: unknown): void {
    const { app, point, inputs } = binding;
    if (!isRecord(item)) return;
    // Checked first, because a prediction has no position of its own and needs a second request
    // before it can be applied in full.
    if (present(item.google)) {
      // Completed by the tap of its row, once.
      googleChoice(binding, item);
      return;
    }
    if (item.id === PICK_ON_MAP) {
      // The point's address stays as it was; the inputs are synchronised and the choice passes to
      // the map, if the application offers it.
      app.sync_target_inputs(point, inputs);
      const name = app.get_target_name(point);
      if (name !== undefined) optional(app).pick_target?.(name);
      return;
    }
    const address: RowAddress = isRecord(item.address) ? item.address : {};
    applyToPoint(app, point, inputs, {
      name: chosenName(item),
      street: address.road,
      house: address.house_number,
      lat: item.lat,
      lon: item.lon,
    });
    // Comes after the address and position are set, since the prices depend on them.
    void optional(app).recalc_cost?.();
    // A row with `focus` set is applied like the others but does not announce that the choice is
    // complete.
    if (!present(item.focus)) app.trigger("autocomplete:done", list);
  }

  proto.street_autocomplete = function (this: RuvoCaller, target, inputs, numbered) {
    const input = inputs?.street?.[0] as HTMLInputElement | undefined;
    // Without a target or a street input, or for an input already bound, the call does nothing, so
    // it may be repeated.
    if (!target || !inputs || !input || bound.has(input)) return;
    bound.add(input);
    const binding: Binding = { app: this, point: target, inputs, input, numbered: !!numbered };
    // Focusing the input raises a change event on it, even when its text is the same.
    input.addEventListener("focus", () => raise(input, "change"));
    this.init_autocomplete({
      input,
      // The binding is captured by these callbacks, so the timer, token and services stay separate
      // for each input.
      source: (_list, query, render) => source(binding, query, render),
      onOpen: () => opened(binding),
      onClose: () => closed(binding),
      onChange: (list, item) => chosen(binding, list, item),
    });
  };
}

/** The street suggestions of the route points, with the street cache. */
export const streetSuggestions: Feature = {
  name: "autocomplete_street",
  install,
  start(app, platform) {
    // Creates the cache and reads it from storage at the start, so the first query does not have
    // to.
    streetCache(app, platform);
  },
};
