// The table of the code pl: English texts, in the wording of the table of the code kk, but for
// the entrance field, which keeps its English name, and the refused driver's status, which
// speaks of the order. Every key of the English table but PAYTURE_TemplateText_PAYMENTDESCRIPTIONNPF.

import { en } from "./en";
import { kk } from "./kk";

export const pl: TextTable = {
  ...kk,
  PORCH: en.PORCH,
  DRIVER_REFUSED_STATUS: "The driver refused the order",
};
