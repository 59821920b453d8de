// Module `ruvo_services`: the cities and the services of the active city.
// Counts as loaded once the first sync of the cities (with the device
// position) is done.

import { type Feature, includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { cities } from "./cities";
import { services } from "./services";

// The features of this module, installed and started in this order.
const features: readonly Feature[] = [cities, services];

const included = includeFeatures(RuvoCaller.prototype, pagePlatform(), features);

const SERVICES_URLS: Record<string, string> = {
  cities: "{api}/order/cities/",
  service_description: "{api}/order/service/description/",
  service_terms: "{api}/order/service/terms/",
  save_city: "{api}/order/city/",
};

function installSelectHandlers(ruvo: RuvoCaller): void {
  const handles = ruvo.ui.cities_and_services;
  const cities = handles?.cities_select?.[0] as HTMLSelectElement | undefined;
  cities?.addEventListener("change", () => {
    const city = ruvo.cities[Math.max(cities.selectedIndex, 0)];
    if (!city || city === ruvo.city) return;
    if (ruvo.log("debug")) console.debug("[services] The city is chosen in the select", city.name);
    if (ruvo.active_target_name === "src") {
      ruvo.map?.setView([Number(city.lat), Number(city.lon)], ruvo.default_zoom_level);
      const L: typeof window.L | undefined = window.L;
      ruvo.set_target_address("src", L?.latLng(Number(city.lat), Number(city.lon)), {});
    }
    ruvo.set_city(city);
  });
  const services = handles?.services_select?.[0] as HTMLSelectElement | undefined;
  services?.addEventListener("change", () => {
    const service = ruvo.services[Math.max(services.selectedIndex, 0)];
    if (!service || service === ruvo.service) return;
    if (ruvo.log("debug")) console.debug("[services] The service is chosen in the select", service.name);
    ruvo.set_service(service);
  });
}

loader.init_module("ruvo_services", function (this: unknown) {
  const ruvo = (this ?? window.ruvo) as RuvoCaller;
  included.start(ruvo);
  // The request pipeline is another module: this one goes on once it is there.
  return ruvo
    .load_module("request")
    .then(() => ruvo.add_urls(SERVICES_URLS))
    .then(() => {
      const city = ruvo.city;
      ruvo.load_cities(ruvo.cities, {
        coords: { latitude: Number(city.lat), longitude: Number(city.lon), accuracy: 1000 },
      });
      ruvo.set_city_force(ruvo.city);
      ruvo.set_service_force(ruvo.service);
      return ruvo.sync_cities();
    })
    .then(() => installSelectHandlers(ruvo));
});
