// The cities: the server's list (kept compressed, refreshed at every start and
// on pull-to-refresh), the choice of the active city by distance or by name,
// the cities select, and the server told of the choice.

import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import { apiImage } from "../../map/free_cars";
import type { Reply, RequestOptions } from "../../request/pipeline";

declare global {
  interface RuvoCaller {
    city_by_id: Record<number, RuvoCity>;
    get_active_city(): RuvoCity;
    city_geolocation(options?: Record<string, unknown>): Promise<CityPosition>;
    get_cities(options?: Partial<RequestOptions>): Promise<RuvoCity[]>;
    sync_cities(options?: Partial<RequestOptions>): Promise<void>;
    load_cities(list: RuvoCity[], position: CityPosition): void;
    set_city(city: RuvoCity): void;
    set_city_force(city: RuvoCity): void;
    save_city(options?: Partial<RequestOptions>): Promise<unknown>;
    toggle_cities_and_services_menu(): void;
  }

  /** A device position, or one made up at a city centre (`fallback` when no real one was had). */
  interface CityPosition {
    coords: { latitude: number; longitude: number; accuracy?: number };
    fallback?: boolean;
  }

  interface RuvoUi {
    cities_and_services?: {
      call_operator: Dom7Instance;
      cities_links: Dom7Instance;
      cities_select: Dom7Instance;
      services_select: Dom7Instance;
      city_autodetect: Dom7Instance;
      remember_service: Dom7Instance;
      slider: Dom7Instance;
    };
  }
}

const EARTH_RADIUS_M = 6371008.8;

/** The great-circle distance in metres. */
export function greatCircleM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

/**
 * The cities that can be used: records with at least one service. A service
 * entry that is not a record is skipped on its own; its city keeps the
 * others, as a copy, so that the list given is left as it was.
 */
export function citiesWithServices(list: unknown): RuvoCity[] {
  if (!Array.isArray(list)) return [];
  const usable: RuvoCity[] = [];
  for (const city of list) {
    if (!isRecord(city) || !Array.isArray(city.services)) continue;
    const services = city.services.filter(isRecord);
    if (services.length === 0) continue;
    usable.push(
      (services.length === city.services.length ? city : { ...city, services }) as unknown as RuvoCity,
    );
  }
  return usable;
}

/** The nearest city (the first of equal distances) and every city's distance. */
export function nearestCity(
  list: readonly RuvoCity[],
  lat: number,
  lon: number,
): { city: RuvoCity | undefined; distances: number[] } {
  let best: RuvoCity | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  const distances = list.map((city) => {
    const d = greatCircleM(Number(city.lat), Number(city.lon), lat, lon);
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
    return d;
  });
  return { city: best ?? list[0], distances };
}

export interface CityChoiceInput {
  list: readonly RuvoCity[];
  active: RuvoCity | undefined;
  position: CityPosition;
  autodetect: boolean;
  /** The pick-up point is the route point being picked on the map. */
  pickingSource: boolean;
  activePage: string | undefined;
}

export interface CityChoice {
  city: RuvoCity;
  sameName: RuvoCity | undefined;
  nearest: RuvoCity;
  /** Move the map and the pick-up point to the chosen city's centre. */
  jump: boolean;
  /** Open the city picker. */
  picker: boolean;
  distances: number[];
}

/**
 * The nearest city when autodetect is on or the active city's name is not in
 * the list, else the city of the same name.
 */
export function chooseCity(input: CityChoiceInput): CityChoice {
  const { list, active, position } = input;
  const sameName = active ? list.find((city) => city.name === active.name) : undefined;
  const found = nearestCity(list, Number(position.coords.latitude), Number(position.coords.longitude));
  const nearest = found.city as RuvoCity;
  if (input.autodetect || !sameName) {
    return {
      city: nearest,
      sameName,
      nearest,
      jump: !!position.fallback && input.pickingSource,
      picker: list.length > 1 && nearest !== sameName && input.activePage !== "cities",
      distances: found.distances,
    };
  }
  return {
    city: sameName,
    sameName,
    nearest,
    jump: sameName !== nearest && input.pickingSource,
    picker: false,
    distances: found.distances,
  };
}

const debugLine = (ruvo: RuvoCaller, text: string, detail?: unknown): void => {
  if (ruvo.log("debug")) console.debug("[services] " + text, detail ?? "");
};

/** The list row of each element (its nearest list item), for showing and hiding. */
export function rowsOf(elements: ArrayLike<Element> | undefined): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const el of Array.from(elements ?? [])) {
    const row = (el.closest("li") ?? el) as HTMLElement;
    if (!rows.includes(row)) rows.push(row);
  }
  return rows;
}

export function setRowsVisible(
  ruvo: RuvoCaller,
  elements: ArrayLike<Element> | undefined,
  visible: boolean,
): void {
  for (const row of rowsOf(elements)) ruvo.set_visibility(row, visible);
}

/** The icon area of a select's row shows an image, or the given icon markup. */
export function setRowIcon(select: Element | undefined, image: string, iconMarkup: string): void {
  const media = select?.closest("li")?.querySelector(".item-media");
  if (!media) return;
  if (image) {
    const img = document.createElement("img");
    img.src = image;
    media.replaceChildren(img);
  } else {
    media.innerHTML = iconMarkup;
  }
}

/** Moves the map to a city's centre and puts the pick-up point there with an empty address. */
export function jumpTo(ruvo: RuvoCaller, city: RuvoCity): void {
  const at: [number, number] = [Number(city.lat), Number(city.lon)];
  ruvo.map?.setView(at, ruvo.default_zoom_level);
  const L: typeof window.L | undefined = window.L;
  ruvo.set_target_address("src", L ? L.latLng(at[0], at[1]) : at, {});
}

function endPullToRefresh(selector: string): void {
  const framework = window.app as unknown as { pullToRefreshDone?(element?: unknown): void } | undefined;
  framework?.pullToRefreshDone?.(Dom7(selector));
}

export function installCities(proto: RuvoCaller): void {
  proto.get_active_city = function (this: RuvoCaller) {
    return this.city;
  };

  proto.city_geolocation = function (this: RuvoCaller, options?: Record<string, unknown>) {
    const city = this.city;
    const fallback = (): CityPosition => ({
      coords: { latitude: Number(city.lat), longitude: Number(city.lon), accuracy: 1000 },
      fallback: true,
    });
    return loader
      .load_module<(o: Record<string, unknown>) => Promise<CityPosition>>("geolocation")
      .then((position) =>
        position({ maximumAge: 60000, enableHighAccuracy: false, timeout: 5000, ...options }),
      )
      .then((position) => position ?? fallback(), fallback);
  };

  proto.get_cities = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return new Promise<RuvoCity[]>((resolve) => {
      const held = (): void => resolve(this.cities);
      if (!this.urls.cities) {
        held();
        return;
      }
      this.request({
        url: this.urls.cities,
        data: {
          version: this.version ?? "",
          timestamp: get_option("cities_timestamp") ?? "",
          lang: getLanguageCode(),
        },
        show_loading: false,
        show_errors: false,
        mobile_ok: (reply: Reply) => {
          // A reply without a usable city is a failure: the list held stays,
          // and so does its timestamp.
          const list = citiesWithServices(reply.cities);
          if (list.length === 0) {
            debugLine(this, "The cities reply holds no usable city");
            held();
            return;
          }
          this.cities = list;
          set_option("cities", dumps(list));
          if (reply.timestamp !== undefined && reply.timestamp !== null) {
            set_option("cities_timestamp", String(reply.timestamp));
          }
          resolve(list);
        },
        mobile_fail: held,
        ...options,
      });
    });
  };

  proto.sync_cities = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return Promise.all([this.get_cities(options), this.city_geolocation()])
      .then(([list, position]) => this.load_cities(list, position))
      .then(() => endPullToRefresh(".pull-to-refresh-cities"));
  };

  proto.load_cities = function (this: RuvoCaller, list: RuvoCity[], position: CityPosition) {
    const cities = citiesWithServices(list);
    if (cities.length === 0) return;
    this.city_by_id = {};
    for (const city of cities) this.city_by_id[city.id] = city;
    this.apply_setting("cities", cities);

    const handles = this.ui.cities_and_services;
    const select = handles?.cities_select?.[0] as HTMLSelectElement | undefined;
    const template = this.templates.city_select_options;
    if (select && template) {
      select.innerHTML = template(cities);
      select.value = String(this.city?.id ?? "");
    }
    setRowsVisible(this, handles?.cities_select, cities.length > 1);
    setRowsVisible(this, handles?.city_autodetect, cities.length > 1);

    const held = optional(this).order;
    if (held) {
      const city = this.city_by_id[Number(held.city_id)];
      if (city) this.set_city(city);
      this.toggle_cities_and_services_menu();
      return;
    }

    const choice = chooseCity({
      list: cities,
      active: this.city,
      position,
      autodetect: option_enabled("city_autodetect", true),
      pickingSource: this.active_target_name === "src",
      activePage: this.get_active_page(),
    });
    if (this.log("debug")) {
      console.table(
        cities.map((city, i) => ({ id: city.id, name: city.name, distance: choice.distances[i] })),
      );
    }
    if (choice.jump) jumpTo(this, choice.city);
    this.set_city(choice.city);
    if (choice.picker) {
      this.load_module("summary")
        .then(() => optional(this).choice_city?.())
        .catch((error: unknown) => debugLine(this, "The city picker is not available", error));
    }
    this.toggle_cities_and_services_menu();
  };

  proto.set_city = function (this: RuvoCaller, city: RuvoCity) {
    if (!city || city === this.city) return;
    this.trigger("city_before_change", city);
    this.set_city_force(city);
    this.trigger("city_after_change", city);
  };

  proto.set_city_force = function (this: RuvoCaller, city: RuvoCity) {
    this.apply_settings({ city, city_idx: this.cities.indexOf(city), services: city.services });
    if (this.log("info"))
      console.info("[services] The active city is set to " + city.name + " (id=" + city.id + ")");
    this.load_services(city.services);
    const defaults = window.build_settings;
    this.add_urls({
      direct_geocode:
        typeof city.direct_geocode === "string" && city.direct_geocode
          ? city.direct_geocode
          : (defaults?.nominatimSearch ?? ""),
      reverse_geocode:
        typeof city.reverse_geocode === "string" && city.reverse_geocode
          ? city.reverse_geocode
          : (defaults?.nominatimReverse ?? ""),
    });
    const select = this.ui.cities_and_services?.cities_select?.[0] as HTMLSelectElement | undefined;
    if (select) {
      select.value = String(city.id);
      select.dispatchEvent(new Event("change", { bubbles: true }));
      setRowIcon(select, apiImage(city.icon_url, String(window.server ?? "")), this.get_input_icon("city"));
    }
    if (this.is_registered()) this.save_city();
  };

  proto.save_city = function (this: RuvoCaller, options?: Partial<RequestOptions>) {
    return Promise.resolve(
      this.request({
        url: this.urls.save_city,
        data: { city_id: this.city?.id },
        show_loading: false,
        show_errors: false,
        mobile_ok: () => {
          this.load_module("places")
            .then(() => {
              const places = optional(this);
              places.sync_places?.();
              places.sync_orders?.();
            })
            .catch((error: unknown) => debugLine(this, "The places are not available", error));
        },
        ...options,
      }),
    );
  };

  proto.toggle_cities_and_services_menu = function (this: RuvoCaller) {
    const count = (this.cities?.length ?? 0) + (this.city?.services?.length ?? 0);
    setRowsVisible(this, document.querySelectorAll('a[href="#cities"]'), count > 2);
  };
}

/**
 * The menu item of the city and service choice, and the handles of the
 * cities and services controls.
 */
export function keepHandles(ruvo: RuvoCaller): void {
  const item = ruvo.add_main_menu_item({
    item: {
      index: 10,
      icon: ruvo.get_main_menu_icon("city-service"),
      title_key: "CITY_AND_SERVICE_SELECT",
      href: "#cities",
    },
  });
  ruvo.ui.menu.services = Dom7(item);
  ruvo.ui.cities_and_services = {
    call_operator: Dom7("a.call-operator"),
    cities_links: Dom7('a[href="#cities"]'),
    cities_select: Dom7("select.cities"),
    services_select: Dom7("select.services"),
    city_autodetect: Dom7('input[data-option="city_autodetect"]'),
    remember_service: Dom7('input[data-option="remember_service"]'),
    slider: Dom7(".services-slider"),
  };
}

/** The cities and the active city; at its start, the menu item and the control handles. */
export const cities: Feature = {
  name: "cities",
  install: (proto) => installCities(proto),
  start: (app) => keepHandles(app),
};
