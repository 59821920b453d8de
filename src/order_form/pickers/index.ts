// The pickers of the order form and the main menu: the date formatter, the
// payment method, the pre-order time, the city, the service, the
// notification sound and the theme. The order form's module lists them
// among its features.

import type { Feature } from "../../app/feature";
import { cityServicePickers } from "./city_service";
import { dates } from "./dates";
import { paymentPicker } from "./payment";
import { soundThemePickers } from "./sound_theme";
import { timePicker } from "./time";

/** Installed and started in this order; the date formatter first, the time picker uses it. */
export const pickerFeatures: readonly Feature[] = [
  dates,
  paymentPicker,
  timePicker,
  cityServicePickers,
  soundThemePickers,
];
