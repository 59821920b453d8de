// The city and service pickers.

import type { Feature } from "../../app/feature";
import type { Platform } from "../../platform/platform";

declare global {
  interface RuvoCaller {
    /** The city picker; choosing another city moves the map and the pick-up point to it. */
    choice_city(onChoice?: (id: number, name: string) => void, onCancel?: () => void): HTMLElement;
    /** The service picker of the active city. */
    choice_service(onChoice?: (id: number, name: string) => void, onCancel?: () => void): HTMLElement;
  }
}

export type CityServicePlatform = Pick<Platform, "text" | "console" | "L" | "window" | "storage">;

/** The record of the list whose id the picker reports (a picked value arrives as a text). */
export function byId<T extends { id: unknown }>(list: readonly T[] | undefined, id: unknown): T | undefined {
  return (list ?? []).find((record) => record && String(record.id) === String(id));
}

interface OptionSetter {
  set_option?(key: string, value: unknown): unknown;
}

function install(proto: RuvoCaller, platform: CityServicePlatform): void {
  const { __ } = platform.text;
  const setOption = (key: string, value: string): void => {
    const store = (platform.window as unknown as OptionSetter).set_option;
    if (typeof store === "function") store(key, value);
    else platform.storage.setItem(key, value);
  };

  proto.choice_city = function (this: RuvoCaller, onChoice, onCancel) {
    const cities = Array.isArray(this.cities) ? this.cities : [];
    return this.choice_modal({
      title: __("CITY"),
      cols: [{ values: cities.map((city) => city.id), displayValues: cities.map((city) => city.name) }],
      values: [this.city?.id],
      ...(onCancel ? { cancel: onCancel } : {}),
      next: (values) => {
        const city = byId(cities, values[0]);
        if (!city || city === this.city) return;
        if (this.log("debug")) {
          platform.console.debug(
            "[services] The active city choice modal is set to " + city.name + " (id=" + city.id + ")",
          );
        }
        const lat = Number(city.lat);
        const lon = Number(city.lon);
        if (Number.isFinite(lat) && Number.isFinite(lon)) {
          this.map?.setView([lat, lon], this.default_zoom_level);
          this.set_target_address("src", platform.L.latLng(lat, lon), {});
        }
        this.set_city(city);
        onChoice?.(city.id, city.name);
      },
    });
  };

  proto.choice_service = function (this: RuvoCaller, onChoice, onCancel) {
    const services = Array.isArray(this.city?.services) ? this.city.services : (this.services ?? []);
    return this.choice_modal({
      title: __("SELECT_SERVICE"),
      cols: [
        {
          values: services.map((service) => service.id),
          displayValues: services.map((service) => service.name),
        },
      ],
      values: [this.service?.id],
      ...(onCancel ? { cancel: onCancel } : {}),
      // The remembered service is stored, so that loading the city's services
      // again finds it the same and keeps the switch on.
      remember: (values) => {
        const service = byId(services, values[0]);
        setOption("remember_service", "true");
        if (!service) return;
        try {
          setOption("service", JSON.stringify(service));
        } catch {
          // A record that does not write as JSON is not remembered.
        }
      },
      forget: () => setOption("remember_service", "false"),
      next: (values) => {
        const service = byId(services, values[0]);
        if (!service) return;
        this.set_service(service);
        onChoice?.(service.id, service.name);
      },
    });
  };
}

/** The city and service pickers. */
export const cityServicePickers: Feature = { name: "city_service_pickers", install };
