// The user's places: favourites, frequent and recent addresses, kept in
// storage (compressed) with the server's change stamps, shown in the right
// panel and as markers on the map, and brought up to date by places bundles.

import type * as Leaflet from "leaflet";
import { escapeMarkup } from "../../app/escape";
import type { Feature } from "../../app/feature";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { Reply, RequestOptions } from "../../request/pipeline";
import {
  isPlaceKind,
  LIST_IDS,
  listKey,
  ORDERS_STAMP,
  PLACE_KINDS,
  PLACES_STAMP,
  type PlaceKind,
  type PlaceRow,
  placePosition,
  readBundle,
  readList,
  rowData,
  storedList,
  textOf,
} from "./bundle";

declare global {
  interface RuvoCaller {
    /** Applies a places bundle: each list it carries, with its stamp; nothing for no bundle. */
    load_places(bundle?: unknown): void;
    /** Replaces one list in storage, in the panel and on the map. */
    update_places(list: RuvoPlace[] | undefined, kind: PlaceKind): void;
    /** Asks the server for the favourites; `options` are merged over the call's own. */
    sync_places(options?: Partial<RequestOptions>): HttpHandle;
    /** Asks the server for the frequent and recent addresses; `options` are merged over the call's own. */
    sync_orders(options?: Partial<RequestOptions>): HttpHandle;
    /** The right panel's pull-to-refresh: both syncs, then the indicator ends. */
    refresh_places(): Promise<void>;
    show_places(): void;
    hide_places(): void;
    /** Hides the favourites help bubble for good. */
    hide_orders_tooltip(): void;
    /** The stored favourite, frequent and recent places, in this order. */
    get_places(): RuvoPlace[];
  }

  interface RuvoPlace {
    id?: number | string;
    appartment?: string;
    lat?: number | string;
    lon?: number | string;
  }
}

export const PLACES_URLS: Readonly<Record<string, string>> = {
  places: "{api}/order/places/",
  sync_orders: "{api}/order/sync/",
  add_place: "{api}/order/places/add/",
  rename_place: "{api}/order/places/rename/",
  delete_place: "{api}/order/places/delete/",
  hide_waypoints: "{api}/order/waypoints/hide/",
  hide_orders: "{api}/order/history/hide/",
};

export const HELP_BUBBLE = ".message-overlay-help-favorites";
export const HELP_OPTION = "hide-orders-tooltip";
export const PLACE_ZOOM = 16;

export type PlacesPlatform = Pick<
  Platform,
  "document" | "storage" | "codec" | "text" | "L" | "app" | "$" | "console"
>;

interface PlacesState {
  layer?: Leaflet.LayerGroup;
  markers: Record<PlaceKind, Leaflet.Marker[]>;
  icons: Partial<Record<PlaceKind, Leaflet.DivIcon>>;
  /** The `empty` row of each kind's list and the help bubble, found at the start. */
  empty: Partial<Record<PlaceKind, HTMLElement | null>>;
  bubble?: HTMLElement | null;
}

type PullApp = Framework7App & { pullToRefreshDone?(element?: unknown): void };

/** Writes a value; a storage that refuses it (full) keeps what it had. */
function keep(platform: PlacesPlatform, key: string, value: string): void {
  try {
    platform.storage.setItem(key, value);
  } catch (error) {
    platform.console.warn("[places] " + key + " is not stored", error);
  }
}

/** A silent places call whose reply, when it answers, is applied as a bundle. */
function placesCall(
  app: RuvoCaller,
  key: string,
  data: Record<string, HttpParam>,
  options?: Partial<RequestOptions>,
): HttpHandle {
  return app.request({
    url: app.urls?.[key],
    data,
    show_loading: false,
    show_errors: false,
    mobile_ok: (reply: Reply) => app.load_places(reply),
    ...options,
  });
}

/** A silent call that settles with its reply, or with nothing when it failed. */
function answerOf(app: RuvoCaller, key: string, data: Record<string, HttpParam>): Promise<Reply | undefined> {
  return new Promise((resolve) => {
    app.request({
      url: app.urls?.[key],
      data,
      show_loading: false,
      show_errors: false,
      mobile_ok: (reply: Reply) => resolve(reply),
      mobile_fail: () => resolve(undefined),
    });
  });
}

/** The address fields of a row, as the hide calls send them. */
const addressOf = (row: PlaceRow): Record<string, HttpParam> => ({
  street: textOf(row.street),
  house: textOf(row.house),
  name: textOf(row.name),
});

/**
 * Hiding an address: the first question; on yes, `hide_waypoints` is sent
 * while the second question asks whether its orders go too (yes sends
 * `hide_orders`); once both have finished the reply of `hide_waypoints` is
 * applied, when it came. A question closed without its buttons counts as no.
 */
export function hidePlace(app: RuvoCaller, row: PlaceRow, __: (key: string) => string): Promise<void> {
  const question = (key: string): RuvoQuestion => ({ title: escapeMarkup(row.title), text: __(key) });
  const fields = addressOf(row);
  return app.confirm(question("CONFIRM_HIDE_PLACES")).then(
    () => {
      const hidden = answerOf(app, "hide_waypoints", fields);
      const orders = app.confirm(question("CONFIRM_HIDE_ORDERS")).then(
        () => answerOf(app, "hide_orders", fields).then(() => undefined),
        () => undefined,
      );
      return Promise.all([hidden, orders]).then(([reply]) => {
        if (reply) app.load_places(reply);
      });
    },
    () => undefined,
  );
}

/** Renaming a favourite: the entered text is sent as its `alias`; Cancel changes nothing. */
export function renamePlace(app: RuvoCaller, row: PlaceRow): Promise<void> {
  const title = textOf(row.name) ?? row.title;
  const value = textOf(row.alias) ?? textOf(row.name) ?? "";
  return app.prompt(escapeMarkup(row.subtitle), escapeMarkup(title), value).then(
    (alias) => {
      placesCall(app, "rename_place", { place_id: row.id, alias });
    },
    () => undefined,
  );
}

function install(proto: RuvoCaller, platform: PlacesPlatform): void {
  const { __ } = platform.text;
  const states = new WeakMap<RuvoCaller, PlacesState>();
  const stateOf = (app: RuvoCaller): PlacesState => {
    let state = states.get(app);
    if (!state) {
      state = { markers: { favorite: [], frequent: [], last: [] }, icons: {}, empty: {} };
      states.set(app, state);
    }
    return state;
  };
  const layerOf = (app: RuvoCaller): Leaflet.LayerGroup => {
    const state = stateOf(app);
    state.layer ??= platform.L.layerGroup();
    return state.layer;
  };
  const iconOf = (app: RuvoCaller, kind: PlaceKind): Leaflet.DivIcon => {
    const state = stateOf(app);
    state.icons[kind] ??= platform.L.divIcon({
      iconSize: [40, 40],
      iconAnchor: [20, 20],
      className: "map-marker-place",
      html: '<i class="icon icon-map-marker-' + kind + '"></i>',
    });
    return state.icons[kind];
  };
  const emptyRow = (app: RuvoCaller, kind: PlaceKind): HTMLElement | null => {
    const state = stateOf(app);
    if (!state.empty[kind]?.isConnected)
      state.empty[kind] = platform.document.querySelector<HTMLElement>("#" + LIST_IDS[kind] + " > .empty");
    return state.empty[kind] ?? null;
  };

  /** The place becomes the active route point's address; the prices follow. */
  const choose = (
    app: RuvoCaller,
    row: PlaceRow,
    position: [number, number] | undefined,
    zoom?: number,
  ): void => {
    if (position) app.map?.setView(position, zoom ?? PLACE_ZOOM);
    app.set_target_address(
      app.active_target_name,
      position ? platform.L.latLng(position[0], position[1]) : null,
      {
        name: textOf(row.name),
        street: textOf(row.street),
        house: textOf(row.house),
      },
    );
    optional(app).recalc_cost?.();
  };

  /**
   * A tap on the control runs the action and counts for nothing else; a tap
   * on the row itself goes on to the framework, which closes the panel.
   */
  const onTap = (row: Element, selector: string, action: () => void, consumed = true): void => {
    for (const control of Array.from(row.querySelectorAll(selector))) {
      control.addEventListener("click", (event) => {
        event.preventDefault();
        if (consumed) event.stopPropagation();
        action();
      });
    }
  };

  const rowsOf = (markup: string): Element[] => {
    const holder = platform.document.createElement("ul");
    holder.innerHTML = markup.trim();
    return Array.from(holder.children);
  };

  proto.load_places = function (this: RuvoCaller, bundle?: unknown) {
    const change = readBundle(bundle);
    if (!change) return;
    const { stamp } = change;
    if (change.favorite) {
      this.update_places(change.favorite, "favorite");
      if (stamp !== undefined) keep(platform, PLACES_STAMP, stamp);
      this.trigger("client_places_changed");
    }
    if (change.frequent) {
      this.update_places(change.frequent, "frequent");
      if (stamp !== undefined) keep(platform, ORDERS_STAMP, stamp);
    }
    if (change.last) {
      this.update_places(change.last, "last");
      if (stamp !== undefined) keep(platform, ORDERS_STAMP, stamp);
      this.trigger("client_orders_changed");
    }
  };

  proto.update_places = function (this: RuvoCaller, list, kind) {
    if (!isPlaceKind(kind)) return;
    const state = stateOf(this);
    const layer = layerOf(this);
    const empty = emptyRow(this, kind);
    const holder = empty?.parentElement;
    if (holder) for (const row of Array.from(holder.children)) if (row !== empty) row.remove();
    for (const marker of state.markers[kind]) layer.removeLayer(marker);
    state.markers[kind] = [];

    const places = readList(list) ?? [];
    keep(platform, listKey(kind), platform.codec.compress(JSON.stringify(places)));

    const template = this.templates?.[kind + "_places"];
    for (const place of places) {
      const row = rowData(place, this.get_place_title(place), this.get_place_subtitle(place));
      const position = placePosition(place);
      if (template && holder && empty) {
        for (const element of rowsOf(template(row))) {
          onTap(element, ".select-place", () => choose(this, row, position), false);
          onTap(element, ".rename-place", () => void renamePlace(this, row));
          onTap(element, ".add-favorite", () => {
            placesCall(this, "add_place", {
              street: textOf(row.street),
              house: textOf(row.house),
              name: textOf(row.name),
              appartment: textOf(row.name),
              lat: position?.[0],
              lon: position?.[1],
            });
          });
          onTap(element, ".hide-places", () => void hidePlace(this, row, __));
          onTap(element, ".delete-favorite", () => {
            placesCall(this, "delete_place", { place_id: row.id });
          });
          holder.insertBefore(element, empty);
        }
      }
      if (position) {
        const marker = platform.L.marker(position, { icon: iconOf(this, kind) });
        marker.on("click", () => choose(this, row, position, this.map?.getZoom()));
        layer.addLayer(marker);
        state.markers[kind].push(marker);
      }
    }
  };

  proto.sync_places = function (this: RuvoCaller, options) {
    return placesCall(this, "places", { timestamp: platform.storage.getItem(PLACES_STAMP) ?? "" }, options);
  };

  proto.sync_orders = function (this: RuvoCaller, options) {
    return placesCall(
      this,
      "sync_orders",
      { timestamp: platform.storage.getItem(ORDERS_STAMP) ?? "" },
      options,
    );
  };

  proto.refresh_places = function (this: RuvoCaller) {
    const done = (): void => {
      (platform.app() as PullApp).pullToRefreshDone?.(platform.$(".pull-to-refresh-places"));
    };
    return Promise.all([Promise.resolve(this.sync_places()), Promise.resolve(this.sync_orders())]).then(
      done,
      done,
    );
  };

  proto.show_places = function (this: RuvoCaller) {
    const layer = layerOf(this);
    if (this.map && !this.map.hasLayer(layer)) this.map.addLayer(layer);
  };

  proto.hide_places = function (this: RuvoCaller) {
    const layer = layerOf(this);
    if (this.map?.hasLayer(layer)) this.map.removeLayer(layer);
  };

  proto.hide_orders_tooltip = function (this: RuvoCaller) {
    if (platform.storage.getItem(HELP_OPTION)) return;
    const state = stateOf(this);
    if (!state.bubble?.isConnected) state.bubble = platform.document.querySelector<HTMLElement>(HELP_BUBBLE);
    const bubble = state.bubble;
    if (!bubble || bubble.classList.contains("hidden")) return;
    bubble.classList.add("hidden");
    keep(platform, HELP_OPTION, "1");
  };

  proto.get_places = function (this: RuvoCaller) {
    return PLACE_KINDS.flatMap((kind) =>
      storedList(platform.storage.getItem(listKey(kind)), (text) => platform.codec.loads(text)),
    );
  };
}

/**
 * The start of the module, once the request pipeline is there: the panel and
 * the markers from the stored lists, the marker layer on the map, the URL
 * keys. The lists are brought up to date by the callers of the syncs.
 */
export function startPlaces(app: RuvoCaller, platform: PlacesPlatform): Promise<void> {
  for (const kind of PLACE_KINDS) {
    const stored = storedList(platform.storage.getItem(listKey(kind)), (text) => platform.codec.loads(text));
    app.update_places(stored, kind);
  }
  app.show_places();
  return app.add_urls({ ...PLACES_URLS });
}

/** The place lists, their panel and their markers. */
export const places: Feature = { name: "places", install };
