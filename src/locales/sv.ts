// Module locale_sv: the Swedish table. It registers no init and leaves the
// street-name hook alone.
import { registerTable } from "./format";
import { sv } from "./tables/sv";

registerTable("sv", sv);
