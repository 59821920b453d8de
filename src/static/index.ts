// Module `static`: the whole screen markup as one text, the global `static`.
// It has no init; the boot inserts the text into the page body.

import { assembleMarkup } from "./markup";
import activeOrders from "./pages/active_orders.html";
import bonuses from "./pages/bonuses.html";
import cards from "./pages/cards.html";
import chat from "./pages/chat.html";
import cities from "./pages/cities.html";
import customers from "./pages/customers.html";
import empty from "./pages/empty.html";
import history from "./pages/history.html";
import map from "./pages/map.html";
import paymentForm from "./pages/payment_form.html";
import promo from "./pages/promo.html";
import selectCar from "./pages/select_car.html";
import settings from "./pages/settings.html";
import panels from "./panels.html";
import templates from "./templates.html";

window.static = assembleMarkup({
  "templates.html": templates,
  "panels.html": panels,
  "pages/active_orders.html": activeOrders,
  "pages/bonuses.html": bonuses,
  "pages/select_car.html": selectCar,
  "pages/cards.html": cards,
  "pages/chat.html": chat,
  "pages/cities.html": cities,
  "pages/customers.html": customers,
  "pages/history.html": history,
  "pages/map.html": map,
  "pages/payment_form.html": paymentForm,
  "pages/promo.html": promo,
  "pages/settings.html": settings,
  "pages/empty.html": empty,
});
