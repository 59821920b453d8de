// Module `ruvo_services`: the cities and the services of the active city.
// Counts as loaded once the first sync of the cities (with the device
// position) is done.

import { later } from "../../request/later";
import { installCities } from "./cities";
import { installServices, watchSlider } from "./services";

installCities(RuvoCaller.prototype);
installServices(RuvoCaller.prototype);

const SERVICES_URLS: Record<string, string> = {
  cities: "{api}/order/cities/",
  service_description: "{api}/order/service/description/",
  service_terms: "{api}/order/service/terms/",
  save_city: "{api}/order/city/",
};

function keepHandles(ruvo: RuvoCaller): void {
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

function installSelectHandlers(ruvo: RuvoCaller): void {
  const handles = ruvo.ui.cities_and_services;
  const cities = handles?.cities_select?.[0] as HTMLSelectElement | undefined;
  cities?.addEventListener("change", () => {
    const city = ruvo.cities[Math.max(cities.selectedIndex, 0)];
    if (!city || city === ruvo.city) return;
    if (ruvo.log("debug")) console.debug("[services] The city is chosen in the select", city.name);
    if (ruvo.active_target_name === "src") {
      const ops = later(ruvo);
      ops.map?.setView([Number(city.lat), Number(city.lon)], ruvo.default_zoom_level);
      const L = (window as unknown as { L?: { latLng(lat: number, lon: number): unknown } }).L;
      ops.set_target_address?.("src", L?.latLng(Number(city.lat), Number(city.lon)), {});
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
  keepHandles(ruvo);
  watchSlider(ruvo);
  return ruvo
    .load_module("request")
    .then(() => later(ruvo).add_urls?.(SERVICES_URLS))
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
