// Module locale_tr: the Turkish table. It registers no init and leaves the
// street-name hook alone.
import { registerTable } from "./format";
import { tr } from "./tables/tr";

registerTable("tr", tr);
