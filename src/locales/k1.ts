// Module locale_k1: the Karakalpak table. The code is the app's own; only a stored
// language choice selects it, never a device language.
import { registerTable } from "./format";
import { k1 } from "./tables/k1";

registerTable("k1", k1);
