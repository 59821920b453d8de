// Types only: what the start-up, the active orders, the free cars, the cities
// and the services reach of operations that other modules add to the
// application object (the request pipeline, the map, the order form, the
// order). Every member is optional, since the module that adds it may not have
// loaded; callers check before they call.

import type { RequestOptions } from "./pipeline";

// The request options and the reply envelope are the pipeline's.
export type { Reply, RequestOptions } from "./pipeline";

export interface OrderRecord {
  status?: number | string;
  order_status?: number | string;
  check_interval?: number | string;
  payment_form_url?: string;
  restore?: unknown;
  waypoints?: RuvoPlace[];
  city_id?: number;
  [field: string]: unknown;
}

/** A marker of the map library, as far as it is used here. */
export interface MapMarker {
  getLatLng(): { lat: number; lng: number };
  setRotationAngle?(angle: number): unknown;
}

export interface MapLayerGroup {
  clearLayers(): unknown;
  addLayer(layer: unknown): unknown;
}

export interface MapView {
  addLayer(layer: unknown): unknown;
  removeLayer(layer: unknown): unknown;
  setView(center: [number, number], zoom?: number, options?: unknown): unknown;
}

/** The map library global, as far as it is used here. */
export interface MapLibrary {
  marker(at: [number, number], options?: Record<string, unknown>): unknown;
  icon(options: Record<string, unknown>): unknown;
  divIcon(options: Record<string, unknown>): unknown;
}

/** Operations and fields of other modules, looked up when they are used. */
export interface LaterOps {
  // request pipeline
  request?: RuvoCaller["request"];
  add_urls?: RuvoCaller["add_urls"];
  add_ajax_errors?: RuvoCaller["add_ajax_errors"];
  urls?: RuvoCaller["urls"];
  // map and route points
  map?: MapView;
  cars_layer?: MapLayerGroup;
  set_target_address?(name: string, position: unknown, address: Record<string, unknown>): void;
  // order form
  start_page?(): unknown;
  show_order_summary?(order: OrderRecord): unknown;
  reset?(): unknown;
  choice_city?(): unknown;
  // places
  sync_places?(): unknown;
  sync_orders?(): unknown;
  // order
  order?: OrderRecord;
  load_order?(order: OrderRecord): unknown;
  display_order?(order: OrderRecord): unknown;
  set_active_order?(order: OrderRecord): unknown;
  deactivate_order?(): unknown;
  unset_active_order?(options?: RequestOptions): unknown;
  is_order_done?(order: OrderRecord): boolean;
}

export const later = (ruvo: RuvoCaller): LaterOps => ruvo as unknown as LaterOps;
