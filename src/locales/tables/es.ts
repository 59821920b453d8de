// The table of the code es: the table of the code da, key for key and word for word. A copy,
// so that a text merged into one table at run time never shows up in the other.

import { da } from "./da";

export const es: TextTable = { ...da };
