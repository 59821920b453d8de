// Module locale_uk: the Ukrainian table. It registers no init and leaves the
// street-name hook alone.
import { registerTable } from "./format";
import { uk } from "./tables/uk";

registerTable("uk", uk);
