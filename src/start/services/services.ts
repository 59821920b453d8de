// The services of the active city: the services select and the slider, the
// choice of the active service, and what follows a change of it (dispatcher
// link, car marker, slider position, page kind, terms).

import type { Feature } from "../../app/feature";
import { apiImage } from "../../map/free_cars";
import type { Reply } from "../../request/pipeline";
import { setRowIcon, setRowsVisible } from "./cities";

declare global {
  interface RuvoCaller {
    service_by_id: Record<number, RuvoService>;
    get_active_service(): RuvoService;
    load_services(list: RuvoService[]): void;
    set_service(service: RuvoService): void;
    set_service_force(service: RuvoService): void;
    center_service_slide(duration: number): boolean;
    ensure_center_service_slide(duration: number): boolean;
    saved_objects_equal(record: Record<string, unknown>): boolean;
  }

  interface RuvoService {
    /**
     * Both getters are put on the record when it first becomes active, and are absent until then.
     */
    get_terms?: () => Promise<Reply>;
    get_description?: () => Promise<Reply>;
  }
}

/**
 * The position of the service to choose: the city's default service, else
 * the last one named as the previous service, else the first.
 */
export function chooseServiceIndex(
  list: readonly RuvoService[],
  defaultServiceId: unknown,
  previous: RuvoService | undefined,
): number {
  // An empty list gives 0 too, so a caller must check the length before it uses the index.
  let chosen = 0;
  const hasDefault = defaultServiceId !== undefined && defaultServiceId !== null && defaultServiceId !== "";
  list.forEach((service, index) => {
    // A default rules out the previous name altogether: if its id is not in the list, the result
    // stays 0. Ids are compared as text, so 2 and "2" match.
    if (hasDefault) {
      if (String(service.id) === String(defaultServiceId)) chosen = index;
    } else if (previous && service.name === previous.name) {
      // Matching by name carries the choice over to a city where the same service has another id.
      // The loop has no early exit, so the last match wins.
      chosen = index;
    }
  });
  return chosen;
}

/** Whether a stored service exists and names another service than the chosen one. */
export function storedServiceDiffers(stored: string | undefined, chosen: RuvoService): boolean {
  if (stored === undefined || stored === "") return false;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return true;
  }
  // The id plays no part here. Valid JSON that is not an object, such as null or a number, counts
  // as different.
  return !record || typeof record !== "object" || (record as RuvoService).name !== chosen.name;
}

/** The scroll position that centres the slide in the list, not below 0. */
export function centredScroll(
  slideLeft: number,
  slideWidth: number,
  listLeft: number,
  listWidth: number,
): number {
  // Example: a slide at 300, 100 wide, has its middle at 350; a list at 50, 300 wide, has its
  // middle at 200; the scroll is 150. Slides near the left edge would give a negative value, hence
  // the bound.
  return Math.max(0, slideLeft + slideWidth / 2 - listLeft - listWidth / 2);
}

/** The first 10 characters of both texts from the first one that differs. */
export function firstDifference(a: string, b: string): [string, string] {
  let at = 0;
  // Stops at the end of the shorter text, so "abc" and "abcd" give "" and "d".
  while (at < a.length && at < b.length && a[at] === b[at]) at++;
  return [a.slice(at, at + 10), b.slice(at, at + 10)];
}

const TAXI_ICON = '<i class="icon icon-map-marker-taxi"></i>';

function elementsOf(markup: string, tag: string): Element[] {
  const holder = document.createElement(tag);
  holder.innerHTML = markup;
  // The children collection is live and would shrink while its elements are moved elsewhere, so an
  // array is returned.
  return Array.from(holder.children);
}

/** A silent request whose reply is kept as one deferred result. */
function askOnce(ruvo: RuvoCaller, key: string, service: RuvoService): Promise<Reply> {
  // The executor runs at once: the request goes out when this function is called, not when the
  // result is first read.
  return new Promise<Reply>((resolve, reject) => {
    const url = ruvo.urls[key];
    if (!url) {
      reject(new Error("The request " + key + " is not available"));
      return;
    }
    ruvo.request({
      url,
      data: { service_id: service.id, lang: getLanguageCode() },
      show_loading: false,
      show_errors: false,
      mobile_ok: resolve,
      mobile_fail: (text?: string, kind?: string) => reject({ text, kind }),
    });
  });
}

function slideList(ruvo: RuvoCaller): HTMLElement | undefined {
  const slider = ruvo.ui.cities_and_services?.slider?.[0];
  // Without an inner list the slider itself is scrolled.
  return (slider?.querySelector<HTMLElement>(".services-list ul") ?? slider) || undefined;
}

function animateScroll(list: HTMLElement, left: number, duration: number): void {
  const dom = Dom7(list) as unknown as { scrollLeft?: (position: number, duration?: number) => unknown };
  // The plain assignment jumps straight to the position and ignores the duration.
  if (typeof dom.scrollLeft === "function") dom.scrollLeft(left, duration);
  else list.scrollLeft = left;
}

export function installServices(proto: RuvoCaller): void {
  proto.get_active_service = function (this: RuvoCaller) {
    return this.service;
  };

  proto.load_services = function (this: RuvoCaller, list: RuvoService[]) {
    const services = Array.isArray(list) ? list : [];
    // set_city_force has already applied the new city and its services, but this.service is still
    // the one from before; its name is what the choice below can carry over.
    const previous = this.service;
    const city = this.city;
    this.service_by_id = {};
    for (const service of services) this.service_by_id[service.id] = service;
    const chosen = chooseServiceIndex(services, city?.default_service_id, previous);
    if (services.length > 0 && city?.default_service_id !== undefined && city.default_service_id !== null) {
      const service = services[chosen];
      // Index 0 may be a mere fallback, so the ids are compared again before the service is
      // reported as the default.
      if (this.log("info") && String(service.id) === String(city.default_service_id)) {
        console.info(
          "[services] The service " +
            service.name +
            " (" +
            service.id +
            ") have to be used by default for the city " +
            city.name +
            " (" +
            city.id +
            ").",
        );
      }
    }

    const handles = this.ui.cities_and_services;
    setRowsVisible(this, handles?.services_select, services.length > 1);
    setRowsVisible(this, handles?.remember_service, services.length > 1);

    const select = handles?.services_select?.[0] as HTMLSelectElement | undefined;
    const options = this.templates.service_select_options;
    if (select && options) select.innerHTML = options(services);
    const slider = handles?.slider?.[0];
    const slides = this.templates.service_radio_options;
    if (slider && slides) {
      // The slides are new elements on each load, so each gets one click listener, and the old
      // listeners go away with their slides.
      slider.replaceChildren(...elementsOf(slides(services), "div"));
      for (const label of Array.from(slider.querySelectorAll<HTMLElement>("[data-service-id]"))) {
        label.addEventListener("click", () => {
          const service = this.service_by_id[Number(label.getAttribute("data-service-id"))];
          if (service) this.set_service(service);
        });
      }
    }

    // Example: "Business" is stored but the city's default leads to "Economy", so remembering is
    // switched off. With nothing stored the option is left alone.
    if (services.length > 0 && storedServiceDiffers(get_option("service"), services[chosen])) {
      disable_option("remember_service");
    }

    // An empty list leaves this.service as it was and only hides the operator link. Otherwise
    // set_service does nothing if the chosen record is already active.
    if (services.length > 0) this.set_service(services[chosen]);
    else setRowsVisible(this, handles?.call_operator, false);
    this.toggle_cities_and_services_menu();
  };

  proto.set_service = function (this: RuvoCaller, service: RuvoService) {
    // Identity decides, not the id: an equal record from a newly received list counts as a change
    // and raises both events.
    if (!service || service === this.service) return;
    this.trigger("service_before_change", service);
    this.set_service_force(service);
    this.trigger("service_after_change", service);
  };

  proto.set_service_force = function (this: RuvoCaller, service: RuvoService) {
    const host = String(window.server ?? "");
    // Must precede the change event sent below: the select's listener ignores that event because
    // the service it finds is already this.service.
    this.apply_settings({ service, service_idx: this.services.indexOf(service) });
    if (this.log("info")) {
      console.info("[services] The active service is set to " + service.name + " (id=" + service.id + ")");
    }

    const handles = this.ui.cities_and_services;
    // Any other type counts as no phone: the link then points to "#" and its row is hidden.
    const phone =
      typeof service.phone === "string" || typeof service.phone === "number" ? String(service.phone) : "";
    for (const link of Array.from(handles?.call_operator ?? [])) {
      link.setAttribute("href", phone ? "tel:" + phone : "#");
    }
    setRowsVisible(this, handles?.call_operator, phone !== "");

    const taxi = this.targets?.taxi;
    if (taxi) {
      const image = apiImage(service.marker_icon_url, host);
      const L: typeof window.L | undefined = window.L;
      // The icon is kept on the target even when there is no marker yet. The anchor is half the
      // size, 24 of 48, so the middle of the image sits on the position.
      taxi.icon =
        image && L
          ? L.icon({
              iconUrl: image,
              iconSize: [48, 48],
              iconAnchor: [24, 24],
              className: "map-marker-taxi-custom",
            })
          : this.markerIcon({ className: "map-marker-svg map-marker-taxi", html: TAXI_ICON });
      const marker = taxi.marker as { setIcon?(icon: unknown): unknown } | undefined;
      marker?.setIcon?.(taxi.icon);
    }

    const radio = document.getElementById("service_radio_" + service.id) as HTMLInputElement | null;
    if (radio) radio.checked = true;
    this.ensure_center_service_slide(250);

    const select = handles?.services_select?.[0] as HTMLSelectElement | undefined;
    if (select) {
      select.value = String(service.id);
      // The value is set first, because a listener reads the selection when the event arrives.
      select.dispatchEvent(new Event("change", { bubbles: true }));
      const index = this.services.indexOf(service);
      const builtIn = [
        "img/service.business.min.svg",
        "img/service.econom.min.svg",
        "img/service.comfort.min.svg",
      ];
      // Without an icon of its own, a service takes a built-in one by position: index 4 gives 4 %
      // 3 = 1, the second image, and an index of -1 counts as 0.
      setRowIcon(select, apiImage(service.icon_url, host) || builtIn[((Math.max(index, 0) % 3) + 3) % 3], "");
    }

    const subtitle = this.ui.menu.services?.[0]?.querySelector(".item-subtitle");
    if (subtitle) subtitle.textContent = (this.city?.name ?? "") + " / " + service.name;

    this.ui.body?.[0]?.setAttribute("data-service-kind", String(service.kind ?? ""));

    // The getter on the record marks it as already asked, so activating it again sends nothing. A
    // failure is kept in the same way: later calls get the same rejected promise.
    if (!service.get_terms) {
      const terms = askOnce(this, "service_terms", service);
      // Keeps a failure nobody waits for from being reported as an unhandled rejection. The getter
      // returns the original promise, so its callers still see the failure.
      terms.catch(() => undefined);
      service.get_terms = () => terms;
    }
    if (!service.get_description) {
      const description = askOnce(this, "service_description", service);
      description.catch(() => undefined);
      service.get_description = () => description;
    }
  };

  proto.center_service_slide = function (this: RuvoCaller, duration: number) {
    const list = slideList(this);
    const radio = this.service ? document.getElementById("service_radio_" + this.service.id) : null;
    // The slide is the list item around the radio button or, without one, the element right after
    // it.
    const slide = (radio?.closest("li") ?? radio?.nextElementSibling) as HTMLElement | null | undefined;
    // True is returned here as well, so the result does not tell whether anything was scrolled.
    if (!list || !slide) return true;
    const left = centredScroll(slide.offsetLeft, slide.offsetWidth, list.offsetLeft, list.offsetWidth);
    animateScroll(list, left, duration);
    return true;
  };

  proto.ensure_center_service_slide = function (this: RuvoCaller, duration: number) {
    const slider = this.ui.cities_and_services?.slider?.[0];
    // A slider that is not displayed has no offsetParent and its sizes read as 0, so centring is
    // skipped and false is returned.
    if (!slider?.offsetParent) return false;
    return this.center_service_slide(duration);
  };

  proto.saved_objects_equal = function (this: RuvoCaller, record: Record<string, unknown>) {
    for (const key of Object.keys(record)) {
      // The comparison is between JSON texts, so the order of keys matters. An undefined value
      // becomes "" and equals an option that is not stored.
      const value = JSON.stringify(record[key]) ?? "";
      const stored = get_option(key) ?? "";
      if (value !== stored) {
        if (this.log("debug")) {
          const [a, b] = firstDifference(value, stored);
          console.debug("[services] The stored " + key + " differs: " + a + " / " + b);
        }
        return false;
      }
    }
    // Reached when no key differs, and so also for an empty record.
    return true;
  };
}

/** The slider is centred again when the map page or the services wrapper changes class, and on resize. */
export function watchSlider(ruvo: RuvoCaller): void {
  const centre = (): void => {
    ruvo.ensure_center_service_slide(250);
  };
  if (typeof MutationObserver === "function") {
    const observer = new MutationObserver(centre);
    for (const target of [ruvo.ui.map?.page?.[0], ruvo.ui.map?.services_wrapper?.[0]]) {
      // A class change can bring a hidden slider into view, where earlier centring was skipped.
      // Centring itself changes the scroll position, not these classes, so it does not set off the
      // observer again.
      if (target) observer.observe(target, { attributes: true, attributeFilter: ["class"] });
    }
  }
  window.visualViewport?.addEventListener("resize", centre);
}

/** The services of the active city; at its start, the slider kept centred. */
export const services: Feature = {
  name: "services",
  install: (proto) => installServices(proto),
  start: (app) => watchSlider(app),
};
