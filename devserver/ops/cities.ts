// The cities of the simulated world (model/cities.ts), the services' terms
// and descriptions, and the city a client has chosen.
//
// Control API:
//   POST /__sim/cities  { cities }  replaces the list (records as the client reads them);
//                       {} restores the built-in one.

import { citiesOf, serviceOf } from "../model/cities";
import { bodyObject, isObject } from "../model/json";
import type { OpRegistry } from "../registry";

/** A service's terms: a title and a markup body, in Russian or English. */
export function termsOf(
  name: string,
  kind: string,
  lang: string | undefined,
): { title: string; body: string } {
  // Every kind other than "delivery" is worded as rides.
  const delivery = kind === "delivery";
  // Only the exact value "ru" selects Russian; a missing language or another one, such as "de",
  // falls through to English.
  if (lang === "ru") {
    return {
      title: `Условия тарифа «${name}»`,
      body:
        `<h3>${delivery ? "Доставка" : "Поездки"} по тарифу «${name}»</h3>` +
        "<p>Цена поездки считается по тарифу и показывается до заказа.</p>" +
        "<ul><li>Ожидание до 3 минут бесплатно.</li><li>Отмена после подачи машины платная.</li></ul>",
    };
  }
  return {
    title: `${name}: terms of service`,
    body:
      `<h3>${delivery ? "Deliveries" : "Rides"} at the ${name} fares</h3>` +
      "<p>The price is worked out from the fares and shown before you order.</p>" +
      "<ul><li>The first 3 minutes of waiting are free.</li><li>A cancellation after the car has arrived is charged.</li></ul>",
  };
}

export function register(api: OpRegistry): void {
  api.op("order/cities", ({ model, origin }) => ({
    status: "ok",
    cities: citiesOf(model.cities, origin),
    timestamp: 1700000000,
  }));

  api.op("order/service/terms", ({ model, origin, query }) => {
    // The lookup runs over the list in force, so a service that exists only in the built-in cities
    // is refused once a control call has replaced them.
    const service = serviceOf(citiesOf(model.cities, origin), query.service_id);
    if (!service) return { kind: "INVALID_ARGUMENT", message: "SERVICE" };
    return { status: "ok", terms: termsOf(service.name, service.kind, query.lang) };
  });

  api.op("order/service/description", ({ model, origin, query }) => {
    const service = serviceOf(citiesOf(model.cities, origin), query.service_id);
    if (!service) return { kind: "INVALID_ARGUMENT", message: "SERVICE" };
    return { status: "ok", description: `${service.name}: ${service.kind}` };
  });

  api.op(
    "order/city",
    ({ client, model, origin, query }) => {
      // A missing id becomes NaN, which equals no city's id, and so ends in the refusal below.
      const id = Number(query.city_id);
      if (!citiesOf(model.cities, origin).some((c) => c.id === id)) {
        return { kind: "INVALID_ARGUMENT", message: "CITY" };
      }
      // Reached only after the id was found in the list, so a refused request leaves the client's
      // earlier choice as it was.
      client.city_id = id;
      return { status: "ok" };
    },
    { auth: true },
  );

  api.control("cities", ({ body, model }) => {
    const cities = bodyObject(body, "cities").cities;
    // Entries that are not objects are dropped: `[{ id: 3 }, 7]` keeps just the first. A value
    // that is no array, not only a missing one, clears the override, whereas an empty array is
    // stored as an override of its own.
    model.cities.override = Array.isArray(cities) ? cities.filter(isObject) : undefined;
    return { ok: true };
  });
}
