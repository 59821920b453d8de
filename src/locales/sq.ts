// Module locale_sq: the Albanian table. It registers no init and leaves the
// street-name hook alone.
import { registerTable } from "./format";
import { sq } from "./tables/sq";

registerTable("sq", sq);
