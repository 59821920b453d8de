// The error kind NO_ORDER: the server holds no such order. An active order
// held here was ended elsewhere: it is closed and the orders are synced; a
// list in the reply is the client's active orders.

import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { ErrorKindHandler } from "../../request/pipeline";

export const NO_ORDER = "NO_ORDER";

type ActiveOrders = Parameters<RuvoCaller["load_active_orders"]>[0];

/** NO_ORDER: the order ended here, the active orders shown, then the common error handling. */
export function noOrder(platform: Pick<Platform, "text">): ErrorKindHandler {
  return function (this: RuvoCaller, _kind, reply, _options, road) {
    road.log("info", road.log_name, road.text);
    if (this.has_active_order()) {
      road.log("info", platform.text.__("ORDER_CLOSED_BY_OTHER_DEVICE"));
      const later = optional(this);
      if (later.order_closed) later.order_closed.call(this);
      else road.absent("order_closed");
      if (later.sync_orders) later.sync_orders.call(this);
      else road.absent("sync_orders");
    } else if (this.get_active_page() === "empty") {
      this.show("map");
    }
    const orders = reply.message;
    if (Array.isArray(orders) && orders.length) {
      this.load_active_orders(orders as ActiveOrders);
      this.show("active_orders");
    }
    road.common();
  };
}
