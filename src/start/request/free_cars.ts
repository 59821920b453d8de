// The free cars of the map, installed with this module: from its start they
// are shown again when an order closes, refreshed for a newly chosen service
// and hidden once a car is assigned. The first screen shows them first.

import type { Feature } from "../../app/feature";
import { freeCars as mapFreeCars } from "../../map/free_cars";

export function followOrderEvents(app: RuvoCaller): void {
  app.on("order_closed", function (this: RuvoCaller) {
    this.show_free_cars();
  });
  app.on("service_after_change", function (this: RuvoCaller, service?: unknown) {
    this.update_free_cars(service as RuvoService);
  });
  app.on("car-assigned", function (this: RuvoCaller) {
    this.hide_free_cars();
  });
}

export const freeCars: Feature = {
  name: "free_cars",
  install: (proto, platform) => mapFreeCars.install?.(proto, platform),
  start: (app) => followOrderEvents(app),
};
