// Module `ruvo_summary`: the order form on the map page. Its operations go
// onto the application class when this file runs; its init starts the form in
// two stages and settles once the form fits the active service.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import type { Platform } from "../../platform/platform";
import { pickerFeatures } from "../pickers";
import { serviceConfiguration } from "./configure";
import { extrasAndBonuses } from "./extras";
import { phoneInput } from "./phone_input";
import { priceEstimates } from "./prices";
import { sheetStates } from "./sheet_states";
import { focusInput, startSummary, summaryForm } from "./startup";
import { routePoints } from "./waypoints";

const w = window;

const platform: Platform = pagePlatform();

const included = includeFeatures(RuvoCaller.prototype, platform, [
  ...pickerFeatures,
  routePoints,
  phoneInput,
  serviceConfiguration,
  summaryForm,
  priceEstimates,
  extrasAndBonuses,
  sheetStates,
]);

w.focus_input = focusInput(platform);

loader.init_module("ruvo_summary", function (this: unknown) {
  const app = (this ?? w.ruvo) as RuvoCaller;
  included.start(app);
  return startSummary(app, platform);
});
