// Module `map_location_control`: a map control with one button that finds
// the device, shows the accuracy circle and fits the map to it. The position
// comes from the geolocation module's position function.

import type * as Leaflet from "leaflet";

type PositionFunction = (options?: PositionOptions) => Promise<GeolocationPosition>;

/**
 * The 20 s limit serves twice: as the option given to the position function and as the length of
 * the control's own timer in `locate`.
 */
const HIGH: PositionOptions = { maximumAge: 5000, enableHighAccuracy: true, timeout: 20000 };
const LOW: PositionOptions = { ...HIGH, enableHighAccuracy: false };
/**
 * `_state` toggles over this whole list, so at most one of these classes is on the container.
 */
const STATES = ["locate-pending", "locate-success", "locate-error"];

interface LocateControl extends Leaflet.Control {
  options: Leaflet.ControlOptions & { pending: boolean };
  _map?: Leaflet.Map;
  _container: HTMLElement;
  _timer?: number;
  /**
   * True from the start of `locate` until success or failure; `_watch` leaves the classes alone
   * meanwhile.
   */
  _busy: boolean;
  /**
   * The latest fix, with its radius in metres. A failed attempt does not clear it.
   */
  _last?: { point: Leaflet.LatLng; radius: number };
  _circle?: Leaflet.Circle;
  _state(name?: string): void;
  _watch(): void;
  locate(): void;
}

/**
 * Takes the first non-empty string among two page globals, in this order, else the fixed colour.
 * With an empty `location_accuracy_color` and `primary_color` "#123456" the result is "#123456".
 */
function accuracyColour(): string {
  const w = window as unknown as Record<string, unknown>;
  for (const name of ["location_accuracy_color", "primary_color"]) {
    const value = w[name];
    if (typeof value === "string" && value) return value;
  }
  return "#ff6a00";
}

function defineLocateControl(Lf: typeof L): void {
  const Locate = Lf.Control.extend({
    options: { position: "topleft", pending: true },

    onAdd(this: LocateControl, map: Leaflet.Map): HTMLElement {
      const container = Lf.DomUtil.create("div", "leaflet-control-locate leaflet-bar");
      const button = Lf.DomUtil.create("a", "leaflet-bar-part", container);
      button.setAttribute("href", "#");
      button.innerHTML =
        '<i class="fa fa-crosshairs locate-idle"></i><i class="fa fa-crosshairs locate-busy"></i>' +
        '<i class="fa fa-location-arrow locate-found"></i><i class="fa fa-exclamation-triangle locate-failed"></i>';
      // Without this, a click on the button would also count as a click on the map beneath it.
      Lf.DomEvent.disableClickPropagation(container);
      Lf.DomEvent.disableScrollPropagation(container);
      Lf.DomEvent.on(button, "click", (event) => {
        Lf.DomEvent.preventDefault(event);
        this.locate();
      });
      this._container = container;
      map.on("movestart moveend", this._watch, this);
      // Deferred until `addTo` has returned, so the code adding the control can still register a
      // "locate" listener. If the control is removed before the timer fires, `locate` finds no map
      // and returns.
      if (this.options.pending) window.setTimeout(() => this.locate(), 0);
      return container;
    },

    onRemove(this: LocateControl, map: Leaflet.Map) {
      // Leaflet matches a listener by event, function and context, so these must equal the ones
      // given in `onAdd`.
      map.off("movestart moveend", this._watch, this);
      window.clearTimeout(this._timer);
      this._circle?.remove();
    },

    _state(this: LocateControl, name?: string) {
      // Called without a name, this removes all three classes, which is the idle look.
      for (const state of STATES) this._container.classList.toggle(state, state === name);
    },

    _watch(this: LocateControl) {
      const map = this._map;
      if (this._busy || !map || !this._last) return;
      // Both sides are metres: with a radius of 40, a centre 30 m from the fix keeps the success
      // class and one 50 m away loses it.
      const inside = map.getCenter().distanceTo(this._last.point) <= this._last.radius;
      this._state(inside ? "locate-success" : undefined);
    },

    locate(this: LocateControl) {
      const map = this._map;
      if (!map) return;
      this._busy = true;
      this._state("locate-pending");
      window.clearTimeout(this._timer);
      // Belongs to this one run. Whichever comes first, the timer, a rejection or a position, sets
      // it, and the later ones return at once.
      let ended = false;
      const fail = (): void => {
        if (ended) return;
        ended = true;
        this._busy = false;
        this._state("locate-error");
      };
      // One limit covers loading the module and both attempts: if high accuracy fails after 12 s,
      // low accuracy has 8 s left.
      this._timer = window.setTimeout(fail, HIGH.timeout);
      // The inner `catch` handles only the high accuracy attempt. A failed module load or a failed
      // second attempt goes to `fail`.
      loader
        .load_module<PositionFunction>("geolocation")
        .then((position) => position(HIGH).catch(() => position(LOW)))
        .then((position) => {
          if (ended) return;
          ended = true;
          window.clearTimeout(this._timer);
          this._busy = false;
          const point = Lf.latLng(position.coords.latitude, position.coords.longitude);
          // A missing, zero or non-numeric accuracy becomes 10 m, so the circle has a size.
          const radius = Number(position.coords.accuracy) || 10;
          this._last = { point, radius };
          map.fire("locate", position);
          this._circle?.remove();
          const colour = accuracyColour();
          const circle = Lf.circle(point, {
            radius,
            color: colour,
            fillColor: colour,
            weight: 2,
            opacity: 0.5,
            fillOpacity: 0.1,
          });
          this._circle = circle.addTo(map);
          // The first "moveend" is that of the fit below, and the next "movestart" then removes
          // the circle. It is registered before `fitBounds` because a move without animation fires
          // its events during the call.
          map.once("moveend", () => map.once("movestart", () => circle.remove()));
          map.fitBounds(circle.getBounds(), { maxZoom: 17 });
          // Set after the fit, since `_watch` already runs on its "movestart", when the old centre
          // may lie outside the radius and clear the class.
          this._state("locate-success");
        }, fail);
    },
  });

  const ext = Lf as unknown as { Control: Record<string, unknown>; control: Record<string, unknown> };
  ext.Control.Locate = Locate;
  ext.control.locate = (options?: Leaflet.ControlOptions & { pending?: boolean }) =>
    new (Locate as unknown as new (o?: object) => Leaflet.Control)(options);
}

if (typeof L === "undefined") {
  console.error("[map_location_control] The map library is not loaded.");
} else {
  defineLocateControl(L);
}
