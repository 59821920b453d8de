// What an applied status does to the screen, decided from the record alone:
// the event, the page, and the dialog or loader. `update_order_info` carries
// the decision out.

import { CAR_SELECTION, isOrderDone, kindOf, NO_DIALOG, statusOf } from "../record/record";

export type OrderEvent = "car-assigned" | "car-search";
export type OrderPage = "select_car" | "summary" | "cards" | "map";
export type OrderAction =
  | "payment_form"
  | "card_bound"
  | "final"
  | "payment"
  | "gateway_wait"
  | "keep_waiting"
  | "status_dialog"
  | "none";

export interface OrderDecision {
  event?: OrderEvent;
  page?: OrderPage;
  action: OrderAction;
}

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== false && value !== 0;

/** The car choice of this order: the service allows it, no delivery, no pre-order, the pick-up placed. */
export function carChoiceHolds(record: RuvoOrder, pickupPlaced: boolean): boolean {
  const service = record.service as RuvoService | undefined;
  return (
    !!service &&
    present(service.allow_car_selection) &&
    service.kind !== "delivery" &&
    !present(record.pre_order_time) &&
    pickupPlaced
  );
}

export function decideOrderInfo(record: RuvoOrder, pickupPlaced: boolean): OrderDecision {
  const done = isOrderDone(record);
  if (!done && typeof record.payment_form_url === "string" && record.payment_form_url !== "") {
    return { action: "payment_form" };
  }
  const status = statusOf(record);
  const event: OrderEvent = present(record.car_code) ? "car-assigned" : "car-search";
  const waypoints = Array.isArray(record.waypoints) ? record.waypoints : [];
  let page: OrderPage;
  if (carChoiceHolds(record, pickupPlaced) && CAR_SELECTION.includes(status)) page = "select_car";
  else if (present(record.card_binding))
    page = present(record.restore) && waypoints.length > 1 ? "summary" : "cards";
  else page = "map";
  let action: OrderAction;
  if (done) action = status === -5 ? "card_bound" : "final";
  else if (status === 87) action = "payment";
  else if (status === -11 || status === -7) action = "gateway_wait";
  else if (status === 8) action = "keep_waiting";
  else if (!NO_DIALOG[kindOf(record)].includes(status)) action = "status_dialog";
  else action = "none";
  return { event, page, action };
}
